import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimatePresence, m } from 'motion/react';
import { motionTransitions } from '../ui/motion';
import offlineBannerStyles from './OfflineBanner.module.css';

/*
 * A passing notice at the top edge when the connection goes and when it comes back. It is not a
 * lasting state: the offline notice hides itself after a few seconds; screens show their own.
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

export function OfflineBanner() {
  const notice = useNetworkNotice();
  const bannerRef = useRef<HTMLParagraphElement>(null);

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

  return (
    <div className={offlineBannerStyles.anchor} role="status" aria-live="polite">
      <AnimatePresence initial={false}>
        {notice === 'online' ? null : (
          <m.p
            key="network"
            ref={bannerRef}
            className={offlineBannerStyles.banner}
            data-net={notice}
            initial={{ y: '-100%' }}
            animate={{ y: 0 }}
            exit={{ y: '-100%' }}
            transition={motionTransitions.considered}
          >
            {noticeTexts[notice]}
          </m.p>
        )}
      </AnimatePresence>
    </div>
  );
}
