import { useEffect, useState } from 'react';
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

interface HoldState {
  loading: boolean;
  /** When the current loading period began; null while not loading. */
  startedAt: number | null;
  /** How long the skeleton stays after the last load; 0 when no hold runs. */
  holdMs: number;
  /** Counts the changes of the flag, so a timer of an earlier hold never ends a later one. */
  round: number;
}

/**
 * True while loading, and while the hold after a load still runs. The hold is decided while
 * rendering the change of the flag, so the frame never commits the ready content for a moment
 * (mounting it, running its effects and unmounting it again) before the skeleton comes back.
 */
export function useLoaderHold(loading: boolean): boolean {
  const [state, setState] = useState<HoldState>(() => ({
    loading,
    startedAt: loading ? Date.now() : null,
    holdMs: 0,
    round: 0,
  }));
  let current = state;
  if (loading !== state.loading) {
    const round = state.round + 1;
    current = loading
      ? { loading, startedAt: state.startedAt ?? Date.now(), holdMs: 0, round }
      : {
          loading,
          startedAt: null,
          holdMs: state.startedAt === null ? 0 : loaderHoldDelay(Date.now() - state.startedAt),
          round,
        };
    setState(current);
  }

  const { holdMs, round } = current;
  useEffect(() => {
    if (holdMs === 0) return undefined;
    const timer = setTimeout(() => {
      setState((now) => (now.round === round ? { ...now, holdMs: 0 } : now));
    }, holdMs);
    return () => clearTimeout(timer);
  }, [holdMs, round]);

  return loading || holdMs > 0;
}
