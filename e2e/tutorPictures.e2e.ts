/*
 * Opens each picture by its address in a browser page, then loads it again as an image to measure
 * it.
 */
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';

/* The tutors' pictures are static files of the build `npm start` serves, and they decode. */

const checks = checkSetup();

describe('tutor pictures', () => {
  it.each(['man_teacher', 'woman_teacher'])('/fx/%s.webp is a 256 px picture', async (name) => {
    const page = await checks.browser.newPage();
    try {
      const answer = await page.goto(new URL(`/fx/${name}.webp`, checks.server.url).href);
      expect(answer?.status()).toBe(200);
      const width = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        // decode() rejects when the bytes are no readable image, which a 200 status alone would
        // not show.
        await picture.decode();
        return picture.naturalWidth;
      }, `/fx/${name}.webp`);
      expect(width).toBe(256);
    } finally {
      await page.close();
    }
  });
});
