import { IDBFactory } from 'fake-indexeddb';
import { memoryStorage, type EnginePlatform, type TimerHandle } from './platform';

/*
 * A platform for engine tests: a clock that moves only when told, timers that fire only on
 * `advance`, a seeded random source, fresh in-memory storage and database.
 */

interface PendingTimer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

export interface TestPlatform extends EnginePlatform {
  /** Moves the clock and fires every timer that falls due, in time order, letting promises settle between. */
  advance(ms: number): Promise<void>;
  /** Sets the clock without firing timers. */
  setNow(ms: number): void;
  pendingTimers(): number;
  setVisible(visible: boolean): void;
  /** Marks the network as back and raises "online". */
  goOnline(): void;
  /** Marks the phone as without a network connection. */
  goOffline(): void;
  setConnectionType(type: string | undefined): void;
}

/** Lets queued promise callbacks run (several rounds, for chains of awaits). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** Mulberry32: small, fast and good enough to make test runs repeatable. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createTestPlatform(
  options: { fetch?: typeof fetch; now?: number; seed?: number; indexedDB?: IDBFactory } = {},
): TestPlatform {
  let now = options.now ?? Date.parse('2026-10-01T04:30:00.000Z');
  let visible = true;
  let connectionType: string | undefined;
  let online = true;
  let nextId = 1;
  const timers = new Map<number, PendingTimer>();
  const visibilityListeners = new Set<() => void>();
  const onlineListeners = new Set<() => void>();
  const random = seededRandom(options.seed ?? 1);

  const schedule = (callback: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), every, callback });
    return id;
  };
  const cancel = (handle: TimerHandle) => void timers.delete(handle as number);

  return {
    fetch:
      options.fetch ??
      (async () => {
        throw new TypeError('fetch failed');
      }),
    now: () => now,
    timers: {
      setTimeout: (callback, ms) => schedule(callback, ms, null),
      clearTimeout: cancel,
      setInterval: (callback, ms) => schedule(callback, ms, Math.max(1, ms)),
      clearInterval: cancel,
    },
    random,
    randomUUID: () => {
      const bytes = Array.from({ length: 16 }, () => Math.floor(random() * 256));
      bytes[6] = (bytes[6]! & 0x0f) | 0x40;
      bytes[8] = (bytes[8]! & 0x3f) | 0x80;
      const hex = bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    },
    storage: memoryStorage(),
    indexedDB: options.indexedDB ?? new IDBFactory(),
    visibility: {
      isVisible: () => visible,
      subscribe(listener) {
        visibilityListeners.add(listener);
        return () => visibilityListeners.delete(listener);
      },
    },
    network: {
      subscribe(listener) {
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
      connectionType: () => connectionType,
      isOnline: () => online,
    },
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        await settle();
        const due = [...timers.values()].filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        now = Math.max(now, due.at);
        if (due.every === null) timers.delete(due.id);
        else due.at += due.every;
        due.callback();
      }
      now = end;
      await settle();
    },
    setNow(ms) {
      now = ms;
    },
    pendingTimers: () => timers.size,
    setVisible(value) {
      visible = value;
      for (const listener of [...visibilityListeners]) listener();
    },
    goOnline() {
      online = true;
      for (const listener of [...onlineListeners]) listener();
    },
    goOffline() {
      online = false;
    },
    setConnectionType(type) {
      connectionType = type;
    },
  };
}
