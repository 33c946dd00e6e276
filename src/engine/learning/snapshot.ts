import type { AttemptTally, SessionTally } from './attemptTally';
import {
  addToTimeline,
  learningFold,
  timelineAssistOf,
  timelineAttemptOfAnswer,
  type AnswerRow,
  type LearningState,
  type QuestionFacts,
  type TimelineAnswers,
} from './learningState';
import type { Exposure, TopicEstimate } from './mastery';
import type { ReviewState } from './revision';
import type { TimelineAttempt, TimelineEvent } from './timeline';

/*
 * A folded learning state written down, so that a page starting up reads it and folds only the log
 * rows after it instead of the whole log. The text is a header line (the format, the build that
 * wrote it, the student, the log position it covers and the downloads it was folded against, and a
 * checksum of the rest) and one JSON body. Whatever the state holds that follows from other parts
 * (the answers per question and per day, the timeline attempts, the facts of each question) is
 * left out and worked out again on reading; texts that repeat are kept once in a table.
 *
 * A snapshot is only a shortcut: one that does not read back exactly (another build, another
 * format, a damaged text) is refused and the state is folded from the log again.
 */

export const snapshotFormat = 2;

/** A row of the log folded without a receive time: what its effective time is worked out from once a receipt names it. */
export type TimeBasis =
  | { at: number; startedAt: string; timeSeconds: number; eventAt?: undefined }
  | { at: number; eventAt: string; startedAt?: undefined };

/** The parts of a folded build that a snapshot keeps. */
export interface LearningBuild {
  state: LearningState;
  /** The downloads the student has answered from, as the facts were worked out with. */
  answeredDownloads: Set<string>;
  /** The rows folded without a receive time, by log id. */
  unreceived: Map<string, TimeBasis>;
  tally: AttemptTally;
}

/** Where a snapshot stands: it is read only under the same build, student and downloads. */
export interface SnapshotPlace {
  build: string;
  userId: string;
  /** The log position covered: every row up to this sequence number has been folded. */
  seq: number;
  /** Log id of the row at `seq`, so a log that is not the one folded is told apart. */
  lastId: string;
  downloadsKey: string;
}

export function snapshotKey(userId: string): string {
  return `learning:${userId}`;
}

/** FNV-1a over the UTF-16 code units, as 8 hex digits. */
export function checksumOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

class NotWritable extends Error {}

/** A number the JSON text gives back as it was. */
function finite(value: number): number {
  if (!Number.isFinite(value)) throw new NotWritable('A figure of the state is not a finite number.');
  return value;
}

function finiteOrNull(value: number | null): number | null {
  return value === null ? null : finite(value);
}

const types = ['MCQ', 'MSQ', 'NAT'] as const;
const itemStates = ['scheduled', 'done', 'retired'] as const;
const actions = ['postpone', 'reset', 'remove'] as const;

// Flags of an answer.
const rightFlag = 1;
const wrongFlag = 2;
const firstFlag = 4;
const timelineFlag = 8;
const solutionFlag = 16;
const scoredFlag = 32;

type AnswerTuple = [
  id: string,
  questionId: number,
  questionVersionId: number,
  at: number,
  day: number,
  examId: number,
  topicId: number,
  subjectCode: number,
  topicName: number,
  subjectName: number,
  type: number,
  flags: number,
  confidence: number | null,
  timeSeconds: number,
  sessionId: number,
  mockRunId: number,
  assistanceLevel: number,
];
type EventTuple = [kind: 0 | 1, id: string, questionId: number, at: number, action: number, days: number | null];
type ItemTuple = [questionId: number, stability: number, difficulty: number, reps: number, lapses: number, lastReviewAt: number, dueAt: number, state: number];
type TopicTuple = [topicId: number, theta: number, n: number, lastSeenAt: number];
type ExposureTuple = [questionId: number, lastAt: number, solutionViewed: 0 | 1];
type UnreceivedTuple = [id: string, at: number, startedAt: string, timeSeconds: number] | [id: string, at: number, eventAt: string];
type SessionTuple = [
  sessionId: number,
  attempted: number,
  correct: number,
  timeSeconds: number,
  solves: number,
  subjectName: number,
  topicName: number,
  subjectNames: number[],
  topicNames: number[],
];

interface SnapshotBody {
  texts: string[];
  maxAt: number;
  answers: AnswerTuple[];
  events: EventTuple[];
  items: ItemTuple[];
  topics: TopicTuple[];
  exposures: ExposureTuple[];
  answeredDownloads: string[];
  unreceived: UnreceivedTuple[];
  latestRight: Array<[questionVersionId: number, right: 0 | 1]>;
  solves: number;
  sessions: SessionTuple[];
}

interface SnapshotHeader extends SnapshotPlace {
  format: number;
  checksum: string;
}

function sameTimelineAttempt(a: TimelineAttempt, b: TimelineAttempt): boolean {
  return (
    a.id === b.id &&
    a.questionId === b.questionId &&
    a.topicId === b.topicId &&
    a.at === b.at &&
    a.scored === b.scored &&
    a.correct === b.correct &&
    a.solutionShownBefore === b.solutionShownBefore &&
    a.assistanceLevel === b.assistanceLevel &&
    a.confidence === b.confidence &&
    a.difficulty === b.difficulty &&
    a.guess === b.guess
  );
}

/**
 * The snapshot text of a build, or undefined when the build cannot be written so that it reads back
 * exactly (a figure that is not a finite number, a timeline that does not follow from its answers).
 */
export function writeSnapshot(place: SnapshotPlace, build: LearningBuild, facts: ReadonlyMap<string, QuestionFacts>): string | undefined {
  try {
    const body = JSON.stringify(encodeBody(build, facts));
    const header: SnapshotHeader = { format: snapshotFormat, ...place, checksum: checksumOf(body) };
    return `${JSON.stringify(header)}\n${body}`;
  } catch (failure) {
    if (failure instanceof NotWritable) return undefined;
    throw failure;
  }
}

function encodeBody(build: LearningBuild, facts: ReadonlyMap<string, QuestionFacts>): SnapshotBody {
  const { state, tally } = build;
  const texts: string[] = [];
  const indexes = new Map<string, number>();
  const text = (value: string | null): number => {
    if (value === null) return -1;
    let index = indexes.get(value);
    if (index === undefined) {
      index = texts.length;
      texts.push(value);
      indexes.set(value, index);
    }
    return index;
  };
  const member = <Value extends string>(list: readonly Value[], value: Value): number => {
    const index = list.indexOf(value);
    if (index < 0) throw new NotWritable(`"${value}" is not a known value.`);
    return index;
  };

  const timeline = state.fold.timeline;
  let next = 0;
  const answers = state.answers.map((row): AnswerTuple => {
    let attempt: { solutionShownBefore: boolean; assistanceLevel: number } | undefined;
    if (timeline.rows[next] === row) {
      attempt = timelineAssistOf(state.fold, next);
      const folded = timelineAttemptOfAnswer(row, attempt.solutionShownBefore, attempt.assistanceLevel, timeline.facts[next]);
      // The timeline attempt is read back with the facts of the downloads: it must be the one folded.
      const again = timelineAttemptOfAnswer(row, attempt.solutionShownBefore, attempt.assistanceLevel, facts.get(row.questionVersionId));
      if (!sameTimelineAttempt(folded, again)) throw new NotWritable('A timeline attempt does not follow from its answer.');
      next += 1;
    }
    const flags =
      (row.correct === true ? rightFlag : 0) |
      (row.correct === false ? wrongFlag : 0) |
      (row.first ? firstFlag : 0) |
      (attempt ? timelineFlag : 0) |
      (attempt?.solutionShownBefore ? solutionFlag : 0) |
      (row.scored ? scoredFlag : 0);
    return [
      row.id,
      text(row.questionId),
      text(row.questionVersionId),
      finite(row.at),
      text(row.day),
      text(row.examId),
      text(row.topicId),
      text(row.subjectCode),
      text(row.topicName),
      text(row.subjectName),
      member(types, row.type),
      flags,
      finiteOrNull(row.confidence),
      finite(row.timeSeconds),
      text(row.sessionId),
      text(row.mockRunId),
      attempt ? finite(attempt.assistanceLevel) : 0,
    ];
  });
  if (next !== timeline.rows.length) throw new NotWritable('The timeline holds attempts that are not answers.');

  const events = state.fold.events.map((event): EventTuple =>
    event.kind === 'revision_action'
      ? [0, event.id, text(event.questionId), finite(event.at), member(actions, event.action), event.days === undefined ? null : finite(event.days)]
      : [1, event.id, text(event.questionId), finite(event.at), -1, null],
  );
  const items = [...state.items.values()].map((item): ItemTuple => [
    text(item.questionId),
    finite(item.stability),
    finite(item.difficulty),
    finite(item.reps),
    finite(item.lapses),
    finite(item.lastReviewAt),
    finite(item.dueAt),
    member(itemStates, item.state),
  ]);
  const topics = [...state.topics.values()].map((topic): TopicTuple => [
    text(topic.topicId),
    finite(topic.theta),
    finite(topic.n),
    finite(topic.lastSeenAt),
  ]);
  const exposures = [...state.fold.exposures].map(([questionId, exposure]): ExposureTuple => [
    text(questionId),
    finite(exposure.lastAt),
    exposure.solutionViewed ? 1 : 0,
  ]);
  const unreceived = [...build.unreceived].map(([id, basis]): UnreceivedTuple =>
    basis.startedAt !== undefined ? [id, finite(basis.at), basis.startedAt, finite(basis.timeSeconds)] : [id, finite(basis.at), basis.eventAt],
  );
  // The maps must be keyed by what their entries name, or they would not read back as they are.
  for (const [key, item] of state.items) if (key !== item.questionId) throw new NotWritable('A revision item is kept under another key.');
  for (const [key, topic] of state.topics) if (key !== topic.topicId) throw new NotWritable('A topic is kept under another key.');
  if (state.items !== state.fold.items || state.topics !== state.fold.topics) throw new NotWritable('The fold is not the state’s own.');

  return {
    texts,
    maxAt: finite(state.maxAt),
    answers,
    events,
    items,
    topics,
    exposures,
    answeredDownloads: [...build.answeredDownloads],
    unreceived,
    latestRight: [...tally.latestRight].map(([version, right]) => [text(version), right ? 1 : 0]),
    solves: finite(tally.solves),
    sessions: [...tally.sessions].map(([id, session]): SessionTuple => [
      text(id),
      finite(session.attempted),
      finite(session.correct),
      finite(session.timeSeconds),
      finite(session.solves),
      text(session.subjectName),
      text(session.topicName),
      [...session.subjectNames].map(text),
      [...session.topicNames].map(text),
    ]),
  };
}

/** The header of a snapshot text, when it has one of this format; nothing of the body is read. */
export function snapshotPlaceOf(text: string): (SnapshotPlace & { checksum: string }) | undefined {
  const end = text.indexOf('\n');
  if (end < 0) return undefined;
  try {
    const header = JSON.parse(text.slice(0, end)) as Partial<SnapshotHeader> | null;
    if (
      typeof header !== 'object' ||
      header === null ||
      header.format !== snapshotFormat ||
      typeof header.build !== 'string' ||
      typeof header.userId !== 'string' ||
      typeof header.seq !== 'number' ||
      !Number.isInteger(header.seq) ||
      header.seq < 1 ||
      typeof header.lastId !== 'string' ||
      typeof header.downloadsKey !== 'string' ||
      typeof header.checksum !== 'string'
    ) {
      return undefined;
    }
    const { build, userId, seq, lastId, downloadsKey, checksum } = header;
    return { build, userId, seq, lastId, downloadsKey, checksum };
  } catch {
    return undefined;
  }
}

/**
 * The build a snapshot text holds, when its header names this place (build, student, downloads)
 * and its body reads back whole; undefined otherwise. `answeredDownloads` gives the facts the
 * answers were folded with (as the fold worked them out from the downloads).
 */
export function readSnapshot(
  text: string,
  expected: Omit<SnapshotPlace, 'seq' | 'lastId'>,
  factsOf: (answeredDownloads: ReadonlySet<string>) => Map<string, QuestionFacts>,
): { place: SnapshotPlace; build: LearningBuild; facts: Map<string, QuestionFacts> } | undefined {
  const place = snapshotPlaceOf(text);
  if (!place || place.build !== expected.build || place.userId !== expected.userId || place.downloadsKey !== expected.downloadsKey) {
    return undefined;
  }
  const body = text.slice(text.indexOf('\n') + 1);
  if (checksumOf(body) !== place.checksum) return undefined;
  try {
    const parsed = JSON.parse(body) as SnapshotBody;
    const answeredDownloads = new Set(parsed.answeredDownloads);
    const facts = factsOf(answeredDownloads);
    const build = decodeBody(parsed, answeredDownloads, facts);
    const { checksum: _checksum, ...kept } = place;
    return { place: kept, build, facts };
  } catch {
    // A body of this format that does not read is as good as none.
    return undefined;
  }
}

function decodeBody(body: SnapshotBody, answeredDownloads: Set<string>, facts: ReadonlyMap<string, QuestionFacts>): LearningBuild {
  const { texts } = body;
  const text = (index: number): string | null => {
    if (index === -1) return null;
    const value = texts[index];
    if (value === undefined) throw new Error('A text index is out of the table.');
    return value;
  };
  const textOf = (index: number): string => {
    const value = text(index);
    if (value === null) throw new Error('A text is missing.');
    return value;
  };
  const member = <Value extends string>(list: readonly Value[], index: number): Value => {
    const value = list[index];
    if (value === undefined) throw new Error('A value is out of its list.');
    return value;
  };

  const answers: AnswerRow[] = [];
  const history = new Map<string, AnswerRow[]>();
  const days = new Map<string, number>();
  const questions = new Map<string, QuestionFacts>();
  const timeline: TimelineAnswers = { rows: [], facts: [], assists: [] };
  // Read by index: a destructuring of each tuple would walk it through the iterator protocol.
  for (const tuple of body.answers) {
    const id = tuple[0];
    const flags = tuple[11];
    const row: AnswerRow = {
      id,
      questionId: textOf(tuple[1]),
      questionVersionId: textOf(tuple[2]),
      at: tuple[3],
      day: textOf(tuple[4]),
      examId: text(tuple[5]),
      topicId: text(tuple[6]),
      subjectCode: text(tuple[7]),
      topicName: text(tuple[8]),
      subjectName: text(tuple[9]),
      type: member(types, tuple[10]),
      scored: (flags & scoredFlag) !== 0,
      correct: flags & rightFlag ? true : flags & wrongFlag ? false : null,
      first: (flags & firstFlag) !== 0,
      confidence: tuple[12],
      timeSeconds: tuple[13],
      sessionId: text(tuple[14]),
      mockRunId: text(tuple[15]),
    };
    answers.push(row);
    const questionFacts = facts.get(row.questionVersionId);
    if (flags & timelineFlag) {
      addToTimeline(timeline, row, questionFacts, (flags & solutionFlag) !== 0, tuple[16]);
      const prior = history.get(row.questionId);
      if (prior) prior.push(row);
      else history.set(row.questionId, [row]);
    }
    days.set(row.day, (days.get(row.day) ?? 0) + 1);
    if (questionFacts) questions.set(row.questionId, questionFacts);
  }

  const events = body.events.map(([kind, id, questionId, at, action, postponeDays]): TimelineEvent => {
    if (kind === 1) return { kind: 'solution_viewed', id, questionId: textOf(questionId), at };
    return {
      kind: 'revision_action',
      id,
      questionId: textOf(questionId),
      action: member(actions, action),
      ...(postponeDays !== null ? { days: postponeDays } : {}),
      at,
    };
  });
  const items = new Map<string, ReviewState>();
  for (const [questionId, stability, difficulty, reps, lapses, lastReviewAt, dueAt, state] of body.items) {
    const id = textOf(questionId);
    items.set(id, { questionId: id, stability, difficulty, reps, lapses, lastReviewAt, dueAt, state: member(itemStates, state) });
  }
  const topics = new Map<string, TopicEstimate>();
  for (const [topicId, theta, n, lastSeenAt] of body.topics) {
    const id = textOf(topicId);
    topics.set(id, { topicId: id, theta, n, lastSeenAt });
  }
  const exposures = new Map<string, Exposure>();
  for (const [questionId, lastAt, solutionViewed] of body.exposures) {
    exposures.set(textOf(questionId), { lastAt, solutionViewed: solutionViewed === 1 });
  }
  const unreceived = new Map<string, TimeBasis>();
  for (const tuple of body.unreceived) {
    const [id, at] = tuple;
    unreceived.set(id, tuple.length === 4 ? { at, startedAt: tuple[2], timeSeconds: tuple[3] } : { at, eventAt: tuple[2] });
  }
  const sessions = new Map<string, SessionTally>();
  for (const [id, attempted, correct, timeSeconds, solves, subjectName, topicName, subjectNames, topicNames] of body.sessions) {
    sessions.set(textOf(id), {
      attempted,
      correct,
      timeSeconds,
      solves,
      subjectName: text(subjectName),
      topicName: text(topicName),
      subjectNames: new Set(subjectNames.map(textOf)),
      topicNames: new Set(topicNames.map(textOf)),
    });
  }

  const fold = learningFold({ items, topics, exposures, timeline, events });
  const state: LearningState = { maxAt: body.maxAt, answers, history, days, questions, items, topics, fold };
  const tally: AttemptTally = {
    latestRight: new Map(body.latestRight.map(([version, right]) => [textOf(version), right === 1])),
    answered: new Set(answers.map((row) => row.questionId)),
    solves: body.solves,
    sessions,
  };
  return { state, answeredDownloads, unreceived, tally };
}
