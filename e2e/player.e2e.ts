import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';

const checks = checkSetup({ server: false, gallery: true });

async function openPlayer(width: number, height: number, kind = 'practice'): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await checks.openPage({ width, height });
  await page.goto(`${checks.gallery.origin}/__gallery/player?kind=${kind}`);
  await page.getByRole('button', { name: 'Submit answer' }).waitFor();
  return { page, errors };
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

describe('practice player layout', () => {
  it('at 1280 px puts the panel beside the reading column with the splitter between', async () => {
    const { page, errors } = await openPlayer(1280, 800);
    await expect.poll(() => page.locator('#player-panel').getAttribute('data-open')).toBe('');
    const reading = await boxOf(page, '[data-player-column]');
    const splitter = await boxOf(page, '[role="separator"]');
    const panel = await boxOf(page, '#player-panel');
    expect(reading.x + reading.width).toBeLessThanOrEqual(splitter.x + 1);
    expect(splitter.x + splitter.width).toBeLessThanOrEqual(panel.x + 1);
    expect(Math.abs(panel.y - reading.y)).toBeLessThan(2);
    const band = await page.locator('[data-player-column]').evaluate((column) =>
      getComputedStyle(column.closest('[style*="--player-band"]')!).getPropertyValue('--player-band'),
    );
    expect(band).toMatch(/^\d+px$/);

    await page.getByRole('radio').nth(1).check();
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await page.getByRole('button', { name: 'Next question' }).waitFor();
    await page.screenshot({ path: 'test-results/player-1280.png', fullPage: false });
    expect(errors).toEqual([]);
  });

  it('at 390 px starts closed, opens as a bottom sheet over the scrim, and the scrim closes it', async () => {
    const { page, errors } = await openPlayer(390, 844);
    const panel = page.locator('#player-panel');
    expect(await panel.isVisible()).toBe(false);
    await page.getByRole('button', { name: /Show the question palette/ }).click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    const sheet = await boxOf(page, '#player-panel');
    expect({ left: sheet.x, width: sheet.width, bottom: Math.round(sheet.y + sheet.height) }).toEqual({ left: 0, width: 390, bottom: 844 });
    const scrim = page.getByRole('button', { name: 'Close the panel' }).last();
    await page.screenshot({ path: 'test-results/player-390-open.png' });
    // The scrim lies above the page and below the sheet: a press above the sheet lands on it.
    await page.mouse.click(195, Math.max(10, sheet.y / 2));
    await expect.poll(() => panel.isVisible()).toBe(false);
    expect(await scrim.count()).toBe(0);
    await page.screenshot({ path: 'test-results/player-390.png' });
    expect(errors).toEqual([]);
  });

  it('at 390 px shows the key undimmed after the verdict, though it was crossed out before answering', async () => {
    const { page, errors } = await openPlayer(390, 844);
    const keyRow = page.locator('label').filter({ hasText: 'AND' });
    const opacity = () => keyRow.evaluate((row) => getComputedStyle(row).opacity);
    await page.getByRole('button', { name: 'Rule out option B' }).click();
    await expect.poll(opacity).toBe('0.62');
    await page.getByRole('radio').first().check();
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await page.getByRole('button', { name: 'Next question' }).waitFor();
    await expect.poll(opacity).toBe('1');
    await keyRow.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/player-390-crossed-key.png' });
    expect(errors).toEqual([]);
  });
});
