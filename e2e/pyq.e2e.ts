/*
 * One flow runs at 390 and at 1280 px, on a single signed-in page: filter by year, switch to
 * topics, then mocks, then back to the papers to start a session. Each step begins from the state
 * the step before it left, so their order matters. The address is read back as proof that the
 * filter, the topic tab and the new session took effect.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * The past-paper browser in Chromium against the app `npm start` serves, with the three sample
 * papers on the phone, at phone and wide widths.
 */

const checks = checkSetup();
/**
 * Read once when the file loads; undefined turns off both screenshots below without changing what
 * is checked.
 */
const screenshotDir = shotsFolder();

const searchOf = (page: Page) => new URL(page.url()).search;

describe('the past-paper browser in the browser', () => {
  it.each([390, 1280])('at %i px lists the papers, keeps the filters in the address and starts a paper', async (width) => {
    const { page, errors } = await checks.signedInPage({ width, height: width < 600 ? 844 : 900 });

    await page.goto(new URL('/pyq', checks.server.url).href);
    await page.getByText('Showing all 3 papers', { exact: true }).waitFor({ timeout: 60_000 });
    expect(await page.locator('h1').textContent()).toBe('Every paper, 2021 to 2023');
    expect(await page.getByRole('button', { name: 'Practice', exact: true }).count()).toBe(3);
    // A page wider than its window would scroll sideways, which a wide table or chip row can cause
    // at 390 px.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/pyq-${width}.png` });
    await expectNoSeriousFindings(page, 'past papers');

    // Below 48rem the filters sit behind the Filters chip, in a sheet.
    const narrow = width < 768;
    if (narrow) await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('combobox', { name: 'Year' }).selectOption('2022');
    if (narrow) await page.getByRole('button', { name: 'Show results' }).click();
    // The click resolves before the address is sure to have changed, so the address is polled
    // instead of read once.
    await expect.poll(() => searchOf(page)).toBe('?year=2022');
    await page.getByText('1 of 1 papers match', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'By topic' }).click();
    // The whole query is compared, so this also proves that switching tab drops year=2022.
    await expect.poll(() => searchOf(page)).toBe('?tab=topic');
    await page.getByText(/^\d+ of \d+ questions$/).waitFor();
    if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/pyq-topic-${width}.png` });

    await page.getByRole('tab', { name: 'Mocks' }).click();
    await page.getByText('Full papers · 0').waitFor();

    await page.getByRole('tab', { name: 'By paper' }).click();
    // Several papers carry a Practice button, and Playwright refuses to click a locator that
    // matches more than one element, hence first().
    await page.getByRole('button', { name: 'Practice', exact: true }).first().click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toMatch(/^\/sessions\/[^/]+$/);
    expect(errors).toEqual([]);
  });
});
