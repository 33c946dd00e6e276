import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { readOnOpen } from '../client/screenQuery';
import { fetchSessionHistory, sessionHistorySearch, type SessionHistoryQuery } from './browsers';

/*
 * The history screen's read, in a module of its own (the study queries offer it too), so that the
 * screen loads none of the other study screens' read code (progress, revision, the day's record).
 */

export function useSessionHistoryQuery(query: SessionHistoryQuery) {
  return useQuery({ queryKey: queryKeys.sessionHistory(sessionHistorySearch(query)), queryFn: () => fetchSessionHistory(query), ...readOnOpen });
}
