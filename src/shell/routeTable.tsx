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
 */

/** Development builds only (the one `npm start` serves): the component gallery. */
const developmentRoutes: RouteEntry[] = import.meta.env.NEXT_PUBLIC_DEV_SIGN_IN === '1' ? [] : [];

export const RouteTable: readonly RouteEntry[] = [
  { pattern: '/downloads', screen: DownloadsRedirect },
  ...developmentRoutes,
];
