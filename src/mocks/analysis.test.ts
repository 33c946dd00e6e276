/*
 * Pins down the figures and the exact sentences of the result analysis. Each test builds its paper
 * from small item factories and states only the fields that matter to its case, and most tests are
 * tables placed on the limits between two outcomes. The sentences are compared whole, so a change
 * of wording, plural or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import type { MockResultItem } from '../contract/mocks';
import {
  computeMarksLedger,
  confidenceValidity,
  confidentWrongItems,
  countConfidence,
  judgeGap,
  ledgerNote,
  targetSecondsPerQuestion,
  timeNote,
} from './analysis';
import { testUuid } from '../contract/testIds.testing';

/**
 * Shared by the whole run and never reset, so positions keep rising and no two items have the same
 * one.
 */
let serial = 0;
/**
 * The default is a right, unflagged one-mark MCQ that took 60 s. Tests rely on those defaults, for
 * example when they count unflagged answers.
 */
function item(overrides: Partial<MockResultItem>): MockResultItem {
  serial += 1;
  return {
    position: serial,
    sectionId: null,
    questionId: testUuid(serial, 3),
    questionVersionId: testUuid(serial, 4),
    attemptId: null,
    type: 'MCQ',
    marks: '1',
    invalidated: false,
    answered: true,
    markedForReview: false,
    correct: true,
    marksAwarded: '1',
    timeSeconds: 60,
    quadrant: null,
    answer: null,
    difficulty: null,
    topic: null,
    ...overrides,
  };
}
/**
 * An unanswered question has null, not zero or false, for its result, marks and time.
 */
const skip = (type: MockResultItem['type'], marks = '2') =>
  item({ type, marks, answered: false, correct: null, marksAwarded: null, timeSeconds: null });
/**
 * Takes the loss without its sign: wrong('0.5') is awarded "-0.5".
 */
const wrong = (lost: string, extra: Partial<MockResultItem> = {}) => item({ correct: false, marksAwarded: `-${lost}`, ...extra });

describe('the marks ledger and its note', () => {
  it('adds a withdrawn unanswered question to nothing left, and never counts it as skipped', () => {
    // The withdrawn question's 2 marks go under withdrawn, so the 2 left on the table come from
    // the skipped MSQ alone. The note likewise speaks of one skipped question, not two.
    const result = { items: [item({ invalidated: true, answered: false, correct: null, marksAwarded: '2', marks: '2' }), skip('MSQ')] };
    expect(computeMarksLedger(result)).toEqual({ earned: 0, lost: 0, unanswered: 0, withdrawn: 2, leftOnTheTable: 2 });
    expect(ledgerNote(result)).toBe(
      'You left 2 marks unattempted and nothing to negative marking. All 1 you skipped was MSQ or NAT, which carry no penalty at all.',
    );
  });

  // The last two rows stand on either side of the limit for the worth sentence: four judged MSQ or
  // NAT answers do not produce it, five do. There, 4 of 5 right is 80 %, and 80 % of the 4 marks
  // left is 3.2.
  it.each<[string, MockResultItem[], string | null]>([
    ['one mark lost', [wrong('1')], 'You lost 1 mark to wrong answers.'],
    ['half a mark lost', [wrong('0.5')], 'You lost 0.5 marks to wrong answers.'],
    ['nothing lost or left', [item({})], null],
    [
      'four judged MSQ or NAT: no worth sentence',
      [...['MSQ', 'NAT', 'MSQ', 'NAT'].map((type) => item({ type: type as 'MSQ' | 'NAT' })), skip('NAT'), skip('MCQ', '1')],
      'You left 3 marks unattempted and nothing to negative marking. 1 of the 2 you skipped was MSQ or NAT, which carry no penalty at all.',
    ],
    [
      'five judged: the worth at their accuracy',
      [...Array.from({ length: 4 }, () => item({ type: 'MSQ' })), item({ type: 'NAT', correct: false, marksAwarded: '0' }), skip('NAT', '2'), skip('MSQ', '2')],
      'You left 4 marks unattempted and nothing to negative marking. All 2 you skipped were MSQ or NAT, which carry no penalty at all. At your 80% on those types they were worth about 3.2 marks for no risk.',
    ],
  ])('%s', (_, items, note) => {
    expect(ledgerNote({ items })).toBe(note);
  });
});

describe('time', () => {
  // Totals beyond the items' own times count as time off the questions: 900 - 30 = 870 s, shown as
  // 14 min. Minutes are cut down, not rounded, so 400 s reads as 6 min, and a block under a minute
  // is given in seconds.
  it.each<[string, MockResultItem[], number, string | null]>([
    [
      'a tie of right and wrong speaks of the wrong block',
      [item({ timeSeconds: 600 }), wrong('1', { timeSeconds: 600 })],
      1200,
      '10 min on questions you got wrong is the largest block in this paper, and the one worth recovering.',
    ],
    ['no time anywhere', [item({ timeSeconds: null })], 0, null],
    [
      'slow and wrong questions against a 2:30 budget',
      [wrong('1', { timeSeconds: 400, quadrant: 'slow_incorrect' }), item({ timeSeconds: 100 })],
      500,
      "6 min on questions you got wrong is the largest block in this paper, and the one worth recovering. 1 question was both slow and wrong — past the paper's 2:30 per-question budget and still lost.",
    ],
    ['time off the questions', [item({ timeSeconds: 30 })], 900, '14 min went on the palette, instructions and pauses.'],
    ['under a minute in all', [item({ timeSeconds: 42 }), wrong('1', { timeSeconds: 12 })], 54, '42 s went on questions you got right — the paper\'s time went where the marks did.'],
  ])('%s', (_, items, total, note) => {
    // 150 s is the budget per question, which the note writes as 2:30.
    expect(timeNote({ items, timeSeconds: total }, 150)).toBe(note);
  });

  // 10800 / 65 is about 166.15 and gives 166. A paper without questions gives 0 instead of a
  // division by zero.
  it.each([
    [10800, 65, 166],
    [10800, 0, 0],
  ])('a %i s paper of %i questions gives %i s a question', (duration, count, target) => {
    expect(targetSecondsPerQuestion(duration, count)).toBe(target);
  });
});

describe('confidence', () => {
  const flagged = (n: number) => Array.from({ length: n }, () => item({ markedForReview: true }));
  const unflagged = (n: number) => Array.from({ length: n }, () => item({}));
  // Five is the least on both sides: 4 flags are too few however many other answers there are, and
  // 5 flags still need 5 unflagged answers.
  it.each<[number, number, string]>([
    [4, 20, 'too-few-flags'],
    [5, 4, 'too-few-unflagged'],
    [5, 5, 'ok'],
  ])('%i flags and %i unflagged answers read %s', (flags, others, validity) => {
    expect(confidenceValidity(countConfidence({ items: [...flagged(flags), ...unflagged(others)] }))).toBe(validity);
  });

  it('lists confident wrong answers costliest first, then longest', () => {
    const a = wrong('1', { timeSeconds: 30 });
    const b = wrong('1', { timeSeconds: 90 });
    const c = wrong('2', { timeSeconds: 10 });
    // This is the costliest answer of all, yet it must be missing from the list because it was
    // marked for review.
    const flaggedWrong = wrong('3', { markedForReview: true });
    // c leads with 2 marks lost. a and b each lost 1, so time decides and b's 90 s comes before
    // a's 30 s.
    expect(confidentWrongItems({ items: [a, b, c, flaggedWrong] })).toEqual([c, b, a]);
  });
});

describe('judgeGap at a maximum of 100', () => {
  // Both limits belong to the middle band: exactly 10 and exactly 5 read as "both", and 0.01
  // beyond either one changes the verdict. A negative gap has its own headline, with the figure
  // shown without its sign. The last row subtracts two decimals, which can leave a tiny binary
  // remainder, and it must still read as 10.
  it.each<[number, string, string]>([
    [10, 'both', 'A 10-mark gap is both, and at this sample size the split is not separable.'],
    [10.01, 'timing', '10.01 marks behind the clock is a timing gap, not a knowledge gap.'],
    [5, 'both', 'A 5-mark gap is both, and at this sample size the split is not separable.'],
    [4.99, 'fundamentals', 'A 4.99-mark gap is not a timing gap — the clock was not what cost you these.'],
    [-3, 'fundamentals', 'Untimed, you scored 3 marks lower. The clock was not what cost you these.'],
    [20.67 - 10.67, 'both', 'A 10-mark gap is both, and at this sample size the split is not separable.'],
  ])('gap %d', (gap, kind, headline) => {
    const verdict = judgeGap(gap, 100, 10800);
    expect([verdict.kind, verdict.headline]).toEqual([kind, headline]);
  });

  it('states its rule with the limits and the paper length', () => {
    // The rule is spelled out in full even for a gap of 0. The 10800 s appear as 180 min, and a
    // maximum of 100 gives the limits 10 and 5.
    expect(judgeGap(0, 100, 10800).rule).toBe(
      'The rule this screen applies: a gap above 10 marks means the marks are sitting behind the clock — you can already do the work, just not inside 180 min. Drill timed sections, not new theory. Below 5 marks it reverses: untimed does not help you either, so the fundamentals are what need work. Between 5 and 10, it is both and the split is not separable at this sample size.',
    );
  });
});
