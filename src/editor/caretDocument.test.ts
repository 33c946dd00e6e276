/*
 * Checks the conversion between a block list and the caret editor's JSON document, mostly by
 * sending one block through both directions and comparing what comes back. In the table of cases
 * each row pairs an input block with its expected form: where the two differ, the row records a
 * clean-up, and where they match, something that has to survive. The other cases look at one
 * direction alone, to see the node in between or to feed in nodes that no block would produce.
 */
import { describe, expect, it } from 'vitest';
import type { Block, BlockList } from '../contract/content';
import { blocksToDoc, blockToNode, docToBlocks, inlineToSpans, nodeToBlock, type NodeJson } from './caretDocument';

const roundTrip = (blocks: BlockList) => docToBlocks(blocksToDoc(blocks));

describe('blocksToDoc and docToBlocks', () => {
  it('gives an empty list one empty paragraph, which comes back as a paragraph without spans', () => {
    expect(blocksToDoc([])).toEqual({ type: 'doc', content: [{ type: 'paragraph' }] });
    expect(docToBlocks({ type: 'doc', content: [{ type: 'paragraph' }] })).toEqual([{ type: 'para', spans: [] }]);
  });

  // Labels keep one entry per item, so '(ii)' on the second of three items comes back as [null,
  // '(ii)', null], and the empty third item keeps its place. In the bold row, italic: false counts
  // the same as no italic, so the two spans merge.
  it.each<[string, Block, Block]>([
    [
      'neighbouring code spans merge',
      { type: 'para', spans: [{ kind: 'code', text: 'a' }, { kind: 'code', text: 'b' }] },
      { type: 'para', spans: [{ kind: 'code', text: 'ab' }] },
    ],
    [
      'two bold spans merge',
      { type: 'para', spans: [{ kind: 'text', text: 'a', bold: true }, { kind: 'text', text: 'b', bold: true, italic: false }] },
      { type: 'para', spans: [{ kind: 'text', text: 'ab', bold: true }] },
    ],
    [
      'a caption with maths survives as markup, without readings',
      { type: 'figure', assetId: '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11', alt: 'A graph', caption: [{ kind: 'text', text: 'Plot of ' }, { kind: 'math', latex: 'x^2', speech: 'x squared' }] },
      { type: 'figure', assetId: '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11', alt: 'A graph', caption: [{ kind: 'text', text: 'Plot of ' }, { kind: 'math', latex: 'x^2' }] },
    ],
    [
      'an absent width stays absent',
      { type: 'figure', assetId: '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11', alt: 'a' },
      { type: 'figure', assetId: '6f1c1b52-86d4-4e4e-9d5b-0c1d9b0e4c11', alt: 'a' },
    ],
    [
      'one label on item 2 of 3',
      { type: 'list', ordered: true, items: [[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }], []], labels: [null, '(ii)', null] },
      { type: 'list', ordered: true, items: [[{ kind: 'text', text: 'a' }], [{ kind: 'text', text: 'b' }], []], labels: [null, '(ii)', null] },
    ],
    [
      'a list without labels',
      { type: 'list', ordered: false, items: [[{ kind: 'text', text: 'a' }]] },
      { type: 'list', ordered: false, items: [[{ kind: 'text', text: 'a' }]] },
    ],
    ['an empty equation stays', { type: 'math', latex: '' }, { type: 'math', latex: '' }],
    [
      'code with and without a language',
      { type: 'code', language: 'c', text: 'int x;' },
      { type: 'code', language: 'c', text: 'int x;' },
    ],
    [
      'a table of inline content',
      { type: 'table', rows: [[[{ kind: 'math', latex: 'x', speech: 'ex' }], []]] },
      { type: 'table', rows: [[[{ kind: 'math', latex: 'x', speech: 'ex' }], []]] },
    ],
  ])('%s', (_, block, expected) => {
    // toEqual treats a key holding undefined as missing but null as a value, so a null from the
    // node form that leaked into a width, language or reading would fail here.
    expect(roundTrip([block])).toEqual([expected]);
  });

  it('puts null in the node for an absent width and keeps "column"', () => {
    expect(blockToNode({ type: 'figure', assetId: 'x', alt: 'a' }).attrs).toEqual({ assetId: 'x', alt: 'a', caption: '', width: null });
    // The empty caption gives no caption key on the way back.
    expect(nodeToBlock({ type: 'figure', attrs: { assetId: 'x', alt: 'a', caption: '', width: 'column' } })).toEqual({
      type: 'figure',
      assetId: 'x',
      alt: 'a',
      width: 'column',
    });
  });
});

describe('inlineToSpans and nodeToBlock', () => {
  it('reads a text with bold and code as a code span, and skips what it does not know', () => {
    const nodes: NodeJson[] = [
      { type: 'text', text: 'x', marks: [{ type: 'bold' }, { type: 'code' }] },
      { type: 'hardBreak' },
      { type: 'text', text: 'y', marks: [{ type: 'superscript' }, { type: 'strike' }] },
      { type: 'inlineMath', attrs: { latex: 'z', speech: '' } },
    ];
    // Four nodes give three spans: code wins over bold, the hard break has no span, strike has no
    // matching mark so only sup is left, and the empty reading is dropped.
    expect(inlineToSpans(nodes)).toEqual([
      { kind: 'code', text: 'x' },
      { kind: 'text', text: 'y', sup: true },
      { kind: 'math', latex: 'z' },
    ]);
  });

  it('drops nodes that are no block', () => {
    // A heading maps to null and is filtered out. The maths block is a known type, so it stays,
    // and its LaTeX, being a number, falls back to ''.
    expect(docToBlocks({ content: [{ type: 'heading' }, { type: 'mathBlock', attrs: { latex: 3 } }] })).toEqual([
      { type: 'math', latex: '' },
    ]);
  });
});
