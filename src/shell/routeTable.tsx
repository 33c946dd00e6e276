import { Suspense, type ComponentType } from 'react';
import { SlowLoader, type SkeletonArchetype } from '../ui/frame/SlowLoader';
import type { RouteEntry } from './matchRoute';
import { DownloadsRedirect } from './DownloadsRedirect';
import { lazyMockScreen, lazyScreen, loadsAs, mathsStylesFirst, withDownloadsGate, withMathsStyles } from './lazyScreens';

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

/**
 * The component gallery and the tutor rail's page (the phone makes no assisted sessions), only in
 * development builds (the one `npm start` serves). The setting is read where the build replaces it,
 * so a release build holds neither the rows nor their code.
 */
const developmentRoutes: RouteEntry[] =
  import.meta.env.NEXT_PUBLIC_DEV_SIGN_IN === '1'
    ? [
        { pattern: '/__gallery', screen: lazyScreen(() => import('../app/__gallery/page')) },
        { pattern: '/__gallery/tutor-rail', screen: lazyScreen(withMathsStyles(() => import('../app/__gallery/tutor-rail/page'))) },
      ]
    : [];

/** The public information pages, seen without signing in. */
export const legalRoutes: RouteEntry[] = [
  { pattern: '/legal/privacy', screen: lazyScreen(() => import('../app/legal/privacy/page')) },
  { pattern: '/legal/terms', screen: lazyScreen(() => import('../app/legal/terms/page')) },
  { pattern: '/about', screen: lazyScreen(() => import('../app/about/page')) },
  { pattern: '/contact', screen: lazyScreen(() => import('../app/contact/page')) },
];

/** A screen that stands in with its own loader, shaped and named for it, while its code arrives. */
function withOwnLoader(Screen: ComponentType, archetype: SkeletonArchetype, text: string): ComponentType {
  function ScreenWithLoader() {
    return (
      <Suspense fallback={<SlowLoader archetype={archetype}>{text}</SlowLoader>}>
        <Screen />
      </Suspense>
    );
  }
  return loadsAs(ScreenWithLoader, Screen);
}

export const RouteTable: readonly RouteEntry[] = [
  { pattern: '/', screen: lazyScreen(() => import('../app/page')) },
  { pattern: '/practice', screen: withDownloadsGate('pyq_paper', () => import('../app/practice/page'), true) },
  { pattern: '/sessions/:id', screen: lazyScreen(withMathsStyles(() => import('../app/sessions/page'))) },
  { pattern: '/sessions/:id/summary', screen: lazyScreen(withMathsStyles(() => import('../app/sessions/summary/page'))) },
  { pattern: '/pyq', screen: withDownloadsGate('pyq_paper', () => import('../app/pyq/page')) },
  { pattern: '/pyq/questions/:id', screen: lazyScreen(withMathsStyles(() => import('../app/pyq/questions/[id]/page'))) },
  { pattern: '/mocks', screen: withOwnLoader(withDownloadsGate('mock', () => import('../app/mocks/page')), 'list', 'Loading mocks') },
  { pattern: '/mocks/:id', screen: lazyMockScreen(() => import('../app/mocks/detail/page')) },
  { pattern: '/mocks/:id/attempt', screen: lazyScreen(withMathsStyles(() => import('../app/mocks/attempt/page'))) },
  { pattern: '/mocks/:id/result', screen: lazyMockScreen(() => import('../app/mocks/result/page')) },
  { pattern: '/mocks/:id/blind-review', screen: lazyMockScreen(() => import('../app/mocks/blind-review/page')) },
  { pattern: '/mocks/:id/blind-review/attempt', screen: lazyScreen(withMathsStyles(() => import('../app/mocks/blind-review/attempt/page'))) },
  { pattern: '/revision', screen: lazyScreen(withMathsStyles(() => import('../app/revision/page'))) },
  { pattern: '/progress', screen: lazyScreen(() => import('../app/progress/page')) },
  { pattern: '/notifications', screen: withOwnLoader(lazyScreen(() => import('../app/notifications/page')), 'list', 'Loading notifications') },
  { pattern: '/downloads', screen: DownloadsRedirect },
  { pattern: '/ask', screen: lazyScreen(mathsStylesFirst(() => import('../app/ask/page'))) },
  { pattern: '/bookmarks', screen: lazyScreen(withMathsStyles(() => import('../app/bookmarks/page'))) },
  { pattern: '/report', screen: lazyScreen(withMathsStyles(() => import('../app/report/page'))) },
  { pattern: '/history', screen: lazyScreen(() => import('../app/history/page')) },
  { pattern: '/library', screen: lazyScreen(() => import('../app/library/page')) },
  { pattern: '/library/report', screen: lazyScreen(() => import('../app/library/report/page')) },
  // Saved notes and cards draw maths, so the typesetter's sheet comes with the screen.
  { pattern: '/library/:id', screen: lazyScreen(withMathsStyles(() => import('../app/library/[id]/page'))) },
  { pattern: '/settings', screen: lazyScreen(() => import('../app/settings/page')) },
  { pattern: '/profile', screen: lazyScreen(() => import('../app/profile/page')) },
  { pattern: '/onboarding', screen: lazyScreen(() => import('../app/onboarding/page')) },
  ...legalRoutes,
  { pattern: '/signin', screen: withOwnLoader(lazyScreen(() => import('../app/signin/page')), 'form', 'Loading sign-in') },
  ...developmentRoutes,
];
