/*
 * Checks the start screen's texts: the sentence with the paper's length, the marking-scheme rows
 * built from loosely shaped rules, and the label lookup. Malformed rules are fed in on purpose, to
 * pin that they give fewer rows or a 0 penalty and never an exception.
 */
import { describe, expect, it } from 'vitest';
import { calculatorLabels, labelFor, markingSchemeRows, navigationLabels, paperBehaviourLines } from './mockDetailRules';

describe('paperBehaviourLines', () => {
  // 6030 s is 100.5 minutes, so that row pins rounding the half up to 101.
  it.each([
    [10800, 'At 180 minutes it submits itself. Nothing is lost.'],
    [2400, 'At 40 minutes it submits itself. Nothing is lost.'],
    [6030, 'At 101 minutes it submits itself. Nothing is lost.'],
  ])('line 6 at %i s reads %s, among seven', (seconds, line) => {
    const lines = paperBehaviourLines(seconds);
    expect(lines).toHaveLength(7);
    expect(lines[5]).toBe(line);
    expect(lines[0]).toBe('The clock keeps running once you start — closing the app does not stop it.');
  });
});

describe('markingSchemeRows', () => {
  // The penalties by marks are written with '2' before '1', yet the 1-mark row must come first,
  // because objects list whole-number keys in ascending order.
  it.each<[string, unknown, [string, string, string, string][]]>([
    ['an empty object', {}, []],
    ['an array', [{ MCQ: { negative: '-1' } }], []],
    ['null', null, []],
    [
      'MCQ penalties by marks, 1 mark first',
      { MCQ: { negative: { '2': '-0.67', '1': '-0.33' } } },
      [
        ['MCQ-1', 'MCQ · 1 mark', '+1', '−0.33'],
        ['MCQ-2', 'MCQ · 2 marks', '+2', '−0.67'],
      ],
    ],
    ['a stored positive penalty keeps its sign', { MCQ: { negative: 0.33 } }, [['MCQ', 'MCQ', '+ full marks', '0.33']]],
    [
      'types in MCQ, MSQ, NAT order; a missing or odd penalty is 0',
      { NAT: { negative: '0' }, MSQ: {}, MCQ: { negative: [1] }, GEN: { negative: '-1' } },
      [
        ['MCQ', 'MCQ', '+ full marks', '0'],
        ['MSQ', 'MSQ', '+ full marks', '0'],
        ['NAT', 'NAT', '+ full marks', '0'],
      ],
    ],
    ['an entry that is not an object gives no row', { MCQ: '-1', NAT: { negative: '-0.5' } }, [['NAT', 'NAT', '+ full marks', '−0.50']]],
  ])('%s', (_case, rules, expected) => {
    // Leaves out the partial-credit text, which has its own test below.
    expect(markingSchemeRows(rules).map((row) => [row.key, row.type, row.correct, row.wrong])).toEqual(expected);
  });

  it('gives each type its partial-credit text', () => {
    expect(markingSchemeRows({ MSQ: { negative: '0' }, NAT: { negative: '0' } }).map((row) => row.partial)).toEqual([
      'None — all correct options or nothing',
      'None — the exact value or nothing',
    ]);
  });
});

describe('label tables', () => {
  // The last row guards against inherited names: a plain table['toString'] would return a function
  // from Object.prototype, not the value itself.
  it.each([
    [calculatorLabels, 'virtual_scientific', 'On-screen only'],
    [navigationLabels, 'sectional', 'Within a section'],
    [navigationLabels, 'by_the_clock', 'by_the_clock'],
    [calculatorLabels, 'toString', 'toString'],
  ])('%j labels %s as %s', (table, value, label) => {
    expect(labelFor(table, value)).toBe(label);
  });
});
