/*
 * Runs the rich editor in a DOM and checks its slash menu, key handling, image paste and exchange
 * of block lists with a parent. Tests mount the editor inside a stateful host, so that a reported
 * list comes straight back as the blocks property. They then drive it by dispatching ProseMirror
 * transactions on the underlying editor or by firing DOM events on its surface. Results are read
 * from the editor state, the rendered roles and the collected reports.
 */
import type { Editor } from '@tiptap/core';
import { NodeSelection, TextSelection } from '@tiptap/pm/state';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlockList } from '../contract/content';
import type { ChosenFigure } from './BlockFields';
import { slashQuery } from './caretCommands';
import { RichBlockEditor, type RichBlockEditorProps } from './RichBlockEditor';

// Without unmounting, the role queries would also find surfaces left by earlier tests, and
// getByRole throws on several matches.
afterEach(cleanup);

const assetId = '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11';
const figure = { type: 'figure' as const, assetId, alt: 'A graph' };

/**
 * The host's state setter is copied to an outer variable on each render, so a test can replace the
 * list from outside, as a parent would. Extra properties are spread last and win over the
 * defaults.
 */
function mount(initial: BlockList, props: Partial<RichBlockEditorProps> = {}) {
  const reports: BlockList[] = [];
  let setBlocks: (blocks: BlockList) => void = () => {};
  function Host() {
    const [blocks, set] = useState(initial);
    setBlocks = set;
    return (
      <RichBlockEditor
        id="stem"
        label="Stem"
        blocks={blocks}
        onChange={(next) => {
          // Recording comes before the state change, so reports holds what the editor sent, in
          // order, and stays empty while nothing in the document changed.
          reports.push(next);
          set(next);
        }}
        {...props}
      />
    );
  }
  render(<Host />);
  const surface = screen.getByRole('textbox', { name: 'Stem, rich text' });
  // Tiptap stores its editor instance on the DOM element of the editing surface, which saves
  // exposing it through a property.
  const editor = (surface as unknown as { editor: Editor }).editor;
  return { surface, editor, reports, setBlocks: (blocks: BlockList) => act(() => setBlocks(blocks)) };
}

/**
 * Inserts the whole text at the selection in one transaction. No key events are fired, so the key
 * map is not exercised here.
 */
function typeText(editor: Editor, text: string) {
  act(() => {
    editor.view.dispatch(editor.state.tr.insertText(text));
  });
}

describe('slashQuery', () => {
  // The query is matched against more than the visible label: "/e" finds Paragraph and "/ma" finds
  // Figure, though neither label contains those letters. Null means no menu at all, as for an
  // upper-case letter after the slash or a slash directly after a letter.
  it.each<[string, string[] | null]>([
    ['/ta', ['Table']],
    ['/e', ['Paragraph', 'Display maths', 'Inline maths', 'Code', 'Table', 'Figure', 'Bulleted list', 'Numbered list']],
    ['/li', ['Inline maths', 'Code', 'Bulleted list', 'Numbered list']],
    ['/', ['Paragraph', 'Display maths', 'Inline maths', 'Code', 'Table', 'Figure', 'Bulleted list', 'Numbered list']],
    ['/T', null],
    ['a/b', null],
    ['x /ma', ['Display maths', 'Inline maths', 'Figure']],
  ])('%s', (typed, labels) => {
    const { editor } = mount([]);
    act(() => {
      editor.commands.focus('end');
    });
    typeText(editor, typed);
    const menu = slashQuery(editor);
    expect(menu ? menu.items.map((item) => item.label) : null).toEqual(labels);
  });

  it('stays closed after Escape while more letters follow the same "/"', () => {
    const { editor, surface } = mount([]);
    act(() => {
      editor.commands.focus('end');
    });
    typeText(editor, '/t');
    expect(screen.getByRole('listbox', { name: 'Insert a block' })).toBeTruthy();
    expect(surface.getAttribute('aria-expanded')).toBe('true');
    fireEvent.keyDown(surface, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The dismissal is tied to the position of the slash, not to the query, so going from "/t" to
    // "/ta" must not bring the menu back.
    typeText(editor, 'a');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(surface.getAttribute('aria-expanded')).toBeNull();
  });
});

describe('keys', () => {
  it('puts an empty inline equation in a new paragraph after a selected figure on ⌘M', () => {
    const { editor, surface } = mount([figure]);
    act(() => {
      // Position 0 is just before the first top-level node, so this selects the figure itself.
      // There is then no text caret to insert an inline node at, hence the new paragraph.
      editor.view.dispatch(editor.state.tr.setSelection(NodeSelection.create(editor.state.doc, 0)));
    });
    fireEvent.keyDown(surface, { key: 'm', ctrlKey: true });
    expect(editor.getJSON().content).toEqual([
      { type: 'figure', attrs: { assetId, alt: 'A graph', caption: '', width: null } },
      { type: 'paragraph', content: [{ type: 'inlineMath', attrs: { latex: '', speech: null } }] },
    ]);
  });

  it('moves through table cells with Tab and inserts nothing on Tab or Enter', () => {
    const table: BlockList = [
      { type: 'table', rows: [[[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }]]] },
      { type: 'para', spans: [{ kind: 'text', text: 'after' }] },
    ];
    const { editor, surface } = mount(table);
    act(() => {
      // Position 4 lies in the first cell, the one that holds "a".
      editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, 4)));
    });
    const before = JSON.stringify(editor.getJSON());
    // Enter comes first, while the caret is still in "a". The Tabs then go to "b", back to "a", to
    // "b" again and out into the paragraph after the table.
    fireEvent.keyDown(surface, { key: 'Enter' });
    fireEvent.keyDown(surface, { key: 'Tab' });
    expect(editor.state.selection.$from.parent.textContent).toBe('b');
    fireEvent.keyDown(surface, { key: 'Tab', shiftKey: true });
    expect(editor.state.selection.$from.parent.textContent).toBe('a');
    fireEvent.keyDown(surface, { key: 'Tab' });
    fireEvent.keyDown(surface, { key: 'Tab' });
    expect(editor.state.selection.$from.parent.textContent).toBe('after');
    // Comparing the whole document as JSON would reveal a split cell or an added row, which the
    // caret checks alone could miss.
    expect(JSON.stringify(editor.getJSON())).toBe(before);
  });
});

describe('images and blocks', () => {
  it('takes a pasted image without an upload operation and inserts nothing, with no error', () => {
    const { editor, surface, reports } = mount([{ type: 'para', spans: [{ kind: 'text', text: 'x' }] }]);
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    // The clipboard is a plain object with just the parts the paste handling reads; the file's
    // image type is what makes the editor claim the event.
    fireEvent.paste(surface, { clipboardData: { files: [file], types: ['Files'], getData: () => '' } });
    expect(reports).toEqual([]);
    expect(editor.getJSON().content).toHaveLength(1);
    expect(screen.queryByText('That image was not attached')).toBeNull();
  });

  it('disables removal while the list holds one block', () => {
    mount([{ type: 'para', spans: [] }]);
    expect((screen.getByRole('button', { name: 'Remove this block from Stem' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('ignores its own report handed back and replaces the document for a different list', () => {
    const { editor, setBlocks } = mount([{ type: 'para', spans: [] }]);
    act(() => {
      editor.commands.focus('end');
    });
    typeText(editor, 'abc');
    // Kept to detect a replaced document: in this lone paragraph the caret after "abc" is at
    // position 4, and setting new content would not keep it there.
    const selection = editor.state.selection.from;
    // A new object with equal content, which shows that lists are compared by their JSON and not
    // by identity.
    setBlocks([{ type: 'para', spans: [{ kind: 'text', text: 'abc' }] }]);
    expect(editor.state.selection.from).toBe(selection);
    setBlocks([{ type: 'math', latex: 'x' }]);
    // The new document's equation is selected, so its panel may already be writing a reading.
    expect(editor.getJSON().content?.map((node) => [node.type, node.attrs?.latex])).toEqual([['mathBlock', 'x']]);
  });

  it('fills the figure a library choice was opened for, after edits above it', () => {
    let choose: (figure: ChosenFigure) => void = () => {};
    // The stub only stores the callback, so the choice can be made later, after the document has
    // changed.
    const onOpenFigurePicker = vi.fn((callback: (figure: ChosenFigure) => void) => (choose = callback));
    const { editor, reports } = mount([{ type: 'para', spans: [{ kind: 'text', text: 'x' }] }], { onOpenFigurePicker });
    act(() => {
      editor.commands.focus('end');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Insert figure into Stem (⌘⇧F)' }));
    expect(onOpenFigurePicker).toHaveBeenCalledTimes(1);
    act(() => {
      // Five characters at the start of the first paragraph push the figure five positions down. A
      // choice applied at the position noted on opening would miss it.
      editor.view.dispatch(editor.state.tr.insertText('more ', 1));
    });
    act(() => choose({ assetId, alt: 'Chosen', width: 'inset' }));
    expect(reports[reports.length - 1]).toEqual([
      { type: 'para', spans: [{ kind: 'text', text: 'more x' }] },
      { type: 'figure', assetId, alt: 'Chosen', width: 'inset' },
    ]);
  });
});
