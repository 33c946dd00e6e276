import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';

/*
 * Screenshots to look at, not to compare: the page at the phone size and at 1280 px wide, each
 * once the layout has settled, then back at the phone size the checks run at.
 */

/** The folder VORANDELLE_SHOTS names, made if it is missing; undefined when unset (no screenshots). */
export function shotsFolder(): string | undefined {
  const folder = process.env.VORANDELLE_SHOTS;
  if (folder) mkdirSync(folder, { recursive: true });
  return folder || undefined;
}

export async function shootBothWidths(
  page: Page,
  pathAt: (width: number) => string,
  { wideHeight = 900, settleMs = 300 }: { wideHeight?: number; settleMs?: number } = {},
): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [1280, wideHeight],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: pathAt(width), fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
