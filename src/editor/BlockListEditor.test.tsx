/*
 * Checks the block-row form's undo history, row handling and error display, and how the import of
 * the caret editor is shared. The form tests mount `BlockRowForm` directly in a host that keeps
 * the list in state, so each step works on a list that came back through `blocks`. The loading
 * tests swap the import for a stub through `resetRichBlockEditorLoad`. That load is shared between
 * editors, so the hook after each test resets it along with the timers and the tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlockList } from '../contract/content';
import { BlockListEditor, BlockRowForm } from './BlockListEditor';
import { loadRichBlockEditor, preloadRichBlockEditor, resetRichBlockEditorLoad } from './richEditorLoader';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetRichBlockEditorLoad();
});

/**
 * Empty text gives a paragraph with no spans, not one span with empty text, so it compares equal
 * to a cleared field.
 */
const para = (text: string): BlockList[number] => ({ type: 'para', spans: text === '' ? [] : [{ kind: 'text', text }] });

/**
 * Mounts the form over a host that applies each change at once; `last` gives the newest list
 * handed to `onChange`.
 */
function mountForm(initial: BlockList) {
  const lists: BlockList[] = [];
  function Host() {
    const [blocks, setBlocks] = useState(initial);
    return (
      <BlockRowForm
        id="post"
        label="Your post"
        blocks={blocks}
        onChange={(next) => {
          lists.push(next);
          setBlocks(next);
        }}
      />
    );
  }
  render(<Host />);
  return { last: () => lists[lists.length - 1] };
}

/**
 * The text field carries the bare row id; the row's type selector has the same id with `-type`
 * added.
 */
const paragraphField = (index: number) => document.getElementById(`post-${index}`) as HTMLTextAreaElement;
const typeInto = (index: number, value: string) => {
  fireEvent.focus(paragraphField(index));
  fireEvent.change(paragraphField(index), { target: { value } });
};
const undo = () => fireEvent.click(screen.getByRole('button', { name: 'Undo the last change to Your post' }));
const redo = () => fireEvent.click(screen.getByRole('button', { name: 'Redo the last undone change to Your post' }));

describe('block-row form history', () => {
  // The fake timers also replace `Date.now`, which the form uses to decide whether edits join.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('joins steady typing in one block into one step; a pause of 700 ms starts a new one', () => {
    const { last } = mountForm([para('')]);
    // The edits fall at 0, 600 and 1200 ms. The window runs from the latest edit, not the first,
    // so each gap of 600 ms joins although the whole stretch is longer than 700.
    for (const text of ['a', 'ab', 'abc']) {
      typeInto(0, text);
      vi.advanceTimersByTime(600);
    }
    // With the 600 ms from the loop's last turn this makes a gap of 1300 ms, so `abcd` becomes a
    // step of its own.
    vi.advanceTimersByTime(700);
    typeInto(0, 'abcd');
    undo();
    expect(last()).toEqual([para('abc')]);
    undo();
    expect(last()).toEqual([para('')]);
  });

  it('keeps edits of two blocks apart', () => {
    const { last } = mountForm([para(''), para('')]);
    typeInto(0, 'a');
    // No time passes between the two edits; only the different row keeps them from joining.
    typeInto(1, 'b');
    undo();
    expect(last()).toEqual([para('a'), para('')]);
    undo();
    expect(last()).toEqual([para(''), para('')]);
  });

  it('holds fifty steps, dropping the oldest', () => {
    const { last } = mountForm([para('one'), para('two')]);
    // 51 moves: after the first one the blocks are swapped, and they swap again with each move.
    // The rows keep their elements across moves, so each control is looked up once (role queries are slow).
    const moveUp = screen.getByRole('button', { name: 'Move block 2 up' });
    for (let step = 1; step <= 51; step += 1) fireEvent.click(moveUp);
    const undoButton = screen.getByRole('button', { name: 'Undo the last change to Your post' });
    // Fifty clicks each undo a step; then the button is disabled and the other ten do nothing. The
    // state before the first move was the step dropped, so undo ends at the swapped pair.
    for (let step = 0; step < 60; step += 1) fireEvent.click(undoButton);
    expect(last()).toEqual([para('two'), para('one')]);
    // A hundred renders of the form: room for a machine busy with the rest of the suite.
  }, 20_000);

  it('undoes a move, redoes it, and a new change empties redo', () => {
    const { last } = mountForm([para('one'), para('two')]);
    fireEvent.click(screen.getByRole('button', { name: 'Move block 2 up' }));
    expect(last()).toEqual([para('two'), para('one')]);
    undo();
    expect(last()).toEqual([para('one'), para('two')]);
    redo();
    expect(last()).toEqual([para('two'), para('one')]);
    undo();
    // The undo above left one list to redo, and this removal has to discard it.
    fireEvent.click(screen.getByRole('button', { name: 'Remove block 1' }));
    expect((screen.getByRole('button', { name: 'Redo the last undone change to Your post' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('undoes with Ctrl+Z and redoes with Ctrl+Shift+Z anywhere in the form', () => {
    const { last } = mountForm([para('x')]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove block 1' }));
    // The list is empty now and has no row to press a key in, so the toolbar stands in for the
    // rest of the form. The event bubbles up to the form's handler.
    fireEvent.keyDown(screen.getByRole('toolbar', { name: 'History for Your post' }), { key: 'z', ctrlKey: true });
    expect(last()).toEqual([para('x')]);
    // With Shift held the browser reports a capital `Z`, which has to match as well.
    fireEvent.keyDown(paragraphField(0), { key: 'Z', ctrlKey: true, shiftKey: true });
    expect(last()).toEqual([]);
  });
});

describe('block-row form rows', () => {
  it('appends with no row focused and inserts after the focused row', () => {
    const { last } = mountForm([para('1'), para('2'), para('3'), para('4')]);
    fireEvent.click(screen.getByRole('button', { name: 'Add a table block to Your post' }));
    expect(last()![4]!.type).toBe('table');
    // The insert above made the new table the remembered row, so focusing row 1 is what moves the
    // next insert to index 2.
    fireEvent.focus(paragraphField(1));
    fireEvent.click(screen.getByRole('button', { name: 'Add a display maths block to Your post' }));
    expect(last()!.map((block) => block.type)).toEqual(['para', 'para', 'math', 'para', 'para', 'table']);
  });

  it('shows the note for an empty list and focuses the first inserted block', () => {
    mountForm([]);
    expect(screen.getByText('Your post has no blocks yet. Add one above.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add a paragraph block to Your post' }));
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Block 1 type' }));
  });

  it('after removing the focused last row, inserts at the end and focuses the new row', () => {
    const { last } = mountForm([para('1'), para('2'), para('3')]);
    // Row 2 stays remembered after its removal, which would put the next block at index 3 of a
    // two-block list. The insert is pulled back to index 2, and the focus has to follow that same
    // index.
    fireEvent.focus(paragraphField(2));
    fireEvent.click(screen.getByRole('button', { name: 'Remove block 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a code block to Your post' }));
    expect(last()!.map((block) => block.type)).toEqual(['para', 'para', 'code']);
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Block 3 type' }));
  });

  it('reports a list of 101 blocks once, above no row errors', () => {
    mountForm(Array.from({ length: 101 }, () => ({ type: 'code', text: 'x' }) as const));
    expect(screen.getAllByText('This block list cannot be saved')).toHaveLength(1);
    expect(screen.getByText('Too big: expected array to have <=100 items')).toBeTruthy();
    // Row errors are `p` elements with the alert role, so the tag name tells them from other
    // alerts on the screen.
    expect(screen.queryAllByRole('alert').filter((element) => element.tagName === 'P')).toHaveLength(0);
  });
});

describe('loading the caret editor', () => {
  it('shares one import between editors and preloads, and tries again after a failed one', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('chunk failed')));
    resetRichBlockEditorLoad(failing);
    render(
      <>
        <BlockListEditor id="a" label="First" blocks={[]} onChange={() => {}} />
        <BlockListEditor id="b" label="Second" blocks={[]} onChange={() => {}} />
        <BlockListEditor id="c" label="Third" blocks={[]} onChange={() => {}} />
      </>,
    );
    // Three mounted editors and two preloads ask for the component, yet the import may run only
    // once.
    preloadRichBlockEditor();
    preloadRichBlockEditor();
    expect(screen.getByRole('group', { name: 'First, loading the editor' }).getAttribute('aria-busy')).toBe('true');
    // Lets the rejection reach the editors, which then change from the placeholder to the
    // block-row form.
    await act(async () => {
      await Promise.resolve();
    });
    expect(failing).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('toolbar', { name: 'Insert a block into First' })).toBeTruthy();

    function Stub() {
      return <p>caret editor</p>;
    }
    const working = vi.fn(() => Promise.resolve({ default: Stub }));
    resetRichBlockEditorLoad(working);
    preloadRichBlockEditor();
    // Joins the import that the preload started, so the count below stays at one.
    await loadRichBlockEditor();
    expect(working).toHaveBeenCalledTimes(1);
  });
});
