import { useEffect, type RefObject } from 'react';

/*
 * A tab row that scrolls sideways can hold its selected tab out of sight, for instance when a screen
 * opens on its last tab. The row is scrolled, never the page, so a tab row below the fold stays put.
 */

function scrollsSideways(element: HTMLElement): boolean {
  const overflow = getComputedStyle(element).overflowX;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth;
}

/** Scrolls the nearest sideways-scrolling row around `item`, up to its tab list, just enough to show it whole. */
export function scrollIntoRow(item: HTMLElement): void {
  const list = item.closest<HTMLElement>('[role="tablist"]');
  if (!list) return;
  let row: HTMLElement | null = item.parentElement;
  while (row && !scrollsSideways(row)) row = row === list ? null : row.parentElement;
  if (!row) return;
  const shown = row.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  // A tab wider than the row shows its start.
  if (box.left < shown.left || box.width > shown.width) row.scrollLeft -= shown.left - box.left;
  else if (box.right > shown.right) row.scrollLeft += box.right - shown.right;
}

/** Keeps the element in view in its tab row whenever it is (or becomes) the selected one. */
export function useSelectedInRow(ref: RefObject<HTMLElement | null>, selected: boolean): void {
  useEffect(() => {
    if (selected && ref.current) scrollIntoRow(ref.current);
  }, [ref, selected]);
}
