/*
 * Keeps the open tab in the page address and draws the list that switches it. The hook reads `tab`
 * from the query and its setter replaces the address, so the new value comes back through the
 * router and not from local state. The list is controlled and knows nothing of the address: it
 * reports a choice through `onTab`, and the caller decides what to do with it.
 */
import { useCallback, useRef, type KeyboardEvent } from 'react';
import { TabItem } from '../ui/controls/TabItem';
import { usePathname, useRouter, useSearchParams } from '../shell/router';
import styles from './PlayerTabs.module.css';

/**
 * `PlayerTabId` is derived from this list, and `isPlayerTabId` checks against it at run time, so a
 * new id added here is also accepted from the address.
 */
export const playerTabIds = ['palette', 'solutions', 'discussion', 'ask'] as const;
export type PlayerTabId = (typeof playerTabIds)[number];

export const playerTabRows: readonly { id: PlayerTabId; label: string; accessibleLabel: string }[] = [
  { id: 'palette', label: 'Palette', accessibleLabel: 'Palette — every question in this session' },
  {
    id: 'solutions',
    label: 'Solutions',
    accessibleLabel: 'Solutions — the official worked solution, and the ones students wrote',
  },
  { id: 'discussion', label: 'Discussion', accessibleLabel: 'Discussion — doubts and comments from other students' },
  { id: 'ask', label: 'Ask', accessibleLabel: 'Ask — put a question to the tutor about this question' },
];

export const playerTabId = (id: PlayerTabId): string => `player-tab-${id}`;
/**
 * A tab points at its panel with this id, so whoever draws the panel must use the same function or
 * `aria-controls` leads nowhere.
 */
export const playerPanelId = (id: PlayerTabId): string => `player-panel-${id}`;

function isPlayerTabId(value: string | null): value is PlayerTabId {
  return (playerTabIds as readonly (string | null)[]).includes(value);
}

/** The address that opens a tab: the query kept, "tab" dropped for palette, the bare path when nothing is left. */
export function playerTabAddress(path: string, search: string, id: PlayerTabId): string {
  // With `?q=3&tab=solutions`, palette leaves `q=3` and discussion gives `q=3&tab=discussion`.
  const query = new URLSearchParams(search);
  if (id === 'palette') query.delete('tab');
  else query.set('tab', id);
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** The open tab from the address ("tab"), and a setter that replaces the address without scrolling. */
export function usePlayerTab(): [PlayerTabId | undefined, (id: PlayerTabId) => void] {
  const params = useSearchParams();
  const path = usePathname();
  const router = useRouter();
  const value = params.get('tab');
  // The query is read from `window.location` when the setter runs, not at render, so a parameter
  // changed in between is not overwritten with an older one.
  const setTab = useCallback(
    (id: PlayerTabId) => router.replace(playerTabAddress(path, window.location.search, id)),
    [path, router],
  );
  return [isPlayerTabId(value) ? value : undefined, setTab];
}

export interface PlayerTabsProps {
  tab: PlayerTabId | undefined;
  only?: readonly PlayerTabId[] | undefined;
  onTab: (id: PlayerTabId) => void;
}

export function PlayerTabs({ tab, only, onTab }: PlayerTabsProps) {
  // `only` filters but does not reorder: the tabs keep the order of `playerTabRows`.
  const rows = playerTabRows.filter((row) => only === undefined || only.includes(row.id));
  const list = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Gives -1 when no tab is open or the open one is filtered out; Right then starts at the first
    // tab and Left at the last.
    const current = rows.findIndex((row) => row.id === tab);
    const last = rows.length - 1;
    let next: number;
    if (event.key === 'ArrowRight') next = current < 0 || current === last ? 0 : current + 1;
    else if (event.key === 'ArrowLeft') next = current <= 0 ? last : current - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    else return;
    // Reached only for the four handled keys, so Tab and the rest keep their normal effect.
    event.preventDefault();
    const row = rows[next];
    // With no rows, `next` can be 0 or -1, and neither finds a row.
    if (!row) return;
    onTab(row.id);
    // Focus follows the selection. All listed tabs are already in the DOM, so the target can be
    // focused without waiting for the redraw.
    list.current?.querySelector<HTMLElement>(`#${playerTabId(row.id)}`)?.focus();
  };

  return (
    <div ref={list} role="tablist" aria-label="About this question" className={styles.tabs} onKeyDown={onKeyDown}>
      {rows.map((row) => (
        <TabItem
          key={row.id}
          id={playerTabId(row.id)}
          aria-controls={playerPanelId(row.id)}
          aria-label={row.accessibleLabel}
          selected={row.id === tab}
          className={styles.tab}
          onClick={() => onTab(row.id)}
        >
          {row.label}
        </TabItem>
      ))}
    </div>
  );
}
