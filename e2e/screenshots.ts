import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { nextFrames } from './inPage';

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

/**
 * Once the page has drawn what it was told and every running animation that has begun and ends in
 * time has ended (a sheet sliding up). One that runs on (a spinner), stands paused, follows the
 * scroll or waits to begin (a note that rises after seconds) is not waited for; animationsEnded
 * waits for those of a piece that starts late on purpose.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document.getAnimations().filter((animation) => {
      const timing = animation.effect?.getComputedTiming();
      const end = timing?.endTime;
      const begun = Number(timing?.localTime ?? 0) >= Number(timing?.delay ?? 0);
      return animation.playState === 'running' && animation.timeline === document.timeline && typeof end === 'number' && Number.isFinite(end) && begun;
    });
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
  await nextFrames(page);
}

/** Once every running animation that ends in time, of the elements the selector finds and inside them, has ended, begun or not. */
export async function animationsEnded(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (wanted) => {
    const ending = [...document.querySelectorAll(wanted)]
      .flatMap((element) => element.getAnimations({ subtree: true }))
      .filter((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  }, selector);
}

export async function shootBothWidths(page: Page, pathAt: (width: number) => string, { wideHeight = 900 }: { wideHeight?: number } = {}): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [1280, wideHeight],
  ] as const) {
    await page.setViewportSize({ width, height });
    await settled(page);
    await page.screenshot({ path: pathAt(width), fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** shootBothWidths into the VORANDELLE_SHOTS folder as <name>-<width>.png, when it names one. */
export async function shootNamed(page: Page, name: string, options?: { wideHeight?: number }): Promise<void> {
  const folder = shotsFolder();
  if (folder) await shootBothWidths(page, (width) => join(folder, `${name}-${width}.png`), options);
}
