/*
 * Draws the library tabs, reports a chosen tab to the parent, which holds the selection, and
 * supplies the ids that tie each tab to the panel drawn elsewhere.
 */
import { useRef, type KeyboardEvent } from 'react';
import { TabItem } from '../../ui/controls/TabItem';
import { LibraryTabs, type LibraryTabKey } from '../../library/tables';
import styles from './library.module.css';

export const libraryPanelId = 'library-panel';

export function libraryTabId(key: LibraryTabKey): string {
  return `library-tab-${key}`;
}

export interface LibraryTabBarProps {
  tab: LibraryTabKey;
  onTab: (tab: LibraryTabKey) => void;
}

export function LibraryTabBar({ tab, onTab }: LibraryTabBarProps) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const at = LibraryTabs.findIndex((entry) => entry.key === tab);
    const step = event.key === 'ArrowRight' ? 1 : -1;
    // Adding the length keeps the index from going negative, so both ends wrap: with four tabs,
    // left from the first gives (0 - 1 + 4) % 4 = 3.
    const next = LibraryTabs[(at + step + LibraryTabs.length) % LibraryTabs.length]!.key;
    onTab(next);
    // Works before the parent redraws, because every tab is already in the list whichever is
    // selected.
    list.current?.querySelector<HTMLElement>(`#${libraryTabId(next)}`)?.focus();
  };
  return (
    <div ref={list} role="tablist" aria-label="Library" className={styles.tabs} onKeyDown={onKeyDown}>
      {LibraryTabs.map((entry) => (
        <TabItem
          key={entry.key}
          id={libraryTabId(entry.key)}
          selected={entry.key === tab}
          aria-controls={libraryPanelId}
          className={styles.tab}
          onClick={() => onTab(entry.key)}
        >
          {entry.label}
        </TabItem>
      ))}
    </div>
  );
}
