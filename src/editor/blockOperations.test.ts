/*
 * Checks the pure block operations by running them on small literal blocks: change of type, moves,
 * table edits, validation and the test for posting. Many inputs are deeply frozen first, so an
 * operation that wrote to its input would throw instead of passing unnoticed. Most groups are
 * tables of cases whose first column or numbers form the test's name.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../contract/content';
import {
  addColumnRight,
  addRowBelow,
  isPostable,
  moveBlock,
  newBlock,
  nilAssetId,
  removeColumn,
  removeRow,
  retypeBlock,
  setCellMarkup,
  validateBlocks,
  type BlockType,
} from './blockOperations';

type Table = Extract<Block, { type: 'table' }>;

/**
 * Freezes a value and everything nested in it, and returns the same object. Children go first, and
 * there is no guard against cycles, so it suits only tree-shaped data such as these blocks.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const para = (text: string): Block => ({ type: 'para', spans: [{ kind: 'text', text }] });

describe('retypeBlock', () => {
  // Only the leading content survives a change of type: the first list item, the alt text or the
  // code. As display maths a paragraph becomes its written markup, so its inline x arrives as $x$;
  // a figure loses its caption and width.
  it.each<[string, Block, BlockType, Block]>([
    [
      'a paragraph with maths to display maths',
      { type: 'para', spans: [{ kind: 'text', text: 'Let ' }, { kind: 'math', latex: 'x' }, { kind: 'text', text: ' be' }] },
      'math',
      { type: 'math', latex: 'Let $x$ be' },
    ],
    [
      'maths with a reading to a paragraph without it',
      { type: 'math', latex: 'x^2', speech: 'x squared' },
      'para',
      { type: 'para', spans: [{ kind: 'math', latex: 'x^2' }] },
    ],
    [
      'a three-item list to a one-cell table',
      { type: 'list', ordered: true, items: [[{ kind: 'text', text: 'one' }], [{ kind: 'text', text: 'two' }], [{ kind: 'text', text: 'three' }]] },
      'table',
      { type: 'table', rows: [[[{ kind: 'text', text: 'one' }]]] },
    ],
    [
      'code to a figure',
      { type: 'code', language: 'c', text: 'int x;' },
      'figure',
      { type: 'figure', assetId: nilAssetId, alt: 'int x;' },
    ],
    [
      'a captioned figure to a list',
      { type: 'figure', assetId: '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11', alt: 'A graph', caption: [{ kind: 'text', text: 'c' }], width: 'full' },
      'list',
      { type: 'list', ordered: false, items: [[{ kind: 'text', text: 'A graph' }]] },
    ],
    ['an empty paragraph to code', { type: 'para', spans: [] }, 'code', { type: 'code', text: '' }],
  ])('%s', (_, block, type, expected) => {
    expect(retypeBlock(deepFreeze(block), type)).toEqual(expected);
  });

  // The nil asset id passes validation, so isPostable has to look for it separately; this case
  // holds the two answers apart.
  it('makes any block a figure without an image, which cannot be posted yet but reports nothing', () => {
    const figure = retypeBlock(para('A circuit'), 'figure');
    expect(figure).toEqual({ type: 'figure', assetId: nilAssetId, alt: 'A circuit' });
    expect(validateBlocks([figure])).toEqual([]);
    expect(isPostable([figure])).toBe(false);
  });
});

describe('moveBlock', () => {
  const list = deepFreeze(['a', 'b', 'c']);
  // The first two cases aim at positions -1 and 3, outside the list. For 0 by 2, taking out a
  // leaves b and c, and inserting at 2 puts it last.
  it.each<[number, number, string[]]>([
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [0, 2, ['b', 'c', 'a']],
    [2, -1, ['a', 'c', 'b']],
  ])('moves %i by %i', (index, delta, expected) => {
    const moved = moveBlock(list, index, delta);
    expect(moved).toEqual(expected);
    // Even a move that changes nothing must return a new array.
    expect(moved).not.toBe(list);
  });
});

describe('table operations', () => {
  const cell = (text: string) => [{ kind: 'text' as const, text }];
  const oneRow = deepFreeze<Table>({ type: 'table', rows: [[cell('a')]] });
  const twelveColumns = deepFreeze<Table>({ type: 'table', rows: [Array.from({ length: 12 }, (_, i) => cell(String(i)))] });
  // The second row is one cell short, which shows which operations square the table and which
  // leave it alone.
  const ragged = deepFreeze<Table>({ type: 'table', rows: [[cell('a'), cell('b')], [cell('c')]] });

  // Each call sits exactly at its limit, one row, twelve columns or one column, where the
  // operation gives the table back unchanged.
  it('leaves a one-row table to removeRow and a twelve-column table to addColumnRight', () => {
    expect(removeRow(oneRow, 0)).toEqual(oneRow);
    expect(addColumnRight(twelveColumns, 3)).toEqual(twelveColumns);
    expect(removeColumn(oneRow, 0)).toEqual(oneRow);
  });

  // The operations run while the cases are being listed, before any test starts, so one that
  // throws stops the listing, not a single case. Column 3 of a one-column table needs a width of
  // 4, hence two empty cells between. Only removeRow skips the padding, so the short row stays
  // short.
  it.each<[string, Table, Table]>([
    ['setCellMarkup at row 0, column 3 widens every row to 4', setCellMarkup(oneRow, 0, 3, '**x**'), {
      type: 'table',
      rows: [[cell('a'), [], [], [{ kind: 'text', text: 'x', bold: true }]]],
    }],
    ['addRowBelow pads the rows and adds a full row', addRowBelow(ragged, 0), {
      type: 'table',
      rows: [[cell('a'), cell('b')], [[], []], [cell('c'), []]],
    }],
    ['addColumnRight inserts after the column in every row', addColumnRight(ragged, 0), {
      type: 'table',
      rows: [[cell('a'), [], cell('b')], [cell('c'), [], []]],
    }],
    ['removeColumn squares the table first', removeColumn(ragged, 0), { type: 'table', rows: [[cell('b')], [[]]] }],
    ['removeRow takes one row out as it stands', removeRow(ragged, 0), { type: 'table', rows: [[cell('c')]] }],
  ])('%s', (_, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('validateBlocks', () => {
  const validMaths: Block = { type: 'math', latex: 'x' };

  // The list as a whole is checked only when each block passes: 101 valid blocks give one issue at
  // index -1, but with a faulty last block just index 100 is reported.
  it.each<[string, unknown[], { index: number; message: string }[]]>([
    ['an empty equation', [para('ok'), { type: 'math', latex: '' }], [{ index: 1, message: 'This equation is empty.' }]],
    [
      'alt text of blanks',
      [{ type: 'figure', assetId: nilAssetId, alt: '   ' }],
      [{ index: 0, message: 'Describe the image — alt text is required.' }],
    ],
    ['an empty code block', [{ type: 'code', text: '' }], []],
    ['a command outside the allowlist', [{ type: 'math', latex: '\\foo' }], [{ index: 0, message: 'latex: \\foo is not in the LaTeX allowlist' }]],
    ['101 valid blocks', Array.from({ length: 101 }, () => validMaths), [{ index: -1, message: 'Too big: expected array to have <=100 items' }]],
    [
      '101 blocks, one of them invalid',
      [...Array.from({ length: 100 }, () => validMaths), { type: 'math', latex: '' }],
      [{ index: 100, message: 'This equation is empty.' }],
    ],
  ])('%s', (_, blocks, expected) => {
    expect(validateBlocks(deepFreeze(blocks))).toEqual(expected);
  });

  // The friendly wording applies only when the path is exactly a field such as latex. Here the
  // path runs through row, cell and span, so the schema's message stays, with the path before it.
  it('names the nested place of an issue deep in a table', () => {
    expect(validateBlocks([{ type: 'table', rows: [[[{ kind: 'math', latex: '' }]]] }])).toEqual([
      { index: 0, message: 'rows.0.0.0.latex: Too small: expected string to have >=1 characters' },
    ]);
  });
});

describe('isPostable', () => {
  // An empty paragraph is valid but does not count as something written, so it needs another block
  // beside it. The empty equation does count, and fails on validation instead.
  it.each<[string, Block[], boolean]>([
    ['an empty list', [], false],
    ['one empty paragraph', [newBlock('para')], false],
    ['an empty paragraph then a maths block', [newBlock('para'), { type: 'math', latex: 'x' }], true],
    ['an empty equation', [{ type: 'math', latex: '' }], false],
  ])('%s', (_, blocks, expected) => {
    expect(isPostable(blocks)).toBe(expected);
  });
});
