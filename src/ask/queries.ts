import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { readOnOpen } from '../client/screenQuery';
import { fetchAskThread, fetchAskThreads } from './use-ask-thread';

/* The tutor's reads as the screens' queries, keyed from `queryKeys`, read afresh at each opening. */

export function useAskThreadsQuery() {
  return useQuery({ queryKey: queryKeys.askThreads, queryFn: fetchAskThreads, ...readOnOpen });
}

/** One thread with its turns, read each time it is opened; nothing asked while no thread is. */
export function useAskThreadQuery(threadId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.askThread(threadId ?? 'none'),
    queryFn: () => fetchAskThread(threadId ?? ''),
    enabled: threadId !== undefined,
    ...readOnOpen,
  });
}
