import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import offlineBannerStyles from './OfflineBanner.module.css';

/*
 * A passing notice at the top edge when the connection goes and when it comes back. It is not a
 * lasting state: the offline notice hides itself after a few seconds; screens show their own. It
 * slides in from the top edge and back out with the style sheet's motion (so reduced motion holds),
 * which keeps the animation kit out of the first load.
 */

export type NetworkNotice = 'online' | 'offline' | 'back';

export const offlineBannerHoldMs = 4000;
export const backOnlineHoldMs = 2000;

const noticeTexts: Record<Exclude<NetworkNotice, 'online'>, string> = {
  offline: "You're offline. What is on this phone still opens.",
  back: 'Back online.',
};

/** The notice to show, from the window's online and offline events, with at most one hide timer. */
export function useNetworkNotice(): NetworkNotice {
  const [notice, setNotice] = useState<NetworkNotice>('online');
  useEffect(() => {
    let current: NetworkNotice = 'online';
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const show = (next: NetworkNotice, holdMs: number) => {
      clearTimeout(hideTimer);
      current = next;
      setNotice(next);
      hideTimer = setTimeout(() => {
        hideTimer = undefined;
        current = 'online';
        setNotice('online');
      }, holdMs);
    };
    const onOffline = () => show('offline', offlineBannerHoldMs);
    // Coming back after the offline notice has hidden itself shows nothing.
    const onOnline = () => show(current === 'offline' ? 'back' : current, backOnlineHoldMs);
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
    if (navigator.onLine === false) onOffline();
    return () => {
      clearTimeout(hideTimer);
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
    };
  }, []);
  return notice;
}

type ShownNotice = Exclude<NetworkNotice, 'online'>;

/** How long a leaving notice stays at most when its slide never reports its end (a hidden page). */
const leaveAtMostMs = 400;

export function OfflineBanner() {
  const notice = useNetworkNotice();
  const bannerRef = useRef<HTMLParagraphElement>(null);
  // The notice that is sliding out after the connection settled, and whether the one showing was
  // there from the first render (that one shows without sliding in).
  const [last, setLast] = useState(notice);
  const [leaving, setLeaving] = useState<ShownNotice | null>(null);
  const [fromStart, setFromStart] = useState(notice !== 'online');
  if (notice !== last) {
    setLast(notice);
    if (notice === 'online') {
      setLeaving(last === 'online' ? null : last);
      setFromStart(false);
    } else {
      setLeaving(null);
    }
  }
  const drawn = notice === 'online' ? leaving : notice;

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), leaveAtMostMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  // On the phone the top bar, drawer and bare pages move down below the banner while it shows.
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (notice !== 'online' && root.getAttribute('data-platform') === 'android') {
      root.style.setProperty('--net-top', `${bannerRef.current?.offsetHeight ?? 0}px`);
    } else {
      root.style.removeProperty('--net-top');
    }
  }, [notice]);
  useEffect(
    () => () => {
      document.documentElement.style.removeProperty('--net-top');
    },
    [],
  );

  const motion = notice === 'online' ? offlineBannerStyles.leaving : fromStart ? undefined : offlineBannerStyles.entering;
  return (
    <div className={offlineBannerStyles.anchor} role="status" aria-live="polite">
      {drawn === null ? null : (
        <p
          ref={bannerRef}
          className={motion ? `${offlineBannerStyles.banner} ${motion}` : offlineBannerStyles.banner}
          data-net={drawn}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget && notice === 'online') setLeaving(null);
          }}
        >
          {noticeTexts[drawn]}
        </p>
      )}
    </div>
  );
}
