import type { z } from 'zod';
import {
  edgePaths,
  syncBatchSize,
  SyncAttemptItem,
  SyncEvent,
  SyncItemResult,
  type PulledAttemptItem,
  type PulledSyncEvent,
} from '../../contract/edge';
import { EdgeError } from '../../contract/edgeErrors';
import type { AttemptRecord, StudyEvent } from '../attemptLog';
import type { EdgeClient } from '../edgeClient';
import type { EngineTimers } from '../platform';
import type { OutboxEntry, OutboxItem, PhoneStore } from '../store/phoneStore';
import { stateStoreKeys, type StateStore } from '../stateStore';
import { checkFailureOf, keepRefusedRows, refusalOf, refusesContent, type RefusedRow } from './contentRefusal';
import { assertStillSignedIn, currentUser, UserChanged, UserSingleFlight, type SignedInUser } from './ownedWork';
import { pullPages } from './pullPages';
import { RetrySchedule, type RunOutcome } from './retrySchedule';

/*
 * Moves the outbox to the edge and brings back what the edge holds for the student from other
 * phones. A flush sends the signed-in user's rows in batches (at most 25 attempts and 25 events),
 * removes every row the edge's results name and goes on until nothing is left or a call fails; a
 * kick runs a flush and retries it with growing waits while the edge cannot be reached.
 *
 * A row whose content the edge refuses for good (or that fails its wire record here) is set aside
 * with the reason, so the rows behind it still go; it stays in the attempt log.
 */

export type FlushOutcome = RunOutcome;

/** How many of the user's outbox rows one batch looks at. */
const outboxWindow = 100;

export interface SyncEngineOptions {
  store: Pick<PhoneStore, 'pending' | 'ack'>;
  state: StateStore;
  edge: Pick<EdgeClient, 'post' | 'syncEvents' | 'syncLog' | 'syncEventLog'>;
  /** The signed-in user's id (from the kept "me" record), or nothing. */
  userId: SignedInUser;
  timers: EngineTimers;
  /** A number in [0, 1), for the retry waits. */
  random: () => number;
}

/** What the pull hands over, row by row, with the user the pull was started for. */
export interface PullHandlers {
  attempt(item: PulledAttemptItem, userId: string): Promise<void>;
  event(item: PulledSyncEvent, userId: string): Promise<void>;
}

/** The wire form of an attempt: only what the edge takes (no score, no user id). */
export function toSyncItem(record: AttemptRecord): SyncAttemptItem {
  return {
    clientAttemptId: record.clientAttemptId,
    downloadId: record.downloadId,
    questionVersionId: record.questionVersionId,
    answer: record.answer,
    ...(record.confidence === undefined ? {} : { confidence: record.confidence }),
    startedAt: record.startedAt,
    timeSeconds: record.timeSeconds,
    ...(record.mockRunId === undefined ? {} : { mockRunId: record.mockRunId }),
    ...(record.hintsUsed !== undefined && record.hintsUsed > 0 ? { hintsUsed: record.hintsUsed } : {}),
    ...(record.solutionShownBefore === true ? { solutionShownBefore: true } : {}),
  };
}

export function toSyncEvent(event: StudyEvent): SyncEvent {
  if (event.kind === 'solution_viewed') {
    return { kind: event.kind, clientEventId: event.clientEventId, questionVersionId: event.questionVersionId, at: event.at };
  }
  return {
    kind: event.kind,
    clientEventId: event.clientEventId,
    questionId: event.questionId,
    action: event.action,
    ...(event.days === undefined ? {} : { days: event.days }),
    at: event.at,
  };
}

function isAttemptItem(item: OutboxItem): item is AttemptRecord {
  return 'clientAttemptId' in item;
}

function isEventItem(item: OutboxItem): item is StudyEvent {
  return 'clientEventId' in item;
}

/** The outcome of a failed call: a refusal (4xx but 429) ends the flush, anything else retries. */
export function stopOutcome(failure: unknown): FlushOutcome {
  return failure instanceof EdgeError && failure.status < 500 && failure.status !== 429 ? 'done' : 'retry';
}

interface RowKind<Wire> {
  kind: RefusedRow['kind'];
  idOf(item: OutboxItem): string;
  wireOf(item: OutboxItem): unknown;
  record: z.ZodType<Wire>;
  /** Sends one batch and answers the ids its results name. */
  send(batch: Wire[]): Promise<string[]>;
}

interface Sendable<Wire> {
  row: OutboxEntry;
  wire: Wire;
}

/** What one round of sending settled: rows to remove from the outbox, rows to set aside, the failure that ended it. */
interface RoundOutcome {
  ack: number[];
  refused: RefusedRow[];
  failure?: unknown;
}

export class SyncEngine {
  private readonly flushes = new UserSingleFlight<FlushOutcome>();
  private readonly pulls = new UserSingleFlight<void>();
  private readonly retries: RetrySchedule;
  private readonly attemptKind: RowKind<SyncAttemptItem>;
  private readonly eventKind: RowKind<SyncEvent>;

  constructor(private readonly options: SyncEngineOptions) {
    this.retries = new RetrySchedule({ timers: options.timers, random: options.random, run: () => this.flush() });
    const { edge } = options;
    this.attemptKind = {
      kind: 'attempt',
      idOf: (item) => (item as AttemptRecord).clientAttemptId,
      wireOf: (item) => toSyncItem(item as AttemptRecord),
      record: SyncAttemptItem,
      send: async (items) => {
        const answer = SyncItemResult.parse(await edge.post(edgePaths.sync, { items }));
        return answer.results.map((result) => result.clientAttemptId);
      },
    };
    this.eventKind = {
      kind: 'event',
      idOf: (item) => (item as StudyEvent).clientEventId,
      wireOf: (item) => toSyncEvent(item as StudyEvent),
      record: SyncEvent,
      send: async (events) => (await edge.syncEvents(events)).results.map((result) => result.clientEventId),
    };
  }

  /** Whether a retry is waiting on its timer. */
  get retryScheduled(): boolean {
    return this.retries.retryScheduled;
  }

  /** Sends the signed-in user's outbox until it is empty or a call fails. Single-flight per user. */
  flush(): Promise<FlushOutcome> {
    const user = currentUser(this.options.userId);
    if (!user) return Promise.resolve('done');
    return this.flushes.run(user, () => this.runFlush(user));
  }

  /**
   * Runs a flush now and, while it answers "retry", again after the shared backoff. Without force it
   * does nothing while a retry is scheduled; with force it runs at once and counts from the start.
   */
  kick(force = false): Promise<void> {
    return this.retries.kick(force);
  }

  /**
   * Reads the edge's event feed, then its attempt log, for the signed-in user, handing every row
   * over with that user's id. Both feeds are read even when the first fails; then the first
   * failure is raised. Single-flight per user.
   */
  pull(handlers: PullHandlers): Promise<void> {
    const user = currentUser(this.options.userId);
    if (!user) return Promise.resolve();
    return this.pulls.run(user, () => this.runPull(user, handlers));
  }

  private async runPull(user: string, handlers: PullHandlers): Promise<void> {
    const { state, edge } = this.options;
    const failures: unknown[] = [];
    try {
      await pullPages(
        state,
        stateStoreKeys.pullEvents(user),
        (page) => this.ownPage(user, () => edge.syncEventLog(page)),
        (item) => handlers.event(item, user),
      );
    } catch (failure) {
      failures.push(failure);
    }
    try {
      await pullPages(
        state,
        stateStoreKeys.pullLog(user),
        (page) => this.ownPage(user, () => edge.syncLog(page)),
        (item) => handlers.attempt(item, user),
      );
    } catch (failure) {
      failures.push(failure);
    }
    // A pull overtaken by a change of user simply ends: the new user's pull is started by the sign-in.
    const first = failures.find((failure) => !(failure instanceof UserChanged));
    if (first !== undefined) throw first;
  }

  /** A page belongs to the user only when that user is still signed in once it has arrived. */
  private async ownPage<Page>(user: string, fetchPage: () => Promise<Page>): Promise<Page> {
    assertStillSignedIn(this.options.userId, user);
    let page: Page;
    try {
      page = await fetchPage();
    } catch (failure) {
      // A call that failed because its student signed out meanwhile is that change, not a failure of the pull.
      assertStillSignedIn(this.options.userId, user);
      throw failure;
    }
    assertStillSignedIn(this.options.userId, user);
    return page;
  }

  private async runFlush(user: string): Promise<FlushOutcome> {
    const { userId } = this.options;
    for (;;) {
      if (currentUser(userId) !== user) return 'done';
      const mine = await this.readOwnRows(user);
      const attempts = mine.filter((row) => isAttemptItem(row.item)).slice(0, syncBatchSize);
      const events = mine.filter((row) => isEventItem(row.item)).slice(0, syncBatchSize);
      if (attempts.length === 0 && events.length === 0) return 'done';

      const round: RoundOutcome = { ack: [], refused: [] };
      if (attempts.length > 0) await this.sendRows(user, this.attemptKind, attempts, round);
      if (round.failure === undefined && events.length > 0) await this.sendRows(user, this.eventKind, events, round);
      await this.settle(user, round);
      if (round.failure !== undefined) return round.failure instanceof UserChanged ? 'done' : stopOutcome(round.failure);
      if (round.ack.length === 0) return 'done';
    }
  }

  /**
   * The first rows of the user's in outbox order. Rows of other users are left where they are, and
   * the read goes past them, so they never hold the signed-in user's rows back.
   */
  private async readOwnRows(user: string): Promise<OutboxEntry[]> {
    let limit = outboxWindow;
    for (;;) {
      const rows = await this.options.store.pending(limit);
      const mine = rows.filter((row) => row.item.userId === user);
      if (mine.length >= outboxWindow || rows.length < limit) return mine.slice(0, outboxWindow);
      limit *= 2;
    }
  }

  private async sendRows<Wire>(user: string, kind: RowKind<Wire>, rows: OutboxEntry[], round: RoundOutcome): Promise<void> {
    const sendable: Sendable<Wire>[] = [];
    for (const row of rows) {
      const checked = kind.record.safeParse(kind.wireOf(row.item));
      if (checked.success) {
        sendable.push({ row, wire: checked.data });
      } else {
        round.refused.push({ logId: kind.idOf(row.item), kind: kind.kind, ...checkFailureOf(checked.error) });
        round.ack.push(row.id);
      }
    }
    if (sendable.length > 0) await this.sendBatch(user, kind, sendable, round);
  }

  /** Sends a batch; a batch whose content is refused is sent again one row at a time to find the row. */
  private async sendBatch<Wire>(user: string, kind: RowKind<Wire>, batch: Sendable<Wire>[], round: RoundOutcome): Promise<void> {
    // Checked right before the call: the edge client reads the access token as it sends.
    if (currentUser(this.options.userId) !== user) {
      round.failure = new UserChanged();
      return;
    }
    let named: string[];
    try {
      named = await kind.send(batch.map((entry) => entry.wire));
    } catch (failure) {
      if (!refusesContent(failure)) {
        round.failure = failure;
        return;
      }
      if (batch.length === 1) {
        const [only] = batch as [Sendable<Wire>];
        round.refused.push({ logId: kind.idOf(only.row.item), kind: kind.kind, ...refusalOf(failure) });
        round.ack.push(only.row.id);
        return;
      }
      for (const entry of batch) {
        await this.sendBatch(user, kind, [entry], round);
        if (round.failure !== undefined) return;
      }
      return;
    }
    const names = new Set(named);
    for (const entry of batch) if (names.has(kind.idOf(entry.row.item))) round.ack.push(entry.row.id);
  }

  /** Keeps the refused rows' reasons, then removes the settled rows from the outbox. */
  private async settle(user: string, round: RoundOutcome): Promise<void> {
    keepRefusedRows(this.options.state, user, round.refused);
    if (round.ack.length > 0) await this.options.store.ack(round.ack);
  }
}
