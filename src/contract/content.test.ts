/*
 * Exercises the content schemas, the maths allowlist and the plain-text form. Small builders make
 * spans, cells and figures, and tables of cases then vary one property at a time, in places
 * pairing the largest accepted size with the next one up. The plain-text cases parse their blocks
 * first, so they also prove that their input is valid content.
 */
import { describe, expect, it } from 'vitest';
import {
  Block,
  BlockList,
  LatexAllowlist,
  SpanList,
  blocksToPlainText,
  findDisallowedLatex,
  latexMessage,
} from './content';

/**
 * The const assertion keeps kind typed as the literal 'text' and not as string.
 */
const text = (value: string) => ({ kind: 'text' as const, text: value });
const para = { type: 'para', spans: [text('a')] };

describe('findDisallowedLatex', () => {
  // The size of a set counts distinct names, so a name repeated across groups adds nothing. Adding
  // or removing a name must change this number too.
  it('holds the 340 allowed names', () => {
    expect(LatexAllowlist.size).toBe(340);
  });

  // The begin and end of tabular name one environment and give one token. \alpha2 stops at the
  // digit, \, and \{ have no letter after the backslash and are not looked up, and an @ stays part
  // of the name.
  it.each([
    ['\\frac{\\sqrt{\\alpha}}{\\Gamma}', []],
    ['\\def\\x{1}', ['\\def', '\\x']],
    ['\\begin{tabular}{c}1\\end{tabular}', ['\\begin{tabular}']],
    ['\\color{red}x', ['\\color']],
    ['\\foo + \\foo', ['\\foo']],
    ['\\alpha2 \\, \\{ \\}', []],
    ['\\text{\\href{x}}', ['\\href']],
    ['\\make@letter', ['\\make@letter']],
    ['\\begin{align*}x\\end{align*}\\begin{}', ['\\begin{}']],
  ])('%s', (latex, tokens) => {
    expect(findDisallowedLatex(latex)).toEqual(tokens);
  });

  it.each([
    ['\\def', '\\def is forbidden (A16: no definitions, files, links or colour)'],
    ['\\x', '\\x is not in the LaTeX allowlist'],
    ['\\begin{tabular}', '\\begin{tabular} is not in the LaTeX allowlist'],
  ])('message of %s', (token, message) => {
    expect(latexMessage(token)).toBe(message);
  });

  // Both tokens come from one string, so the two issues carry the same path and differ only in
  // their message.
  it('gives one issue per token on the latex field, in order', () => {
    const result = Block.safeParse({ type: 'math', latex: '\\def\\x{1}' });
    expect(result.error?.issues.map((issue) => [issue.path, issue.message])).toEqual([
      [['latex'], '\\def is forbidden (A16: no definitions, files, links or colour)'],
      [['latex'], '\\x is not in the LaTeX allowlist'],
    ]);
  });
});

describe('content records', () => {
  // Each builder makes exactly n entries, so a case can sit right at a limit or one past it.
  const spans = (n: number) => Array.from({ length: n }, () => text('x'));
  const cells = (n: number) => Array.from({ length: n }, () => [text('c')]);
  const figure = (alt: string) => ({
    type: 'figure',
    assetId: '0f8fad5b-d9cb-469f-a165-70867728950e',
    alt,
  });

  // 80 rows of 32 cells hold 2560 cells, which shows that both table limits may be reached at
  // once. Fifty labels for three items pass because the two lists have separate limits.
  it.each([
    ['an empty block list', BlockList, [], true],
    ['101 blocks', BlockList, Array.from({ length: 101 }, () => para), false],
    ['100 blocks', BlockList, Array.from({ length: 100 }, () => para), true],
    ['201 spans', SpanList, spans(201), false],
    ['an empty text span', SpanList, [text('')], true],
    ['a text span of 4001 characters', SpanList, [text('x'.repeat(4001))], false],
    ['an empty maths span', SpanList, [{ kind: 'math', latex: '' }], false],
    ['an unknown span kind', SpanList, [{ kind: 'link', text: 'x' }], false],
    ['a span with an extra key', SpanList, [{ kind: 'code', text: 'x', bold: true }], false],
    ['a blank figure alt', Block, figure('   '), false],
    ['a table without rows', Block, { type: 'table', rows: [] }, false],
    ['a table row without cells', Block, { type: 'table', rows: [[]] }, false],
    ['a row of 33 cells', Block, { type: 'table', rows: [cells(33)] }, false],
    ['80 rows of 32 cells', Block, { type: 'table', rows: Array.from({ length: 80 }, () => cells(32)) }, true],
    ['a list of 51 items', Block, { type: 'list', ordered: false, items: cells(51) }, false],
    [
      '50 labels for 3 items',
      Block,
      { type: 'list', ordered: true, items: cells(3), labels: Array.from({ length: 50 }, () => 'a') },
      true,
    ],
    ['a label of 17 characters', Block, { type: 'list', ordered: true, items: cells(1), labels: ['x'.repeat(17)] }, false],
  ] as const)('%s', (_name, schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });

  it('keeps a figure alt text trimmed', () => {
    expect(Block.parse(figure('  a plot  '))).toMatchObject({ alt: 'a plot' });
  });
});

describe('blocksToPlainText', () => {
  // The maths span follows the text with no space between them, and list numbers start at 1.
  it('joins blocks with a blank line and numbers ordered lists', () => {
    const blocks = BlockList.parse([
      { type: 'para', spans: [text('a'), { kind: 'math', latex: 'x^2' }] },
      { type: 'list', ordered: true, items: [[text('b')], [text('c')]] },
    ]);
    expect(blocksToPlainText(blocks)).toBe('a$x^2$\n\n1. b\n2. c');
  });

  // The figure case has a caption that the expected text leaves out. The empty list gives an empty
  // string, with no separator.
  it.each([
    [[], ''],
    [[{ type: 'math', latex: '\\pi' }], '$$\\pi$$'],
    [[{ type: 'code', text: 'x = 1' }], 'x = 1'],
    [[{ type: 'para', spans: [{ kind: 'code', text: 'f()' }] }], '`f()`'],
    [[{ type: 'table', rows: [[[text('a')], [text('b')]], [[text('c')], [text('d')]]] }], 'a | b\nc | d'],
    [
      [{ type: 'figure', assetId: '0f8fad5b-d9cb-469f-a165-70867728950e', alt: 'circuit', caption: [text('cap')] }],
      '[figure: circuit]',
    ],
    [[{ type: 'list', ordered: false, items: [[text('x')]] }], '- x'],
  ])('%#', (blocks, expected) => {
    expect(blocksToPlainText(BlockList.parse(blocks))).toBe(expected);
  });
});
