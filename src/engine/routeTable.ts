import type { LocalApiCore } from './core/core';
import { blindReviewRoutes } from './routes/blindReview';
import { hintRoutes } from './routes/hints';
import { mockRoutes } from './routes/mocks';
import { sessionRoutes } from './routes/sessions';
import { catchAllRoute, type LocalRoute } from './router';

/*
 * The in-app API in match order: each route group contributes its routes over the one core, and
 * the catch-all answers whatever no group serves. The order below is the match order; a group that
 * is not built yet is named in its place, and goes there when it lands.
 */

export type RouteGroup<Core> = (core: Core) => LocalRoute[];

export function buildRouteTable<Core>(core: Core, groups: readonly RouteGroup<Core>[]): LocalRoute[] {
  return [...groups.flatMap((group) => group(core)), catchAllRoute];
}

export const localRouteGroups: readonly RouteGroup<LocalApiCore>[] = [
  // authRoutes, meRoutes
  // settingsRoutes
  // notificationRoutes
  // homeRoutes, todayRoutes
  // progressRoutes, weeklyReportRoutes
  // revisionRoutes
  // searchRoutes (GET /mocks with a non-blank "query" before the mock catalogue)
  hintRoutes,
  blindReviewRoutes, // its submit hook declines, so the mock submit below answers
  // studyContextRoutes
  // pyqRoutes, catalogRoutes
  sessionRoutes,
  // questionRoutes
  mockRoutes,
  // historyRoutes
  // bookmarkRoutes
  // askRoutes, given only the core's state, edge, now and userId:
  //   (core) => askRoutes({ state: core.state, edge: core.edge, now: core.now, userId: core.userId })
];
