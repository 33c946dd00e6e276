/*
 * Turns document-level key and touch events into calls on callbacks that the player passes in;
 * position and draft stay with the caller, who must render again with new values for the next
 * event to see them. The key handler is a chain of early returns, so the order of its checks
 * decides who owns a key. A swipe is recorded when the finger goes down and judged when it lifts,
 * and only a target from 1 to the total is passed on.
 */
import { animate } from 'motion/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { easeOut, prefersReducedMotion } from '../ui/motion';
import { sendableDraft, type AnswerDraft } from './AnswerPanel';

/*
 * Moving between questions without the pointer: the key map of a hardware keyboard and the vertical
 * swipe of the reading column on touch phones. The listeners are installed once and always act on
 * the latest facts the player gives them.
 */

export interface SwipeStart {
  x: number;
  y: number;
  /**
   * In milliseconds, from the same event clock as the end time, since only the difference is used.
   */
  time: number;
  /**
   * A column too short to scroll is at its top and bottom at once, so both directions work there.
   */
  atTop: boolean;
  atBottom: boolean;
}

/** +1 for the next question, −1 for the previous, 0 for a scroll or anything too slow, short or sideways. */
export function swipeDirection(start: SwipeStart, end: { x: number; y: number; time: number }): -1 | 0 | 1 {
  // Screen y grows downwards, so a finger moving up gives a negative value.
  const dy = end.y - start.y;
  const dx = end.x - start.x;
  // The limits themselves pass: 700 ms, 80 px, and a height of exactly twice the sideways
  // distance.
  if (end.time - start.time > 700 || Math.abs(dy) < 80 || Math.abs(dy) < 2 * Math.abs(dx)) return 0;
  if (dy < 0 && start.atBottom) return 1;
  if (dy > 0 && start.atTop) return -1;
  return 0;
}

export interface PlayerKeyFacts {
  /**
   * Counts from 1 up to and including the total.
   */
  position: number;
  total: number;
  /** Whether the question body has loaded. */
  loaded: boolean;
  type: 'MCQ' | 'MSQ' | 'NAT' | undefined;
  /**
   * Order matters: A picks the first entry and H the eighth, and later ones have no key.
   */
  optionIds: readonly string[];
  draft: AnswerDraft | undefined;
  /**
   * Answered or submitting blocks Enter, choosing and eliminating, but not the arrows or the hint
   * key.
   */
  answered: boolean;
  submitting: boolean;
  /**
   * Turns the hint key off, after which H is an ordinary option letter.
   */
  assisted: boolean;
  goToQuestion: (position: number) => void;
  submit: () => void;
  revealHint: (rung: string) => void;
  closeTool: () => void;
  setDraft: (draft: AnswerDraft) => void;
  toggleEliminated: (optionId: string) => void;
  markQueued: () => void;
  closeTutor: () => void;
  closePanel: () => void;
}

/**
 * Buttons and links are included so that Enter on a focused one does its own job without also
 * submitting the answer.
 */
const typingTargets = 'input, textarea, select, [contenteditable]:not([contenteditable="false"]), button, a';
/** Widgets that use the arrow keys themselves: a key from inside one is theirs, not the player's. */
const arrowWidgets =
  '[role="separator"], [role="slider"], [role="scrollbar"], [role="spinbutton"], [role="tablist"], [role="tab"], [role="radiogroup"], [role="radio"], [role="listbox"], [role="option"], [role="menu"], [role="menubar"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="tree"], [role="treeitem"], [role="grid"], [role="gridcell"], [role="toolbar"], [role="combobox"]';
const wideScreen = '(min-width: 64rem)';

function matches(query: string): boolean {
  // Without matchMedia every query counts as not matching, so the screen is treated as narrow and
  // swiping stays off.
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/** The player's key map on the whole document while the player is shown. */
export function usePlayerKeys(facts: PlayerKeyFacts): void {
  const latest = useRef(facts);
  // Updated on every render, because the listener below is created once and would otherwise keep
  // the first render's facts.
  latest.current = facts;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const now = latest.current;
      // A key some control already acted on is not acted on twice.
      if (event.defaultPrevented) return;
      // Comes before the target and modifier checks, so Escape works from inside a text field too.
      if (event.key === 'Escape') {
        now.closeTutor();
        if (!matches(wideScreen)) now.closePanel();
        return;
      }
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(typingTargets) || target?.closest(arrowWidgets)) return;
      // Copy, browser and system shortcuts stay the page's: only plain keys (and Shift) are the player's.
      if (event.ctrlKey || event.altKey || event.metaKey) return;
      if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
        // Also prevented at the first and last question, where no move follows, so the arrows do
        // not scroll there either.
        event.preventDefault();
        if (event.key === 'ArrowLeft' && now.position > 1) now.goToQuestion(now.position - 1);
        if (event.key === 'ArrowRight' && now.position < now.total) now.goToQuestion(now.position + 1);
        return;
      }
      // Placed after the arrows, so a question that has not loaded can still be left.
      if (!now.loaded) return;
      const open = !now.answered && !now.submitting;
      if (event.key === 'Enter') {
        if (open && sendableDraft(now.draft)) {
          event.preventDefault();
          now.submit();
        }
        return;
      }
      const letter = event.key.length === 1 ? event.key.toLowerCase() : '';
      if (letter === 'h' && !now.assisted) {
        event.preventDefault();
        now.closeTool();
        now.revealHint('1');
        return;
      }
      // Named keys such as Tab become an empty string, for which indexOf returns 0. The separate
      // test for an empty letter keeps them from choosing option A.
      const index = 'abcdefgh'.indexOf(letter);
      if (letter === '' || index < 0 || index >= now.optionIds.length || !open) return;
      event.preventDefault();
      const optionId = now.optionIds[index]!;
      if (event.shiftKey) {
        now.toggleEliminated(optionId);
        return;
      }
      if (now.type === 'MCQ') {
        now.setDraft({ kind: 'MCQ', optionId });
      } else if (now.type === 'MSQ') {
        // A draft of another kind counts as no choice. The list is built anew: with o2 chosen, B
        // gives an empty list and A gives o2, o1.
        const chosen = now.draft?.kind === 'MSQ' ? now.draft.optionIds : [];
        now.setDraft({
          kind: 'MSQ',
          optionIds: chosen.includes(optionId) ? chosen.filter((id) => id !== optionId) : [...chosen, optionId],
        });
      } else {
        return;
      }
      now.markQueued();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

export interface PlayerSwipeFacts {
  column: RefObject<HTMLElement | null>;
  position: number;
  total: number;
  goToQuestion: (position: number) => void;
}

const touchPhone = '(pointer: coarse) and (max-width: 63.99rem)';
/**
 * Buttons are not listed, unlike for keys, so a swipe may begin on one.
 */
const noSwipeTargets = "input, textarea, select, [contenteditable='true']";
/**
 * Longer than the 0.22 s slide, so scrolling returns after it has ended.
 */
const settleMs = 350;

/** The vertical swipe between questions, on touch phones only (decided at first draw). */
export function usePlayerSwipe(facts: PlayerSwipeFacts): boolean {
  const latest = useRef(facts);
  latest.current = facts;
  // Fixed for the life of the component; a later resize does not switch swiping on or off.
  const [active] = useState(() => matches(touchPhone));
  useEffect(() => {
    if (!active) return undefined;
    const root = document.documentElement;
    const formerOverscroll = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'none';
    let start: SwipeStart | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const onTouchStart = (event: TouchEvent) => {
      // Cleared first, so a second finger landing cancels the swipe in progress.
      start = undefined;
      const column = latest.current.column.current;
      const target = event.target instanceof Element ? event.target : null;
      if (event.touches.length !== 1 || !column || !target || !column.contains(target) || target.closest(noSwipeTargets)) return;
      const touch = event.touches[0]!;
      start = {
        x: touch.clientX,
        y: touch.clientY,
        time: event.timeStamp,
        atTop: column.scrollTop <= 1,
        atBottom: column.scrollTop + column.clientHeight >= column.scrollHeight - 2,
      };
    };
    const onTouchEnd = (event: TouchEvent) => {
      const begun = start;
      start = undefined;
      // The lifted finger is listed here and no longer in touches.
      const touch = event.changedTouches[0];
      if (!begun || !touch) return;
      const direction = swipeDirection(begun, { x: touch.clientX, y: touch.clientY, time: event.timeStamp });
      const { position, total, goToQuestion, column } = latest.current;
      const target = position + direction;
      const element = column.current;
      // An upward swipe on question 3 of 3 aims at 4 and is dropped.
      if (direction === 0 || target < 1 || target > total || !element) return;
      element.style.overflowY = 'hidden';
      goToQuestion(target);
      // A second swipe within the wait restarts it, so the earlier timer cannot unlock the column
      // too soon.
      clearTimeout(settle);
      settle = setTimeout(() => {
        element.style.overflowY = '';
        element.scrollTop = 0;
      }, settleMs);
      if (!prefersReducedMotion()) {
        // The next question slides in from 48 px below, the previous one from 48 px above.
        void animate(element, { y: [direction * 48, 0], opacity: [0.3, 1] }, { duration: 0.22, ease: [...easeOut] });
      }
    };
    document.addEventListener('touchstart', onTouchStart, { passive: true });
    document.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      document.removeEventListener('touchstart', onTouchStart);
      document.removeEventListener('touchend', onTouchEnd);
      clearTimeout(settle);
      root.style.overscrollBehaviorY = formerOverscroll;
    };
  }, [active]);
  return active;
}
