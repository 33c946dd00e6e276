/*
 * Checks typeset maths on a gallery page, where the formulas must be drawn once and fit the width,
 * and then checks that the sign-in page of the served app loads nothing of the typesetter. The
 * gallery test measures boxes in the browser before looking at chemistry, the refusal notice and a
 * figure. The start-up test listens to responses from before the navigation, then searches their
 * addresses and script bodies.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';

/*
 * The maths in Chromium: typeset once on the maths gallery (the MathML copy hidden by the typesetter's
 * sheet), and none of the typesetter's sheet, fonts or code on the start-up path of the served app.
 */

const checks = checkSetup({ gallery: true });

/**
 * The width attribute gives the image a natural width of 320, which the naturalWidth poll needs to
 * see above 0.
 */
const figureSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect x="10" y="10" width="300" height="180" fill="none" stroke="#1c2026" stroke-width="4"/></svg>';

async function openPage(width: number): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, errors } = await checks.openPage({ width, height: 900 });
  return { page, consoleErrors: errors };
}

describe('maths on the gallery page', () => {
  it.each([390, 1280])('is typeset once, with chemistry and the refusal notice, at %i px', async (width) => {
    const { page, consoleErrors } = await openPage(width);
    // The gallery has no edge: the figure is answered here.
    await page.route('**/api/v1/public/assets/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: figureSvg }),
    );
    await page.goto(`${checks.gallery.origin}/__gallery/maths`);
    await page.getByRole('heading', { level: 1, name: 'Maths gallery' }).waitFor();
    // Formula boxes change size with their fonts, so measuring waits for the fonts to load.
    await page.evaluate(() => document.fonts.ready);

    const layout = await page.evaluate(() => {
      const boxes = (selector: string) =>
        [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());
      return {
        formulas: document.querySelectorAll('.katex').length,
        mathmlTallest: Math.max(...boxes('.katex-mathml').map((box) => Math.max(box.width, box.height))),
        htmlShown: boxes('.katex-html').every((box) => box.width > 0 && box.height > 0),
        mathmlCopies: document.querySelectorAll('.katex-mathml math').length,
      };
    });
    // With no formulas the box checks would pass by themselves, since Math.max over nothing is
    // -Infinity and every over nothing is true. The count is therefore required first.
    expect(layout.formulas).toBeGreaterThan(10);
    expect(layout.mathmlCopies).toBe(layout.formulas);
    // The larger side of each MathML box counts: a copy clipped to 1 by 1 passes, while one
    // showing at 40 by 20 gives 40 and fails.
    expect(layout.mathmlTallest).toBeLessThanOrEqual(1);
    expect(layout.htmlShown).toBe(true);

    const chemistry = page.getByRole('region', { name: 'Chemistry' });
    expect(await chemistry.locator('.katex-display .msupsub').count()).toBeGreaterThan(0);
    expect(await chemistry.locator('.katex-display math msub').count()).toBeGreaterThan(0);

    const refused = page.getByRole('region', { name: 'Refused' }).getByRole('note').first();
    expect(await refused.textContent()).toBe(
      '\\def\\x{1} \\x + 1 \\def is forbidden — no definitions, files, links or colour in a question body. \\x is not in the LaTeX allowlist. Shown as written.',
    );

    const figure = page.getByRole('img', { name: 'A square test figure' });
    await expect.poll(() => figure.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    // Nothing reaches past the page's width: wide maths scrolls inside its own box.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.screenshot({ path: `/tmp/vorandelle-maths-${width}.png`, fullPage: true });
    expect(consoleErrors).toEqual([]);
  });
});

describe('the start-up path', () => {
  it('carries no maths style rule, font or typesetter code', async () => {
    const { page } = await openPage(390);
    const fetched: string[] = [];
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      fetched.push(response.url());
      // Bodies are read as responses arrive and awaited together later. A failed read becomes an
      // empty string, so it cannot reject the whole Promise.all.
      if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
    });
    await page.goto(new URL('/signin', checks.server.url).href);
    await page.waitForLoadState('networkidle');
    const katexRules = await page.evaluate(() =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule) => rule.cssText.includes('.katex')).length,
    );
    expect(katexRules).toBe(0);
    expect(fetched.filter((address) => /katex/i.test(address))).toEqual([]);
    const bodies = await Promise.all(scripts);
    // With no script bodies at all, the search below would find nothing and prove nothing.
    expect(bodies.length).toBeGreaterThan(0);
    // The typesetter's own error text marks its code, whatever chunk it lands in.
    expect(bodies.filter((body) => body.includes('KaTeX parse error'))).toEqual([]);
  });
});
