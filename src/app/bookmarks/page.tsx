import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { queryKeys } from '../../client/queryKeys';
import { deleteBookmark, fetchRevisionCounts, saveBookmark } from '../../client/screenCalls';
import type { BookmarkCollectionList, BookmarkedQuestion } from '../../contract/bookmarks';
import type { RevisionQueueCounts } from '../../contract/revision';
import { useRouter, useSearchParams } from '../../shell/router';
import {
  createBookmarkCollection,
  deleteBookmarkCollection,
  fetchBookmarkCollections,
  fetchBookmarkedQuestions,
  moveBookmarkToCollection,
  renameBookmarkCollection,
  startBookmarkedSession,
} from '../../study/browsers';
import type { ScreenStatus } from '../../ui/frame/ProductScreen';
import { bookmarksPageSize, bookmarksPath, inScope, readCollection, readShown } from './bookmarksRules';
import { BookmarksView } from './BookmarksView';

const noop = () => {};

function BookmarksPlaceholder() {
  return (
    <BookmarksView
      status="loading"
      bookmarks={[]}
      total={0}
      counts={undefined}
      collections={undefined}
      selected={[]}
      busy={false}
      collection={null}
      onToggle={noop}
      onClearSelection={noop}
      onRemoveSelected={noop}
      onStartSet={noop}
      onOpen={noop}
      onLoadMore={noop}
      onSelectCollection={noop}
      onRenameCollection={noop}
      onDeleteCollection={noop}
      onCreateCollection={noop}
      onSaveNote={noop}
      onMoveSelected={noop}
    />
  );
}

/** Runs every call, then fails when any failed: the ones that went through stay done. */
async function everyOne(ids: readonly string[], call: (id: string) => Promise<void>): Promise<void> {
  const settled = await Promise.allSettled(ids.map(call));
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

function Bookmarks() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const search = useSearchParams();
  const collection = readCollection(search);
  const shown = readShown(search);

  const [status, setStatus] = useState<ScreenStatus>('loading');
  const [rows, setRows] = useState<readonly BookmarkedQuestion[]>([]);
  const [total, setTotal] = useState(0);
  const [counts, setCounts] = useState<RevisionQueueCounts | undefined>(undefined);
  const [collections, setCollections] = useState<BookmarkCollectionList | undefined>(undefined);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const latestLoad = useRef(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Nothing leaves the error state but leaving the screen.
  const fail = useCallback(() => setStatus('error'), []);

  const load = useCallback(async () => {
    const round = ++latestLoad.current;
    try {
      const [page, queueCounts, list] = await Promise.all([
        fetchBookmarkedQuestions({ limit: shown, offset: 0 }),
        // Read afresh each time: a change here moves the bookmarked count.
        queryClient.fetchQuery({ queryKey: queryKeys.revisionCounts, queryFn: fetchRevisionCounts, staleTime: 0 }),
        fetchBookmarkCollections(),
      ]);
      if (!live.current || round !== latestLoad.current) return;
      setRows(page.bookmarks);
      setTotal(page.total);
      setCounts(queueCounts);
      setCollections(list);
      setStatus((current) => (current === 'error' ? current : page.total === 0 ? 'empty' : 'ready'));
    } catch {
      if (live.current) fail();
    }
  }, [shown, queryClient, fail]);

  useEffect(() => {
    void load();
  }, [load]);

  const goTo = (changes: Readonly<Record<string, string | null>>) => router.replace(bookmarksPath(new URLSearchParams(window.location.search), changes));

  const change = (call: () => Promise<unknown>, followUp: () => void = noop) => {
    setBusy(true);
    call().then(
      async () => {
        followUp();
        await load();
        if (live.current) setBusy(false);
      },
      () => {
        if (!live.current) return;
        setBusy(false);
        fail();
      },
    );
  };

  const start = (questionIds: readonly string[]) => {
    setBusy(true);
    startBookmarkedSession(questionIds).then(
      // The screen is left; the buttons stay disabled until it goes.
      ({ id }) => router.push(`/sessions/${encodeURIComponent(id)}`),
      () => {
        if (!live.current) return;
        setBusy(false);
        fail();
      },
    );
  };

  const inView = useMemo(() => inScope(rows, collection), [rows, collection]);
  const clearSelection = () => setSelected([]);

  return (
    <BookmarksView
      status={status}
      bookmarks={inView}
      total={total}
      counts={counts}
      collections={collections}
      selected={selected}
      busy={busy}
      collection={collection}
      onToggle={(questionId) =>
        setSelected((current) => (current.includes(questionId) ? current.filter((id) => id !== questionId) : [...current, questionId]))
      }
      onClearSelection={clearSelection}
      onRemoveSelected={() => change(() => everyOne(selected, deleteBookmark), clearSelection)}
      onStartSet={() => start(selected)}
      onOpen={(questionId) => start([questionId])}
      onLoadMore={() => goTo({ shown: String(shown + bookmarksPageSize) })}
      onSelectCollection={(next) => goTo({ collection: next })}
      onRenameCollection={(collectionId, name) => change(() => renameBookmarkCollection(collectionId, name))}
      onDeleteCollection={(collectionId) => change(() => deleteBookmarkCollection(collectionId), () => goTo({ collection: null }))}
      onCreateCollection={(name) => change(() => createBookmarkCollection(name))}
      onSaveNote={(questionId, text) => change(() => saveBookmark(questionId, text))}
      onMoveSelected={(collectionId) => change(() => everyOne(selected, (id) => moveBookmarkToCollection(id, collectionId)), clearSelection)}
    />
  );
}

export function BookmarksScreen() {
  return (
    <Suspense fallback={<BookmarksPlaceholder />}>
      <Bookmarks />
    </Suspense>
  );
}

export default BookmarksScreen;
