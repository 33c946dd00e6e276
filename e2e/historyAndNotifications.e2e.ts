/*
 * Prepares data through the in-app API and then checks how the two screens show it, along with the
 * exported CSV and the unread count. One signed-in page, opened in beforeAll, is shared by the
 * whole file, as are the ids and the collected console errors. The history test counts on the
 * single session made during setup, and the error check at the very end covers everything since
 * sign-in.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindingsAtBothWidths } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { answerFor, inAppCall } from './inPage';
import { shootBothWidths } from './screenshots';

/*
 * The history and notifications screens in Chromium against the `npm start` build: one student
 * answers a practice session and submits a mock through the in-app API, then reads both lists.
 * The steps build on each other.
 */

const checks = checkSetup();
let page: Page;
let consoleErrors: string[];
let sessionId = '';
let mockId = '';

/**
 * Reads page when called, not when defined, so it may be declared before beforeAll has assigned
 * it.
 */
const local = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

/** Polls outside a test, where expect.poll is not available. */
async function until<Value>(read: () => Promise<Value>, done: (value: Value) => boolean, timeoutMs: number): Promise<Value> {
  // The value is tested before the clock, so there is at least one read and a success that arrives
  // late still counts. The wait can overrun the limit by one pause and one read. An error thrown
  // by read ends the polling at once.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`Still not there after ${timeoutMs} ms: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const screenshot = (name: string) => shootBothWidths(page, (width) => `/tmp/vorandelle-${name}-${width}.png`);

beforeAll(async () => {
  ({ page, errors: consoleErrors } = await checks.signedInPage({
    width: 390,
    height: 844,
    context: { acceptDownloads: true },
    prepare: (page) => page.setDefaultTimeout(15_000),
    scope: 'file',
  }));

  // The sample papers arrive after the exam setup; a session can start once one is on the phone.
  const created = await until(() => local('POST', '/sessions', {}), (answer) => answer.status === 200, 60_000);
  // The polled POST is itself what creates the session, and polling stops at the first 200, so one
  // session is started.
  sessionId = created.json.id;
  const session = await local('GET', `/sessions/${sessionId}`);
  const question = session.json.questions[0];
  const started = await local('POST', `/sessions/${sessionId}/attempts`, { questionVersionId: question.questionVersionId });
  expect(started.status).toBe(200);
  const submitted = await local('POST', `/attempts/${started.json.id}/submit`, { answer: await answerFor(page, question.questionVersionId) });
  expect(submitted.status).toBe(200);
});

describe('the history screen', () => {
  it('lists the answered session with its summary link, rewrites the range and exports the CSV', async () => {
    await page.goto(new URL('/history', checks.server.url).href);
    await expect.poll(() => page.locator('h1').textContent()).toBe('Every session you have taken');
    const review = page.getByRole('link', { name: 'Review' }).first();
    await review.waitFor();
    expect(await review.getAttribute('href')).toBe(`/sessions/${sessionId}/summary`);
    await screenshot('history');
    await expectNoSeriousFindingsAtBothWidths(page, 'history');

    // At phone width the choices sit in the filter sheet.
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('dialog').getByLabel('Range').selectOption({ label: 'All time' });
    await page.getByRole('button', { name: 'Show results' }).click();
    await expect.poll(() => new URL(page.url()).search).toBe('?days=');

    // Listening starts before the click and is awaited after it; otherwise the download event
    // could fire unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vorandelle-history.csv');
    const text = await readFile((await file.path())!, 'utf8');
    expect(text.split('\n')[0]).toBe('date,session,questions,correct,accuracy,solves,time_seconds');
    // The header and one row for the single session make two lines. A trailing newline would add
    // an empty third one.
    expect(text.split('\n')).toHaveLength(2);
  });
});

describe('the notifications screen', () => {
  it('shows a submitted mock as unread, opens its result and reads as read on return', async () => {
    // An answer without a body or items counts as an empty list, so polling goes on until a mock
    // appears or a minute has passed.
    await expect
      .poll(async () => ((await local('GET', '/mocks')).json?.items ?? []).length, { timeout: 60_000, interval: 500 })
      .toBeGreaterThan(0);
    mockId = (await local('GET', '/mocks')).json.items[0].id;
    const attempt = await local('POST', `/mocks/${mockId}/attempts`);
    expect(attempt.status).toBe(200);
    // The attempt is submitted straight after it starts, with no answers given; a submitted mock
    // is all the notification needs.
    expect((await local('POST', `/mock-attempts/${attempt.json.id}/submit`, { blindReview: false })).status).toBe(200);

    await page.goto(new URL('/notifications', checks.server.url).href);
    const unreadTab = page.getByRole('tab', { name: /^Unread/ });
    await expect.poll(() => unreadTab.textContent()).toBe('Unread · 1');
    const row = page.getByRole('link', { name: /Mock result/ });
    await row.waitFor();
    await screenshot('notifications');
    await expectNoSeriousFindingsAtBothWidths(page, 'notifications');

    await row.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/mocks/${mockId}/result`);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/notifications');
    // Going back shows the list again with the count down from 1 to 0, so opening the row was
    // enough to mark it as read.
    await expect.poll(() => unreadTab.textContent()).toBe('Unread · 0');

    await page.setViewportSize({ width: 1280, height: 900 });
    // The rail's account links (the Notifications link among them) open from its avatar.
    const railLink = page.locator('nav[aria-label="Primary"] a[href="/notifications"]');
    // textContent reads the link even while it is not visible, so the avatar's menu need not be
    // opened.
    await expect.poll(() => railLink.textContent()).toBe('Notifications');
    expect(consoleErrors).toEqual([]);
  });
});
