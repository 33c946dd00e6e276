/*
 * Walks the library screen at a phone and a desktop width, first by moving through its tabs and
 * then by opening an address that already names one. Each test takes a signed-in page from the
 * shared setup, finds things by role and text, and ends by requiring an empty list of console
 * errors. The exam name expected on the context tab is read from the API, so none is fixed here.
 * Screenshots are taken only when shotsFolder gives a folder.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * The library screen in Chromium against the build `npm start` serves: on the phone the library is
 * empty and the context holds only the brief the engine computes.
 */

const checks = checkSetup();
const shots = shotsFolder();

async function signedInPage(width: number): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, errors } = await checks.signedInPage({ width, height: 844 });
  return { page, consoleErrors: errors };
}

async function firstExamName(page: Page): Promise<string> {
  // The callback runs in the browser and cannot see checks, so the origin goes in as an argument.
  return page.evaluate(async (origin) => {
    const answer = (await (await fetch(`${origin}/api/v1/exams`)).json()) as { exams?: { name: string }[] };
    // Without an exam the raw answer is returned, and the later wait for the exam sentence then
    // fails with that answer in its message.
    return answer.exams?.[0]?.name ?? JSON.stringify(answer);
  }, checks.server.origin);
}

describe.each([390, 1280])('the library at %i px', (width) => {
  it('welcomes with the weekly report link, and the context tab shows the brief', async () => {
    const { page, consoleErrors } = await signedInPage(width);
    await page.goto(new URL('/library', checks.server.url).href);
    await page.getByRole('heading', { name: 'Nothing here yet' }).waitFor();
    expect(await page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    if (shots) await page.screenshot({ path: `${shots}/library-${width}.png`, fullPage: true });
    await expectNoSeriousFindings(page, 'library');

    await page.getByRole('tab', { name: 'All' }).focus();
    // One arrow key must select the context tab, move focus to it and put ?kind=context in the
    // address.
    await page.keyboard.press('ArrowLeft');
    const contextTab = page.getByRole('tab', { name: 'Your context' });
    await page.getByRole('heading', { name: 'Your AI knows' }).waitFor();
    expect(await contextTab.evaluate((tab) => tab === document.activeElement)).toBe(true);
    expect(new URL(page.url()).search).toBe('?kind=context');
    const examName = await firstExamName(page);
    expect(examName).not.toBe('');
    await page.getByText(`Your exam: ${examName}.`, { exact: true }).waitFor();
    await page.getByText('Nothing saved yet', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Clear everything' }).count()).toBe(0);
    if (shots) await page.screenshot({ path: `${shots}/library-context-${width}.png`, fullPage: true });

    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByRole('link', { name: 'See your week' }).click();
    await page.waitForURL((address) => address.pathname === '/library/report');
    expect(consoleErrors).toEqual([]);
  });

  it('opened on the context tab, scrolls its tab row to show the selected tab', async () => {
    const { page, consoleErrors } = await signedInPage(width);
    await page.goto(new URL('/library?kind=context', checks.server.url).href);
    await page.getByRole('heading', { name: 'Your AI knows' }).waitFor();
    const [row, tab] = await Promise.all([
      page.getByRole('tablist', { name: 'Library' }).boundingBox(),
      page.getByRole('tab', { name: 'Your context' }).boundingBox(),
    ]);
    expect(tab!.x).toBeGreaterThanOrEqual(row!.x);
    // Half a pixel of slack absorbs fractional layout: in a row ending at 390, a tab ending at
    // 390.4 passes and one at 390.6 fails.
    expect(tab!.x + tab!.width).toBeLessThanOrEqual(row!.x + row!.width + 0.5);
    if (shots) await page.screenshot({ path: `${shots}/library-context-opened-${width}.png` });
    expect(consoleErrors).toEqual([]);
  });
});
