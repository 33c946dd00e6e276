import type { RouteEntry } from './matchRoute';
import { DownloadsRedirect } from './DownloadsRedirect';

/*
 * Every screen of the app by path, in match order: the first entry that matches wins, so a literal
 * path stands before a parameter path of the same length ("/library/report" before "/library/:id").
 * A screen is added here and nowhere else, as one row, lazily loaded:
 *   { pattern: '/progress', screen: lazyScreen(() => import('../app/progress/page')) }
 * with `withMathsStyles` or `mathsStylesFirst` around the loader for screens that show maths,
 * `withDownloadsGate(kind, loader, inset)` for the gated list screens and `lazyMockScreen` for the
 * mock screens that take `mockId` (all from ./lazyScreens). A path without a row shows NotFoundView.
 *
 * The rows keep this order: /, /practice, /sessions/:id, /sessions/:id/summary, /pyq,
 * /pyq/questions/:id, /mocks, /mocks/:id, /mocks/:id/attempt, /mocks/:id/result,
 * /mocks/:id/blind-review, /mocks/:id/blind-review/attempt, /revision, /progress, /notifications,
 * /downloads, /ask, /bookmarks, /report, /history, /library, /library/report, /library/:id,
 * /settings, /profile, /onboarding, the information pages (`legalRoutes`: /legal/privacy,
 * /legal/terms, /about, /contact), /signin.
 */

export const RouteTable: readonly RouteEntry[] = [{ pattern: '/downloads', screen: DownloadsRedirect }];
