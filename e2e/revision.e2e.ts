/*
 * One signed-in page, opened before the first test, serves all of them, so the student's progress
 * carries over from test to test. The first two need a student with no answers yet; the third
 * gives one wrong answer, and the fourth relies on the count of 1 which that leaves. Running a
 * later test alone or moving it up therefore changes what it finds. Console errors gather in one
 * shared list that is checked and emptied after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindingsAtBothWidths } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { inAppCall, wrongAnswerFor } from './inPage';
import { shootNamed } from './screenshots';

/*
 * The revision screen in Chromium against the build `npm start` serves, through its route and the
 * engine: a fresh student with the sample papers on the phone and one wrong answer given through
 * the in-app API. Set VORANDELLE_SHOTS to a folder to keep screenshots at both widths.
 */

const checks = checkSetup();
const { at } = checks;
let page: Page;
let consoleErrors: string[];

/**
 * The page is read when this is called, not when it is defined, since beforeAll fills it in later.
 */
const shoot = (name: string) => shootNamed(page, name, { wideHeight: 800 });

/** Answers the first question of a fresh practice session wrongly, through the in-app API. */
async function answerOneWrongly(): Promise<void> {
  // Each call goes through the current page, so the answer is stored for the same student whose
  // revision screen is then opened.
  const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);
  const session = await call('POST', '/sessions', {});
  const row = session.json.questions[0];
  const started = await call('POST', `/sessions/${session.json.id}/attempts`, { questionVersionId: row.questionVersionId });
  // The answer is worked out from the question itself, so it is wrong whichever question the
  // session puts first.
  const submitted = await call('POST', `/attempts/${started.json.id}/submit`, { answer: await wrongAnswerFor(page, row.questionVersionId) });
  const queues = await call('GET', '/revision/queues?queue=incorrect&limit=20');
  // Comparing all five values at once shows in one failure which step went wrong. The last value,
  // 1, assumes no earlier wrong answers, so this is meant to run once per student.
  expect([session.status, started.status, submitted.status, submitted.json.correct, queues.json.counts.incorrect]).toEqual([200, 200, 200, false, 1]);
}

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ page, errors: consoleErrors } = await checks.signedInPage({ width: 390, height: 844, papers: 'onPhone', scope: 'file' }));
});

afterEach(() => {
  // splice(0) returns the errors and empties the list in place, so one test's errors are not
  // blamed on the next.
  expect(consoleErrors.splice(0)).toEqual([]);
});


describe('the revision screen in the browser', () => {
  it('shows nothing due for a fresh student', async () => {
    await page.goto(at('/revision'));
    await page.getByRole('heading', { level: 1, name: 'Nothing due today' }).waitFor();
    await page.getByRole('radiogroup', { name: 'Revision queue' }).waitFor();
    await shoot('revision-empty');
  });

  it.each([390, 1280])('leaves the screen frame\'s room between the sections switch and the heading at %i px', async (width) => {
    await page.setViewportSize({ width, height: 844 });
    await page.goto(at('/revision'));
    const heading = page.getByRole('heading', { level: 1, name: 'Nothing due today' });
    await heading.waitFor();
    const [sections, title] = await Promise.all([page.getByRole('navigation', { name: 'Practice sections' }).boundingBox(), heading.boundingBox()]);
    // The gap runs from the bottom of the navigation to the top of the heading. It is rounded
    // because box positions can be fractions of a pixel.
    expect(Math.round(title!.y - (sections!.y + sections!.height))).toBe(16);
    // The page is shared, so the phone size is put back for the tests that follow.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('plans one question from Another go and opens its revision session', async () => {
    await answerOneWrongly();
    await page.goto(at('/revision'));
    // The heading still says that nothing is due: the wrong answer waits under Another go and does
    // not count as due today.
    await page.getByRole('heading', { level: 1, name: 'Nothing due today' }).waitFor();
    await page.getByRole('radio', { name: 'Another go · 1' }).click();
    await page.getByRole('heading', { name: 'Start with 1 · about 2 min' }).waitFor();
    await shoot('revision-incorrect');
    await expectNoSeriousFindingsAtBothWidths(page, 'revision');
    await page.getByRole('button', { name: 'Start revision · 1 questions' }).click();
    // The session's id is not known beforehand, so the path is matched by its shape: /sessions/
    // and one more part.
    await page.waitForURL((url) => /^\/sessions\/[^/]+$/.test(url.pathname));
  });

  it('opens on the tile the address names', async () => {
    // Nothing is clicked here: the tile has to be selected from the address alone, and the address
    // must stay as it was.
    await page.goto(at('/revision?queue=incorrect'));
    const tile = page.getByRole('radio', { name: 'Another go · 1' });
    await tile.waitFor();
    expect(await tile.getAttribute('aria-checked')).toBe('true');
    expect(new URL(page.url()).search).toBe('?queue=incorrect');
  });

  it('offers nothing to start on Upcoming', async () => {
    await page.goto(at('/revision'));
    await page.getByRole('radio', { name: 'Upcoming' }).click();
    await page.getByRole('heading', { name: 'Nothing to start here' }).waitFor();
    // The start button stays on the screen under another label, and it must be disabled, not just
    // renamed.
    expect(await page.getByRole('button', { name: 'Not due yet' }).isDisabled()).toBe(true);
  });
});
