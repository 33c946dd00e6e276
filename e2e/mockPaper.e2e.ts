import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/* The exam-style paper on its gallery page, in its phone and wide layouts. */

const checks = checkSetup({ server: false, gallery: true });
const shots = shotsFolder();

async function openPaper(width: number): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await checks.openPage({ width, height: 844 });
  await page.goto(`${checks.gallery.origin}/__gallery/mock-paper`);
  await page.getByRole('heading', { level: 1 }).waitFor();
  return { page, errors };
}

describe('the mock paper', () => {
  it('at 390 px shows the strip and "Save & next", and the strip opens the palette as a sheet', async () => {
    const { page, errors } = await openPaper(390);
    const strip = page.getByRole('navigation', { name: 'Questions' });
    expect(await strip.isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Save & next' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Q1 of 6');
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-390.png`, fullPage: true });

    await page.getByRole('button', { name: 'Question palette, 2 of 6 answered' }).click();
    const sheet = page.getByRole('dialog', { name: 'Question palette · Q1 of 6' });
    await sheet.waitFor();
    // The sheet slides up from the bottom edge; measure it once it has settled.
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box && { left: Math.round(box.x), width: Math.round(box.width), bottom: Math.round(box.y + box.height) };
      })
      .toEqual({ left: 0, width: 390, bottom: 844 });
    expect(await sheet.getByRole('button', { name: 'Question 3, answered and marked for review' }).isVisible()).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-palette-390.png` });
    await sheet.getByRole('button', { name: 'Question 4, not answered' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Q4 of 6');

    // Saved on this phone only: the bar shows that beside the progress, both whole, inside the screen.
    await page.getByRole('button', { name: 'Save & next' }).click();
    const bar = page.locator('header').first();
    const saved = bar.getByRole('status').filter({ hasText: 'Saved on this device' });
    await saved.waitFor();
    const progress = bar.getByRole('progressbar', { name: 'Questions answered' });
    expect(await progress.isVisible()).toBe(true);
    const fits = await saved.evaluate((status) => status.scrollWidth <= status.clientWidth && status.getBoundingClientRect().right <= 390);
    expect(fits).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-saving-390.png` });
    expect(errors).toEqual([]);
  });

  it('at 1280 px shows the five exam buttons, the candidate and the palette column', async () => {
    const { page, errors } = await openPaper(1280);
    for (const name of ['← Previous', 'Clear response', 'Mark for review & next', 'Save & mark for review', 'Save & next →']) {
      expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByText('Asha Verma').isVisible()).toBe(true);
    expect(await page.getByText('Reg. GA24S51020').isVisible()).toBe(true);
    const palette = page.getByRole('region', { name: 'Question palette' });
    expect(await palette.isVisible()).toBe(true);
    const [main, column] = await Promise.all([page.locator('main').boundingBox(), palette.boundingBox()]);
    expect(main && column && column.x >= main.x + main.width).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-1280.png`, fullPage: true });
    await page.getByRole('button', { name: 'Save & next →' }).click();
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Question 2');
    // The calculator's code arrives the first time it opens.
    await page.getByRole('button', { name: 'Calculator', exact: true }).click();
    const calculator = page.getByRole('dialog', { name: 'Virtual scientific calculator' });
    await calculator.waitFor();
    await page.keyboard.press('Escape');
    await calculator.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
