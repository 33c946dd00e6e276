import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

/*
 * The in-app router: the document's own address and history are the state, so back and forward,
 * deep links and the view transitions that watch the address all see one truth. Navigation never
 * reloads the page; subscribers re-read the address after every push, replace and history move.
 */

export type RouteParams = Readonly<Record<string, string>>;

export interface Router {
  push(url: string): void;
  replace(url: string): void;
  back(): void;
}

const listeners = new Set<() => void>();
let watchingHistory = false;

function announce(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (!watchingHistory) {
    // Once per page: back and forward moves change the address without going through navigate.
    window.addEventListener('popstate', announce);
    watchingHistory = true;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let renderHolds = 0;
let heldAnnouncement = false;

/**
 * Holds back the re-render that navigations cause (the address still changes at once) until the
 * answered release runs. A view transition holds it until the browser has captured the old view:
 * a re-render before that would put the new screen's first frame in place of the screen left.
 */
export function holdNavigationRenders(): () => void {
  renderHolds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    renderHolds -= 1;
    if (renderHolds === 0 && heldAnnouncement) {
      heldAnnouncement = false;
      announce();
    }
  };
}

/** In-app navigation to href (path, optional query and fragment, as written in a link). */
export function navigate(href: string, replace = false): void {
  const fromPath = window.location.pathname;
  if (replace) window.history.replaceState(null, '', href);
  else window.history.pushState(null, '', href);
  // A new screen starts at its top; a change of query or fragment on the same path keeps the scroll.
  if (window.location.pathname !== fromPath && window.location.hash === '') window.scrollTo?.({ top: 0 });
  if (renderHolds > 0) heldAnnouncement = true;
  else announce();
}

export const router: Router = {
  push: (url) => navigate(url),
  replace: (url) => navigate(url, true),
  back: () => window.history.back(),
};

/** The one router object: the same on every render, so effects keyed on it run once. */
export function useRouter(): Router {
  return router;
}

export function usePathname(): string {
  return useSyncExternalStore(subscribe, () => window.location.pathname);
}

export function useSearchParams(): URLSearchParams {
  const search = useSyncExternalStore(subscribe, () => window.location.search);
  return useMemo(() => new URLSearchParams(search), [search]);
}

export const RouteParamsContext = createContext<RouteParams>({});

export function useRouteParams(): RouteParams {
  return useContext(RouteParamsContext);
}
