import { setPageEnvironment, type PageEnvironment, type PageLocation, type PageStorage } from './pageEnvironment';

/*
 * A scripted page for tests: settings as given, a fetch stub, storage in memory (or one that throws),
 * an address bar that records navigations instead of loading, timers that fire only on `advance`.
 */

export interface MemoryPageStorage extends PageStorage {
  readonly values: Map<string, string>;
  readonly length: number;
  key(index: number): string | null;
}

export function memoryPageStorage(): MemoryPageStorage {
  const values = new Map<string, string>();
  return {
    values,
    // Enumerable as Web Storage is, for code that walks every key.
    get length() {
      return values.size;
    },
    key: (index: number) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

/** Storage whose every operation throws, as a page with storage disabled behaves. */
export const throwingPageStorage: PageStorage = {
  getItem: () => {
    throw new Error('storage disabled');
  },
  setItem: () => {
    throw new Error('storage disabled');
  },
  removeItem: () => {
    throw new Error('storage disabled');
  },
};

export interface TestPage extends PageEnvironment {
  readonly local: MemoryPageStorage;
  readonly session: MemoryPageStorage;
  /** Every address handed to `assign`, in order. */
  readonly navigations: string[];
  /** Moves the page to a path (with its query) without recording a navigation. */
  goTo(pathAndQuery: string): void;
  /** Fires every timer due within the next ms, letting promises settle around them. */
  advance(ms: number): Promise<void>;
  pendingTimers(): number;
  setOnline(flag: boolean | undefined): void;
}

export interface TestPageOptions {
  settings?: Record<string, string | undefined>;
  fetch?: typeof fetch;
  /** The page address; null for no page at all. */
  url?: string | null;
  online?: boolean;
  /** Replaces the durable storage (e.g. `throwingPageStorage`, or undefined for none). */
  localStorage?: PageStorage | undefined;
  /** Replaces the per-session storage the same way. */
  sessionStorage?: PageStorage | undefined;
}

export const testApiBase = 'https://edge.test';

export async function settlePromises(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}

export function createTestPage(options: TestPageOptions = {}): TestPage {
  const settings: Record<string, string | undefined> = { NEXT_PUBLIC_API_BASE_URL: testApiBase, ...options.settings };
  const local = memoryPageStorage();
  const session = memoryPageStorage();
  const navigations: string[] = [];
  let address: URL | null = options.url === null ? null : new URL(options.url ?? 'https://app.test/');
  let online = options.online;
  let now = 0;
  let nextTimer = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const durable = 'localStorage' in options ? options.localStorage : local;
  const perSession = 'sessionStorage' in options ? options.sessionStorage : session;

  const location = (): PageLocation | undefined => {
    const current = address;
    if (!current) return undefined;
    return {
      origin: current.origin,
      hostname: current.hostname,
      pathname: current.pathname,
      search: current.search,
      assign: (url) => void navigations.push(url),
    };
  };

  return {
    local,
    session,
    navigations,
    setting: (name) => settings[name],
    fetch: () =>
      options.fetch ??
      (async () => {
        throw new TypeError('fetch failed');
      }),
    localStorage: () => durable,
    sessionStorage: () => perSession,
    location,
    timers: {
      setTimeout(callback, ms) {
        const id = nextTimer++;
        timers.set(id, { at: now + Math.max(0, ms), callback });
        return id;
      },
      clearTimeout: (handle) => void timers.delete(handle as number),
    },
    online: () => online,
    goTo(pathAndQuery) {
      address = new URL(pathAndQuery, address ?? 'https://app.test/');
    },
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        await settlePromises();
        const due = [...timers.entries()].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = end;
      await settlePromises();
    },
    pendingTimers: () => timers.size,
    setOnline(flag) {
      online = flag;
    },
  };
}

/** Creates a test page and puts it in place; undo with `setPageEnvironment(undefined)`. */
export function installTestPage(options: TestPageOptions = {}): TestPage {
  const page = createTestPage(options);
  setPageEnvironment(page);
  return page;
}
