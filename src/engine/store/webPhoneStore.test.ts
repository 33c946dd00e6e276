/*
 * Runs the web phone store against a test platform's IndexedDB and checks what lands in the
 * database, not only what the calls answer. Two stores built on one platform act as two tabs: they
 * share the database but neither the in-memory call chain nor the remembered numbers. Failures
 * come from a patched `add`, from a page that ends at a chosen request, or from a factory that
 * refuses to open. After a failure the tests read the data back, through the same store or a fresh
 * one, to show that the failed operation kept nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AttemptRecord } from '../attemptLog';
import { pageOf } from '../faults/pageLife.testing';
import { createTestPlatform } from '../platform.testing';
import { KvDatabase } from './kvDatabase';
import { createTestWebPhoneStore } from './phoneStore.testing';
import { secureKeyDatabaseName } from './secureValues';
import { sha256Hex, utf8Bytes } from './storedBytes';
import { WebPhoneStore } from './webPhoneStore';
import { testUuid as uuid } from '../../contract/testIds.testing';

/**
 * The ids all follow from `n`, with offsets of 1000 and 2000 keeping question ids apart from
 * attempt ids. Tests pass `uuid(n)` as the log id too, so a row's `clientAttemptId` tells which
 * append wrote it.
 */
function attempt(n: number): AttemptRecord {
  return {
    clientAttemptId: uuid(n),
    userId: 'user-1',
    downloadId: 'gate-cs-2024',
    questionVersionId: uuid(1000 + n),
    questionId: uuid(2000 + n),
    type: 'NAT',
    answer: { kind: 'NAT', value: '3.14' },
    startedAt: '2026-10-01T04:00:00.000Z',
    submittedAt: '2026-10-01T04:01:00.000Z',
    timeSeconds: 60,
    correct: false,
    marksAwarded: '0',
    keySource: 'official_key',
    scoringVersion: 'v1',
    subjectName: null,
    topicName: null,
  };
}

/** Every key and value of the store's database, read beside the store as another page would. */
async function rawContents(factory: IDBFactory): Promise<Record<string, string>> {
  const kv = new KvDatabase(factory);
  const keys = await kv.keys('');
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, (await kv.get(key))!] as const)));
}

afterEach(() => {
  // The crash tests patch `IDBObjectStore.prototype`, which every store here shares. Should an
  // assertion fail before a test's own `mockRestore`, this keeps the broken `add` out of the tests
  // that follow.
  vi.restoreAllMocks();
});

describe('web phone store', () => {
  // Rows already stored are found only by these exact keys, so a changed prefix or padding would
  // lose them. The clock is fixed at 5000 to make `createdAt` and `savedAt` predictable; the text
  // `{}` is 2 bytes and is kept as `e30=`.
  it('keeps the key layout of the database "velmo-offline"', async () => {
    const platform = createTestPlatform({ now: 5_000 });
    const store = createTestWebPhoneStore(platform);
    const figure = utf8Bytes('figure bytes');
    const sha = await sha256Hex(figure);
    await store.appendAttempt(uuid(1), attempt(1), { queue: true });
    await store.saveDownload('paper-a', { bytes: utf8Bytes('{}') }, 'meta');
    await store.saveAsset(sha, { bytes: figure });

    expect(await rawContents(platform.indexedDB)).toEqual({
      'attempt:000000000001': JSON.stringify({ seq: 1, clientAttemptId: uuid(1), attempt: attempt(1), createdAt: 5_000 }),
      [`attempt-id:${uuid(1)}`]: '1',
      'queue:000000000001': JSON.stringify({ item: attempt(1), createdAt: 5_000 }),
      'download:paper-a': JSON.stringify({ downloadId: 'paper-a', bytes: 2, savedAt: 5_000, meta: 'meta' }),
      'file:paper-a': 'e30=',
      [`asset:${sha}`]: 'ZmlndXJlIGJ5dGVz',
    });
  });

  describe('an append is all there or not at all', () => {
    // An append adds the id key first, then the row, then the outbox entry. A crash at `queue:`
    // therefore comes after two adds have been requested, and both must be undone with the
    // transaction.
    it.each(['attempt:', 'attempt-id:', 'queue:'])('a crash while writing "%s" leaves nothing behind', async (crashAt) => {
      const platform = createTestPlatform();
      const store = createTestWebPhoneStore(platform);
      const add = IDBObjectStore.prototype.add;
      // A plain `function` is needed here: the saved `add` must run on the object store it was
      // called on, and an arrow function would not receive that as `this`.
      const crash = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, value, key) {
        if (String(key).startsWith(crashAt)) throw new DOMException('the page went away', 'AbortError');
        return add.call(this, value, key);
      });

      await expect(store.appendAttempt(uuid(1), attempt(1), { queue: true })).rejects.toThrow('the page went away');
      expect(await rawContents(platform.indexedDB)).toEqual({});

      crash.mockRestore();
      // Had the id key survived the crash, this retry would be answered as a duplicate of a row
      // that does not exist, and the attempt would be lost.
      expect(await store.appendAttempt(uuid(1), attempt(1), { queue: true })).toEqual({ seq: 1, duplicate: false });
      expect(await store.pending()).toHaveLength(1);
    });

    it('a repeated submit, even at the same moment, writes one row and one outbox entry', async () => {
      const store = createTestWebPhoneStore(createTestPlatform());
      // One store runs its appends one after another, so the first call writes seq 1 and the other
      // two find its id key and answer `duplicate`.
      const results = await Promise.all([1, 2, 3].map(() => store.appendAttempt(uuid(1), attempt(1), { queue: true })));
      expect(results.filter((result) => !result.duplicate)).toEqual([{ seq: 1, duplicate: false }]);
      expect(await store.readAttempts()).toHaveLength(1);
      expect(await store.pending()).toHaveLength(1);
    });
  });

  // Each store orders only its own calls, so between these two nothing but the database's
  // read-write transactions keeps the numbers apart. Odd attempts go to the second tab and even
  // ones to the first.
  it('two stores on one database (two tabs) appending at once lose nothing', async () => {
    const platform = createTestPlatform();
    const tabs = [createTestWebPhoneStore(platform), createTestWebPhoneStore(platform)];
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const results = await Promise.all(
      ids.map((n) => tabs[n % 2]!.appendAttempt(uuid(n), attempt(n), { queue: true })),
    );
    // Both tabs also submit attempt 1 once more: only one of all these writes may keep it.
    const repeats = await Promise.all(tabs.map((tab) => tab.appendAttempt(uuid(1), attempt(1), { queue: true })));

    // Which tab gets which seq depends on how the transactions interleave, so the numbers are
    // sorted first. What must hold is that together they are 1 to 20, with no gap or repeat.
    expect(results.map((result) => result.seq).sort((a, b) => a - b)).toEqual(ids);
    expect(repeats.every((result) => result.duplicate)).toBe(true);
    const log = await tabs[0]!.readAttempts();
    expect(log.map((entry) => entry.seq)).toEqual(ids);
    expect(new Set(log.map((entry) => entry.clientAttemptId)).size).toBe(20);
    const outbox = await tabs[1]!.pending(100);
    expect(outbox.map((entry) => entry.id)).toEqual(ids);
    expect(new Set(outbox.map((entry) => (entry.item as AttemptRecord).clientAttemptId)).size).toBe(20);
  });

  describe('appending again under its own change mark, without looking the numbers up', () => {
    // Tabs from one call share a database and a change mark. `tab(false)` leaves `logMarks` out:
    // its appends change the log but not the mark, so a marked tab still believes the numbers it
    // remembers.
    function marked(platform = createTestPlatform()) {
      const marks = new Map<string, string>();
      const logMarks = { read: () => marks.get('log') ?? null, write: (mark: string) => void marks.set('log', mark) };
      const tab = (withMarks = true) =>
        new WebPhoneStore({ ...platform, ...(withMarks ? { logMarks } : {}) });
      return { platform, marks, tab };
    }

    async function logAndOutbox(store: WebPhoneStore) {
      return {
        log: (await store.readAttempts({ limit: 100 })).map((entry) => [entry.seq, entry.clientAttemptId]),
        outbox: (await store.pending(100)).map((entry) => [entry.id, (entry.item as AttemptRecord).clientAttemptId]),
      };
    }

    it('numbers rows and outbox entries without gaps while two marked tabs take turns', async () => {
      const { tab } = marked();
      const tabs = [tab(), tab()];
      // The first tab appends 1, 2, 4 and 5, the second 3 and 6. Attempts 2 and 5 follow an append
      // of the same tab, so the mark still stands and the remembered numbers are used; 4 and 6
      // find a changed mark and look the numbers up.
      for (const n of [1, 2, 3, 4, 5, 6]) await tabs[n % 3 === 0 ? 1 : 0]!.appendAttempt(uuid(n), attempt(n), { queue: true });
      const ids = [1, 2, 3, 4, 5, 6].map((n) => [n, uuid(n)]);
      expect(await logAndOutbox(tabs[0]!)).toEqual({ log: ids, outbox: ids });
    });

    it('takes the next free numbers when a page that wrote no mark took the expected ones', async () => {
      const { tab } = marked();
      const [page, silent] = [tab(), tab(false)];
      await page.appendAttempt(uuid(1), attempt(1), { queue: true });
      // A page that died before writing its mark, or could not write it.
      await silent.appendAttempt(uuid(2), attempt(2), { queue: true });
      // This page still expects seq 2 and outbox id 2, and the mark gives it no reason to doubt
      // them. `add` refuses the taken key, the transaction fails as a whole, and the lookup then
      // finds 3. The mark is the seq, a colon and the append's `createdAt`.
      expect(await page.appendAttempt(uuid(3), attempt(3), { queue: true })).toEqual({ seq: 3, duplicate: false, mark: '3:1790829000000' });
      const ids = [1, 2, 3].map((n) => [n, uuid(n)]);
      expect(await logAndOutbox(page)).toEqual({ log: ids, outbox: ids });
    });

    it('answers a logged id as a duplicate and writes nothing, also when the id came from another page', async () => {
      const { tab } = marked();
      const [page, silent] = [tab(), tab(false)];
      await page.appendAttempt(uuid(1), attempt(1), { queue: true });
      // The mark stands, so the page first tries to write with seq 2. The id key is already there
      // and fails that transaction; the lookup then answers with the seq of the first append.
      expect(await page.appendAttempt(uuid(1), attempt(1), { queue: true })).toEqual({ seq: 1, duplicate: true });
      await silent.appendAttempt(uuid(2), attempt(2), { queue: true });
      await page.appendAttempt(uuid(3), attempt(3), { queue: true });
      expect(await page.appendAttempt(uuid(2), attempt(2), { queue: true })).toEqual({ seq: 2, duplicate: true });
      const ids = [1, 2, 3].map((n) => [n, uuid(n)]);
      expect(await logAndOutbox(page)).toEqual({ log: ids, outbox: ids });
    });

    // The unqueued row leaves the remembered outbox id at 2. The ack then empties the outbox, so
    // `enqueue` gives out id 1 and drops the remembered outbox id. The last append must look it
    // up: it gets outbox id 2 and log seq 3.
    it('numbers the outbox from the store again after a row that was not queued and an outbox entry of its own', async () => {
      const { tab } = marked();
      const page = tab();
      await page.appendAttempt(uuid(1), attempt(1), { queue: true });
      await page.appendAttempt(uuid(2), attempt(2));
      const [sent] = await page.pending();
      await page.ack([sent!.id]);
      await page.enqueue(attempt(3));
      await page.appendAttempt(uuid(4), attempt(4), { queue: true });
      expect(await logAndOutbox(page)).toEqual({
        log: [1, 2, 4].map((n, index) => [index + 1, uuid(n)]),
        outbox: [
          [1, uuid(3)],
          [2, uuid(4)],
        ],
      });
    });

    // A looked-up append makes six requests: the id key, the last seq, the last outbox id, then
    // three adds. An append under a standing mark makes only the three adds. A change in the
    // number of requests has to be matched in these lists.
    it.each([
      ['the first append (looked up)', 1, [1, 2, 3, 4, 5, 6]],
      ['the second append (writes only)', 2, [1, 2, 3]],
    ] as const)('%s whose page dies at any of its requests keeps none of it and leaves no request unheard', async (_case, nth, requests) => {
      for (const dyingAt of requests) {
        const phone = createTestPlatform();
        // The store runs on the page's platform, which is made to end, while `phone` stays usable
        // and is what the check afterwards opens.
        const page = pageOf(phone);
        const marks = new Map<string, string>();
        const logMarks = { read: () => marks.get('log') ?? null, write: (mark: string) => void marks.set('log', mark) };
        const store = new WebPhoneStore({ ...page.platform, logMarks });
        // This append leaves remembered numbers and a mark behind, which puts the next one on the
        // path that only writes.
        if (nth === 2) await store.appendAttempt(uuid(1), attempt(1), { queue: true });
        // When one request fails, those made before it fail with the transaction. Each of their
        // promises needs a handler, or the rejection surfaces here even though the append itself
        // was caught.
        const unheard: unknown[] = [];
        const listen = (reason: unknown) => unheard.push(reason);
        process.on('unhandledRejection', listen);
        try {
          page.endAtStep(page.steps + dyingAt);
          await expect(store.appendAttempt(uuid(2), attempt(2), { queue: true })).rejects.toBeDefined();
          // Node reports an unhandled rejection only after the pending promise callbacks have run,
          // so the listener has to stay on a little longer.
          await new Promise((settled) => setTimeout(settled, 10));
        } finally {
          process.off('unhandledRejection', listen);
        }
        expect(unheard, `dying at request ${dyingAt}`).toEqual([]);
        const after = new WebPhoneStore({ ...phone, logMarks });
        const kept = nth === 2 ? [[1, uuid(1)]] : [];
        expect(await logAndOutbox(after), `dying at request ${dyingAt}`).toEqual({ log: kept, outbox: kept });
      }
    });

    it.each(['attempt:', 'attempt-id:', 'queue:'])('a crash at "%s" of a second append leaves the first alone and nothing of the second', async (crashAt) => {
      const { tab } = marked();
      const page = tab();
      await page.appendAttempt(uuid(1), attempt(1), { queue: true });
      const add = IDBObjectStore.prototype.add;
      const crash = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, value, key) {
        if (String(key).startsWith(crashAt)) throw new DOMException('the page went away', 'AbortError');
        return add.call(this, value, key);
      });
      // The error is not a `ConstraintError`, so the append passes it on instead of falling back
      // to the lookup.
      await expect(page.appendAttempt(uuid(2), attempt(2), { queue: true })).rejects.toThrow('the page went away');
      crash.mockRestore();
      expect(await logAndOutbox(page)).toEqual({ log: [[1, uuid(1)]], outbox: [[1, uuid(1)]] });
      // The failed append had already dropped its remembered numbers, so this one looks them up
      // and gets seq 2 again, without a gap.
      expect(await page.appendAttempt(uuid(2), attempt(2), { queue: true })).toEqual({ seq: 2, duplicate: false, mark: '2:1790829000000' });
    });
  });

  it('an ack never removes a newer row that took the id of a row another tab acknowledged (fuzz seed 10)', async () => {
    const platform = createTestPlatform();
    const [first, second] = [createTestWebPhoneStore(platform), createTestWebPhoneStore(platform)];
    await first.appendAttempt(uuid(1), attempt(1), { queue: true });
    const [sentByFirst] = await first.pending();
    const [sentBySecond] = await second.pending();
    expect(await second.ack([sentBySecond!.id])).toBe(1);
    // The outbox was empty, so the next row is given id 1 again.
    await second.appendAttempt(uuid(2), attempt(2), { queue: true });

    // The first tab read attempt 1 under id 1, but the row there now holds attempt 2. The texts
    // differ, so the row stays and the ack counts 0.
    expect(await first.ack([sentByFirst!.id])).toBe(0);
    expect((await first.pending()).map((entry) => (entry.item as AttemptRecord).clientAttemptId)).toEqual([uuid(2)]);
    // A row read out and still there goes as before; so does an id acknowledged without a read.
    const [unsent] = await first.pending();
    expect(await first.ack([unsent!.id])).toBe(1);
    await first.appendAttempt(uuid(3), attempt(3), { queue: true });
    // The second tab forgot its reading of id 1 when its own ack went through. With nothing to
    // compare against, the row goes on its id alone.
    expect(await second.ack([1])).toBe(1);
  });

  // An ack reads a whole span when last minus first is less than twice the number of ids. Ids 1,
  // 2, 3 give 2 < 6: two reads and one delete. Ids 1, 4, 7 give 6 < 6, which is false: three
  // lookups and three deletes.
  it.each([
    // Neighbouring rows: the keys and the rows between them read, then one delete of the run.
    { rows: 3, acked: [0, 1, 2], dyingAt: 1 },
    { rows: 3, acked: [0, 1, 2], dyingAt: 2 },
    { rows: 3, acked: [0, 1, 2], dyingAt: 3 },
    // Rows far apart: three lookups, then three deletes.
    { rows: 7, acked: [0, 3, 6], dyingAt: 1 },
    { rows: 7, acked: [0, 3, 6], dyingAt: 2 },
    { rows: 7, acked: [0, 3, 6], dyingAt: 4 },
    { rows: 7, acked: [0, 3, 6], dyingAt: 5 },
  ])('an ack of rows $acked of $rows whose page dies at its request $dyingAt removes nothing and leaves no request unheard', async ({ rows, acked, dyingAt }) => {
    const phone = createTestPlatform();
    const page = pageOf(phone);
    const store = createTestWebPhoneStore(page.platform);
    for (let n = 1; n <= rows; n++) await store.appendAttempt(uuid(n), attempt(n), { queue: true });
    const queued = (await store.pending()).map((entry) => entry.id);
    // `acked` holds positions in the queue, not outbox ids.
    const ids = acked.map((index) => queued[index]!);
    const unheard: unknown[] = [];
    const listen = (reason: unknown) => unheard.push(reason);
    process.on('unhandledRejection', listen);
    try {
      page.endAtStep(page.steps + dyingAt);
      await expect(store.ack(ids)).rejects.toBeDefined();
      expect((await createTestWebPhoneStore(phone).pending()).map((entry) => entry.id)).toEqual(queued);
    } finally {
      process.off('unhandledRejection', listen);
    }
    expect(unheard).toEqual([]);
  });

  describe('secure values', () => {
    it('are kept sealed, and read back by a later page over the same databases', async () => {
      const platform = createTestPlatform();
      await createTestWebPhoneStore(platform).secureSet('refreshToken', 'rt-very-secret');

      const kept = (await rawContents(platform.indexedDB))['secure:refreshToken']!;
      expect(kept).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(kept).not.toContain('rt-very-secret');
      // Plain base64 of the secret would pass both checks above; only decoding it shows that the
      // text was encrypted first.
      expect(atob(kept)).not.toContain('rt-very-secret');
      // A new store has no key in memory, so this read works only if the key was kept in its own
      // database.
      expect(await createTestWebPhoneStore(platform).secureGet('refreshToken')).toBe('rt-very-secret');
    });

    it('count as absent once the sealing key is gone', async () => {
      const platform = createTestPlatform();
      await createTestWebPhoneStore(platform).secureSet('refreshToken', 'rt-1');
      await new Promise((resolve, reject) => {
        // A deletion waits for open connections. The seal closes its connection as soon as it has
        // the key, so this one can finish although the first store still exists.
        const request = platform.indexedDB.deleteDatabase(secureKeyDatabaseName);
        request.onsuccess = resolve;
        request.onerror = reject;
      });
      // A fresh store is needed because the first one still holds the old key in memory. This one
      // makes a new key, fails to decrypt with it and answers null.
      expect(await createTestWebPhoneStore(platform).secureGet('refreshToken')).toBeNull();
    });
  });

  it('gives up on a figure whose address stops sending for 30 s, and keeps nothing', async () => {
    const platform = createTestPlatform({ fetch: () => new Promise<Response>(() => undefined) });
    const store = createTestWebPhoneStore(platform);
    const sha = 'ab'.repeat(32);
    // The handler is attached at once, because the rejection comes while the clock is being
    // advanced, before anything awaits `saving`. The promise then resolves to the failure itself.
    const saving = store.saveAsset(sha, { url: 'https://edge.test/v1/downloads/d/assets/x', headers: {} }).catch((failure: unknown) => failure);
    await platform.advance(30_000);
    expect(await saving).toMatchObject({ name: 'TimeoutError' });
    expect(await store.hasAsset(sha)).toBe(false);
  });

  it('fails every operation with the error of a database that would not open', async () => {
    const refusal = new DOMException('storage is off', 'SecurityError');
    // `open` throws as it is called rather than failing a request later. Building the store must
    // still succeed, and each operation must reject with this same error object: a plain read, a
    // chained append and a secure read.
    const factory = {
      open: () => {
        throw refusal;
      },
    } as unknown as IDBFactory;
    const platform = createTestPlatform();
    const store = new WebPhoneStore({ ...platform, indexedDB: factory });
    await expect(store.readAttempts()).rejects.toBe(refusal);
    await expect(store.appendAttempt(uuid(1), attempt(1))).rejects.toBe(refusal);
    await expect(store.secureGet('refreshToken')).rejects.toBe(refusal);
  });
});
