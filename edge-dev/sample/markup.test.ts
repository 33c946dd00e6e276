/*
 * Checks that sample markup becomes the expected typed content, and that malformed markup throws.
 * Inline cases call inlineSpans directly; block cases go through a local helper that supplies a
 * stub figure resolver, so no figure file is read.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../../src/contract/content';
import { inlineSpans, markupBlocks, md } from './markup';

const figure: Block = { type: 'figure', assetId: '00000000-0000-5000-8000-000000000000', alt: 'a figure' };
/**
 * Stands in for the pack builder's figure callback. It knows one name and throws on the rest,
 * because markupBlocks passes the name on without checking it.
 */
const blocks = (markup: string) =>
  markupBlocks(markup, (name) => {
    if (name !== 'known') throw new Error(`no figure ${name}`);
    return figure;
  });

describe('inlineSpans', () => {
  it.each([
    ['plain text', [{ kind: 'text', text: 'plain text' }]],
    [
      'so $x^2$ and `code`',
      [
        { kind: 'text', text: 'so ' },
        { kind: 'math', latex: 'x^2' },
        { kind: 'text', text: ' and ' },
        { kind: 'code', text: 'code' },
      ],
    ],
    [
      '**bold** *it*',
      [
        { kind: 'text', text: 'bold', bold: true },
        { kind: 'text', text: ' ' },
        { kind: 'text', text: 'it', italic: true },
      ],
    ],
    ['costs \\$5', [{ kind: 'text', text: 'costs $5' }]],
  ])('%s', (text, spans) => {
    expect(inlineSpans(text)).toEqual(spans);
  });

  // An open $ or backtick fails when the search for its partner finds none; open bold is noticed
  // only after the whole text has been read.
  it.each(['an open $x', 'an open `code', 'an open **bold'])('refuses %s', (text) => {
    expect(() => inlineSpans(text)).toThrow();
  });
});

describe('markupBlocks', () => {
  it('reads each kind of block, with indentation of the source removed', () => {
    // The smallest indentation after the first line is six blanks, so six are cut from each later
    // line. The line inside def has ten and keeps four, which the expected code text relies on.
    const markup = md`First line of a
      paragraph.

      $$\frac{1}{2}$$

      - one item
        continued
      - two

      1. first
      2. second

      | a | $b$ |
      | 1 | 2 |

      [figure: known]

      ~~~python
      def f():
          return 1
      ~~~`;
    expect(blocks(markup)).toEqual([
      { type: 'para', spans: [{ kind: 'text', text: 'First line of a paragraph.' }] },
      { type: 'math', latex: '\\frac{1}{2}' },
      {
        type: 'list',
        ordered: false,
        items: [[{ kind: 'text', text: 'one item continued' }], [{ kind: 'text', text: 'two' }]],
      },
      { type: 'list', ordered: true, items: [[{ kind: 'text', text: 'first' }], [{ kind: 'text', text: 'second' }]] },
      {
        type: 'table',
        rows: [
          [[{ kind: 'text', text: 'a' }], [{ kind: 'math', latex: 'b' }]],
          [[{ kind: 'text', text: '1' }], [{ kind: 'text', text: '2' }]],
        ],
      },
      figure,
      { type: 'code', language: 'python', text: 'def f():\n    return 1' },
    ]);
  });

  // The raw template keeps the backslash before the backtick, so md must replace the pair before
  // the parser looks for code spans.
  it('turns \\` into a backtick in sources', () => {
    expect(blocks(md`see \`x\``)).toEqual([
      { type: 'para', spans: [{ kind: 'text', text: 'see ' }, { kind: 'code', text: 'x' }] },
    ]);
  });

  it.each([
    ['an unknown figure', '[figure: unknown]'],
    ['an unclosed code block', '~~~\ncode'],
  ])('refuses %s', (_case, markup) => {
    expect(() => blocks(markup)).toThrow();
  });
});
