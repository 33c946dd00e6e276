import {
  isAttemptRecord,
  isReceipt,
  isStudyEvent,
  logIdOf,
  type AttemptLogRow,
  type AttemptRecord,
  type StudyEvent,
} from '../attemptLog';
import { effectiveAttemptTime, effectiveEventTime } from '../learning/effectiveTime';
import type { PhoneStore } from '../store/phoneStore';

/*
 * The attempt log as read so far, kept in memory for the life of the page and brought up to date
 * incrementally: each catch-up reads only the entries after the last sequence number read, in reads
 * of 200. Catch-ups run one after another, so concurrent readers see every entry once and in order;
 * rows are only ever added, never changed or removed.
 */

const readSize = 200;

export class AttemptLogCopy {
  private readonly logRows: AttemptLogRow[] = [];
  /** Log id -> the edge's receive time, from receipts and from rows that carry it. */
  private readonly receivedAt = new Map<string, string>();
  private lastSeq = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: Pick<PhoneStore, 'readAttempts'>) {}

  /** Waits for the catch-up in progress (whatever its outcome), then reads what came after it. */
  catchUp(): Promise<void> {
    const run = this.tail.then(() => this.readNewEntries());
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Every row read so far (all users, log order) and the last sequence number read, after a catch-up. */
  async log(): Promise<{ seq: number; rows: readonly AttemptLogRow[] }> {
    await this.catchUp();
    return { seq: this.lastSeq, rows: this.logRows };
  }

  /** The user's attempts, receive times filled in, in effective-time order (ties in log order). */
  async attemptsOf(userId: string): Promise<AttemptRecord[]> {
    await this.catchUp();
    const attempts = this.logRows
      .filter((row): row is AttemptRecord => isAttemptRecord(row) && row.userId === userId)
      .map((attempt) => this.withReceiveTime(attempt));
    return stableSortBy(attempts, effectiveAttemptTime);
  }

  /** The user's study events, receive times filled in, in effective-time order (ties in log order). */
  async eventsOf(userId: string): Promise<StudyEvent[]> {
    await this.catchUp();
    const events = this.logRows
      .filter((row): row is StudyEvent => isStudyEvent(row) && row.userId === userId)
      .map((event) => this.withReceiveTime(event));
    return stableSortBy(events, effectiveEventTime);
  }

  private withReceiveTime<Row extends AttemptRecord | StudyEvent>(row: Row): Row {
    if (row.receivedAt !== undefined) return row;
    const receivedAt = this.receivedAt.get(logIdOf(row));
    return receivedAt === undefined ? row : { ...row, receivedAt };
  }

  private async readNewEntries(): Promise<void> {
    for (;;) {
      const entries = await this.store.readAttempts({ afterSeq: this.lastSeq, limit: readSize });
      for (const entry of entries) {
        const row = entry.attempt;
        this.logRows.push(row);
        if (isReceipt(row)) this.receivedAt.set(row.receiptFor, row.receivedAt);
        else if (row.receivedAt !== undefined) this.receivedAt.set(entry.clientAttemptId, row.receivedAt);
        this.lastSeq = Math.max(this.lastSeq, entry.seq);
      }
      if (entries.length < readSize) return;
    }
  }
}

/** Sorted ascending by the key; equal keys keep their order. */
function stableSortBy<Row>(rows: Row[], key: (row: Row) => number): Row[] {
  return rows
    .map((row, index) => ({ row, index, at: key(row) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ row }) => row);
}
