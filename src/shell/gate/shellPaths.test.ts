/*
 * Pins the path rules that decide whether a page stands alone, may be seen signed out, or opens
 * the app's Home. Each rule is a pure function, so the tables simply pair an input with its
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isAppEntry, isBarePath, isSignInExempt } from './shellPaths';

describe('isBarePath', () => {
  it.each([
    ['/sessions/s1', true],
    ['/sessions/s1/summary', false],
    ['/mocks/m1/attempt', true],
    ['/mocks/m1/blind-review/attempt', true],
    ['/mocks/m1', false],
    ['/mocks/m1/result', false],
    ['/c', true],
    ['/c/thread/7', true],
    ['/community', false],
    ['/signin', true],
    ['/legal/terms', true],
    ['/report', true],
    ['/onboarding', true],
    ['/', false],
    ['/progress', false],
    ['/pyq/questions/q1', false],
  ])('%s: %s', (path, bare) => {
    // With no surface given, only the path decides. The rows sit on the edges: "/c" matches but
    // "/community" does not, and "/sessions/s1/summary" leaves the bare "/sessions" prefix.
    expect(isBarePath(path, undefined)).toBe(bare);
  });

  // The surface wins over the path, but only for the exact value "c".
  it('shows any path bare on the "c" surface', () => {
    expect(isBarePath('/progress', 'c')).toBe(true);
    expect(isBarePath('/progress', 'app')).toBe(false);
  });
});

describe('isSignInExempt and isAppEntry', () => {
  it.each([
    ['/', true],
    ['/inspect', true],
    ['/inspect/item/1', true],
    ['/progress', false],
    ['/pyq', false],
  ])('%s is exempt from the sign-in redirect: %s', (path, exempt) => {
    expect(isSignInExempt(path)).toBe(exempt);
  });

  it.each([
    [{ site: undefined, appEnter: undefined, android: true, webClosed: false }, true],
    [{ site: 'www', appEnter: undefined, android: true, webClosed: false }, true],
    [{ site: undefined, appEnter: '1', android: false, webClosed: false }, true],
    [{ site: 'www', appEnter: undefined, android: false, webClosed: true }, false],
    [{ site: undefined, appEnter: undefined, android: false, webClosed: false }, false],
  ])('%j is the app entry: %s', (facts, entry) => {
    // Only `android` or a present `appEnter` makes an entry; the rows vary `site` and `webClosed`
    // to show that neither changes the answer.
    expect(isAppEntry(facts)).toBe(entry);
  });
});
