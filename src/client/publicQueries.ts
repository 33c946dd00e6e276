import { useQuery } from '@tanstack/react-query';
import { fetchDevUsers } from './devSignIn';
import { fetchPublicConfig, getFlag, type FlagProvider } from './publicConfig';
import { queryKeys } from './queryKeys';

/*
 * The public configuration's reads as the screens' queries, on the cache's defaults: what a
 * deployment offers does not follow the student's work. (Beside the calls rather than in their
 * module, which the engine imports too.)
 */

export function usePublicConfigQuery() {
  return useQuery({ queryKey: queryKeys.publicConfig, queryFn: fetchPublicConfig });
}

/** The development accounts, asked for only once the configuration offers them. */
export function useDevUsersQuery(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.devUsers, queryFn: fetchDevUsers, enabled });
}

/**
 * A remote flag through the given provider; `override` names the provider (the address's override,
 * or "" for the configuration), so each answers under its own key. Any failure reads as off.
 */
export function useFlagQuery(name: string, provider: FlagProvider, override: string, enabled = true) {
  return useQuery({ queryKey: queryKeys.flag(name, override), queryFn: () => getFlag(name, provider), enabled });
}
