import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * A saved item, /library/<id>, in Chromium against the build `npm start` serves. Saved items are
 * the server's and never on the phone, so the screen a student reaches from a link to one says it
 * did not open, asks again when told to, and leads back to the library.
 */

const checks = checkSetup();
const shots = shotsFolder();
const itemId = '5b1f0c7e-2d4a-4e8b-9c61-0a3f7d2e8b45';

describe.each([390, 1280])('/library/:id at %i px', (width) => {
  it('an item not on the phone does not open, with the typesetter sheet loaded; Try again asks again; the link leads back', async () => {
    const { page, errors } = await checks.signedInPage({ width, height: width < 600 ? 844 : 900 });
    await page.goto(checks.at(`/library/${itemId}`));
    await page.getByText('This did not open', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).allInnerTexts()).toEqual(['Library']);
    await page.getByText('It may have been deleted.', { exact: false }).waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    const back = page.getByRole('link', { name: 'Back to your library' });
    expect(await back.getAttribute('href')).toBe('/library');
    const katexRules = await page.evaluate(
      () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule.cssText.includes('.katex')).length,
    );
    expect(katexRules).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/library-item-${width}.png`, fullPage: true });
    await expectNoSeriousFindings(page, 'saved item');

    // Try again reads the item again: one more in-app call for it, answered as before.
    await page.evaluate(() => {
      const answer = globalThis.fetch;
      const asked: string[] = [];
      Object.assign(globalThis, { itemReads: asked });
      globalThis.fetch = (input, init) => {
        const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (address.includes('/api/v1/ask/artifacts/')) asked.push(new URL(address).pathname);
        return answer(input, init);
      };
    });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { itemReads: string[] }).itemReads)).toEqual([`/api/v1/ask/artifacts/${itemId}`]);
    await page.getByText('This did not open', { exact: true }).waitFor();

    await back.click();
    await page.waitForURL((address) => address.pathname === '/library');
    await page.getByRole('heading', { name: 'Nothing here yet' }).waitFor();
    expect(errors).toEqual([]);
  });
});
