import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { inAppCall, phoneQuestions } from './inPage';

/*
 * The practice player's layout on its route, /sessions/<id>, over a session of sample MCQs made as
 * the practice setup makes one: the panel beside the reading column on a wide screen, a bottom sheet
 * over a scrim on the phone, and a crossed-out option that is the key shown undimmed after the verdict.
 */

const checks = checkSetup();

interface OpenedPlayer {
  page: Page;
  errors: string[];
  /** The first question's key (its option id and letter) and the place of a wrong option. */
  first: { keyId: string; keyLetter: string; wrong: number };
}

async function openPlayer(width: number, height: number): Promise<OpenedPlayer> {
  const { page, errors } = await checks.signedInPage({
    width,
    height,
    papers: 'onPhone',
    // A figure's first load asks the development edge, which has no figure route, before the phone's copy is used.
    ignoreConsole: (message) => message.location().url.includes('public/assets'),
  });
  const made = await inAppCall(page, checks.server.origin, 'POST', '/practice/sessions', { type: 'MCQ', count: 3, order: 'exam' });
  expect(made.status).toBe(200);
  const versionId: string = made.json.questions[0].questionVersionId;
  const question = (await phoneQuestions(page)).find((candidate) => candidate.questionVersionId === versionId)!;
  const keyed = question.answerKey?.kind === 'MCQ' ? question.answerKey.correctOptionIds : [];
  const key = question.options.find((option) => keyed.includes(option.id));
  const first = {
    keyId: key?.id ?? '',
    keyLetter: key?.key ?? '',
    wrong: question.options.findIndex((option) => !keyed.includes(option.id)),
  };
  await page.goto(checks.at(`/sessions/${made.json.id}`));
  await page.getByRole('button', { name: 'Submit answer' }).waitFor();
  return { page, errors, first };
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

describe('practice player layout', () => {
  it('at 1280 px puts the panel beside the reading column with the splitter between', async () => {
    const { page, errors } = await openPlayer(1280, 800);
    await expect.poll(() => page.locator('#player-panel').getAttribute('data-open')).toBe('');
    const reading = await boxOf(page, '[data-player-column]');
    const splitter = await boxOf(page, '[role="separator"]');
    const panel = await boxOf(page, '#player-panel');
    expect(reading.x + reading.width).toBeLessThanOrEqual(splitter.x + 1);
    expect(splitter.x + splitter.width).toBeLessThanOrEqual(panel.x + 1);
    expect(Math.abs(panel.y - reading.y)).toBeLessThan(2);
    const band = () =>
      page
        .locator('[data-player-column]')
        .evaluate((column) => {
          const banded = column.closest('[style*="--player-band"]');
          return banded ? getComputedStyle(banded).getPropertyValue('--player-band') : '';
        });
    // The band's height is measured once the header is drawn.
    await expect.poll(band).toMatch(/^\d+px$/);

    await page.getByRole('radio').nth(1).check();
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await page.getByRole('button', { name: 'Next question' }).waitFor();
    await page.screenshot({ path: 'test-results/player-1280.png', fullPage: false });
    expect(errors).toEqual([]);
  });

  it('at 390 px starts closed, opens as a bottom sheet over the scrim, and the scrim closes it', async () => {
    const { page, errors } = await openPlayer(390, 844);
    const panel = page.locator('#player-panel');
    expect(await panel.isVisible()).toBe(false);
    await page.getByRole('button', { name: /Show the question palette/ }).click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    // The sheet slides up from the bottom edge; measure it once it has settled.
    await expect
      .poll(async () => {
        const sheet = await boxOf(page, '#player-panel');
        return { left: sheet.x, width: sheet.width, bottom: Math.round(sheet.y + sheet.height) };
      })
      .toEqual({ left: 0, width: 390, bottom: 844 });
    const sheet = await boxOf(page, '#player-panel');
    const scrim = page.getByRole('button', { name: 'Close the panel' }).last();
    await page.screenshot({ path: 'test-results/player-390-open.png' });
    // The scrim lies above the page and below the sheet: a press above the sheet lands on it.
    await page.mouse.click(195, Math.max(10, sheet.y / 2));
    await expect.poll(() => panel.isVisible()).toBe(false);
    expect(await scrim.count()).toBe(0);
    await page.screenshot({ path: 'test-results/player-390.png' });
    expect(errors).toEqual([]);
  });

  it('at 390 px shows the key undimmed after the verdict, though it was crossed out before answering', async () => {
    const { page, errors, first } = await openPlayer(390, 844);
    expect(first.keyLetter).not.toBe('');
    const keyRow = page.locator('label', { has: page.locator(`input[value="${first.keyId}"]`) });
    const opacity = () => keyRow.evaluate((row) => getComputedStyle(row).opacity);
    await page.getByRole('button', { name: `Rule out option ${first.keyLetter}` }).click();
    await expect.poll(opacity).toBe('0.62');
    await page.getByRole('radio').nth(first.wrong).check();
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await page.getByRole('button', { name: 'Next question' }).waitFor();
    await expect.poll(opacity).toBe('1');
    await keyRow.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/player-390-crossed-key.png' });
    expect(errors).toEqual([]);
  });
});
