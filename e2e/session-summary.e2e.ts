/*
 * Plays each session through the in-app API first and only then opens its summary page, so what is
 * drawn can be compared with what the engine stored. One signed-in page at phone width is made
 * before the tests and shared by both, together with its list of console errors. The status of
 * each call that plays a session is collected in call order, and a test checks that list before it
 * looks at the screen.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindingsAtBothWidths } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { answerFor, inAppCall } from './inPage';
import { shootBothWidths } from './screenshots';

/*
 * The session summary in Chromium against the `npm start` build: a four-question practice session
 * answered and completed through the in-app API, and a second one left after one answer.
 */

const checks = checkSetup();
let page: Page;
let consoleErrors: string[];

interface PlayedSession {
  id: string;
  statuses: number[];
}

/**
 * Reads `page` when it is called, not when it is defined, so it works only once beforeAll has
 * assigned it.
 */
const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

/** Makes a session of four questions and answers the first `answers` of them, as the player would. */
async function playSession(answers: number, complete: boolean): Promise<PlayedSession> {
  const session = await call('POST', '/practice/sessions', { count: 4 });
  const statuses = [session.status];
  for (const row of session.json.questions.slice(0, answers)) {
    // Submitting needs the attempt id that this call returns, so the two calls of a question run
    // one after the other.
    const started = await call('POST', `/sessions/${session.json.id}/attempts`, {
      questionId: row.questionId,
      questionVersionId: row.questionVersionId,
    });
    const submitted = await call('POST', `/attempts/${started.json.id}/submit`, { answer: await answerFor(page, row.questionVersionId) });
    statuses.push(started.status, submitted.status);
  }
  // Adds the last status. Four answers and completion give 1 + 4 × 2 + 1 = 10 entries; one answer
  // without completion gives 1 + 2 = 3.
  if (complete) statuses.push((await call('POST', `/sessions/${session.json.id}/complete`)).status);
  return { id: session.json.id as string, statuses };
}

async function storedSummary(id: string): Promise<{ correct: number; endedAt: string }> {
  return (await call('GET', `/sessions/${id}/summary`)).json;
}

const screenshot = (name: string) => shootBothWidths(page, (width) => `/tmp/vorandelle-${name}-${width}.png`);

beforeAll(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block.
  ({ page, errors: consoleErrors } = await checks.signedInPage({
    width: 390,
    height: 844,
    papers: 'onPhone',
    // The parameter hides the outer `page`, which gets its value only when signedInPage has
    // resolved.
    prepare: (page) => page.setDefaultTimeout(15_000),
    scope: 'file',
  }));
});

const title = () => page.locator('h1').textContent();
const kicker = () => page.locator('.velmo-header-kicker').textContent();

describe('the session summary', () => {
  it('sums up a completed four-question session with its date and a row per question', async () => {
    const played = await playSession(4, true);
    expect(played.statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 200, 200]);
    const stored = await storedSummary(played.id);
    const ended = new Date(stored.endedAt);
    // The expected date is built by hand from the UTC parts, so it does not shift with the zone of
    // the machine running the test. September has four letters here: an end on the 5th at 07:03
    // UTC gives "5 Sept", the year, then "07:03".
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
    const clock = `${String(ended.getUTCHours()).padStart(2, '0')}:${String(ended.getUTCMinutes()).padStart(2, '0')}`;
    const when = `${ended.getUTCDate()} ${months[ended.getUTCMonth()]} ${ended.getUTCFullYear()}, ${clock}`;

    await page.goto(new URL(`/sessions/${played.id}/summary`, checks.server.url).href);
    // Polled because the heading may still change after the page has loaded. The number correct
    // comes from the stored summary, not from an assumption that all four landed.
    await expect.poll(title).toBe(`Short session — ${stored.correct} of 4 landed.`);
    expect(await kicker()).toBe(`SESSION COMPLETE · ${when}`);
    // The kicker carries the session's state, so the phone shows it under the top bar.
    expect(await page.locator('.velmo-header-kicker').isVisible()).toBe(true);
    const rows = page.locator('table tbody tr');
    await expect.poll(() => rows.count()).toBe(4);
    // Rows count from 0 and `q` from 1, so the third row links to `q=3`.
    expect(await rows.nth(2).getByRole('link', { name: 'Review' }).getAttribute('href')).toBe(`/sessions/${played.id}?q=3`);
    // On the phone each question is a stacked row that fits the card: nothing is off to the side.
    const fit = await page.locator('table').evaluate((table) => {
      // Overflow is 0 when the table's container has nothing to scroll sideways. The link's right
      // edge is measured too, so the first row's Review must end within the container.
      const box = table.parentElement!;
      const review = table.querySelector('tbody tr a')!.getBoundingClientRect();
      return { overflow: box.scrollWidth - box.clientWidth, reviewInside: review.right <= box.getBoundingClientRect().right };
    });
    expect(fit).toEqual({ overflow: 0, reviewInside: true });
    // A count does not wait for anything, so this absence is checked only after the title and rows
    // have been drawn.
    expect(await page.getByRole('link', { name: 'Resume the session →' }).count()).toBe(0);
    await page.getByRole('region', { name: 'Session at a glance' }).waitFor();
    await screenshot('session-summary');
    await expectNoSeriousFindingsAtBothWidths(page, 'session summary');
    expect(consoleErrors).toEqual([]);
  }, 120_000);

  it('reads as in progress for a session left after one answer', async () => {
    const played = await playSession(1, false);
    expect(played.statuses).toEqual([200, 200, 200]);
    await page.goto(new URL(`/sessions/${played.id}/summary`, checks.server.url).href);
    await expect.poll(title).toBe('1 of 4 answered so far.');
    expect(await kicker()).toBe('SESSION IN PROGRESS');
    expect(await page.locator('.velmo-header-kicker').isVisible()).toBe(true);
    expect(await page.getByRole('link', { name: 'Resume the session →' }).getAttribute('href')).toBe(`/sessions/${played.id}`);
    await screenshot('session-summary-active');
    // The list is shared with the first test and is not emptied between them, so it covers
    // everything logged on the page so far.
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
