import type { AnswerRow, LearningState } from './learningState';
import type { TopicEstimate } from './mastery';
import type { ReviewState } from './revision';
import { compareText } from './timeline';

/*
 * What the views read of a learning state again and again, worked out once per state and kept
 * beside it. A state is extended in place when later rows are folded into it (its answers, attempts
 * and events only grow, each new row no earlier than those before it), so an index notes how much
 * of the state it has seen: the lists grown from the answers take in only the new rows, and what
 * depends on the whole state (the scheduled items) is made again when anything new was folded.
 * Should the state ever hold rows out of time order, the index says so and the views fall back to
 * reading every row, as they would without it.
 */

export interface StateIndex {
  /** How much of the state this index has seen. */
  answerCount: number;
  attemptCount: number;
  eventCount: number;
  /**
   * Answers, timeline attempts and events are each in time order, and each event no earlier than
   * those before it: a time bound then cuts a prefix of each, found by binary search.
   */
  ordered: boolean;
  /** First scored answers with a topic, in answer order. */
  firsts: AnswerRow[];
  /** The last answer with a topic, per topic (where the topic's names come from). */
  lastNamed: Map<string, AnswerRow>;
  /** Latest event time seen. */
  eventMaxAt: number;
  /** Scheduled revision items by due time, then question id. */
  scheduled: ReviewState[] | undefined;
  /** Questions whose revision item the rows folded since `scheduled` was sorted may have changed. */
  touched: Set<string>;
  /** Every India day with an answer. */
  knownDays: Set<string>;
  /** Those days ascending, with the longest run and the current streak; made again when a day is added. */
  activeDays: ActiveDays | undefined;
  /** The topic estimates as of a past time, for the last count of attempts and events before it. */
  baseline: { attempts: number; events: number; topics: Map<string, TopicEstimate> } | undefined;
  /** The last view worked out from the state alone at one India day. */
  byDay: { day: string; value: unknown } | undefined;
  /** Answer totals per exam filter (null: every exam). */
  totals: Map<string | null, AnswerTotals>;
}

export interface ActiveDays {
  dates: string[];
  longest: number;
  /** The current streak as of one India day. */
  streak: { day: string; value: number } | undefined;
}

export interface AnswerTotals {
  seen: number;
  scored: number;
  firsts: number;
  firstsCorrect: number;
}

const indexes = new WeakMap<LearningState, StateIndex>();

function emptyIndex(): StateIndex {
  return {
    answerCount: 0,
    attemptCount: 0,
    eventCount: 0,
    ordered: true,
    firsts: [],
    lastNamed: new Map(),
    eventMaxAt: -Infinity,
    scheduled: undefined,
    touched: new Set(),
    knownDays: new Set(),
    activeDays: undefined,
    baseline: undefined,
    byDay: undefined,
    totals: new Map(),
  };
}

/** The index of the state, brought up to what the state holds now. */
export function indexOf(state: LearningState): StateIndex {
  let index = indexes.get(state);
  const { answers } = state;
  // The timeline's answers stand for its attempts: each has its attempt's time and question.
  const { timeline, events } = state.fold;
  const attempts = timeline.rows;
  if (
    index !== undefined &&
    index.answerCount === answers.length &&
    index.attemptCount === attempts.length &&
    index.eventCount === events.length
  ) {
    return index;
  }
  if (
    index === undefined ||
    index.answerCount > answers.length ||
    index.attemptCount > attempts.length ||
    index.eventCount > events.length
  ) {
    index = emptyIndex();
    indexes.set(state, index);
  }

  let ordered = index.ordered;
  for (let i = index.answerCount; i < answers.length; i += 1) {
    const row = answers[i]!;
    const before = answers[i - 1];
    if (before !== undefined && row.at < before.at) ordered = false;
    if (!index.knownDays.has(row.day)) {
      index.knownDays.add(row.day);
      index.activeDays = undefined;
    }
    if (row.topicId === null) continue;
    index.lastNamed.set(row.topicId, row);
    if (row.first) index.firsts.push(row);
  }
  for (let i = index.attemptCount; i < attempts.length; i += 1) {
    const attempt = attempts[i]!;
    if (i > 0 && attempt.at < attempts[i - 1]!.at) ordered = false;
    index.touched.add(attempt.questionId);
  }
  // Events are kept in the order they were folded, not by time; what matters is that a later fold
  // adds none earlier than those already held.
  let eventMaxAt = index.eventMaxAt;
  const heldBefore = index.eventMaxAt;
  for (let i = index.eventCount; i < events.length; i += 1) {
    const event = events[i]!;
    const at = event.at;
    if (index.eventCount > 0 && at < heldBefore) ordered = false;
    if (event.kind === 'revision_action') index.touched.add(event.questionId);
    eventMaxAt = Math.max(eventMaxAt, at);
  }

  index.answerCount = answers.length;
  index.attemptCount = attempts.length;
  index.eventCount = events.length;
  index.eventMaxAt = eventMaxAt;
  index.ordered = ordered;
  // Made again from the grown state on first use.
  index.byDay = undefined;
  if (!ordered) index.baseline = undefined;
  return index;
}

const byDueTime = (a: ReviewState, b: ReviewState) => a.dueAt - b.dueAt || compareText(a.questionId, b.questionId);

/**
 * Scheduled items of the state by due time, then question id. A fold changes only the items of the
 * questions its rows name, so those are taken out of the list sorted before and merged in again.
 */
export function scheduledOf(state: LearningState, index: StateIndex): readonly ReviewState[] {
  const before = index.scheduled;
  if (before === undefined) {
    index.scheduled = [...state.items.values()].filter((item) => item.state === 'scheduled').sort(byDueTime);
  } else if (index.touched.size > 0) {
    const changed: ReviewState[] = [];
    for (const questionId of index.touched) {
      const item = state.items.get(questionId);
      if (item?.state === 'scheduled') changed.push(item);
    }
    changed.sort(byDueTime);
    const kept = before.filter((item) => !index.touched.has(item.questionId));
    const merged: ReviewState[] = [];
    let k = 0;
    for (const item of changed) {
      while (k < kept.length && byDueTime(kept[k]!, item) < 0) merged.push(kept[k++]!);
      merged.push(item);
    }
    while (k < kept.length) merged.push(kept[k++]!);
    index.scheduled = merged;
  }
  index.touched.clear();
  return index.scheduled!;
}

/**
 * The number of leading rows that pass the test, for a test that holds up to some row and not after
 * it (rows in rising order of what it reads): a binary search.
 */
export function leadingCount<T>(rows: readonly T[], passes: (row: T) => boolean): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (passes(rows[mid]!)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Scored answers, and first answers with how many were right, of one exam (null: every exam). */
export function answerTotalsOf(state: LearningState, examId: string | null): AnswerTotals {
  const index = indexOf(state);
  let totals = index.totals.get(examId);
  if (!totals) {
    totals = { seen: 0, scored: 0, firsts: 0, firstsCorrect: 0 };
    index.totals.set(examId, totals);
  }
  const { answers } = state;
  for (let i = totals.seen; i < answers.length; i += 1) {
    const row = answers[i]!;
    if (!row.scored || (examId !== null && row.examId !== examId)) continue;
    totals.scored += 1;
    if (!row.first) continue;
    totals.firsts += 1;
    if (row.correct === true) totals.firstsCorrect += 1;
  }
  totals.seen = answers.length;
  return totals;
}
