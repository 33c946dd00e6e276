import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import type { NotificationFilter, NotificationPage } from '../contract/notifications';
import type { SessionView } from './practiceAnswers';
import {
  catalogTopicsQuery,
  fetchCatalogTopics,
  fetchPresentation,
  fetchQuestionVersion,
  fetchSession,
  fetchSessionSummary,
  type CatalogTopicsFilter,
} from './practiceCalls';
import { getFlag, type FlagProvider } from './publicConfig';
import { queryKeys } from './queryKeys';
import { fetchQuestionContext, fetchQuestionSolution } from './reports';
import { fetchExams, fetchMe, fetchNotifications } from './screenCalls';
import { readOnOpen, useReadStartedOnRender } from './screenQuery';
import { fetchAccountSettings } from './settingsCalls';

/*
 * The client's reads as the screens' queries, one hook a read, keyed from `queryKeys`. They sit
 * beside the calls rather than in their modules, which stay free of the UI framework (the engine
 * imports some of them) and which tests replace whole.
 */

// ---- Home and the profile ----

// The home screen's and the shell's reads: in a module of their own, off the other screens' code.
export { useHomeQuery, useProfileSummaryQuery, useRevisionCountsQuery, useUnreadCountQuery } from './homeQueries';

/** The profile, read afresh at each opening, or (not `afresh`) on the cache's defaults, stale after 30 s. */
export function useMeQuery(afresh = true) {
  return useQuery({ queryKey: queryKeys.meProfile, queryFn: fetchMe, ...(afresh ? readOnOpen : {}) });
}

/**
 * A notification list's pages, first to last, `pageSize` at a time; `fetchNextPage` follows the
 * cursor. Every page read also sets the shell's unread badge.
 */
export function useNotificationsQuery(filter: NotificationFilter, pageSize: number) {
  const client = useQueryClient();
  return useInfiniteQuery({
    queryKey: queryKeys.notifications(filter),
    queryFn: async ({ pageParam }) => {
      const page = await fetchNotifications({ filter, limit: pageSize, ...(pageParam === undefined ? {} : { cursor: pageParam }) });
      client.setQueryData(queryKeys.notificationsUnread, page.counts.unread);
      return page;
    },
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    ...readOnOpen,
  });
}

/** The pages read so far as one page: every item in order, the counts and cursor of the last. */
export function joinedNotificationPages(data: InfiniteData<NotificationPage>): NotificationPage | undefined {
  const last = data.pages.at(-1);
  return last && { ...last, items: data.pages.flatMap((page) => page.items) };
}

/** The account's settings, stale after 5 minutes: the mock screens read the compensatory-time switch from them. */
export function useAccountSettingsQuery() {
  return useQuery({ queryKey: queryKeys.meSettings, queryFn: fetchAccountSettings, staleTime: 300_000 });
}

export function useExamsQuery(options: { released?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.exams(options.released === true ? 'released' : 'all'),
    queryFn: () => fetchExams(options),
    ...readOnOpen,
  });
}

// ---- Practice ----

/** The session, read afresh at each opening; `onRead` hears of each read as it arrives, before the screen renders it. */
export function useSessionQuery(sessionId: string, onRead?: (session: SessionView) => void) {
  const queryKey = queryKeys.session(sessionId);
  const queryFn = async () => {
    const session = await fetchSession(sessionId);
    onRead?.(session);
    return session;
  };
  return useQuery({ queryKey, queryFn, ...useReadStartedOnRender(queryKey, queryFn) });
}

export function useSessionSummaryQuery(sessionId: string, enabled = true) {
  return useQuery({ queryKey: queryKeys.sessionSummary(sessionId), queryFn: () => fetchSessionSummary(sessionId), enabled, ...readOnOpen });
}

/** The catalogue's topics under the filter (`{}`: all of them); undefined asks for nothing. */
export function useCatalogTopicsQuery(filter: CatalogTopicsFilter | undefined) {
  return useQuery({
    queryKey: queryKeys.catalogTopics(filter === undefined ? '' : catalogTopicsQuery(filter)),
    queryFn: () => fetchCatalogTopics(filter),
    enabled: filter !== undefined,
    ...readOnOpen,
  });
}

/*
 * A question version's student view and presentation never change (a new version has a new id):
 * read once and kept, whichever screen asks. The screens decide themselves when to ask again after a
 * failure (the session on its own schedule), so the cache does not retry them.
 */
const versionReadOptions = { staleTime: Infinity, refetchOnWindowFocus: false, refetchOnReconnect: false, retry: false } as const;

export function questionVersionQuery(questionVersionId: string) {
  return { queryKey: queryKeys.questionVersion(questionVersionId), queryFn: () => fetchQuestionVersion(questionVersionId), ...versionReadOptions };
}

/** A version without typed blocks answers 404; its stem and options show from the view itself. */
export function presentationQuery(questionVersionId: string) {
  return { queryKey: queryKeys.questionPresentation(questionVersionId), queryFn: () => fetchPresentation(questionVersionId), ...versionReadOptions };
}

export function useQuestionVersionQuery(questionVersionId: string, enabled = true) {
  return useQuery({ ...questionVersionQuery(questionVersionId), enabled });
}

export function usePresentationQuery(questionVersionId: string, enabled = true) {
  return useQuery({ ...presentationQuery(questionVersionId), enabled });
}

/** The question's context for the report dialog, on the cache's defaults; none asked without a question. */
export function useQuestionContextQuery(questionId: string) {
  return useQuery({ queryKey: queryKeys.questionContext(questionId), queryFn: () => fetchQuestionContext(questionId), enabled: questionId !== '' });
}

/** The worked solution, asked each time it is wanted; a failure is shown, not asked again until then. */
export function useQuestionSolutionQuery(questionVersionId: string, wanted: boolean) {
  return useQuery({
    queryKey: queryKeys.questionSolution(questionVersionId),
    queryFn: () => fetchQuestionSolution(questionVersionId),
    enabled: wanted && questionVersionId !== '',
    ...readOnOpen,
    retry: false,
  });
}

// ---- The public configuration, on the cache's defaults: what a deployment offers does not follow the student's work ----

// The sign-in screen's reads: in a module of their own, off the other screens' code.
export { useDevUsersQuery, usePublicConfigQuery } from './signInQueries';

/**
 * A remote flag through the given provider; `override` names the provider (the address's override,
 * or "" for the configuration), so each answers under its own key. Any failure reads as off.
 */
export function useFlagQuery(name: string, provider: FlagProvider, override: string, enabled = true) {
  return useQuery({ queryKey: queryKeys.flag(name, override), queryFn: () => getFlag(name, provider), enabled });
}
