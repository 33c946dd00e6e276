/*
 * Everything the engine takes from the outside world, in one object. The page builds it from the
 * browser's globals; tests build it with a fake clock, manual timers and an in-memory database.
 */

export type TimerHandle = unknown;

export interface EngineTimers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Durable string storage with the Web Storage surface the engine uses. */
export interface StringStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface EnginePlatform {
  /** The web view's own HTTP client, never the replaced one. */
  fetch: typeof fetch;
  /** The device clock in ms; the engine reads time through its clock floor built over this. */
  now: () => number;
  timers: EngineTimers;
  /** A number in [0, 1). */
  random: () => number;
  randomUUID: () => string;
  storage: StringStorage;
  indexedDB: IDBFactory;
  visibility: {
    isVisible(): boolean;
    subscribe(listener: () => void): () => void;
  };
  network: {
    /** "online" events. */
    subscribe(listener: () => void): () => void;
    /** The connection type the web view reports (wifi, cellular, ...), or undefined. */
    connectionType(): string | undefined;
    /** False only when the web view reports that the phone has no network connection. */
    isOnline(): boolean;
  };
}

/** Storage that forgets everything, for when the page's durable storage is unavailable. */
export function memoryStorage(): StringStorage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

function pageStorage(): StringStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Access can throw when storage is disabled; the engine then keeps its state for this page only.
  }
  return memoryStorage();
}

/** The platform of a real page. Call it before the global fetch is replaced. */
export function browserPlatform(): EnginePlatform {
  const ownFetch = globalThis.fetch.bind(globalThis);
  return {
    fetch: ownFetch,
    now: () => Date.now(),
    timers: {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    },
    random: () => Math.random(),
    randomUUID: () => globalThis.crypto.randomUUID(),
    storage: pageStorage(),
    indexedDB: globalThis.indexedDB,
    visibility: {
      isVisible: () => globalThis.document?.visibilityState !== 'hidden',
      subscribe(listener) {
        globalThis.document?.addEventListener('visibilitychange', listener);
        return () => globalThis.document?.removeEventListener('visibilitychange', listener);
      },
    },
    network: {
      subscribe(listener) {
        globalThis.addEventListener?.('online', listener);
        return () => globalThis.removeEventListener?.('online', listener);
      },
      connectionType() {
        const connection = (globalThis.navigator as { connection?: { type?: unknown } } | undefined)?.connection;
        return typeof connection?.type === 'string' ? connection.type : undefined;
      },
      isOnline: () => globalThis.navigator?.onLine !== false,
    },
  };
}
