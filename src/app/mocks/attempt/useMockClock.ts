import { useEffect, useRef, useState } from 'react';
import type { MockAttemptView } from '../../../contract/mocks';
import { monotonicNow } from '../../../mocks/kit';
import { clockTickMs } from './attemptRules';

interface Anchor {
  remaining: number;
  at: number;
  serverTime: string;
}

/**
 * Seconds left on the paper. Only a freshly read pair of remainingSeconds and serverTime moves the
 * anchor; between reads the clock runs on the monotonic clock, so a changed wall clock cannot stretch
 * or shorten the paper.
 */
export function useMockClock(attempt: MockAttemptView | undefined): number {
  const anchor = useRef<Anchor | undefined>(undefined);
  const [seconds, setSeconds] = useState(0);
  const remaining = attempt?.remainingSeconds;
  const serverTime = attempt?.serverTime;

  useEffect(() => {
    if (remaining === undefined || serverTime === undefined) return;
    const last = anchor.current;
    if (last && last.remaining === remaining && last.serverTime === serverTime) return;
    anchor.current = { remaining, serverTime, at: monotonicNow() };
    setSeconds(remaining);
  }, [remaining, serverTime]);

  const anchored = remaining !== undefined;
  useEffect(() => {
    if (!anchored) return undefined;
    const tick = setInterval(() => {
      const current = anchor.current;
      if (!current) return;
      setSeconds(Math.max(0, Math.round(current.remaining - (monotonicNow() - current.at) / 1000)));
    }, clockTickMs);
    return () => clearInterval(tick);
  }, [anchored]);

  return seconds;
}
