import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { readOnOpen } from '../client/screenQuery';
import type { RevisionQueue, RevisionQueuePage } from '../contract/revision';
import {
  availabilitySearch,
  emptyPracticeFilter,
  fetchBookmarkCollections,
  fetchBookmarkedQuestions,
  fetchCatalogAvailability,
  fetchPyqPapers,
  pyqPapersSearch,
  type PracticeFilter,
  type PyqPapersQuery,
} from './browsers';
import { fetchProgress, fetchProgressTrends, trendsSearch, type TrendsQuery } from './progress';
import { fetchRevisionQueue, fetchRevisionSchedule } from './revision';

/*
 * The study screens' reads as queries, one hook a read, keyed from `queryKeys` and read afresh at
 * each opening: all of them are the engine's views of the attempt log.
 */

export { useTodayQuery } from './todayQuery';

// ---- Revision ----

/** A queue's pages, first to last; `fetchNextPage` follows the cursor. */
export function useRevisionQueueQuery(queue: RevisionQueue) {
  return useInfiniteQuery({
    queryKey: queryKeys.revisionQueue(queue),
    queryFn: ({ pageParam }) => fetchRevisionQueue(queue, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    ...readOnOpen,
  });
}

/** The pages read so far as one page: every item in order, the counts and cursor of the last. */
export function joinedQueuePages(data: InfiniteData<RevisionQueuePage>): RevisionQueuePage | undefined {
  const last = data.pages.at(-1);
  return last && { ...last, items: data.pages.flatMap((page) => page.items) };
}

/** The cached pages of a queue replaced by its first page alone. */
export function firstQueuePage(page: RevisionQueuePage): InfiniteData<RevisionQueuePage, string | undefined> {
  return { pages: [page], pageParams: [undefined] };
}

export function useRevisionScheduleQuery() {
  return useQuery({ queryKey: queryKeys.revisionSchedule, queryFn: fetchRevisionSchedule, ...readOnOpen });
}

// ---- Progress ----

export function useProgressQuery() {
  return useQuery({ queryKey: queryKeys.progress, queryFn: fetchProgress, ...readOnOpen });
}

export function useProgressTrendsQuery(query: TrendsQuery) {
  return useQuery({ queryKey: queryKeys.progressTrends(trendsSearch(query)), queryFn: () => fetchProgressTrends(query), ...readOnOpen });
}

// ---- The browsers ----

export { useSessionHistoryQuery } from './historyQuery';

/** The matching counts of a filter; none asked while the filter is undefined. */
export function useCatalogAvailabilityQuery(filter: PracticeFilter | undefined) {
  return useQuery({
    queryKey: queryKeys.catalogAvailability(filter === undefined ? '' : availabilitySearch(filter)),
    queryFn: () => fetchCatalogAvailability(filter ?? emptyPracticeFilter),
    enabled: filter !== undefined,
    ...readOnOpen,
  });
}

/** The first `limit` bookmarked questions. */
export function useBookmarkedQuestionsQuery(limit: number) {
  return useQuery({
    queryKey: queryKeys.bookmarkedQuestions(String(limit)),
    queryFn: () => fetchBookmarkedQuestions({ limit, offset: 0 }),
    ...readOnOpen,
  });
}

export function useBookmarkCollectionsQuery() {
  return useQuery({ queryKey: queryKeys.bookmarkCollections, queryFn: fetchBookmarkCollections, ...readOnOpen });
}

/** The papers of a query that have the given status (all when it is empty), asked afresh at every change of either. */
export function usePyqPapersQuery(query: PyqPapersQuery, status: string, enabled = true) {
  return useQuery({
    queryKey: queryKeys.pyqPapers(pyqPapersSearch(query), status),
    queryFn: async () => {
      const page = await fetchPyqPapers(query);
      return status === '' ? page : { ...page, papers: page.papers.filter((paper) => paper.status === status) };
    },
    enabled,
    ...readOnOpen,
  });
}
