import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { papersOnPhone } from './answerOne';
import { launchChromium } from './browser';
import { signInAsDevStudent } from './devSignIn';
import { startFreshDevServer, type FreshDevServer } from './devServer';

/*
 * The practice session screen in Chromium against the `npm start` build: a session made through
 * the in-app API is opened by its route, a question answered on screen is marked, and a reload keeps
 * the place.
 */

let server: FreshDevServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startFreshDevServer(), launchChromium()]);
}, 180_000);

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
  await server?.close();
});

async function signedIn(width: number): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height: width === 390 ? 844 : 900 } });
  contexts.push(context);
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDevStudent(page, server.origin);
  await papersOnPhone(page);
  return { page, errors };
}

function newSession(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('velmo.accessToken');
    const answer = await fetch(`${location.origin}/api/v1/practice/sessions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() },
      body: JSON.stringify({ count: 4 }),
    });
    return ((await answer.json()) as { id: string }).id;
  });
}

describe('/sessions/:id', () => {
  it.each([390, 1280])('opens a session, marks an answer and keeps the place on reload (%i px)', async (width) => {
    const { page, errors } = await signedIn(width);
    const id = await newSession(page);
    await page.goto(new URL(`/sessions/${id}`, server.url).href);
    const submit = page.getByRole('button', { name: 'Submit answer' });
    await submit.waitFor();
    const choice = page.getByRole('radio').first();
    if (await choice.count()) {
      await choice.check();
    } else {
      const box = page.getByRole('checkbox').first();
      if (await box.count()) await box.check();
      else await page.getByRole('textbox').first().fill('1');
    }
    await submit.click();
    await page.getByRole('region', { name: /^(Correct|Incorrect|Not scored)$/ }).waitFor();
    await page.reload();
    await page.getByRole('region', { name: /^(Correct|Incorrect|Not scored)$/ }).waitFor();
    expect(errors).toEqual([]);
  });
});
