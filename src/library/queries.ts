import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { readOnOpen } from '../client/screenQuery';
import { fetchLibrary, fetchSavedArtifact, fetchStudyContext, type LibraryQuery } from './calls';

/* The library's reads as the screens' queries, one hook a read, keyed from `queryKeys`, read afresh at each opening. */

const fromFirstPage = { initialPageParam: null as string | null, getNextPageParam: (last: { nextCursor: string | null }) => last.nextCursor };

/** One list of the library (a kind, a source or all), page by page. */
export function useLibraryQuery(query: Pick<LibraryQuery, 'kind' | 'source'>) {
  return useInfiniteQuery({
    queryKey: queryKeys.library(query.kind ?? 'all', query.source ?? 'any'),
    queryFn: ({ pageParam }) => fetchLibrary(pageParam === null ? query : { ...query, cursor: pageParam }),
    ...fromFirstPage,
    ...readOnOpen,
  });
}

export function useSavedArtifactQuery(id: string) {
  return useQuery({ queryKey: queryKeys.libraryItem(id), queryFn: () => fetchSavedArtifact(id), ...readOnOpen });
}

/** The study context, page by page; the first page's brief is the one shown. */
export function useStudyContextQuery() {
  return useInfiniteQuery({
    queryKey: queryKeys.studyContext,
    queryFn: ({ pageParam }) => fetchStudyContext(pageParam === null ? {} : { cursor: pageParam }),
    ...fromFirstPage,
    ...readOnOpen,
  });
}

/** The pages read of a paged record with every page's items changed by `change`. */
export function changeItems<Page extends { items: unknown[] }>(
  data: InfiniteData<Page, string | null> | undefined,
  change: (items: Page['items']) => Page['items'],
): InfiniteData<Page, string | null> | undefined {
  return data && { ...data, pages: data.pages.map((page) => ({ ...page, items: change(page.items) })) };
}
