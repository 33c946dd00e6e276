import { useQuery } from '@tanstack/react-query';
import { queryKeys } from './queryKeys';
import { fetchHome, fetchProfileSummary, fetchRevisionCounts, fetchUnreadCount } from './screenCalls';
import { readOnOpen } from './screenQuery';

/*
 * The home screen's and the student shell's reads, apart from the other screens' queries (see
 * screenQueries), so the signed-in home's first load brings in only these.
 */

/** The home record, read afresh at each opening (it also leaves the player summary). */
export function useHomeQuery(enabled = true) {
  return useQuery({ queryKey: queryKeys.home, queryFn: fetchHome, enabled, ...readOnOpen });
}

/** The shell's view of the profile, on the cache's defaults: it follows the student across screens. */
export function useProfileSummaryQuery(enabled = true) {
  return useQuery({ queryKey: queryKeys.me, queryFn: fetchProfileSummary, enabled });
}

/** The revision counts: the shell's on the cache's defaults, or (`afresh`) read again at each opening. */
export function useRevisionCountsQuery(enabled = true, afresh = false) {
  return useQuery({ queryKey: queryKeys.revisionCounts, queryFn: fetchRevisionCounts, enabled, ...(afresh ? readOnOpen : {}) });
}

export function useUnreadCountQuery(enabled = true) {
  return useQuery({ queryKey: queryKeys.notificationsUnread, queryFn: fetchUnreadCount, enabled });
}

