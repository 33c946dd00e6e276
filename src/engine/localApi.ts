import { createLocalApiCore, type LocalApiCore, type LocalApiDeps } from './core/core';
import { buildRouteTable, localRouteGroups } from './routeTable';
import { handleLocalRequest, type LocalApi as LocalApiShape } from './router';

/*
 * The on-phone answer to every in-app API call: the core is built first, then each route group in
 * table order over it, with the catch-all last.
 */

export type LocalApi = LocalApiShape<LocalApiCore>;

export function LocalApi(deps: LocalApiDeps): LocalApi {
  const core = createLocalApiCore(deps);
  const routes = buildRouteTable(core, localRouteGroups);
  return {
    routes,
    core,
    pull: () => core.pull(),
    handle: (request) => handleLocalRequest(routes, request),
  };
}
