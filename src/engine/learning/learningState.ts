import type { AttemptRecord, StudyEvent } from '../attemptLog';
import type { QuestionType } from '../../contract/practice';
import { effectiveAttemptTime, effectiveEventTime } from './effectiveTime';
import { indiaDay } from './indiaDays';
import { applyMastery, type Exposure, type TopicEstimate } from './mastery';
import { applyReviews, type ReviewState } from './revision';
import { compareText, mergeTimeline, type TimelineAttempt, type TimelineEvent } from './timeline';

/*
 * One student's learning, folded from the attempt log in effective-time order: every answer with
 * its India day and place among the answers to its question, the revision item of every question,
 * the ability of every topic and the answers per day.
 */

/** What the learning state reads of one question row of a download's metadata. */
export interface DownloadQuestionFacts {
  questionVersionId: string;
  questionId: string;
  topicId: string | null;
  topicName: string | null;
  subjectName: string | null;
  subjectCode?: string | null;
  difficultyLogit?: number | null;
  year?: number | null;
  optionCount?: number | null;
}

/** What the learning state reads of a download on the phone. */
export interface LearningDownload {
  downloadId: string;
  examId: string;
  contentSha: string;
  questions: readonly DownloadQuestionFacts[];
  superseded?: readonly DownloadQuestionFacts[];
}

export interface QuestionFacts {
  questionVersionId: string;
  questionId: string;
  downloadId: string;
  examId: string;
  topicId: string | null;
  topicName: string | null;
  subjectName: string | null;
  subjectCode: string | null;
  year: number | null;
  difficulty: number | null;
  optionCount: number | null;
}

/**
 * Facts by question version over every download, superseded entries included. The first entry of
 * a version stands unless a later one comes from a download the student has answered from.
 */
export function questionFactsOf(
  downloads: readonly LearningDownload[],
  answeredDownloads: ReadonlySet<string>,
): Map<string, QuestionFacts> {
  const facts = new Map<string, QuestionFacts>();
  for (const download of downloads) {
    for (const row of [...download.questions, ...(download.superseded ?? [])]) {
      if (facts.has(row.questionVersionId) && !answeredDownloads.has(download.downloadId)) continue;
      facts.set(row.questionVersionId, {
        questionVersionId: row.questionVersionId,
        questionId: row.questionId,
        downloadId: download.downloadId,
        examId: download.examId,
        topicId: row.topicId,
        topicName: row.topicName,
        subjectName: row.subjectName,
        subjectCode: row.subjectCode ?? null,
        year: row.year ?? null,
        difficulty: row.difficultyLogit ?? null,
        optionCount: row.optionCount ?? null,
      });
    }
  }
  return facts;
}

export interface AnswerRow {
  /** The `clientAttemptId`. */
  id: string;
  questionId: string;
  questionVersionId: string;
  /** Effective time, ms. */
  at: number;
  day: string;
  examId: string | null;
  topicId: string | null;
  subjectCode: string | null;
  topicName: string | null;
  subjectName: string | null;
  type: QuestionType;
  scored: boolean;
  correct: boolean | null;
  /** Scored, with no earlier scored answer to the question. */
  first: boolean;
  confidence: number | null;
  timeSeconds: number;
  sessionId: string | null;
  mockRunId: string | null;
}

export interface LearningFold {
  items: Map<string, ReviewState>;
  topics: Map<string, TopicEstimate>;
  exposures: Map<string, Exposure>;
  /**
   * Every answer folded into the timeline so far (attempts awaiting rescoring left out), in fold
   * order, kept so mastery can be folded again as of a past time. Its timeline attempt is not kept
   * as an object of its own beside the answer (one for every answer would double what the answers
   * hold): it is made again from the answer, the facts it was folded with and `assists`.
   */
  timeline: TimelineAnswers;
  /** The timeline attempts of `timeline`, made anew on each read. */
  readonly attempts: TimelineAttempt[];
  events: TimelineEvent[];
}

/** The timeline's answers, with what each one's timeline attempt holds beyond its answer. */
export interface TimelineAnswers {
  rows: AnswerRow[];
  /** The facts each answer was folded with. */
  facts: Array<QuestionFacts | undefined>;
  /** Per answer: its assistance level times two, plus one when its solution was shown before. */
  assists: number[];
}

function emptyTimeline(): TimelineAnswers {
  return { rows: [], facts: [], assists: [] };
}

/** The fold's timeline attempts: all of them, or the first `count`. */
export function timelineAttempts(fold: Pick<LearningFold, 'timeline'>, count = fold.timeline.rows.length): TimelineAttempt[] {
  const { rows, facts, assists } = fold.timeline;
  const attempts: TimelineAttempt[] = [];
  for (let i = 0; i < count; i += 1) {
    const assist = assists[i]!;
    attempts.push(timelineAttemptOfAnswer(rows[i]!, (assist & 1) === 1, assist >> 1, facts[i]));
  }
  return attempts;
}

/** Whether the solution was shown before the timeline's answer at the index, and its assistance level. */
export function timelineAssistOf(fold: Pick<LearningFold, 'timeline'>, index: number): { solutionShownBefore: boolean; assistanceLevel: number } {
  const assist = fold.timeline.assists[index]!;
  return { solutionShownBefore: (assist & 1) === 1, assistanceLevel: assist >> 1 };
}

/** Adds an answer to the fold's timeline. */
export function addToTimeline(
  timeline: TimelineAnswers,
  row: AnswerRow,
  facts: QuestionFacts | undefined,
  solutionShownBefore: boolean,
  assistanceLevel: number,
): void {
  timeline.rows.push(row);
  timeline.facts.push(facts);
  timeline.assists.push(assistanceLevel * 2 + (solutionShownBefore ? 1 : 0));
}

/** A fold over the maps and lists given; its `attempts` are read from its timeline. */
export function learningFold(parts: Omit<LearningFold, 'attempts'>): LearningFold {
  return {
    ...parts,
    get attempts() {
      return timelineAttempts(this);
    },
  };
}

export interface LearningState {
  /** Latest effective time folded, attempts and events alike; 0 when empty. */
  maxAt: number;
  answers: AnswerRow[];
  /** Answers per question in fold order, attempts awaiting rescoring left out. */
  history: Map<string, AnswerRow[]>;
  /** Attempts per India day, scored or not. */
  days: Map<string, number>;
  /** Facts of each question's latest attempt that had facts. */
  questions: Map<string, QuestionFacts>;
  items: Map<string, ReviewState>;
  topics: Map<string, TopicEstimate>;
  fold: LearningFold;
}

function emptyFold(): LearningFold {
  return learningFold({ items: new Map(), topics: new Map(), exposures: new Map(), timeline: emptyTimeline(), events: [] });
}

/** Revision and then mastery over the given rows, into the fold (or three empty maps). */
export function foldTimeline(
  attempts: readonly TimelineAttempt[],
  events: readonly TimelineEvent[],
  fold: LearningFold = emptyFold(),
): LearningFold {
  const timeline = mergeTimeline(attempts, events);
  applyReviews(timeline, fold.items);
  applyMastery(timeline, fold.topics, fold.exposures);
  return fold;
}

/** Topic estimates from the given rows alone. */
export function masteryAsOf(
  attempts: readonly TimelineAttempt[],
  events: readonly TimelineEvent[],
): Map<string, TopicEstimate> {
  return applyMastery(mergeTimeline(attempts, events), new Map(), new Map());
}

const maxAssistanceLevel = 5;
const unknownOptionCount = 4;

function timelineAttemptOf(attempt: AttemptRecord, at: number, facts: QuestionFacts | undefined): TimelineAttempt {
  return {
    id: attempt.clientAttemptId,
    questionId: attempt.questionId,
    topicId: facts?.topicId ?? null,
    at,
    scored: attempt.correct !== null,
    correct: attempt.correct === true,
    solutionShownBefore: attempt.solutionShownBefore === true,
    assistanceLevel: Math.min(attempt.hintsUsed ?? 0, maxAssistanceLevel),
    confidence: attempt.confidence ?? null,
    difficulty: facts?.difficulty ?? null,
    guess: attempt.type === 'MCQ' ? 1 / (facts?.optionCount || unknownOptionCount) : 0,
  };
}

/** The timeline attempt of a folded answer, with what the answer row does not keep of its attempt. */
export function timelineAttemptOfAnswer(
  row: AnswerRow,
  solutionShownBefore: boolean,
  assistanceLevel: number,
  facts: QuestionFacts | undefined,
): TimelineAttempt {
  return {
    id: row.id,
    questionId: row.questionId,
    topicId: facts?.topicId ?? null,
    at: row.at,
    scored: row.correct !== null,
    correct: row.correct === true,
    solutionShownBefore,
    assistanceLevel,
    confidence: row.confidence,
    difficulty: facts?.difficulty ?? null,
    guess: row.type === 'MCQ' ? 1 / (facts?.optionCount || unknownOptionCount) : 0,
  };
}

function timelineEventOf(event: StudyEvent, at: number, facts: ReadonlyMap<string, QuestionFacts>): TimelineEvent {
  if (event.kind === 'revision_action') {
    return {
      kind: 'revision_action',
      id: event.clientEventId,
      questionId: event.questionId,
      action: event.action,
      ...(event.days !== undefined ? { days: event.days } : {}),
      at,
    };
  }
  return {
    kind: 'solution_viewed',
    id: event.clientEventId,
    questionId: facts.get(event.questionVersionId)?.questionId ?? event.questionVersionId,
    at,
  };
}

export interface LearningInput {
  attempts: readonly AttemptRecord[];
  events: readonly StudyEvent[];
  /** Facts by question version. */
  facts: ReadonlyMap<string, QuestionFacts>;
}

/**
 * Folds the attempts and events; with a previous state, extends its maps and lists in place
 * (the rows given must then all be later than everything it folded).
 */
export function buildLearningState({ attempts, events, facts }: LearningInput, previous?: LearningState): LearningState {
  const fold = previous?.fold ?? emptyFold();
  const state: LearningState = previous ?? {
    maxAt: 0,
    answers: [],
    history: new Map(),
    days: new Map(),
    questions: new Map(),
    items: fold.items,
    topics: fold.topics,
    fold,
  };
  let maxAt = state.maxAt;

  const timed = attempts
    .map((attempt) => ({ attempt, at: effectiveAttemptTime(attempt) }))
    .sort((a, b) => a.at - b.at || compareText(a.attempt.clientAttemptId, b.attempt.clientAttemptId));
  const newAttempts: TimelineAttempt[] = [];
  let previousId: string | undefined;
  for (const { attempt, at } of timed) {
    if (attempt.clientAttemptId === previousId) continue;
    previousId = attempt.clientAttemptId;
    const questionFacts = facts.get(attempt.questionVersionId);
    const scored = attempt.correct !== null;
    const awaiting = attempt.scoringVersion === '';
    const prior = awaiting ? undefined : state.history.get(attempt.questionId);
    const timelineAttempt = awaiting ? undefined : timelineAttemptOf(attempt, at, questionFacts);
    if (timelineAttempt) newAttempts.push(timelineAttempt);
    const row: AnswerRow = {
      id: attempt.clientAttemptId,
      questionId: attempt.questionId,
      questionVersionId: attempt.questionVersionId,
      at,
      day: indiaDay(at),
      examId: questionFacts?.examId ?? null,
      topicId: questionFacts?.topicId ?? null,
      subjectCode: questionFacts?.subjectCode ?? null,
      topicName: questionFacts?.topicName ?? attempt.topicName,
      subjectName: questionFacts?.subjectName ?? attempt.subjectName,
      type: attempt.type,
      scored,
      correct: attempt.correct,
      first: scored && !(prior ?? []).some((earlier) => earlier.scored),
      confidence: attempt.confidence ?? null,
      timeSeconds: attempt.timeSeconds,
      sessionId: attempt.sessionId ?? null,
      mockRunId: attempt.mockRunId ?? null,
    };
    state.answers.push(row);
    if (timelineAttempt) {
      addToTimeline(fold.timeline, row, questionFacts, timelineAttempt.solutionShownBefore, timelineAttempt.assistanceLevel);
    }
    if (!awaiting) {
      if (prior) prior.push(row);
      else state.history.set(attempt.questionId, [row]);
    }
    state.days.set(row.day, (state.days.get(row.day) ?? 0) + 1);
    if (questionFacts) state.questions.set(attempt.questionId, questionFacts);
    maxAt = Math.max(maxAt, at);
  }

  const newEvents: TimelineEvent[] = [];
  for (const event of events) {
    const at = effectiveEventTime(event);
    maxAt = Math.max(maxAt, at);
    newEvents.push(timelineEventOf(event, at, facts));
  }

  foldTimeline(newAttempts, newEvents, fold);
  fold.events.push(...newEvents);
  state.maxAt = maxAt;
  return state;
}
