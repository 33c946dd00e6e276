import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PackQuestion } from '../src/contract/paperPack';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { inAppCall, nextFrames, phoneQuestions } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The practice session screen in Chromium against the `npm start` build: a past paper's session made
 * through the in-app API is worked on screen (a wrong answer, a hint and a right answer, the worked
 * solution before answering, a reload), then left with End session.
 */

const checks = checkSetup();

function signedIn(width: number, context?: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  return checks.signedInPage({
    width,
    height: width === 390 ? 844 : 900,
    papers: 'onPhone',
    context,
    prepare: (page) => page.setDefaultTimeout(20_000),
    // A figure's first load asks the development edge, which has no figure route, before the phone's copy is used.
    ignoreConsole: (message) => message.location().url.includes('public/assets'),
  });
}

interface PlannedSession {
  id: string;
  planned: number;
  /** An MCQ with negative marks: its position, a wrong option's place and the penalty text. */
  wrong: { position: number; option: number; penalty: string };
  /** An MCQ with a hint ladder: its position and the right option's place. */
  hinted: { position: number; option: number };
  /** Another MCQ, left unanswered. */
  open: { position: number };
}

/** A session of a whole sample paper, with the positions the checks need read from the phone's packs. */
async function paperSession(page: Page): Promise<PlannedSession> {
  const call = async (method: string, path: string, body?: unknown) => (await inAppCall(page, checks.server.origin, method, path, body)).json;
  const packQuestions = new Map((await phoneQuestions(page)).map((question) => [question.questionVersionId, question]));
  const papers = (await call('GET', '/pyq/papers')).papers as { year: number; paperCode: string }[];
  for (const paper of papers) {
    const session = await call('POST', '/pyq/papers/session', { year: paper.year, paperCode: paper.paperCode });
    const rows = (session.questions as any[]).map((row) => ({ row, q: packQuestions.get(row.questionVersionId) }));
    const wrong = rows.find(({ q }) => q?.presentation.type === 'MCQ' && Number(q.negativeMarks ?? q.presentation.negativeMarks) !== 0);
    const hinted = rows.find(({ row, q }) => row !== wrong?.row && q?.presentation.type === 'MCQ' && q.hints.length > 0);
    const open = rows.find(({ row, q }) => row !== wrong?.row && row !== hinted?.row && q?.presentation.type === 'MCQ');
    if (!wrong?.q || !hinted?.q || !open) continue;
    const keyed = (q: PackQuestion) => (q.answerKey?.kind === 'MCQ' ? q.answerKey.correctOptionIds : []);
    return {
      id: session.id,
      planned: rows.length,
      wrong: {
        position: wrong.row.position,
        option: wrong.q.options.findIndex((option) => !keyed(wrong.q!).includes(option.id)),
        penalty: String(wrong.q.presentation.negativeMarks).replace(/^-/, ''),
      },
      hinted: {
        position: hinted.row.position,
        option: hinted.q.options.findIndex((option) => option.id === keyed(hinted.q!)[0]),
      },
      open: { position: open.row.position },
    };
  }
  throw new Error('No sample paper has the questions these checks need');
}

const verdict = (page: Page) => page.getByRole('region', { name: /^(Correct|Incorrect)$/ });

async function openAt(page: Page, id: string, position: number): Promise<void> {
  await page.goto(new URL(`/sessions/${id}?q=${position}`, checks.server.url).href);
  await page.getByRole('radio').first().waitFor();
}

describe('/sessions/:id', () => {
  it('marks a wrong answer and a hinted right one, shows a worked solution, keeps a draft and leaves the session open', async () => {
    const { page, errors } = await signedIn(1280);
    const plan = await paperSession(page);

    await openAt(page, plan.id, plan.wrong.position);
    await page.getByRole('radio').nth(plan.wrong.option).check();
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await verdict(page).waitFor();
    expect(await verdict(page).getAttribute('aria-label')).toBe('Incorrect');
    await page.getByText(`−${plan.wrong.penalty}`, { exact: false }).first().waitFor();
    await page.getByText('ADDED TO REVISION').waitFor();
    await expectNoSeriousFindings(page, 'practice session');

    await openAt(page, plan.id, plan.hinted.position);
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('h');
    await page.getByRole('region', { name: 'Hints' }).getByText(/Hint 1|1 hint/).first().waitFor();
    await page.getByRole('radio').nth(plan.hinted.option).check();
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await verdict(page).waitFor();
    expect(await verdict(page).getAttribute('aria-label')).toBe('Correct');
    await page.getByText(/1 hint/).first().waitFor();
    await page.getByText(/not a Solve/).first().waitFor();
    expect(await page.getByText('+1 Solve').count()).toBe(0);

    await openAt(page, plan.id, plan.open.position);
    await page.getByRole('tab', { name: 'Solutions' }).click();
    await page.getByText('Full solution').first().waitFor();
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);

    await page.getByRole('tab', { name: 'Palette' }).click();
    await page.getByRole('radio').first().check();
    await page.reload();
    await page.getByRole('radio').first().waitFor();
    expect(await page.getByRole('radio').first().isChecked()).toBe(true);

    await page.getByRole('button', { name: /End session/ }).first().click();
    await page.waitForURL(new URL('/', checks.server.url).href);
    await page.goto(new URL(`/sessions/${plan.id}/summary`, checks.server.url).href);
    // The screen header's kicker gives way to the top bar under the app's Android look; it is in the page.
    await page.getByText('SESSION IN PROGRESS').waitFor({ state: 'attached' });
    await page.getByText(`2 of ${plan.planned} answered so far.`).waitFor();
    await page.getByText('Resume the session →').waitFor();
    expect(errors).toEqual([]);
  });

  it('opens a session by its route at phone width and keeps an answer across a reload', async () => {
    const { page, errors } = await signedIn(390);
    const plan = await paperSession(page);
    await openAt(page, plan.id, plan.wrong.position);
    await page.getByRole('radio').nth(plan.wrong.option).check();
    await page.getByRole('button', { name: 'Submit answer' }).click();
    await verdict(page).waitFor();
    await page.reload();
    await verdict(page).waitFor();
    // The header's title block is out of sight on a phone, yet still the screen's one heading.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await expectNoSeriousFindings(page, 'practice session');
    expect(errors).toEqual([]);
  });

  it.each([390, 1280])('at %i px an unknown session shows its error alone, and the way home', async (width) => {
    const { page, errors } = await signedIn(width);
    await page.goto(checks.at('/sessions/00000000-0000-4000-8000-000000000000'));
    const message = 'This is not here any more. Go back and pick it again.';
    await page.getByRole('alert').getByText(message).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual([message]);
    expect(await page.getByRole('status', { name: /^(The question|Your answer)$/ }).count()).toBe(0);
    const folder = shotsFolder();
    if (folder) {
      // Once the view has risen in.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await page.screenshot({ path: `${folder}/session-unknown-${width}.png`, fullPage: true });
    }
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(errors).toEqual([]);
  });
});

describe('/sessions/:id on a touch phone', () => {
  it('moves to the next question with an 80 px swipe up at the bottom of a short question, not with 79 px', async () => {
    const { page } = await signedIn(390, { hasTouch: true, isMobile: true });
    const context = page.context();
    const plan = await paperSession(page);
    await openAt(page, plan.id, plan.wrong.position);
    const client = await context.newCDPSession(page);
    const stem = await page.locator('[data-player-column] p').first().boundingBox();
    if (!stem) throw new Error('The question is not drawn');
    const swipe = async (distance: number) => {
      const x = Math.round(stem.x + stem.width / 2);
      const y = Math.round(stem.y + stem.height / 2);
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - distance }] });
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The question's first line changes when another question comes on screen.
    const positionText = async () => (await page.locator('[data-player-column] p').first().textContent()) ?? '';
    const before = await positionText();
    const pill = () => page.getByRole('button', { name: / \/ \d+: Question \d+ of \d+\./ }).getAttribute('aria-label');
    const place = await pill();
    await swipe(79);
    // The touch has been handled and its outcome drawn: a move would show in the position pill at once.
    await nextFrames(page);
    expect(await pill()).toBe(place);
    expect(await positionText()).toBe(before);
    await swipe(80);
    await expect.poll(positionText).not.toBe(before);
  });
});
