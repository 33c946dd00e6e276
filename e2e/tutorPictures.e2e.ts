import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { startFreshDevServer, type FreshDevServer } from './devServer';

/* The tutors' pictures are static files of the build `npm start` serves, and they decode. */

let server: FreshDevServer;
let browser: Browser;

beforeAll(async () => {
  server = await startFreshDevServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('tutor pictures', () => {
  it.each(['man_teacher', 'woman_teacher'])('/fx/%s.webp is a 256 px picture', async (name) => {
    const page = await browser.newPage();
    try {
      const answer = await page.goto(new URL(`/fx/${name}.webp`, server.url).href);
      expect(answer?.status()).toBe(200);
      const width = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return picture.naturalWidth;
      }, `/fx/${name}.webp`);
      expect(width).toBe(256);
    } finally {
      await page.close();
    }
  });
});
