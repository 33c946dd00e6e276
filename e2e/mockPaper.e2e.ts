import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { answerFor, inAppCall } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The exam-style paper on its route, /mocks/<id>/attempt, over a run of the sample mock, in its
 * phone and wide layouts. On the phone the run holds two answers already, the third question's
 * marked for review, and the fourth seen but left unanswered.
 */

const checks = checkSetup();
const shots = shotsFolder();

interface OpenedPaper {
  page: Page;
  errors: string[];
  /** How many questions the paper has. */
  total: number;
}

interface RunQuestion {
  questionId: string;
  questionVersionId: string;
  position: number;
}

/** Saves one question's answer (and mark) of the run, by its position, through the in-app API. */
type SaveAt = (position: number, body: { answer: unknown; markedForReview?: boolean }) => Promise<void>;

/** Starts a run of the sample mock (with what `prepare` saves first) and opens the paper on its route. */
async function openPaper(width: number, prepare?: (page: Page, questions: RunQuestion[], save: SaveAt) => Promise<void>): Promise<OpenedPaper> {
  const { page, errors, mockId } = await checks.mockPage({ width, height: 844, papers: 'onPhone' });
  const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);
  const run = await call('POST', `/mocks/${mockId}/attempts`);
  expect(run.status).toBe(200);
  const questions = run.json.questions as RunQuestion[];
  const save: SaveAt = async (position, body) => {
    const question = questions.find((candidate) => candidate.position === position)!;
    expect((await call('PUT', `/mock-attempts/${run.json.id}/answers/${question.questionId}`, body)).status).toBe(200);
  };
  await prepare?.(page, questions, save);
  await page.goto(checks.at(`/mocks/${mockId}/attempt`));
  await page.getByRole('heading', { level: 1, name: /^(Question |Q)1\b/ }).waitFor();
  return { page, errors, total: questions.length };
}

/** Every later save of an answer fails as a phone that cannot keep it would (no answer from the handler). */
function refuseAnswerSaves(page: Page): Promise<void> {
  return page.evaluate(() => {
    const answer = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      if (method === 'PUT' && /\/api\/v1\/mock-attempts\/[^/]+\/answers\//.test(address)) return Promise.reject(new TypeError('Failed to fetch'));
      return answer(input, init);
    };
  });
}

describe('the mock paper', () => {
  it('at 390 px shows the strip and "Save & next", and the strip opens the palette as a sheet', async () => {
    const { page, errors, total } = await openPaper(390, async (opened, questions, save) => {
      const versionAt = (position: number) => questions.find((question) => question.position === position)!.questionVersionId;
      await save(2, { answer: await answerFor(opened, versionAt(2)) });
      await save(3, { answer: await answerFor(opened, versionAt(3)), markedForReview: true });
      await save(4, { answer: null });
    });
    const strip = page.getByRole('navigation', { name: 'Questions' });
    expect(await strip.isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Save & next' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(`Q1 of ${total}`);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-390.png`, fullPage: true });

    await page.getByRole('button', { name: `Question palette, 2 of ${total} answered` }).click();
    const sheet = page.getByRole('dialog', { name: `Question palette · Q1 of ${total}` });
    await sheet.waitFor();
    // The sheet slides up from the bottom edge; measure it once it has settled.
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box && { left: Math.round(box.x), width: Math.round(box.width), bottom: Math.round(box.y + box.height) };
      })
      .toEqual({ left: 0, width: 390, bottom: 844 });
    expect(await sheet.getByRole('button', { name: 'Question 3, answered and marked for review' }).isVisible()).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-palette-390.png` });
    await sheet.getByRole('button', { name: 'Question 4, not answered' }).click();
    // The pick moves the paper on and the sheet stays up over it, until the student goes back to the question.
    const picked = page.getByRole('dialog', { name: `Question palette · Q4 of ${total}` });
    await picked.getByRole('button', { name: 'Back to question 4' }).click();
    await picked.waitFor({ state: 'hidden' });
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(`Q4 of ${total}`);

    // Saved on this phone only: the bar shows that beside the progress, both whole, inside the screen.
    await refuseAnswerSaves(page);
    await page.getByRole('button', { name: 'Save & next' }).click();
    const bar = page.locator('header').first();
    const saved = bar.getByRole('status').filter({ hasText: 'Saved on this device' });
    await saved.waitFor();
    const progress = bar.getByRole('progressbar', { name: 'Questions answered' });
    expect(await progress.isVisible()).toBe(true);
    const fits = await saved.evaluate((status) => status.scrollWidth <= status.clientWidth && status.getBoundingClientRect().right <= 390);
    expect(fits).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-saving-390.png` });
    expect(errors).toEqual([]);
  });

  it.each([
    [390, 'Save & next', (at: number, total: number) => `Q${at} of ${total}`],
    [1280, 'Save & next →', (at: number) => `Question ${at}`],
  ])('at %i px says under the numerical field why "12." cannot be saved, and gives the help back once it reads as a number', async (width, saveAndNext, heading) => {
    let natAt = 0;
    const { page, errors, total } = await openPaper(width, async (opened, questions) => {
      for (const question of [...questions].sort((a, b) => a.position - b.position)) {
        const answer = (await answerFor(opened, question.questionVersionId)) as { kind: string };
        if (answer.kind === 'NAT') {
          natAt = question.position;
          break;
        }
      }
    });
    expect(natAt).toBeGreaterThan(0);
    for (let at = 1; at < natAt; at += 1) await page.getByRole('button', { name: saveAndNext, exact: true }).click();
    await page.getByRole('heading', { level: 1, name: heading(natAt, total), exact: true }).waitFor();
    const key = (name: string) => page.getByRole('button', { name, exact: true }).click();
    await key('1');
    await key('2');
    await key('Decimal point');
    const field = page.getByRole('textbox', { name: 'Your numerical answer' });
    expect(await field.inputValue()).toBe('12.');
    const line = page.locator(`#${await field.getAttribute('aria-describedby')}`);
    expect(await line.innerText()).toBe('Enter a number such as 12, \u22123 or 2.5.');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-nat-unreadable-${width}.png`, fullPage: true });
    await key('5');
    expect(await line.innerText()).toBe('Signed real number, keyed in with the on-screen keypad.');
    expect(errors).toEqual([]);
  });

  it('at 1280 px shows the five exam buttons, the candidate and the palette column', async () => {
    const { page, errors } = await openPaper(1280);
    for (const name of ['← Previous', 'Clear response', 'Mark for review & next', 'Save & mark for review', 'Save & next →']) {
      expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    }
    // The developer student's handle, and the first eight characters of its id as the registration.
    await expect.poll(() => page.getByText('dev-student-1', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(/^Reg\. [0-9A-F]{8}$/).isVisible()).toBe(true);
    const palette = page.getByRole('region', { name: 'Question palette' });
    expect(await palette.isVisible()).toBe(true);
    const [main, column] = await Promise.all([page.locator('main').boundingBox(), palette.boundingBox()]);
    expect(main && column && column.x >= main.x + main.width).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/mock-paper-1280.png`, fullPage: true });
    await page.getByRole('button', { name: 'Save & next →' }).click();
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Question 2');
    // The calculator's code arrives the first time it opens.
    await page.getByRole('button', { name: 'Calculator', exact: true }).click();
    const calculator = page.getByRole('dialog', { name: 'Virtual scientific calculator' });
    await calculator.waitFor();
    await page.keyboard.press('Escape');
    await calculator.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
