import type { DueCounts, TodayPick } from '../../contract/home';
import { revisionQueues as revisionQueueNames, type RevisionQueue, type RevisionSchedule } from '../../contract/revision';
import {
  addDays,
  currentStreak,
  dayMs,
  indiaDay,
  indiaDayStart,
  longestStreak,
  mondayOf,
} from './indiaDays';
import type { LearningState } from './learningState';
import { masteryAsOf, timelineAttempts } from './learningState';
import { abilityGain, logistic, MasteryConfig, trendOf, type Trend } from './mastery';
import { intervalFor, retrievabilityAt, RevisionConfig, type ReviewState } from './revision';
import { compareText } from './timeline';
import { answerTotalsOf, indexOf, leadingCount, scheduledOf, type AnswerTotals, type StateIndex } from './viewIndex';

/*
 * Pure views of one learning state at one time: revision queues and schedule, mastery per topic,
 * consistency, today's figures and the texts of the week plan and the daily nudge. Every list has
 * a fixed order with a tie-break, so two calls over one state answer the same. What they read of
 * every row is kept beside the state (viewIndex.ts), so a call over a state already seen reads
 * only the rows its times pick out.
 */

/** Whether an id (question or topic) is in the student's exam scope. */
export type InScope = (id: string) => boolean;
const everything: InScope = () => true;

export interface QueueEntry {
  questionId: string;
  dueAt: number | null;
  sortAt: number;
}

export interface RevisionQueues {
  counts: Record<RevisionQueue, number>;
  queues: Record<RevisionQueue, QueueEntry[]>;
}

export interface QueueBookmark {
  questionId: string;
  /** ms */
  at: number;
}

const latestFirst = (a: QueueEntry, b: QueueEntry) => b.sortAt - a.sortAt || compareText(a.questionId, b.questionId);

function scheduledItems(state: LearningState, only: InScope): ReviewState[] {
  return scheduledOf(state, indexOf(state)).filter((item) => only(item.questionId));
}

/** Scheduled items in scope due by the time. */
function dueCount(state: LearningState, now: number, only: InScope): number {
  const scheduled = scheduledOf(state, indexOf(state));
  const end = leadingCount(scheduled, (item) => item.dueAt <= now);
  let count = 0;
  for (let i = 0; i < end; i += 1) if (only(scheduled[i]!.questionId)) count += 1;
  return count;
}

export function revisionQueues(
  state: LearningState,
  now: number,
  { only = everything, bookmarks = [] }: { only?: InScope; bookmarks?: readonly QueueBookmark[] } = {},
): RevisionQueues {
  const todayStart = indiaDayStart(indiaDay(now));
  const scheduled = scheduledItems(state, only).map((item) => ({
    questionId: item.questionId,
    dueAt: item.dueAt,
    sortAt: item.dueAt,
  }));

  const incorrect: QueueEntry[] = [];
  for (const [questionId, rows] of state.history) {
    if (!only(questionId)) continue;
    const lastScored = rows.findLast((row) => row.scored);
    if (lastScored?.correct === false) incorrect.push({ questionId, dueAt: null, sortAt: lastScored.at });
  }
  incorrect.sort(latestFirst);

  const bookmarked = bookmarks
    .filter((bookmark) => only(bookmark.questionId))
    .map((bookmark) => ({ questionId: bookmark.questionId, dueAt: null, sortAt: bookmark.at }))
    .sort(latestFirst);

  const merged = new Map<string, QueueEntry>();
  for (const entry of [...scheduled, ...incorrect, ...bookmarked]) {
    const held = merged.get(entry.questionId);
    if (!held) merged.set(entry.questionId, { ...entry });
    else {
      held.dueAt ??= entry.dueAt;
      held.sortAt = Math.max(held.sortAt, entry.sortAt);
    }
  }
  const all = [...merged.values()].sort(latestFirst);

  const queues: Record<RevisionQueue, QueueEntry[]> = {
    due: scheduled.filter((entry) => entry.sortAt <= now),
    overdue: scheduled.filter((entry) => entry.sortAt < todayStart),
    upcoming: scheduled.filter((entry) => entry.sortAt > now),
    incorrect,
    bookmarked,
    all,
  };
  const counts = Object.fromEntries(revisionQueueNames.map((name) => [name, queues[name].length])) as Record<
    RevisionQueue,
    number
  >;
  return { counts, queues };
}

const forecastDays = 14;

export function revisionScheduleView(state: LearningState, now: number, only: InScope = everything): RevisionSchedule {
  const items = scheduledItems(state, only);
  const today = indiaDay(now);
  const todayStart = indiaDayStart(today);
  const counts = new Array<number>(forecastDays).fill(0);
  let overdue = 0;
  let oldestOverdueDays: number | null = null;
  for (const item of items) {
    if (item.dueAt <= now) {
      overdue += 1;
      const days = Math.max(0, Math.floor((todayStart - item.dueAt) / dayMs));
      oldestOverdueDays = Math.max(oldestOverdueDays ?? 0, days);
      counts[0] = (counts[0] ?? 0) + 1;
      continue;
    }
    const day = Math.floor((item.dueAt - todayStart) / dayMs);
    if (day >= 0 && day < forecastDays) counts[day] = (counts[day] ?? 0) + 1;
  }
  const first = items[0];
  return {
    algorithmVersion: RevisionConfig.version,
    scheduled: items.length,
    overdue,
    oldestOverdueDays,
    earliestDueAt: first ? new Date(first.dueAt).toISOString() : null,
    forecast: counts.map((count, d) => ({ date: addDays(today, d), count, overdue: d === 0 && overdue > 0 })),
    items: items.map((item) => ({
      questionId: item.questionId,
      intervalDays: intervalFor(item.stability),
      retrievability: retrievabilityAt(Math.max(0, (now - item.lastReviewAt) / dayMs), item.stability),
      reps: item.reps,
      lapses: item.lapses,
      dueAt: new Date(item.dueAt).toISOString(),
      state: item.state,
    })),
  };
}

export interface TopicMasteryView {
  topicId: string;
  topicName: string | null;
  subjectName: string | null;
  theta: number;
  mastery: number;
  uncertainty: number;
  evidence: number;
  lastSeenAt: string;
  trend: Trend;
}

export interface MasteryView {
  modelVersion: string;
  namingFloor: number;
  evidenceCount: number;
  updatedAt: string | null;
  topics: TopicMasteryView[];
}

/**
 * The topic estimates from the attempts and events at or before the time. With the state's rows in
 * time order those are a leading run of its attempts and, events sorted by time, of its events,
 * and a later fold only adds rows after them: the two counts name the rows, and the estimates of
 * the last counts asked are kept.
 */
function baselineAsOf(state: LearningState, thenTime: number) {
  const index = indexOf(state);
  const { fold } = state;
  const { timeline, events } = fold;
  const eventsThen = () => events.filter((event) => event.at <= thenTime);
  if (!index.ordered) {
    return masteryAsOf(
      timelineAttempts(fold).filter((attempt) => attempt.at <= thenTime),
      eventsThen(),
    );
  }
  // In time order, the attempts then are the first ones: only those are made.
  const attemptCount = leadingCount(timeline.rows, (row) => row.at <= thenTime);
  let eventCount = 0;
  for (const event of events) if (event.at <= thenTime) eventCount += 1;
  const kept = index.baseline;
  if (kept !== undefined && kept.attempts === attemptCount && kept.events === eventCount) return kept.topics;
  const topics = masteryAsOf(timelineAttempts(fold, attemptCount), eventsThen());
  index.baseline = { attempts: attemptCount, events: eventCount, topics };
  return topics;
}

export function masteryView(state: LearningState, now: number, only: InScope = everything): MasteryView {
  const thenTime = now - MasteryConfig.trendWindowDays * dayMs;
  const baseline = baselineAsOf(state, thenTime);
  const names: ReadonlyMap<string, { topicName: string | null; subjectName: string | null }> = indexOf(state).lastNamed;
  const topics = [...state.topics.values()]
    .filter((estimate) => only(estimate.topicId))
    .sort((a, b) => a.theta - b.theta || compareText(a.topicId, b.topicId))
    .map((estimate): TopicMasteryView => {
      const named = names.get(estimate.topicId);
      return {
        topicId: estimate.topicId,
        topicName: named?.topicName ?? null,
        subjectName: named?.subjectName ?? null,
        theta: estimate.theta,
        mastery: logistic(estimate.theta),
        uncertainty: abilityGain(estimate.n),
        evidence: estimate.n,
        lastSeenAt: new Date(estimate.lastSeenAt).toISOString(),
        trend: trendOf(estimate.theta, baseline.get(estimate.topicId)?.theta ?? null),
      };
    });
  const updatedAt = topics.reduce<string | null>(
    (latest, topic) => (latest === null || topic.lastSeenAt > latest ? topic.lastSeenAt : latest),
    null,
  );
  return {
    modelVersion: MasteryConfig.version,
    namingFloor: MasteryConfig.namingFloor,
    evidenceCount: topics.reduce((sum, topic) => sum + topic.evidence, 0),
    updatedAt,
    topics,
  };
}

export interface ConsistencyView {
  today: string;
  streak: number;
  bestStreak: number;
  answersToday: number;
  answersThisWeek: number;
  days: { date: string; questions: number }[];
}

/** Kept per state and India day, frozen: every caller shares it. */
export function consistencyView(state: LearningState, now: number): ConsistencyView {
  const today = indiaDay(now);
  const index = indexOf(state);
  const kept = index.byDay;
  if (kept !== undefined && kept.day === today) return kept.value as ConsistencyView;
  const view = consistencyOfDay(state, index, today, now);
  for (const day of view.days) Object.freeze(day);
  Object.freeze(view.days);
  index.byDay = { day: today, value: Object.freeze(view) };
  return view;
}

/**
 * The streaks depend only on which days are active, so they are kept until a day is added (or, for
 * the current streak, until the India day changes); the counts are read from the state each time.
 */
function consistencyOfDay(state: LearningState, index: StateIndex, today: string, now: number): ConsistencyView {
  let active = index.activeDays;
  if (active === undefined) {
    const dates = [...state.days.keys()].sort(compareText);
    active = { dates, longest: longestStreak(dates), streak: undefined };
    index.activeDays = active;
  }
  if (active.streak?.day !== today) active.streak = { day: today, value: currentStreak(new Set(active.dates), now) };
  const streak = active.streak.value;
  const { dates } = active;
  const monday = mondayOf(today);
  let answersThisWeek = 0;
  const weekEnd = leadingCount(dates, (date) => date <= today);
  for (let i = leadingCount(dates, (date) => date < monday); i < weekEnd; i += 1) answersThisWeek += state.days.get(dates[i]!) ?? 0;
  return {
    today,
    streak,
    bestStreak: Math.max(active.longest, streak),
    answersToday: state.days.get(today) ?? 0,
    answersThisWeek,
    days: dates.map((date) => ({ date, questions: state.days.get(date) ?? 0 })),
  };
}

export interface WeakTopic {
  id: string;
  name: string;
  n: number;
  correct: number;
  accuracy: number;
}

export interface TodayStats {
  date: string;
  streak: number;
  answersToday: number;
  due: DueCounts;
  weakTopics: WeakTopic[];
}

const weakTopicWindowDays = 90;
const weakTopicMinAnswers = 5;

export function todayStats(state: LearningState, now: number, only: InScope = everything): TodayStats {
  const consistency = consistencyView(state, now);
  const since = now - weakTopicWindowDays * dayMs;
  const tally = new Map<string, { name: string; n: number; correct: number }>();
  // The first answers with a topic, cut to the window when they are in time order.
  const index = indexOf(state);
  const firsts = index.firsts;
  const from = index.ordered ? leadingCount(firsts, (row) => row.at < since) : 0;
  const to = index.ordered ? leadingCount(firsts, (row) => row.at <= now) : firsts.length;
  for (let i = from; i < to; i += 1) {
    const row = firsts[i]!;
    if (!row.first || row.topicId === null || row.at < since || row.at > now || !only(row.questionId)) continue;
    const topic = tally.get(row.topicId) ?? { name: row.topicName ?? '', n: 0, correct: 0 };
    topic.n += 1;
    if (row.correct === true) topic.correct += 1;
    tally.set(row.topicId, topic);
  }
  const weakTopics = [...tally]
    .filter(([, topic]) => topic.n >= weakTopicMinAnswers)
    .map(([id, topic]) => ({ id, name: topic.name, n: topic.n, correct: topic.correct, accuracy: topic.correct / topic.n }))
    // Accuracy compared as fractions (a/b < c/d by cross products), so equal shares tie exactly.
    .sort((a, b) => a.correct * b.n - b.correct * a.n || b.n - a.n || compareText(a.id, b.id));
  return {
    date: consistency.today,
    streak: consistency.streak,
    answersToday: consistency.answersToday,
    due: { revision: dueCount(state, now, only), decks: 0 },
    weakTopics,
  };
}

/** Scored answers of the exam (null: every exam), and the share of first answers that were right. */
export function answerTotals(state: LearningState, examId: string | null): { scored: number; firstAttemptAccuracy: number | null } {
  const totals: AnswerTotals = answerTotalsOf(state, examId);
  return { scored: totals.scored, firstAttemptAccuracy: totals.firsts === 0 ? null : totals.firstsCorrect / totals.firsts };
}

/** Trimmed, white space runs made single blanks, cut to max UTF-16 units with an ellipsis. */
export function truncateText(text: string, max: number): string {
  const tidy = text.trim().replace(/\s+/g, ' ');
  if (tidy.length <= max) return tidy;
  return `${tidy.slice(0, max - 1).trimEnd()}…`;
}

export interface WeekPlanEntry {
  date: string;
  task: string;
  topicId: string | null;
}

const maxTaskLength = 160;

export function weekPlan({
  today,
  focus,
  due,
}: {
  today: string;
  focus: readonly { id: string; name: string }[];
  due: DueCounts;
}): WeekPlanEntry[] {
  const dueCount = due.revision + due.decks;
  return Array.from({ length: 7 }, (_, d) => {
    const topic = focus.length === 0 ? undefined : focus[d % focus.length];
    let text = topic ? `Practise 10 questions on ${topic.name}` : 'Practise 10 mixed questions';
    if (d === 0 && dueCount > 0) text = `Clear ${dueCount} due for revision, then p${text.slice(1)}`;
    return { date: addDays(today, d), task: truncateText(text, maxTaskLength), topicId: topic?.id ?? null };
  });
}

export function todayNudge({
  pick,
  due,
  streak,
}: {
  pick: TodayPick | null;
  due: DueCounts;
  streak: number;
}): { title: string; body: string } {
  const n = due.revision + due.decks;
  let title: string;
  let body: string;
  if (n > 0) {
    title = n === 1 ? `${n} question due for revision today` : `${n} questions due for revision today`;
    body = 'A few minutes now keeps them from piling up.';
  } else if (pick?.kind === 'weak_topic') {
    title = 'One question for today';
    body = `A ${pick.topic.name} question you have not tried yet.`;
  } else if (streak > 0) {
    title = `${streak}-day streak · today's set is ready`;
    body = 'A short set is all it takes. Every question counts.';
  } else {
    title = 'Ten questions today';
    body = 'A short set is enough to start a streak.';
  }
  return { title: truncateText(title, 60), body: truncateText(body, 120) };
}
