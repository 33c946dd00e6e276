import { useEffect, useState, type ReactNode } from 'react';
import { onPageEvent, refreshEvent } from './pageEvents';
import './routeTransition.css';

/*
 * The wrapper around the current screen. The first screen of a page load shows without the fade;
 * every later one fades in. A "velmo:refresh" re-keys the inner wrapper, so the screen mounts
 * afresh (state reset, effects run again) over queries the same event has just invalidated.
 */

let routeShown = false;

export function RouteTransition({ children }: { children: ReactNode }) {
  const [shownBefore] = useState(() => routeShown);
  const [refreshes, setRefreshes] = useState(0);
  useEffect(() => {
    routeShown = true;
  }, []);
  useEffect(() => onPageEvent(refreshEvent, () => setRefreshes((count) => count + 1)), []);
  return (
    <div key={refreshes} className={shownBefore ? 'velmo-route-in' : 'velmo-route'}>
      {children}
    </div>
  );
}

