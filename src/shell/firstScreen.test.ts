/*
 * Checks two plans made from the page's path before anything is drawn: which screen and shell code
 * to load, and which engine calls to ready. The first runs against the real route table, and the
 * second is also compared with the engine's own route list, so a renamed route shows up here.
 */
import { describe, expect, it } from 'vitest';
import { localRouteGroups } from '../engine/routeTable';
import { routePattern } from '../engine/router';
import { firstScreenCalls, firstScreenCode, type FirstPage } from './firstScreen';
import { RouteTable } from './routeTable';

/**
 * A pattern that is not in the table throws here, so a mistyped row fails instead of comparing
 * with undefined.
 */
const screenOf = (pattern: string) => RouteTable.find((entry) => entry.pattern === pattern)!.screen;

describe('the code the first render draws', () => {
  it.each([
    // signed in, path, surface, app entry → screen, shell
    [true, '/', undefined, true, '/', true],
    [true, '/progress', undefined, true, '/progress', true],
    [true, '/sessions/s1', undefined, true, '/sessions/:id', false],
    [true, '/progress', 'c', true, '/progress', false],
    [true, '/nowhere', undefined, true, undefined, true],
    [false, '/signin', undefined, true, '/signin', false],
    // Home sends a stranger on to sign in within the page.
    [false, '/', undefined, true, '/signin', false],
    // A site page not entered as the app keeps its own home.
    [false, '/', undefined, false, '/', false],
    // A shell page loads the sign-in page afresh: nothing of it is drawn.
    [false, '/progress', undefined, true, undefined, false],
    [false, '/inspect/x', undefined, true, undefined, false],
  ] as const)('signed in %s at %s (surface %s, app entry %s): %s, shell %s', (signedIn, path, surface, appEntry, pattern, shell) => {
    const page: FirstPage = { signedIn, path, surface, appEntry };
    // The screen key is left out when no route is expected. "/nowhere" still asks for the shell
    // when signed in, as the shell depends on the sign-in and the path, not on a match.
    expect(firstScreenCode(page, RouteTable)).toEqual({ ...(pattern ? { screen: screenOf(pattern) } : {}), shell });
  });
});

describe('the calls a signed-in first screen makes as it opens', () => {
  // The summary page gets no calls because the session pattern allows no further segment after the
  // id.
  it.each([
    ['/', []],
    ['/sessions/s1', [['GET', '/sessions/s1'], ['GET', '/question-versions/opening']]],
    ['/sessions/s1/summary', []],
    ['/history', [['GET', '/me/sessions']]],
  ])('%s', (path, calls) => {
    expect(firstScreenCalls(path)).toEqual(calls);
  });

  it('names the screens\' routes as the engine lists them', () => {
    const heads = localRouteGroups.flatMap((group) => (typeof group === 'function' ? [] : group.heads));
    const screens = [...firstScreenCalls('/sessions/s1'), ...firstScreenCalls('/history')];
    // Two calls for the session and one for the history; without this count the loop below would
    // pass on an empty list.
    expect(screens).toHaveLength(3);
    for (const [method, path] of screens) {
      expect(heads.some(([headMethod, template]) => headMethod === method && routePattern(template).test(path))).toBe(true);
    }
  });
});
