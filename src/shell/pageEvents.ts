/*
 * The page-wide window events (plain events, no detail). "velmo:player" belongs to the home call in
 * the client (`playerSummaryEvent`); "velmo:downloads-changed" to the engine, which raises it.
 */

/** The engine changed what is on the phone; the list screens refresh. */
export { downloadsChangedEvent } from '../engine/install';

/** Every cached query is invalidated and the current screen is mounted afresh. */
export const refreshEvent = 'velmo:refresh';
/** Opens the search overlay. */
export const openSearchEvent = 'velmo:open-search';

export function raisePageEvent(name: string): void {
  window.dispatchEvent(new Event(name));
}

/** Listens for a page-wide event; answers the function that stops listening. */
export function onPageEvent(name: string, listener: () => void): () => void {
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
