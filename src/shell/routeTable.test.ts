/*
 * Checks that addresses find their intended rows in the route table, that the development rows
 * follow their setting, and that sign-in shows its own loader. The table is built once, when its
 * module is evaluated, so the tests reset the module registry and import it afresh. Matches are
 * compared by the identity of the screen component, which is why the row and the match in a test
 * come from the same import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Gives the patterns of a newly evaluated table. The setting is read during that evaluation, so it
 * has to be stubbed before this is called; without the reset a table built under an earlier
 * setting would come back.
 */
async function freshTable() {
  vi.resetModules();
  return (await import('./routeTable')).RouteTable.map((row) => row.pattern);
}

afterEach(() => vi.unstubAllEnvs());

// A fresh import of the table transforms every screen row's wrappers once; on a busy machine that
// alone can outlast the default time.
vi.setConfig({ testTimeout: 20_000 });

describe('the route table', () => {
  // Only the exact string "1" switches the rows on, so "0" and an empty setting both leave them
  // out.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('with developer sign-in "%s" the gallery and tutor-rail rows are present: %s', async (setting, present) => {
    vi.stubEnv('NEXT_PUBLIC_DEV_SIGN_IN', setting);
    const patterns = await freshTable();
    expect(patterns.includes('/__gallery')).toBe(present);
    expect(patterns.includes('/__gallery/tutor-rail')).toBe(present);
  });

  it('finds the tutor-rail page by its own row, not the gallery\'s', async () => {
    vi.stubEnv('NEXT_PUBLIC_DEV_SIGN_IN', '1');
    vi.resetModules();
    const { RouteTable } = await import('./routeTable');
    const { matchRoute } = await import('./matchRoute');
    const row = RouteTable.find((entry) => entry.pattern === '/__gallery/tutor-rail');
    expect(matchRoute(RouteTable, '/__gallery/tutor-rail')?.route).toBe(row?.screen);
  });
});

describe('screen rows', () => {
  // "/library/report" also fits "/library/:id", so its empty parameters matter: had the parameter
  // row won, the match would carry id "report". A trailing slash finds the same row as the bare
  // path.
  it.each([
    ['/library', '/library', {}],
    ['/library/', '/library', {}],
    ['/library/report', '/library/report', {}],
    ['/library/abc', '/library/:id', { id: 'abc' }],
  ])('%s finds the row %s', async (path, pattern, params) => {
    vi.resetModules();
    const { RouteTable } = await import('./routeTable');
    const { matchRoute } = await import('./matchRoute');
    const row = RouteTable.find((entry) => entry.pattern === pattern);
    const match = matchRoute(RouteTable, path);
    expect(match?.route).toBe(row?.screen);
    expect(match?.params).toEqual(params);
  });
});

describe('the account and information rows', () => {
  it.each(['/settings', '/profile', '/onboarding', '/legal/privacy', '/legal/terms', '/about', '/contact', '/signin'])('%s has its row', async (path) => {
    vi.resetModules();
    const { RouteTable } = await import('./routeTable');
    const { matchRoute } = await import('./matchRoute');
    const match = matchRoute(RouteTable, path);
    // The first matching row wins, so a second row with the same pattern would never be reached;
    // counting the rows reveals one.
    expect(RouteTable.filter((row) => row.pattern === path)).toHaveLength(1);
    expect(match?.route).toBe(RouteTable.find((row) => row.pattern === path)?.screen);
  });
});

describe('the question player rows', () => {
  it.each([
    ['/report', '/report'],
    ['/pyq/questions/abc', '/pyq/questions/:id'],
    ['/sessions/abc/summary', '/sessions/:id/summary'],
  ])('%s finds the %s row', async (path, pattern) => {
    vi.resetModules();
    const { RouteTable } = await import('./routeTable');
    const { matchRoute } = await import('./matchRoute');
    const row = RouteTable.find((entry) => entry.pattern === pattern);
    // Without this, a missing row and a missing match would both give undefined and the comparison
    // below would pass.
    expect(row).toBeDefined();
    expect(matchRoute(RouteTable, path)?.route).toBe(row?.screen);
  });
});

describe('the sign-in row', () => {
  it('stands in with its own placeholder, "Loading sign-in", while its code arrives', async () => {
    vi.resetModules();
    const { RouteTable } = await import('./routeTable');
    const { createElement, Suspense } = await import('react');
    const { renderToString } = await import('react-dom/server');
    const row = RouteTable.find((entry) => entry.pattern === '/signin')!;
    // Rendering to a string does not wait for lazy code, so the nearest Suspense boundary shows
    // its fallback. The outer boundary is there to catch a row without a loader of its own, whose
    // output would then hold the root placeholder.
    const html = renderToString(createElement(Suspense, { fallback: 'the root placeholder' }, createElement(row.screen)));
    expect(html).toContain('Loading sign-in');
    expect(html).not.toContain('the root placeholder');
  });
});
