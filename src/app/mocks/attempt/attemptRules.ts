import { countMockQuestions, type MockAttemptView, type MockQuestionCounts, type MockQuestionState } from '../../../contract/mocks';
import { VelmoHttpError } from '../../../contract/wire';

/* The small rules of the timed attempt: its waits, its counts and how a refused save is read. */

export const firstRetryMs = 5000;
export const timeUpRereadMs = 2000;
export const clockTickMs = 1000;
const retryBaseMs = 5000;
const retryCapMs = 60_000;
const rereadBaseMs = 30_000;
const rereadSpreadMs = 10_000;

/** The wait before the next resend of the unsent queue, r uniform in [0, 1). */
export function retryWaitMs(failures: number, r: number): number {
  return Math.min(retryBaseMs * 2 ** failures, retryCapMs) * (0.5 + r);
}

/** The wait before the next periodic read of the attempt. */
export function rereadWaitMs(r: number): number {
  return rereadBaseMs + r * rereadSpreadMs;
}

/** The record's counts with the saved state in place of its question. */
export function recountAttempt(attempt: MockAttemptView, saved: MockQuestionState): MockQuestionCounts {
  return countMockQuestions(attempt.questions.map((question) => (question.questionId === saved.questionId ? saved : question)));
}

/** The record with the saved state in place of its question and the counts recounted. */
export function withSavedQuestion(attempt: MockAttemptView, saved: MockQuestionState): MockAttemptView {
  return {
    ...attempt,
    questions: attempt.questions.map((question) => (question.questionId === saved.questionId ? saved : question)),
    counts: recountAttempt(attempt, saved),
  };
}

export type SaveRefusal = 'ended' | 'final' | 'retry';

/**
 * How a failed save is settled: the attempt has ended (409), the server refused this answer for good
 * (any other 4xx but 401 and 429: sending it again gets the same answer), or it may go through later.
 */
export function saveRefusal(failure: unknown): SaveRefusal {
  if (!(failure instanceof VelmoHttpError)) return 'retry';
  const { status } = failure;
  if (status === 409) return 'ended';
  if (status >= 400 && status < 500 && status !== 401 && status !== 429) return 'final';
  return 'retry';
}
