import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { engineHandle, inAppCall, sampleMockId } from './inPage';
import { shootNamed } from './screenshots';

/*
 * The figures the mock screens show, in Chromium against the `npm start` build, over the sample mock
 * (a 40-minute paper of 14 questions, 21 marks, with negative marks on its MCQs): the detail's marking
 * scheme and calculator, the result's times under an hour, and the catalogue card's best run after a
 * weaker retake and while another is open. The runs are sat through the in-app API; the screens are
 * read at both widths.
 */

const checks = checkSetup();
let page: Page;
let errors: string[];
let mockId = '';

const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

/** The first question of the paper (a 1-mark MCQ) with its right and a wrong option. */
async function firstQuestion(): Promise<{ questionId: string; right: string; wrong: string }> {
  return (await engineHandle(page)).evaluate(async (engine, id) => {
    for (const meta of await engine.downloads.list()) {
      if (meta.localId !== id) continue;
      const q = (await engine.downloads.file(meta.downloadId))!.questions.find((question) => question.position === 1)!;
      const right = q.answerKey?.kind === 'MCQ' ? q.answerKey.correctOptionIds[0]! : '';
      return { questionId: q.presentation.questionId, right, wrong: q.options.find((option) => option.id !== right)!.id };
    }
    throw new Error('The sample mock is not on the phone');
  }, mockId);
}

/** Starts a run, saves the first question's answer as 42 seconds' work, and submits unless asked not to. */
async function sit(optionId: string, submit = true): Promise<string> {
  const { questionId } = await firstQuestion();
  const run = (await call('POST', `/mocks/${mockId}/attempts`)).json.id as string;
  expect((await call('PUT', `/mock-attempts/${run}/answers/${questionId}`, { answer: { kind: 'MCQ', optionId }, timeSeconds: 42 })).status).toBe(200);
  if (submit) expect((await call('POST', `/mock-attempts/${run}/submit`, { blindReview: false })).status).toBe(200);
  return run;
}

const meterValue = (label: string) => page.locator('p', { hasText: label }).locator('span').nth(1);

beforeAll(async () => {
  ({ page, errors } = await checks.signedInPage({ width: 390, height: 844, scope: 'file', prepare: (opened) => opened.setDefaultTimeout(20_000) }));
});

/** The sample mock's id, once it is on the phone (it arrives with the first downloads). */
async function sampleMock(): Promise<void> {
  if (mockId === '') mockId = await sampleMockId(page, checks.server.origin);
}

describe('the mock screens\' figures', () => {
  it.each([390, 1280])('at %i px the detail shows the marking scheme the paper is scored by, and its calculator', async (width) => {
    await sampleMock();
    await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
    await page.goto(checks.at(`/mocks/${mockId}`));
    const table = page.locator('table', { has: page.getByRole('columnheader', { name: 'Question type' }) });
    await table.locator('tbody tr').first().waitFor();
    const rows = await table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent)));
    expect(rows).toEqual([
      ['MCQ · 1 mark', '+1', '−0.33', 'None'],
      ['MCQ · 2 marks', '+2', '−0.67', 'None'],
      ['MSQ · 1 mark', '+1', '0', 'None — all correct options or nothing'],
      ['MSQ · 2 marks', '+2', '0', 'None — all correct options or nothing'],
      ['NAT · 1 mark', '+1', '0', 'None — the exact value or nothing'],
      ['NAT · 2 marks', '+2', '0', 'None — the exact value or nothing'],
    ]);
    const calculator = page.locator('dt', { hasText: /^Calculator$/ }).locator('xpath=following-sibling::dd[1]');
    expect(await calculator.textContent()).toBe('On-screen only');
    await page.getByText('Use the on-screen calculator, as in the exam.').waitFor();
    expect(errors).toEqual([]);
  });

  it('shows times under an hour as minutes and seconds, and the best run through a weaker retake', async () => {
    await sampleMock();
    const { right, wrong } = await firstQuestion();
    await sit(right);
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
      await page.goto(checks.at(`/mocks/${mockId}/result`));
      await meterValue('On questions you got right').waitFor();
      expect(await meterValue('On questions you got right').textContent()).toBe('0 m 42 s');
      expect(await meterValue('On questions you got wrong').textContent()).toBe('0 m 00 s');
      await page.getByText("42 s went on questions you got right — the paper's time went where the marks did.").waitFor();
      const timeUsed = page.locator('dt', { hasText: /^Time used$/ }).locator('xpath=following-sibling::dd[1]');
      // The run lasted the moment the check took: minutes (and any seconds) of the paper's 40 minutes.
      expect(await timeUsed.textContent()).toMatch(/^0 min( \d+ s)? of 40 min$/);
    }
    await shootNamed(page, 'mock-result-times');

    await sit(wrong);
    const card = () => page.getByRole('list', { name: 'Published mocks' }).getByRole('listitem').first();
    const lines = () => card().locator('[class*="mockBest"]').allTextContents();
    await page.goto(checks.at('/mocks'));
    await card().waitFor();
    expect(await lines()).toEqual(['Your best 1 / 21']);
    expect(await card().getByRole('button').allTextContents()).toEqual(['Retake', 'See result']);

    await sit(right, false);
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
      await page.goto(checks.at('/mocks'));
      await card().waitFor();
      expect(await lines()).toEqual(['Your best 1 / 21', 'In progress']);
      expect(await card().getByRole('button').allTextContents()).toEqual(['Resume ›', 'See result']);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
    await shootNamed(page, 'mock-catalogue-best');
    // The open retake leaves the last scored run's result readable: the wrong answer's −0.33.
    await page.setViewportSize({ width: 390, height: 844 });
    await card().getByRole('button', { name: 'See result' }).click();
    await page.waitForURL(checks.at(`/mocks/${mockId}/result`));
    const lost = page.locator('dt', { hasText: /^Lost to negative marking$/ }).locator('xpath=following-sibling::dd[1]');
    await expect.poll(() => lost.textContent()).toBe('−0.33');
    expect(errors).toEqual([]);
  });
});
