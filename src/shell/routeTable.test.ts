import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshTable() {
  vi.resetModules();
  return (await import('./routeTable')).RouteTable.map((row) => row.pattern);
}

afterEach(() => vi.unstubAllEnvs());

// A fresh import of the table transforms every screen row's wrappers once; on a busy machine that
// alone can outlast the default time.
vi.setConfig({ testTimeout: 20_000 });

describe('the route table', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('with developer sign-in "%s" the gallery row is present: %s', async (setting, present) => {
    vi.stubEnv('NEXT_PUBLIC_DEV_SIGN_IN', setting);
    expect((await freshTable()).includes('/__gallery')).toBe(present);
  });
});

describe('screen rows', () => {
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
    expect(row).toBeDefined();
    expect(matchRoute(RouteTable, path)?.route).toBe(row?.screen);
  });
});
