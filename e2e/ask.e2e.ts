/*
 * Drives the /ask page at 1280 px and 390 px through its thread list, streamed reply, queued
 * question, offline panel and layout. Tests that need an existing thread sign in, create it from
 * inside the signed-in page and only then load /ask, so the list or the thread address has
 * something to show. The locators look for roles and visible names, so renaming a region or button
 * on the screen breaks these checks. Most tests end by comparing the errors gathered for the page
 * with an empty list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSampleExam } from '../edge-dev/sample';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { inAppCall } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * The Ask workspace in Chromium against the `npm start` build: a thread about a sample question,
 * made through the in-app API as the practice rail makes one, is listed, opened and continued.
 */

const checks = checkSetup();
/**
 * Doubles as a switch: the tests take their pictures only when this holds a folder.
 */
const shots = shotsFolder();

/**
 * Builds the sample exam, decodes its first download as JSON and returns the version id of the
 * first question in it. Reading the id this way keeps a fixed one out of the test.
 */
function sampleVersionId(): string {
  const sample = buildSampleExam();
  // The cast is not checked at run time. A sample without downloads makes this line throw, and a
  // pack without questions makes the next one throw.
  const pack = JSON.parse(new TextDecoder().decode(sample.downloads[0]!.bytes)) as { questions: { questionVersionId: string }[] };
  return pack.questions[0]!.questionVersionId;
}

/**
 * The height is fixed because the window-foot test below measures against the same 844; change
 * both together.
 */
function signedIn(width: number): Promise<{ page: Page; errors: string[] }> {
  return checks.signedInPage({ width, height: 844, papers: 'listed' });
}

async function practiceThread(page: Page): Promise<string> {
  const versionId = sampleVersionId();
  // The version id goes in twice, in the surface's own id behind `q:` and in its state, so both
  // have to name the same question.
  const thread = await inAppCall(page, checks.server.origin, 'POST', '/ask/threads', {
    mountOrigin: 'practice',
    surfaceState: [
      {
        id: `q:${versionId}`,
        type: 'Problem',
        title: { authored: false, token: 'ask.surface.problem' },
        capabilities: ['open', 'reference'],
        dock: 'panel',
        state: { questionVersionId: versionId },
      },
    ],
  });
  return thread.json.threadId as string;
}

/**
 * Scoped to the conversation area so that a text box elsewhere on the page cannot match. The
 * locator is looked up afresh at each use, so it also works after a navigation.
 */
const composer = (page: Page) => page.getByRole('main', { name: 'Conversation' }).getByRole('textbox');

/** The alpha of a computed colour ("rgb(…)" is opaque). */
const alphaOf = (colour: string) => Number(/\/\s*([\d.]+)\)$/.exec(colour)?.[1] ?? /^rgba\(.*,\s*([\d.]+)\)$/.exec(colour)?.[1] ?? 1);

describe('/ask', () => {
  it('lists a practice thread under TODAY, opens it and streams the tutor reply (1280 px)', async () => {
    const { page, errors } = await signedIn(1280);
    // Created before /ask is loaded, because the list below expects to find it there.
    const threadId = await practiceThread(page);
    await page.goto(new URL('/ask', checks.server.url).href);
    // At this width the rail starts collapsed; the student opens it.
    await page.getByRole('button', { name: 'Expand the rail' }).click();
    const today = page.getByRole('region', { name: 'TODAY' });
    await today.waitFor({ timeout: 20_000 });
    // Depends on the thread being fresh, so little may come between creating it and this wait.
    await today.getByText('0 min ago').waitFor();
    await today.getByRole('button').first().click();
    // The collapse button being there after a thread was chosen shows that the rail stayed open.
    await page.getByRole('button', { name: 'Collapse the rail' }).waitFor();
    // Goes to the thread by its own id, so what follows does not depend on which row came first in
    // the list.
    await page.goto(new URL(`/ask?thread=${encodeURIComponent(threadId)}`, checks.server.url).href);
    // The thread is open once its title is in the top bar; a question sent before that would be its first.
    await page.locator('p', { hasText: 'New conversation' }).waitFor({ timeout: 20_000 });
    await composer(page).fill('Give me a hint');
    await page.keyboard.press('Enter');
    // The reply arrives in pieces, so its length is polled: 3 characters so far keeps waiting, 11
    // passes. The last assistant turn is read because that is where the newest reply stands.
    await expect
      .poll(async () => (await page.locator('li[data-role="assistant"]').last().textContent())?.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(10);
    await expectNoSeriousFindings(page, 'Ask');
    expect(errors).toEqual([]);
  });

  it('shows Ask as unavailable for a thread not on the phone, and queues a new thread\'s question (1280 px)', async () => {
    const { page } = await signedIn(1280);
    await page.goto(new URL('/ask?thread=not-a-thread', checks.server.url).href);
    await page.getByText('Ask is unavailable right now').waitFor({ timeout: 20_000 });
    // Starts from the unavailable state on purpose: a thread that cannot be opened must not block
    // a new one.
    await page.getByRole('button', { name: 'New thread' }).click();
    await composer(page).fill('What is a TLB?');
    await page.keyboard.press('Enter');
    await page.getByText(/1 turn is queued/).waitFor({ timeout: 20_000 });
  });

  it('opens the rail as a sheet from Threads at 390 px and closes it with Escape', async () => {
    const { page, errors } = await signedIn(390);
    await page.goto(new URL('/ask', checks.server.url).href);
    const threads = page.getByRole('button', { name: 'Threads' });
    await threads.waitFor({ timeout: 20_000 });
    await threads.click();
    // Polled, since the attribute may change a moment after the click.
    await expect.poll(() => threads.getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('navigation', { name: 'Threads' }).getByRole('button', { name: 'New thread' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => threads.getAttribute('aria-expanded')).toBe('false');
    // Runs after Escape, so the scan covers the page with the sheet closed.
    await expectNoSeriousFindings(page, 'Ask');
    expect(errors).toEqual([]);
  });

  it('at 390 px lays the rail sheet over a translucent scrim, and a thread in it opens', async () => {
    const { page, errors } = await signedIn(390);
    // The returned id is not needed here; the call only puts a row into the sheet.
    await practiceThread(page);
    await page.goto(new URL('/ask', checks.server.url).href);
    await page.getByRole('button', { name: 'Threads' }).click();
    const thread = page.getByRole('region', { name: 'TODAY' }).getByRole('button').first();
    await thread.waitFor({ timeout: 20_000 });
    // Looks among the frame's direct children for one that is hidden from assistive technology and
    // fixed in place, and returns its computed background. Without such a layer it returns 'none',
    // which alphaOf turns into 1, so the check below fails instead of passing by accident. A value
    // such as `rgba(0, 0, 0, 0.4)` gives 0.4 and passes.
    const scrim = await page.locator('[data-rail-sheet="open"]').evaluate((frame) => {
      const layer = [...frame.children].find((child) => child.getAttribute('aria-hidden') === 'true' && getComputedStyle(child).position === 'fixed');
      return layer ? getComputedStyle(layer).backgroundColor : 'none';
    });
    expect(alphaOf(scrim)).toBeLessThan(1);
    if (shots) await page.screenshot({ path: `${shots}/ask-threads-sheet-390.png` });
    // Playwright clicks only where the element itself would receive the pointer, so a scrim lying
    // over the sheet makes this fail within five seconds.
    await thread.click({ timeout: 5_000 });
    await expect.poll(() => thread.getAttribute('aria-current')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('at 1280 px runs the rail to the foot of the window with the composer there', async () => {
    const { page, errors } = await signedIn(1280);
    await page.goto(new URL('/ask', checks.server.url).href);
    // The boxes below are measured once, without polling, so the workspace has to be drawn first.
    await composer(page).waitFor({ timeout: 20_000 });
    const rail = await page.getByRole('navigation', { name: 'Threads' }).boundingBox();
    const box = await composer(page).boundingBox();
    expect(Math.round(rail!.y + rail!.height)).toBe(844);
    // Allows a gap of less than 48 px under the text box: its lower edge has to be below 796.
    expect(box!.y + box!.height).toBeGreaterThan(844 - 48);
    if (shots) await page.screenshot({ path: `${shots}/ask-workspace-1280.png` });
    expect(errors).toEqual([]);
  });

  it('keeps the replies start-aligned when the thread shows inside the offline panel (390 px)', async () => {
    const { page } = await signedIn(390);
    const threadId = await practiceThread(page);
    await page.goto(new URL(`/ask?thread=${encodeURIComponent(threadId)}`, checks.server.url).href);
    // The thread is open once its title is in the top bar; a question sent before that would be its first.
    await page.locator('p', { hasText: 'New conversation' }).waitFor({ timeout: 20_000 });
    await composer(page).fill('Give me a hint');
    await page.keyboard.press('Enter');
    // The follow-ups show once the reply has finished.
    await page.getByRole('list', { name: 'Keep going' }).waitFor({ timeout: 20_000 });
    // Cut only after the first reply has finished, so that the panel has a complete reply to show.
    // It applies to the whole browser context.
    await page.context().setOffline(true);
    await composer(page).fill('And the next step?');
    await page.keyboard.press('Enter');
    await page.getByText('Offline. This thread is readable; a new question needs a connection.').waitFor({ timeout: 20_000 });
    // The selector requires the turn to be inside the offline state, so a reply drawn elsewhere
    // cannot satisfy the check.
    const panelReply = page.locator('[data-state="offline"] li[data-role="assistant"]').first();
    // Text alignment is inherited, so a panel that centres its own text would centre the replies
    // too unless they are set back to start.
    expect(await panelReply.evaluate((turn) => getComputedStyle(turn).textAlign)).toBe('start');
    if (shots) await page.screenshot({ path: `${shots}/ask-offline-390.png` });
  });
});
