import { useEffect, useState, type ReactNode } from 'react';
import { MotionConfig } from 'motion/react';
import { motionTransitions } from '../ui/motion';
import { OfflineBanner } from './OfflineBanner';

/*
 * The animation kit's settings for the whole page. Reduced motion follows the system unless the
 * reduce-motion switch is on the root element; the switch is watched, so turning it on in settings
 * takes effect without a reload. The page's visibility is mirrored as data-hidden, which pauses
 * every style-sheet animation while the page is hidden. The first screens draw no component of the
 * kit (the offline banner slides by the style sheet), so the root loads none of its renderer:
 * screens that animate with the kit bring what they use with their own code.
 */

const reduceMotionAttribute = 'data-a11y-reduce-motion';

function useReduceMotionSwitch(): boolean {
  const root = document.documentElement;
  const [reduce, setReduce] = useState(() => root.hasAttribute(reduceMotionAttribute));
  useEffect(() => {
    setReduce(root.hasAttribute(reduceMotionAttribute));
    const observer = new MutationObserver(() => setReduce(root.hasAttribute(reduceMotionAttribute)));
    observer.observe(root, { attributes: true, attributeFilter: [reduceMotionAttribute] });
    return () => observer.disconnect();
  }, [root]);
  return reduce;
}

function useHiddenMirror(): void {
  useEffect(() => {
    const mirror = () => document.documentElement.toggleAttribute('data-hidden', document.visibilityState === 'hidden');
    mirror();
    document.addEventListener('visibilitychange', mirror);
    return () => document.removeEventListener('visibilitychange', mirror);
  }, []);
}

export function MotionRoot({ children }: { children: ReactNode }) {
  const reduce = useReduceMotionSwitch();
  useHiddenMirror();
  return (
    <MotionConfig reducedMotion={reduce ? 'always' : 'user'} transition={motionTransitions.standard}>
      <OfflineBanner />
      {children}
    </MotionConfig>
  );
}
