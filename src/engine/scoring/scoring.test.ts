/*
 * Checks the equality of two answers, each of which may be null, over a table of pairs.
 */
import { describe, expect, it } from 'vitest';
import type { AttemptAnswer } from '../../contract/practice';
import { sameAnswer } from './scoring';

describe('sameAnswer', () => {
  // Null equals only null, not an unanswered answer. MSQ ids are sorted before they are compared,
  // so ["b","a"] equals ["a","b"]; other kinds are compared as JSON text, which keeps "2.5" and
  // "2.50" apart.
  it.each<[AttemptAnswer | null, AttemptAnswer | null, boolean]>([
    [null, null, true],
    [null, { kind: 'unanswered' }, false],
    [{ kind: 'MCQ', optionId: 'a' }, null, false],
    [{ kind: 'MSQ', optionIds: ['b', 'a'] }, { kind: 'MSQ', optionIds: ['a', 'b'] }, true],
    [{ kind: 'MSQ', optionIds: ['a'] }, { kind: 'MSQ', optionIds: ['a', 'b'] }, false],
    [{ kind: 'MSQ', optionIds: [] }, { kind: 'MSQ', optionIds: [] }, true],
    [{ kind: 'MCQ', optionId: 'a' }, { kind: 'MCQ', optionId: 'a' }, true],
    [{ kind: 'MCQ', optionId: 'a' }, { kind: 'MCQ', optionId: 'b' }, false],
    // The texts are compared, not the numbers they read as.
    [{ kind: 'NAT', value: '2.5' }, { kind: 'NAT', value: '2.50' }, false],
    [{ kind: 'unanswered' }, { kind: 'unanswered' }, true],
    [{ kind: 'unanswered' }, { kind: 'MSQ', optionIds: [] }, false],
  ])('%j and %j: %s', (a, b, same) => {
    // Both orders are checked because equality must not depend on which side holds the null.
    expect(sameAnswer(a, b)).toBe(same);
    expect(sameAnswer(b, a)).toBe(same);
  });
});
