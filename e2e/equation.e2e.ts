import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startGallery, type GalleryServer } from './gallery/server';

let gallery: GalleryServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [gallery, browser] = await Promise.all([startGallery(), launchChromium()]);
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
  await gallery?.close();
});

async function openEquationPage(width: number): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${gallery.origin}/__gallery/equation`);
  await page.getByRole('heading', { level: 1, name: 'Equation panel and block fields' }).waitFor();
  return { page, errors };
}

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
