/*
 * Checks the screen at /mocks/:id/blind-review in two cases: a finished blind review, at two
 * widths, and a mock submitted without one. blindReviewed does the sitting by API calls and
 * returns the two scores and a count taken from the answers, and the test then looks for those
 * figures in the page's headings. The calls depend on their order: start the attempt, save the
 * answers, submit, answer the pass, finish it, and only then open the screen. Nearly every step
 * asserts its status, so a refusal shows where it happened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { inAppCall } from './inPage';

/*
 * The blind-review result screen in Chromium against the `npm start` build: the sample mock is sat
 * through the in-app API with two questions marked for review, submitted with the blind review
 * asked for, the pass answered and finished, and then the screen is opened by its route.
 */

const checks = checkSetup();
/**
 * Read once when the file loads. Without it the screenshots are skipped, and so is the scrolling
 * done for one of them.
 */
const shots = process.env.BLIND_REVIEW_SHOTS;

/**
 * Reads checks.server inside the function, at each call, and not while the file is still loading.
 */
const call = (page: Page, method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

/** Scores as the screen prints them: two decimals unless whole, a typographic minus. */
function scoreText(decimal: string): string {
  // Rounds to whole hundredths first, so the test for a whole number is exact. "12.00" becomes
  // 1200 and prints 12, "5.5" becomes 550 and prints 5.50, "-0.333" becomes -33 and prints −0.33.
  // A tiny negative such as "-0.001" rounds to zero and prints 0 without a sign.
  const hundredths = Math.round(Number(decimal) * 100);
  const magnitude = Math.abs(hundredths);
  const text = magnitude % 100 === 0 ? String(magnitude / 100) : (magnitude / 100).toFixed(2);
  return hundredths < 0 ? `\u2212${text}` : text;
}

const signedIn = (width: number) => checks.mockPage({ width, height: 900 });

interface QuestionState {
  questionId: string;
  questionVersionId: string;
  type: string;
}

/**
 * Fetches the question version, because that is where the option ids are read from, and returns
 * the id at `index`. A question with too few options fails the assertion here, before an undefined
 * id can be sent as an answer.
 */
async function firstOption(page: Page, question: QuestionState, index = 0): Promise<string> {
  const version = await call(page, 'GET', `/question-versions/${question.questionVersionId}`);
  const optionId = (version.json as { options?: { id: string }[] }).options?.[index]?.id;
  expect(optionId).toBeTruthy();
  return optionId!;
}

/**
 * Sits the mock with the first two MCQs marked (the first answered) and the next four answered with
 * their second option unmarked (some of them wrong), submits it, and answers the pass.
 */
async function blindReviewed(page: Page, mockId: string): Promise<{ timed: string; blind: string; confidentWrong: number }> {
  const started = await call(page, 'POST', `/mocks/${mockId}/attempts`);
  expect(started.status).toBe(200);
  const attempt = started.json as { id: string; questions: QuestionState[] };
  // Splits the multiple-choice questions by position: the first is answered and marked, the second
  // marked but left blank, the rest are the unmarked pool. Asking for four in the pool means the
  // mock needs at least six, which also makes the `!` on the first two hold.
  const [answered, blank, ...others] = attempt.questions.filter((question) => question.type === 'MCQ');
  expect(others.length).toBeGreaterThanOrEqual(4);
  const saves = [
    { question: answered!, answer: { kind: 'MCQ', optionId: await firstOption(page, answered!) }, markedForReview: true },
    { question: blank!, answer: null, markedForReview: true },
  ];
  // These are the answers given with confidence: the second option, with no mark. Those that turn
  // out wrong feed the count returned at the end.
  for (const question of others.slice(0, 4)) {
    saves.push({ question, answer: { kind: 'MCQ', optionId: await firstOption(page, question, 1) }, markedForReview: false });
  }
  // Saved one after another, each status checked before the next request goes out.
  for (const { question, answer, markedForReview } of saves) {
    const saved = await call(page, 'PUT', `/mock-attempts/${attempt.id}/answers/${question.questionId}`, {
      answer,
      markedForReview,
      timeSeconds: 40,
    });
    expect(saved.status).toBe(200);
  }
  // The flag in the body asks for the blind review; the last test submits without it to get the
  // other screen.
  const submitted = await call(page, 'POST', `/mock-attempts/${attempt.id}/submit`, { blindReview: true });
  expect(submitted.status).toBe(200);
  const pass = await call(page, 'GET', `/mock-attempts/${attempt.id}/blind-review`);
  // Two, because only the marked questions belong in the pass; the four unmarked answers stay out.
  expect(pass.json.questions).toHaveLength(2);
  // Only the question left blank gets an answer in the pass. The other marked one is not saved
  // again.
  const blindSave = await call(page, 'PUT', `/mock-attempts/${attempt.id}/blind-review/answers/${blank!.questionId}`, {
    answer: { kind: 'MCQ', optionId: await firstOption(page, blank!) },
    markedForReview: false,
    timeSeconds: 90,
  });
  expect(blindSave.status).toBe(200);
  const finished = await call(page, 'POST', `/mock-attempts/${attempt.id}/blind-review/submit`);
  expect(finished.status).toBe(200);
  const items = submitted.json.items as { markedForReview: boolean; correct: boolean | null }[];
  // The strict comparison leaves out items whose result is null. An unmarked wrong item, an
  // unmarked null one and a marked wrong one together count as 1.
  const confidentWrong = items.filter((item) => !item.markedForReview && item.correct === false).length;
  // The timed score comes from submitting the mock, the blind one from finishing the pass.
  return { timed: submitted.json.score, blind: finished.json.score, confidentWrong };
}

describe('/mocks/:id/blind-review', () => {
  it.each([390, 1280])('shows the timed and the blind-review score side by side (%i px)', async (width) => {
    const { page, errors, mockId } = await signedIn(width);
    const { timed, blind, confidentWrong } = await blindReviewed(page, mockId);
    // With no confident wrong answer, the table or cards awaited further down would have nothing
    // to list.
    expect(confidentWrong).toBeGreaterThan(0);
    await page.goto(new URL(`/mocks/${mockId}/blind-review`, checks.server.url).href);
    // Scores of "3.33" and "5.00" are looked for as "3.33 timed · 5 blind review", so scoreText
    // has to format numbers as the screen does.
    await page
      .getByRole('heading', { level: 1, name: `${scoreText(timed)} timed · ${scoreText(blind)} blind review` })
      .waitFor({ timeout: 20_000 });
    // The exact match keeps a label from being satisfied by a longer text that contains it, and
    // `first()` allows a label to appear more than once.
    for (const label of ['Timed score', 'Blind review', 'Gap', 'Flagged unsure', 'Converted']) {
      await page.getByText(label, { exact: true }).first().waitFor();
    }
    await page.getByRole('heading', { name: 'HOW BLIND REVIEW WORKS' }).waitFor();
    const practise = page.getByRole('button', { name: /^Practise the \d+ you got wrong$/ });
    // Below 64rem the practise button is repeated in the bar stuck to the bottom.
    await expect.poll(() => practise.count()).toBe(width < 1024 ? 2 : 1);
    await page.getByRole('heading', { name: `The ${confidentWrong} you were confident about and got wrong` }).waitFor();
    // From 64rem the confident wrong answers are a table, below it cards.
    if (width >= 1024) await page.getByRole('columnheader', { name: 'Your answer' }).waitFor();
    else await page.getByText(/^Q\d+ · MCQ · your answer /).first().waitFor();
    if (shots) {
      // The listener is set up before the wheel turns and awaited after it, so the end of the
      // scroll cannot be missed. Capturing matters because the event does not bubble from an inner
      // scrolling element, yet the document still sees it on the way down.
      const scrolled = page.evaluate(() => new Promise((ended) => document.addEventListener('scrollend', ended, { once: true, capture: true })));
      await page.mouse.wheel(0, 900);
      await scrolled;
      await page.screenshot({ path: `${shots}/blind-review-${width}-scrolled.png` });
      await page.screenshot({ path: `${shots}/blind-review-${width}.png`, fullPage: true });
    }
    await page.getByRole('button', { name: 'Back to mock result' }).click();
    await page.waitForURL(new RegExp(`/mocks/${mockId}/result$`));
    expect(errors).toEqual([]);
  });

  it('explains that no blind review was started when the mock was submitted without one', async () => {
    const { page, errors, mockId } = await signedIn(390);
    const started = await call(page, 'POST', `/mocks/${mockId}/attempts`);
    const attempt = started.json as { id: string; questions: QuestionState[] };
    // Marks a question although no review will follow, so the message below cannot come from a
    // lack of marked questions.
    await call(page, 'PUT', `/mock-attempts/${attempt.id}/answers/${attempt.questions[0]!.questionId}`, {
      answer: null,
      markedForReview: true,
    });
    // An empty body: the attempt is submitted without asking for a blind review.
    expect((await call(page, 'POST', `/mock-attempts/${attempt.id}/submit`, {})).status).toBe(200);
    await page.goto(new URL(`/mocks/${mockId}/blind-review`, checks.server.url).href);
    await page.getByText('No blind review was started for this mock').waitFor({ timeout: 20_000 });
    if (shots) await page.screenshot({ path: `${shots}/blind-review-none-390.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
});
