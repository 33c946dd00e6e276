/*
 * Arrow keys, Home and End in a tab list: only the selected tab is in the Tab order, so these keys are
 * how a keyboard reaches the others.
 */

/** The tab the key moves to from `current`, or undefined for a key the tab list does not use. */
export function tabKeyTarget<Key>(tabs: readonly Key[], current: Key, key: string): Key | undefined {
  if (tabs.length === 0) return undefined;
  const at = tabs.indexOf(current);
  if (key === 'Home') return tabs[0];
  if (key === 'End') return tabs[tabs.length - 1];
  if (key === 'ArrowRight') return tabs[at < 0 ? 0 : (at + 1) % tabs.length];
  if (key === 'ArrowLeft') return tabs[at < 0 ? tabs.length - 1 : (at - 1 + tabs.length) % tabs.length];
  return undefined;
}
