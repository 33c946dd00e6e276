import { expect, it, vi } from 'vitest';
import type { LocalApiDeps } from './core/core';
import { buildLocalApiTable } from './localApiTable';
import { localRouteGroups, type LazyRouteGroup } from './routeTable';

/** Stands in for the engine's pieces while the core is built: every member is a callable stand-in again. */
const anyDeps: LocalApiDeps = new Proxy(function () {}, {
  get: (_target, key) => (key === 'then' ? undefined : anyDeps),
  apply: () => anyDeps,
}) as unknown as LocalApiDeps;

it('fetches the code of every group that loads on first use two seconds after the core is in, without waiting for a call', async () => {
  const lazyGroups = localRouteGroups.filter((group): group is LazyRouteGroup<unknown> => typeof group !== 'function');
  expect(lazyGroups.length).toBeGreaterThan(10);
  expect(lazyGroups.filter((group) => group.loaded !== undefined)).toEqual([]);
  const later: Array<{ callback: () => void; ms: number }> = [];
  const timers = { setTimeout: (callback: () => void, ms: number) => later.push({ callback, ms }) };
  buildLocalApiTable(new Proxy(anyDeps, { get: (target, key) => (key === 'timers' ? timers : Reflect.get(target, key)) }));
  // The first screen's code and calls go first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(later.map((timer) => timer.ms)).toEqual([2000]);
  expect(lazyGroups.filter((group) => group.loaded !== undefined)).toEqual([]);
  later[0]!.callback();
  await vi.waitFor(() => expect(lazyGroups.filter((group) => group.loaded === undefined)).toEqual([]), { timeout: 20_000 });
});
