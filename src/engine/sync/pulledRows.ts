import type { PulledAttemptItem } from '../../contract/edge';
import { receiptLogId, type AttemptRecord, type Receipt, type StudyEvent } from '../attemptLog';
import type { AppendResult, PhoneStore } from '../store/phoneStore';
import type { ClockFloor } from './clockFloor';
import type { PullHandlers } from './syncEngine';

/*
 * What the pull does with each row: it moves the clock floor up to the row's receive time and
 * appends the row to the attempt log, never to the outbox. A row the log already holds was made on
 * this phone; it gets a receipt that gives it the server's receive time, once.
 */

export interface PulledRowDeps {
  store: Pick<PhoneStore, 'appendAttempt' | 'readAttempts'>;
  clock: Pick<ClockFloor, 'saw'>;
  /** The local record of a pulled attempt (scored when its paper is on the phone). */
  recordOf: (item: PulledAttemptItem) => Promise<AttemptRecord>;
}

/** Handlers for `SyncEngine.pull`; every row is stamped with the user the pull was started for. */
export function pulledRowHandlers({ store, clock, recordOf }: PulledRowDeps): PullHandlers {
  return {
    async attempt(item, userId) {
      clock.saw(item.receivedAt);
      const record: AttemptRecord = { ...(await recordOf(item)), userId };
      const appended = await store.appendAttempt(item.clientAttemptId, record);
      if (appended.duplicate) await writeReceipt(store, appended, item.clientAttemptId, userId, item.receivedAt);
    },
    async event(item, userId) {
      clock.saw(item.receivedAt);
      const event: StudyEvent = { ...item, userId };
      const appended = await store.appendAttempt(item.clientEventId, event);
      if (appended.duplicate) await writeReceipt(store, appended, item.clientEventId, userId, item.receivedAt);
    },
  };
}

/**
 * Gives the logged row `id` (found at the seq its duplicate append answered) the receive time, unless
 * the log knows one already: the row itself carries it, or an earlier receipt was written.
 */
export async function writeReceipt(
  store: Pick<PhoneStore, 'appendAttempt' | 'readAttempts'>,
  logged: AppendResult,
  id: string,
  userId: string,
  receivedAt: string,
): Promise<void> {
  const [entry] = await store.readAttempts({ afterSeq: logged.seq - 1, limit: 1 });
  if (entry?.clientAttemptId === id && 'receivedAt' in entry.attempt && entry.attempt.receivedAt !== undefined) return;
  const receipt: Receipt = { receiptFor: id, userId, receivedAt };
  // The log keeps one row per id, so a receipt written before makes this append a duplicate.
  await store.appendAttempt(receiptLogId(id), receipt);
}
