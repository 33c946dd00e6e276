import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * Practice setup in Chromium against the app `npm start` serves: a new student with the sample
 * packs on the phone, through the real route and the engine, at phone and wide widths.
 */

const checks = checkSetup();
const screenshotDir = shotsFolder();

const signedInPage = (width: number) => checks.signedInPage({ width, height: width < 600 ? 844 : 900 });

/** Opens the address and waits until the choices and the first counts are drawn. */
async function openSetup(page: Page, address: string): Promise<void> {
  await page.goto(new URL(address, checks.server.url).href);
  // On Android the top bar carries the title, so the screen's own heading is in the page but not drawn.
  await page.locator('h1', { hasText: 'Build a session' }).waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByRole('group', { name: 'Subjects' }).getByRole('button').first().waitFor({ timeout: 60_000 });
}

const countChip = (page: Page, label: string) => page.getByRole('group', { name: 'How many' }).getByRole('button', { name: label, exact: true });
const startButton = (page: Page) => page.getByRole('button', { name: 'Start practice session' });

describe('practice setup in the browser', () => {
  it.each([390, 1280])('at %i px keeps the choice in the address and starts a session', async (width) => {
    const { page, errors } = await signedInPage(width);
    await openSetup(page, '/practice?timed=0');
    expect(await page.getByRole('switch', { name: 'Timed session' }).isChecked()).toBe(false);
    // The sample's four subjects, each once, the older-format paper's questions among them.
    const subjects = page.getByRole('group', { name: 'Subjects', exact: true }).getByRole('button');
    await expect.poll(() => subjects.evaluateAll((chips) => chips.map((chip) => chip.textContent?.trim()))).toEqual([
      'General Aptitude',
      'Discrete Mathematics',
      'Digital Logic',
      'Algorithms',
    ]);
    await expect.poll(() => startButton(page).isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('h1').count()).toBe(1);

    const entries = await page.evaluate(() => history.length);
    await page.getByRole('group', { name: 'Order' }).getByRole('button', { name: 'Exam order' }).click();
    await expect.poll(() => new URL(page.url()).search).toBe('?order=exam&timed=0');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await page.getByRole('group', { name: 'Order' }).getByRole('button', { name: 'Exam order' }).getAttribute('aria-pressed')).toBe('true');

    // Nothing is cut off sideways, and the start bar stays in view.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    expect(await startButton(page).isVisible()).toBe(true);
    if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/practice-${width}.png` });
    await expectNoSeriousFindings(page, 'practice');

    await openSetup(page, '/practice');
    await expect.poll(() => startButton(page).isEnabled(), { timeout: 10_000 }).toBe(true);
    await startButton(page).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toMatch(/^\/sessions\/[^/]+$/);
    expect(errors).toEqual([]);
  });

  it('shows nothing to start for a new student’s bookmarked questions', async () => {
    const { page, errors } = await signedInPage(390);
    await openSetup(page, '/practice?seen=bookmarked');
    await countChip(page, '0 all').waitFor();
    expect(await countChip(page, '0 all').isDisabled()).toBe(true);
    expect(await startButton(page).isDisabled()).toBe(true);
    await expect.poll(() => page.locator('[aria-live="polite"]', { hasText: /questions?$/ }).first().textContent()).toBe('0 questions');
    expect(errors).toEqual([]);
  });
});
