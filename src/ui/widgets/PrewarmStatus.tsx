/*
 * Starts the preparation from an effect and turns its progress reports into a short status line,
 * which is absent before the first report and after the last step.
 */
import { useEffect, useState } from 'react';
import styles from './PrewarmStatus.module.css';

interface PrewarmProgress {
  done: number;
  total: number;
}

/** Prepares the given question versions, reporting each step. */
export type Prewarm = (ids: readonly string[], onProgress: (done: number, total: number) => void) => Promise<unknown>;

export interface PrewarmStatusProps {
  /** The question versions, comma-joined. */
  ids: string;
  /**
   * Keep the same function between renders: it is an effect dependency, so a new one starts the
   * preparation again.
   */
  prewarm: Prewarm;
}

/** Progress of the background answer-key preparation for the question versions in `ids`. */
export function PrewarmStatus({ ids, prewarm }: PrewarmStatusProps) {
  const [progress, setProgress] = useState<PrewarmProgress>({ done: 0, total: 0 });

  useEffect(() => {
    // Splitting an empty string would give one empty id, not an empty list.
    if (ids === '') return undefined;
    let current = true;
    void prewarm(ids.split(','), (done, total) => {
      if (current) setProgress({ done, total });
    });
    // Cleanup does not stop the preparation; it only makes late reports from the old run be
    // ignored.
    return () => {
      current = false;
    };
  }, [ids, prewarm]);

  if (progress.total === 0 || progress.done >= progress.total) return null;
  return (
    <p className={styles.prewarm} role="status" aria-live="polite" data-testid="prewarm-status">
      <span className="velmo-visually-hidden">Preparing the questions in the background.</span>
      <span aria-hidden="true">
        Preparing question {progress.done + 1} of {progress.total}
      </span>
    </p>
  );
}
