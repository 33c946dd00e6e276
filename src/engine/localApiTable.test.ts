import { describe, expect, it } from 'vitest';
import type { LocalApiCore } from './core/core';
import { buildRouteTable, localRouteGroups, type LazyRouteGroup, type RouteGroup } from './routeTable';
import { handleLocalRequest } from './router';
import { createTestEngine, testAppBase } from './testing/engine.testing';

/*
 * The engine's own route table over a real core, with the code of every group that loads on first
 * use refused as a page offline refuses a chunk it never fetched: each of their routes is refused by
 * name, and answers as the full table does once the code arrives.
 */

type Group = RouteGroup<LocalApiCore> | LazyRouteGroup<LocalApiCore>;
const isLazy = (group: Group): group is LazyRouteGroup<LocalApiCore> => typeof group !== 'function';

/** The engine's groups, the lazy ones with their code refused until `arrive` is called. */
function refusedCode() {
  let arrived = false;
  const groups = localRouteGroups.map((group): Group =>
    isLazy(group)
      ? {
          heads: group.heads,
          load: () =>
            arrived ? group.load() : Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/group.js')),
        }
      : group,
  );
  return { groups, arrive: () => void (arrived = true) };
}

/** One call to each route of the lazy groups, with a made-up id in place of every parameter. */
const lazyCalls = localRouteGroups
  .filter(isLazy)
  .flatMap((group) => group.heads)
  .map(([method, template]) => [method === '*' ? 'GET' : method, template.replace(/\{\w+\}|\*/g, 'unknown-id')] as const);

async function answerOf(routes: Parameters<typeof handleLocalRequest>[0], method: string, path: string) {
  const response = await handleLocalRequest(routes, new Request(`${testAppBase}/api/v1${path}`, { method }));
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

describe('the engine offline at once, before the code of its lazy route groups arrived', () => {
  it('refuses every call to those groups by name, and answers them as the full table does once the code is in', async () => {
    const engine = createTestEngine();
    await engine.signIn();
    await engine.chooseExam();
    await engine.downloadPapers();
    const { groups, arrive } = refusedCode();
    const routes = buildRouteTable(engine.api.core, groups);
    expect(lazyCalls.length).toBeGreaterThan(50);

    for (const [method, path] of lazyCalls) {
      expect([method, path, await answerOf(routes, method, path)]).toEqual([
        method,
        path,
        {
          status: 503,
          body: {
            error: {
              code: 'PRECONDITION_FAILED',
              message: 'This part of the app has not finished loading. Connect once and it will open offline from then on.',
              requestId: 'local',
            },
          },
        },
      ]);
    }
    // The groups that come with the engine answer meanwhile.
    expect((await answerOf(routes, 'GET', '/home')).status).toBe(200);

    arrive();
    const answers = [];
    for (const [method, path] of lazyCalls) answers.push([method, path, (await answerOf(routes, method, path)).status]);
    expect(answers.filter(([, , status]) => status === 503)).toEqual([]);
    for (const path of ['/pyq/papers', '/catalog/topics', '/progress', '/revision/queues', '/me/notifications', '/library']) {
      const answer = await answerOf(routes, 'GET', path);
      expect([path, answer.status]).toEqual([path, 200]);
      expect(answer).toEqual(await engine.call('GET', path));
    }
  });
});
