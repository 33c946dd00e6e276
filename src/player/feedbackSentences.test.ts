/*
 * Pins the exact wording of the feedback sentences, along with the thresholds, roundings and
 * fallbacks that decide which sentence appears. The tests are mostly tables of input and expected
 * text, with undefined or an empty string standing for no sentence. One set of three options is
 * shared by the tests that turn keys into labels, and the functions are pure, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  calibrationSentence,
  chosenVersusCorrect,
  cohortTrapLine,
  diagnosisSentence,
  keyMatchSuffix,
  signedMarks,
  yourPickLine,
} from './feedbackSentences';

/**
 * Keys and labels differ on purpose, so a sentence showing 'A · NAND' proves that the label was
 * looked up rather than the key repeated.
 */
const options = [
  { id: '1', key: 'A', label: 'NAND' },
  { id: '2', key: 'B', label: 'XOR' },
  { id: '3', key: 'C', label: 'AND' },
];

describe('signedMarks', () => {
  // Expected negatives carry the typographic minus, not the ASCII hyphen of the input. '-0.0004'
  // rounds to zero at three decimals and must lose its sign, while 'n/a' comes back untouched.
  it.each([
    ['2.00', '+2'],
    ['-0.5', '−0.5'],
    ['0', '0'],
    ['-0.0004', '0'],
    ['0.6667', '+0.667'],
    ['n/a', 'n/a'],
  ])('%s reads %s', (marks, expected) => {
    expect(signedMarks(marks)).toBe(expected);
  });
});

describe('calibrationSentence', () => {
  // Covers the three confidence levels against both outcomes, so a change to any of the six
  // sentences shows up here.
  it.each<[1 | 3 | 5, boolean, string]>([
    [5, true, 'You were certain, and right. Well judged.'],
    [5, false, 'You were certain, and it did not land. That gap is worth a second look, so it goes to revision.'],
    [3, true, 'You were fairly sure, and right.'],
    [3, false, 'You were fairly sure, and it did not land.'],
    [1, true, 'You were guessing, and right. Worth another look: luck is not mastery yet.'],
    [1, false, 'You were guessing, and it did not land. Fair enough: that is what practice is for.'],
  ])('confidence %i, correct %s', (confidence, correct, expected) => {
    expect(calibrationSentence(confidence, correct)).toBe(expected);
  });
});

describe('yourPickLine', () => {
  // The base record sits exactly on the 30-attempt floor, so the median comparison appears by
  // default; each case overrides only the fields it is about. With 65 s against a median of 80 s,
  // the unmodified record reads 15 s faster.
  const pick: {
    chosenValue: string | null;
    chosenOptionKeys: string[];
    timeSeconds: number | null;
    cohortMedianSeconds: number | null;
    distributionAttempts: number;
  } = { chosenValue: null, chosenOptionKeys: ['A'], timeSeconds: 65, cohortMedianSeconds: 80, distributionAttempts: 30 };
  // The 29-attempts case is one below the floor and loses the comparison but keeps the time. In
  // the equal case 80 − 80.4 is −0.4, which rounds to zero and so counts as the median exactly.
  it.each<[string, Partial<typeof pick>, string | undefined]>([
    ['29 attempts', { distributionAttempts: 29 }, 'A · NAND in 1:05.'],
    ['faster than the median', {}, 'A · NAND in 1:05 — 15 s faster than the median.'],
    ['slower than the median', { timeSeconds: 100 }, 'A · NAND in 1:40 — 20 s slower than the median.'],
    ['equal to the median', { timeSeconds: 80.4 }, 'A · NAND in 1:20 — the median exactly.'],
    ['no time', { timeSeconds: null }, 'A · NAND.'],
    ['a numeric value', { chosenValue: '3.5', chosenOptionKeys: [] }, '3.5 in 1:05 — 15 s faster than the median.'],
    ['nothing chosen', { chosenOptionKeys: [] }, undefined],
  ])('%s', (_case, overrides, expected) => {
    expect(yourPickLine({ ...pick, ...overrides }, options)).toBe(expected);
  });

  it('gives no line without a detail', () => {
    expect(yourPickLine(undefined, options)).toBeUndefined();
  });
});

describe('chosenVersusCorrect', () => {
  // Either half of the sentence can drop out on its own, and with both empty there is no line. Key
  // E is not among the options, so the key stands in for its own label, giving 'E · E'.
  it.each<[string, { chosenValue: string | null; chosenOptionKeys: string[]; correctOptionKeys: string[] }, string | undefined]>([
    ['both', { chosenValue: null, chosenOptionKeys: ['B'], correctOptionKeys: ['A', 'C'] }, 'You chose B · XOR. The correct answer is A · NAND, C · AND.'],
    ['no correct keys', { chosenValue: '12', chosenOptionKeys: [], correctOptionKeys: [] }, 'You chose 12.'],
    ['nothing chosen', { chosenValue: null, chosenOptionKeys: [], correctOptionKeys: ['A'] }, 'The correct answer is A · NAND.'],
    ['neither', { chosenValue: null, chosenOptionKeys: [], correctOptionKeys: [] }, undefined],
    ['a key the question lacks', { chosenValue: null, chosenOptionKeys: ['E'], correctOptionKeys: ['A'] }, 'You chose E · E. The correct answer is A · NAND.'],
  ])('%s', (_case, detail, expected) => {
    expect(chosenVersusCorrect(detail, options)).toBe(expected);
  });
});

describe('diagnosisSentence', () => {
  // Hyphens become blanks only when the tag has no blank of its own: 'sign-convention-slip' is
  // opened up, while 'off-by-one error' keeps its hyphens. An unknown failure type is treated like
  // a missing one.
  it.each<[string, string | null, string | null, string | undefined]>([
    ['a hyphenated tag without blanks', null, 'sign-convention-slip', 'The wrong turn here: sign convention slip.'],
    ['a tag holding a blank', 'trap', 'off-by-one error', 'That is the answer this question is built to attract: off-by-one error.'],
    ['a phrase alone', 'careless', null, 'That is a slip in the working, not a misunderstanding.'],
    ['an unknown type and no tag', 'cosmic', null, undefined],
    ['nothing', null, null, undefined],
  ])('%s', (_case, failureType, misconceptionTag, expected) => {
    expect(diagnosisSentence({ failureType, misconceptionTag })).toBe(expected);
  });
});

describe('cohortTrapLine', () => {
  // Takes the shares as ordered pairs, since order decides ties, and makes A the correct key
  // unless told otherwise.
  const detail = (distributionAttempts: number, shares: [string, number][], correct = ['A']) => ({
    distributionAttempts,
    correctOptionKeys: correct,
    distribution: shares.map(([key, share]) => ({ key, share })),
  });
  // A share of 0.455 is 45.5 percent and is shown as 46. When C and B both hold 0.4, C wins
  // because it is listed first.
  it.each<[string, ReturnType<typeof detail>, string | undefined]>([
    ['29 attempts', detail(29, [['B', 0.6], ['A', 0.4]]), undefined],
    ['the most chosen is a key', detail(40, [['A', 0.6], ['B', 0.4]]), undefined],
    ['a trap, rounded', detail(40, [['A', 0.3], ['B', 0.455], ['C', 0.245]]), 'Most candidates miss this one — 46% chose B · XOR.'],
    ['equal shares keep the earlier', detail(40, [['C', 0.4], ['B', 0.4], ['A', 0.2]]), 'Most candidates miss this one — 40% chose C · AND.'],
  ])('%s', (_case, input, expected) => {
    expect(cohortTrapLine(input, options)).toBe(expected);
  });
});

describe('keyMatchSuffix', () => {
  const option = (key: string, chosen: boolean) => ({ key, chosen, correct: false, failureType: null, misconceptionTag: null, rationale: null });
  // The differing case chooses A and B where only A is correct: holding the right key is not
  // enough, the sets must agree.
  it.each<[string, ReturnType<typeof option>[], string[], string]>([
    ['matches', [option('A', true), option('B', false)], ['A'], ' Your answer matches it.'],
    ['differs', [option('A', true), option('B', true)], ['A'], ' Your answer differs from it.'],
    ['NAT (nothing chosen)', [], ['A'], ''],
    ['no key', [option('A', true)], [], ''],
  ])('%s', (_case, detailOptions, correct, expected) => {
    expect(keyMatchSuffix({ options: detailOptions, correctOptionKeys: correct })).toBe(expected);
  });
});
