import { createElement, useLayoutEffect, useRef, useState, type HTMLAttributes, type RefObject } from 'react';

/*
 * A box whose content can be wider than it, and scrolls sideways. A keyboard user can only scroll
 * what takes the focus, so while the content overflows the box is in the Tab order and named for
 * what it holds; while everything fits it is a plain box and no extra Tab stop.
 */

export interface ScrollRegionProps extends HTMLAttributes<HTMLElement> {
  /** The element drawn; a div unless given. */
  as?: 'div' | 'pre' | 'ul' | 'ol';
  /**
   * What the box holds, said when it takes the focus. Left out where the element has a role and a
   * name of its own (a named list, a formula): it then only takes the focus.
   */
  label?: string | undefined;
  /** The caller's own hold on the element, where it watches the box too. */
  ref?: RefObject<HTMLElement | null> | undefined;
}

export function ScrollRegion({ as = 'div', label, ref: callerRef, children, ...rest }: ScrollRegionProps) {
  const ownRef = useRef<HTMLElement>(null);
  const ref = callerRef ?? ownRef;
  const scrolls = useScrollsSideways(ref);
  const focus = !scrolls ? {} : label === undefined ? { tabIndex: 0 } : { tabIndex: 0, role: 'group', 'aria-label': label };
  return createElement(as, { ...rest, ...focus, ref }, children);
}

/** Whether the element's content is wider than the element, followed as either changes size. */
function useScrollsSideways(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  // After every render, so a change of content is measured and the children observed are the ones drawn.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => setScrolls(box.scrollWidth > box.clientWidth);
    // Where sizes can be watched, the watch's first report measures, once the page is laid out:
    // reading the widths here would lay the whole page out again after every render.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    for (const child of box.children) observer.observe(child);
    return () => observer.disconnect();
  });
  return scrolls;
}
