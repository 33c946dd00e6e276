/*
 * Shows the learner's saved items for one tab and an optional source, with paging, deletion and a
 * source filter. LibraryList owns the query, the delete call and the local state; LibraryListView
 * draws from props alone and reports presses back. Loaded pages live in the query cache and are
 * joined into one list for display, and a delete edits that cache instead of loading the list
 * again. Paging and deleting share one guard, so only one of them runs at a time. ShowMore loads
 * further pages by itself while its button is in view, until a page fails.
 */
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { LibraryItem, LibraryItemKind, LibraryPage } from '../../contract/library';
import { errorMessageFor } from '../../client/errorText';
import { queryKeys } from '../../client/queryKeys';
import { dataOnOpen, loadStatusOf } from '../../client/screenQuery';
import { changeItems, useLibraryQuery } from '../../library/queries';
import { useRouter } from '../../shell/router';
import { Chip } from '../../ui/controls/Chip';
import { Banner } from '../../ui/core/Banner';
import { Button } from '../../ui/core/Button';
import { EmptyState } from '../../ui/core/EmptyState';
import { IconButton } from '../../ui/core/IconButton';
import { PlainLink } from '../../ui/core/PlainLink';
import { SlowLoader } from '../../ui/frame/SlowLoader';
import { ErrorView } from '../../ui/frame/stateViews';
import { useLoaderHold } from '../../ui/frame/loaderHold';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { FileIcon, GraduationCapIcon, PencilIcon, RepeatIcon, TimerIcon, TrashIcon, type LineIcon } from '../../ui/icons/lineIcons';
import { deleteLibraryItem, queryOf } from '../../library/calls';
import { LibraryKindLabel, type LibraryTabKey } from '../../library/tables';
import {
  emptyPageState,
  formatItemDate,
  isInAppHref,
  itemMetaLine,
  kindFilter,
  mergeLibraryPage,
  sourceInitial,
  sourceName,
  sourcesOf,
  type LibraryPageState,
} from '../../library/text';
import { DeleteConfirm } from './DeleteConfirm';
import { libraryPanelId, libraryTabId } from './LibraryTabBar';
import styles from './library.module.css';

export const libraryTexts = {
  loading: 'Loading your library',
  errorTitle: 'Your library did not load',
  errorBody: 'Check your connection and try again.',
  nothingYet: 'Nothing here yet',
  welcome: "Nothing made with AI is kept in the app yet. Your week's report is here.",
  reportLink: 'See your week',
  nextPageFailed: 'The next page did not load.',
  deleteFailed: 'That did not delete. Try again.',
} as const;

/**
 * Typed as a full record, so a new item kind does not compile until it has an icon.
 */
export const LibraryKindIcons: Readonly<Record<LibraryItemKind, LineIcon>> = {
  set: PencilIcon,
  mock: TimerIcon,
  note: FileIcon,
  flashcards: RepeatIcon,
  study_plan: GraduationCapIcon,
};

export const weeklyReportPath = '/library/report';

type ListStatus = 'loading' | 'ready' | 'error';

export interface LibraryListProps {
  tab: LibraryTabKey;
  source?: string | undefined;
  /**
   * Items gathered by the caller; only the source filter uses them, so its chips need not shrink
   * to what the current filter returns.
   */
  known: readonly LibraryItem[];
  /**
   * Keep this function stable between renders: it is a dependency of the effect that calls it.
   */
  onSeen: (items: readonly LibraryItem[]) => void;
}

function pageOrigin(): string {
  return window.location.origin;
}

/** The pages read as one list: every item once, in order, with the last page's cursor. */
function joinedPages(pages: readonly LibraryPage[]): LibraryPageState<LibraryItem> {
  // Only pages after the first are merged as continuations, which is what the index test passes
  // on. With no pages the result is the empty state.
  return pages.reduce<LibraryPageState<LibraryItem>>((state, page, index) => mergeLibraryPage(state, page, index > 0), emptyPageState());
}

export function LibraryList({ tab, source, known, onSeen }: LibraryListProps) {
  const router = useRouter();
  const queryClient = useQueryClient();
  // Undefined here means no kind filter, which the cache key below writes as "all".
  const kind = kindFilter(tab);
  const pagesQuery = useLibraryQuery({ kind, source });
  const pages = dataOnOpen(pagesQuery);
  const page = useMemo(() => joinedPages(pages?.pages ?? []), [pages]);
  const [removing, setRemoving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirmId, setConfirmId] = useState<string | null>(null);
  // After a failed page the list waits for "Show more" instead of asking again by itself.
  const [autoPaused, setAutoPaused] = useState(false);
  // Drives what is drawn; the ref below is what actually blocks a second call, since state changes
  // only show after a render.
  const busy = removing || pagesQuery.isFetchingNextPage;
  // One change at a time: "Show more" in view may ask again before the list has drawn the last answer.
  const busyNow = useRef(false);

  const lastPage = pages?.pages.at(-1);
  // Hands over the last page alone, again whenever that page object or onSeen changes.
  useEffect(() => {
    if (lastPage) onSeen(lastPage.items);
  }, [lastPage, onSeen]);

  const { hasNextPage, fetchNextPage } = pagesQuery;
  const more = useCallback(
    async (pressed: boolean) => {
      // Returning here drops the request instead of queueing it; the effect in ShowMore asks again
      // once the list is no longer busy.
      if (busyNow.current || !hasNextPage) return;
      // A press is the reader's consent to try again, so automatic loading resumes with it; an
      // automatic call never lifts the pause.
      if (pressed) setAutoPaused(false);
      busyNow.current = true;
      // With cancelRefetch off, a fetch already under way is left to finish instead of being
      // cancelled and restarted. By default the promise resolves even when the fetch fails, so
      // failure is read from the result and not caught.
      const next = await fetchNextPage({ cancelRefetch: false });
      busyNow.current = false;
      if (next.isError) {
        setError(errorMessageFor(next.error, libraryTexts.nextPageFailed));
        // Without the pause, a button still in view would ask for the failing page again as soon
        // as busy turned false.
        setAutoPaused(true);
      }
    },
    [hasNextPage, fetchNextPage],
  );

  const remove = async (item: LibraryItem) => {
    // Also refuses while a page is loading, so a page arriving late cannot overlap with the cache
    // edit below.
    if (busyNow.current) return;
    busyNow.current = true;
    setRemoving(true);
    setError(null);
    try {
      await deleteLibraryItem(item);
      // Runs only after the server call has succeeded, so a failed delete leaves the row in place.
      // Only the cached pages of the current kind and source are edited, and the key has to match
      // the one the list was loaded under.
      queryClient.setQueryData<InfiniteData<LibraryPage, string | null>>(queryKeys.library(kind ?? 'all', source ?? 'any'), (data) =>
        changeItems(data, (items) => items.filter((kept) => kept.id !== item.id)),
      );
      // Reached on success only; after a failure the question stays open beside the banner, ready
      // for another try.
      setConfirmId(null);
    } catch (failure) {
      setError(errorMessageFor(failure, libraryTexts.deleteFailed));
    } finally {
      // In finally so that a failed delete cannot leave the list locked.
      busyNow.current = false;
      setRemoving(false);
    }
  };

  const chooseSource = (chosen: string | undefined) => {
    // The chosen filter lives in the address, not in state, and comes back as the source prop. The
    // current tab is carried along, with "all" passed as no kind.
    router.replace(`/library${queryOf([['kind', tab === 'all' ? undefined : tab], ['source', chosen]])}`);
  };

  return (
    <LibraryListView
      status={loadStatusOf(pagesQuery)}
      tab={tab}
      items={page.items}
      nextCursor={page.nextCursor}
      source={source}
      known={known}
      busy={busy}
      error={error}
      confirmId={confirmId}
      autoMore={!autoPaused}
      onRetry={() => void pagesQuery.refetch()}
      onMore={(pressed) => void more(pressed)}
      onSource={chooseSource}
      onAskDelete={setConfirmId}
      onKeep={() => setConfirmId(null)}
      onDelete={(item) => void remove(item)}
    />
  );
}

export interface LibraryListViewProps {
  status: ListStatus;
  tab: LibraryTabKey;
  items: readonly LibraryItem[];
  nextCursor: string | null;
  source?: string | undefined;
  known: readonly LibraryItem[];
  busy: boolean;
  error: string | null;
  confirmId: string | null;
  /** Whether "Show more" may load by itself while it is in view. */
  autoMore: boolean;
  onRetry: () => void;
  /**
   * True for a press on the button, false when the list asks by itself; only a press lifts the
   * pause after a failure.
   */
  onMore: (pressed: boolean) => void;
  onSource: (source: string | undefined) => void;
  onAskDelete: (id: string) => void;
  onKeep: () => void;
  onDelete: (item: LibraryItem) => void;
}

/**
 * Picks one body in a fixed order: loader, load error, empty notice, rows. The filter and the
 * banner sit outside that choice, so a failed delete or page shows above rows that remain.
 */
export function LibraryListView(props: LibraryListViewProps) {
  const { status, tab, items, source, error } = props;
  const showLoading = useLoaderHold(status === 'loading');
  let body: ReactNode;
  if (showLoading) {
    body = (
      <SlowLoader archetype="list" count={5}>
        {libraryTexts.loading}
      </SlowLoader>
    );
  } else if (status === 'error') {
    body = (
      <ErrorView title={libraryTexts.errorTitle} onRetry={props.onRetry}>
        {libraryTexts.errorBody}
      </ErrorView>
    );
  } else if (items.length === 0 && props.nextCursor === null) {
    // Empty means no items and no further page. If a cursor remains, the rows branch runs with an
    // empty list so that "Show more" is still offered. The welcome is kept for the unfiltered
    // list; any tab or source filter gets the shorter notice.
    body = tab === 'all' && source === undefined ? <Welcome /> : <EmptyNotice source={source} />;
  } else {
    body = <ItemRows {...props} />;
  }
  return (
    <div role="tabpanel" id={libraryPanelId} aria-labelledby={libraryTabId(tab)} className={styles.panel}>
      <SourceFilter known={props.known} source={source} onSource={props.onSource} />
      {error === null ? null : (
        <Banner tone="danger" live="polite">
          {error}
        </Banner>
      )}
      {body}
    </div>
  );
}

function SourceFilter({ known, source, onSource }: Pick<LibraryListViewProps, 'known' | 'source' | 'onSource'>) {
  const sources = sourcesOf(known, source);
  // A single source offers nothing to choose, but an active filter keeps the chips visible, as
  // they are the way to clear it. Pressing the selected source again clears it too, like "Any
  // app".
  if (sources.length <= 1 && source === undefined) return null;
  return (
    <div role="group" aria-labelledby="library-made-by" className={styles.madeBy}>
      <span id="library-made-by" className={styles.madeByLabel}>
        Made by
      </span>
      <Chip selected={source === undefined} onClick={() => onSource(undefined)}>
        Any app
      </Chip>
      {sources.map((shown) => (
        <Chip key={shown} selected={shown === source} onClick={() => onSource(shown === source ? undefined : shown)}>
          {sourceName(shown)}
        </Chip>
      ))}
    </div>
  );
}

function ReportLink() {
  return (
    <PlainLink href={weeklyReportPath} className={styles.reportLink}>
      <EmojiIcon name="open_book" size={20} />
      {libraryTexts.reportLink}
    </PlainLink>
  );
}

function Welcome() {
  return (
    <section className={styles.welcome} aria-labelledby="library-welcome">
      <span className="velmo-float">
        <EmojiIcon name="books" size={64} />
      </span>
      <h2 id="library-welcome" className={styles.welcomeHeading}>
        {libraryTexts.nothingYet}
      </h2>
      <p className={styles.welcomeLine}>{libraryTexts.welcome}</p>
      <ReportLink />
    </section>
  );
}

function EmptyNotice({ source }: { source?: string | undefined }) {
  // Without a source the tab itself is empty; with one, the title names the source, since other
  // sources may still have items.
  return (
    <EmptyState
      variant={source === undefined ? 'noData' : 'noResults'}
      icon={<EmojiIcon name="books" size={56} />}
      title={source === undefined ? libraryTexts.nothingYet : `Nothing from ${sourceName(source)}`}
    >
      {libraryTexts.welcome} <PlainLink href={weeklyReportPath}>{libraryTexts.reportLink}</PlainLink>.
    </EmptyState>
  );
}

/**
 * Only the row whose id equals confirmId turns into the question, so asking about another row
 * closes the first.
 */
function ItemRows(props: LibraryListViewProps) {
  const { items, confirmId, busy, nextCursor } = props;
  const origin = pageOrigin();
  return (
    <>
      <ul className={styles.rows}>
        {items.map((item) => (
          <li key={item.id} className={styles.rowItem}>
            {item.id === confirmId ? (
              <DeleteConfirm
                label={`Delete ${item.title}`}
                question={`Delete \u201c${item.title}\u201d? It is gone for good.`}
                action="Delete"
                busy={busy}
                onDelete={() => props.onDelete(item)}
                onKeep={props.onKeep}
              />
            ) : (
              <ItemRow item={item} linked={isInAppHref(item.href, origin)} onAskDelete={props.onAskDelete} />
            )}
          </li>
        ))}
      </ul>
      {nextCursor === null ? null : <ShowMore busy={busy} autoMore={props.autoMore} onMore={props.onMore} />}
    </>
  );
}

function ItemRow({ item, linked, onAskDelete }: { item: LibraryItem; linked: boolean; onAskDelete: (id: string) => void }) {
  const Icon = LibraryKindIcons[item.kind];
  const name = sourceName(item.source);
  // Empty parts are dropped before joining, so a missing date or detail leaves no dangling dot.
  const meta = [formatItemDate(item.createdAt), itemMetaLine(item)].filter((part) => part !== '').join(' \u00b7 ');
  // Shared by the linked and the plain row. The icon and the source initial say little to a screen
  // reader, so hidden text gives the kind before the details and the source name at the end.
  const content = (
    <>
      <span className={styles.kindIcon}>
        <Icon size={18} />
      </span>
      <span className={styles.rowMain}>
        <span className={styles.rowTitle}>{item.title}</span>
        <span className={styles.rowMeta}>
          <span className="velmo-visually-hidden">{`${LibraryKindLabel[item.kind]} \u00b7 `}</span>
          {meta}
        </span>
      </span>
      <span className={styles.sourceMark} aria-hidden="true" title={name}>
        {sourceInitial(item.source)}
      </span>
      <span className="velmo-visually-hidden">{` by ${name}`}</span>
    </>
  );
  return (
    <div className={styles.row}>
      {linked ? (
        <PlainLink href={item.href} className={styles.rowLink}>
          {content}
        </PlainLink>
      ) : (
        // An href that leads off the app (an outside app wrote it) is shown, never followed.
        <div className={styles.rowLink}>{content}</div>
      )}
      <IconButton
        variant="ghost"
        size="sm"
        label={`Delete ${item.title}`}
        title="Delete"
        icon={<TrashIcon size={18} />}
        onClick={() => onAskDelete(item.id)}
      />
    </div>
  );
}

function ShowMore({ busy, autoMore, onMore }: { busy: boolean; autoMore: boolean; onMore: (pressed: boolean) => void }) {
  const button = useRef<HTMLButtonElement>(null);
  const [inView, setInView] = useState(false);

  useEffect(() => {
    const element = button.current;
    // Where the browser has no IntersectionObserver, inView stays false and the button works by
    // press alone.
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      // One callback can carry several changes for the button; the last entry is the current one.
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Re-checked after every load, so pages keep coming while the end of the list stays in view.
  useEffect(() => {
    // onMore is a new function on every render of LibraryList, so this effect runs often; the busy
    // check here and the ref in the parent keep it from starting overlapping loads. When a load
    // ends, busy turns false and the effect asks for the next page if the button is still visible.
    if (inView && autoMore && !busy) onMore(false);
  }, [inView, autoMore, busy, onMore]);

  return (
    <div className={styles.more}>
      <Button ref={button} variant="secondary" size="sm" disabled={busy} onClick={() => onMore(true)}>
        {busy ? 'Loading\u2026' : 'Show more'}
      </Button>
    </div>
  );
}

