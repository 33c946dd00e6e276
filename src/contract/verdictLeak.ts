/*
 * Before a mock is scored, its records must not let the answer key, a verdict, a solution or
 * another student's sealed details reach the screen. The mocks client runs this over every
 * pre-result payload; results and feedback are read without it.
 */

/** Keys refused anywhere in a pre-result payload; letter case is ignored. */
export const verdictKeys = [
  'correct',
  'marksAwarded',
  'marks_awarded',
  'verdict',
  'isSolve',
  'answer_key',
  'answerKey',
  'isCorrect',
  'solution',
  'solutionText',
  'explanation',
  'rationale',
  'reveal_uri',
  'revealUri',
  'reveal_sha256',
  'failure_type',
  'failureType',
  'answer_changes',
  'email_enc',
  'phone_enc',
  'display_name_enc',
  'email_hmac',
  'phone_hmac',
] as const;

/** Key beginnings refused the same way. */
export const verdictKeyPrefixes = ['correctOption', 'correct_option'] as const;

/** What was read, as the failure names it. */
export type VerdictLeakSubject =
  | 'The mock catalogue'
  | 'The mock detail'
  | 'The mock attempt'
  | 'The saved answer'
  | 'The blind-review pass'
  | 'The saved blind-review answer'
  | 'The Question Version';

export class VerdictLeakError extends Error {
  override readonly name = 'VerdictLeakError';
  /** The key that gave the verdict away, as it was written. */
  readonly key: string;

  constructor(what: VerdictLeakSubject, key: string) {
    super(`${what} carried a verdict before the server scored it`);
    this.key = key;
  }
}

const refusedKeys: ReadonlySet<string> = new Set(verdictKeys.map((key) => key.toLowerCase()));
const refusedPrefixes = verdictKeyPrefixes.map((prefix) => prefix.toLowerCase());

function isVerdictKey(key: string): boolean {
  const lower = key.toLowerCase();
  return refusedKeys.has(lower) || refusedPrefixes.some((prefix) => lower.startsWith(prefix));
}

function findVerdictKey(value: unknown): string | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findVerdictKey(item);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, inner] of Object.entries(value)) {
    if (isVerdictKey(key)) return key;
    const found = findVerdictKey(inner);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Throws `VerdictLeakError` when the payload, written as JSON, holds a verdict key at any depth.
 * Only object keys count: a text value that happens to read "correct" is fine.
 */
export function assertNoVerdictLeak(payload: unknown, what: VerdictLeakSubject): void {
  const text = JSON.stringify(payload);
  if (text === undefined) return;
  // Reading the written text back checks exactly the keys that JSON carries (toJSON applied,
  // undefined members gone), without mistaking escaped quotes inside values for keys.
  const key = findVerdictKey(JSON.parse(text));
  if (key !== undefined) throw new VerdictLeakError(what, key);
}
