/*
 * Checks the report's week buttons at two widths, then the copying of a week to the clipboard.
 * Each test opens its own page through signedInPage, goes to /library/report itself, and ends by
 * requiring that page's error list to be empty. The optional prepare callback is how a test sets
 * up the browser before it loads the report.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * The weekly report in Chromium against the build `npm start` serves: it comes from the phone's own
 * attempt log. The saved item's check is library-item.e2e.ts.
 */

const checks = checkSetup();
const { at } = checks;
const shots = shotsFolder();

async function signedInPage(width: number, prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, errors } = await checks.signedInPage({ width, height: 844, prepare });
  return { page, consoleErrors: errors };
}

describe.each([390, 1280])('at %i px', (width) => {
  it('the weekly report steps back and forward, Next week off on the current week', async () => {
    const { page, consoleErrors } = await signedInPage(width);
    await page.goto(at('/library/report'));
    await page.getByRole('heading', { name: 'Your week' }).waitFor();
    const next = page.getByRole('button', { name: 'Next week' });
    await next.waitFor();
    expect(await next.isDisabled()).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/report-${width}.png`, fullPage: true });
    await expectNoSeriousFindings(page, 'weekly report');
    await page.getByRole('button', { name: 'Previous week' }).click();
    // isDisabled answers at once with the present state, so it is polled until the click has taken
    // effect.
    await expect.poll(() => next.isDisabled()).toBe(false);
    await next.click();
    await expect.poll(() => next.isDisabled()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

describe('sharing a week', () => {
  it('without a share sheet copies the week to the clipboard', async () => {
    const { page, consoleErrors } = await signedInPage(390, async (page) => {
      // Chromium guards clipboard access by permission, and the test itself reads the clipboard
      // back below.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: checks.server.origin });
      await page.context().addInitScript(() => {
        // An init script runs in each new document before the page's own scripts, so it has to be
        // added before the goto for the report to find no navigator.share.
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
    });
    await page.goto(at('/library/report'));
    await page.getByRole('button', { name: 'Share my week' }).click();
    await page.getByText('Copied to share.', { exact: true }).waitFor();
    // Read only after the notice has appeared, so the copy has been reported as done.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('My week on Vorandelle: ')).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
