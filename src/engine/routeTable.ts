import type { LocalApiCore } from './core/core';
import { authRoutes } from './routes/auth';
import { bookmarkCollectionSync } from './routes/bookmarkCollections';
import { homeRoutes, todayRoutes } from './routes/home';
import { meRoutes } from './routes/me';
import { catchAllRoute, codeNotLoaded, routePattern, type LocalMethod, type LocalRoute } from './router';

/*
 * The in-app API in match order: each route group contributes its routes over the one core, and
 * the catch-all answers whatever no group serves. The order below is the match order: where two
 * groups serve one method and path, the earlier one decides (see the notes beside them).
 *
 * The groups the sign-in screen calls, the small ones the home screen calls and the one that works
 * on every pull come with the engine; every other group's code is fetched in the background once
 * the first screen is drawn (`loadRouteGroups`, asked for again when the connection returns), or at
 * the first call of one of its routes if that comes sooner. Such a group is listed by its routes'
 * methods and paths, in the group's own order, so the table holds every route from the start and
 * matches exactly as the loaded group would; a call awaits the group's module, a call whose group's
 * code cannot be fetched is refused 503 (`codeNotLoaded`) and the next one asks for it again, and a
 * group whose routes differ from its list refuses to answer.
 */

export type RouteGroup<Core> = (core: Core) => LocalRoute[];

/** A route as a group lists it before its code is loaded: method and path template (see `routePattern`). */
export type RouteHead = readonly [method: LocalMethod, template: string];

export interface LazyRouteGroup<Core> {
  readonly heads: readonly RouteHead[];
  readonly load: () => Promise<RouteGroup<Core>>;
  /** The group's code once it is in the page: later tables build from it at once. */
  loaded?: RouteGroup<Core>;
}

export function lazyRouteGroup<Core>(heads: readonly RouteHead[], load: () => Promise<RouteGroup<Core>>): LazyRouteGroup<Core> {
  return { heads, load };
}

function isLazy<Core>(group: RouteGroup<Core> | LazyRouteGroup<Core>): group is LazyRouteGroup<Core> {
  return typeof group !== 'function';
}

/** Whether the built routes are the listed ones, one for one, in order. */
export function matchesHeads(routes: readonly LocalRoute[], heads: readonly RouteHead[]): boolean {
  return (
    routes.length === heads.length &&
    heads.every(([method, template], index) => {
      const built = routes[index]!;
      return built.method === method && built.pattern.source === routePattern(template).source;
    })
  );
}

/**
 * The table's calls in the order they came: while a group's code is on its way, every call that
 * arrives (to any group) waits for it and then starts in arrival order, as it would have started
 * on a table whose code was all there. With nothing on its way a call starts at once.
 */
class CallTurns {
  private pending: Promise<unknown> | undefined;

  run<T>(work: () => Promise<T>): Promise<T> {
    const waiting = this.pending;
    return waiting === undefined ? work() : waiting.then(work);
  }

  hold(load: Promise<unknown>): void {
    const all: Promise<unknown> = Promise.allSettled(this.pending === undefined ? [load] : [this.pending, load]);
    this.pending = all;
    void all.then(() => {
      if (this.pending === all) this.pending = undefined;
    });
  }
}

/** The listed routes, each handing its request to the same route of the group once its code is in. */
function standIns<Core>(core: Core, group: LazyRouteGroup<Core>, turns: CallTurns): LocalRoute[] {
  let routes: LocalRoute[] | undefined;
  let loading: Promise<LocalRoute[]> | undefined;
  const build = (code: RouteGroup<Core>) => {
    const built = code(core);
    if (!matchesHeads(built, group.heads)) {
      throw new Error(`A route group's routes differ from its list (${group.heads.map((head) => head.join(' ')).join(', ')}).`);
    }
    return (routes = built);
  };
  const load = () =>
    (loading ??= group.load().then(
      (code) => {
        group.loaded = code;
        return build(code);
      },
      () => {
        // A module that did not arrive is asked for again on the next call.
        loading = undefined;
        throw codeNotLoaded();
      },
    ));
  return group.heads.map(([method, template], index) => ({
    method,
    pattern: routePattern(template),
    handler: (request) => {
      if (routes === undefined && group.loaded !== undefined) build(group.loaded);
      if (routes !== undefined) {
        const built = routes;
        return turns.run(() => built[index]!.handler(request));
      }
      const arriving = load();
      turns.hold(arriving);
      return turns.run(async () => (await arriving)[index]!.handler(request));
    },
  }));
}

/** Loads the code of every lazy group in the list, so tables built after it answer at once. */
export async function loadRouteGroups<Core>(groups: readonly (RouteGroup<Core> | LazyRouteGroup<Core>)[]): Promise<void> {
  await Promise.all(
    groups.filter(isLazy).map(async (group) => {
      group.loaded ??= await group.load();
    }),
  );
}

/** A call the page is about to make: its method and path (after the API prefix, no query). */
export type ExpectedCall = readonly [method: LocalMethod, path: string];

export function buildRouteTable<Core>(core: Core, groups: readonly (RouteGroup<Core> | LazyRouteGroup<Core>)[]): LocalRoute[] {
  const turns = new CallTurns();
  const inTurn = (route: LocalRoute): LocalRoute => ({ ...route, handler: (request) => turns.run(() => route.handler(request)) });
  return [...groups.flatMap((group) => (isLazy(group) ? standIns(core, group, turns) : group(core).map(inTurn))), catchAllRoute];
}

const progressGroup = () => import('./routes/progress');

export const localRouteGroups: readonly (RouteGroup<LocalApiCore> | LazyRouteGroup<LocalApiCore>)[] = [
  authRoutes,
  meRoutes,
  lazyRouteGroup(
    [
      ['GET', '/me/settings'],
      ['PUT', '/me/settings'],
      ['POST', '/me/deletion-request'],
    ],
    () => import('./routes/settings').then((group) => group.settingsRoutes),
  ),
  lazyRouteGroup(
    [
      ['GET', '/me/notifications'],
      ['POST', '/me/notifications/read'],
    ],
    () => import('./routes/notifications').then((group) => group.notificationRoutes),
  ),
  homeRoutes,
  todayRoutes,
  lazyRouteGroup(
    [
      ['GET', '/progress'],
      ['GET', '/progress/trends'],
    ],
    () => progressGroup().then((group) => group.progressRoutes),
  ),
  lazyRouteGroup([['GET', '/reports/weekly']], () => progressGroup().then((group) => group.weeklyReportRoutes)),
  lazyRouteGroup(
    [
      ['GET', '/revision/queues'],
      ['GET', '/revision/schedule'],
      ['POST', '/revision/sessions'],
      ['PATCH', '/revision/items/{id}'],
      ['POST', '/revision/backlog/reschedule'],
    ],
    () => import('./routes/revision').then((group) => group.revisionRoutes),
  ),
  // Its GET /mocks answers a non-blank "query" before the mock catalogue.
  lazyRouteGroup(
    [
      ['GET', '/search'],
      ['GET', '/mocks'],
    ],
    () => import('./routes/search').then((group) => group.searchRoutes),
  ),
  lazyRouteGroup([['POST', '/attempts/{id}/hints/{rung}']], () => import('./routes/hints').then((group) => group.hintRoutes)),
  // Its submit hook declines, so the mock submit below answers.
  lazyRouteGroup(
    [
      ['POST', '/mock-attempts/{id}/submit'],
      ['GET', '/mock-attempts/{id}/blind-review'],
      ['PUT', '/mock-attempts/{id}/blind-review/answers/{questionVersionId}'],
      ['POST', '/mock-attempts/{id}/blind-review/submit'],
      ['GET', '/mock-attempts/{id}/blind-review/result'],
    ],
    () => import('./routes/blindReview').then((group) => group.blindReviewRoutes),
  ),
  lazyRouteGroup(
    [
      ['GET', '/library'],
      ['*', '/ask/artifacts/*'],
      ['GET', '/me/study-context'],
      ['DELETE', '/me/study-context'],
      ['*', '/me/study-context/*'],
    ],
    () => import('./routes/studyContext').then((group) => group.studyContextRoutes),
  ),
  lazyRouteGroup(
    [
      ['GET', '/pyq/papers'],
      ['POST', '/pyq/papers/session'],
      ['GET', '/pyq/mocks'],
    ],
    () => import('./routes/pyq').then((group) => group.pyqRoutes),
  ),
  // Its POST /sessions before the session routes.
  lazyRouteGroup(
    [
      ['GET', '/catalog/availability'],
      ['GET', '/catalog/topics'],
      ['POST', '/practice/sessions'],
      ['POST', '/sessions'],
    ],
    () => import('./routes/catalog').then((group) => group.catalogRoutes),
  ),
  lazyRouteGroup(
    [
      ['GET', '/sessions/{id}'],
      ['POST', '/sessions/{id}/attempts'],
      ['POST', '/attempts/{id}/submit'],
      ['GET', '/attempts/{id}/feedback'],
      ['POST', '/sessions/{id}/complete'],
      ['GET', '/sessions/{id}/summary'],
    ],
    () => import('./routes/sessions').then((group) => group.sessionRoutes),
  ),
  lazyRouteGroup(
    [
      ['POST', '/question-versions/ai-keys/pending'],
      ['GET', '/question-versions/{id}'],
      ['GET', '/question-versions/{id}/presentation'],
      ['GET', '/question-versions/{id}/solution'],
      ['POST', '/question-versions/{id}/ai-key'],
      ['GET', '/questions/{id}/context'],
      ['POST', '/questions/{id}/reports'],
    ],
    () => import('./routes/questions').then((group) => group.questionRoutes),
  ),
  lazyRouteGroup(
    [
      ['GET', '/mocks'],
      ['GET', '/mocks/{id}'],
      ['POST', '/mocks/{id}/attempts'],
      ['GET', '/mock-attempts/{id}'],
      ['PUT', '/mock-attempts/{id}/answers/{questionVersionId}'],
      ['POST', '/mock-attempts/{id}/submit'],
      ['GET', '/mock-attempts/{id}/result'],
      ['GET', '/mock-attempts/{id}/questions/{questionVersionId}/feedback'],
    ],
    () => import('./routes/mocks').then((group) => group.mockRoutes),
  ),
  lazyRouteGroup(
    [
      ['GET', '/me/attempts'],
      ['GET', '/me/sessions'],
    ],
    () => import('./routes/history').then((group) => group.historyRoutes),
  ),
  // The collections are kept in step on every pull from the start; the routes load on first use.
  bookmarkCollectionSync,
  lazyRouteGroup(
    [
      ['GET', '/me/bookmarks'],
      ['GET', '/me/bookmarks/questions'],
      ['GET', '/me/bookmark-collections'],
      ['POST', '/me/bookmark-collections'],
      ['PATCH', '/me/bookmark-collections/{id}'],
      ['DELETE', '/me/bookmark-collections/{id}'],
      ['PUT', '/me/bookmarks/{questionId}/collection'],
      ['PUT', '/me/bookmarks/{questionId}'],
      ['DELETE', '/me/bookmarks/{questionId}'],
    ],
    () => import('./routes/bookmarks').then((group) => group.bookmarkRoutes),
  ),
  // The Ask group gets only the members it uses, not the whole core.
  lazyRouteGroup(
    [
      ['GET', '/ask/threads'],
      ['POST', '/ask/threads'],
      ['GET', '/ask/threads/{id}'],
      ['PATCH', '/ask/threads/{id}'],
      ['POST', '/ask/threads/{id}/turns'],
    ],
    () =>
      import('./routes/ask').then(
        ({ askRoutes }) =>
          (core: LocalApiCore) =>
            askRoutes({
              state: core.state,
              edge: core.edge,
              now: () => core.now(),
              userId: () => core.userId(),
              uuid: () => core.uuid(),
              online: () => core.deps.online?.() ?? true,
            }),
      ),
  ),
];
