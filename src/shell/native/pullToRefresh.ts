import { raisePageEvent, refreshEvent } from '../pageEvents';
import { hapticTap } from './haptics';
import { isOverlayOpen } from './overlays';

/*
 * Pull to refresh on the list screens: a one-finger pull from the top of the page draws the
 * indicator at half the finger's travel (at most 112 px); letting go at 64 px or more raises
 * "velmo:refresh" and spins the indicator a moment. While armed, data-ptr on the root element
 * stops the web view's own overscroll. Touch listeners are passive, so scrolling is never held up.
 */

export const pullRefreshThreshold = 64;
export const pullFactor = 0.5;
export const pullCap = 1.75 * pullRefreshThreshold;
export const pullSettleDelayMs = 900;
export const pullRefreshPaths: readonly string[] = [
  '/',
  '/practice',
  '/mocks',
  '/revision',
  '/progress',
  '/pyq',
  '/history',
  '/bookmarks',
  '/notifications',
  '/library',
];

type PullState = 'pull' | 'settle' | 'refresh';

const svgNamespace = 'http://www.w3.org/2000/svg';

function createIndicator(): HTMLDivElement {
  const indicator = document.createElement('div');
  indicator.className = 'velmo-ptr';
  indicator.setAttribute('aria-hidden', 'true');
  indicator.hidden = true;
  const drawing = document.createElementNS(svgNamespace, 'svg');
  drawing.setAttribute('width', '24');
  drawing.setAttribute('height', '24');
  drawing.setAttribute('viewBox', '0 0 24 24');
  const circle = document.createElementNS(svgNamespace, 'circle');
  for (const [name, value] of Object.entries({
    cx: '12',
    cy: '12',
    r: '8',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2.5',
    'stroke-linecap': 'round',
  })) {
    circle.setAttribute(name, value);
  }
  drawing.append(circle);
  indicator.append(drawing);
  return indicator;
}

const pageAtTop = () => window.scrollY <= 0;

/** Sets pull to refresh up on the page; answers what takes it down again (the bridge never does). */
export function PullToRefresh(): () => void {
  const root = document.documentElement;
  const indicator = createIndicator();
  document.body.append(indicator);
  let startY: number | undefined;
  let distance = 0;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const show = (drawn: number, state: PullState) => {
    indicator.dataset.state = state;
    indicator.hidden = !(drawn > 0 || state === 'refresh');
    indicator.style.setProperty('--ptr-y', `${drawn}px`);
    indicator.style.setProperty('--ptr-p', String(Math.min(1, drawn / pullRefreshThreshold)));
  };

  const disarm = () => {
    startY = undefined;
    root.removeAttribute('data-ptr');
  };

  const onTouchStart = (event: TouchEvent) => {
    disarm();
    const finger = event.touches[0];
    if (!finger || event.touches.length !== 1 || !pageAtTop()) return;
    if (!pullRefreshPaths.includes(window.location.pathname)) return;
    if (isOverlayOpen() || indicator.dataset.state === 'refresh') return;
    startY = finger.clientY;
    root.setAttribute('data-ptr', '');
  };

  const onTouchMove = (event: TouchEvent) => {
    const finger = event.touches[0];
    if (startY === undefined || !finger) return;
    const travel = finger.clientY - startY;
    distance = travel > 0 && pageAtTop() ? Math.min(pullCap, travel * pullFactor) : 0;
    show(distance, 'pull');
  };

  const onTouchEnd = () => {
    if (startY === undefined) return;
    disarm();
    if (distance < pullRefreshThreshold) {
      show(0, 'settle');
    } else {
      show(pullRefreshThreshold, 'refresh');
      hapticTap();
      raisePageEvent(refreshEvent);
      settleTimer = setTimeout(() => show(0, 'settle'), pullSettleDelayMs);
    }
    distance = 0;
  };

  const passive = { passive: true } as const;
  window.addEventListener('touchstart', onTouchStart, passive);
  window.addEventListener('touchmove', onTouchMove, passive);
  window.addEventListener('touchend', onTouchEnd, passive);
  window.addEventListener('touchcancel', onTouchEnd, passive);
  return () => {
    clearTimeout(settleTimer);
    window.removeEventListener('touchstart', onTouchStart);
    window.removeEventListener('touchmove', onTouchMove);
    window.removeEventListener('touchend', onTouchEnd);
    window.removeEventListener('touchcancel', onTouchEnd);
    disarm();
    indicator.remove();
  };
}
