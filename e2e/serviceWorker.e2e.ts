import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../edge-dev/start';
import { checkSetup } from './checkSetup';

/*
 * The service worker across builds, against the build `npm start` serves: a page keeps running the
 * build it started with when the server moves to a new one, the new build takes over at the next
 * launch, and no request asks for a file the served build lacks; a worker that cannot keep the
 * build leaves the app working online.
 */

const checks = checkSetup();
const laterBuilds: string[] = [];

afterAll(async () => {
  await Promise.all(laterBuilds.map((folder) => rm(folder, { recursive: true, force: true })));
});

interface Build {
  folder: string;
  /** The address of the page's main script, as index.html names it. */
  mainScript: string;
  /** The addresses of its scripts. */
  scripts: Set<string>;
}

async function buildIn(folder: string): Promise<Build> {
  const index = await readFile(join(folder, 'index.html'), 'utf8');
  const mainScript = /<script type="module" crossorigin src="([^"]+)"/.exec(index)?.[1];
  if (!mainScript) throw new Error(`No main script in ${folder}/index.html`);
  const scripts = new Set((await readdir(join(folder, 'assets'))).filter((name) => name.endsWith('.js')).map((name) => `/assets/${name}`));
  return { folder, mainScript, scripts };
}

/** The scripts one page asked for, by path. */
function scriptsOf(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/** Every answer of 404 in the context, the worker's own requests included. */
function notFoundIn(context: BrowserContext): string[] {
  const missing: string[] = [];
  context.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  return missing;
}

const runningScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

async function homeDrawn(page: Page): Promise<void> {
  await page.goto(checks.at('/'));
  await page.locator('h1').first().waitFor({ state: 'attached' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** Follows a link inside the app, as its menus do, and waits for the screen's heading. */
async function openInApp(page: Page, href: string, heading: string): Promise<void> {
  await page.evaluate((address) => {
    const link = document.createElement('a');
    link.href = address;
    document.body.append(link);
    link.click();
    link.remove();
  }, href);
  await page.locator('h1', { hasText: heading }).waitFor({ state: 'attached' });
}

describe('the service worker', () => {
  it('keeps a page on the build it started with, and gives the next launch the new build', { timeout: 120_000 }, async () => {
    const { page, errors } = await checks.signedInPage({ width: 390, height: 844 });
    const context = page.context();
    const missing = notFoundIn(context);
    await homeDrawn(page);
    // The run's one build, which every check file serves.
    const buildA = await buildIn(checks.server.appDir!);
    expect(await runningScript(page)).toBe(buildA.mainScript);

    const folderB = await mkdtemp(join(tmpdir(), 'vorandelle-build-b-'));
    laterBuilds.push(folderB);
    await buildApp({
      origin: checks.server.origin,
      outDir: folderB,
      onOutput: () => {},
      settings: { VITE_APP_BUILD: `later-${Date.now().toString(36)}` },
      ownFolder: true,
    });
    const buildB = await buildIn(folderB);
    checks.server.edge.serveApp(folderB);
    const onlyA = [...buildA.scripts].filter((script) => !buildB.scripts.has(script));
    const onlyB = [...buildB.scripts].filter((script) => !buildA.scripts.has(script));
    expect(onlyA).toContain(buildA.mainScript);
    expect(onlyB).toContain(buildB.mainScript);

    // A reload runs A's files still, a screen not opened before among them, while B's worker installs.
    const scriptsA = scriptsOf(page);
    await page.reload();
    await page.locator('h1').first().waitFor({ state: 'attached' });
    expect(await runningScript(page)).toBe(buildA.mainScript);
    await openInApp(page, '/progress', 'Progress');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 30_000, interval: 200 })
      .toBe('installed');
    expect(scriptsA.filter((script) => onlyB.includes(script))).toEqual([]);
    expect(scriptsA.filter((script) => onlyA.includes(script)).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);

    // The next launch, once no page of the app is open: B's worker has taken over (seen from a
    // worker, the registration then has nothing waiting and its active worker activated).
    await page.close();
    await expect
      .poll(
        async () => {
          for (const worker of context.serviceWorkers()) {
            const taken = await worker
              .evaluate(() => {
                const { registration } = self as unknown as { registration: { waiting: unknown; active: { state: string } | null } };
                return registration.waiting === null && registration.active?.state === 'activated';
              })
              .catch(() => false);
            if (taken) return true;
          }
          return false;
        },
        { timeout: 30_000, interval: 200 },
      )
      .toBe(true);
    const next = await context.newPage();
    const scriptsB = scriptsOf(next);
    await homeDrawn(next);
    expect(await runningScript(next)).toBe(buildB.mainScript);
    await openInApp(next, '/history', 'Every session you have taken');
    expect(scriptsB.filter((script) => onlyA.includes(script))).toEqual([]);
    expect(missing).toEqual([]);
  });

  it('that cannot keep every file of the build leaves the app working online', async () => {
    const { page, errors } = await checks.openPage({ width: 390, height: 844 });
    const context = page.context();
    const refused: string[] = [];
    // The worker's own fetch of one font fails, as on a connection that drops mid-install.
    await context.route('**/assets/*.woff2', async (route) => {
      if (route.request().serviceWorker() !== null && refused.length === 0) {
        refused.push(new URL(route.request().url()).pathname);
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await page.goto(checks.at('/signin'));
    await page.getByRole('heading', { level: 1 }).waitFor();
    await expect.poll(() => refused.length, { timeout: 30_000 }).toBe(1);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined), { timeout: 30_000 })
      .toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // Online the app goes on as without a worker: a screen's code arrives, and a reload draws the page.
    await openInApp(page, '/about', 'What Vorandelle is');
    await page.reload();
    await page.locator('h1', { hasText: 'What Vorandelle is' }).waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
  });
});
