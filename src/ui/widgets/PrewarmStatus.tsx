import { useEffect, useState } from 'react';
import { prewarmAiKeys } from '../../client/aiKeyCalls';
import playerStyles from '../../player/player.module.css';

interface PrewarmProgress {
  done: number;
  total: number;
}

/** Progress of the background answer-key preparation for the question versions in `ids` (comma-joined). */
export function PrewarmStatus({ ids }: { ids: string }) {
  const [progress, setProgress] = useState<PrewarmProgress>({ done: 0, total: 0 });

  useEffect(() => {
    if (ids === '') return undefined;
    let current = true;
    void prewarmAiKeys(ids.split(','), (done, total) => {
      if (current) setProgress({ done, total });
    });
    return () => {
      current = false;
    };
  }, [ids]);

  if (progress.total === 0 || progress.done >= progress.total) return null;
  return (
    <p className={playerStyles.prewarm} role="status" aria-live="polite" data-testid="prewarm-status">
      <span className="velmo-visually-hidden">Preparing the questions in the background.</span>
      <span aria-hidden="true">
        Preparing question {progress.done + 1} of {progress.total}
      </span>
    </p>
  );
}
