// idb needs the database classes as globals; each test still opens its own fresh factory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import {
  createQuestionBodyCache,
  questionBodyDatabaseName,
  questionBodyLimit,
  questionBodyStoreName,
  sha256Hex,
  type QuestionBodyRecord,
} from './questionBodies';

/**
 * Opens the database beside the cache's own connection. It has no upgrade handler, so it creates
 * no object store: on a fresh factory the cache must have read once first, or version 1 would
 * exist without its store and later reads of it would fail.
 */
async function openRaw(factory: IDBFactory, version: number) {
  const database = await wrap(factory.open(questionBodyDatabaseName, version));
  if (!database) throw new Error('the test database did not open');
  return database;
}

const body = (id: string, stem = 'Stem') => ({ questionId: 'q', questionVersionId: id, type: 'MCQ', stem, options: [] });

/**
 * Each call gives a separate database and a clock that steps by one per stored record, so the
 * first record has at 1000 and the second 1001. The clock is read only when something is stored,
 * not on a hit.
 */
function setUp() {
  const factory = new IDBFactory();
  let clock = 1_000;
  const cache = createQuestionBodyCache({ indexedDB: factory, now: () => clock++ });
  const database = () => openRaw(factory, 1);
  const records = async () => (await database()).getAll(questionBodyStoreName) as Promise<QuestionBodyRecord[]>;
  const put = async (record: unknown) => void (await (await database()).put(questionBodyStoreName, record));
  return { factory, cache, records, put, database };
}

/**
 * The digest is computed from the very text stored, so a record built here passes the digest check
 * whatever its JSON says.
 */
async function validRecord(id: string, json: unknown, at = 1): Promise<QuestionBodyRecord> {
  const text = JSON.stringify(json);
  return { id, text, sha256: await sha256Hex(text), at };
}

describe('readQuestionBody', () => {
  it('answers a stored copy without fetching', async () => {
    const { cache, records } = setUp();
    const fetcher = vi.fn(async () => body('v1'));
    expect(await cache.read('v1', fetcher)).toEqual(body('v1'));
    // The read returns before its record is written. Without this wait the next read could miss
    // and call the fetcher a second time.
    await cache.stored();
    expect(await cache.read('v1', fetcher)).toEqual(body('v1'));
    expect(fetcher).toHaveBeenCalledTimes(1);
    const [record] = await records();
    expect(record).toEqual({ id: 'v1', text: JSON.stringify(body('v1')), sha256: await sha256Hex(JSON.stringify(body('v1'))), at: 1_000 });
  });

  // Each damage trips a different check of the lookup: the digest comparison, the version named
  // inside the JSON, the parsing, and the type of the digest field. The second and third carry
  // matching digests so that they get past the comparison.
  it.each<[string, (record: QuestionBodyRecord) => unknown]>([
    ['its text altered after storing', (record) => ({ ...record, text: record.text.replace('Old', 'Odd') })],
    ['JSON naming another version', async (record) => validRecord(record.id, body('v9'))],
    ['broken JSON under a matching digest', async (record) => ({ ...record, text: '{"q', sha256: await sha256Hex('{"q') })],
    ['no digest', (record) => ({ ...record, sha256: 42 })],
  ])('refetches and replaces a record with %s', async (_case, damage) => {
    const { cache, records, put } = setUp();
    await cache.read('v1', async () => body('v1', 'Old'));
    await cache.stored();
    const [stored] = await records();
    // Some damage functions return a record and others a promise of one; awaiting covers both. The
    // id is unchanged, so the put overwrites the good record.
    await put(await damage(stored!));

    const fetcher = vi.fn(async () => body('v1', 'Fresh'));
    expect(await cache.read('v1', fetcher)).toEqual(body('v1', 'Fresh'));
    expect(fetcher).toHaveBeenCalledTimes(1);
    await cache.stored();
    // One record remains, since the store is keyed by id. Its time is 1001 because the first store
    // took 1000 from the clock and the replacement took the next value.
    expect(await records()).toEqual([await validRecord('v1', body('v1', 'Fresh'), 1_001)]);
  });

  it('keeps at most the limit, dropping the record stored first', async () => {
    const { cache, records, database } = setUp();
    await cache.read('first', async () => body('first'));
    await cache.stored();
    // Fills the store directly, as going through the cache would cost a digest and a transaction
    // per record. One record plus 1999 fillers makes exactly 2000, which is still within the
    // limit.
    const filling = (await database()).transaction(questionBodyStoreName, 'readwrite');
    for (let index = 0; index < questionBodyLimit - 1; index += 1) {
      // The puts are not awaited one by one; the transaction's done promise below covers them all.
      void filling.store.put({ id: `v${index}`, text: '{}', sha256: '', at: 5_000 + index });
    }
    await filling.done;
    expect(await records()).toHaveLength(questionBodyLimit);

    // This makes 2001 records, so one must go. The new record's time is 1001, below the fillers'
    // 5000 and up but above the 1000 of the first, so the first is the one dropped, and the new
    // record survives by a single tick.
    await cache.read('newest', async () => body('newest'));
    await cache.stored();
    const kept = await records();
    expect(kept).toHaveLength(questionBodyLimit);
    expect(kept.map((record) => record.id)).not.toContain('first');
    expect(kept.map((record) => record.id)).toContain('newest');
  });

  // The caller gets the answer unchanged in both cases. The second fetch and the empty store
  // together show that it was not kept.
  it.each<[string, unknown]>([
    ['is not an object', ['v1']],
    ['names another version', body('v2')],
  ])('answers but never stores a fetched answer that %s', async (_case, answer) => {
    const { cache, records } = setUp();
    const fetcher = vi.fn(async () => answer);
    expect(await cache.read('v1', fetcher)).toEqual(answer);
    await cache.stored();
    expect(await cache.read('v1', fetcher)).toEqual(answer);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(await records()).toEqual([]);
  });

  it('passes a fetcher failure on and stores nothing', async () => {
    const { cache, records } = setUp();
    const failure = new Error('offline');
    // Compares by identity: the caller must receive the fetcher's own error, not a wrapped one.
    await expect(cache.read('v1', async () => Promise.reject(failure))).rejects.toBe(failure);
    expect(await records()).toEqual([]);
  });

  it.each<[string, () => Promise<IDBFactory | undefined>]>([
    ['no database at all', async () => undefined],
    [
      'a database that throws on opening',
      async () =>
        ({
          // Throws synchronously instead of returning a request that fails later, which exercises
          // the catch around the open rather than the rejection handler.
          open: () => {
            throw new Error('disabled');
          },
        }) as unknown as IDBFactory,
    ],
    [
      'a database whose opening fails',
      async () => {
        // Already at a newer version: opening version 1 fails.
        const factory = new IDBFactory();
        (await openRaw(factory, 2)).close();
        return factory;
      },
    ],
  ])('with %s every read fetches, and the open is not tried again', async (_case, makeFactory) => {
    const factory = await makeFactory();
    // The spy goes on after the factory is prepared, so the version 2 open made there is not
    // counted. Without a factory there is nothing to spy on.
    const open = factory ? vi.spyOn(factory, 'open') : undefined;
    const cache = createQuestionBodyCache({ indexedDB: factory });
    const fetcher = vi.fn(async () => body('v1'));
    await cache.read('v1', fetcher);
    await cache.stored();
    await cache.read('v1', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(2);
    // The cache keeps the promise of its first open even when that gave no database, so the second
    // read reuses the result.
    if (open) expect(open).toHaveBeenCalledTimes(1);
  });
});
