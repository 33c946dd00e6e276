import { z } from '../../contract/zod';
import { EdgeError, isUpdateRequired } from '../../contract/edgeErrors';
import type { StateStore } from '../stateStore';

/*
 * Refusals of what was sent, as against refusals of who sent it or when. An edge that answers 400,
 * 409, 413 or 422 will answer the same content the same way every time, so resending it can never
 * succeed; a 401, 403, 426 or 429 (or any other status) says nothing about the content, and the rows
 * wait for a later try as they always did.
 */

const contentRefusalStatuses = new Set([400, 409, 413, 422]);

export function refusesContent(failure: unknown): failure is EdgeError {
  return failure instanceof EdgeError && contentRefusalStatuses.has(failure.status) && !isUpdateRequired(failure);
}

/**
 * An outbox row set aside: the edge refused it while it took the rows around it (or it failed its
 * wire record here). The row stays in the outbox and the log; flushes pass over it until the app's
 * build changes or a day has passed, and then it is tried again.
 */
export const RefusedRow = z.object({
  /** The log id (clientAttemptId or clientEventId). */
  logId: z.string(),
  kind: z.enum(['attempt', 'event']),
  /** The edge's status; null when the row failed the wire record before it was sent. */
  status: z.nullable(z.number().check(z.int())),
  code: z.nullable(z.string()),
  reason: z.string(),
  /** When it was set aside (ms); a mark without one holds nothing back. */
  at: z.optional(z.number()),
  /** The app build that set it aside. */
  build: z.optional(z.string()),
});
export type RefusedRow = z.infer<typeof RefusedRow>;

/** How long a set-aside row is passed over before it is tried again. */
export const setAsideMs = 24 * 3600_000;

/** Whether the mark still keeps its row out of flushes. */
export function holdsBack(row: RefusedRow, now: number, build: string): boolean {
  return row.at !== undefined && row.build === build && row.at <= now && now - row.at < setAsideMs;
}

/** State key of the user's refused outbox rows (a JSON list of `RefusedRow`). */
export const refusedRowsKey = (userId: string) => `sync.refused:${userId}`;

export function refusedRowsOf(state: StateStore, userId: string): RefusedRow[] {
  const text = state.get(refusedRowsKey(userId));
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A damaged list counts as empty, as other defensive readers treat theirs; it must not stop the flush.
    return [];
  }
  const parsed = z.array(RefusedRow).safeParse(value);
  return parsed.success ? parsed.data : [];
}

/**
 * Brings the user's set-aside list up to date: the given rows are marked (a row marked again takes
 * its new reason and time) and the marks of rows the edge has now taken are removed.
 */
export function updateRefusedRows(state: StateStore, userId: string, marked: RefusedRow[], taken: Iterable<string>): void {
  const gone = new Set(taken);
  for (const row of marked) gone.add(row.logId);
  const kept = refusedRowsOf(state, userId);
  const left = kept.filter((row) => !gone.has(row.logId));
  if (marked.length === 0 && left.length === kept.length) return;
  const next = [...left, ...marked];
  if (next.length === 0) state.remove(refusedRowsKey(userId));
  else state.set(refusedRowsKey(userId), JSON.stringify(next));
}

/** The refusal's reason as the edge gave it, with its field errors. */
export function refusalOf(failure: EdgeError): Pick<RefusedRow, 'status' | 'code' | 'reason'> {
  const fields = failure.envelope?.error.fieldErrors ?? [];
  const detail = fields.map((field) => `${field.field}: ${field.message ?? field.code}`).join('; ');
  return {
    status: failure.status,
    code: failure.envelope?.error.code ?? null,
    reason: detail ? `${failure.message} (${detail})` : failure.message,
  };
}

/** The reason of a row that failed its wire record before it was sent. */
export function checkFailureOf(error: z.core.$ZodError): Pick<RefusedRow, 'status' | 'code' | 'reason'> {
  const issues = error.issues.map((issue) => `${issue.path.join('.') || 'row'}: ${issue.message}`).join('; ');
  return { status: null, code: null, reason: `Not sendable: ${issues}` };
}
