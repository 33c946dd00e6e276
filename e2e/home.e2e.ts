/*
 * Drives one browser page, opened once before the tests, through home's next-step card, its
 * greeting and its search button. The tests share that page and its error list, so the session
 * started by the first is what the second finds when it loads "/" again. Steps wait for a text or
 * a role to appear, and one that never does fails its test by timing out.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindingsAtBothWidths } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shootNamed } from './screenshots';
import { textLines } from './textLines';

/*
 * Home in Chromium against the build `npm start` serves, through "/" and the engine, for a signed-in
 * student with the sample papers on the phone. The steps build on each other: the recommendation,
 * a started session, its resume card, submitting it as it is. Set VORANDELLE_SHOTS to a folder to
 * keep screenshots at both widths.
 */

const checks = checkSetup();
const { at } = checks;
let page: Page;
let consoleErrors: string[];

const shoot = (name: string) => shootNamed(page, name, { wideHeight: 800 });

beforeAll(async () => {
  ({ page, errors: consoleErrors } = await checks.signedInPage({ width: 390, height: 844, papers: 'onPhone', scope: 'file' }));
});

afterEach(() => {
  // splice(0) returns the errors gathered so far and empties the same array, so one test's errors
  // are not counted against the next.
  expect(consoleErrors.splice(0)).toEqual([]);
});

/**
 * Built on each call, because page has no value until beforeAll has run.
 */
const nextStep = () => page.locator('#home-next-step');

describe('home in the browser', () => {
  it('recommends the next session and starts it', async () => {
    await page.goto(at('/'));
    await nextStep().getByText('RECOMMENDED FOR YOU').waitFor();
    await nextStep().getByRole('heading', { name: 'Continue solving' }).waitFor();
    await nextStep().getByText('10 questions', { exact: true }).waitFor();
    await nextStep().getByText('~20 min', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await shoot('home-recommended');
    await expectNoSeriousFindingsAtBothWidths(page, 'home');
    await nextStep().getByRole('button', { name: 'Start session' }).click();
    // The pattern takes exactly one segment after /sessions/: /sessions/abc passes,
    // /sessions/abc/result does not. The next test needs this session to exist.
    await page.waitForURL((url) => /^\/sessions\/[^/]+$/.test(url.pathname));
  });

  it('offers to resume the unfinished session, and Submit as is brings the recommendation back', async () => {
    await page.goto(at('/'));
    await nextStep().getByText('UNFINISHED ATTEMPT').waitFor();
    await nextStep().getByRole('heading', { name: 'Resume your practice' }).waitFor();
    await nextStep().getByText('Left at question 1 of 10. Everything you answered is saved.').waitFor();
    await shoot('home-resume');
    await nextStep().getByRole('button', { name: 'Submit as is' }).click();
    await nextStep().getByRole('heading', { name: 'Continue solving' }).waitFor();
  });

  it.each([390, 1280])('keeps the handle in the greeting whole at %i px', async (width) => {
    await page.setViewportSize({ width, height: 844 });
    await page.goto(at('/'));
    const greeting = page.getByRole('heading', { level: 1, name: /dev-student-1/ });
    const lines = await textLines(greeting);
    // A handle broken over two lines would join as "dev- | student-1", which the pattern does not
    // match.
    expect(lines.join(' | ')).toMatch(/dev-student-1/);
    // Back to the width the page was opened with, since the tests that follow use the same page.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('opens the search overlay from its button', async () => {
    await page.goto(at('/'));
    await page.getByRole('button', { name: /Search questions, topics, papers/ }).click();
    await page.getByRole('dialog', { name: 'Search' }).waitFor();
  });
});
