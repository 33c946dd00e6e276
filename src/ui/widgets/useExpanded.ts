import { useSyncExternalStore } from 'react';

export const expandedQuery = '(min-width: 64rem)';

// One list for the page (its `matches` is live): the hook reads it on every render and every
// commit, and asking the browser anew each time evaluates the query again.
let kept: { matchMedia: typeof window.matchMedia; list: MediaQueryList } | undefined;

function expandedMedia(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (kept?.matchMedia !== window.matchMedia) kept = { matchMedia: window.matchMedia, list: window.matchMedia(expandedQuery) };
  return kept.list;
}

function subscribe(onChange: () => void): () => void {
  const media = expandedMedia();
  if (!media) return () => undefined;
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** True while the viewport is at least 64 rem wide; false where media queries are not available. */
export function useExpanded(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => expandedMedia()?.matches ?? false,
    () => false,
  );
}
