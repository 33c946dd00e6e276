import { useLayoutEffect, useRef, useState } from 'react';
import { motionDurationMs } from '../motion';

/**
 * How long to keep the skeleton after a load that lasted `lastedMs`: a load under the quick duration
 * never showed one (the loader is still invisible), a longer one keeps it until the settle duration
 * has passed since the start, so it never flashes.
 */
export function loaderHoldDelay(lastedMs: number): number {
  if (lastedMs < motionDurationMs.quick) return 0;
  return Math.max(0, motionDurationMs.settle - lastedMs);
}

/** True while loading, and while the hold after a load still runs. */
export function useLoaderHold(loading: boolean): boolean {
  const startedAt = useRef<number | null>(null);
  const [holding, setHolding] = useState(false);

  useLayoutEffect(() => {
    if (loading) {
      if (startedAt.current === null) startedAt.current = Date.now();
      return undefined;
    }
    const started = startedAt.current;
    startedAt.current = null;
    const delay = started === null ? 0 : loaderHoldDelay(Date.now() - started);
    if (delay === 0) return undefined;
    setHolding(true);
    const timer = setTimeout(() => setHolding(false), delay);
    return () => {
      clearTimeout(timer);
      setHolding(false);
    };
  }, [loading]);

  return loading || holding;
}
