/*
 * Turns whatever a failed call threw into the one sentence a screen shows. A call without an
 * answer is judged first, then an answered one by the code in its envelope, then by its bare HTTP
 * status, and the caller's fallback takes what is left. The status table leads into the text
 * table, so both kinds of answer share one wording.
 */
import { VelmoHttpError, networkFailureStatus, type ErrorCode } from '../contract/wire';
import { pageEnvironment } from './pageEnvironment';

/* The sentence a screen shows for a failed call; the screen brings the fallback for the rest. */

export const unreachableText = 'We could not reach Vorandelle. Check your connection and try again.';
export const offlineDeviceText = 'You appear to be offline. Check your connection and try again.';

/** Codes whose own message is meant for the student (the phone's conflicts, preconditions, checks). */
export const shownMessageCodes: ReadonlySet<ErrorCode> = new Set<ErrorCode>([
  'VALIDATION_FAILED',
  'CONFLICT',
  'PRECONDITION_FAILED',
  'SESSION_NOT_ACTIVE',
  'SESSION_EXPIRED',
  'ATTEMPT_ALREADY_SUBMITTED',
  'QUESTION_VERSION_MISMATCH',
  'ANSWER_SHAPE_INVALID',
  'NO_ELIGIBLE_QUESTIONS',
  'MOCK_EXPIRED',
  'IDEMPOTENCY_KEY_REUSED',
  'BANNED',
]);

export const codeTexts: Readonly<Partial<Record<ErrorCode, string>>> = {
  UNAUTHENTICATED: 'Your session has ended. Sign in again to carry on.',
  FORBIDDEN: 'You do not have access to this. Ask an admin if you think you should.',
  NOT_FOUND: 'This is not here any more. Go back and pick it again.',
  RATE_LIMITED: 'That was a lot of requests at once. Wait a minute and try again.',
  INTERNAL: 'Something failed on our side. Nothing you did was lost — try again shortly.',
};

/**
 * Each code here needs an entry in codeTexts: errorMessageFor reads it with a non-null assertion,
 * so a missing one would come back as undefined.
 */
const statusCodes: Readonly<Record<number, ErrorCode>> = {
  401: 'UNAUTHENTICATED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  429: 'RATE_LIMITED',
};

/** True exactly for a call that got no answer at all. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof VelmoHttpError && error.status === networkFailureStatus;
}

export function errorMessageFor(error: unknown, fallback: string): string {
  // Only a definite false counts as offline; any other value gives the general sentence.
  if (isNetworkFailure(error)) return pageEnvironment().online() === false ? offlineDeviceText : unreachableText;
  if (!(error instanceof VelmoHttpError)) return fallback;
  const envelope = error.envelope?.error;
  if (envelope) {
    // An empty message falls through to the later steps: BANNED with '' and status 403 ends at the
    // FORBIDDEN text, CONFLICT with '' and 409 at the fallback.
    if (shownMessageCodes.has(envelope.code) && envelope.message !== '') return envelope.message;
    const codeText = codeTexts[envelope.code];
    if (codeText !== undefined) return codeText;
  }
  const statusCode = statusCodes[error.status];
  if (statusCode !== undefined) return codeTexts[statusCode]!;
  if (error.status >= 500) return codeTexts.INTERNAL!;
  return fallback;
}
