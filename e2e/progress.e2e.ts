/*
 * Each test opens its own signed-in page at one width, waits for text that marks the state it
 * wants, and only then reads lists and counts, since those reads return at once without retrying.
 * The error list that comes with the page fills as the test runs, so it is compared with empty
 * last, after every navigation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { answerOneQuestion } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The progress screen in Chromium against the app that `npm start` builds and serves: a new
 * student's empty state, then the figures after one answer recorded through the in-app API.
 */

const checks = checkSetup();
const { at } = checks;
const screenshotDir = shotsFolder();

const signedInPage = (width: number) => checks.signedInPage({ width, height: 900 });

/**
 * Does nothing without a screenshot folder; callers put the width in the name so the 390 and 1280
 * runs don't overwrite each other's image.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/${name}.png`, fullPage: true });
}

describe('the progress screen', () => {
  it.each([390, 1280])('at %i px shows a new student "Nothing scored yet" with the places to go on to', async (width) => {
    const { page, errors } = await signedInPage(width);
    await page.goto(at('/progress'));
    await page.getByText('Nothing scored yet').waitFor();
    await page.getByText('Your progress appears after your first answer.').waitFor();
    const places = page.getByRole('navigation', { name: 'More places' });
    expect(await places.getByRole('link').allTextContents()).toEqual(['Library', 'Bookmarks', 'History']);
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await shoot(page, `progress-empty-${width}`);

    await page.getByRole('button', { name: 'Start practising' }).click();
    // Compares the path alone, so a query string on the practice address would still pass.
    await page.waitForURL((url) => url.pathname === '/practice');
    expect(errors).toEqual([]);
  });

  it.each([390, 1280])('at %i px shows the figures and the weekly table after one answer', async (width) => {
    const { page, errors } = await signedInPage(width);
    await page.goto(at('/progress'));
    expect(await answerOneQuestion(page, checks.server.origin)).toEqual([200, 200, 200]);
    // The screen was opened before the answer existed; reloading makes it load again with that
    // answer recorded.
    await page.reload();
    const figures = page.locator('dl.velmo-stats dt');
    await figures.filter({ hasText: /^Solves$/ }).waitFor();
    await figures.filter({ hasText: /^First-try accuracy$/ }).waitFor();
    const table = page.getByRole('table', { name: 'Weekly first-try accuracy, last twelve weeks' });
    // Waits for presence in the page rather than visibility, so a table that is not drawn on
    // screen still passes.
    await table.waitFor({ state: 'attached' });
    const periods = await table.locator('tbody tr td:first-child').allTextContents();
    expect(periods).toEqual(['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8', 'W9', 'W10', 'W11', 'W12']);
    await page.getByText('Syllabus coverage').waitFor();
    await shoot(page, `progress-ready-${width}`);
    await expectNoSeriousFindings(page, 'progress');
    expect(errors).toEqual([]);
  });
});
