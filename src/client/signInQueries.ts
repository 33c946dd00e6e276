import { useQuery } from '@tanstack/react-query';
import { fetchDevUsers } from './devSignIn';
import { fetchPublicConfig } from './publicConfig';
import { queryKeys } from './queryKeys';

/*
 * The sign-in screen's reads, on the cache's defaults (what a deployment offers does not follow
 * the student's work), apart from the other screens' queries (see screenQueries).
 */

export function usePublicConfigQuery() {
  return useQuery({ queryKey: queryKeys.publicConfig, queryFn: fetchPublicConfig });
}

/** The development accounts, asked for only once the configuration offers them. */
export function useDevUsersQuery(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.devUsers, queryFn: fetchDevUsers, enabled });
}

