/*
 * Pins the retry, save-refusal, recount and time-credit rules of the timed attempt to worked
 * values. Most rules run through tables of inputs and expected results, with exact equality, so a
 * changed constant or boundary shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { VelmoHttpError } from '../../../contract/wire';
import { paperFixture } from '../../../mocks/mockPaperFixture';
import { creditSeconds } from '../../../mocks/paperRules';
import { recountAttempt, retryWaitMs, saveRefusal } from './attemptRules';

describe('retryWaitMs', () => {
  it.each([
    [0, 2500, 7500],
    [1, 5000, 15_000],
    [2, 10_000, 30_000],
    [3, 20_000, 60_000],
    [4, 30_000, 90_000],
    [9, 30_000, 90_000],
  ])('after %i failures waits from %i ms up to %i ms', (failures, shortest, longest) => {
    expect(retryWaitMs(failures, 0)).toBe(shortest);
    // In use r stays below 1, so this is the open upper end. For 4 failures, 5000 * 2^4 = 80,000
    // is capped at 60,000, giving 30,000 to 90,000 ms.
    expect(retryWaitMs(failures, 1)).toBe(longest);
  });
});

describe('saveRefusal', () => {
  const refused = (status: number) => new VelmoHttpError(status, undefined, 'refused');
  it.each([
    ['409', refused(409), 'ended'],
    ['400', refused(400), 'final'],
    ['404', refused(404), 'final'],
    ['422', refused(422), 'final'],
    ['401', refused(401), 'retry'],
    ['429', refused(429), 'retry'],
    ['500', refused(500), 'retry'],
    ['no answer', new TypeError('Failed to fetch'), 'retry'],
  ])('%s is %s', (_case, failure, expected) => {
    expect(saveRefusal(failure)).toBe(expected);
  });
});

describe('recountAttempt', () => {
  it('counts the saved state in place of its question, each flag inclusively', () => {
    // The fixture: 1 answered, 2 seen and marked, 3 answered and marked, 4 seen, 5 and 6 unseen.
    const saved = { ...paperFixture.questions[4]!, visited: true, answered: true, markedForReview: true, answer: { kind: 'MSQ' as const, optionIds: ['a'] } };
    // Index 4 is question 5, so only 6 stays unseen. Answered are 1, 3 and 5, marked are 2, 3 and
    // 5, and 3 and 5 count in both.
    expect(recountAttempt(paperFixture, saved)).toEqual({ total: 6, unseen: 1, visited: 5, answered: 3, marked: 3, answeredAndMarked: 2 });
  });
});

describe('creditSeconds', () => {
  it.each([
    [0, 1499, 1],
    [0, 1500, 2],
    [5000, 4000, 0],
  ])('from %i ms to %i ms credits %i s', (from, to, expected) => {
    expect(creditSeconds(from, to)).toBe(expected);
  });
});
