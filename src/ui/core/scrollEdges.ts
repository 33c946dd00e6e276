import { useEffect, type RefObject } from 'react';

/*
 * A box that scrolls sideways marks the edges it hides content behind, so its styles can fade them:
 * `data-more-start` while scrolled away from the start, `data-more-end` while more lies past the end.
 * The marks are set on the element itself, without a render, on every scroll and resize.
 */

/** Which edges of a sideways scroller hide content; a pixel of rounding counts as none. */
export function hiddenEdges(scrollLeft: number, clientWidth: number, scrollWidth: number): { start: boolean; end: boolean } {
  const left = Math.abs(scrollLeft);
  return { start: left > 1, end: scrollWidth - clientWidth - left > 1 };
}

function markEdges(element: HTMLElement): void {
  const { start, end } = hiddenEdges(element.scrollLeft, element.clientWidth, element.scrollWidth);
  element.toggleAttribute('data-more-start', start);
  element.toggleAttribute('data-more-end', end);
}

/** Keeps the edge marks of the element current; `content` names what it holds, so new content is measured again. */
export function useScrollEdges(ref: RefObject<HTMLElement | null>, content: unknown): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const mark = () => markEdges(element);
    mark();
    element.addEventListener('scroll', mark, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(mark);
    resized?.observe(element);
    // The typeset content can widen after the box (fonts arriving): its first child is watched too.
    if (element.firstElementChild) resized?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', mark);
      resized?.disconnect();
    };
  }, [ref, content]);
}
