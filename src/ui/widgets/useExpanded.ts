import { useSyncExternalStore } from 'react';

export const expandedQuery = '(min-width: 64rem)';

function expandedMedia(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia(expandedQuery);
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
