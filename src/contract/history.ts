/*
 * Describes and checks the pages of past attempts and past sessions. Each object schema is
 * exported beside a type of the same name inferred from it, so the runtime check and the static
 * type change together. The row schemas nest inside the page schemas, so one bad row makes its
 * whole page fail.
 */
import { z } from './zod';
import { SessionMode, SessionStatus } from './practice';
import { IsoDateTime, Uuid, strict } from './wire';

/*
 * The student's attempt and session history, newest first. Kind, type and policy fields are
 * plain text: readers take any value beyond those the phone writes.
 */

const wholeNumber = z.number().check(z.int());
/**
 * Adds a floor to the whole-number check: 0 passes, -1 and 1.5 fail.
 */
const count = wholeNumber.check(z.gte(0));

/**
 * Here correct has three states, so a reader must tell null from false; in SessionHistoryRow the
 * same name is a number.
 */
export const AttemptHistoryItem = strict({
  attemptId: Uuid,
  questionId: Uuid,
  subjectName: z.string(),
  topicName: z.string(),
  type: z.string(),
  contextKind: z.string(),
  correct: z.nullable(z.boolean()),
  isSolve: z.boolean(),
  timeSeconds: z.nullable(wholeNumber),
  submittedAt: z.nullable(IsoDateTime),
  bookmarked: z.boolean(),
});
export type AttemptHistoryItem = z.infer<typeof AttemptHistoryItem>;

export const AttemptHistoryPage = strict({
  attempts: z.array(AttemptHistoryItem),
  nextCursor: z.nullable(z.string()),
});
export type AttemptHistoryPage = z.infer<typeof AttemptHistoryPage>;

export const SessionHistoryRow = strict({
  sessionId: Uuid,
  kind: z.string(),
  mode: SessionMode,
  status: SessionStatus,
  selectionPolicy: z.nullable(z.string()),
  subjectName: z.nullable(z.string()),
  topicName: z.nullable(z.string()),
  topicId: z.nullable(Uuid),
  planned: count,
  attempted: count,
  correct: count,
  solves: count,
  timeSeconds: count,
  createdAt: IsoDateTime,
});
export type SessionHistoryRow = z.infer<typeof SessionHistoryRow>;

export const SessionHistoryTotals = strict({
  sessions: count,
  questions: count,
  timeSeconds: count,
  since: z.nullable(IsoDateTime),
});
export type SessionHistoryTotals = z.infer<typeof SessionHistoryTotals>;

/**
 * The schema does not compare total or totals.sessions with the number of rows in sessions.
 */
export const SessionHistoryPage = strict({
  total: count,
  totals: SessionHistoryTotals,
  sessions: z.array(SessionHistoryRow),
});
export type SessionHistoryPage = z.infer<typeof SessionHistoryPage>;
