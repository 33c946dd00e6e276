import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { useReadStartedOnRender } from '../client/screenQuery';
import { fetchSessionHistory, sessionHistorySearch, type SessionHistoryQuery } from './browsers';

/*
 * The history screen's read, in a module of its own (the study queries offer it too), so that the
 * screen loads none of the other study screens' read code (progress, revision, the day's record).
 * It starts as the screen first renders: the phone answers while the screen draws its loading
 * state, and an answer in within a moment of it is drawn without the skeleton ever showing.
 */

export function useSessionHistoryQuery(query: SessionHistoryQuery) {
  const queryKey = queryKeys.sessionHistory(sessionHistorySearch(query));
  const queryFn = () => fetchSessionHistory(query);
  return useQuery({ queryKey, queryFn, ...useReadStartedOnRender(queryKey, queryFn) });
}
