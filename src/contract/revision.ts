/*
 * Describes the data exchanged for revision: a paged queue with its counts, the request that
 * starts a session, the schedule with its forecast, and the actions on a question. One list of
 * queue names feeds the query, the items, the page and the session request, so a queue added there
 * is accepted in all of them. The answers are strict, while the queue query and the session
 * request drop unknown keys.
 */
import { z } from './zod';
import { CursorListQuery, IsoDate, IsoDateTime, open, strict, Uuid } from './wire';

/* The revision queues, a revision session's request, the schedule and the per-question actions. */

export const revisionQueues = ['due', 'overdue', 'upcoming', 'incorrect', 'bookmarked', 'all'] as const;
/**
 * Built from the `as const` list, which keeps the names as literals, so the inferred type is a
 * union of them and not `string`. `RevisionQueueCounts` spells out its keys separately and needs a
 * matching key for a new queue.
 */
export const RevisionQueue = z.enum(revisionQueues);
export type RevisionQueue = z.infer<typeof RevisionQueue>;

const count = z.number().check(z.int(), z.gte(0));

/**
 * Adds the queue to the shared list query, whose cursor and limit rules still apply; without a
 * queue, `due` is read.
 */
export const RevisionQueueQuery = z.extend(CursorListQuery, {
  queue: z._default(RevisionQueue, 'due'),
});
export type RevisionQueueQuery = z.infer<typeof RevisionQueueQuery>;

export const RevisionItem = strict({
  questionId: Uuid,
  questionVersionId: z.nullable(Uuid),
  topicId: z.nullable(Uuid),
  topicName: z.string(),
  subjectName: z.string(),
  type: z.string(),
  /** Plain-text start of the stem. */
  stem: z.nullable(z.string()),
  queue: RevisionQueue,
  why: z.string(),
  dueAt: z.nullable(IsoDateTime),
  queuedAt: IsoDateTime,
});
export type RevisionItem = z.infer<typeof RevisionItem>;

export const RevisionQueueCounts = strict({
  due: count,
  overdue: count,
  upcoming: count,
  incorrect: count,
  bookmarked: count,
  all: count,
});
export type RevisionQueueCounts = z.infer<typeof RevisionQueueCounts>;

/**
 * The page's queue and each item's queue are checked separately, so a page of `all` may hold items
 * marked `due`. `nextCursor` may be null but not left out.
 */
export const RevisionQueuePage = strict({
  counts: RevisionQueueCounts,
  queue: RevisionQueue,
  items: z.array(RevisionItem),
  nextCursor: z.nullable(z.string()),
});
export type RevisionQueuePage = z.infer<typeof RevisionQueuePage>;

/**
 * `queue` is required even when `questionIds` is given. The two limits of 50 are checked
 * independently: 51 ids fail whatever the count is.
 */
export const RevisionSessionRequest = open({
  queue: RevisionQueue,
  count: z._default(z.number().check(z.int(), z.gte(1), z.lte(50)), 10),
  /** When given and not empty, the session takes these bookmarked questions instead of the queue. */
  questionIds: z.optional(z.array(Uuid).check(z.maxLength(50))),
});
export type RevisionSessionRequest = z.infer<typeof RevisionSessionRequest>;

export const ForecastDay = strict({
  date: IsoDate,
  count,
  overdue: z.boolean(),
});
export type ForecastDay = z.infer<typeof ForecastDay>;

/**
 * An interval is at least 1 day, and retrievability is a fraction from 0 to 1. `state` takes any
 * text, so code that reads it can't rely on a fixed set.
 */
export const ScheduledItem = strict({
  questionId: Uuid,
  intervalDays: z.number().check(z.int(), z.positive()),
  retrievability: z.number().check(z.gte(0), z.lte(1)),
  reps: count,
  lapses: count,
  dueAt: z.nullable(IsoDateTime),
  state: z.string(),
});
export type ScheduledItem = z.infer<typeof ScheduledItem>;

export const RevisionSchedule = strict({
  algorithmVersion: z.string(),
  scheduled: count,
  overdue: count,
  oldestOverdueDays: z.nullable(count),
  earliestDueAt: z.nullable(IsoDateTime),
  forecast: z.array(ForecastDay),
  items: z.array(ScheduledItem),
});
export type RevisionSchedule = z.infer<typeof RevisionSchedule>;

export const RevisionAction = z.enum(['postpone', 'reset', 'remove']);
export type RevisionAction = z.infer<typeof RevisionAction>;

export const QuestionIdParam = strict({ questionId: Uuid });
export type QuestionIdParam = z.infer<typeof QuestionIdParam>;

/**
 * Strict, unlike the session request: an extra key fails the body instead of being dropped.
 */
export const RevisionActionRequest = strict({ action: RevisionAction });
export type RevisionActionRequest = z.infer<typeof RevisionActionRequest>;

export const RevisionActionResult = strict({ changed: count });
export type RevisionActionResult = z.infer<typeof RevisionActionResult>;
