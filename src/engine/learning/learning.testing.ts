/*
 * Builds rows whose defaults fit together: attemptRow and questionRow derive the same version id
 * from a question id, so facts taken from a downloadOf result match the attempts without further
 * setup. Overrides are spread last and replace any default.
 */
import type { AttemptRecord, Receipt, StudyEvent } from '../attemptLog';
import type { DownloadQuestionFacts, LearningDownload } from './learningState';

/*
 * Small log rows and downloads for learning-engine tests. Times are ISO texts; an attempt's
 * effective time is its `startedAt` plus `timeSeconds` (0 unless given).
 */

export const userA = 'user-a';
export const userB = 'user-b';

export function attemptRow(
  id: string,
  questionId: string,
  startedAt: string,
  overrides: Partial<AttemptRecord> = {},
): AttemptRecord {
  // The default is a scored wrong answer. submittedAt stays at startedAt even when timeSeconds is
  // overridden, which is harmless to effective times because they are worked out from the start
  // and the seconds.
  return {
    clientAttemptId: id,
    userId: userA,
    downloadId: 'paper-1',
    questionVersionId: `${questionId}-v1`,
    questionId,
    type: 'MCQ',
    answer: { kind: 'MCQ', optionId: 'o1' },
    startedAt,
    submittedAt: startedAt,
    timeSeconds: 0,
    correct: false,
    marksAwarded: '0',
    keySource: 'official_key',
    scoringVersion: 'v1',
    subjectName: null,
    topicName: null,
    ...overrides,
  };
}

export function revisionEvent(
  id: string,
  questionId: string,
  action: 'postpone' | 'reset' | 'remove',
  at: string,
  extra: { days?: number; userId?: string; receivedAt?: string } = {},
): StudyEvent {
  return { kind: 'revision_action', clientEventId: id, questionId, action, at, userId: userA, ...extra };
}

export function solutionEvent(
  id: string,
  questionVersionId: string,
  at: string,
  extra: { userId?: string; receivedAt?: string } = {},
): StudyEvent {
  // The event names a question version, so placing it on its question needs facts holding that
  // version.
  return { kind: 'solution_viewed', clientEventId: id, questionVersionId, at, userId: userA, ...extra };
}

export function receiptRow(receiptFor: string, receivedAt: string, userId = userA): Receipt {
  return { receiptFor, userId, receivedAt };
}

export function questionRow(questionId: string, overrides: Partial<DownloadQuestionFacts> = {}): DownloadQuestionFacts {
  // Fields left out here, such as difficultyLogit, optionCount and year, become null in
  // questionFactsOf.
  return {
    questionVersionId: `${questionId}-v1`,
    questionId,
    topicId: null,
    topicName: null,
    subjectName: null,
    ...overrides,
  };
}

export function downloadOf(
  downloadId: string,
  examId: string,
  questions: DownloadQuestionFacts[],
  contentSha = 'a'.repeat(64),
): LearningDownload {
  // Downloads built without a contentSha share one value. Superseded rows are not set here; a test
  // adds them by spreading the result.
  return { downloadId, examId, contentSha, questions };
}
