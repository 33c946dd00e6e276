import type { FeedbackDetail, SubmitFeedback } from '../../client/practiceAnswers';
import type { PulledAttemptItem } from '../../contract/edge';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import type { AttemptAnswer } from '../../contract/practice';
import type { AttemptRecord } from '../attemptLog';
import { LocalApiError, nobodySignedIn, notUnderstoodText } from '../router';
import { scoreAttempt, type AttemptScore } from '../scoring/scoring';
import type { FoundQuestion } from './questionLookup';
import type { LocalApiCore } from './core';

/*
 * How an answer becomes part of the student's history: scored on the phone under the pack's marking
 * data and appended once per attempt id to the attempt log and the outbox. Pulled attempts become the
 * same record, unscored while their paper is not on the phone. Also the short answer after a submit,
 * the full feedback on one attempt, and the Solve rule that milestones and counters share.
 */

/** A new answer to record. */
export interface NewAnswer {
  clientAttemptId: string;
  file: PaperPack;
  q: PackQuestion;
  answer: AttemptAnswer;
  confidence?: number;
  startedAt: string;
  timeSeconds: number;
  sessionId?: string;
  mockRunId?: string;
  hintsUsed?: number;
  /** The student the answer belongs to (whose session or run it is); absent: whoever is signed in. */
  userId?: string;
  /** False: the caller starts the outbox's flush itself once its answers are in (a mock run's). */
  flush?: boolean;
}

/** The answer of a submit. */
export type SubmitFeedbackAnswer = SubmitFeedback & { scoringVersion: string };

/** The feedback on one attempt, as the phone sends it. */
export type FeedbackDetailAnswer = FeedbackDetail & {
  acceptedRanges: Array<{ min: string; max: string }> | null;
  acceptedOptionKeySets: string[][] | null;
};

/** What the Solve rule says of one attempt. */
export interface SolveFacts {
  isSolve: boolean;
  /** An earlier attempt in the list is at the same question, whatever its outcome. */
  repeat: boolean;
  solutionShown: boolean;
  hintsUsed: number;
}

export interface RecordingMembers {
  /** Records the answer once per attempt id; a repeat gets the first record back. */
  record(answer: NewAnswer): Promise<AttemptRecord>;
  /** The local record of a pulled attempt (not stored). */
  recordOf(item: PulledAttemptItem): Promise<AttemptRecord>;
  scored(attempt: AttemptRecord): Promise<SubmitFeedbackAnswer>;
  feedbackDetail(
    file: PaperPack,
    q: PackQuestion,
    answer: AttemptAnswer | null | undefined,
    attemptId: string,
    timeSeconds: number | null,
    facts?: SolveFacts,
  ): FeedbackDetailAnswer;
}

/** A solve is a correct first answer at a question with no hint and no solution seen before. */
export function attemptFacts(attempts: readonly AttemptRecord[]): Map<string, SolveFacts> {
  const answeredBefore = new Set<string>();
  const facts = new Map<string, SolveFacts>();
  // Attempts with the same facts share one frozen record: a few kinds for thousands of attempts.
  const kinds = new Map<string, SolveFacts>();
  for (const attempt of attempts) {
    const repeat = answeredBefore.has(attempt.questionId);
    const hintsUsed = attempt.hintsUsed ?? 0;
    const solutionShown = attempt.solutionShownBefore === true;
    const isSolve = attempt.correct === true && hintsUsed === 0 && !solutionShown && !repeat;
    const kind = `${isSolve}:${repeat}:${solutionShown}:${hintsUsed}`;
    let fact = kinds.get(kind);
    if (!fact) kinds.set(kind, (fact = Object.freeze({ isSolve, repeat, solutionShown, hintsUsed })));
    facts.set(attempt.clientAttemptId, fact);
    answeredBefore.add(attempt.questionId);
  }
  return facts;
}

/**
 * An MCQ or MSQ answer must name options of the question. An id from elsewhere would otherwise be
 * scored as a wrong answer, negative marks included, for what is a bad request.
 */
export function checkAnswerOptions(q: Pick<PackQuestion, 'options'>, answer: AttemptAnswer): void {
  const ids = answer.kind === 'MCQ' ? [answer.optionId] : answer.kind === 'MSQ' ? answer.optionIds : [];
  const known = new Set(q.options.map((option) => option.id));
  if (ids.some((id) => !known.has(id))) throw new LocalApiError(400, 'VALIDATION_FAILED', notUnderstoodText);
}

function chosenIdsOf(answer: AttemptAnswer): string[] {
  if (answer.kind === 'MCQ') return [answer.optionId];
  if (answer.kind === 'MSQ') return answer.optionIds;
  return [];
}

/** Option keys of the ids, in the question's option order; ids that are no option are dropped. */
export function optionKeysOf(q: Pick<PackQuestion, 'options'>, ids: readonly string[]): string[] {
  return q.options.filter((option) => ids.includes(option.id)).map((option) => option.key);
}

/** The worked solution when it has a block or a solution text that is not blank. */
export function visibleSolution(q: Pick<PackQuestion, 'solution'>): NonNullable<PackQuestion['solution']> | null {
  const solution = q.solution;
  if (!solution) return null;
  const hasBlocks = (solution.solution?.length ?? 0) > 0;
  const hasText = (solution.solutionText ?? '').trim() !== '';
  return hasBlocks || hasText ? solution : null;
}

const scoredAttemptFields = (score: AttemptScore) => ({
  correct: score.correct,
  marksAwarded: score.marksAwarded,
  keySource: score.keySource,
  scoringVersion: score.scoringVersion,
});

export function recordingMembers(core: LocalApiCore): RecordingMembers {
  /** Question id of each version in the downloads' metadata, superseded questions included. */
  async function questionIdsByVersion(): Promise<Map<string, string>> {
    const questionIds = new Map<string, string>();
    for (const meta of await core.downloads.list()) {
      for (const row of [...meta.questions, ...(meta.superseded ?? [])]) {
        if (!questionIds.has(row.questionVersionId)) questionIds.set(row.questionVersionId, row.questionId);
      }
    }
    return questionIds;
  }

  /** Whether a worked solution of the same question, any version, was opened at or after the start. */
  async function solutionSeenSince(q: PackQuestion, startedAt: string): Promise<boolean> {
    const start = Date.parse(startedAt);
    // A version viewed at or after the start has its latest view then too.
    const viewed = [...(await core.myLatestSolutionViews())].filter(([, at]) => at >= start).map(([version]) => version);
    if (viewed.length === 0) return false;
    const questionIds = await questionIdsByVersion();
    return viewed.some((version) => (questionIds.get(version) ?? version) === q.presentation.questionId);
  }

  async function record(input: NewAnswer): Promise<AttemptRecord> {
    const { file, q, answer } = input;
    if (core.userId() === '') throw nobodySignedIn();
    checkAnswerOptions(q, answer);
    const score = scoreAttempt(file.markingScheme, q, answer);
    const solutionShownBefore = await solutionSeenSince(q, input.startedAt);
    // Checked again once nothing more is awaited before the append: a sign-in or sign-out while this
    // ran must not file the answer under whoever is signed in now.
    const userId = core.userId();
    if (userId === '' || (input.userId !== undefined && input.userId !== userId)) throw nobodySignedIn();
    const built: AttemptRecord = {
      clientAttemptId: input.clientAttemptId,
      userId,
      downloadId: file.downloadId,
      questionVersionId: q.questionVersionId,
      questionId: q.presentation.questionId,
      type: q.presentation.type,
      answer,
      ...(input.confidence === undefined ? {} : { confidence: input.confidence }),
      startedAt: input.startedAt,
      submittedAt: new Date(core.now()).toISOString(),
      timeSeconds: input.timeSeconds,
      ...(input.sessionId === undefined ? {} : { sessionId: input.sessionId }),
      ...(input.mockRunId === undefined ? {} : { mockRunId: input.mockRunId }),
      ...(input.hintsUsed !== undefined && input.hintsUsed > 0 ? { hintsUsed: input.hintsUsed } : {}),
      ...(solutionShownBefore ? { solutionShownBefore: true as const } : {}),
      ...scoredAttemptFields(score),
      subjectName: q.presentation.subjectName,
      topicName: q.presentation.topicName,
    };
    // Log row, id index and outbox entry land in one store transaction: all of it or none.
    const appended = await core.appendToLog(built.clientAttemptId, built, { queue: true });
    if (appended.duplicate) {
      const first = (await core.myAttempts()).find((attempt) => attempt.clientAttemptId === built.clientAttemptId);
      return first ?? built;
    }
    if (input.flush !== false) void core.deps.sync.kick();
    return built;
  }

  async function recordOf(item: PulledAttemptItem): Promise<AttemptRecord> {
    let found: FoundQuestion | undefined;
    try {
      found = await core.findQuestion(item.questionVersionId, item.downloadId);
    } catch {
      // A paper that is not here (or cannot be read) leaves the attempt unscored until it is.
      found = undefined;
    }
    const score = found ? scoreAttempt(found.file.markingScheme, found.q, item.answer) : undefined;
    // A time too long for a date (no timer gives one, but the edge takes any count) falls back to
    // the receipt, so one such row cannot stop every pull after it.
    const submitted = new Date(Date.parse(item.startedAt) + item.timeSeconds * 1000);
    const submittedAt = Number.isNaN(submitted.getTime()) ? item.receivedAt : submitted.toISOString();
    return {
      clientAttemptId: item.clientAttemptId,
      userId: core.userId(),
      downloadId: item.downloadId,
      questionVersionId: item.questionVersionId,
      questionId: found?.q.presentation.questionId ?? item.questionVersionId,
      type: found?.q.presentation.type ?? (item.answer.kind === 'unanswered' ? 'MCQ' : item.answer.kind),
      answer: item.answer,
      ...(item.confidence === undefined ? {} : { confidence: item.confidence }),
      startedAt: item.startedAt,
      submittedAt,
      timeSeconds: item.timeSeconds,
      ...(item.mockRunId === undefined ? {} : { mockRunId: item.mockRunId }),
      ...(item.hintsUsed !== undefined && item.hintsUsed > 0 ? { hintsUsed: item.hintsUsed } : {}),
      ...(item.solutionShownBefore === true ? { solutionShownBefore: true as const } : {}),
      receivedAt: item.receivedAt,
      ...(score ? scoredAttemptFields(score) : { correct: null, marksAwarded: '0', keySource: null, scoringVersion: '' }),
      subjectName: found?.q.presentation.subjectName ?? null,
      topicName: found?.q.presentation.topicName ?? null,
    };
  }

  async function scored(attempt: AttemptRecord): Promise<SubmitFeedbackAnswer> {
    const facts = await core.factsOf(attempt.clientAttemptId);
    return {
      attemptId: attempt.clientAttemptId,
      correct: attempt.correct === true,
      marksAwarded: attempt.marksAwarded,
      scoringVersion: attempt.scoringVersion,
      isSolve: facts?.isSolve ?? false,
      ...(attempt.keySource === null ? {} : { keySource: attempt.keySource }),
    };
  }

  function feedbackDetail(
    file: PaperPack,
    q: PackQuestion,
    given: AttemptAnswer | null | undefined,
    attemptId: string,
    timeSeconds: number | null,
    facts?: SolveFacts,
  ): FeedbackDetailAnswer {
    const answer: AttemptAnswer = given ?? { kind: 'unanswered' };
    const score = scoreAttempt(file.markingScheme, q, answer);
    const key = q.answerKey;
    const correctIds = key && key.kind !== 'NAT' ? key.correctOptionIds : [];
    const chosenKeys = optionKeysOf(q, chosenIdsOf(answer));
    const solution = visibleSolution(q);
    const presentation = q.presentation;
    return {
      attemptId,
      questionId: presentation.questionId,
      questionVersionId: q.questionVersionId,
      attemptedVersionId: q.questionVersionId,
      displayedVersionId: q.questionVersionId,
      transcriptionNotice: false,
      withdrawn: presentation.withdrawn,
      unscored: score.correct === null,
      aiKey: false,
      versionNo: presentation.versionNo,
      type: presentation.type,
      correct: score.correct === true,
      marksAwarded: score.marksAwarded,
      maxMarks: q.marks,
      negativeMarks: q.negativeMarks,
      isSolve: facts?.isSolve ?? false,
      timeSeconds,
      hintsUsed: facts?.hintsUsed ?? 0,
      hintsAvailable: q.hints.length,
      solutionShown: facts?.solutionShown ?? false,
      chosenOptionKeys: chosenKeys,
      chosenValue: answer.kind === 'NAT' ? answer.value : null,
      correctOptionKeys: optionKeysOf(q, correctIds),
      acceptedRanges: key?.kind === 'NAT' ? key.ranges : null,
      acceptedOptionKeySets:
        key?.kind === 'MSQ' && key.acceptedSets !== undefined ? key.acceptedSets.map((set) => optionKeysOf(q, set)) : null,
      options: q.options.map((option) => ({
        key: option.key,
        correct: correctIds.includes(option.id),
        chosen: chosenKeys.includes(option.key),
        failureType: null,
        misconceptionTag: null,
        rationale: null,
      })),
      solution: solution?.solution ?? null,
      solutionText: solution?.solutionText ?? null,
      ...(score.keySource === null ? {} : { keySource: score.keySource }),
      distribution: null,
      distributionAttempts: 0,
      cohortMedianSeconds: null,
    };
  }

  return { record, recordOf, scored, feedbackDetail };
}
