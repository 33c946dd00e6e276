/*
 * Runs the verdict check on payloads that must throw and on lookalikes that must not. The refusals
 * cover nesting, letter case and key beginnings, and the passes show that key names count while
 * text values do not. A final loop walks the exported key list, so a key added there is tested
 * without a new case.
 */
import { describe, expect, it } from 'vitest';
import { assertNoVerdictLeak, VerdictLeakError, verdictKeys } from './verdictLeak';

describe('assertNoVerdictLeak', () => {
  it.each([
    ['a nested correct key', { questions: [{ position: 1, state: { correct: true } }] }, 'correct'],
    ['a key in another letter case', { items: [{ MARKSAWARDED: '2' }] }, 'MARKSAWARDED'],
    ['a key that begins correctOption', { correctOptionIds: [] }, 'correctOptionIds'],
    ['a key that begins correct_option', { rules: { correct_option_key: 'A' } }, 'correct_option_key'],
    ['a sealed personal field', { user: { email_hmac: 'x' } }, 'email_hmac'],
    ['a key held in free-form scoring rules', { rules: { scoringRules: { answerKey: {} } } }, 'answerKey'],
  ])('refuses %s', (_case, payload, key) => {
    // Catching the error by hand lets one call be checked for class, key and message; if nothing
    // is thrown, `undefined` fails the class check.
    const failure = (() => {
      try {
        assertNoVerdictLeak(payload, 'The mock attempt');
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(VerdictLeakError);
    expect(failure).toMatchObject({ key, message: 'The mock attempt carried a verdict before the server scored it' });
  });

  // `correctCount` passes because `correct` must match the whole key, and the refused beginnings
  // are the longer `correctOption` forms.
  it.each([
    ['counts named after correctness', { correctCount: 3, incorrect: 1, isCorrectable: true }],
    ['verdict words as text values', { title: 'correct', note: '"solution": shown later', tags: ['verdict'] }],
    ['a verdict key whose value is dropped from JSON', { correct: undefined, title: 'Mock 1' }],
    ['no payload at all', undefined],
  ])('passes %s', (_case, payload) => {
    expect(() => assertNoVerdictLeak(payload, 'The mock detail')).not.toThrow();
  });

  it('refuses every listed key', () => {
    for (const key of verdictKeys) {
      // A null value still counts, since the key alone decides; the second argument to `expect`
      // names the failing key.
      expect(() => assertNoVerdictLeak([{ [key]: null }], 'The saved answer'), key).toThrow(VerdictLeakError);
    }
  });
});
