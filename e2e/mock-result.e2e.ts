/*
 * Submits a run of the sample mock through API calls made from the page, then opens the result
 * route and checks the heading, the ledger rows, the question list and one full solution.
 * submittedMock does the preparation and hands back the maximum score and the question total, from
 * which the test builds the texts it looks for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { inAppCall } from './inPage';

/*
 * The mock result screen in Chromium against the `npm start` build: the sample mock is sat and
 * submitted through the in-app API from the page, then its result is opened by its route.
 */

const checks = checkSetup();

const call = (page: Page, method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

async function submittedMock(width: number): Promise<{ page: Page; errors: string[]; mockId: string; maxScore: string; total: number }> {
  const { page, errors, mockId } = await checks.mockPage({ width, height: 900 });
  // Starting comes first because the submit path needs the attempt id from this answer.
  const started = await call(page, 'POST', `/mocks/${mockId}/attempts`);
  expect(started.status).toBe(200);
  const attempt = started.json as { id: string; questions: { questionId: string; type: string }[] };
  const first = attempt.questions.find((question) => question.type === 'MCQ');
  if (first) {
    const version = await call(page, 'GET', `/question-versions/${(attempt.questions[0] as unknown as { questionVersionId: string }).questionVersionId}`);
    const optionId = (version.json as { options?: { id: string }[] })?.options?.[0]?.id;
    if (optionId && attempt.questions[0]!.type === 'MCQ') {
      await call(page, 'PUT', `/mock-attempts/${attempt.id}/answers/${attempt.questions[0]!.questionId}`, {
        answer: { kind: 'MCQ', optionId },
        markedForReview: false,
        timeSeconds: 30,
      });
    }
  }
  const submitted = await call(page, 'POST', `/mock-attempts/${attempt.id}/submit`, {});
  expect(submitted.status).toBe(200);
  const result = submitted.json as { maxScore: string; total: number };
  return { page, errors, mockId, maxScore: result.maxScore, total: result.total };
}

describe('/mocks/:id/result', () => {
  it.each([390, 1280])('shows the score, the ledger and the questions, and opens a review (%i px)', async (width) => {
    const { page, errors, mockId, maxScore, total } = await submittedMock(width);
    await page.goto(new URL(`/mocks/${mockId}/result`, checks.server.url).href);
    // maxScore is a string and Number drops its trailing zeros, so "21.00" gives a heading ending
    // in " of 21 marks". The score before it is left open because it depends on what was answered.
    await page.getByRole('heading', { name: new RegExp(` of ${Number(maxScore)} marks$`) }).waitFor({ timeout: 20_000 });
    // The rows are expected whatever the run scored, even where an amount is zero.
    for (const row of ['Earned on correct answers', 'Lost to negative marking', 'Left unanswered', 'Withdrawn question, marks awarded to all']) {
      await page.getByText(row, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: `Show all ${total}` }).waitFor();
    // Exact, because "Question 1" would otherwise match "Question 10" as well, and a click on
    // several matches fails.
    await page.getByRole('button', { name: 'Question 1', exact: true }).click();
    await page.getByRole('heading', { name: 'Full solution' }).waitFor({ timeout: 20_000 });
    await page.getByRole('columnheader', { name: 'Key' }).waitFor();
    expect(errors).toEqual([]);
  });
});
