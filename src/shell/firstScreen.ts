import type { ComponentType } from 'react';
import type { ExpectedCall } from '../engine/routeTable';
import { readAccessToken } from '../client/accessToken';
import { loadStudentShell } from './gate/ShellGate';
import { appEntryFactsOf, isAppEntry, isBarePath, isSignInExempt } from './gate/shellPaths';
import { preloadScreen } from './lazyScreens';
import { matchRoute, type RouteEntry } from './matchRoute';

/*
 * The code of the page's first screen, fetched before the first render. React shows a screen that
 * had to wait for its code no sooner than 300 ms after the stand-in it drew meanwhile; with the code
 * already in, the first render draws the screen itself. The wait is bounded: on a slow connection
 * the page renders its stand-in (and, after a moment, its loader) as before.
 */

/** The longest the first render waits for the first screen's code. */
export const firstScreenWaitMs = 300;

export interface FirstPage {
  path: string;
  /** The root element's data-surface (see useShellSurface). */
  surface: string | undefined;
  /** Whether an access token is kept: the gate then counts the student signed in at once. */
  signedIn: boolean;
  /** Whether "/" opens the app here (see isAppEntry): signed out, the gate then sends the visitor to sign in. */
  appEntry: boolean;
}

/** The code the first render of a page draws. */
export interface FirstScreenCode {
  /** The screen drawn first, when there is one to load. */
  screen?: ComponentType;
  /** Whether the screen goes into the student shell. */
  shell: boolean;
}

/**
 * The first render draws the path's screen unless the visitor is sent to sign in first, and the
 * student shell when the screen goes into it.
 */
export function firstScreenCode(page: FirstPage, routes: readonly RouteEntry[]): FirstScreenCode {
  const bare = isBarePath(page.path, page.surface);
  let path = page.path;
  if (!page.signedIn && !bare) {
    // Home sends a signed-out visitor on to sign in within the page; other shell pages load the
    // sign-in page afresh, so nothing of theirs is drawn.
    if (path === '/' && page.appEntry) path = '/signin';
    else if (!isSignInExempt(path)) return { shell: false };
  }
  const screen = matchRoute(routes, path)?.route;
  return { ...(screen ? { screen } : {}), shell: page.signedIn && !bare };
}

/** Resolves once the first screen's code is in, or after `firstScreenWaitMs`, whichever comes first; never fails. */
export function firstScreenReady(routes: readonly RouteEntry[], wait: (ms: number) => Promise<void>): Promise<void> {
  const page: FirstPage = {
    path: window.location.pathname,
    surface: document.documentElement.dataset.surface,
    signedIn: readAccessToken() !== undefined,
    appEntry: isAppEntry(appEntryFactsOf(document.documentElement)),
  };
  const { screen, shell } = firstScreenCode(page, routes);
  if (!screen && !shell) return Promise.resolve();
  const loaded = Promise.all([screen ? preloadScreen(screen) : undefined, shell ? loadStudentShell() : undefined]).then(
    () => undefined,
    // A load that failed is tried again, and shown, by the render.
    () => undefined,
  );
  return Promise.race([loaded, wait(firstScreenWaitMs)]);
}

/**
 * The in-app calls a signed-in first screen makes as it opens that the engine readies while the
 * screen's own code is on its way (their code and their first reads); none for the others.
 */
export function firstScreenCalls(path: string): ExpectedCall[] {
  const calls: ExpectedCall[] = [];
  const session = /^\/sessions\/([^/]+)$/.exec(path);
  if (session) calls.push(['GET', `/sessions/${session[1]}`], ['GET', '/question-versions/opening']);
  if (path === '/history') calls.push(['GET', '/me/sessions']);
  return calls;
}
