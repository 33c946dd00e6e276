/*
 * Follows one mock's card in the catalogue from ready to start to taken, checking its text, its
 * buttons and the routes they open. Both tests share one page, opened once for the file, and their
 * order matters: the first needs a mock without a submitted run, and the second submits one.
 * Console errors are checked once, at the end of the second test.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindingsAtBothWidths } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { inAppCall } from './inPage';
import { shootBothWidths } from './screenshots';

/*
 * The mock catalogue in Chromium against the `npm start` build, with the sample mock on the phone:
 * the card before and after a run submitted through the in-app API.
 */

const checks = checkSetup();
let page: Page;
let consoleErrors: string[];

const local = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

const screenshot = (name: string) => shootBothWidths(page, (width) => `/tmp/vorandelle-${name}-${width}.png`);

beforeAll(async () => {
  ({ page, errors: consoleErrors } = await checks.signedInPage({
    width: 390,
    height: 844,
    // This becomes the default wait on the page; a call with its own timeout, such as the 60
    // seconds for the first card, overrides it.
    prepare: (page) => page.setDefaultTimeout(20_000),
    scope: 'file',
  }));
});

/**
 * A function, because page is still unset when this line runs and is filled in by beforeAll.
 */
const card = () => page.getByRole('listitem').filter({ hasText: 'Full-length mock 1' });

describe('the mock catalogue', () => {
  it('reads an unknown filter as all and shows the sample mock ready to start', async () => {
    await page.goto(new URL('/mocks?filter=bogus', checks.server.url).href);
    await card().waitFor({ timeout: 60_000 });
    expect(await page.getByRole('tab', { name: 'All mocks' }).getAttribute('aria-selected')).toBe('true');
    const text = await card().textContent();
    expect(text).toContain('Full length');
    expect(text).toContain('14 Q');
    expect(text).toContain('40 min');
    // The phone's top bar names the place; the catalogue's own eyebrow and heading still show.
    expect(await page.getByText('MOCK TESTS', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { level: 1, name: 'Full papers, real clock' }).isVisible()).toBe(true);
    await screenshot('mocks');
    await expectNoSeriousFindingsAtBothWidths(page, 'mocks');
    // The id comes from the first entry of the list, so the sample mock has to stand first there.
    const mockId = (await local('GET', '/mocks')).json.items[0].id as string;
    await card().getByRole('button', { name: 'Start ›' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/mocks/${mockId}`);
  });

  it('shows the best score with Retake and See result once a run is submitted', async () => {
    const mockId = (await local('GET', '/mocks')).json.items[0].id as string;
    const run = await local('POST', `/mocks/${mockId}/attempts`);
    const result = await local('POST', `/mock-attempts/${run.json.id}/submit`, { blindReview: false });
    expect(result.status).toBe(200);
    // Puts a score in the form the card shows: "1.00" becomes 1, and "-0.33" gets a true minus
    // sign in place of the hyphen.
    const format = (value: string) => String(Number(value)).replace('-', '\u2212');

    await page.goto(new URL('/mocks', checks.server.url).href);
    // textContent reads the card once, so Retake is awaited first to be sure the taken state is
    // drawn.
    await card().getByRole('button', { name: 'Retake' }).waitFor();
    expect(await card().textContent()).toContain(`Your best ${format(result.json.score)} / ${format(result.json.maxScore)}`);
    await screenshot('mocks-taken');
    await card().getByRole('button', { name: 'See result' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/mocks/${mockId}/result`);
    expect(consoleErrors).toEqual([]);
  });
});
