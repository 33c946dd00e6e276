import type { AttemptLogRow } from '../attemptLog';
import type { EngineTimers } from '../platform';
import { KvDatabase, prefixRange, type KvWriter } from './kvDatabase';
import type {
  AppendOptions,
  AppendResult,
  AttemptLogEntry,
  OutboxEntry,
  OutboxItem,
  PhoneStore,
  ReadAttemptsOptions,
  StoredDownload,
} from './phoneStore';
import { SecureValueSeal } from './secureValues';
import {
  figureMismatchText,
  fromBase64,
  NotOnThisPhoneError,
  readByteSource,
  sha256Hex,
  toBase64,
  utf8Text,
  type ByteSource,
} from './storedBytes';

/*
 * The phone store in a plain web view: every value is text in the object store "kv" of the database
 * "velmo-offline", under this layout:
 *
 *   queue:<12 digits id>     {item, createdAt} of an outbox entry (the id lives in the key only)
 *   attempt:<12 digits seq>  an attempt-log entry
 *   attempt-id:<log id>      that entry's seq (the duplicate index)
 *   download:<downloadId>    a stored download's row
 *   file:<downloadId>        base64 of the file
 *   asset:<sha256>           base64 of a figure
 *   secure:<name>            a secure value, sealed (see secureValues.ts)
 *
 * An append (row, id key and outbox entry) is one read-write transaction that works out its seq and
 * outbox id inside itself; IndexedDB runs such transactions one after another, also across tabs, so an
 * append is all there or not at all, a repeated id is always seen, and no two appends share a number.
 */

/** Decimal text left-padded to 12 digits, so text order of keys is number order. */
export function twelveDigits(n: number): string {
  return String(n).padStart(12, '0');
}

const queuePrefix = 'queue:';
const attemptPrefix = 'attempt:';
const attemptIdPrefix = 'attempt-id:';
const downloadPrefix = 'download:';
const filePrefix = 'file:';
const assetPrefix = 'asset:';
const securePrefix = 'secure:';

/** The log's change mark before any page has written one. */
const unwrittenLogMark = '';

const defaultPendingLimit = 25;
const defaultReadLimit = 200;

export interface WebPhoneStoreOptions {
  indexedDB: IDBFactory;
  /** The web view's own HTTP client, for sources given by address. */
  fetch: typeof fetch;
  now: () => number;
  timers: EngineTimers;
  databaseName?: string;
  /** The database that keeps the key sealing the secure values. */
  keyDatabaseName?: string;
  /** Where the log's change mark is kept, shared by every page of the phone. */
  logMarks?: { read(): string | null; write(mark: string): void };
}

/** The next outbox id, worked out inside the caller's transaction: 1 when the outbox is empty. */
async function nextOutboxId(store: KvWriter): Promise<number> {
  const last = await store.openKeyCursor(prefixRange(queuePrefix), 'prev');
  return last ? Number(last.key.slice(queuePrefix.length)) + 1 : 1;
}

/**
 * The next log seq, worked out inside the caller's transaction from the last row's key: rows are
 * never removed, so this is the number of rows + 1, found without walking the log. `add` refuses an
 * existing key, so even a damaged log can never have a row overwritten.
 */
async function nextSeq(store: KvWriter): Promise<number> {
  const last = await store.openKeyCursor(prefixRange(attemptPrefix), 'prev');
  return last ? Number(last.key.slice(attemptPrefix.length)) + 1 : 1;
}

async function enqueueIn(store: KvWriter, item: OutboxItem, createdAt: number): Promise<number> {
  const id = await nextOutboxId(store);
  await store.add(JSON.stringify({ item, createdAt }), queuePrefix + twelveDigits(id));
  return id;
}

/** The keys and values of one append, the id key first (see `writeAppend` and `KvDatabase.addAll`). */
function appendEntries(
  seq: number,
  outboxId: number | undefined,
  logId: string,
  record: AttemptLogRow,
  text: string,
  createdAt: number,
): Array<[key: string, value: string]> {
  const entries: Array<[string, string]> = [
    [attemptIdPrefix + logId, String(seq)],
    [attemptPrefix + twelveDigits(seq), text],
  ];
  if (outboxId !== undefined) entries.push([queuePrefix + twelveDigits(outboxId), JSON.stringify({ item: record as OutboxItem, createdAt })]);
  return entries;
}

/**
 * The writes of one append, made together and committed at once: the id key first, so a logged id
 * fails the transaction before anything else is looked at; `add` refuses any key already there, so
 * a number another page took fails it too, and nothing of it is kept.
 */
async function writeAppend(
  store: KvWriter,
  commit: () => void,
  entries: ReadonlyArray<readonly [key: string, value: string]>,
): Promise<void> {
  const writes: Array<Promise<unknown>> = [];
  try {
    for (const [key, value] of entries) writes.push(store.add(value, key));
    // Every write is made: the commit need not wait for this page to hear back from each.
    commit();
  } catch (failure) {
    // A request or the commit refused as it was made (the transaction ended meanwhile): the
    // requests made before it fail with the transaction, and are heard here.
    for (const write of writes) write.catch(() => undefined);
    throw failure;
  }
  await Promise.all(writes);
}

interface Appended {
  seq: number;
  outboxId: number | undefined;
}

function isConstraintError(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'ConstraintError';
}

function wholeAtLeast(value: number | undefined, fallback: number, least: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.max(least, Math.floor(value));
}

/** An ack lost to a power cut only sends its rows once more, which the edge answers as duplicates. */
const ackDurability = { relaxed: true };

export class WebPhoneStore implements PhoneStore {
  private readonly kv: KvDatabase;
  private readonly seal: SecureValueSeal;
  // appendAttempt, enqueue and ack run one after another, each once the previous one has settled.
  private storeChain: Promise<unknown> = Promise.resolve();
  // The row text `pending` read out under each outbox id. Ids are given again once the rows above
  // them are gone, and another tab may ack and enqueue between this page's read and its ack; an ack
  // must then not remove the newer row that now holds the id.
  private readonly readOut = new Map<number, string>();
  // The log seq and outbox id after this page's last append, with the change mark it wrote then:
  // while the mark stands, no other page has appended, so the next append can take them without
  // reading the store first (a number taken meanwhile after all fails the append's transaction).
  private nextNumbers: { seq: number; outboxId: number | undefined; mark: string } | undefined;

  constructor(private readonly options: WebPhoneStoreOptions) {
    this.kv = new KvDatabase(options.indexedDB, options.databaseName ?? 'velmo-offline');
    this.seal = new SecureValueSeal(options.indexedDB, options.keyDatabaseName);
  }

  private onChain<T>(step: () => Promise<T>): Promise<T> {
    const run = this.storeChain.then(step, step);
    this.storeChain = run.catch(() => undefined);
    return run;
  }

  async saveDownload(downloadId: string, source: ByteSource, meta?: string): Promise<void> {
    const bytes = await readByteSource(source, this.options);
    const row: StoredDownload = { downloadId, bytes: bytes.length, savedAt: this.options.now(), meta: meta ?? null };
    const encoded = toBase64(bytes);
    // File and row land together, so a row never points at a file that is not there.
    await this.kv.update(async (store) => {
      await store.put(encoded, filePrefix + downloadId);
      await store.put(JSON.stringify(row), downloadPrefix + downloadId);
    });
  }

  async readDownload(downloadId: string): Promise<string> {
    const kept = await this.kv.get(filePrefix + downloadId);
    if (kept === undefined) throw new NotOnThisPhoneError();
    return utf8Text(fromBase64(kept));
  }

  async deleteDownload(downloadId: string): Promise<void> {
    await this.kv.update(async (store) => {
      await store.delete(downloadPrefix + downloadId);
      await store.delete(filePrefix + downloadId);
    });
  }

  async listDownloads(): Promise<StoredDownload[]> {
    const rows = await this.kv.entries(prefixRange(downloadPrefix));
    return rows.map(([, value]) => JSON.parse(value) as StoredDownload);
  }

  async saveAsset(sha256: string, source: ByteSource): Promise<void> {
    const bytes = await readByteSource(source, this.options);
    // The computed hash is 64 lower-case hex digits, so a matching name is also a safe key.
    if ((await sha256Hex(bytes)) !== sha256) throw new Error(figureMismatchText);
    await this.kv.set(assetPrefix + sha256, toBase64(bytes));
  }

  async readAsset(sha256: string): Promise<Uint8Array> {
    const kept = await this.kv.get(assetPrefix + sha256);
    if (kept === undefined) throw new NotOnThisPhoneError();
    return fromBase64(kept);
  }

  hasAsset(sha256: string): Promise<boolean> {
    return this.kv.has(assetPrefix + sha256);
  }

  deleteAsset(sha256: string): Promise<void> {
    return this.kv.del(assetPrefix + sha256);
  }

  appendAttempt(logId: string, record: AttemptLogRow, options: AppendOptions = {}): Promise<AppendResult> {
    return this.onChain(async () => {
      const createdAt = this.options.now();
      const queue = options.queue === true;
      const entryText = (seq: number) =>
        JSON.stringify({ seq, clientAttemptId: logId, attempt: record, createdAt } satisfies AttemptLogEntry);
      const known = this.nextNumbers;
      this.nextNumbers = undefined;
      let appended: Appended | undefined;
      // The outbox id this page knows stays good while the log's mark does; unknown: found below.
      let outboxIdAfter: number | undefined;
      if (known !== undefined && this.logMark() === known.mark && (!queue || known.outboxId !== undefined)) {
        const outboxId = queue ? known.outboxId : undefined;
        try {
          await this.kv.addAll(appendEntries(known.seq, outboxId, logId, record, entryText(known.seq), createdAt));
          appended = { seq: known.seq, outboxId };
          outboxIdAfter = outboxId === undefined ? known.outboxId : outboxId + 1;
        } catch (failure) {
          // A key already there: the id is logged already, or another page appended without this one
          // hearing of it. Nothing was written; the store decides below.
          if (!isConstraintError(failure)) throw failure;
        }
      }
      if (appended === undefined) {
        const found = await this.kv.update(async (store, commit): Promise<Appended | { duplicateOf: number }> => {
          // The three lookups go out together: one round trip instead of three.
          const [kept, seq, outboxId] = await Promise.all([
            store.get(attemptIdPrefix + logId),
            nextSeq(store),
            queue ? nextOutboxId(store) : undefined,
          ]);
          if (kept !== undefined) return { duplicateOf: Number(kept) };
          await writeAppend(store, commit, appendEntries(seq, outboxId, logId, record, entryText(seq), createdAt));
          return { seq, outboxId };
        });
        if ('duplicateOf' in found) return { seq: found.duplicateOf, duplicate: true };
        appended = found;
        outboxIdAfter = found.outboxId === undefined ? undefined : found.outboxId + 1;
      }
      // Written once the row is stored, so a page that sees the new mark finds the row.
      const mark = `${appended.seq}:${createdAt}`;
      this.writeLogMark(mark);
      this.nextNumbers = { seq: appended.seq + 1, outboxId: outboxIdAfter, mark };
      return { seq: appended.seq, duplicate: false, ...(this.options.logMarks ? { mark } : {}) };
    });
  }

  logMark(): string | null {
    const marks = this.options.logMarks;
    if (!marks) return null;
    try {
      // Kept marks but none written yet: no page has appended since, which is as definite an answer
      // as a mark (the first append writes one), so it reads as a mark of its own.
      return marks.read() ?? unwrittenLogMark;
    } catch {
      // Unreadable storage: no mark, so the log is read to tell.
      return null;
    }
  }

  private writeLogMark(mark: string): void {
    try {
      this.options.logMarks?.write(mark);
    } catch {
      // A mark that cannot be written: other pages find the row at their next read after a short while.
    }
  }

  async readAttempts(options: ReadAttemptsOptions = {}): Promise<AttemptLogEntry[]> {
    const afterSeq = wholeAtLeast(options.afterSeq, 0, 0);
    const limit = wholeAtLeast(options.limit, defaultReadLimit, 0);
    if (limit === 0) return [];
    const range = IDBKeyRange.bound(attemptPrefix + twelveDigits(afterSeq), `${attemptPrefix}\uffff`, true);
    // Each entry's text holds its seq: the values alone are read, in one request.
    const rows = await this.kv.values(range, limit);
    return rows.map((value) => JSON.parse(value) as AttemptLogEntry);
  }

  enqueue(item: OutboxItem): Promise<number> {
    return this.onChain(() => {
      const createdAt = this.options.now();
      // An outbox id taken without a new log mark: the next append looks the outbox up again.
      if (this.nextNumbers) this.nextNumbers = { ...this.nextNumbers, outboxId: undefined };
      return this.kv.update((store) => enqueueIn(store, item, createdAt));
    });
  }

  async pending(limit: number = defaultPendingLimit): Promise<OutboxEntry[]> {
    const count = wholeAtLeast(limit, defaultPendingLimit, 0);
    if (count === 0) return [];
    const rows = await this.kv.entries(prefixRange(queuePrefix), count);
    return rows.map(([key, value]) => {
      const { item, createdAt } = JSON.parse(value) as { item: OutboxItem; createdAt: number };
      const id = Number(key.slice(queuePrefix.length));
      this.readOut.set(id, value);
      return { id, item, createdAt };
    });
  }

  ack(ids: readonly number[]): Promise<number> {
    return this.onChain(() =>
      this.kv.update(async (store) => {
        // Each id once, in order. Each request is made inside an async step, so one that throws as it
        // is made (the transaction ended meanwhile) fails the whole ack instead of leaving the
        // requests made before it unheard.
        const wanted = [...new Set(ids)].sort((a, b) => a - b);
        if (wanted.length === 0) return 0;
        const first = wanted[0]!;
        const last = wanted[wanted.length - 1]!;
        return last - first < 2 * wanted.length ? this.ackSpan(store, wanted, first, last) : this.ackEach(store, wanted);
      }, ackDurability).then((removed) => {
        for (const id of ids) this.readOut.delete(id);
        return removed;
      }),
    );
  }

  /** A row may go when it is still the one read out here (or was not read out here at all). */
  private stillAsRead(id: number, row: string | undefined): boolean {
    if (row === undefined) return false;
    const read = this.readOut.get(id);
    // A row read out here that is no longer there: its id now names a row that was not read.
    return read === undefined || read === row;
  }

  /**
   * Ids close together (a flush's batch): one read of the queued rows between the first and the last,
   * and one delete for each run of neighbouring rows that go, instead of a lookup and a delete per id.
   */
  private async ackSpan(store: KvWriter, wanted: readonly number[], first: number, last: number): Promise<number> {
    const span = IDBKeyRange.bound(queuePrefix + twelveDigits(first), queuePrefix + twelveDigits(last));
    const [keys, rows] = await Promise.all([(async () => store.getAllKeys(span))(), (async () => store.getAll(span))()]);
    const asked = new Set(wanted);
    const going = keys.map((key, index) => {
      const id = Number(key.slice(queuePrefix.length));
      return asked.has(id) && this.stillAsRead(id, rows[index]);
    });
    const runs: IDBKeyRange[] = [];
    for (let start = 0; start < keys.length; start++) {
      if (!going[start]) continue;
      let end = start;
      while (going[end + 1]) end += 1;
      // The read saw every key between the two, and this transaction is the only writer meanwhile.
      runs.push(IDBKeyRange.bound(keys[start]!, keys[end]!));
      start = end;
    }
    await Promise.all(runs.map(async (run) => store.delete(run)));
    return going.filter(Boolean).length;
  }

  /** Ids far apart: the lookups go out together, then the deletes. */
  private async ackEach(store: KvWriter, wanted: readonly number[]): Promise<number> {
    const queued = wanted.map((id) => ({ id, key: queuePrefix + twelveDigits(id) }));
    const kept = await Promise.all(queued.map(async ({ key }) => store.get(key)));
    const done = queued.filter(({ id }, index) => this.stillAsRead(id, kept[index]));
    await Promise.all(done.map(async ({ key }) => store.delete(key)));
    return done.length;
  }

  async secureSet(name: string, value: string): Promise<void> {
    await this.kv.set(securePrefix + name, await this.seal.seal(value));
  }

  async secureGet(name: string): Promise<string | null> {
    const kept = await this.kv.get(securePrefix + name);
    return kept === undefined ? null : this.seal.open(kept);
  }

  secureRemove(name: string): Promise<void> {
    return this.kv.del(securePrefix + name);
  }
}
