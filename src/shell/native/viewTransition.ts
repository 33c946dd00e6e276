import { prefersReducedMotion } from '../../ui/motion';
import { holdNavigationRenders } from '../router';

/*
 * View transitions between screens. The kind goes on the root element as data-vt for the style
 * sheet to pick the animation. The update step waits for the address to change (the navigation a
 * click causes may come a moment after the transition starts), but never longer than half a second.
 */

export type ViewTransitionKind = 'push' | 'tab' | 'back';

export const transitionPollMs = 16;
export const transitionCapMs = 500;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function runViewTransition(kind: ViewTransitionKind, update?: () => void): void {
  if (typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
    update?.();
    return;
  }
  const root = document.documentElement;
  const from = window.location.href;
  root.setAttribute('data-vt', kind);
  // The old view is captured only before the update step runs, after this call returns: the
  // navigation that the tapped link causes meanwhile renders its screen once the step begins.
  const releaseRenders = holdNavigationRenders();
  const transition = document.startViewTransition(async () => {
    releaseRenders();
    update?.();
    const began = performance.now();
    while (window.location.href === from && performance.now() - began <= transitionCapMs) await wait(transitionPollMs);
    await wait(transitionPollMs);
  });
  const done = () => {
    releaseRenders();
    root.removeAttribute('data-vt');
  };
  transition.finished.then(done, done);
  // A skipped transition rejects `ready`; the page itself has nothing to do about it.
  transition.ready.catch(() => undefined);
}
