import type { LocalApiCore } from './core/core';
import type { ExpectedCall, LazyRouteGroup, RouteGroup } from './routeTable';
import { routePattern, type LocalMethod } from './router';

/*
 * Readying the engine for the calls a page's first screen is about to make, in a module of its own:
 * only a page whose first screen names such calls loads it (see `LocalApi.prepare`).
 */

/**
 * Loads the code of the lazy groups that will answer these calls (for each, the first lazy group in
 * match order that lists its route), so that a page's first calls do not each wait for their group's code.
 */
export async function loadRouteGroupsFor<Core>(
  groups: readonly (RouteGroup<Core> | LazyRouteGroup<Core>)[],
  calls: readonly ExpectedCall[],
): Promise<void> {
  const answering = new Set<LazyRouteGroup<Core>>();
  for (const [method, path] of calls) {
    // A group built with the engine lists no routes: it is there already.
    const group = groups.find(
      (candidate): candidate is LazyRouteGroup<Core> =>
        typeof candidate !== 'function' &&
        candidate.heads.some(([headMethod, template]) => (headMethod === '*' || headMethod === method) && routePattern(template).test(path)),
    );
    if (group !== undefined) answering.add(group);
  }
  await Promise.all(
    [...answering].map(async (group) => {
      group.loaded ??= await group.load();
    }),
  );
}

/**
 * The paper of a session's first question, read into the download manager's keeping. Only that
 * one: the screen draws the question it opens at as soon as its body is in, and the papers of the
 * questions after it, read here too, only held that up; their bodies read them once asked.
 */
async function sessionPapers(core: LocalApiCore, id: string): Promise<void> {
  const first = core.session(id).questions[0];
  if (first === undefined) return;
  await core.downloads.file(first.downloadId, await core.downloads.list());
}

/**
 * The reads a first screen's call will make first, begun as the page starts: the learning state
 * (from its snapshot and the rows after it) and the papers' packs are kept once read, so the call
 * itself, when it comes, finds them done or under way rather than starting them.
 */
const readsAhead: ReadonlyArray<readonly [LocalMethod, RegExp, (core: LocalApiCore, params: string[]) => Promise<unknown>]> = [
  ['GET', routePattern('/me/sessions'), (core) => core.derive.folded()],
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

/**
 * The code of the table's groups that answer these calls, and the reads they begin with under way.
 * The table's groups are handed in, so that this module shares no code with the table's.
 */
export async function prepareCalls<Core extends LocalApiCore>(
  core: Core,
  groups: readonly (RouteGroup<Core> | LazyRouteGroup<Core>)[],
  calls: readonly ExpectedCall[],
): Promise<void> {
  await Promise.all([loadRouteGroupsFor(groups, calls), readAheadFor(core, calls)]);
}
