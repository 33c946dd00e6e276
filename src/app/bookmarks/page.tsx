/*
 * Joins the address, three server reads and the learner's changes to the view that draws them. The
 * address decides the scope and how many rows are loaded, while the selection, the busy flag and
 * the error flag live in component state. Paging and choosing a collection rewrite the address,
 * and the new values come back through the search parameters. Edits run through one shared path
 * that reads everything again afterwards, and starting a session leaves for its own page.
 */
import { Suspense, useMemo, useState } from 'react';
import { deleteBookmark, saveBookmark } from '../../client/screenCalls';
import { useRevisionCountsQuery } from '../../client/screenQueries';
import { dataOnOpen, loadStatusOf, useLastRead } from '../../client/screenQuery';
import type { BookmarkedQuestion } from '../../contract/bookmarks';
import { useRouter, useSearchParams } from '../../shell/router';
import {
  createBookmarkCollection,
  deleteBookmarkCollection,
  moveBookmarkToCollection,
  renameBookmarkCollection,
  startBookmarkedSession,
} from '../../study/browsers';
import { useBookmarkCollectionsQuery, useBookmarkedQuestionsQuery } from '../../study/queries';
import type { ScreenStatus } from '../../ui/frame/ProductScreen';
import { bookmarksPageSize, bookmarksPath, inScope, readCollection, readShown } from './bookmarksRules';
import { BookmarksView } from './BookmarksView';

const noop = () => {};
/**
 * One shared array, so the memoised rows below are not worked out again on each render while
 * nothing has loaded.
 */
const noRows: readonly BookmarkedQuestion[] = [];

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
  // All calls start together, and allSettled waits for the last of them, so the caller does not
  // reload while some are still running. The error passed on is the first in the order of the ids,
  // not the first to happen.
  const settled = await Promise.allSettled(ids.map(call));
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

function Bookmarks() {
  const router = useRouter();
  const search = useSearchParams();
  const collection = readCollection(search);
  const shown = readShown(search);

  const pageQuery = useBookmarkedQuestionsQuery(shown);
  // Read afresh each time: a change here moves the bookmarked count.
  const countsQuery = useRevisionCountsQuery(true, true);
  const collectionsQuery = useBookmarkCollectionsQuery();
  // The rows, counts and collections shown stay while more rows load.
  const page = useLastRead(dataOnOpen(pageQuery));
  const counts = useLastRead(dataOnOpen(countsQuery));
  const collections = useLastRead(dataOnOpen(collectionsQuery));
  const rows = page?.bookmarks ?? noRows;
  // Question ids in the order picked, since a toggle appends. Being kept apart from the rows, they
  // outlast a change of scope, and actions on the selection also reach bookmarks that are out of
  // view.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);

  // Nothing leaves the error state but leaving the screen.
  const [failed, setFailed] = useState(false);
  const loads = [loadStatusOf(pageQuery), loadStatusOf(countsQuery), loadStatusOf(collectionsQuery)];
  // Sets state during render, which React allows when guarded: once failed is true the condition
  // is false and the repeat render stops there.
  if (!failed && loads.includes('error')) setFailed(true);
  // All three reads must have answered before the screen is ready. Emptiness goes by the total of
  // every bookmark, so a chosen collection with no rows stays ready and keeps its own message.
  const status: ScreenStatus = failed ? 'error' : page && counts && collections ? (page.total === 0 ? 'empty' : 'ready') : 'loading';

  /** The rows, the counts and the collections read again after a change. */
  const reload = () => Promise.all([pageQuery.refetch(), countsQuery.refetch(), collectionsQuery.refetch()]);

  // Reads the address at the moment of the call, so a follow-up that runs after a slow request
  // keeps the keys as they are by then. It replaces the history entry, so Back does not step
  // through scopes and page sizes.
  const goTo = (changes: Readonly<Record<string, string | null>>) => router.replace(bookmarksPath(new URLSearchParams(window.location.search), changes));

  // After a success the follow-up runs first, then the reload, and the buttons are released last.
  // A failure skips both, so the selection is kept, and moves the screen to its error state.
  const change = (call: () => Promise<unknown>, followUp: () => void = noop) => {
    setBusy(true);
    call().then(
      async () => {
        followUp();
        await reload();
        setBusy(false);
      },
      () => {
        setBusy(false);
        setFailed(true);
      },
    );
  };

  const start = (questionIds: readonly string[]) => {
    setBusy(true);
    startBookmarkedSession(questionIds).then(
      // The screen is left; the buttons stay disabled until it goes.
      ({ id }) => router.push(`/sessions/${encodeURIComponent(id)}`),
      () => {
        setBusy(false);
        setFailed(true);
      },
    );
  };

  const inView = useMemo(() => inScope(rows, collection), [rows, collection]);
  const clearSelection = () => setSelected([]);

  return (
    <BookmarksView
      status={status}
      bookmarks={inView}
      total={page?.total ?? 0}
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

/**
 * The boundary has to sit above the component that may suspend, which is why the hooks are in an
 * inner component and not here.
 */
export function BookmarksScreen() {
  return (
    <Suspense fallback={<BookmarksPlaceholder />}>
      <Bookmarks />
    </Suspense>
  );
}

export default BookmarksScreen;
