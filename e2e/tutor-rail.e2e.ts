import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scriptedNotice } from '../edge-dev/tutor';
import { checkSetup } from './checkSetup';
import { inAppCall } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The practice session's tutor rail in Chromium against the `npm start` build, on its development
 * page over a sample question: a suggestion fills the box, the scripted tutor's reply streams in,
 * the workspace link names the thread, and a restarted app greets the student again.
 */

const checks = checkSetup();
const shots = shotsFolder();

function signedIn(width: number): Promise<{ page: Page; errors: string[] }> {
  return checks.signedInPage({ width, height: width === 390 ? 844 : 900, papers: 'onPhone', prepare: (page) => page.setDefaultTimeout(20_000) });
}

/** A sample question version, as a practice session on the phone lists it. */
async function sampleVersionId(page: Page): Promise<string> {
  const session = await inAppCall(page, checks.server.origin, 'POST', '/sessions', {});
  expect(session.status).toBe(200);
  return session.json.questions[0].questionVersionId as string;
}

const rail = (page: Page) => page.getByRole('region', { name: 'AI tutor' });
const greeting = 'Stuck? Ask in your own words, or start from one of these.';

/** Every length the last reply's text had while it was still streaming, from now on. */
async function watchReplyLengths(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (globalThis as Record<string, unknown>).__replyLengths = seen;
    new MutationObserver(() => {
      const bodies = document.querySelectorAll('li[data-role="assistant"] [data-streaming="true"]');
      const last = bodies[bodies.length - 1];
      const length = last?.textContent?.replace('Ask', '').length ?? 0;
      if (last && !last.textContent?.includes('Thinking') && seen[seen.length - 1] !== length) seen.push(length);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

describe('/__gallery/tutor-rail', () => {
  it.each([390, 1280])('streams the scripted reply to a suggestion, links the thread and greets again after a restart (%i px)', async (width) => {
    const { page, errors } = await signedIn(width);
    const versionId = await sampleVersionId(page);
    await page.goto(checks.at(`/__gallery/tutor-rail?version=${encodeURIComponent(versionId)}`));
    await rail(page).getByText(greeting).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Tutor rail']);
    expect(await rail(page).getByText('about: Question 1').isVisible()).toBe(true);
    const link = rail(page).getByRole('link', { name: 'Open this in the full workspace' });
    expect(await link.getAttribute('href')).toBe('/ask');
    if (shots) await page.screenshot({ path: `${shots}/tutor-rail-greeting-${width}.png` });

    const box = rail(page).getByRole('textbox', { name: 'Ask anything' });
    await rail(page).getByRole('button', { name: 'Where do I start?' }).click();
    expect(await box.inputValue()).toBe('Where do I start?');
    expect(await rail(page).locator('li[data-role]').count()).toBe(0);

    await watchReplyLengths(page);
    await box.press('Enter');
    expect(await box.inputValue()).toBe('');
    const reply = rail(page).locator('li[data-role="assistant"]').last();
    // The scripted tutor's first reply opens with its notice, then the question's first hint or its solution.
    await expect.poll(() => reply.locator('[data-streaming="false"]').count(), { timeout: 20_000 }).toBe(1);
    const replied = (await reply.textContent()) ?? '';
    // The hidden role label "Ask", then the reply.
    expect(replied.startsWith(`Ask${scriptedNotice}`)).toBe(true);
    expect(replied.slice(`Ask${scriptedNotice}`.length)).toMatch(/^(Hint 1 of \d+:|Here is the worked solution\.|This question has no hints)/);
    const lengths = (await page.evaluate(() => (globalThis as Record<string, unknown>).__replyLengths)) as number[];
    // Piece by piece: the reply was drawn at several lengths, each longer than the one before, while it streamed.
    expect(lengths.length).toBeGreaterThan(2);
    expect(lengths.every((length, index) => index === 0 || length > lengths[index - 1]!)).toBe(true);

    const href = await link.getAttribute('href');
    expect(href).toMatch(/^\/ask\?thread=[^&]+$/);
    const threadId = decodeURIComponent(href!.slice('/ask?thread='.length));
    const thread = await inAppCall(page, checks.server.origin, 'GET', `/ask/threads/${encodeURIComponent(threadId)}`);
    expect(thread.status).toBe(200);
    expect(thread.json.turns.map((turn: { role: string }) => turn.role)).toEqual(['student', 'assistant']);
    expect(thread.json.surfaceState.map((surface: { id: string }) => surface.id)).toEqual([`q:${versionId}`]);
    await rail(page).getByRole('button', { name: 'Show an example' }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/tutor-rail-reply-${width}.png` });

    await page.reload();
    await rail(page).getByText(greeting).waitFor();
    expect(await rail(page).locator('li[data-role]').count()).toBe(0);
    expect(await rail(page).getByRole('link', { name: 'Open this in the full workspace' }).getAttribute('href')).toBe('/ask');
    expect(errors).toEqual([]);
  });
});
