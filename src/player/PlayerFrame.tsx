import { Skeleton } from '../ui/core/Skeleton';
import { EmptyView, ErrorView, goHomeAction } from '../ui/frame/stateViews';
import styles from './player.module.css';

/* The player's frame while the session is not ready yet, and the loading lines it shares with the question. */

export type PlayerStatus = 'loading' | 'ready' | 'empty' | 'error';

export function LoadingLines({ label }: { label: string }) {
  return (
    <div className={styles.loadingLines}>
      <Skeleton width="100%" label={label} />
      <Skeleton width="94%" />
      <Skeleton width="62%" />
    </div>
  );
}

/**
 * The frame drawn until the session is ready: one state row over the question and answer placeholders.
 * A session that failed to load has nothing more to come, so its error view stands alone, with the
 * way home (the screen is bare: no navigation around it).
 */
export function PlayerFrameBeforeReady({ status, errorMessage }: { status: PlayerStatus; errorMessage?: string | undefined }) {
  if (status === 'error') {
    const message = errorMessage ?? 'This session could not be loaded. Try again.';
    return (
      <div className={styles.player}>
        <h1 className="velmo-visually-hidden">{message}</h1>
        <div className={styles.frameRow}>
          <ErrorView action={goHomeAction}>{message}</ErrorView>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.player}>
      <h1 className="velmo-visually-hidden">{status === 'loading' ? 'Loading session' : 'No questions in this session.'}</h1>
      <div className={styles.frameRow}>
        {status === 'loading' ? <LoadingLines label="Loading session" /> : <EmptyView>No questions in this session.</EmptyView>}
      </div>
      <div className={styles.frameRow}>
        <Skeleton shape="block" height="12rem" label="The question" />
      </div>
      <div className={styles.frameRow}>
        <Skeleton shape="block" height="8rem" label="Your answer" />
      </div>
    </div>
  );
}
