import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { hostileSampleExam } from './hostilePacks';
import { inAppCall, phoneQuestions, sampleMockId } from './inPage';
import { shotsFolder } from './screenshots';

/*
 * Screens fed packs as hostile as the content model allows (see hostilePacks.ts), at 390 px: the
 * practice session with a hint revealed, the past-paper reader and the mock paper view each stay up,
 * raise no page error, and are no wider than the screen.
 */

const checks = checkSetup({ server: { content: hostileSampleExam() } });
const shots = shotsFolder();
const width = 390;

function signedIn(): Promise<{ page: Page; errors: string[] }> {
  return checks.signedInPage({
    width,
    papers: 'onPhone',
    prepare: (page) => page.setDefaultTimeout(30_000),
    // A figure's first load asks the development edge, which has no figure route, before the phone's copy is used.
    ignoreConsole: (message) => message.location().url.includes('/api/v1/public/assets/'),
  });
}

/**
 * The page's width as drawn, and with the page's own sideways clip lifted (which would hide content
 * cut off at the screen's edge); with the first elements that reach past the edge outside any box of
 * their own that scrolls or clips, for reading a failure.
 */
function widths(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    const drawn = root.scrollWidth;
    const roots = [root, document.body];
    for (const element of roots) element.style.overflowX = 'visible';
    const unclipped = root.scrollWidth;
    const edge = window.innerWidth + 1;
    const inOwnBox = (element: Element) => {
      for (let at = element.parentElement; at && !roots.includes(at); at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== 'visible') return true;
      }
      return false;
    };
    const past = [...document.body.querySelectorAll('*')]
      .filter((element) => element.getBoundingClientRect().right > edge && !inOwnBox(element))
      .slice(0, 5)
      .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`);
    for (const element of roots) element.style.overflowX = '';
    return { drawn, unclipped, past };
  });
}

async function expectStandingAndFitting(page: Page, errors: string[], name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/hostile-${name}-${width}.png`, fullPage: true });
  expect(await page.getByText('This screen could not be shown.').count()).toBe(0);
  expect(errors).toEqual([]);
  expect(await widths(page)).toEqual({ drawn: width, unclipped: width, past: [] });
}

/** A session over a whole past paper and a question in it with hints: its position and version. */
async function hintedQuestion(page: Page): Promise<{ sessionId: string; position: number; questionVersionId: string }> {
  const origin = checks.server.origin;
  const hinted = new Set((await phoneQuestions(page)).filter((question) => question.hints.length > 0).map((question) => question.questionVersionId));
  const papers = (await inAppCall(page, origin, 'GET', '/pyq/papers')).json.papers as { year: number; paperCode: string }[];
  for (const paper of papers) {
    const session = await inAppCall(page, origin, 'POST', '/pyq/papers/session', { year: paper.year, paperCode: paper.paperCode });
    const row = (session.json.questions as { position: number; questionVersionId: string }[]).find((each) => hinted.has(each.questionVersionId));
    if (row) return { sessionId: session.json.id, ...row };
  }
  throw new Error('No sample paper has a question with hints');
}

describe('screens fed hostile content, at 390 px', () => {
  it('the practice session, with the first hint revealed', { timeout: 120_000 }, async () => {
    const { page, errors } = await signedIn();
    const { sessionId, position } = await hintedQuestion(page);
    await page.goto(new URL(`/sessions/${sessionId}?q=${position}`, checks.server.url).href);
    await page.getByRole('radio').first().waitFor();
    await page.getByRole('button', { name: /^Reveal hint 1/ }).click();
    await page.getByRole('region', { name: 'Hints' }).getByText('Shown as written.').first().waitFor();
    await expectStandingAndFitting(page, errors, 'practice');
  });

  it('the past-paper reader, with its worked solution', { timeout: 120_000 }, async () => {
    const { page, errors } = await signedIn();
    const { questionVersionId } = await hintedQuestion(page);
    await page.goto(new URL(`/pyq/questions/${questionVersionId}`, checks.server.url).href);
    await page.getByRole('list', { name: 'Question details' }).waitFor();
    await page.getByRole('tabpanel').getByRole('heading', { name: 'Full solution' }).waitFor();
    await expect.poll(() => page.getByRole('tabpanel').getByRole('status').count()).toBe(0);
    await expectStandingAndFitting(page, errors, 'reader');
  });

  it('the mock paper view', { timeout: 120_000 }, async () => {
    const { page, errors } = await signedIn();
    const mockId = await sampleMockId(page, checks.server.origin);
    await page.goto(new URL(`/mocks/${mockId}`, checks.server.url).href);
    await page.getByRole('button', { name: 'Start the paper' }).click();
    await page.getByRole('button', { name: 'Confirm · start the clock now' }).click();
    await page.waitForURL((address) => address.pathname === `/mocks/${mockId}/attempt`);
    await page.getByRole('heading', { level: 1, name: /^(Question |Q)1\b/ }).waitFor();
    await page.locator('fieldset input').first().waitFor();
    await expectStandingAndFitting(page, errors, 'mock-paper');
  });
});
