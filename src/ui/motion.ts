import type { Transition } from 'motion/react';

/*
 * Motion values shared with scripts. The style sheet holds the same numbers as custom properties
 * (--motion-duration-*, --motion-ease-*); keep the two in step.
 */

export const motionDurationMs = {
  instant: 0,
  quick: 120,
  standard: 200,
  considered: 280,
  settle: 420,
} as const;

export const easeOut = [0.2, 0.8, 0.3, 1] as const;
export const easeInOut = [0.4, 0, 0.2, 1] as const;

export const motionTransitions = {
  standard: { duration: motionDurationMs.standard / 1000, ease: [...easeOut] },
  considered: { duration: motionDurationMs.considered / 1000, ease: [...easeOut] },
} satisfies Record<string, Transition>;

export const countUpTransition = { duration: 0.8 } satisfies Transition;

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** True when the reduce-motion switch is on or the system asks for reduced motion; false outside a page. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined') return false;
  if (document.documentElement.hasAttribute('data-a11y-reduce-motion')) return true;
  return typeof window.matchMedia === 'function' && window.matchMedia(reducedMotionQuery).matches;
}
