import { useSyncExternalStore } from 'react';

/*
 * Whether the page's first screen is drawn yet. Start-up holds it back until then, so what is not
 * part of any screen's drawing (the shell's counts) reads its data, and loads the engine's code
 * for it, behind the first screen rather than before it. Outside start-up (tests, a later screen)
 * it counts as drawn.
 */

let drawn = true;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Counts the first screen as not drawn until the answer is called. */
export function holdUntilFirstScreenDrawn(): () => void {
  drawn = false;
  return () => {
    if (drawn) return;
    drawn = true;
    listeners.forEach((listener) => listener());
  };
}

export function useFirstScreenDrawn(): boolean {
  return useSyncExternalStore(subscribe, () => drawn, () => true);
}
