import { createLocalApiCore, type LocalApiCore, type LocalApiDeps } from './core/core';
import { buildRouteTable, loadRouteGroups, localRouteGroups } from './routeTable';
import type { LocalRoute } from './router';

/*
 * The engine's core and its full route table, in a module of their own: a signed-out page answers
 * the sign-in screen's opening calls without them, and loads this module on the first other call,
 * on the first pull, or once the first screen is drawn (`LocalApi.loadCode`), whichever comes first.
 */

export interface LocalApiTable {
  core: LocalApiCore;
  routes: readonly LocalRoute[];
}

/** The core first, then each route group in table order over it, with the catch-all last. */
export function buildLocalApiTable(deps: LocalApiDeps): LocalApiTable {
  const core = createLocalApiCore(deps);
  return { core, routes: buildRouteTable(core, localRouteGroups) };
}

export { localRouteGroups };

/** Brings in the code of every route group that loads on first use; one that fails is asked for again at the next call. */
export function loadRouteGroupCode(): Promise<void> {
  return loadRouteGroups(localRouteGroups);
}
