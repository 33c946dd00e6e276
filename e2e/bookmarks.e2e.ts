/*
 * Exercises the /bookmarks page: making, filling, filtering and deleting a collection, opening a
 * bookmark, and saving a note without disturbing the order. The bookmarks themselves are made by
 * API calls from the signed-in page, and the page is then loaded to show them. State outlives a
 * single test, so order matters: the first group expects exactly two bookmarks, and the second
 * group, which adds more, has to run after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { inAppCall, papersOnPhone } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The bookmarks screen in Chromium against the app `npm start` serves: two sample questions
 * bookmarked from the page, then collections, a move, a delete and the starts, at both widths.
 */

const checks = checkSetup();
const screenshotDir = shotsFolder();

/**
 * Shared by both widths and set as soon as the first call begins, so the second width makes no
 * bookmarks and waits for the existing two to arrive.
 */
let bookmarked = false;

/** Once per run (both widths sign in as the same student): bookmarks two sample questions through the in-app API. */
async function bookmarkTwo(page: Page): Promise<void> {
  if (bookmarked) return;
  bookmarked = true;
  // The questions come from the sample papers: the screen may be up before they are on the phone.
  await papersOnPhone(page);
  const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);
  // The practice session serves only as a source of two question ids.
  const session = (await call('POST', '/practice/sessions', { count: 2, order: 'exam' })).json as { questions: { questionId: string }[] };
  // Sent together, since the first group does not depend on which bookmark is newer.
  const saved = await Promise.all(session.questions.map((question) => call('PUT', `/me/bookmarks/${question.questionId}`, {})));
  const statuses = saved.map((answer) => answer.status);
  expect(statuses).toHaveLength(2);
  // Accepts any success status, so creating and replacing a bookmark both pass.
  for (const status of statuses) expect(status).toBeLessThan(300);
}

describe('bookmarks in the browser', () => {
  it.each([390, 1280])('at %i px sorts bookmarks into a collection and opens one', async (width) => {
    const { page, errors } = await checks.signedInPage({ width, height: width < 600 ? 844 : 900 });
    await page.goto(new URL('/bookmarks', checks.server.url).href);
    // Waits for the heading to be in the document, not to be visible, so a heading kept for screen
    // readers also counts.
    await page.locator('h1').waitFor({ state: 'attached', timeout: 60_000 });
    await bookmarkTwo(page);
    // On the second phone the bookmarks come with the start-up pull, which a screen already up does not wait for.
    await expect
      .poll(
        () => page.evaluate(async () => ((await (await fetch(`${location.origin}/api/v1/me/bookmarks`)).json()) as { bookmarks: unknown[] }).bookmarks.length),
        { timeout: 30_000 },
      )
      .toBe(2);
    // Loaded again now that the API returns both bookmarks, so the screen starts with the full
    // list.
    await page.goto(new URL('/bookmarks', checks.server.url).href);

    await page.locator('h1', { hasText: '2 bookmarked questions' }).waitFor({ state: 'attached', timeout: 30_000 });
    const strip = page.getByRole('navigation', { name: 'Revision queues' });
    await strip.getByText('Bookmarked · 2').waitFor();
    const chips = page.getByRole('group', { name: 'Collections' });
    // Carries the width, so the collections of the two runs, "Set 390" and "Set 1280", cannot be
    // confused.
    const name = `Set ${width}`;

    await chips.getByRole('button', { name: 'New collection', exact: true }).click();
    await page.getByRole('textbox', { name: 'New collection name' }).fill(name);
    await chips.getByRole('button', { name: 'Save' }).click();
    // The chip's name is the collection's name followed by its number of bookmarks: 0 here, 1
    // after the move below.
    await chips.getByRole('button', { name: `${name} 0` }).waitFor();

    await page.getByRole('checkbox').first().check();
    // Remembered so that the filtered list can be shown to hold this very bookmark.
    const chosen = await page.getByRole('checkbox').first().getAttribute('aria-label');
    // Choosing the option is the whole move; there is no button to confirm it.
    await page.getByRole('combobox', { name: 'Move to collection' }).selectOption({ label: name });
    await chips.getByRole('button', { name: `${name} 1` }).waitFor();
    // The page must not be wider than the window, which would make it scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/bookmarks-${width}.png` });
    await expectNoSeriousFindings(page, 'bookmarks');

    await chips.getByRole('button', { name: `${name} 1` }).click();
    await page.getByText(`Showing 1 of 1 in ${name}`, { exact: true }).waitFor();
    // Reading an attribute needs exactly one match in Playwright, so this also proves that one row
    // is left.
    expect(await page.getByRole('checkbox').getAttribute('aria-label')).toBe(chosen);

    await page.getByRole('button', { name: 'Delete collection' }).click();
    // Deleting the open collection has to clear the query from the address as well, and the list
    // goes from 1 of 1 back to 2 of 2.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await page.getByText('Showing 2 of 2', { exact: true }).waitFor();
    // The old rows stay until the reload after the delete brings the new ones.
    await expect.poll(() => page.locator('tbody').getByText('Untagged', { exact: true }).count()).toBe(2);
    // `count()` does not wait, so this may only come after the polling above has seen the reloaded
    // rows.
    expect(await chips.getByRole('button', { name: `${name} 0` }).count()).toBe(0);

    await page.getByRole('button', { name: 'Open', exact: true }).first().click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toMatch(/^\/sessions\/[^/]+$/);

    await page.goto(new URL('/bookmarks', checks.server.url).href);
    // The strip locator was made before this navigation and still works, because it is resolved at
    // each use.
    await strip.getByRole('link', { name: /^Another go/ }).click();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/revision?queue=incorrect');
    expect(errors).toEqual([]);
  });
});

describe('a bookmark keeps its place', () => {
  it.each([390, 1280])('at %i px, a note saved on an older bookmark leaves the newest-first order as it was', async (width) => {
    const { page, errors } = await checks.signedInPage({ width, height: width < 600 ? 844 : 900, papers: 'onPhone' });
    // Two more bookmarks, a second apart, the later one newest.
    const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);
    const session = (await call('POST', '/practice/sessions', { count: 2, order: 'exam', seen: 'unseen' })).json as { questions: { questionId: string }[] };
    // One at a time, unlike bookmarkTwo, because here the order of saving is what the test is
    // about.
    for (const question of session.questions) {
      await call('PUT', `/me/bookmarks/${question.questionId}`, {});
      // A pause of more than a second keeps the two saving times apart even if they are compared
      // in whole seconds.
      await new Promise((wait) => setTimeout(wait, 1100));
    }
    await page.goto(new URL('/bookmarks', checks.server.url).href);
    const rows = page.locator('tbody tr');
    // Needed because `evaluateAll` does not wait: on an empty table it would return an empty list
    // at once.
    await rows.first().waitFor();
    // Takes the first 40 characters of the first element in each row's second cell as the row's
    // fingerprint. A row without one gives an empty string, so the positions still line up.
    const stems = () => rows.evaluateAll((trs) => trs.map((tr) => tr.querySelector('td:nth-child(2) > *')?.textContent?.slice(0, 40) ?? ''));
    const before = await stems();

    // Found by position, the second row. If a save reordered the list, this would point at another
    // bookmark.
    const older = rows.nth(1);
    // The button may carry either label, and both lead to the note box.
    await older.getByRole('button', { name: /^(Say why|Edit)$/ }).click();
    await older.getByRole('textbox', { name: 'Bookmark note' }).fill(`Kept at ${width} px`);
    await older.getByRole('button', { name: 'Save' }).click();
    await page.getByText(`Kept at ${width} px`).waitFor();
    // Had the save moved the bookmark to the top, the first two entries would have changed places.
    expect(await stems()).toEqual(before);
    // Checks the note's own position as well, which still tells the rows apart if two fingerprints
    // are equal.
    expect(await rows.nth(1).textContent()).toContain(`Kept at ${width} px`);
    expect(errors).toEqual([]);
  });
});
