/*
 * Drives the equation panel on its gallery page in a real browser, at phone and desktop widths.
 * The test opens the page, inserts a fraction, types into it and then reloads to see that the key
 * is remembered. The locators nest: source and caret both start from panel, and the errors
 * gathered since opening are checked last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';

const checks = checkSetup({ server: false, gallery: true });

async function openEquationPage(width: number): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await checks.openPage({ width, height: 900 });
  await page.goto(`${checks.gallery.origin}/__gallery/equation`);
  await page.getByRole('heading', { level: 1, name: 'Equation panel and block fields' }).waitFor();
  return { page, errors };
}

/**
 * Names match by substring unless exact is set, so a loose 'Equation' would also fit 'Equation
 * panel'.
 */
const panel = (page: Page) =>
  page.getByRole('region', { name: 'Equation panel', exact: true }).getByRole('region', { name: 'Equation', exact: true });
const source = (page: Page) => panel(page).getByLabel('Display maths (LaTeX)');
const caret = (page: Page) => source(page).evaluate((field: HTMLTextAreaElement) => field.selectionStart);

describe('equation panel', () => {
  it.each([390, 1280])('at %i px fills the fraction slots with Tab and remembers the key', async (width) => {
    const { page, errors } = await openEquationPage(width);
    await panel(page).getByRole('tab', { name: 'Sums' }).click();
    await panel(page).getByTitle('\\frac{}{}', { exact: true }).click();
    expect(await source(page).inputValue()).toBe('\\frac{}{}');
    // The caret sits between the first braces: \frac{ is six characters. After typing a, Tab skips
    // } and {, landing at 9.
    expect(await caret(page)).toBe(6);
    await page.keyboard.type('a');
    await page.keyboard.press('Tab');
    expect(await source(page).inputValue()).toBe('\\frac{a}{}');
    expect(await caret(page)).toBe(9);
    await panel(page).getByText('Compiles · 0 unknown macros').waitFor();
    expect(await panel(page).getByLabel('Spoken reading').inputValue()).toBe('a over');

    await page.reload();
    await panel(page).getByRole('tab', { name: 'Recently used' }).click();
    await panel(page).getByRole('toolbar', { name: 'Recently used symbols' }).getByTitle('\\frac{}{}', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
