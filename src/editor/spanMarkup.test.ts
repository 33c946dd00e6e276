/*
 * Exercises the span notation in both directions and the hand-over of spoken readings across a
 * re-parse. Fixed cases pin how marks nest, what stays literal and which characters are escaped. A
 * random test then requires that writing parsed spans and parsing them again gives the same spans.
 * The speech cases build their new spans either from markup, which holds no readings, or by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Span } from '../contract/content';
import { carrySpeech, parseSpanMarkup, writeSpanMarkup } from './spanMarkup';

describe('parseSpanMarkup', () => {
  // Unfinished notation stays as text: in `**a _b**` the italic never closes, so its underscore is
  // literal while the bold around it still applies. Maths inside bold comes out without the mark,
  // and empty pairs such as `$$` vanish, letting the text on both sides join.
  it.each<[string, Span[]]>([
    ['a$$b``c', [{ kind: 'text', text: 'abc' }]],
    ['costs $5', [{ kind: 'text', text: 'costs $5' }]],
    ['**open', [{ kind: 'text', text: '**open' }]],
    ['a\\*b', [{ kind: 'text', text: 'a*b' }]],
    ['a\\qb', [{ kind: 'text', text: 'a\\qb' }]],
    [
      '**a _b_ c**',
      [
        { kind: 'text', text: 'a ', bold: true },
        { kind: 'text', text: 'b', bold: true, italic: true },
        { kind: 'text', text: ' c', bold: true },
      ],
    ],
    ['___x___', [{ kind: 'text', text: 'x', italic: true, underline: true }]],
    [
      '**a $x$ b**',
      [
        { kind: 'text', text: 'a ', bold: true },
        { kind: 'math', latex: 'x' },
        { kind: 'text', text: ' b', bold: true },
      ],
    ],
    ['`a\\`b` and ^2^~i~', [{ kind: 'code', text: 'a`b' }, { kind: 'text', text: ' and ' }, { kind: 'text', text: '2', sup: true }, { kind: 'text', text: 'i', sub: true }]],
    ['**a _b**', [{ kind: 'text', text: 'a _b', bold: true }]],
  ])('%j', (markup, spans) => {
    expect(parseSpanMarkup(markup)).toEqual(spans);
  });
});

describe('writeSpanMarkup', () => {
  // Backslashes in maths are doubled only where they could be read as escapes. The one before
  // "frac" stays single, while two at the end become four, since the last would otherwise escape
  // the closing dollar sign.
  it.each<[Span[], string]>([
    [[{ kind: 'text', text: 'a*', bold: true }], '**a\\***'],
    [[{ kind: 'text', text: 'x', bold: true, italic: true }], '**_x_**'],
    [[{ kind: 'text', text: 'x', italic: true, underline: true }], '___x___'],
    [[{ kind: 'math', latex: 'a \\\\' }], '$a \\\\\\\\$'],
    [[{ kind: 'math', latex: '\\frac{a}{b}' }], '$\\frac{a}{b}$'],
    [[{ kind: 'math', latex: 'a\\$' }, { kind: 'code', text: '`' }], '$a\\\\\\$$`\\``'],
    [[{ kind: 'text', text: '' }, { kind: 'math', latex: '' }, { kind: 'code', text: 'x' }], '`x`'],
  ])('%j', (spans, markup) => {
    expect(writeSpanMarkup(spans)).toBe(markup);
  });

  it('reads back what it writes', () => {
    expect(parseSpanMarkup('**a\\***')).toEqual([{ kind: 'text', text: 'a*', bold: true }]);
    expect(parseSpanMarkup('$a \\\\\\\\$')).toEqual([{ kind: 'math', latex: 'a \\\\' }]);
  });

  it('round-trips any parsed text', () => {
    // The alphabet is mostly special characters, so unclosed, nested and escaped delimiters turn
    // up often.
    const markupText = fc.string({
      unit: fc.constantFrom('a', ' ', '\\', '$', '`', '*', '_', '^', '~', 'q', '{'),
      maxLength: 40,
    });
    fc.assert(
      fc.property(fc.oneof(markupText, fc.string({ maxLength: 40 })), (text) => {
        // Spans are compared, not markup, because different texts can mean the same: `a$$b` and
        // `ab` both parse to "ab".
        const once = parseSpanMarkup(text);
        expect(parseSpanMarkup(writeSpanMarkup(once))).toEqual(once);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('carrySpeech', () => {
  it('hands the readings of one LaTeX to its new spans in order, once each', () => {
    const old: Span[] = [
      { kind: 'math', latex: 'x^2', speech: 'r1' },
      { kind: 'text', text: ' and ' },
      { kind: 'math', latex: 'x^2', speech: 'r2' },
      { kind: 'math', latex: 'y', speech: '' },
    ];
    // There are three spans of `x^2` for two old readings, so the third gets none. The empty
    // reading of `y` counts as no reading and is not carried over.
    const fresh = parseSpanMarkup('$x^2$, $x^2$, $x^2$ and $y$');
    expect(carrySpeech(old, fresh)).toEqual([
      { kind: 'math', latex: 'x^2', speech: 'r1' },
      { kind: 'text', text: ', ' },
      { kind: 'math', latex: 'x^2', speech: 'r2' },
      { kind: 'text', text: ', ' },
      { kind: 'math', latex: 'x^2' },
      { kind: 'text', text: ' and ' },
      { kind: 'math', latex: 'y' },
    ]);
  });

  it('leaves the new spans as they are when the old held no reading', () => {
    const fresh: Span[] = [{ kind: 'math', latex: 'x' }];
    expect(carrySpeech([{ kind: 'math', latex: 'x' }], fresh)).toEqual(fresh);
  });
});
