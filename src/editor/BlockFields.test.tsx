/*
 * Renders the fields of one block inside a small stateful host and checks which block each edit
 * hands over. Tests fire events at the fields, and the host feeds the handed-over block back as
 * the next prop, so a second edit starts from the result of the first. Each test installs a test
 * page environment before it renders, and the hook after it takes the tree and that environment
 * down again. Paragraphs, lists, tables and figures are covered, with alt text saves that fail and
 * uploads that resolve late.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Block } from '../contract/content';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { nilAssetId } from './blockOperations';
import { BlockFields, type BlockFieldsProps } from './BlockFields';

// The tree is unmounted first, so effects that clean up still run with the page environment in
// place.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

/**
 * Differs from `nilAssetId`, so a figure with this id counts as having an image.
 */
const assetId = '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11';

/** Holds the block as the block-row form would, and records every block handed over. */
function Host({ initial, record, ...rest }: Omit<BlockFieldsProps, 'block' | 'onBlock' | 'id'> & { initial: Block; record?: (block: Block) => void }) {
  // `initial` counts for the first render only; after that the block is whatever the fields last
  // handed over.
  const [block, setBlock] = useState(initial);
  return (
    <BlockFields
      id="row-0"
      block={block}
      onBlock={(next) => {
        record?.(next);
        setBlock(next);
      }}
      {...rest}
    />
  );
}

/**
 * `last` reads the array when it is called, so one handle serves a whole test. It gives undefined
 * as long as no block has been handed over.
 */
function renderHost(initial: Block, props: Omit<BlockFieldsProps, 'block' | 'onBlock' | 'id'> = {}) {
  const blocks: Block[] = [];
  render(<Host initial={initial} record={(block) => blocks.push(block)} {...props} />);
  return { last: () => blocks[blocks.length - 1], blocks };
}

describe('paragraph fields', () => {
  // In the second case caret 4 lies behind `**ab`. Each half is left with one unmatched pair of
  // asterisks, which parses as plain text, so the halves keep their asterisks and lose the bold.
  it.each<[string, string, number, [string, string]]>([
    ['plain text', 'abcd', 2, ['ab', 'cd']],
    ['inside a marked stretch', '**abcd**', 4, ['**ab', 'cd**']],
  ])('splits %s at the caret on Enter', (_, text, caret, [first, second]) => {
    installTestPage();
    const onSplit = vi.fn();
    render(<Host initial={{ type: 'para', spans: [] }} onSplit={onSplit} />);
    const field = screen.getByLabelText('Paragraph') as HTMLTextAreaElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
    // Setting the value moves the caret to the end, so it is placed after the change and before
    // the key press that splits there.
    field.setSelectionRange(caret, caret);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSplit).toHaveBeenCalledWith(
      { type: 'para', spans: [{ kind: 'text', text: first }] },
      { type: 'para', spans: [{ kind: 'text', text: second }] },
    );
  });

  it('keeps the text as typed while focused and the block holds what it parses to', () => {
    installTestPage();
    const { last } = renderHost({ type: 'para', spans: [] });
    const field = screen.getByLabelText('Paragraph') as HTMLTextAreaElement;
    fireEvent.focus(field);
    // A single dollar sign opens no maths, so the block holds it as text. The field must not be
    // rewritten from the block while focused, or the next character would land behind an escape
    // the user never typed.
    fireEvent.change(field, { target: { value: '$' } });
    expect(field.value).toBe('$');
    expect(last()).toEqual({ type: 'para', spans: [{ kind: 'text', text: '$' }] });
    fireEvent.change(field, { target: { value: '$x$ **b**' } });
    expect(field.value).toBe('$x$ **b**');
    expect(last()).toEqual({
      type: 'para',
      spans: [{ kind: 'math', latex: 'x' }, { kind: 'text', text: ' ' }, { kind: 'text', text: 'b', bold: true }],
    });
    // On blur the field is written anew from the block. A literal dollar sign comes out escaped
    // there, so that it cannot open maths when the text is edited again.
    fireEvent.change(field, { target: { value: '$' } });
    fireEvent.blur(field);
    expect(field.value).toBe('\\$');
  });

  it('keeps the spoken reading of a maths span while typing around it', () => {
    installTestPage();
    const { last } = renderHost({ type: 'para', spans: [{ kind: 'math', latex: 'x', speech: 'ex' }] });
    const field = screen.getByLabelText('Paragraph');
    fireEvent.focus(field);
    // The typed source carries only the LaTeX, so the reading `ex` has to be carried over from the
    // block as it was before the edit.
    fireEvent.change(field, { target: { value: '$x$ y' } });
    expect(last()).toEqual({ type: 'para', spans: [{ kind: 'math', latex: 'x', speech: 'ex' }, { kind: 'text', text: ' y' }] });
  });
});

describe('list fields', () => {
  const threeItems: Block = {
    type: 'list',
    ordered: false,
    items: [[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }], [{ kind: 'text', text: 'c' }]],
  };

  it('adds one label per item and drops the list of labels when the only one is cleared', () => {
    installTestPage();
    const { last } = renderHost(threeItems);
    // Every item has a field with this label, so the id picks one. Its last number is the
    // zero-based item index, here the third item.
    const label3 = screen.getByLabelText('Printed label', { selector: '#row-0-label-2' });
    fireEvent.change(label3, { target: { value: '(iii)' } });
    // Labels pair with items by position, so the unlabelled items before the third are filled with
    // null.
    expect(last()).toMatchObject({ labels: [null, null, '(iii)'] });
    fireEvent.change(label3, { target: { value: '' } });
    // A leftover list of three nulls would fail this comparison.
    expect(last()).toEqual(threeItems);
  });

  it('removes the label of a removed item with it', () => {
    installTestPage();
    const { last } = renderHost({ ...threeItems, labels: ['I.', 'II.', 'III.'] } as Block);
    fireEvent.click(screen.getByRole('button', { name: 'Remove item 2' }));
    // Item and label at index 1 go together. The remaining labels keep their text and are not
    // renumbered, so `III.` stays with `c`.
    expect(last()).toEqual({
      type: 'list',
      ordered: false,
      items: [[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'c' }]],
      labels: ['I.', 'III.'],
    });
  });
});

describe('table fields', () => {
  it('widens every row when a cell past the end is written', () => {
    installTestPage();
    const { last } = renderHost({ type: 'table', rows: [[[]], [[]]] });
    fireEvent.click(screen.getByRole('button', { name: 'Add column' }));
    fireEvent.change(screen.getByLabelText('Row 2, column 2'), { target: { value: '_x_' } });
    // The write to row 2 also pads row 1 with an empty cell, so both rows end up two cells wide.
    expect(last()).toEqual({ type: 'table', rows: [[[], []], [[], [{ kind: 'text', text: 'x', italic: true }]]] });
    expect((screen.getByRole('button', { name: 'Remove row 1' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('figure fields', () => {
  it('keeps the width when the caption is cleared', () => {
    installTestPage();
    const { last } = renderHost({
      type: 'figure',
      assetId,
      alt: 'A graph',
      caption: [{ kind: 'text', text: 'c' }],
      width: 'inset',
    });
    fireEvent.change(screen.getByLabelText('Caption (optional)'), { target: { value: '' } });
    // A cleared caption leaves the block altogether instead of staying as an empty list of spans.
    expect(last()).toEqual({ type: 'figure', assetId, alt: 'A graph', width: 'inset' });
  });

  it('shows no image and never saves alt text for a figure without one', () => {
    installTestPage();
    const onAltText = vi.fn(async () => {});
    renderHost({ type: 'figure', assetId: nilAssetId, alt: '' }, { onAltText });
    expect(screen.getByText('No image attached yet.')).toBeTruthy();
    const alt = screen.getByLabelText('Alt text');
    fireEvent.change(alt, { target: { value: 'A circuit' } });
    fireEvent.blur(alt);
    // With the nil id there is no asset to store the text on, so even a filled field is kept in
    // the block only.
    expect(onAltText).not.toHaveBeenCalled();
  });

  it('saves the trimmed alt text of an attached figure on leaving the field, and says when that failed', async () => {
    installTestPage();
    const onAltText = vi.fn(async () => {
      throw new Error('Asset is locked');
    });
    renderHost({ type: 'figure', assetId, alt: '' }, { onAltText });
    const alt = screen.getByLabelText('Alt text');
    fireEvent.change(alt, { target: { value: '  A circuit ' } });
    // The message appears only after the save has rejected, so the async `act` lets that settle
    // before the alert is looked up.
    await act(async () => {
      fireEvent.blur(alt);
    });
    expect(onAltText).toHaveBeenCalledWith(assetId, 'A circuit');
    expect(screen.getByRole('alert').textContent).toBe(
      'This description was not saved to the asset, so publish is still blocked. Leave the field and try again. The server said: Asset is locked',
    );
  });

  it('does nothing with a dropped file when there is no upload operation', () => {
    installTestPage();
    const onUploadError = vi.fn();
    renderHost({ type: 'figure', assetId: nilAssetId, alt: '' }, { onUploadError });
    const input = screen.getByLabelText('Image') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    const file = new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' });
    // A disabled input does not stop a drop on the element around it, so the drop handler has to
    // check for the upload operation itself.
    fireEvent.drop(input.parentElement!, { dataTransfer: { files: [file] } });
    expect(onUploadError).not.toHaveBeenCalled();
    expect(screen.queryByText('Uploading…')).toBeNull();
  });

  it('sets an upload on the figure as it stands when the upload resolves', async () => {
    installTestPage();
    // jsdom has no object URLs, so making and releasing the preview are both stubbed.
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    URL.revokeObjectURL = vi.fn();
    // Keeps the promise's resolver, so the test can type alt text while the upload is still
    // pending.
    let resolve: (id: string) => void = () => {};
    const onUploadAsset = vi.fn(() => new Promise<string>((done) => (resolve = done)));
    const { last } = renderHost({ type: 'figure', assetId: nilAssetId, alt: '' }, { onUploadAsset, onUploadError: () => {} });
    const file = new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' });
    fireEvent.change(screen.getByLabelText('Image'), { target: { files: [file] } });
    expect(screen.getByText('Uploading…')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Alt text'), { target: { value: 'Typed meanwhile' } });
    await act(async () => resolve(assetId));
    // The upload began when the alt text was empty. Merging the id into the block of that moment
    // would wipe out what was typed since.
    expect(last()).toEqual({ type: 'figure', assetId, alt: 'Typed meanwhile' });
    expect((screen.getByRole('img') as HTMLImageElement).src).toBe('blob:preview');
  });
});
