import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../edge-dev/start';
import { installBenchTools, type BenchWindow, type TimedAnswer } from './pageTools';
import { enginePagePath } from './enginePage';

/*
 * The app as `npm start` serves it, open in a browser context of its own with the benchmark's page
 * tools, a student signed in with the developer sign-in, an exam chosen and every paper of it on
 * the phone; and the server's record of every request that reached it, with its time.
 */

export interface ReachedRequest {
  method: string;
  path: string;
  /** When it arrived, on this process's clock (ms). */
  at: number;
  /** How long the edge took to answer it (ms). */
  ms: number;
}

/** Wraps the server's edge so every request that reaches it is kept in `reached`. */
export function recordRequests(server: DevServer): ReachedRequest[] {
  const reached: ReachedRequest[] = [];
  const answer = server.edge.fetch.bind(server.edge);
  server.edge.fetch = async (request, env) => {
    const at = performance.now();
    try {
      return await answer(request, env);
    } finally {
      reached.push({ method: request.method, path: new URL(request.url).pathname, at, ms: performance.now() - at });
    }
  };
  return reached;
}

export interface EngineTab {
  context: BrowserContext;
  page: Page;
  origin: string;
  userId: string;
  reached: ReachedRequest[];
}

/** tsx names functions through a helper of its own; the page needs it to run functions sent from here. */
export const nameHelper = 'globalThis.__name = (target) => target;';

/** The app's page addresses the benchmark opens: the app on a path no screen answers, and the engine page. */
export const appPagePath = '/nowhere';
export const enginePageFile = `${enginePagePath}index.html`;

/**
 * A browser context with the page tools. With `preciseTimers`, the two pages are served
 * cross-origin isolated (the headers are added on their way to the browser), which is what lets
 * Chromium time to a few microseconds instead of a tenth of a millisecond; that changes nothing
 * else the page does, but every request then passes through the browser's interception, so
 * contexts that time the network leave it off.
 */
export async function benchContext(browser: Browser, options: { preciseTimers: boolean }): Promise<BrowserContext> {
  // Without the app's service worker: its answers would pass by the headers added below, and the
  // engine page is no app path for it to answer with the app's page.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript({ content: nameHelper });
  await context.addInitScript(installBenchTools);
  if (options.preciseTimers) {
    for (const path of [appPagePath, enginePageFile]) {
      await context.route(`**${path}`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: {
            ...response.headers(),
            'cross-origin-opener-policy': 'same-origin',
            'cross-origin-embedder-policy': 'require-corp',
          },
        });
      });
    }
  }
  return context;
}

/** One in-app call from inside the page, timed there. */
export function call(tab: Pick<EngineTab, 'page' | 'origin'>, method: string, path: string, body?: unknown): Promise<TimedAnswer> {
  return tab.page.evaluate(
    ([origin, method, path, body]) => (globalThis as unknown as BenchWindow).benchTools.call(origin, method, path, body),
    [tab.origin, method, path, body] as const,
  );
}

async function checkedCall(tab: Pick<EngineTab, 'page' | 'origin'>, method: string, path: string, body?: unknown): Promise<any> {
  const answer = await call(tab, method, path, body);
  if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

export function engineIdle(page: Page): Promise<void> {
  return page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.engineIdle());
}

/** Waits until the engine's download pass is idle and no request has reached the server for `quietMs`. */
export async function quiet(tab: Pick<EngineTab, 'page' | 'reached'>, quietMs = 300): Promise<void> {
  for (;;) {
    await engineIdle(tab.page);
    const seen = tab.reached.length;
    await sleep(quietMs);
    if (tab.reached.length === seen) return;
  }
}

/**
 * Opens (or reloads) the path and waits until the engine is in place and quiet, with all of its
 * code in the page (the app brings it in once its first screen is drawn; the engine page has no
 * screen, so it is asked for here), so that calls made offline afterwards are answered as on a
 * phone that has been open for a moment.
 */
export async function open(tab: Pick<EngineTab, 'page' | 'reached' | 'origin'>, path: string): Promise<void> {
  await tab.page.goto(new URL(path, `${tab.origin}/`).href);
  // The app may send a stranger on to the sign-in page, a new document: the engine there is the one asked.
  for (let tries = 0; ; tries += 1) {
    try {
      await tab.page.waitForFunction(() => (globalThis as any)[Symbol.for('vorandelle.localApiHandle')] !== undefined);
      const whole = await tab.page.evaluate(() => (globalThis as any)[Symbol.for('vorandelle.localApiHandle')].loadCode());
      if (whole !== true) throw new Error(`The engine's code did not all arrive at ${path}.`);
      await quiet(tab);
      if (await tab.page.evaluate(() => (globalThis as any)[Symbol.for('vorandelle.localApiHandle')].loadCode())) return;
    } catch (failure) {
      if (tries > 5 || !String(failure).includes('Execution context was destroyed')) throw failure;
      await tab.page.waitForLoadState('load');
    }
  }
}

export async function setOffline(tab: Pick<EngineTab, 'context' | 'page' | 'reached'>, offline: boolean): Promise<void> {
  await tab.context.setOffline(offline);
  // Going on or off line wakes the engine's background work; it settles before anything is timed.
  await quiet(tab);
}

export interface SignInOptions {
  /** The developer account's address: each phone of the run has its own student, so none pulls another's answers. */
  email: string;
  preciseTimers: boolean;
}

/** Waits until the engine's download pass is idle with every paper of the chosen exam on the phone. */
export async function papersReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const status = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')].auto.status();
      return status.phase === 'idle' && status.items.length > 0 && status.items.every((item: any) => item.state === 'ready');
    },
    undefined,
    { timeout: 120_000 },
  );
}

/** A fresh phone: signs the student in with developer sign-in, chooses the first exam, waits for its papers. */
export async function openSignedIn(
  browser: Browser,
  server: DevServer,
  reached: ReachedRequest[],
  options: SignInOptions,
): Promise<EngineTab> {
  const context = await benchContext(browser, { preciseTimers: options.preciseTimers });
  const page = await context.newPage();
  const tab = { context, page, origin: server.origin, reached };
  await open(tab, appPagePath);
  await checkedCall(tab, 'POST', '/auth/dev/session', { userId: options.email });
  const exams = await checkedCall(tab, 'GET', '/exams');
  await checkedCall(tab, 'PUT', '/me/exam-setup', { examId: exams.exams[0].id });
  await papersReady(page);
  // Signed in, the app stays on the page's own address (it sent a stranger to the sign-in page).
  await open(tab, appPagePath);
  if (options.preciseTimers && !(await page.evaluate(() => globalThis.crossOriginIsolated))) {
    process.stderr.write('bench: the page is not cross-origin isolated; its times are to a tenth of a millisecond only\n');
  }
  const me = await checkedCall(tab, 'GET', '/me');
  // The first landing calls fetch and keep what they take from the edge (the syllabus among it).
  await checkedCall(tab, 'GET', '/home');
  await checkedCall(tab, 'GET', '/progress');
  await quiet(tab);
  return { ...tab, userId: me.userId as string };
}

/** Writes key and value texts into the phone store, in transactions of `chunk` keys. */
export async function putPhoneEntries(page: Page, entries: ReadonlyArray<readonly [string, string]>, chunk = 4000): Promise<void> {
  for (let start = 0; start < entries.length; start += chunk) {
    const part = entries.slice(start, start + chunk);
    await page.evaluate((part) => (globalThis as unknown as BenchWindow).benchTools.putPhoneEntries(part), part);
  }
}

/** The next free seq of the phone's attempt log. */
export async function nextLogSeq(page: Page): Promise<number> {
  return (await page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.countPhoneKeys('attempt:'))) + 1;
}
