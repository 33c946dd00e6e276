/*
 * Browser checks that drive the profile and settings screens as a signed-in student. Each test
 * opens its own page through `signedInPage`, acts on the screen by role and visible text, and
 * waits for the text or address that shows an action has finished before it reads the result.
 * Tests of saved settings reload the page, so what they read has outlived the first page load.
 * Apart from the sign-out test, each ends by expecting the errors collected for its page to be
 * empty.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindingsAtBothWidths } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { answerOneQuestion, papersOnPhone } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The profile and settings screens in Chromium at phone size against the app that `npm start`
 * builds and serves, with one answer recorded through the in-app API.
 */

const checks = checkSetup();
const { at } = checks;
const screenshotDir = shotsFolder();

/**
 * The CSV test reads the downloaded file from disk, which needs `acceptDownloads`.
 */
const signedInPage = (width = 390) => checks.signedInPage({ width, height: 900, context: { acceptDownloads: true } });

/**
 * Does nothing when `screenshotDir` is empty, so the tests can call it unconditionally.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/${name}.png`, fullPage: true });
}

describe('the profile and settings screens at 1280 px', () => {
  it.each(['/profile', '/settings'])('%s draws with one level-1 heading and no console error', async (path) => {
    const { page, errors } = await signedInPage(1280);
    await page.goto(at(path));
    // `count()` below does not wait, so the section navigation has to be drawn first.
    await page.getByRole('navigation', { name: path === '/profile' ? 'Profile sections' : 'Settings sections' }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await shoot(page, `${path.slice(1)}-1280`);
    // The scan resizes the page to 390 and 1280 px, so checking `errors` after it also covers
    // errors raised by those resizes.
    await expectNoSeriousFindingsAtBothWidths(page, path.slice(1));
    expect(errors).toEqual([]);
  });
});

describe('the profile and settings screens at 390 px', () => {
  it('keeps a weekly goal of 450 saved on /profile across a reload', async () => {
    const { page, errors } = await signedInPage();
    await page.goto(at('/profile'));
    const goal = page.getByRole('spinbutton', { name: 'Weekly goal' });
    await goal.fill('450');
    // Read before saving, so the hint follows the typed value: 450 minutes for 75 questions is 6
    // minutes each.
    expect(await page.getByText('Minutes a week — Home reads that as a 75-question goal. Missing it does nothing.').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Save exam profile' }).click();
    // Reloading before this message could cut the save short.
    await page.getByText('Exam profile saved.').waitFor();
    await shoot(page, 'profile-390');
    await page.reload();
    // The locator is looked up afresh on each poll, so it finds the reloaded field and allows for
    // a value filled in late.
    await expect.poll(() => goal.inputValue()).toBe('450');
    expect(errors).toEqual([]);
  });

  it('keeps Larger text and Dark on /settings across a reload', async () => {
    const { page, errors } = await signedInPage();
    await page.goto(at('/settings'));
    const larger = page.getByRole('switch', { name: 'Larger text' });
    await larger.click();
    await page.getByText('Setting turned on.').waitFor();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await shoot(page, 'settings-390');
    await page.reload();
    await expect.poll(() => larger.isChecked()).toBe(true);
    const root = await page.evaluate(() => [document.documentElement.getAttribute('data-theme'), document.documentElement.hasAttribute('data-a11y-larger-text')]);
    expect(root).toEqual(['dark', true]);
    expect(await page.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('frees up the papers after the confirmation', async () => {
    const { page, errors } = await signedInPage();
    await page.goto(at('/settings'));
    await papersOnPhone(page);
    await page.getByText(/papers and mocks on this phone ·/).waitFor();
    // Must be registered before the click: with no listener Playwright dismisses dialogs, which
    // would decline the confirmation.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Free up' }).click();
    await page.getByText('Your papers and mocks are off this phone.').waitFor();
    expect(await page.getByRole('button', { name: 'Get them' }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('exports the attempts as CSV: the header, then one row per attempt', async () => {
    const { page, errors } = await signedInPage();
    await page.goto(at('/settings'));
    expect(await answerOneQuestion(page, checks.server.origin)).toEqual([200, 200, 200]);
    // The wait starts before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export as CSV' }).click()]);
    expect(download.suggestedFilename()).toBe('vorandelle-attempts.csv');
    const lines = (await readFile((await download.path())!, 'utf8')).split('\n');
    expect(lines[0]).toBe('attemptId,questionId,subject,topic,type,context,correct,isSolve,timeSeconds,submittedAt');
    // One answer gives header plus one row; a trailing newline would make a third, empty entry.
    expect(lines).toHaveLength(2);
    // Ten matches the header's columns, and holds only while no field contains a comma.
    expect(lines[1]?.split(',')).toHaveLength(10);
    expect(errors).toEqual([]);
  });

  it('forgets the student on Sign out, and then shows only the next student', async () => {
    const { page } = await signedInPage();
    await page.goto(at('/profile'));
    const first = await page.evaluate(async () => ((await (await fetch(`${location.origin}/api/v1/me`)).json()) as { handle: string }).handle);
    await page.getByRole('heading', { level: 1, name: first }).waitFor();
    await page.goto(at('/settings'));
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL((url) => url.pathname === '/signin');
    const sessionKeys = await page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('velmo.')));
    expect(sessionKeys).toEqual([]);

    await page.getByRole('button', { name: 'Sign in as Dev student 2' }).click();
    await page.waitForURL((url) => url.pathname !== '/signin');
    await page.goto(at('/profile'));
    const second = await page.evaluate(async () => ((await (await fetch(`${location.origin}/api/v1/me`)).json()) as { handle: string }).handle);
    expect(second).not.toBe(first);
    await page.getByRole('heading', { level: 1, name: second }).waitFor();
    // Counted only after the second student's heading is drawn, since an unfinished page would
    // also give 0. `exact` keeps a longer text that merely contains the first handle from
    // matching.
    expect(await page.getByText(first, { exact: true }).count()).toBe(0);
  });
});
