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
import { masteryAsOf } from './learningState';
import { abilityGain, logistic, MasteryConfig, trendOf, type Trend } from './mastery';
import { intervalFor, retrievabilityAt, RevisionConfig, type ReviewState } from './revision';
import { compareText } from './timeline';

/*
 * Pure views of one learning state at one time: revision queues and schedule, mastery per topic,
 * consistency, today's figures and the texts of the week plan and the daily nudge. Every list has
 * a fixed order with a tie-break, so two calls over one state answer the same.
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
  return [...state.items.values()]
    .filter((item) => item.state === 'scheduled' && only(item.questionId))
    .sort((a, b) => a.dueAt - b.dueAt || compareText(a.questionId, b.questionId));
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

export function masteryView(state: LearningState, now: number, only: InScope = everything): MasteryView {
  const thenTime = now - MasteryConfig.trendWindowDays * dayMs;
  const baseline = masteryAsOf(
    state.fold.attempts.filter((attempt) => attempt.at <= thenTime),
    state.fold.events.filter((event) => event.at <= thenTime),
  );
  const names = new Map<string, { topicName: string | null; subjectName: string | null }>();
  for (const row of state.answers) {
    if (row.topicId !== null) names.set(row.topicId, row);
  }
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

export function consistencyView(state: LearningState, now: number): ConsistencyView {
  const today = indiaDay(now);
  const active = new Set(state.days.keys());
  const streak = currentStreak(active, now);
  const monday = mondayOf(today);
  let answersThisWeek = 0;
  for (const [date, count] of state.days) {
    if (date >= monday && date <= today) answersThisWeek += count;
  }
  return {
    today,
    streak,
    bestStreak: Math.max(longestStreak(active), streak),
    answersToday: state.days.get(today) ?? 0,
    answersThisWeek,
    days: [...state.days]
      .map(([date, questions]) => ({ date, questions }))
      .sort((a, b) => compareText(a.date, b.date)),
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
  for (const row of state.answers) {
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
    due: { revision: revisionQueues(state, now, { only }).counts.due, decks: 0 },
    weakTopics,
  };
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
