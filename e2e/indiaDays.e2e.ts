import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { inAppCall, wrongAnswerFor } from './inPage';
import { shootNamed } from './screenshots';

/*
 * The days home and revision name and light, in Chromium against the `npm start` build, on phones
 * set to time zones other than India's: each is the day the engine counts (its India day), whatever
 * the hour. One wrong answer puts a question on the phone's revision schedule for the next day.
 */

const checks = checkSetup();

const writtenDay = (date: string) =>
  new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(new Date(`${date}T00:00:00Z`));

/** A wrong option of a keyed MCQ, submitted in a session of its own. */
async function answerOneWrong(page: Page): Promise<void> {
  const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);
  const session = (await call('POST', '/practice/sessions', { type: 'MCQ', count: 1, order: 'exam' })).json;
  const row = session.questions[0];
  const started = (await call('POST', `/sessions/${session.id}/attempts`, { questionVersionId: row.questionVersionId })).json;
  await call('POST', `/attempts/${started.id}/submit`, { answer: await wrongAnswerFor(page, row.questionVersionId) });
}

describe('the days home and revision name', () => {
  it.each([
    ['UTC', 390],
    ['America/Los_Angeles', 1280],
  ])('on a phone in %s at %i px are the engine\'s India days', async (timezoneId, width) => {
    const { page, errors } = await checks.signedInPage({ width, height: width < 600 ? 844 : 900, papers: 'onPhone', context: { timezoneId } });
    await answerOneWrong(page);
    const today = (await inAppCall(page, checks.server.origin, 'GET', '/today')).json.date as string;
    const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

    await page.goto(checks.at('/'));
    const days = page.getByRole('list', { name: 'Days solved this week' });
    await days.waitFor();
    const current = days.locator('[aria-current="date"]');
    // The student of this file answers once per check, so the count grows from check to check.
    expect(await current.textContent()).toMatch(new RegExp(`${writtenDay(today)} · \\d+ questions$`));
    const lit = await days.locator('li').evaluateAll((items) =>
      items.flatMap((item, index) => (item.querySelector('[class*="dotDone"]') ? [index] : [])),
    );
    const currentIndex = await days.locator('li').evaluateAll((items) => items.findIndex((item) => item.getAttribute('aria-current') === 'date'));
    expect(lit).toEqual([currentIndex]);
    // The date line over the greeting names the same day.
    await page.getByText(writtenDay(today).toUpperCase(), { exact: false }).first().waitFor({ state: 'attached' });
    await shootNamed(page, `home-days-${timezoneId.replace('/', '-')}`);

    await page.goto(checks.at('/revision'));
    await page.getByText(new RegExp(`^\\d+ due over the next 7 days\\. Heaviest is ${writtenDay(tomorrow)}, with \\d+\\.$`)).waitFor();
    await page.getByText(new RegExp(`^\\d+ items are scheduled, the earliest on ${writtenDay(tomorrow)}\\. Revision only helps when it is actually due\\.$`)).waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shootNamed(page, `revision-days-${timezoneId.replace('/', '-')}`);
    expect(errors).toEqual([]);
  });
});
