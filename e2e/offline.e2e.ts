import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { attemptsAtEdge, inAppCall, phoneQuestions } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The app offline in a plain browser, against the build `npm start` serves: once it has been opened
 * online (and its service worker keeps the build), every screen opens through the app's own
 * navigation with the connection dropped, a practice answer is marked, a reload draws home, and the
 * answers made offline reach the edge exactly once when the connection returns.
 */

const checks = checkSetup();

/** Follows a link inside the app, as its menus and cards do (the page's link handling navigates in place). */
async function followLink(page: Page, href: string): Promise<void> {
  await page.evaluate((address) => {
    const link = document.createElement('a');
    link.href = address;
    link.textContent = address;
    document.body.append(link);
    link.click();
    link.remove();
  }, href);
  await page.waitForURL((url) => `${url.pathname}${url.search}` === href);
}

/** The level-1 heading once the screen has drawn one and nothing on it is still loading. */
async function screenHeading(page: Page): Promise<string> {
  await page.waitForFunction(() => document.querySelector('h1') !== null && document.querySelector('[aria-busy="true"]') === null, undefined, {
    timeout: 20_000,
  });
  return (await page.locator('h1').first().textContent())?.trim() ?? '';
}

/** A past-paper session made on the phone, and the place of its first MCQ. */
async function mcqSession(page: Page): Promise<{ sessionId: string; position: number }> {
  const origin = checks.server.origin;
  const [paper] = (await inAppCall(page, origin, 'GET', '/pyq/papers')).json.papers as { year: number; paperCode: string }[];
  const session = (await inAppCall(page, origin, 'POST', '/pyq/papers/session', { year: paper!.year, paperCode: paper!.paperCode })).json;
  const mcqs = (await phoneQuestions(page)).filter((question) => question.presentation.type === 'MCQ').map((question) => question.questionVersionId);
  const row = (session.questions as { questionVersionId: string; position: number }[]).find((candidate) => mcqs.includes(candidate.questionVersionId));
  return { sessionId: session.id as string, position: row!.position };
}

/** Every screen the check opens offline, with the level-1 heading it draws for this student. */
const screens: ReadonlyArray<readonly [path: string, heading: string]> = [
  ['/practice', 'Build a session'],
  ['/pyq', 'Every paper, 2021 to 2023'],
  ['/mocks', 'Full papers, real clock'],
  ['/progress', 'Progress'],
  ['/revision', 'Nothing due today'],
  ['/history', 'Every session you have taken'],
  ['/bookmarks', 'No bookmarks yet'],
  ['/notifications', 'Notifications'],
  ['/settings', 'Settings'],
  ['/profile', 'dev-student-1'],
  ['/ask', 'Ask'],
  ['/library', 'Library'],
];

const errorCards = (page: Page) => page.locator('[class*="__errorCard__"]');

/** A screenshot to look at, kept when VORANDELLE_SHOTS names a folder. */
async function shoot(page: Page, name: string): Promise<void> {
  const folder = shotsFolder();
  if (folder) await page.screenshot({ path: join(folder, `${name}-390.png`), fullPage: true });
}

describe('offline after one online visit', () => {
  it('opens every screen, marks a practice answer, reloads into home, and sends the answer once back online', { timeout: 120_000 }, async () => {
    const { page, errors } = await checks.signedInPage({
      width: 390,
      height: 844,
      papers: 'onPhone',
      ignoreConsole: (message) =>
        // A figure's first load asks the development edge, which has no figure route, before the phone's copy is used.
        message.location().url.includes('public/assets') ||
        // The engine's calls to the edge while the connection is down (the browser notes each one).
        (message.text().startsWith('Failed to load resource: net::ERR_INTERNET_DISCONNECTED') && new URL(message.location().url).pathname.startsWith('/v1/')),
    });
    const context = page.context();
    await page.goto(checks.at('/'));
    const homeHeading = await screenHeading(page);
    // The worker has kept the build and serves this page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const { sessionId, position } = await mcqSession(page);
    const attemptsBefore = await attemptsAtEdge(page, checks.server.origin);

    await context.setOffline(true);
    const drawn: Array<readonly [string, string, number]> = [];
    for (const [path] of screens) {
      await followLink(page, path);
      drawn.push([path, await screenHeading(page), await errorCards(page).count()]);
      await shoot(page, `offline${path.replaceAll('/', '-')}`);
    }
    expect(drawn).toEqual(screens.map(([path, heading]) => [path, heading, 0]));

    // A practice session opened offline takes an answer and marks it on the phone.
    await followLink(page, `/sessions/${sessionId}?q=${position}`);
    await page.getByRole('radio').first().check();
    expect(await errorCards(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await page.getByRole('region', { name: /^(Correct|Incorrect)$/ }).waitFor();
    await shoot(page, 'offline-session-answered');
    const answeredOffline = (await inAppCall(page, checks.server.origin, 'GET', '/me/attempts?limit=1')).json.attempts[0].attemptId as string;
    expect(attemptsBefore).not.toContain(answeredOffline);

    // A reload offline draws home from what the worker kept.
    await followLink(page, '/');
    await page.reload();
    expect(await screenHeading(page)).toBe(homeHeading);
    expect(await errorCards(page).count()).toBe(0);
    await shoot(page, 'offline-home-reloaded');

    await context.setOffline(false);
    await expect.poll(() => attemptsAtEdge(page, checks.server.origin), { timeout: 20_000, interval: 250 }).toContain(answeredOffline);
    expect((await attemptsAtEdge(page, checks.server.origin)).filter((id) => id === answeredOffline)).toEqual([answeredOffline]);
    expect(errors).toEqual([]);
  });
});
