/*
 * Holds lazy route groups to two rules: the heads they list match the routes their code builds,
 * and that code is fetched only when needed. The first test runs over the real `localRouteGroups`;
 * the others use small groups with made-up loaders, so that loads can be counted and failures
 * staged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalApiCore } from './core/core';
import { loadRouteGroupsFor } from './firstCalls';
import { buildRouteTable, lazyRouteGroup, localRouteGroups, matchesHeads, type LazyRouteGroup } from './routeTable';
import { handleLocalRequest, route } from './router';

/** Stands in for the core while a group builds its routes: every member is a callable stand-in again. */
const anyCore: LocalApiCore = new Proxy(function () {}, {
  get: (_target, key) => (key === 'then' ? undefined : anyCore),
  apply: () => anyCore,
}) as unknown as LocalApiCore;

const lazyGroups = localRouteGroups.filter((group): group is LazyRouteGroup<LocalApiCore> => typeof group !== 'function');

function call(routes: Parameters<typeof handleLocalRequest>[0], method: string, path: string) {
  return handleLocalRequest(routes, new Request(`https://app.example/api/v1${path}`, { method }));
}

describe('the route groups that load on first use', () => {
  it.each(lazyGroups.map((group) => [group.heads.map((head) => head.join(' ')).join(', '), group] as const))(
    'lists the routes its code builds, in order: %s',
    async (_, group) => {
      const routes = (await group.load())(anyCore);
      // The expected side comes from the heads alone, since building a table loads no code; the
      // slice drops the catch-all that `buildRouteTable` appends.
      expect(routes.map((built) => [built.method, built.pattern.source])).toEqual(
        buildRouteTable(anyCore, [group])
          .slice(0, -1)
          .map((listed) => [listed.method, listed.pattern.source]),
      );
      expect(matchesHeads(routes, group.heads)).toBe(true);
    },
  );

  it('loads a group once, on its first call, hands over params and declines, and asks again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<(core: null) => ReturnType<typeof route>[]>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(() => [
        route('GET', '/items/{id}', ({ params }) => ({ item: params[0] })),
        route('GET', '/later', () => ({ lazy: true })),
      ]);
    const table = buildRouteTable(null, [
      lazyRouteGroup(
        [
          ['GET', '/items/{id}'],
          ['GET', '/later'],
        ],
        load,
      ),
      () => [route('GET', '/eager', () => ({ eager: true }))],
    ]);

    expect((await call(table, 'GET', '/eager')).status).toBe(200);
    expect(load).not.toHaveBeenCalled();
    // The rejected load clears the remembered promise, which lets the next call ask again.
    const failed = await call(table, 'GET', '/later');
    expect(failed.status).toBe(503);
    expect(((await failed.json()) as { error: { message: string } }).error.message).toBe(
      'This part of the app has not finished loading. Connect once and it will open offline from then on.',
    );
    // Both calls start before the code is in and share one load, which with the failed one makes
    // two in all.
    expect(await Promise.all([call(table, 'GET', '/items/a%20b'), call(table, 'GET', '/later')].map(async (answer) => (await answer).json()))).toEqual([
      { item: 'a b' },
      { lazy: true },
    ]);
    expect(load).toHaveBeenCalledTimes(2);
    expect((await call(table, 'GET', '/nothing')).status).toBe(412);
  });

  it('loads ahead only the groups that answer the expected calls, the first lazy one in match order', async () => {
    const code = () => () => [];
    const loads = { first: vi.fn(async () => code()), second: vi.fn(async () => code()), other: vi.fn(async () => code()) };
    const groups = [
      () => [route('GET', '/home', () => ({}))],
      lazyRouteGroup([['GET', '/items/{id}'], ['POST', '/items']], loads.first),
      lazyRouteGroup([['GET', '/items/{id}']], loads.second),
      lazyRouteGroup([['*', '/files/*']], loads.other),
    ];
    // `/items/7` fits both the first and the second lazy group, and the earlier one wins; `/home`
    // belongs to a group with no code to load, and `/nowhere` fits none.
    await loadRouteGroupsFor(groups, [
      ['GET', '/items/7'],
      ['GET', '/home'],
      ['GET', '/nowhere'],
    ]);
    expect([loads.first.mock.calls.length, loads.second.mock.calls.length, loads.other.mock.calls.length]).toEqual([1, 0, 0]);
    expect(groups[1]).toHaveProperty('loaded');

    // The first group already has `loaded` set, so `/items/8` leaves its count at 1, while the `*`
    // method lets a PUT reach the files group.
    await loadRouteGroupsFor(groups, [
      ['PUT', '/files/a'],
      ['GET', '/items/8'],
    ]);
    expect([loads.first.mock.calls.length, loads.second.mock.calls.length, loads.other.mock.calls.length]).toEqual([1, 0, 1]);
  });

  it('refuses to answer when the loaded group builds other routes than it lists', async () => {
    // Count and path agree here and only the method differs, so `matchesHeads` returns false and
    // the handler's promise rejects, which the caller sees as a 500.
    const table = buildRouteTable(null, [
      lazyRouteGroup([['GET', '/listed']], async () => () => [route('POST', '/listed', () => ({}))]),
    ]);
    const answer = await call(table, 'GET', '/listed');
    expect(answer.status).toBe(500);
  });
});
