import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSampleExam } from '../edge-dev/sample/index';
import { checkSetup } from './checkSetup';
import { answerInSession, attemptsAtEdge, engineHandle, inAppCall, papersOnPhone } from './inPage';

/*
 * The engine in Chromium inside the app that `npm start` builds and serves, from a fresh data
 * folder. The page sits on an address no screen answers, so only these checks use the engine: they
 * drive the in-app API through the page's own fetch, as the screens do, and read the engine through
 * its kept handle. The steps build on each other: sign-in, exam, downloads, answers.
 */

const samplePacks = buildSampleExam()
  .downloads.map((download) => download.entry.downloadId)
  .sort();

const checks = checkSetup();
let context: BrowserContext;
let page: Page;

/** One in-app call from inside the page. */
const local = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

/** Opens (or reloads) the page and waits for the engine; then counts its forced passes and keeps its statuses. */
async function engineReady(): Promise<void> {
  await (await engineHandle(page)).evaluate((handle) => {
    const watch = globalThis as any;
    watch.forcedPasses = 0;
    watch.statuses = [];
    const kick = handle.auto.kick.bind(handle.auto);
    handle.auto.kick = (force = false) => {
      if (force) watch.forcedPasses += 1;
      return kick(force);
    };
    handle.auto.subscribe(() => watch.statuses.push(handle.auto.status()));
  });
}

const forcedPasses = () => page.evaluate(() => (globalThis as any).forcedPasses as number);

/** The user's attempts that the edge holds, by id. */
const atEdge = () => attemptsAtEdge(page, checks.server.origin);

async function arrivesAtEdge(attemptId: string): Promise<void> {
  await expect.poll(atEdge, { timeout: 20_000, interval: 200 }).toContain(attemptId);
}

/** Starts and submits an answer to the session's question at `position`; answers the attempt id. */
async function answerQuestion(sessionId: string, position: number): Promise<string> {
  const { attemptId, statuses } = await answerInSession(page, checks.server.origin, sessionId, position);
  expect(statuses).toEqual([200, 200]);
  return attemptId;
}

beforeAll(async () => {
  // Playwright's own default viewport.
  ({ page } = await checks.openPage({ width: 1280, height: 720, scope: 'file' }));
  context = page.context();
  // A bare address: outside the student shell, so a signed-out page is not sent to sign in.
  await page.goto(new URL('/admin/nowhere', checks.server.url).href);
  await engineReady();
});

describe('the engine in the browser', () => {
  it('answers the in-app API inside the page: no call under /api/ reaches the server', async () => {
    const config = await local('GET', '/public/config');
    expect(checks.server.reached.filter((request) => request.path.startsWith('/api/'))).toEqual([]);
    expect(config).toMatchObject({ status: 200, json: { signIn: { dev: true }, flags: { ask_workspace: true } } });
  });

  let sessionId: string;
  let firstAttempt: string;

  it('starts one forced download pass at dev sign-in and one at the exam setup, then brings every sample pack', async () => {
    const users = await local('GET', '/auth/dev/users');
    const before = await forcedPasses();
    const signedIn = await local('POST', '/auth/dev/session', { userId: users.json.users[0].id });
    expect(signedIn.status).toBe(200);
    expect(await forcedPasses()).toBe(before + 1);

    const exams = await local('GET', '/exams');
    const setup = await local('PUT', '/me/exam-setup', { examId: exams.json.exams[0].id });
    expect(setup.status).toBe(200);
    expect(await forcedPasses()).toBe(before + 2);

    await papersOnPhone(page);
    const arriving = await page.evaluate(() => {
      const byItem: Record<string, number[]> = {};
      for (const status of (globalThis as any).statuses) {
        for (const item of status.items) {
          if (item.state === 'arriving') (byItem[item.item.downloadId] ??= []).push(item.percent);
        }
      }
      return byItem;
    });
    for (const percents of Object.values(arriving)) {
      expect(percents[0]).toBe(0);
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(Math.max(...percents)).toBeGreaterThan(0);
      expect(Math.max(...percents)).toBeLessThanOrEqual(99);
    }
    expect(Object.keys(arriving).sort()).toEqual(samplePacks);
  });

  it('shows a figure of a downloaded paper from the phone', async () => {
    const shown = await (await engineHandle(page)).evaluate(async (handle, origin) => {
      const meta = (await handle.downloads.list()).find((download) => download.assets.length > 0)!;
      const figure = document.createElement('img');
      figure.src = `${origin}/api/v1${meta.assets[0]!.url}`;
      document.body.append(figure);
      for (let wait = 0; wait < 250 && !figure.src.startsWith('blob:'); wait += 1) {
        await new Promise((next) => setTimeout(next, 20));
      }
      if (!figure.src.startsWith('blob:')) return { src: figure.src, width: 0 };
      await figure.decode();
      return { src: figure.src, width: figure.naturalWidth };
    }, checks.server.origin);
    expect(shown.src).toMatch(/^blob:/);
    expect(shown.width).toBeGreaterThan(0);
  });

  it('records an answer of a practice session, which arrives at the edge', async () => {
    const created = await local('POST', '/sessions', {});
    expect(created.status).toBe(200);
    sessionId = created.json.id;
    firstAttempt = await answerQuestion(sessionId, 0);
    await arrivesAtEdge(firstAttempt);
    expect(checks.server.reached).toContainEqual({ method: 'POST', path: '/v1/sync' });
  });

  it('keeps the attempt log across a reload', async () => {
    await page.reload();
    await engineReady();
    expect((await local('GET', `/attempts/${firstAttempt}/feedback`)).status).toBe(200);
    expect((await local('GET', `/sessions/${sessionId}`)).json.questions[0].answered).toBe(true);
  });

  it('records an answer made offline and sends it when the connection returns', async () => {
    await context.setOffline(true);
    const offlineAttempt = await answerQuestion(sessionId, 1);
    expect(await atEdge()).not.toContain(offlineAttempt);

    await context.setOffline(false);
    await arrivesAtEdge(offlineAttempt);
  });
});
