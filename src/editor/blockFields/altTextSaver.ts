/*
 * Runs a caller's save of a figure's alt text and turns its progress into a state and a note to
 * show. Each started save clears the last message, then ends in saved or failed when its promise
 * settles.
 */
import { useEffect, useRef, useState } from 'react';

export type AltTextSaveState = 'idle' | 'saving' | 'saved' | 'failed';

export interface AltTextSaverResult {
  state: AltTextSaveState;
  note: string | null;
  failed: boolean;
  save: (assetId: string, alt: string) => void;
}

const failedAltNote =
  'This description was not saved to the asset, so publish is still blocked. Leave the field and try again.';

/** Saves a figure's alt text to its asset and says how that went (a hook). */
export function AltTextSaver(saveOperation?: (assetId: string, alt: string) => Promise<unknown> | void): AltTextSaverResult {
  const [state, setState] = useState<AltTextSaveState>('idle');
  const [message, setMessage] = useState<string | null>(null);
  // A ref, not state, so that a promise settling after unmount reads the current value.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on the same component.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const save = (assetId: string, alt: string) => {
    if (!saveOperation || alt === '') return;
    setState('saving');
    setMessage(null);
    const running = saveOperation(assetId, alt);
    // An operation that returns no promise gives nothing to wait for, so no outcome is claimed.
    if (!running || typeof (running as Promise<unknown>).then !== 'function') {
      setState('idle');
      return;
    }
    (running as Promise<unknown>).then(
      () => {
        if (live.current) setState('saved');
      },
      (error: unknown) => {
        if (!live.current) return;
        setState('failed');
        setMessage(error instanceof Error && error.message !== '' ? error.message : null);
      },
    );
  };
  const note =
    state === 'saving'
      ? 'Saving this description to the asset…'
      : state === 'saved'
        ? 'Saved to the asset. That is the copy the publish gate reads.'
        : state === 'failed'
          ? message
            ? `${failedAltNote} The server said: ${message}`
            : failedAltNote
          : null;
  return { state, note, failed: state === 'failed', save };
}
