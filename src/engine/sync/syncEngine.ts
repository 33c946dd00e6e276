import type { z } from 'zod/mini';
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
import { checkFailureOf, holdsBack, refusalOf, refusedRowsOf, refusesContent, updateRefusedRows, type RefusedRow } from './contentRefusal';
import { assertStillSignedIn, currentUser, UserChanged, UserSingleFlight, type SignedInUser } from './ownedWork';
import { pullPages } from './pullPages';
import { RetrySchedule, type RunOutcome } from './retrySchedule';

/*
 * Moves the outbox to the edge and brings back what the edge holds for the student from other
 * phones. A flush sends the signed-in user's rows in batches (at most 25 attempts and 25 events),
 * removes every row the edge's results name and goes on until nothing is left or a call fails; a
 * kick runs a flush and retries it with growing waits while the edge cannot be reached.
 *
 * A row leaves the outbox only when the edge names it. A row the edge refuses, and refuses again
 * once it has taken other rows after that refusal (or that fails its wire record here), is set
 * aside with the reason, so the rows behind it still go. When the edge refuses every row it is
 * sent, it is refusing the sender for a while, not the rows: the flush stops and nothing moves,
 * however much the same flush sent before the refusals began.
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
  /** The engine's clock, for when a row is set aside. */
  now: () => number;
  /** The app's build: a new build tries set-aside rows again at once. */
  build: string;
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
  record: z.ZodMiniType<Wire>;
  /** Sends one batch and answers the ids its results name. */
  send(batch: Wire[]): Promise<string[]>;
}

interface Sendable<Wire> {
  row: OutboxEntry;
  wire: Wire;
}

/** What one round of sending settled: rows to remove from the outbox, rows to set aside, the failure that ended it. */
interface RoundOutcome {
  /** Outbox ids the edge named. */
  ack: number[];
  /** Their log ids. */
  taken: string[];
  setAside: RefusedRow[];
  /** Their outbox ids. */
  setAsideRows: number[];
  failure?: unknown;
  /** A refused batch whose rows were each refused in turn. */
  splitRefused?: boolean;
  refusesSender?: boolean;
}

/** A row refused once, waiting for the edge to take other rows before it is tried again. */
interface WaitingRow {
  mark: RefusedRow;
  row: OutboxEntry;
  send: () => Promise<string[]>;
}

/** What one flush has learnt so far: the rows refused once, and the rows it set aside after the edge refused them. */
interface FlushRun {
  waiting: WaitingRow[];
  /** Log ids. */
  refusedAside: string[];
}

export class SyncEngine {
  private readonly flushes = new UserSingleFlight<FlushOutcome>();
  private readonly pulls = new UserSingleFlight<void>();
  private readonly retries: RetrySchedule;
  private readonly attemptKind: RowKind<SyncAttemptItem>;
  private readonly eventKind: RowKind<SyncEvent>;
  /** A flush was asked for while one ran: the running one may have read the outbox before the new rows came. */
  private askedAgain = false;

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
    this.askedAgain = true;
    return this.flushes.run(user, async () => {
      // A caller that joins a running flush gets it, and it goes once more at its end: the rows
      // that caller queued may have come after its last read, and nothing else would send them.
      let outcome: FlushOutcome;
      do {
        this.askedAgain = false;
        outcome = await this.runFlush(user);
      } while (outcome === 'done' && this.askedAgain && currentUser(this.options.userId) === user);
      return outcome;
    });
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
    // A round's ack is stored while the next batch is on its way; the rows are read again (and the
    // flush ends) only once it has landed, and a failed ack fails the flush as before.
    let acking: Promise<unknown> = Promise.resolve();
    try {
      return await this.sendRounds(user, (ids) => {
        acking = acking.then(() => this.options.store.ack(ids));
      }, () => acking);
    } finally {
      await acking;
    }
  }

  private async sendRounds(user: string, ack: (ids: number[]) => void, acked: () => Promise<unknown>): Promise<FlushOutcome> {
    const { userId } = this.options;
    const run: FlushRun = { waiting: [], refusedAside: [] };
    // The rows read and not yet settled: batches are taken from them until they run out, and only
    // then is the outbox read again (rows queued meanwhile come after them in any case).
    let window: OutboxEntry[] = [];
    for (;;) {
      if (currentUser(userId) !== user) return 'done';
      if (window.length === 0) {
        await acked();
        window = await this.readOwnRows(user);
      }
      const attempts = window.filter((row) => isAttemptItem(row.item)).slice(0, syncBatchSize);
      const events = window.filter((row) => isEventItem(row.item)).slice(0, syncBatchSize);
      if (attempts.length === 0 && events.length === 0) return 'done';

      const round: RoundOutcome = { ack: [], taken: [], setAside: [], setAsideRows: [] };
      if (attempts.length > 0) await this.sendRows(user, this.attemptKind, attempts, round, run);
      if (!roundEnded(round) && events.length > 0) await this.sendRows(user, this.eventKind, events, round, run);
      run.refusedAside.push(...round.setAside.filter((mark) => mark.status !== null).map((mark) => mark.logId));
      this.settle(user, round, run);
      if (round.ack.length > 0) ack(round.ack);
      if (round.failure !== undefined) return round.failure instanceof UserChanged ? 'done' : stopOutcome(round.failure);
      // The edge refused every row it was sent: it refuses the sender, not the rows; they all stay as they are.
      if (round.refusesSender) return 'done';
      if (round.ack.length === 0 && round.setAside.length === 0) return 'done';
      const settled = new Set([...round.ack, ...round.setAsideRows]);
      // A row sent and not named goes again in the next batch, as it would after a fresh read.
      window = window.filter((row) => !settled.has(row.id));
    }
  }

  /**
   * The first rows of the user's in outbox order, past the rows set aside for now. Rows of other
   * users are left where they are, and the read goes past them, so they never hold the signed-in
   * user's rows back.
   */
  private async readOwnRows(user: string): Promise<OutboxEntry[]> {
    const { state, now, build } = this.options;
    const at = now();
    const held = new Set(refusedRowsOf(state, user).filter((row) => holdsBack(row, at, build)).map((row) => row.logId));
    let limit = outboxWindow;
    for (;;) {
      const rows = await this.options.store.pending(limit);
      const mine = rows.filter((row) => row.item.userId === user && !held.has(logIdOf(row.item)));
      if (mine.length >= outboxWindow || rows.length < limit) return mine.slice(0, outboxWindow);
      limit *= 2;
    }
  }

  private async sendRows<Wire>(user: string, kind: RowKind<Wire>, rows: OutboxEntry[], round: RoundOutcome, run: FlushRun): Promise<void> {
    const sendable: Sendable<Wire>[] = [];
    for (const row of rows) {
      const checked = kind.record.safeParse(kind.wireOf(row.item));
      if (checked.success) sendable.push({ row, wire: checked.data });
      // No edge will ever take it as it stands; a later build may send it.
      else setAside(round, row, this.mark(kind, row, checkFailureOf(checked.error)));
    }
    if (sendable.length === 0) return;
    await this.sendBatch(user, kind, sendable, round, run);
    if (roundEnded(round) || sendable.length === 1 || !round.splitRefused) return;
    round.splitRefused = false;
    // Every row of a refused batch was refused one by one: the edge takes nothing from this phone now.
    round.refusesSender = true;
  }

  /**
   * Sends a batch. A batch whose content is refused is sent again one row at a time to find the
   * rows the edge will not take. A row refused alone waits until the edge takes another row, since
   * until then the edge may be refusing the sender rather than the row.
   */
  private async sendBatch<Wire>(user: string, kind: RowKind<Wire>, batch: Sendable<Wire>[], round: RoundOutcome, run: FlushRun): Promise<void> {
    let named: string[];
    try {
      named = await this.sendAs(user, () => kind.send(batch.map((entry) => entry.wire)));
    } catch (failure) {
      if (!refusesContent(failure)) {
        round.failure = failure;
        return;
      }
      if (batch.length === 1) {
        const [only] = batch as [Sendable<Wire>];
        // Sent again in a later batch of the flush, it is still the one row waiting.
        if (!run.waiting.some((entry) => entry.row.id === only.row.id)) {
          run.waiting.push({ mark: this.mark(kind, only.row, refusalOf(failure)), row: only.row, send: () => kind.send([only.wire]) });
        }
        return;
      }
      const takenBefore = round.taken.length;
      for (const entry of batch) {
        await this.sendBatch(user, kind, [entry], round, run);
        if (roundEnded(round)) return;
      }
      if (round.taken.length === takenBefore) round.splitRefused = true;
      return;
    }
    const names = new Set(named);
    for (const entry of batch) {
      const logId = kind.idOf(entry.row.item);
      if (!names.has(logId)) continue;
      round.ack.push(entry.row.id);
      round.taken.push(logId);
    }
    if (names.size > 0 && run.waiting.length > 0) await this.sendWaiting(user, round, run);
  }

  /** Once the edge has taken rows, the rows it refused before that are tried once more; refused again, they are set aside. */
  private async sendWaiting(user: string, round: RoundOutcome, run: FlushRun): Promise<void> {
    const waiting = run.waiting.splice(0);
    for (const [index, entry] of waiting.entries()) {
      try {
        const named = await this.sendAs(user, entry.send);
        if (named.includes(entry.mark.logId)) {
          round.ack.push(entry.row.id);
          round.taken.push(entry.mark.logId);
        }
      } catch (failure) {
        if (refusesContent(failure)) {
          setAside(round, entry.row, { ...entry.mark, ...refusalOf(failure) });
          continue;
        }
        // The rows not tried again stay as they were, for a later flush.
        round.failure = failure;
        run.waiting.push(...waiting.slice(index + 1));
        return;
      }
    }
  }

  /** Sends for the user, checked right before the call: the edge client reads the access token as it sends. */
  private sendAs(user: string, send: () => Promise<string[]>): Promise<string[]> {
    if (currentUser(this.options.userId) !== user) return Promise.reject(new UserChanged());
    return send();
  }

  private mark<Wire>(kind: RowKind<Wire>, row: OutboxEntry, reason: Pick<RefusedRow, 'status' | 'code' | 'reason'>): RefusedRow {
    return { logId: kind.idOf(row.item), kind: kind.kind, ...reason, at: this.options.now(), build: this.options.build };
  }

  /**
   * Keeps the marks of the rows set aside and forgets those of the rows the edge has taken. Once the
   * edge refuses the sender, the rows this flush set aside for its refusals are given back: those
   * refusals may have been the first of the spell.
   */
  private settle(user: string, round: RoundOutcome, run: FlushRun): void {
    if (!round.refusesSender) {
      updateRefusedRows(this.options.state, user, round.setAside, round.taken);
      return;
    }
    const unsendable = round.setAside.filter((mark) => mark.status === null);
    updateRefusedRows(this.options.state, user, unsendable, [...round.taken, ...run.refusedAside]);
  }
}

function setAside(round: RoundOutcome, row: OutboxEntry, mark: RefusedRow): void {
  round.setAside.push(mark);
  round.setAsideRows.push(row.id);
}

/** Whether the round cannot go on: a call failed, or the edge refuses the sender. */
function roundEnded(round: RoundOutcome): boolean {
  return round.failure !== undefined || round.refusesSender === true;
}

function logIdOf(item: OutboxItem): string {
  return isAttemptItem(item) ? item.clientAttemptId : isEventItem(item) ? item.clientEventId : '';
}
