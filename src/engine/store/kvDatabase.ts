import { unwrap, wrap, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';

/*
 * The web form's database: one object store "kv" of text values under text keys, opened once. Besides
 * the four single operations there is a read of a key range in one transaction and `update`, which runs
 * a piece of work as ONE read-write transaction: everything it writes lands together or not at all.
 */

interface KvSchema extends DBSchema {
  kv: { key: string; value: string };
}

export type KvWriter = IDBPObjectStore<KvSchema, ['kv'], 'kv', 'readwrite'>;

/** Everything from prefix up to prefix followed by U+FFFF, in text order. */
export function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

function orPlainError(failure: unknown, text: string): unknown {
  return failure ?? new Error(text);
}

/** Opens a database through the given factory (idb's own opener only knows the page's global one). */
export function openDatabase<Schema extends DBSchema>(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (database: IDBDatabase) => void,
): Promise<IDBPDatabase<Schema>> {
  let request: IDBOpenDBRequest;
  try {
    request = factory.open(name, version);
  } catch (failure) {
    return Promise.reject(orPlainError(failure, `The database "${name}" did not open.`));
  }
  request.addEventListener('upgradeneeded', () => upgrade(request.result));
  return wrap(request).then(
    (database) => {
      if (!database) throw new Error(`The database "${name}" did not open.`);
      // A newer version opened elsewhere must not be held up by this connection.
      database.addEventListener('versionchange', () => database.close());
      return database as unknown as IDBPDatabase<Schema>;
    },
    (failure: unknown) => {
      throw orPlainError(failure, `The database "${name}" did not open.`);
    },
  );
}

export class KvDatabase {
  private readonly opened: Promise<IDBPDatabase<KvSchema>>;

  constructor(factory: IDBFactory, readonly name = 'velmo-offline') {
    this.opened = openDatabase<KvSchema>(factory, name, 1, (database) => {
      if (!database.objectStoreNames.contains('kv')) database.createObjectStore('kv');
    });
    // Every operation reports an opening failure itself; this keeps it from also surfacing unowned.
    this.opened.catch(() => undefined);
  }

  private async request<T>(work: (database: IDBPDatabase<KvSchema>) => Promise<T>): Promise<T> {
    const database = await this.opened;
    try {
      return await work(database);
    } catch (failure) {
      throw orPlainError(failure, `A request to the database "${this.name}" failed.`);
    }
  }

  get(key: string): Promise<string | undefined> {
    return this.request((database) => database.get('kv', key));
  }

  async has(key: string): Promise<boolean> {
    return (await this.request((database) => database.getKey('kv', key))) !== undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.request((database) => database.put('kv', value, key));
  }

  async del(key: string): Promise<void> {
    await this.request((database) => database.delete('kv', key));
  }

  keys(prefix: string): Promise<string[]> {
    return this.request((database) => database.getAllKeys('kv', prefixRange(prefix)));
  }

  /** Keys and values of a range, at most `limit` (a whole number > 0), read in one transaction. */
  entries(range: IDBKeyRange, limit?: number): Promise<Array<[key: string, value: string]>> {
    return this.request(async (database) => {
      const tx = database.transaction('kv', 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range, limit), tx.store.getAll(range, limit), tx.done]);
      return keys.map((key, index): [string, string] => [key, values[index]!]);
    });
  }

  /** The values of a range in key order, at most `limit` (a whole number > 0), in one request. */
  values(range: IDBKeyRange, limit?: number): Promise<string[]> {
    return this.request((database) => database.getAll('kv', range, limit));
  }

  /**
   * Adds every entry in one read-write transaction, committed as soon as the requests are made:
   * all of them land or none does. A key already there fails it with a `ConstraintError`. Made on
   * the database itself, without a promise per request: the append that a submit waits for.
   */
  addAll(entries: ReadonlyArray<readonly [key: string, value: string]>): Promise<void> {
    return this.request(
      (database) =>
        new Promise<void>((resolve, reject) => {
          const tx = unwrap(database).transaction('kv', 'readwrite');
          // Handler members rather than listeners: the transaction is this call's own, and they cost less.
          tx.oncomplete = () => resolve();
          tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
          try {
            const store = tx.objectStore('kv');
            for (const [key, value] of entries) store.add(value, key);
            tx.commit();
          } catch (failure) {
            // A request or the commit refused as it was made: nothing of the transaction is kept.
            try {
              tx.abort();
            } catch {
              // Ended already: it was aborted, and its requests fail with it.
            }
            reject(failure);
          }
        }),
    );
  }

  /**
   * Runs `work` in one read-write transaction. `work` must await nothing but requests on the store it
   * is given: any other wait lets the transaction commit early. When `work` fails, the transaction is
   * aborted and nothing it wrote is kept. `relaxed` lets the commit report before the data reaches
   * the disk: only for writes whose loss on a power cut is harmless. `commit` ends the transaction
   * once the requests made so far have run, without waiting for the page to hear back from them.
   */
  update<T>(work: (store: KvWriter, commit: () => void) => Promise<T>, options: { relaxed?: boolean } = {}): Promise<T> {
    return this.request(async (database) => {
      const tx = database.transaction('kv', 'readwrite', options.relaxed ? { durability: 'relaxed' } : undefined);
      const done = tx.done;
      let result: T;
      try {
        result = await work(tx.store, () => tx.commit());
      } catch (failure) {
        try {
          tx.abort();
        } catch {
          // A failed request has already aborted the transaction; there is nothing left to undo.
        }
        // Wait for the abort to finish, so the caller never sees a half-written step; the work's own
        // failure is the one to report.
        await done.catch(() => undefined);
        throw failure;
      }
      await done;
      return result;
    });
  }
}
