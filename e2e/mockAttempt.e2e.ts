/*
 * Sits the timed paper through its own screens: answering, reloading, going offline, running out
 * of time, and submitting with or without a blind review. signedIn gives the page and the mock's
 * id, startFromDetail brings it to question 1 with the clock running, and each test goes on from
 * there. Remaining time and save state are read from the screen. The tests wait for Saved before a
 * reload or a pressed submit, so that neither overtakes the save.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup, type MockPage } from './checkSetup';
import { shotsFolder } from './screenshots';

/*
 * The timed attempt in Chromium against the build `npm start` serves, over the sample mock the phone
 * downloads after sign-in (a 40-minute paper), started from its detail screen.
 */

const checks = checkSetup();
const shots = shotsFolder();

/**
 * With fakeClock the page's Date and timers are replaced during preparation, which is what lets
 * fastForward move them later.
 */
async function signedIn(width: number, fakeClock = false): Promise<MockPage> {
  return checks.mockPage({ width, height: 900, prepare: fakeClock ? (page) => page.clock.install() : undefined });
}

/**
 * Starting takes two presses, and the attempt route opens a few seconds after the second, so the
 * address gets 15 seconds. The test goes on only once question 1 is drawn.
 */
async function startFromDetail({ page, mockId }: MockPage): Promise<void> {
  await page.goto(new URL(`/mocks/${mockId}`, checks.server.url).href);
  await page.getByRole('button', { name: 'Start the paper' }).click();
  await page.getByRole('button', { name: 'Confirm · start the clock now' }).click();
  await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/attempt`, { timeout: 15_000 });
  // The heading reads "Question 1" on a wide screen and begins with "Q1" on a phone. The \b after
  // the 1 keeps question 10 and later from matching.
  await page.getByRole('heading', { level: 1, name: /^(Question |Q)1\b/ }).waitFor({ timeout: 20_000 });
}

/** The first option of the current question, or a digit on the keypad for a numerical one. */
async function answerCurrent(page: Page): Promise<void> {
  const choices = page.locator('fieldset input');
  // count does not wait, so one of the two controls has to be on screen first. Otherwise a slow
  // question would count 0 inputs and be taken for a numerical one.
  await choices.first().or(page.getByRole('textbox', { name: 'Your numerical answer' })).waitFor({ timeout: 20_000 });
  if ((await choices.count()) > 0) await choices.first().check();
  else await page.getByRole('button', { name: '7', exact: true }).click();
}

/**
 * Reads the timer's last span as hours, minutes and seconds: 0:39:58 gives 39 × 60 + 58 = 2398. A
 * text with only two parts would give NaN, which fails any less-than check.
 */
const clockSeconds = async (page: Page) => {
  const [h, m, s] = (await page.getByRole('timer').locator('span').last().innerText()).split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
};

describe('the timed attempt', () => {
  it('at 1280 px saves an answer, and a reload opens at question 2 with the answer kept and less time', async () => {
    const started = await signedIn(1280);
    const { page, errors } = started;
    await startFromDetail(started);
    await answerCurrent(page);
    const toolbar = page.getByRole('status').filter({ hasText: /^Sav/ });
    // Seeing "Saving…" first ties the "Saved" that follows to this answer and not to an earlier
    // state.
    await toolbar.filter({ hasText: 'Saving…' }).waitFor();
    await toolbar.filter({ hasText: /^Saved$/ }).waitFor({ timeout: 10_000 });
    if (shots) await page.screenshot({ path: `${shots}/mock-attempt-1280.png` });
    const before = await clockSeconds(page);
    // A second of the paper's time has gone by: the clock after the reload must show less.
    await expect.poll(() => clockSeconds(page), { timeout: 5_000 }).toBeLessThan(before);
    await page.reload();
    // Question 1 now has an answer, so the reload is expected to open on the question after it.
    await page.getByRole('heading', { level: 1, name: 'Question 2' }).waitFor({ timeout: 20_000 });
    expect(await clockSeconds(page)).toBeLessThan(before);
    await page.getByRole('button', { name: '← Previous' }).click();
    await page.getByRole('heading', { level: 1, name: 'Question 1' }).waitFor();
    const kept = page.locator('fieldset input:checked').or(page.getByRole('textbox', { name: 'Your numerical answer' }));
    await kept.first().waitFor();
    expect(errors).toEqual([]);
  });

  it('at 390 px shows the phone paper; Exit, then Leave, opens /mocks', async () => {
    const started = await signedIn(390);
    const { page, errors, mockId } = started;
    await startFromDetail(started);
    await answerCurrent(page);
    if (shots) await page.screenshot({ path: `${shots}/mock-attempt-390.png` });
    const phoneBar = await page.locator('header').first().boundingBox();
    // A header that is not shown has a null box, which fails toBe(true) just as a bar reaching
    // past 390 px does.
    expect(phoneBar && phoneBar.x >= 0 && phoneBar.x + phoneBar.width <= 390).toBe(true);
    // The offline notice moves the paper down while it shows: it covers none of the bar's controls.
    await page.context().setOffline(true);
    const notice = page.getByText("You're offline. What is on this phone still opens.");
    await notice.waitFor();
    await expect
      .poll(async () => {
        const [shown, bar] = [await notice.boundingBox(), await page.locator('header').first().boundingBox()];
        // Rounding down forgives a fraction of a pixel: under a notice ending at 44.6, a bar
        // starting at 44 passes and one at 43.9 fails.
        return shown !== null && bar !== null && bar.y >= Math.floor(shown.y + shown.height);
      })
      .toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/mock-attempt-offline-390.png` });
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Leave the paper' }).click();
    // Exact, because "Leave" would also match "Leave the paper", the button that was pressed just
    // before.
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.waitForURL((address) => address.pathname === '/mocks', { timeout: 10_000 });
    expect(mockId).not.toBe('');
    // Loads refused while the browser was offline are the check's own doing.
    expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('at 1280 px opens the result by itself once the page clock has passed the 40 minutes', async () => {
    const started = await signedIn(1280, true);
    const { page, mockId } = started;
    await startFromDetail(started);
    // "41:00" is minutes and seconds, one minute past the end of the paper. Nothing is pressed
    // after this, so the move to the result has to come from the app itself.
    await page.clock.fastForward('41:00');
    await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/result`, { timeout: 30_000 });
  });

  it('at 1280 px, submitted with the redo box ticked, opens the untimed pass over the two marked questions', async () => {
    const started = await signedIn(1280);
    const { page, errors, mockId } = started;
    await startFromDetail(started);
    await page.getByRole('button', { name: 'Mark for review & next' }).click();
    // Marking also moves on to the next question. Waiting for its heading keeps the second press
    // from landing on question 1 again.
    await page.getByRole('heading', { level: 1, name: 'Question 2' }).waitFor();
    await page.getByRole('button', { name: 'Mark for review & next' }).click();
    await page.getByRole('heading', { level: 1, name: 'Question 3' }).waitFor();
    await page.getByRole('status').filter({ hasText: /^Saved$/ }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Submit test' }).first().click();
    await page.getByRole('checkbox', { name: 'Redo the 2 marked questions first, untimed' }).check();
    // The dialog's button has the same name as the one that opened it, so the search is limited to
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Submit test' }).click();
    await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/blind-review/attempt`, { timeout: 15_000 });
    await page.getByRole('heading', { level: 1, name: 'Question 1' }).waitFor({ timeout: 20_000 });
    await page.getByText('Q1 of 2', { exact: true }).first().waitFor();
    await page.getByText(/ · no clock$/).waitFor();
    // count reads the page once, so the "no clock" text is awaited first. A zero on a screen not
    // yet drawn would prove nothing.
    expect(await page.getByRole('timer').count()).toBe(0);
    if (shots) {
      await page.screenshot({ path: `${shots}/blind-review-attempt-1280.png` });
      await page.setViewportSize({ width: 390, height: 844 });
      // The heading changes with the layout, so waiting for the phone's form keeps the screenshot
      // from catching the wide one. The width goes back to 1280 for the steps that follow.
      await page.getByRole('heading', { level: 1, name: 'Q1 of 2' }).waitFor();
      await page.screenshot({ path: `${shots}/blind-review-attempt-390.png` });
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.getByRole('heading', { level: 1, name: 'Question 1' }).waitFor();
    }
    await page.getByRole('button', { name: 'Finish blind review' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Finish blind review' }).click();
    await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/blind-review`, { timeout: 15_000 });
    // Each \S+ takes any score without a space, so the check does not depend on what the run
    // earned.
    await page.getByRole('heading', { level: 1, name: /^\S+ timed · \S+ blind review$/ }).waitFor({ timeout: 20_000 });
    await page.getByText('Gap', { exact: true }).waitFor();
    if (shots) {
      await page.screenshot({ path: `${shots}/blind-review-1280.png`, fullPage: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByText('HOW BLIND REVIEW WORKS').waitFor();
      await page.screenshot({ path: `${shots}/blind-review-390.png`, fullPage: true });
      await page.screenshot({ path: `${shots}/blind-review-390-view.png` });
      await page.setViewportSize({ width: 1280, height: 900 });
    }

    // Sat again and submitted without the box: there is no pass to report.
    await startFromDetail(started);
    await page.getByRole('button', { name: 'Mark for review & next' }).click();
    await page.getByRole('status').filter({ hasText: /^Saved$/ }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Submit test' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit test' }).click();
    await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/result`, { timeout: 15_000 });
    await page.goto(new URL(`/mocks/${mockId}/blind-review`, checks.server.url).href);
    // The first run did finish a blind review, so this message shows that the screen goes by the
    // newer run.
    await page.getByText('No blind review was started for this mock').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
