import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { inAppCall } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * Leaving a practice session in Chromium against the `npm start` build: one answered whole and left
 * by Finish session is complete in history and progress; one answered in part and left by End
 * session waits on home's resume card, with the counts history shows, until Submit as is.
 */

const checks = checkSetup();
const shots = shotsFolder();

function signedIn(width: number): Promise<{ page: Page; errors: string[] }> {
  return checks.signedInPage({ width, height: width < 600 ? 844 : 900, papers: 'onPhone', prepare: (page) => page.setDefaultTimeout(20_000) });
}

/** A session of that many multiple-choice questions, made as the practice setup makes one. */
async function mcqSession(page: Page, count: number): Promise<string> {
  const made = await inAppCall(page, checks.server.origin, 'POST', '/practice/sessions', { type: 'MCQ', count, order: 'exam' });
  expect(made.status).toBe(200);
  return made.json.id as string;
}

/** Answers the question on screen with its first option and waits for the verdict. */
async function answerOnScreen(page: Page): Promise<void> {
  await page.getByRole('radio').first().check();
  await page.getByRole('button', { name: 'Submit answer' }).click();
  await page.getByRole('region', { name: /^(Correct|Incorrect)$/ }).waitFor();
}

/** The history row of the session, found by its Review link. */
const historyRow = (page: Page, sessionId: string) => page.locator('tr', { has: page.locator(`a[href="/sessions/${sessionId}/summary"]`) });

describe('leaving a practice session', () => {
  it.each([390, 1280])('at %i px: Finish completes a whole session; End leaves a part-answered one to resume', async (width) => {
    const { page, errors } = await signedIn(width);

    const whole = await mcqSession(page, 2);
    await page.goto(checks.at(`/sessions/${whole}`));
    await answerOnScreen(page);
    await page.getByRole('button', { name: 'Next question' }).click();
    await answerOnScreen(page);
    await page.getByRole('button', { name: 'Finish session' }).click();
    await page.waitForURL(checks.at('/'));

    await page.goto(checks.at('/history?status=complete&days='));
    await historyRow(page, whole).waitFor();
    expect(await historyRow(page, whole).getByRole('cell', { name: '2' }).first().isVisible()).toBe(true);

    await page.goto(checks.at('/progress'));
    const recent = page.locator(`a[href="/sessions/${whole}/summary"]`);
    await recent.waitFor();
    expect(await recent.textContent()).toMatch(/2 questions · \d correct/);

    await page.goto(checks.at(`/sessions/${whole}/summary`));
    await page.getByText('SESSION COMPLETE').waitFor({ state: 'attached' });

    const part = await mcqSession(page, 5);
    await page.goto(checks.at(`/sessions/${part}`));
    await answerOnScreen(page);
    await page.getByRole('button', { name: 'Next question' }).click();
    await answerOnScreen(page);
    await page.getByRole('button', { name: 'End session' }).first().click();
    await page.waitForURL(checks.at('/'));
    const nextStep = page.locator('#home-next-step');
    await nextStep.getByText('UNFINISHED ATTEMPT').waitFor();
    await nextStep.getByText('2 answered', { exact: true }).waitFor();
    await nextStep.getByText('3 left', { exact: true }).waitFor();
    await nextStep.getByText('Left at question 3 of 5. Everything you answered is saved.').waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/session-end-resume-${width}.png`, fullPage: true });

    const history = await inAppCall(page, checks.server.origin, 'GET', '/me/sessions?status=active&days=');
    expect(history.json.sessions.map((row: { sessionId: string; attempted: number }) => [row.sessionId, row.attempted])).toEqual([[part, 2]]);

    await nextStep.getByRole('button', { name: 'Submit as is' }).click();
    await nextStep.getByText('RECOMMENDED FOR YOU').waitFor();
    await page.goto(checks.at('/history?status=active&days='));
    await page.getByText('No sessions match these filters.').waitFor();
    expect(errors).toEqual([]);
  });
});
