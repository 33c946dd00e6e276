import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answerOneQuestion } from './answerOne';
import { launchChromium } from './browser';
import { signInAsDevStudent } from './devSignIn';
import { startFreshDevServer, type FreshDevServer } from './devServer';

/*
 * The progress screen in Chromium against the app that `npm start` builds and serves: a new
 * student's empty state, then the figures after one answer recorded through the in-app API.
 */

let server: FreshDevServer;
let browser: Browser;
const contexts: BrowserContext[] = [];
const screenshotDir = process.env.VORANDELLE_SCREENSHOT_DIR;

beforeAll(async () => {
  [server, browser] = await Promise.all([startFreshDevServer(), launchChromium()]);
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function signedInPage(width: number): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDevStudent(page, server.origin);
  return { page, errors };
}

const at = (path: string) => new URL(path, server.url).href;

async function shoot(page: Page, name: string): Promise<void> {
  if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/${name}.png`, fullPage: true });
}

describe('the progress screen', () => {
  it.each([390, 1280])('at %i px shows a new student "Nothing scored yet" with the places to go on to', async (width) => {
    const { page, errors } = await signedInPage(width);
    await page.goto(at('/progress'));
    await page.getByText('Nothing scored yet').waitFor();
    expect(await page.getByText('Your progress appears after your first answer.').isVisible()).toBe(true);
    const places = page.getByRole('navigation', { name: 'More places' });
    expect(await places.getByRole('link').allTextContents()).toEqual(['Library', 'Bookmarks', 'History']);
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await shoot(page, `progress-empty-${width}`);

    await page.getByRole('button', { name: 'Start practising' }).click();
    await page.waitForURL((url) => url.pathname === '/practice');
    expect(errors).toEqual([]);
  });

  it.each([390, 1280])('at %i px shows the figures and the weekly table after one answer', async (width) => {
    const { page, errors } = await signedInPage(width);
    await page.goto(at('/progress'));
    expect(await answerOneQuestion(page)).toEqual([200, 200, 200]);
    await page.reload();
    const figures = page.locator('dl.velmo-stats dt');
    await figures.filter({ hasText: /^Solves$/ }).waitFor();
    expect(await figures.filter({ hasText: /^First-try accuracy$/ }).isVisible()).toBe(true);
    const table = page.getByRole('table', { name: 'Weekly first-try accuracy, last twelve weeks' });
    await table.waitFor({ state: 'attached' });
    const periods = await table.locator('tbody tr td:first-child').allTextContents();
    expect(periods).toEqual(['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8', 'W9', 'W10', 'W11', 'W12']);
    await page.getByText('Syllabus coverage').waitFor();
    await shoot(page, `progress-ready-${width}`);
    expect(errors).toEqual([]);
  });
});
