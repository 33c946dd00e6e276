/*
 * Checks both directions of the sign-in detour: which return paths are accepted, and how the page
 * leaves for the sign-in screen. The first half is a plain table over `safeNextPath`; the second
 * reads the navigations and stored token of a test page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenKey } from './accessToken';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';
import { redirectToSignIn, safeNextPath } from './signInRedirect';

afterEach(() => setPageEnvironment(undefined));

describe('safeNextPath', () => {
  // Accepted values come back unchanged, not in resolved form. `/x/../signin?next=/` passes the
  // first prefix test and is refused once it resolves to `/signin`.
  it.each([
    ['/practice?x=1', '/practice?x=1'],
    ['/sessions/5/summary', '/sessions/5/summary'],
    ['/', '/'],
    ['//elsewhere', '/'],
    ['/signin?next=/x', '/'],
    ['practice', '/'],
    ['https://evil.example/', '/'],
    [undefined, '/'],
    [42, '/'],
    // Shapes that browsers would resolve to another site.
    ['/\\evil.example', '/'],
    ['/\t/evil.example', '/'],
    ['/\n/evil.example', '/'],
    ['/\u0000x', '/'],
    // Shapes that resolve back to the sign-in screen.
    ['/./signin', '/'],
    ['/x/../signin?next=/', '/'],
  ])('%j gives %j', (value, expected) => {
    expect(safeNextPath(value)).toBe(expected);
  });
});

describe('redirectToSignIn', () => {
  it('clears the token and loads the sign-in screen with the current path and query', () => {
    const page = installTestPage({ url: 'https://app.test/sessions/5?x=1' });
    page.local.setItem(accessTokenKey, 't1');
    redirectToSignIn();
    expect(page.navigations).toEqual(['/signin?next=%2Fsessions%2F5%3Fx%3D1']);
    expect(page.local.getItem(accessTokenKey)).toBeNull();
  });

  // Both rows must also keep the token: the early return comes before the clearing, so a page
  // already on `/signin` does not reload itself in a loop.
  it.each([
    ['on the sign-in screen', 'https://app.test/signin?next=%2F'],
    ['outside a page', null],
  ])('does nothing %s', (_case, url) => {
    const page = installTestPage({ url });
    page.local.setItem(accessTokenKey, 't1');
    redirectToSignIn();
    expect(page.navigations).toEqual([]);
    expect(page.local.getItem(accessTokenKey)).toBe('t1');
  });
});
