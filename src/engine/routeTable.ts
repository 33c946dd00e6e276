import type { LocalApiCore } from './core/core';
import { askRoutes } from './routes/ask';
import { authRoutes } from './routes/auth';
import { blindReviewRoutes } from './routes/blindReview';
import { bookmarkRoutes } from './routes/bookmarks';
import { catalogRoutes } from './routes/catalog';
import { hintRoutes } from './routes/hints';
import { historyRoutes } from './routes/history';
import { homeRoutes, todayRoutes } from './routes/home';
import { meRoutes } from './routes/me';
import { mockRoutes } from './routes/mocks';
import { notificationRoutes } from './routes/notifications';
import { progressRoutes, weeklyReportRoutes } from './routes/progress';
import { pyqRoutes } from './routes/pyq';
import { questionRoutes } from './routes/questions';
import { revisionRoutes } from './routes/revision';
import { searchRoutes } from './routes/search';
import { sessionRoutes } from './routes/sessions';
import { settingsRoutes } from './routes/settings';
import { studyContextRoutes } from './routes/studyContext';
import { catchAllRoute, type LocalRoute } from './router';

/*
 * The in-app API in match order: each route group contributes its routes over the one core, and
 * the catch-all answers whatever no group serves. The order below is the match order: where two
 * groups serve one method and path, the earlier one decides (see the notes beside them).
 */

export type RouteGroup<Core> = (core: Core) => LocalRoute[];

export function buildRouteTable<Core>(core: Core, groups: readonly RouteGroup<Core>[]): LocalRoute[] {
  return [...groups.flatMap((group) => group(core)), catchAllRoute];
}

export const localRouteGroups: readonly RouteGroup<LocalApiCore>[] = [
  authRoutes,
  meRoutes,
  settingsRoutes,
  notificationRoutes,
  homeRoutes,
  todayRoutes,
  progressRoutes,
  weeklyReportRoutes,
  revisionRoutes,
  searchRoutes, // its GET /mocks answers a non-blank "query" before the mock catalogue
  hintRoutes,
  blindReviewRoutes, // its submit hook declines, so the mock submit below answers
  studyContextRoutes,
  pyqRoutes,
  catalogRoutes, // its POST /sessions before the session routes
  sessionRoutes,
  questionRoutes,
  mockRoutes,
  historyRoutes,
  bookmarkRoutes,
  // The Ask group gets only the members it uses, not the whole core.
  (core) =>
    askRoutes({
      state: core.state,
      edge: core.edge,
      now: () => core.now(),
      userId: () => core.userId(),
      uuid: () => core.uuid(),
      online: () => core.deps.online?.() ?? true,
    }),
];
