/*
 * What the page side takes from the browser: build settings, the HTTP client, storage, the address
 * bar, timers and the online flag. Each is looked up when used, so the phone's replaced fetch (put in
 * place at start-up) is the one later calls get. Tests put a scripted environment in place instead.
 */

export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PageLocation {
  readonly origin: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly search: string;
  /** A full page load of the given address. */
  assign(url: string): void;
}

export interface PageTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PageEnvironment {
  /** A build setting (NEXT_PUBLIC_...), or undefined when not set. */
  setting(name: string): string | undefined;
  /** The current global HTTP client. */
  fetch(): typeof fetch;
  /** Durable storage; undefined or a throw when the page has none. */
  localStorage(): PageStorage | undefined;
  /** Per-session storage; undefined or a throw when the page has none. */
  sessionStorage(): PageStorage | undefined;
  /** The page's address; undefined outside a page. */
  location(): PageLocation | undefined;
  timers: PageTimers;
  /** The device's online flag; undefined when it cannot be read. */
  online(): boolean | undefined;
}

function buildSetting(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export const browserPageEnvironment: PageEnvironment = {
  setting: buildSetting,
  fetch: () => globalThis.fetch,
  localStorage: () => globalThis.localStorage,
  sessionStorage: () => globalThis.sessionStorage,
  location: () => {
    const location = globalThis.location as Location | undefined;
    if (!location || typeof location.assign !== 'function') return undefined;
    return {
      get origin() {
        return location.origin;
      },
      get hostname() {
        return location.hostname;
      },
      get pathname() {
        return location.pathname;
      },
      get search() {
        return location.search;
      },
      assign: (url) => location.assign(url),
    };
  },
  timers: {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  online: () => {
    const flag = (globalThis.navigator as { onLine?: unknown } | undefined)?.onLine;
    return typeof flag === 'boolean' ? flag : undefined;
  },
};

let installed: PageEnvironment | undefined;

export function pageEnvironment(): PageEnvironment {
  return installed ?? browserPageEnvironment;
}

/** Puts an environment in place (tests); undefined goes back to the browser's. */
export function setPageEnvironment(environment: PageEnvironment | undefined): void {
  installed = environment;
}
