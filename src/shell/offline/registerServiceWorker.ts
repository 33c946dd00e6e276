/*
 * Registers the app's service worker (./serviceWorker.ts) in a browser build. Inside the phone shell
 * the shell serves the app's files from the device, and a development page (or a test's page) has
 * no built files to keep.
 */

/** Where the build puts the worker: beside index.html, so its scope is the whole app. */
export const serviceWorkerPath = `${import.meta.env.BASE_URL}serviceWorker.js`;

/** The registration's own surface, as the page's navigator has it. */
export interface WorkerContainer {
  register(path: string): Promise<unknown>;
}

export interface WorkerPage {
  /** Whether this is a built app (not the development server's page). */
  built: boolean;
  /** Whether the app runs inside the phone shell. */
  native: boolean;
  /** The page's service worker container; absent where the page has none (jsdom, an insecure origin). */
  container: WorkerContainer | undefined;
  /** Whether the page has a connection now, as the browser reports it. */
  online: boolean;
  /** Calls back once, when the connection returns. */
  onceOnline(then: () => void): void;
}

/** Registers the worker where it belongs (once online); answers whether the page gets one. */
export function registerServiceWorker({ built, native, container, online, onceOnline }: WorkerPage): boolean {
  if (!built || native || !container) return false;
  // A worker that cannot be fetched leaves the app as it is without one, working online, and the
  // next launch registers it again; without a connection its script is not even asked for.
  const register = () => void container.register(serviceWorkerPath).catch(() => undefined);
  if (online) register();
  else onceOnline(register);
  return true;
}
