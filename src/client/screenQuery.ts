import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

/*
 * How the screens read their records through the query cache.
 *
 * Most records are the engine's views of the attempt log (home, revision, progress, a session...):
 * an answer, a finished session, a sync pull or a download may change them at any time, and the
 * phone answers in milliseconds. A screen therefore asks for them again each time it opens (and
 * each time its key changes) and draws them only once that answer is in, as if nothing were cached;
 * the cache still gives every screen one road (shared keys, one retry, "velmo:refresh" re-reading
 * all of it, writes after a change). Once open, a screen re-reads only when it asks or on
 * "velmo:refresh", never on focus or reconnection, so nothing it has merged in (pages, marks) is
 * swapped under the student.
 */

/** Query options for a record read afresh at every opening of the screen and every change of its key. */
export const readOnOpen = {
  staleTime: 0,
  refetchOnMount: 'always',
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/**
 * `readOnOpen` for a read that starts as the screen first renders, when nothing of it is cached:
 * the phone then answers while the screen draws its loading state, rather than after. The opening
 * that started it does not read it again; a later opening reads afresh as ever. Called before the
 * screen's own query hook of the same key, in the same component.
 */
export function useReadStartedOnRender(queryKey: QueryKey, queryFn: () => Promise<unknown>) {
  const client = useQueryClient();
  const [started] = useState(() => {
    if (client.getQueryState(queryKey) !== undefined) return false;
    void client.prefetchQuery({ queryKey, queryFn, ...readOnOpen });
    return true;
  });
  return started ? { ...readOnOpen, refetchOnMount: false as const } : readOnOpen;
}

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface LoadedQuery {
  status: 'pending' | 'error' | 'success';
  isFetching: boolean;
  isFetchedAfterMount: boolean;
  /** Paged reads: the pages read stand when a later page fails; the screen says so itself. */
  isFetchNextPageError?: boolean;
}

/**
 * The screen's status for one read: loading until this opening's answer is in (a record cached from
 * an earlier visit is not shown), error when the latest read failed (for paged reads, the first
 * page), loading again while a retry after a failure runs.
 */
export function loadStatusOf(query: LoadedQuery): LoadStatus {
  if (query.status === 'error' && query.isFetchNextPageError !== true) return query.isFetching ? 'loading' : 'error';
  return query.isFetchedAfterMount ? 'ready' : 'loading';
}

/** The record once this opening's read (for the current key) has answered it; undefined before, and when it failed. */
export function dataOnOpen<Data>(query: LoadedQuery & { data: Data | undefined }): Data | undefined {
  return loadStatusOf(query) === 'ready' ? query.data : undefined;
}

/**
 * The record just read, or while the next one is read (a new key), the last one this screen read:
 * for screens whose old figures stay until the new ones arrive.
 */
export function useLastRead<Data>(read: Data | undefined): Data | undefined {
  const [last, setLast] = useState(read);
  if (read !== undefined && read !== last) setLast(read);
  return read ?? last;
}
