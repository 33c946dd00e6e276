import type { MockAnswer } from '../contract/mocks';
import { pageEnvironment, type PageStorage } from '../client/pageEnvironment';

/*
 * The timed attempt's queue of answers the server has not taken yet, one per attempt in the web
 * view's durable storage, so that a failed save survives a closed app and is sent again later. It is
 * read back defensively: a missing, broken or unwritable store reads as an empty queue and writes as
 * nothing. Whether the phone can keep such a queue at all is what the probe answers.
 */

export interface UnsentAnswer {
  questionId: string;
  /** Null clears the answer. */
  answer: MockAnswer | null;
  markedForReview: boolean;
  timeSeconds: number;
  /** Wall-clock milliseconds of the save. */
  at: number;
}

export const unsentProbeKey = 'velmo.mock.probe';

export function unsentAnswersKey(attemptId: string): string {
  return `velmo.mock.${attemptId}.unsent`;
}

/** Taken afresh at each use; a page that throws on reaching it has none. */
function durableStorage(): PageStorage | undefined {
  try {
    return pageEnvironment().localStorage() ?? undefined;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function storedAnswer(value: unknown): MockAnswer | null {
  if (!isObject(value)) return null;
  return value.kind === 'MCQ' || value.kind === 'MSQ' || value.kind === 'NAT' ? (value as MockAnswer) : null;
}

function storedNumber(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

export function loadUnsentAnswers(attemptId: string): UnsentAnswer[] {
  try {
    const text = durableStorage()?.getItem(unsentAnswersKey(attemptId));
    if (text === null || text === undefined) return [];
    const stored: unknown = JSON.parse(text);
    if (!Array.isArray(stored)) return [];
    return stored.flatMap((entry: unknown): UnsentAnswer[] => {
      if (!isObject(entry) || typeof entry.questionId !== 'string') return [];
      return [
        {
          questionId: entry.questionId,
          answer: storedAnswer(entry.answer),
          markedForReview: entry.markedForReview === true,
          timeSeconds: storedNumber(entry.timeSeconds),
          at: storedNumber(entry.at),
        },
      ];
    });
  } catch {
    // Refused storage or malformed JSON: nothing can be read back.
    return [];
  }
}

/** An empty queue is stored as []; the key stays even after the attempt ends. */
export function writeUnsentAnswers(attemptId: string, answers: readonly UnsentAnswer[]): void {
  try {
    durableStorage()?.setItem(unsentAnswersKey(attemptId), JSON.stringify(answers));
  } catch {
    // Full or refused: the queue lives on in memory; the probe is how callers learn of this.
  }
}

/** One entry per question: the newer replaces the older and goes to the back. */
export function upsertUnsentAnswer(answers: readonly UnsentAnswer[], entry: UnsentAnswer): UnsentAnswer[] {
  return [...removeUnsentAnswer(answers, entry.questionId), entry];
}

export function removeUnsentAnswer(answers: readonly UnsentAnswer[], questionId: string): UnsentAnswer[] {
  return answers.filter((answer) => answer.questionId !== questionId);
}

/** Whether durable storage keeps a value here; leaves nothing behind. */
export function probeDurableStorage(): boolean {
  const storage = durableStorage();
  if (!storage) return false;
  try {
    storage.setItem(unsentProbeKey, '1');
    const readBack = storage.getItem(unsentProbeKey);
    storage.removeItem(unsentProbeKey);
    return readBack === '1';
  } catch {
    try {
      storage.removeItem(unsentProbeKey);
    } catch {
      // Refused as well: there is nothing to clean.
    }
    return false;
  }
}
