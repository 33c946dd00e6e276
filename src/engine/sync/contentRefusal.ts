import { z } from 'zod';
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

/** An outbox row the edge will never take, kept aside with the reason; the row itself stays in the log. */
export const RefusedRow = z.object({
  /** The log id (clientAttemptId or clientEventId). */
  logId: z.string(),
  kind: z.enum(['attempt', 'event']),
  /** The edge's status; null when the row failed the wire record before it was sent. */
  status: z.number().int().nullable(),
  code: z.string().nullable(),
  reason: z.string(),
});
export type RefusedRow = z.infer<typeof RefusedRow>;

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

/** Adds rows to the user's refused list; a row already listed keeps its first reason. */
export function keepRefusedRows(state: StateStore, userId: string, rows: RefusedRow[]): void {
  if (rows.length === 0) return;
  const kept = refusedRowsOf(state, userId);
  const known = new Set(kept.map((row) => row.logId));
  const added = rows.filter((row) => !known.has(row.logId));
  if (added.length > 0) state.set(refusedRowsKey(userId), JSON.stringify([...kept, ...added]));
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
export function checkFailureOf(error: z.ZodError): Pick<RefusedRow, 'status' | 'code' | 'reason'> {
  const issues = error.issues.map((issue) => `${issue.path.join('.') || 'row'}: ${issue.message}`).join('; ');
  return { status: null, code: null, reason: `Not sendable: ${issues}` };
}
