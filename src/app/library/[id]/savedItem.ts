/*
 * Turns the untyped body of a saved item into plain values the screen can draw, and loads and
 * saves a plan's ticks in local storage. The readers do not throw on malformed fields: a wrong
 * type becomes an empty text, an absent key or an empty list. The tick functions share one key per
 * item and swallow storage errors, so a blocked or full storage does not stop the screen.
 */
import { pageEnvironment } from '../../../client/pageEnvironment';
import { isRecord } from '../../../client/apiRequest';

/* How a saved item's loose body is read, and the plan ticks this device keeps. */

export interface PlanStep {
  intent: string;
  /**
   * Absent unless the body held a string; an empty string is kept as it is.
   */
  title?: string;
  topicId?: string;
}

export interface Flashcard {
  front: string;
  back: string;
  questionId?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function noteMarkdown(body: Record<string, unknown>): string {
  return text(body.markdown);
}

export function planSteps(body: Record<string, unknown>): PlanStep[] {
  if (!Array.isArray(body.steps)) return [];
  // Filtering comes before mapping, so positions have no gaps: [step, 'x', step] yields positions
  // 0 and 1. Stored ticks refer to these positions.
  return body.steps.filter(isRecord).map((step) => ({
    intent: text(step.intent),
    ...(typeof step.title === 'string' ? { title: step.title } : {}),
    ...(typeof step.topicId === 'string' ? { topicId: step.topicId } : {}),
  }));
}

export function flashcards(body: Record<string, unknown>): Flashcard[] {
  if (!Array.isArray(body.cards)) return [];
  return body.cards.filter(isRecord).map((card) => ({
    front: text(card.front),
    back: text(card.back),
    ...(typeof card.questionId === 'string' ? { questionId: card.questionId } : {}),
  }));
}

export function revisionLine(cards: readonly Flashcard[]): { text: string; linked: boolean } {
  // Having a questionId is what counts as linked: five cards of which two have one give "2 of 5".
  const linked = cards.filter((card) => card.questionId !== undefined).length;
  if (linked === 0) return { text: 'These cards are not linked to bank questions, so revision cannot schedule them.', linked: false };
  return { text: `${linked} of ${cards.length} cards are in your revision queue.`, linked: true };
}

export function planTicksKey(itemId: string): string {
  return `library-plan-done:${itemId}`;
}

/** The ticked step positions kept for the item; anything broken reads as none. */
export function readPlanTicks(itemId: string): Set<number> {
  try {
    const stored = pageEnvironment().localStorage()?.getItem(planTicksKey(itemId));
    // A key never written gives null, which fails the array check below and so means no ticks.
    const value: unknown = stored === null || stored === undefined ? null : JSON.parse(stored);
    if (!Array.isArray(value)) return new Set();
    // Entries are checked for type but not for range, so a position beyond the last step stays in
    // the set and matches no checkbox.
    return new Set(value.filter((entry): entry is number => typeof entry === 'number'));
  } catch {
    return new Set();
  }
}

/**
 * Replaces the whole stored list. The numeric comparison matters because a plain sort compares as
 * text and would put 10 before 2.
 */
export function writePlanTicks(itemId: string, ticks: ReadonlySet<number>): void {
  try {
    pageEnvironment()
      .localStorage()
      ?.setItem(planTicksKey(itemId), JSON.stringify([...ticks].sort((a, b) => a - b)));
  } catch {
    // The ticks then last while the screen is open.
  }
}
