import type { StringStorage, TimerHandle } from '../platform';
import type { TestPlatform } from '../platform.testing';

/*
 * One page's hold on what the phone keeps for every page: the database, durable storage, the clock
 * and its timers. An engine built over `page.platform` can be ended the way a phone ends a page: at
 * once, between two steps, with nothing after that point written. The page counts its durable steps:
 *
 *   a request on a read-write transaction  the page dies at it: the transaction is aborted and none
 *                                          of its writes is kept;
 *   the commit of a read-write transaction the page dies right after it: the writes are kept, what
 *                                          the page would have done next is not;
 *   a write to durable storage             the page dies before it.
 *
 * Once the page is gone every open transaction is aborted, new ones are refused, storage writes and
 * timers do nothing, and answers from the edge (see `reachesPage`) never arrive.
 */

export interface PageLife {
  /** The platform to build the page's engine over. */
  platform: TestPlatform;
  readonly gone: boolean;
  /** Durable steps taken so far. */
  readonly steps: number;
  /** What each durable step was, in order ("put attempt:000000000001", "commit", "set velmo.local.me"). */
  readonly trace: readonly string[];
  /** Ends the page as it reaches that durable step (counted from the page's start); none: lives on. */
  endAtStep(step: number | undefined): void;
  /** Ends the page now. */
  end(): void;
  /** Settles when the page has gone. */
  readonly whenGone: Promise<void>;
  /** Waits for work on behalf of the page; once the page is gone it never settles. */
  reachesPage<T>(work: Promise<T>): Promise<T>;
}

const requestMethods = new Set(['put', 'add', 'delete', 'clear', 'get', 'getKey', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor']);

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

function goneError(): DOMException {
  return new DOMException('The page is gone.', 'InvalidStateError');
}

/** Forwards a member read to the real object, methods bound to it. */
function forward(target: object, prop: string | symbol): unknown {
  const value = Reflect.get(target, prop, target) as unknown;
  return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
}

function proxied<T extends object>(target: T, overrides: (prop: string | symbol) => unknown): T {
  return new Proxy(target, {
    get: (real, prop) => {
      const own = overrides(prop);
      return own === undefined ? forward(real, prop) : own;
    },
    set: (real, prop, value) => Reflect.set(real, prop, value, real),
  });
}

function describeKey(args: unknown[], method: string): string {
  const key = method === 'put' || method === 'add' ? args[1] : args[0];
  if (typeof key === 'string') return `${method} ${key}`;
  if (key instanceof IDBKeyRange) return `${method} ${String(key.lower)}..`;
  return method;
}

export function pageOf(phone: TestPlatform): PageLife {
  let gone = false;
  let endAt: number | undefined;
  const trace: string[] = [];
  const open = new Set<IDBTransaction>();
  const timers = new Set<TimerHandle>();
  let markGone: () => void = () => undefined;
  const whenGone = new Promise<void>((resolve) => {
    markGone = resolve;
  });

  function end(): void {
    if (gone) return;
    gone = true;
    markGone();
    // Writes in progress die with the page; a read may finish, as nothing after it is kept anyway.
    for (const tx of open) {
      try {
        tx.abort();
      } catch {
        // Finished meanwhile: what it wrote was committed before the page went.
      }
    }
    open.clear();
    for (const handle of timers) phone.timers.clearTimeout(handle);
    timers.clear();
  }

  /** Counts a durable step: "lives" on, "dies" at it (the caller ends the page), or was already "gone". */
  function step(what: string): 'lives' | 'dies' | 'gone' {
    if (gone) return 'gone';
    trace.push(what);
    return endAt !== undefined && trace.length >= endAt ? 'dies' : 'lives';
  }

  function wrapStore(store: IDBObjectStore, tx: IDBTransaction): IDBObjectStore {
    return proxied(store, (prop) => {
      if (typeof prop !== 'string' || !requestMethods.has(prop) || tx.mode !== 'readwrite') return undefined;
      return (...args: unknown[]) => {
        const fate = step(describeKey(args, prop));
        const request = (Reflect.get(store, prop) as (...a: unknown[]) => unknown).apply(store, args);
        // The request is made and its transaction aborted at once: the same as dying just before it,
        // while the request still fails the way a page's last one does (nothing is left unheard).
        if (fate === 'dies') end();
        return request;
      };
    });
  }

  function wrapTransaction(tx: IDBTransaction): IDBTransaction {
    if (tx.mode === 'readwrite') open.add(tx);
    const settled = () => open.delete(tx);
    tx.addEventListener('abort', settled);
    tx.addEventListener('error', settled);
    tx.addEventListener('complete', () => {
      settled();
      if (tx.mode === 'readwrite' && step('commit') === 'dies') end();
    });
    return proxied(tx, (prop) => (prop === 'objectStore' ? (name: string) => wrapStore(tx.objectStore(name), tx) : undefined));
  }

  const databases = new WeakMap<IDBDatabase, IDBDatabase>();
  function wrapDatabase(database: IDBDatabase): IDBDatabase {
    let wrapped = databases.get(database);
    if (!wrapped) {
      wrapped = proxied(database, (prop) =>
        prop === 'transaction'
          ? (names: string | string[], mode?: IDBTransactionMode, options?: IDBTransactionOptions) => {
              if (gone) throw goneError();
              return wrapTransaction(database.transaction(names, mode, options));
            }
          : undefined,
      );
      databases.set(database, wrapped);
    }
    return wrapped;
  }

  const indexedDB = proxied(phone.indexedDB, (prop) =>
    prop === 'open'
      ? (name: string, version?: number) => {
          if (gone) throw goneError();
          const request = phone.indexedDB.open(name, version);
          return proxied(request, (member) => {
            if (member !== 'result') return undefined;
            const database = request.result as IDBDatabase | null;
            return database ? wrapDatabase(database) : undefined;
          });
        }
      : undefined,
  );

  const storage: StringStorage = {
    get length() {
      return phone.storage.length;
    },
    key: (index) => phone.storage.key(index),
    getItem: (key) => phone.storage.getItem(key),
    setItem(key, value) {
      const fate = step(`set ${key}`);
      if (fate === 'lives') phone.storage.setItem(key, value);
      else if (fate === 'dies') end();
    },
    removeItem(key) {
      const fate = step(`remove ${key}`);
      if (fate === 'lives') phone.storage.removeItem(key);
      else if (fate === 'dies') end();
    },
  };

  const schedule =
    (start: (callback: () => void, ms: number) => TimerHandle) =>
    (callback: () => void, ms: number): TimerHandle => {
      if (gone) return undefined;
      const handle = start(() => {
        if (!gone) callback();
      }, ms);
      timers.add(handle);
      return handle;
    };

  const platform: TestPlatform = {
    ...phone,
    indexedDB,
    storage,
    timers: {
      setTimeout: schedule((callback, ms) => {
        let handle: TimerHandle;
        // A one-shot timer that fired is no longer the page's to cancel.
        handle = phone.timers.setTimeout(() => {
          timers.delete(handle);
          callback();
        }, ms);
        return handle;
      }),
      clearTimeout(handle) {
        timers.delete(handle);
        phone.timers.clearTimeout(handle);
      },
      setInterval: schedule((callback, ms) => phone.timers.setInterval(callback, ms)),
      clearInterval(handle) {
        timers.delete(handle);
        phone.timers.clearInterval(handle);
      },
    },
  };

  return {
    platform,
    get gone() {
      return gone;
    },
    get steps() {
      return trace.length;
    },
    trace,
    endAtStep(at) {
      endAt = at;
      if (at !== undefined && trace.length >= at) end();
    },
    end,
    whenGone,
    async reachesPage(work) {
      if (gone) {
        work.catch(() => undefined);
        return never();
      }
      const value = await work;
      if (gone) return never();
      return value;
    },
  };
}
