import { z } from '../../contract/zod';
import { nameUuid } from '../../client/nameUuid';
import { AccessibilityStateValue } from '../../contract/edge';
import {
  MockAnswer,
  MockResultView,
  countMockQuestions,
  type MockAttemptSummary,
  type MockAttemptView,
  type MockQuestionState,
  type MockResultItem,
  type MockSection,
  type MockSummary,
  type SaveMockAnswerRequest,
  type ScoreTotals,
} from '../../contract/mocks';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { IsoDateTime, strict, Uuid } from '../../contract/wire';
import type { AttemptRecord } from '../attemptLog';
import type { DownloadMeta } from '../downloads/downloadMeta';
import { compareDecimals, parseDecimal, roundHalfUp, sumDecimals } from '../scoring/decimal';
import { stateStoreKeys } from '../stateStore';
import { notFound } from '../router';
import type { LocalApiCore } from './core';
import { chosenAnswerOf, median } from './sessions';

/*
 * Timed mock runs on the phone. A run is one state document ("mockrun:" + id) timed by the clock
 * floor against a fixed expiry. It is scored once, at its submit or at the first read after its
 * expiry: every answered question becomes an ordinary attempt in the log, and the result is kept
 * with the run. Requests on one run take their turn (`inRunTurn`), so a save never lands on a run
 * that is being scored and no run is scored twice.
 */

const count = z.number().check(z.int(), z.gte(0));

/** An answer as a run or a blind-review pass keeps it. */
export const SavedMockAnswer = strict({
  answer: z.nullable(MockAnswer),
  markedForReview: z.boolean(),
  timeSeconds: z.nullable(count),
  savedAt: IsoDateTime,
});
export type SavedMockAnswer = z.infer<typeof SavedMockAnswer>;

export const MockRun = strict({
  id: Uuid,
  userId: z.string(),
  /** The mock's local id. */
  mockId: Uuid,
  downloadId: z.string(),
  startedAt: IsoDateTime,
  expiresAt: IsoDateTime,
  state: z.enum(['in_progress', 'submitted']),
  submittedAt: z.nullable(IsoDateTime),
  /** Question version id -> the saved answer. */
  answers: z.record(z.string(), SavedMockAnswer),
  result: z.nullable(MockResultView),
});
export type MockRun = z.infer<typeof MockRun>;

export interface MockMembers {
  /** The mock download of that local id. */
  mockMeta(mockId: string): Promise<DownloadMeta>;
  /** This student's runs of the mock, oldest start first. */
  runsOf(mockId: string): MockRun[];
  /** This student's run of that id. */
  run(id: string): MockRun;
  mockSummary(mock: DownloadMeta): Promise<MockSummary>;
  sectionRows(mock: DownloadMeta, file: PaperPack): MockSection[];
  sectionId(mock: DownloadMeta, q: PackQuestion): string | null;
  questionState(mock: DownloadMeta, run: MockRun, q: PackQuestion): MockQuestionState;
  /** Scores the run once and keeps it submitted; a scored run answers its result unchanged. */
  finalize(mock: DownloadMeta, run: MockRun, autoSubmitted: boolean): Promise<MockResultView>;
  /** The run as the timed screen reads it; an expired unscored run is scored first. */
  attemptView(run: MockRun): Promise<MockAttemptView>;
}

/** A mock without its own duration runs three hours. */
export const defaultMockSeconds = 10_800;
/** The extra hour of compensatory time. */
export const compensatorySeconds = 3600;

export const mockExpiredText = 'This mock has ended. Your saved answers were submitted.';

const iso = (ms: number) => new Date(ms).toISOString();

export function mockDurationSeconds(mock: Pick<DownloadMeta, 'durationSeconds'>): number {
  return mock.durationSeconds ?? defaultMockSeconds;
}

/** The attempt id of a run's answer to one question: the same wherever and however often the run is scored. */
export function mockAttemptId(runId: string, questionVersionId: string): Promise<string> {
  return nameUuid(`mock-attempt:${runId}:${questionVersionId}`);
}

/** Runs work on one run (its saves, submit, reads that may score it, its blind review) one at a time. */
export function inRunTurn<T>(core: LocalApiCore, runId: string, work: () => Promise<T>): Promise<T> {
  return core.exclusive(stateStoreKeys.mockRun(runId), work);
}

/**
 * Whether the student's compensatory-time switch is on, read from the accessibility preference
 * document that the settings routes write (a key never set is off).
 */
export function compensatoryTimeOn(core: LocalApiCore): boolean {
  const userId = core.userId();
  if (userId === '') return false;
  // Read as the settings view reads it: a document that is not a set of switches counts as none set.
  const document = AccessibilityStateValue.safeParse(core.kv.load(core.prefs.key(userId, 'accessibility')));
  return document.success && document.data.compensatoryTime === true;
}

/** The saved answer after a save: a save without a time keeps the time saved before. */
export function savedAnswerOf(
  request: SaveMockAnswerRequest,
  before: SavedMockAnswer | undefined,
  nowMs: number,
): SavedMockAnswer {
  return {
    answer: request.answer,
    markedForReview: request.markedForReview,
    timeSeconds: request.timeSeconds ?? before?.timeSeconds ?? null,
    savedAt: iso(nowMs),
  };
}

/** A question's state from its saved answer (nothing saved: unseen). */
export function questionStateOf(
  q: PackQuestion,
  position: number,
  sectionId: string | null,
  saved: SavedMockAnswer | undefined,
): MockQuestionState {
  return {
    position,
    sectionId,
    questionId: q.presentation.questionId,
    questionVersionId: q.questionVersionId,
    type: q.presentation.type,
    marks: q.marks,
    visited: saved !== undefined,
    answered: saved !== undefined && saved.answer !== null,
    markedForReview: saved?.markedForReview ?? false,
    answer: saved?.answer ?? null,
    timeSeconds: saved?.timeSeconds ?? null,
    savedAt: saved?.savedAt ?? null,
  };
}

/** The totals of a set of result items; an attempt recorded unscored counts in none of the three. */
function tallies(items: readonly MockResultItem[]): ScoreTotals {
  const recorded = items.filter((item) => item.attemptId !== null);
  return {
    score: sumDecimals(recorded.map((item) => item.marksAwarded ?? '0')),
    maxScore: sumDecimals(items.map((item) => item.marks)),
    correct: recorded.filter((item) => item.correct === true).length,
    incorrect: recorded.filter((item) => item.correct === false).length,
    unanswered: items.length - recorded.length,
  };
}

function difficultyOf(q: PackQuestion): MockResultItem['difficulty'] {
  const difficulty = q.presentation.difficulty;
  return difficulty === null ? null : (difficulty.toLowerCase() as 'easy' | 'medium' | 'hard');
}

/** Groups in first-met order. */
function groupsOf<Item>(items: readonly Item[], keyOf: (item: Item) => string): Map<string, Item[]> {
  const groups = new Map<string, Item[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/**
 * Scores the run as expired when it is the current user's, unscored and past its end (the in-use
 * test's part). Takes the run's turn itself, so the caller must not hold it.
 */
export function finalizeIfExpired(core: LocalApiCore, runId: string): Promise<void> {
  return inRunTurn(core, runId, async () => {
    const kept = core.kv.load(stateStoreKeys.mockRun(runId));
    if (kept === undefined) return;
    const run = MockRun.parse(kept);
    if (run.userId !== core.userId() || run.result !== null || core.now() < Date.parse(run.expiresAt)) return;
    await core.finalize(await core.mockMeta(run.mockId), run, true);
  });
}

export function mockMembers(core: LocalApiCore): MockMembers {
  async function mockMeta(mockId: string): Promise<DownloadMeta> {
    const found = (await core.downloads.list()).find((meta) => meta.kind === 'mock' && meta.localId === mockId);
    if (!found) throw notFound();
    return found;
  }

  function attemptSummaryOf(run: MockRun): MockAttemptSummary {
    const result = run.result;
    return {
      id: run.id,
      state: run.state,
      startedAt: run.startedAt,
      expiresAt: run.expiresAt,
      resultReady: result !== null,
      score: result?.score ?? null,
      maxScore: result?.maxScore ?? null,
      accuracy: result?.accuracy ?? null,
      timeSeconds: result?.timeSeconds ?? null,
    };
  }

  function myRuns(): MockRun[] {
    const userId = core.userId();
    return core.kv
      .all(stateStoreKeys.mockRun(''))
      .map((value) => MockRun.parse(value))
      .filter((run) => run.userId === userId);
  }

  function runsOf(mockId: string): MockRun[] {
    return myRuns()
      .filter((run) => run.mockId === mockId)
      .sort((a, b) => Date.parse(a.startedAt) - Date.parse(b.startedAt));
  }

  function run(id: string): MockRun {
    const kept = core.kv.load(stateStoreKeys.mockRun(id));
    if (kept === undefined) throw notFound();
    const found = MockRun.parse(kept);
    if (found.userId !== core.userId()) throw notFound();
    return found;
  }

  async function mockSummary(mock: DownloadMeta): Promise<MockSummary> {
    const runs = runsOf(mock.localId);
    const last = runs.at(-1);
    const scored = runs.filter((run) => run.result !== null);
    // The best by score, the earlier of equal ones; a score that does not read counts as none.
    let best: MockRun | undefined;
    for (const run of scored) {
      const score = parseDecimal(run.result!.score);
      const bestScore = best && parseDecimal(best.result!.score);
      if (score !== undefined && (bestScore === undefined || compareDecimals(score, bestScore) > 0)) best = run;
    }
    const lastScored = scored.at(-1);
    return {
      id: mock.localId,
      examId: mock.examId,
      title: mock.title,
      kind: 'full',
      status: 'published',
      durationSeconds: mockDurationSeconds(mock),
      totalMarks: sumDecimals(mock.questions.map((row) => row.marks)),
      questionCount: mock.questions.length,
      attemptPolicy: 'unlimited',
      publishedAt: mock.savedAt,
      myAttempt: last ? attemptSummaryOf(last) : null,
      bestAttempt: best ? attemptSummaryOf(best) : null,
      lastScoredAttempt: lastScored ? attemptSummaryOf(lastScored) : null,
    };
  }

  function sectionRows(mock: DownloadMeta, file: PaperPack): MockSection[] {
    return mock.sections.map((section, index) => {
      const questions = file.questions.filter((q) => q.section === section.title);
      return {
        id: section.id,
        title: section.title,
        displayOrder: index + 1,
        durationSeconds: null,
        questionCount: questions.length,
        marks: sumDecimals(questions.map((q) => q.marks)),
      };
    });
  }

  function sectionId(mock: DownloadMeta, q: PackQuestion): string | null {
    return mock.sections.find((section) => section.title === q.section)?.id ?? null;
  }

  function questionState(mock: DownloadMeta, given: MockRun, q: PackQuestion): MockQuestionState {
    return questionStateOf(q, q.position, sectionId(mock, q), given.answers[q.questionVersionId]);
  }

  async function finalizeRun(mock: DownloadMeta, given: MockRun, autoSubmitted: boolean): Promise<MockRun> {
    if (given.result !== null) return given;
    const file = await core.fileOf(given.downloadId);
    const submittedMs = Math.min(core.now(), Date.parse(given.expiresAt));
    const submittedAt = iso(submittedMs);
    // Attempts a scoring that failed part way already recorded are taken as they are, so scoring
    // again records each answer once. Each answer's attempt id is named after the run and question:
    // a scoring of the same run in another tab, or after a reload cut this one short, then meets the
    // attempt log's duplicate test instead of recording the answer again.
    const recordedBefore = new Map(
      (await core.myAttempts())
        .filter((attempt) => attempt.mockRunId === given.id)
        .map((attempt) => [attempt.questionVersionId, attempt]),
    );
    const items: MockResultItem[] = [];
    const attempts: AttemptRecord[] = [];
    // The run's answers go to the edge together, in one flush once they are all recorded (or once
    // recording stopped part way).
    let recorded = 0;
    try {
      for (const q of file.questions) {
        const saved = given.answers[q.questionVersionId];
        const answer = saved?.answer ?? null;
        let attempt: AttemptRecord | undefined;
        if (answer !== null) {
          attempt =
            recordedBefore.get(q.questionVersionId) ??
            (await core.record({
              clientAttemptId: await mockAttemptId(given.id, q.questionVersionId),
              file,
              q,
              answer,
              startedAt: given.startedAt,
              timeSeconds: saved?.timeSeconds ?? 0,
              mockRunId: given.id,
              userId: given.userId,
              flush: false,
            }));
          if (!recordedBefore.has(q.questionVersionId)) recorded += 1;
          attempts.push(attempt);
        }
        items.push({
          position: q.position,
          sectionId: sectionId(mock, q),
          questionId: q.presentation.questionId,
          questionVersionId: q.questionVersionId,
          attemptId: attempt?.clientAttemptId ?? null,
          type: q.presentation.type,
          marks: q.marks,
          invalidated: false,
          answered: answer !== null,
          markedForReview: saved?.markedForReview ?? false,
          correct: attempt ? attempt.correct : null,
          marksAwarded: attempt ? attempt.marksAwarded : null,
          timeSeconds: saved?.timeSeconds ?? null,
          quadrant: null,
          answer: answer === null ? null : chosenAnswerOf(q, answer),
          difficulty: difficultyOf(q),
          topic: q.presentation.topicName,
        });
      }
    } finally {
      if (recorded > 0) void core.deps.sync.kick();
    }
    const scored = attempts.filter((attempt) => attempt.correct !== null);
    const subjectOf = new Map(file.questions.map((q) => [q.questionVersionId, q.presentation.subjectName ?? 'Other']));
    const result: MockResultView = {
      mockAttemptId: given.id,
      mockId: given.mockId,
      title: mock.title,
      state: 'submitted',
      autoSubmitted,
      scoringVersion: file.markingScheme.scoringVersion,
      ...tallies(items),
      total: items.length,
      attempted: attempts.length,
      accuracy: scored.length === 0 ? null : scored.filter((attempt) => attempt.correct === true).length / scored.length,
      timeSeconds: Math.max(0, roundHalfUp((submittedMs - Date.parse(given.startedAt)) / 1000)),
      medianTimeSeconds: median(attempts.map((attempt) => attempt.timeSeconds)),
      startedAt: given.startedAt,
      submittedAt,
      finalizedAt: submittedAt,
      sections: mock.sections.map((section) => ({
        sectionId: section.id,
        title: section.title,
        ...tallies(items.filter((item) => item.sectionId === section.id)),
      })),
      subjects: [...groupsOf(items, (item) => subjectOf.get(item.questionVersionId) ?? 'Other')].map(
        ([subject, group]) => ({ subjectCode: subject, subjectName: subject, ...tallies(group) }),
      ),
      items,
      adjustments: [],
    };
    const submitted: MockRun = { ...given, state: 'submitted', submittedAt, result };
    core.kv.save(stateStoreKeys.mockRun(given.id), submitted);
    return submitted;
  }

  async function attemptView(given: MockRun): Promise<MockAttemptView> {
    const mock = await mockMeta(given.mockId);
    const expired = given.state === 'in_progress' && core.now() >= Date.parse(given.expiresAt);
    const current = expired ? await finalizeRun(mock, given, true) : given;
    const file = await core.fileOf(current.downloadId);
    const now = core.now();
    const questions = file.questions.map((q) => questionState(mock, current, q));
    return {
      id: current.id,
      mockId: current.mockId,
      title: mock.title,
      state: current.state,
      startedAt: current.startedAt,
      expiresAt: current.expiresAt,
      serverTime: iso(now),
      remainingSeconds:
        current.state === 'submitted' ? 0 : Math.max(0, roundHalfUp((Date.parse(current.expiresAt) - now) / 1000)),
      submittedAt: current.submittedAt,
      resultReady: current.result !== null,
      sections: sectionRows(mock, file),
      questions,
      counts: countMockQuestions(questions),
    };
  }

  return {
    mockMeta,
    runsOf,
    run,
    mockSummary,
    sectionRows,
    sectionId,
    questionState,
    finalize: async (mock, given, autoSubmitted) => (await finalizeRun(mock, given, autoSubmitted)).result!,
    attemptView,
  };
}
