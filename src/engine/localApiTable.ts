import { createLocalApiCore, type LocalApiCore, type LocalApiDeps } from './core/core';
import { buildRouteTable, loadRouteGroups, loadRouteGroupsFor, localRouteGroups, type ExpectedCall } from './routeTable';
import { routePattern, type LocalMethod, type LocalRoute } from './router';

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

/** Brings in the code of every route group that loads on first use; one that fails is asked for again at the next call. */
export function loadRouteGroupCode(): Promise<void> {
  return loadRouteGroups(localRouteGroups);
}

/** Brings in the code of the groups that answer these calls only (see `loadRouteGroupsFor`). */
export function loadRouteGroupCodeFor(calls: readonly ExpectedCall[]): Promise<void> {
  return loadRouteGroupsFor(localRouteGroups, calls);
}

/** How many of a session's questions, from the first, have their papers read ahead of the screen. */
const sessionPapersAhead = 10;

/** The papers of a session's first questions, read into the download manager's keeping. */
async function sessionPapers(core: LocalApiCore, id: string): Promise<void> {
  const record = core.session(id);
  const list = await core.downloads.list();
  const papers = new Set(record.questions.slice(0, sessionPapersAhead).map((question) => question.downloadId));
  await Promise.all([...papers].map((downloadId) => core.downloads.file(downloadId, list)));
}

/**
 * The reads a first screen's call will make first, begun as the page starts: the log copy, the
 * unscored answers' scoring and the papers' packs keep what they read, so the call itself, when
 * it comes, finds them done or under way rather than starting them.
 */
const readsAhead: ReadonlyArray<readonly [LocalMethod, RegExp, (core: LocalApiCore, params: string[]) => Promise<unknown>]> = [
  ['GET', routePattern('/me/sessions'), (core) => core.myFacts()],
  ['GET', routePattern('/catalog/topics'), (core) => core.myAttempts()],
  ['GET', routePattern('/sessions/{id}'), (core, [id]) => sessionPapers(core, decodeURIComponent(id!))],
];

/** Starts the reads of these calls (see `readsAhead`); never fails: the call meets any failure itself. */
export function readAheadFor(core: LocalApiCore, calls: readonly ExpectedCall[]): Promise<void> {
  const reads: Array<Promise<unknown>> = [];
  for (const [method, path] of calls) {
    for (const [readMethod, pattern, read] of readsAhead) {
      const match = readMethod === method ? pattern.exec(path) : null;
      if (match) reads.push(Promise.resolve().then(() => read(core, match.slice(1))));
    }
  }
  return Promise.allSettled(reads).then(() => undefined);
}
