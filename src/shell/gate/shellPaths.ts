/* Which paths stand alone, outside the student shell, and which may be seen without signing in. */

export const barePrefixes: readonly string[] = [
  '/admin',
  '/signin',
  '/gate',
  '/ai',
  '/about',
  '/contact',
  '/press',
  '/legal',
  '/c',
  '/u',
  '/connect',
  '/d',
  '/report',
  '/error',
  '/onboarding',
  '/diagnostic',
  '/sessions',
  '/sittings',
  '/print',
];

/** The surface that shows a page without the student shell. */
export const bareSurface = 'c';

const underPrefix = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/**
 * Bare by surface, by prefix (whole segments: "/c" and below, never "/community") unless it is a
 * summary, or by ending in "/attempt" (the timed attempts).
 */
export function isBarePath(path: string, surface: string | undefined): boolean {
  if (surface === bareSurface) return true;
  if (path.endsWith('/attempt')) return true;
  return !path.endsWith('/summary') && barePrefixes.some((prefix) => underPrefix(path, prefix));
}

/** "/" and the inspection pages are shown to a signed-out visitor; every other shell page asks for sign-in. */
export function isSignInExempt(path: string): boolean {
  return path === '/' || path.startsWith('/inspect');
}

export interface AppEntryFacts {
  site: string | undefined;
  appEnter: string | undefined;
  android: boolean;
  webClosed: boolean;
}

export function appEntryFactsOf(root: HTMLElement): AppEntryFacts {
  return {
    site: root.dataset.site,
    appEnter: root.dataset.appEnter,
    android: root.getAttribute('data-platform') === 'android',
    webClosed: root.dataset.webClosed !== undefined,
  };
}

/** Whether "/" opens the app's Home inside the shell: always on the phone app's page, or where the page says it was entered as the app. */
export function isAppEntry(facts: AppEntryFacts): boolean {
  return facts.android || facts.appEnter !== undefined;
}
