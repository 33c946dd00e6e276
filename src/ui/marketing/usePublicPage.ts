import { useEffect } from 'react';

/* What every public page does on arrival: name the tab after it, and honour a fragment in its address. */

export interface PageMetadata {
  readonly title: string;
  readonly description: string;
}

/** Scrolls to the element the address's fragment names, if it is on the page. */
export function scrollToFragment(hash: string): void {
  if (hash.length < 2) return;
  let id: string;
  try {
    id = decodeURIComponent(hash.slice(1));
  } catch {
    return;
  }
  document.getElementById(id)?.scrollIntoView?.();
}

export function usePublicPage(metadata: PageMetadata): void {
  const { title } = metadata;
  useEffect(() => {
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
  useEffect(() => {
    // An in-app link such as /legal/privacy#rights lands here after the page drew.
    scrollToFragment(window.location.hash);
  }, []);
}
