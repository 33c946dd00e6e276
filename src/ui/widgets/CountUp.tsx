import { useEffect, useState, type ReactNode } from 'react';
import { countUpTransition, prefersReducedMotion } from '../motion';

export interface CountUpProps {
  value: number;
  format: (shown: number) => ReactNode;
}

const countUpMs = countUpTransition.duration * 1000;

/** The eased share of the count after `elapsedMs`; exactly 1 once the count is over. */
export function countUpProgress(elapsedMs: number): number {
  const p = Math.min(1, Math.max(0, elapsedMs / countUpMs));
  return p >= 1 ? 1 : 1 - (1 - p) ** 3;
}

/** A number that counts up from 0 to `value` over the count-up duration; `format` decides how it reads. */
export function CountUp({ value, format }: CountUpProps) {
  const [shown, setShown] = useState(value);

  useEffect(() => {
    if (prefersReducedMotion() || value === 0 || typeof requestAnimationFrame !== 'function') {
      setShown(value);
      return undefined;
    }
    const started = performance.now();
    let frame = 0;
    const step = () => {
      const progress = countUpProgress(performance.now() - started);
      setShown(progress === 1 ? value : value * progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    setShown(0);
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      setShown(value);
    };
  }, [value]);

  return <>{format(shown)}</>;
}
