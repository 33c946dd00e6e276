import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSampleExam } from '../edge-dev/sample/index';
import { checkSetup } from './checkSetup';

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

interface LocalAnswer {
  status: number;
  body: any;
}

/** One in-app call from inside the page. */
function local(method: string, path: string, body?: unknown): Promise<LocalAnswer> {
  return page.evaluate(
    async ([origin, method, path, body]) => {
      const answer = await fetch(`${origin}/api/v1${path}`, {
        method,
        ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
      const text = await answer.text();
      return { status: answer.status, body: text === '' ? undefined : JSON.parse(text) };
    },
    [checks.server.origin, method, path, body] as const,
  );
}

/** Opens (or reloads) the page and waits for the engine; then counts its forced passes and keeps its statuses. */
async function engineReady(): Promise<void> {
  await page.waitForFunction(() => (globalThis as any)[Symbol.for('vorandelle.localApiHandle')] !== undefined);
  await page.evaluate(() => {
    const handle = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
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
async function attemptsAtEdge(): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('velmo.accessToken'));
  const answer = await fetch(`${checks.server.origin}/v1/sync/log?limit=100`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as { items: Array<{ clientAttemptId: string }> };
  return body.items.map((item) => item.clientAttemptId);
}

async function arrivesAtEdge(attemptId: string): Promise<void> {
  await expect.poll(attemptsAtEdge, { timeout: 20_000, interval: 200 }).toContain(attemptId);
}

/** Starts and submits an answer to the session's question at `position`; answers the attempt id. */
async function answerQuestion(sessionId: string, position: number): Promise<string> {
  const session = await local('GET', `/sessions/${sessionId}`);
  const row = session.body.questions[position];
  const started = await local('POST', `/sessions/${sessionId}/attempts`, { questionVersionId: row.questionVersionId });
  expect(started.status).toBe(200);
  const answer = await page.evaluate(async (questionVersionId) => {
    const handle = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
    for (const meta of await handle.downloads.list()) {
      const question = (await handle.downloads.file(meta.downloadId)).questions.find(
        (candidate: any) => candidate.questionVersionId === questionVersionId,
      );
      if (!question) continue;
      const type = question.presentation.type;
      if (type === 'MCQ') return { kind: 'MCQ', optionId: question.options[0].id };
      if (type === 'MSQ') return { kind: 'MSQ', optionIds: [question.options[0].id] };
      return { kind: 'NAT', value: '1' };
    }
    throw new Error(`No paper on the phone holds ${questionVersionId}`);
  }, row.questionVersionId as string);
  const submitted = await local('POST', `/attempts/${started.body.id}/submit`, { answer });
  expect(submitted.status).toBe(200);
  return started.body.id as string;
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
    expect(config).toMatchObject({ status: 200, body: { signIn: { dev: true }, flags: { ask_workspace: true } } });
  });

  let sessionId: string;
  let firstAttempt: string;

  it('starts one forced download pass at dev sign-in and one at the exam setup, then brings every sample pack', async () => {
    const users = await local('GET', '/auth/dev/users');
    const before = await forcedPasses();
    const signedIn = await local('POST', '/auth/dev/session', { userId: users.body.users[0].id });
    expect(signedIn.status).toBe(200);
    expect(await forcedPasses()).toBe(before + 1);

    const exams = await local('GET', '/exams');
    const setup = await local('PUT', '/me/exam-setup', { examId: exams.body.exams[0].id });
    expect(setup.status).toBe(200);
    expect(await forcedPasses()).toBe(before + 2);

    await page.waitForFunction(() => {
      const status = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')].auto.status();
      return status.phase === 'idle' && status.items.length > 0 && status.items.every((item: any) => item.state === 'ready');
    });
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
    const shown = await page.evaluate(async (origin) => {
      const handle = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
      const meta = (await handle.downloads.list()).find((download: any) => download.assets.length > 0);
      const figure = document.createElement('img');
      figure.src = `${origin}/api/v1${meta.assets[0].url}`;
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
    sessionId = created.body.id;
    firstAttempt = await answerQuestion(sessionId, 0);
    await arrivesAtEdge(firstAttempt);
    expect(checks.server.reached).toContainEqual({ method: 'POST', path: '/v1/sync' });
  });

  it('keeps the attempt log across a reload', async () => {
    await page.reload();
    await engineReady();
    expect((await local('GET', `/attempts/${firstAttempt}/feedback`)).status).toBe(200);
    expect((await local('GET', `/sessions/${sessionId}`)).body.questions[0].answered).toBe(true);
  });

  it('records an answer made offline and sends it when the connection returns', async () => {
    await context.setOffline(true);
    const offlineAttempt = await answerQuestion(sessionId, 1);
    expect(await attemptsAtEdge()).not.toContain(offlineAttempt);

    await context.setOffline(false);
    await arrivesAtEdge(offlineAttempt);
  });
});
