/*
 * Measures the virtual calculator on its gallery page, as a bottom sheet on a narrow window and as
 * a floating, draggable layer on a wide one. openCalculator brings the page to an open dialog, and
 * layerBox then gives the position that the assertions work on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';

/**
 * The gallery is enough here, so the app's own server is not asked for.
 */
const checks = checkSetup({ server: false, gallery: true });

async function openCalculator(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await checks.openPage({ width, height });
  await page.goto(`${checks.gallery.origin}/__gallery/calculator`);
  await page.getByRole('heading', { level: 1, name: 'Calculator and keypad' }).waitFor();
  await page.getByRole('button', { name: 'Calculator', exact: true }).click();
  await page.getByRole('dialog', { name: 'Virtual scientific calculator' }).waitFor();
  return { page, errors };
}

/**
 * A hidden dialog has no box; throwing here gives a clear message before any sums are done with
 * it.
 */
async function layerBox(page: Page) {
  const box = await page.getByRole('dialog', { name: 'Virtual scientific calculator' }).boundingBox();
  if (!box) throw new Error('The calculator is not drawn');
  return box;
}

describe('calculator layer', () => {
  it('at 390 px is a sheet pinned to the bottom at full width', async () => {
    const { page, errors } = await openCalculator(390, 844);
    const box = await layerBox(page);
    // Compared as one object, so a failure shows all three figures together. The lower edge is
    // rounded because a layout can end on a fraction of a pixel.
    expect({ left: box.x, width: box.width, bottom: Math.round(box.y + box.height) }).toEqual({
      left: 0,
      width: 390,
      bottom: 844,
    });
    // Opening the sheet has to move the keyboard focus into it, onto the close button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close calculator');
    expect(errors).toEqual([]);
  });

  it('at 1280 x 800 floats top right, stays inside the window when dragged past the corner, and computes', async () => {
    const { page, errors } = await openCalculator(1280, 800);
    const floating = await layerBox(page);
    expect(floating.y).toBeLessThan(100);
    // The gap to the right edge: a layer at x 880 that is 360 wide leaves 40 and passes.
    expect(1280 - (floating.x + floating.width)).toBeLessThan(48);
    expect(floating.y + floating.height).toBeLessThanOrEqual(800);

    const grip = page.getByText('Drag to move');
    const start = await grip.boundingBox();
    if (!start) throw new Error('No title bar');
    await page.mouse.move(start.x + 4, start.y + 4);
    await page.mouse.down();
    // The target is 220 px past the right edge and 300 px past the bottom. The eight steps send
    // moves in between, as a real drag does.
    await page.mouse.move(1500, 1100, { steps: 8 });
    await page.mouse.up();
    const dragged = await layerBox(page);
    // The layer has to stop with its corner on the window's corner, 1280 by 800, and not follow
    // the pointer out.
    expect(Math.round(dragged.x + dragged.width)).toBe(1280);
    expect(Math.round(dragged.y + dragged.height)).toBe(800);
    expect(dragged.x).toBeGreaterThanOrEqual(0);
    expect(dragged.y).toBeGreaterThanOrEqual(0);

    const calculator = page.getByRole('dialog', { name: 'Virtual scientific calculator' });
    for (const name of ['2', 'Add', '3']) await calculator.getByRole('button', { name, exact: true }).click();
    // The status holds the expression and its result on two lines.
    await expect.poll(() => calculator.getByRole('status').innerText()).toBe('2 + 3\n5');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Virtual scientific calculator' }).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
