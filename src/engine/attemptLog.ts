import { z } from '../contract/zod';
import { AttemptAnswer, KeySource, QuestionType } from '../contract/practice';
import { RevisionAction } from '../contract/revision';
import { DecimalString, IsoDateTime, strict, Uuid } from '../contract/wire';

/*
 * The rows of the phone's append-only attempt log: scored answers, study events and the edge's
 * receipts for rows made here. The three kinds are told apart by their id member (`clientAttemptId`,
 * `clientEventId`, `receiptFor`); no row carries two of them, so strict records keep them apart.
 */

/** One answer to one question; members in the order the log keeps them. */
export const AttemptRecord = strict({
  clientAttemptId: Uuid,
  userId: z.string(),
  downloadId: z.string(),
  questionVersionId: Uuid,
  /** The question version id when the question is not known. */
  questionId: Uuid,
  type: QuestionType,
  answer: AttemptAnswer,
  confidence: z.optional(z.number().check(z.int(), z.gte(1), z.lte(5))),
  startedAt: IsoDateTime,
  submittedAt: IsoDateTime,
  timeSeconds: z.number().check(z.int(), z.gte(0)),
  sessionId: z.optional(z.string()),
  mockRunId: z.optional(z.string()),
  /** Present only when more than 0. */
  hintsUsed: z.optional(z.number().check(z.int(), z.gte(1))),
  /** Present only when a worked solution of the same question was viewed before the answer. */
  solutionShownBefore: z.optional(z.literal(true)),
  /** The edge's receive time; pulled rows carry it, rows made here learn it from a `Receipt`. */
  receivedAt: z.optional(IsoDateTime),
  /** Null when the answer could not be scored (no key, or the paper is not on the phone). */
  correct: z.nullable(z.boolean()),
  marksAwarded: DecimalString(),
  keySource: z.nullable(KeySource),
  /** The empty text means not scored yet. */
  scoringVersion: z.string(),
  subjectName: z.nullable(z.string()),
  topicName: z.nullable(z.string()),
});
export type AttemptRecord = z.infer<typeof AttemptRecord>;

export const SolutionViewedEvent = strict({
  kind: z.literal('solution_viewed'),
  clientEventId: Uuid,
  questionVersionId: Uuid,
  at: IsoDateTime,
  userId: z.string(),
  receivedAt: z.optional(IsoDateTime),
});
export type SolutionViewedEvent = z.infer<typeof SolutionViewedEvent>;

export const RevisionActionEvent = strict({
  kind: z.literal('revision_action'),
  clientEventId: Uuid,
  questionId: Uuid,
  action: RevisionAction,
  /** The postponement in days. */
  days: z.optional(z.number().check(z.int(), z.gte(1))),
  at: IsoDateTime,
  userId: z.string(),
  receivedAt: z.optional(IsoDateTime),
});
export type RevisionActionEvent = z.infer<typeof RevisionActionEvent>;

/** A viewed solution or a revision action; `receivedAt` only on events pulled from the edge. */
export const StudyEvent = z.discriminatedUnion('kind', [SolutionViewedEvent, RevisionActionEvent]);
export type StudyEvent = z.infer<typeof StudyEvent>;

/** The edge's receipt of a row made on this phone; gives that row its server receive time. */
export const Receipt = strict({
  receiptFor: Uuid,
  userId: z.string(),
  receivedAt: IsoDateTime,
});
export type Receipt = z.infer<typeof Receipt>;

export const AttemptLogRow = z.union([AttemptRecord, StudyEvent, Receipt]);
export type AttemptLogRow = AttemptRecord | StudyEvent | Receipt;

export function isReceipt(row: AttemptLogRow): row is Receipt {
  return 'receiptFor' in row;
}

export function isStudyEvent(row: AttemptLogRow): row is StudyEvent {
  return 'clientEventId' in row;
}

export function isAttemptRecord(row: AttemptLogRow): row is AttemptRecord {
  return 'clientAttemptId' in row;
}

/** The log id of a receipt: it never collides with the UUID of the row it stands for. */
export function receiptLogId(receiptFor: string): string {
  return `receipt:${receiptFor}`;
}

/** The id a row is kept under in the log. */
export function logIdOf(row: AttemptLogRow): string {
  if (isReceipt(row)) return receiptLogId(row.receiptFor);
  if (isStudyEvent(row)) return row.clientEventId;
  return row.clientAttemptId;
}
