import { createLocalApiCore, type LocalApiCore, type LocalApiDeps } from './core/core';
import { buildRouteTable, loadRouteGroups, localRouteGroups } from './routeTable';
import type { LocalRoute } from './router';

/*
 * The engine's core and its full route table, in a module of their own: a signed-out page answers
 * the sign-in screen's opening calls without them, and loads this module on the first other call,
 * on the first pull, or at start-up when a student is kept. Shortly after it is in, the code of the
 * route groups that load on first use is fetched in the background: the student may go offline
 * before calling one of them (start a session from home on a train), and the answer must not then
 * depend on the network. It waits for the first screen's own code and calls to go first.
 */

/** How long after the core is built the other route groups' code is fetched. */
export const backgroundCodeDelayMs = 2_000;

export interface LocalApiTable {
  core: LocalApiCore;
  routes: readonly LocalRoute[];
}

/** The core first, then each route group in table order over it, with the catch-all last. */
export function buildLocalApiTable(deps: LocalApiDeps): LocalApiTable {
  const core = createLocalApiCore(deps);
  const routes = buildRouteTable(core, localRouteGroups);
  // A group whose code does not arrive then loads on its first call, as before.
  const timers = deps.timers ?? globalThis;
  timers.setTimeout(() => void loadRouteGroups(localRouteGroups).catch(() => undefined), backgroundCodeDelayMs);
  return { core, routes };
}
