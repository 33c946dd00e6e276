/*
 * Drives the inspector through a mounted rich text editor and checks what the panel shows and
 * which block list comes out. Each test mounts some blocks, puts the selection at an exact
 * document position and then works the panel through the DOM. Results are read from the last
 * reported list, or from the editor itself where its document or selection matters. The positions
 * are counted from the initial blocks, so changing a test's blocks means recounting them.
 */
import type { Editor } from '@tiptap/core';
import { NodeSelection, TextSelection } from '@tiptap/pm/state';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BlockList } from '../contract/content';
import { RichBlockEditor, type RichBlockEditorProps } from './RichBlockEditor';

// A leftover editor from an earlier test would give getByRole two textboxes named "Stem, rich
// text", and it throws on more than one match.
afterEach(cleanup);

// jsdom draws no layout; the editor measures the caret when it scrolls it into view.
for (const kind of [Element, Range]) {
  const prototype = kind.prototype as { getClientRects?: () => DOMRectList; getBoundingClientRect?: () => DOMRect };
  // The ??= fills in only what is missing, so a method the environment does supply keeps its own
  // behaviour.
  prototype.getClientRects ??= () => [] as unknown as DOMRectList;
  prototype.getBoundingClientRect ??= () => new DOMRect();
}

const assetId = '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11';

/**
 * Hosts the editor as a controlled component: each reported list is recorded and, unless
 * followChanges is false, fed back as the next blocks. Extra props are spread last, so they
 * override the defaults. The returned last() reads the newest report at call time and gives
 * undefined before the first one.
 */
function mount(initial: BlockList, props: Partial<RichBlockEditorProps> = {}, { followChanges = true } = {}) {
  const reports: BlockList[] = [];
  function Host() {
    const [blocks, setBlocks] = useState(initial);
    return (
      <RichBlockEditor
        id="stem"
        label="Stem"
        blocks={blocks}
        onChange={(next) => {
          reports.push(next);
          if (followChanges) setBlocks(next);
        }}
        {...props}
      />
    );
  }
  render(<Host />);
  const surface = screen.getByRole('textbox', { name: 'Stem, rich text' });
  // The editor instance hangs on its DOM element, which gives the tests positions and state that
  // the rendered markup does not show.
  const editor = (surface as unknown as { editor: Editor }).editor;
  const select = (position: number, node = false) =>
    act(() => {
      // The document is read on each call, so a position counts against the content as it stands
      // after earlier edits. With node set, the position must be the one directly before the node
      // to select.
      const { doc } = editor.state;
      editor.view.dispatch(editor.state.tr.setSelection(node ? NodeSelection.create(doc, position) : TextSelection.create(doc, position)));
    });
  return { surface, editor, reports, last: () => reports[reports.length - 1], select };
}

/**
 * Looks the field up afresh on each call, so a re-render cannot leave a test holding a detached
 * element. It throws when no equation panel is open, which is why absence is checked with
 * queryByLabelText instead.
 */
const latexField = () => screen.getByLabelText(/maths \(LaTeX\)/) as HTMLTextAreaElement;

describe('equation inspector', () => {
  it('inserts on ⌘⇧M with "Insert", keeps it while typing, and reads "Update" when focused again', () => {
    const { surface, select } = mount([{ type: 'para', spans: [{ kind: 'text', text: 'x' }] }]);
    select(2);
    fireEvent.keyDown(surface, { key: 'M', ctrlKey: true, shiftKey: true });
    expect(screen.getByRole('button', { name: 'Insert equation ⌘⏎' })).toBeTruthy();
    fireEvent.change(latexField(), { target: { value: '\\frac{1}{2}' } });
    expect(latexField().value).toBe('\\frac{1}{2}');
    // The typed LaTeX is already in the field, yet the equation still counts as new, because focus
    // has not left it since it was inserted.
    expect(screen.getByRole('button', { name: 'Insert equation ⌘⏎' })).toBeTruthy();
    // A plain caret before the x is neither a node selection nor inside an inspected block, so the
    // panel closes. Selecting the equation again then counts as editing an existing one.
    select(1);
    expect(screen.queryByLabelText(/maths \(LaTeX\)/)).toBeNull();
    select(3, true);
    expect(screen.getByRole('button', { name: 'Update equation ⌘⏎' })).toBeTruthy();
  });

  it('removes an empty equation on Cancel and only steps past one with LaTeX', () => {
    const { editor, select, last } = mount([
      { type: 'math', latex: '' },
      { type: 'math', latex: 'y' },
      { type: 'para', spans: [{ kind: 'text', text: 'end' }] },
    ]);
    select(0, true);
    fireEvent.keyDown(latexField(), { key: 'Escape' });
    expect(last()).toEqual([
      { type: 'math', latex: 'y' },
      { type: 'para', spans: [{ kind: 'text', text: 'end' }] },
    ]);
    // With the empty equation gone, the one holding y has moved from position 1 to position 0.
    select(0, true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(editor.getJSON().content).toHaveLength(2);
    // Stepping past y leaves a caret in the following paragraph, so no node stays selected and the
    // panel closes.
    expect(editor.state.selection instanceof NodeSelection).toBe(false);
    expect(screen.queryByLabelText(/maths \(LaTeX\)/)).toBeNull();
  });

  it('turns an inline equation into a display one after its paragraph, and back into a new paragraph', () => {
    const { editor, select, last } = mount([
      { type: 'para', spans: [{ kind: 'text', text: 'a ' }, { kind: 'math', latex: 'x', speech: 'ex' }] },
    ]);
    // The paragraph opens at 0 and "a " fills 1 to 3, so the inline equation starts at 3.
    select(3, true);
    fireEvent.click(screen.getByRole('radio', { name: 'Display' }));
    expect(last()).toEqual([
      { type: 'para', spans: [{ kind: 'text', text: 'a ' }] },
      { type: 'math', latex: 'x', speech: 'ex' },
    ]);
    // No new selection is made here: the switch to display must have selected the new block
    // itself, or there would be no Inline radio to click.
    fireEvent.click(screen.getByRole('radio', { name: 'Inline' }));
    expect(editor.getJSON().content).toEqual([
      { type: 'paragraph', content: [{ type: 'text', text: 'a ' }] },
      { type: 'paragraph', content: [{ type: 'inlineMath', attrs: { latex: 'x', speech: 'ex' } }] },
    ]);
  });

  it('shows every field and action of a focused equation disabled while the editor is read-only', () => {
    const { select } = mount([{ type: 'math', latex: 'x' }], { readOnly: true });
    select(0, true);
    expect(latexField().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Update equation ⌘⏎' }) as HTMLButtonElement).disabled).toBe(true);
    for (const radio of screen.getAllByRole('radio')) expect((radio as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('figure, list and table inspectors', () => {
  it('stores no width for Column', () => {
    const { select, last } = mount([{ type: 'figure', assetId, alt: 'A graph', width: 'full' }]);
    select(0, true);
    fireEvent.change(screen.getByLabelText('Width'), { target: { value: 'column' } });
    // The width key must be absent altogether, not merely hold the word column.
    expect(last()).toEqual([{ type: 'figure', assetId, alt: 'A graph' }]);
    expect(screen.getByLabelText('Replace the image')).toBeTruthy();
  });

  it('makes the whole list numbered from any item', () => {
    const { select, last } = mount([
      { type: 'list', ordered: false, items: [[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }]] },
    ]);
    // Position 5 is the start of b: the list start, the first item's start, a, that item's end and
    // the second item's start take one position each.
    select(5);
    fireEvent.change(screen.getByLabelText('Marker'), { target: { value: 'ordered' } });
    expect(last()).toEqual([{ type: 'list', ordered: true, items: [[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }]] }]);
  });

  it('keeps twelve columns and removes the caret column from every row', () => {
    const row = (name: string) => Array.from({ length: 12 }, (_, c) => [{ kind: 'text' as const, text: `${name}${c}` }]);
    const { select, last } = mount([{ type: 'table', rows: [row('a'), row('b')] }]);
    // The third cell of the first row: table, row and cell starts, then two cells of two characters each.
    select(3 + 4 * 2 + 1);
    const inspector = screen.getByText('TABLE').parentElement!;
    expect(within(inspector).getByText('Row 1, column 3 · Tab moves to the next cell · row 1 prints as the column headings.')).toBeTruthy();
    expect((within(inspector).getByRole('button', { name: 'Add column right' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(inspector).getByRole('button', { name: 'Remove column 3' }));
    const rows = (last()![0] as { rows: { text: string }[][][] }).rows;
    expect(rows.map((cells) => cells.map((cell) => cell[0]!.text))).toEqual([
      ['a0', 'a1', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10', 'a11'],
      ['b0', 'b1', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9', 'b10', 'b11'],
    ]);
    // The caret has to be in a table cell still after the rows were replaced, or the panel would
    // have closed.
    expect(screen.getByText('TABLE')).toBeTruthy();
  });

  it('shows no table inspector when the block at the caret is no table in the list', () => {
    const { editor, select } = mount([{ type: 'para', spans: [] }], {}, { followChanges: false });
    act(() => {
      // Without an update event the host is not told about the table, so its list still holds a
      // paragraph at index 0 while the document holds a table there.
      editor.commands.setContent({ type: 'doc', content: [{ type: 'table', content: [{ type: 'tableRow', content: [{ type: 'tableCell' }] }] }] }, { emitUpdate: false });
    });
    // Table, row and cell starts put the caret at 3, inside the cell.
    select(3);
    expect(screen.queryByText('TABLE')).toBeNull();
  });
});
