import { z } from 'zod';
import { CursorListQuery, IsoDate, IsoDateTime, open, strict, Uuid } from './wire';

/* The revision queues, a revision session's request, the schedule and the per-question actions. */

export const revisionQueues = ['due', 'overdue', 'upcoming', 'incorrect', 'bookmarked', 'all'] as const;
export const RevisionQueue = z.enum(revisionQueues);
export type RevisionQueue = z.infer<typeof RevisionQueue>;

const count = z.number().int().min(0);

export const RevisionQueueQuery = CursorListQuery.extend({
  queue: RevisionQueue.default('due'),
});
export type RevisionQueueQuery = z.infer<typeof RevisionQueueQuery>;

export const RevisionItem = strict({
  questionId: Uuid,
  questionVersionId: Uuid.nullable(),
  topicId: Uuid.nullable(),
  topicName: z.string(),
  subjectName: z.string(),
  type: z.string(),
  /** Plain-text start of the stem. */
  stem: z.string().nullable(),
  queue: RevisionQueue,
  why: z.string(),
  dueAt: IsoDateTime.nullable(),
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

export const RevisionQueuePage = strict({
  counts: RevisionQueueCounts,
  queue: RevisionQueue,
  items: z.array(RevisionItem),
  nextCursor: z.string().nullable(),
});
export type RevisionQueuePage = z.infer<typeof RevisionQueuePage>;

export const RevisionSessionRequest = open({
  queue: RevisionQueue,
  count: z.number().int().min(1).max(50).default(10),
  /** When given and not empty, the session takes these bookmarked questions instead of the queue. */
  questionIds: z.array(Uuid).max(50).optional(),
});
export type RevisionSessionRequest = z.infer<typeof RevisionSessionRequest>;

export const ForecastDay = strict({
  date: IsoDate,
  count,
  overdue: z.boolean(),
});
export type ForecastDay = z.infer<typeof ForecastDay>;

export const ScheduledItem = strict({
  questionId: Uuid,
  intervalDays: z.number().int().positive(),
  retrievability: z.number().min(0).max(1),
  reps: count,
  lapses: count,
  dueAt: IsoDateTime.nullable(),
  state: z.string(),
});
export type ScheduledItem = z.infer<typeof ScheduledItem>;

export const RevisionSchedule = strict({
  algorithmVersion: z.string(),
  scheduled: count,
  overdue: count,
  oldestOverdueDays: count.nullable(),
  earliestDueAt: IsoDateTime.nullable(),
  forecast: z.array(ForecastDay),
  items: z.array(ScheduledItem),
});
export type RevisionSchedule = z.infer<typeof RevisionSchedule>;

export const RevisionAction = z.enum(['postpone', 'reset', 'remove']);
export type RevisionAction = z.infer<typeof RevisionAction>;

export const QuestionIdParam = strict({ questionId: Uuid });
export type QuestionIdParam = z.infer<typeof QuestionIdParam>;

export const RevisionActionRequest = strict({ action: RevisionAction });
export type RevisionActionRequest = z.infer<typeof RevisionActionRequest>;

export const RevisionActionResult = strict({ changed: count });
export type RevisionActionResult = z.infer<typeof RevisionActionResult>;
