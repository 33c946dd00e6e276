import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageFor } from '../../client/errorText';
import type { RevisionAction, RevisionQueue, RevisionQueuePage, RevisionSchedule } from '../../contract/revision';
import { useRouter } from '../../shell/router';
import {
  applyRevisionAction,
  fetchRevisionQueue,
  fetchRevisionSchedule,
  rescheduleRevisionBacklog,
  startRevisionSession,
} from '../../study/revision';
import { RevisionView } from './RevisionView';
import { initialQueue, sessionCap } from './revisionRules';

export const saveFailedText = 'That did not save. Try again.';

/** A whole screen's load: the queue's first page and the schedule, together. */
function loadQueue(queue: RevisionQueue) {
  return Promise.all([fetchRevisionQueue(queue), fetchRevisionSchedule()]);
}

export default function RevisionScreen() {
  const router = useRouter();
  // Read once: the screen never writes the queue back to the address.
  const [queue, setQueue] = useState<RevisionQueue>(() => initialQueue(new URLSearchParams(window.location.search).get('queue')));
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  const [page, setPage] = useState<RevisionQueuePage>();
  const [schedule, setSchedule] = useState<RevisionSchedule>();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string>();
  const [error, setError] = useState<string>();
  const selected = useRef(queue);

  useEffect(() => {
    selected.current = queue;
    let live = true;
    loadQueue(queue).then(
      ([loaded, read]) => {
        // A load for a queue no longer selected is dropped.
        if (!live || selected.current !== queue) return;
        setPage(loaded);
        setSchedule(read);
        setStatus('ready');
      },
      () => {
        if (live && selected.current === queue) setStatus('error');
      },
    );
    return () => {
      live = false;
    };
  }, [queue]);

  const selectQueue = useCallback((next: RevisionQueue) => {
    setNotice(undefined);
    setError(undefined);
    setQueue(next);
  }, []);

  const start = async () => {
    setBusy(true);
    setError(undefined);
    try {
      const session = await startRevisionSession(queue, sessionCap);
      router.push(`/sessions/${encodeURIComponent(session.id)}`);
    } catch (failure) {
      setError(errorMessageFor(failure, 'Nothing in that queue can be revised yet.'));
      setBusy(false);
    }
  };

  const loadMore = async () => {
    const cursor = page?.nextCursor;
    if (!cursor) return;
    setBusy(true);
    try {
      const more = await fetchRevisionQueue(queue, cursor);
      if (selected.current === queue) setPage((shown) => ({ ...more, items: [...(shown?.items ?? []), ...more.items] }));
    } catch (failure) {
      setError(errorMessageFor(failure, 'The next page did not load.'));
    } finally {
      setBusy(false);
    }
  };

  /** An item action or the spread: the call, then the queue's first page and the schedule afresh. */
  const change = async (call: () => Promise<number>, noticeFor: (changed: number) => string) => {
    setBusy(true);
    setNotice(undefined);
    setError(undefined);
    try {
      const changed = await call();
      const [loaded, read] = await loadQueue(queue);
      if (selected.current === queue) {
        setPage(loaded);
        setSchedule(read);
      }
      setNotice(noticeFor(changed));
    } catch (failure) {
      setError(errorMessageFor(failure, saveFailedText));
    } finally {
      setBusy(false);
    }
  };

  const itemAction = (questionId: string, action: RevisionAction) =>
    void change(
      () => applyRevisionAction(questionId, action),
      (changed) => (changed === 0 ? 'That question has no revision item to change.' : `Done — ${action}.`),
    );

  const reschedule = () =>
    void change(rescheduleRevisionBacklog, (moved) => `Rescheduled ${moved} overdue questions across the next week.`);

  return (
    <RevisionView
      status={status}
      page={page}
      schedule={schedule}
      queue={queue}
      busy={busy}
      notice={notice}
      error={error}
      onSelectQueue={selectQueue}
      onStart={() => void start()}
      onLoadMore={() => void loadMore()}
      onReschedule={reschedule}
      onItemAction={itemAction}
    />
  );
}
