import { useEffect, useState, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { localApiQueryDefaults } from '../client/queryKeys';
import { onPageEvent, refreshEvent } from './pageEvents';

/*
 * The page's one query cache. Queries stay fresh for 30 s and a failed one is retried once. They run
 * whatever the online flag says: the phone answers them without a connection.
 */

export const queryStaleTimeMs = 30_000;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...localApiQueryDefaults.queries, staleTime: queryStaleTimeMs, retry: 1 },
      mutations: { ...localApiQueryDefaults.mutations },
    },
  });
}

export interface QueryRootProps {
  /** The cache to provide; the app's own when left out (screen tests hand in theirs). */
  client?: QueryClient;
  children: ReactNode;
}

export function QueryRoot({ client: given, children }: QueryRootProps) {
  const [client] = useState(() => given ?? createAppQueryClient());
  // Invalidating marks every query stale at once (active ones refetch), so the screen that the
  // same event remounts finds its data already due for a refetch.
  useEffect(() => onPageEvent(refreshEvent, () => void client.invalidateQueries()), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
