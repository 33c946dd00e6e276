import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { answerInSession, attemptsAtEdge, inAppCall, papersOnPhone } from './inPage';

/*
 * Answers given while the edge refuses every sync call reach it once it takes them again, each
 * once, with no reload needed for an answer given after it recovered. The refusal is set and
 * removed over HTTP, as a developer would.
 */

const checks = checkSetup();

// The refused sync calls are the point of the check: the page logs each as a failed load.
const refusedSyncCall = (text: string, url: string) => url.includes('/v1/sync') && text.includes('400');

/** Starts and submits an answer to the session's question at `position`; answers the attempt id. */
async function answerQuestion(page: Page, sessionId: string, position: number): Promise<string> {
  const { attemptId, statuses } = await answerInSession(page, checks.server.origin, sessionId, position);
  expect(statuses).toEqual([200, 200]);
  return attemptId;
}

const faults = () => `${checks.server.origin}/__dev/faults`;

describe('sync after a spell of refusals', () => {
  it.each([
    ['removed over HTTP', {}, true],
    ['dropped by the edge after six refusals', { times: 6 }, false],
  ])('sends every answer once the refusal is %s', { timeout: 150_000 }, async (_case, limit, refusesThroughout) => {
    const { page, errors } = await checks.signedInPage({
      width: 1280,
      papers: 'onPhone',
      ignoreConsole: (message) => refusedSyncCall(message.text(), message.location().url),
    });
    // Both checks sign in as the same developer student: only what this one adds counts.
    const before = await attemptsAtEdge(page, checks.server.origin);
    const refusal = { kind: 'status', status: 400, path: '/v1/sync*', method: 'POST', ...limit };
    const set = await fetch(faults(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(refusal) });
    expect(set.status).toBe(201);

    const session = await inAppCall(page, checks.server.origin, 'POST', '/sessions', {});
    expect(session.status).toBe(200);
    const given: string[] = [];
    const syncCalls = () => checks.server.reached.filter((request) => request.method === 'POST' && request.path === '/v1/sync').length;
    for (let position = 0; position < 4; position += 1) {
      const calls = syncCalls();
      given.push(await answerQuestion(page, session.json.id, position));
      // Each answer's own flush meets the refusal.
      await expect.poll(syncCalls, { timeout: 20_000, interval: 100 }).toBeGreaterThan(calls);
    }
    if (refusesThroughout) expect(await attemptsAtEdge(page, checks.server.origin)).toEqual(before);

    expect((await fetch(faults(), { method: 'DELETE' })).status).toBe(204);
    expect(((await (await fetch(faults())).json()) as { faults: unknown[] }).faults).toEqual([]);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.reload();
    await papersOnPhone(page);
    given.push(await answerQuestion(page, session.json.id, 4));

    // Each answer once: a repeat on the edge would show here as a second copy of its id.
    const added = async () => (await attemptsAtEdge(page, checks.server.origin)).slice(before.length).sort();
    await expect.poll(added, { timeout: 60_000, interval: 500 }).toEqual([...given].sort());
    expect((await inAppCall(page, checks.server.origin, 'GET', '/me/attempts')).json.attempts.map((row: { attemptId: string }) => row.attemptId)).toEqual(
      expect.arrayContaining(given),
    );
    expect(errors).toEqual([]);
  });
});
