/*
 * Connects the revision view to its data and actions. The selected queue picks a paged query,
 * whose pages are joined into one, and a second query reads the schedule; the view becomes ready
 * when both have been read. Item actions and the spread share one path, change, which makes the
 * call, reads the first page and the schedule again and writes both into the query cache. One busy
 * flag covers those changes, starting a session and loading a further page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { errorMessageFor } from '../../client/errorText';
import { queryKeys } from '../../client/queryKeys';
import { dataOnOpen, loadStatusOf, useLastRead } from '../../client/screenQuery';
import type { RevisionAction, RevisionQueue } from '../../contract/revision';
import { useRouter } from '../../shell/router';
import { firstQueuePage, joinedQueuePages, useRevisionQueueQuery, useRevisionScheduleQuery } from '../../study/queries';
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

export default function RevisionScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  // Read once: the screen never writes the queue back to the address.
  const [queue, setQueue] = useState<RevisionQueue>(() => initialQueue(new URLSearchParams(window.location.search).get('queue')));
  const pages = useRevisionQueueQuery(queue);
  const scheduleQuery = useRevisionScheduleQuery();
  const pagesRead = dataOnOpen(pages);
  // The memo keeps the joined page the same object until the pages themselves change, so unrelated
  // state updates do not produce a new one.
  const joined = useMemo(() => pagesRead && joinedQueuePages(pagesRead), [pagesRead]);
  // While another queue loads, the page shown stays; a load for a queue no longer selected is another key's.
  const page = useLastRead(joined);
  const schedule = useLastRead(dataOnOpen(scheduleQuery));
  const [changing, setChanging] = useState(false);
  const [notice, setNotice] = useState<string>();
  const [error, setError] = useState<string>();
  // A next page that did not load is a notice under the list, not the screen's failure.
  const failed = [loadStatusOf(pages), loadStatusOf(scheduleQuery)].includes('error');
  // An error in either read outranks data already held, and one read without the other still
  // counts as loading.
  const status = failed ? 'error' : page && schedule ? 'ready' : 'loading';
  const busy = changing || pages.isFetchingNextPage;

  const selectQueue = useCallback((next: RevisionQueue) => {
    setNotice(undefined);
    setError(undefined);
    setQueue(next);
  }, []);

  const start = async () => {
    setChanging(true);
    setError(undefined);
    try {
      // Uses the queue selected at the press and asks for at most sessionCap questions.
      const session = await startRevisionSession(queue, sessionCap);
      router.push(`/sessions/${encodeURIComponent(session.id)}`);
    } catch (failure) {
      setError(errorMessageFor(failure, 'Nothing in that queue can be revised yet.'));
      // Cleared only on failure. After a successful start the screen stays busy while the router
      // moves to the session, so a second press cannot start another.
      setChanging(false);
    }
  };

  const loadMore = async () => {
    if (!pages.hasNextPage || busy) return;
    const more = await pages.fetchNextPage();
    // fetchNextPage resolves with a result even when the request fails, so the error is read from
    // that result and not caught.
    if (more.isError) setError(errorMessageFor(more.error, 'The next page did not load.'));
  };

  /** An item action or the spread: the call, then the queue's first page and the schedule afresh. */
  const change = async (call: () => Promise<number>, noticeFor: (changed: number) => string) => {
    setChanging(true);
    setNotice(undefined);
    setError(undefined);
    try {
      const changed = await call();
      // Both reads must succeed before either cache entry is written, so the list and the schedule
      // are not updated one without the other.
      const [first, read] = await Promise.all([fetchRevisionQueue(queue), fetchRevisionSchedule()]);
      // Replaces the whole paged entry with a single page, which drops further pages loaded before
      // the change. The queue is the one selected at the press, so switching tiles during the call
      // does not put this page under the new queue's key.
      queryClient.setQueryData(queryKeys.revisionQueue(queue), firstQueuePage(first));
      queryClient.setQueryData(queryKeys.revisionSchedule, read);
      setNotice(noticeFor(changed));
    } catch (failure) {
      setError(errorMessageFor(failure, saveFailedText));
    } finally {
      setChanging(false);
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
