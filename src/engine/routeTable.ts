import { catchAllRoute, type LocalRoute } from './router';

/*
 * The in-app API in match order: each route group contributes its routes over the one core, and
 * the catch-all answers whatever no group serves. Groups are added here, in their place, as they land.
 */

export type RouteGroup<Core> = (core: Core) => LocalRoute[];

export function buildRouteTable<Core>(core: Core, groups: readonly RouteGroup<Core>[]): LocalRoute[] {
  return [...groups.flatMap((group) => group(core)), catchAllRoute];
}
