import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * The saved item and the weekly report in Chromium against the build `npm start` serves. No saved
 * item is ever on the phone; the weekly report comes from the phone's own attempt log.
 */

const checks = checkSetup();
const { at } = checks;
const shots = shotsFolder();

async function signedInPage(width: number, prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, errors } = await checks.signedInPage({ width, height: 844, prepare });
  return { page, consoleErrors: errors };
}

describe.each([390, 1280])('at %i px', (width) => {
  it('a saved item not on the phone does not open, with the typesetter sheet loaded', async () => {
    const { page, consoleErrors } = await signedInPage(width);
    await page.goto(at('/library/abc'));
    await page.getByText('This did not open', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    expect(await page.getByRole('link', { name: 'Back to your library' }).getAttribute('href')).toBe('/library');
    const katexRules = await page.evaluate(
      () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule.cssText.includes('.katex')).length,
    );
    expect(katexRules).toBeGreaterThan(0);
    if (shots) await page.screenshot({ path: `${shots}/saved-item-${width}.png`, fullPage: true });
    expect(consoleErrors).toEqual([]);
  });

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
    await expect.poll(() => next.isDisabled()).toBe(false);
    await next.click();
    await expect.poll(() => next.isDisabled()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

describe('sharing a week', () => {
  it('without a share sheet copies the week to the clipboard', async () => {
    const { page, consoleErrors } = await signedInPage(390, async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: checks.server.origin });
      await page.context().addInitScript(() => {
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
    });
    await page.goto(at('/library/report'));
    await page.getByRole('button', { name: 'Share my week' }).click();
    await page.getByText('Copied to share.', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('My week on Vorandelle: ')).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
