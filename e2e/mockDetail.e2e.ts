/*
 * Checks a mock's detail screen and the way it starts a paper. signedInPage gives a test its page,
 * if asked with one storage write refused, and openDetail brings it to the drawn screen. The first
 * group reads the facts and the start panel at two widths; the second goes through both presses to
 * the attempt route. One test lengthens the allowed time over the API first, then compares the
 * screen with the start and end stored for the run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * A mock's start screen in Chromium against the build `npm start` serves, over the sample mock the
 * phone downloads after sign-in (a 40-minute paper).
 */

const checks = checkSetup();
const shots = shotsFolder();

interface SignedIn {
  page: Page;
  consoleErrors: string[];
  mockId: string;
}

async function signedInPage(width: number, refuseProbe = false): Promise<SignedIn> {
  const { page, errors, mockId } = await checks.mockPage({
    width,
    height: 844,
    // A private window's storage: the probe's write is refused, everything else still works.
    prepare: refuseProbe ? (page) => page.addInitScript(refuseTheProbe) : undefined,
  });
  return { page, consoleErrors: errors, mockId };
}

/**
 * Runs in the browser as an init script, before the page's own scripts, so the replacement is
 * there for the app's first write. It is sent as source text and must not use anything else from
 * this module. Changing the prototype covers localStorage and sessionStorage alike.
 */
function refuseTheProbe(): void {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'velmo.mock.probe') throw new DOMException('Refused', 'QuotaExceededError');
    // Passing this on keeps the write in the storage object it was meant for.
    setItem.call(this, key, value);
  };
}

async function openDetail(page: Page, mockId: string): Promise<void> {
  await page.goto(new URL(`/mocks/${mockId}`, checks.server.url).href);
  await page.getByRole('heading', { level: 1 }).waitFor();
  // Later checks such as isVisible and isDisabled read the page once, so both headings have to be
  // there before a test goes on.
  await page.getByRole('heading', { name: 'How the paper behaves' }).waitFor();
}

/**
 * Finds the paragraph holding just the label and returns the text of the paragraph after it. The
 * label goes into the pattern unescaped, so it must not contain characters special to a regular
 * expression.
 */
const tileValue = (page: Page, label: string) =>
  page.locator('p', { hasText: new RegExp(`^${label}$`) }).first().locator('xpath=following-sibling::p[1]').innerText();

/**
 * Returns while Cancel is showing, after the second press and before the attempt opens.
 */
async function pressStartTwice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start the paper' }).click();
  await page.getByRole('button', { name: 'Confirm · start the clock now' }).click();
  await page.getByRole('button', { name: 'Cancel' }).waitFor();
}

describe.each([390, 1280])('the mock detail at %i px', (width) => {
  it('shows the facts, the marking table and the start panel', async () => {
    const { page, consoleErrors, mockId } = await signedInPage(width);
    await openDetail(page, mockId);
    expect(await tileValue(page, 'Duration')).toBe('40');
    expect(await tileValue(page, 'Questions')).toMatch(/^\d+$/);
    expect(await tileValue(page, 'Marks')).toMatch(/^\d/);
    expect(await page.getByRole('columnheader', { name: 'Question type' }).isVisible()).toBe(true);
    const start = page.getByRole('button', { name: 'Start the paper' });
    await start.scrollIntoViewIfNeeded();
    expect(await start.isVisible()).toBe(true);
    const box = await start.boundingBox();
    // Only the sides are checked: at 390 px a button from 20 to 370 passes, and one from 20 to 400
    // fails.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    await expectNoSeriousFindings(page, 'mock detail');
    if (shots) {
      // Unfolded after the accessibility scan, so the scan sees the screen as it first opens
      // whether or not screenshots are taken.
      await page.getByText('Paper blueprint and palette colours').click();
      await page.screenshot({ path: `${shots}/mock-detail-${width}.png`, fullPage: true });
    }
    expect(consoleErrors).toEqual([]);
  });

  it('with the probe refused, offers only a disabled start with the private-window note', async () => {
    const { page, mockId } = await signedInPage(width, true);
    await openDetail(page, mockId);
    const start = page.getByRole('button', { name: 'Start the paper' });
    expect(await start.isDisabled()).toBe(true);
    await page.getByText(/A private window blocks it/).waitFor();
    // The private-window note is already on screen here, so a count of 0 means the prompt is
    // absent and not merely late.
    expect(await page.getByText('Press again to start. The clock starts the moment you do.').count()).toBe(0);
  });
});

describe('starting the paper', () => {
  it('at 1280 px, two presses and three seconds later opens the attempt in place of the detail', async () => {
    const { page, consoleErrors, mockId } = await signedInPage(1280);
    await openDetail(page, mockId);
    await pressStartTwice(page);
    if (shots) await page.screenshot({ path: `${shots}/mock-detail-counting-1280.png` });
    await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/attempt`, { timeout: 10_000 });
    await page.goBack();
    await page.waitForLoadState();
    // Going back must not reach the detail, which shows that the attempt took its place in the
    // history.
    expect(new URL(page.url()).pathname).not.toBe(`/mocks/${mockId}`);
    expect(consoleErrors).toEqual([]);
  });

  it('at 390 px with compensatory time on, shows 100 minutes and starts a 100-minute run', async () => {
    const { page, mockId } = await signedInPage(390);
    // The setting is changed before the detail opens, because both the screen and the run are
    // expected to take their length from it.
    const status = await page.evaluate(async (origin) => {
      const answer = await fetch(`${origin}/api/v1/me/settings`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accessibility: 'compensatoryTime', enabled: true }),
      });
      return answer.status;
    }, checks.server.origin);
    expect(status).toBe(200);
    await openDetail(page, mockId);
    expect(await tileValue(page, 'Duration')).toBe('100');
    const panelDuration = page.locator('dt', { hasText: /^Duration$/ }).locator('xpath=following-sibling::dd[1]');
    expect(await panelDuration.innerText()).toBe('100 min');
    await page.getByText('At 100 minutes it submits itself. Nothing is lost.').waitFor();
    await page.getByText('On: this paper runs 100 min instead of 40 min.', { exact: false }).waitFor();
    await pressStartTwice(page);
    await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/attempt`, { timeout: 10_000 });
    // evaluate passes a single argument, so the origin and the id travel as one tuple, and as
    // const keeps their types.
    const span = await page.evaluate(async ([origin, id]) => {
      const answer = (await (await fetch(`${origin}/api/v1/mocks/${id}`)).json()) as {
        myAttempt: { startedAt: string; expiresAt: string } | null;
      };
      const run = answer.myAttempt;
      // Date.parse gives milliseconds, hence the division: 100 minutes are 100 × 60 = 6000
      // seconds. With no run the span is null and the check fails.
      return run ? (Date.parse(run.expiresAt) - Date.parse(run.startedAt)) / 1000 : null;
    }, [checks.server.origin, mockId] as const);
    expect(span).toBe(6000);
  });
});
