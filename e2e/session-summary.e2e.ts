import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindingsAtBothWidths } from './accessibilityScan';
import { papersOnPhone } from './answerOne';
import { checkSetup } from './checkSetup';
import { shootBothWidths } from './screenshots';

/*
 * The session summary in Chromium against the `npm start` build: a four-question practice session
 * answered and completed through the in-app API, and a second one left after one answer.
 */

const checks = checkSetup();
let page: Page;
let consoleErrors: string[];

interface PlayedSession {
  id: string;
  statuses: number[];
}

/** Makes a session of four questions and answers the first `answers` of them, as the player would. */
function playSession(answers: number, complete: boolean): Promise<PlayedSession> {
  return page.evaluate(
    async ([answers, complete]) => {
      const call = async (method: string, path: string, body?: unknown) => {
        const token = localStorage.getItem('velmo.accessToken');
        const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
        if (body !== undefined) headers['content-type'] = 'application/json';
        const answer = await fetch(`${location.origin}/api/v1${path}`, {
          method,
          headers,
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        const text = await answer.text();
        return { status: answer.status, body: (text === '' ? undefined : JSON.parse(text)) as any };
      };
      const engine = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
      const answerFor = async (versionId: string) => {
        for (const meta of await engine.downloads.list()) {
          const question = (await engine.downloads.file(meta.downloadId)).questions.find(
            (candidate: any) => candidate.questionVersionId === versionId,
          );
          if (!question) continue;
          const type = question.presentation.type;
          if (type === 'MCQ') return { kind: 'MCQ', optionId: question.options[0].id };
          if (type === 'MSQ') return { kind: 'MSQ', optionIds: [question.options[0].id] };
          return { kind: 'NAT', value: '1' };
        }
        throw new Error(`No paper on the phone holds ${versionId}`);
      };
      const session = await call('POST', '/practice/sessions', { count: 4 });
      const statuses = [session.status];
      for (const row of session.body.questions.slice(0, answers)) {
        const started = await call('POST', `/sessions/${session.body.id}/attempts`, {
          questionId: row.questionId,
          questionVersionId: row.questionVersionId,
        });
        const submitted = await call('POST', `/attempts/${started.body.id}/submit`, { answer: await answerFor(row.questionVersionId) });
        statuses.push(started.status, submitted.status);
      }
      if (complete) statuses.push((await call('POST', `/sessions/${session.body.id}/complete`)).status);
      return { id: session.body.id as string, statuses };
    },
    [answers, complete] as const,
  );
}

function storedSummary(id: string): Promise<{ correct: number; endedAt: string }> {
  return page.evaluate(async (id) => {
    const token = localStorage.getItem('velmo.accessToken');
    const answer = await fetch(`${location.origin}/api/v1/sessions/${id}/summary`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return answer.json();
  }, id);
}

const screenshot = (name: string) => shootBothWidths(page, (width) => `/tmp/vorandelle-${name}-${width}.png`);

beforeAll(async () => {
  ({ page, errors: consoleErrors } = await checks.signedInPage({
    width: 390,
    height: 844,
    prepare: (page) => page.setDefaultTimeout(15_000),
    scope: 'file',
  }));
  await papersOnPhone(page);
});

const title = () => page.locator('h1').textContent();
const kicker = () => page.locator('.velmo-header-kicker').textContent();

describe('the session summary', () => {
  it('sums up a completed four-question session with its date and a row per question', async () => {
    const played = await playSession(4, true);
    expect(played.statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 200, 200]);
    const stored = await storedSummary(played.id);
    const ended = new Date(stored.endedAt);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
    const clock = `${String(ended.getUTCHours()).padStart(2, '0')}:${String(ended.getUTCMinutes()).padStart(2, '0')}`;
    const when = `${ended.getUTCDate()} ${months[ended.getUTCMonth()]} ${ended.getUTCFullYear()}, ${clock}`;

    await page.goto(new URL(`/sessions/${played.id}/summary`, checks.server.url).href);
    await expect.poll(title).toBe(`Short session — ${stored.correct} of 4 landed.`);
    expect(await kicker()).toBe(`SESSION COMPLETE · ${when}`);
    // The kicker carries the session's state, so the phone shows it under the top bar.
    expect(await page.locator('.velmo-header-kicker').isVisible()).toBe(true);
    const rows = page.locator('table tbody tr');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.nth(2).getByRole('link', { name: 'Review' }).getAttribute('href')).toBe(`/sessions/${played.id}?q=3`);
    // On the phone each question is a stacked row that fits the card: nothing is off to the side.
    const fit = await page.locator('table').evaluate((table) => {
      const box = table.parentElement!;
      const review = table.querySelector('tbody tr a')!.getBoundingClientRect();
      return { overflow: box.scrollWidth - box.clientWidth, reviewInside: review.right <= box.getBoundingClientRect().right };
    });
    expect(fit).toEqual({ overflow: 0, reviewInside: true });
    expect(await page.getByRole('link', { name: 'Resume the session →' }).count()).toBe(0);
    await page.getByRole('region', { name: 'Session at a glance' }).waitFor();
    await screenshot('session-summary');
    await expectNoSeriousFindingsAtBothWidths(page, 'session summary');
    expect(consoleErrors).toEqual([]);
  }, 120_000);

  it('reads as in progress for a session left after one answer', async () => {
    const played = await playSession(1, false);
    expect(played.statuses).toEqual([200, 200, 200]);
    await page.goto(new URL(`/sessions/${played.id}/summary`, checks.server.url).href);
    await expect.poll(title).toBe('1 of 4 answered so far.');
    expect(await kicker()).toBe('SESSION IN PROGRESS');
    expect(await page.locator('.velmo-header-kicker').isVisible()).toBe(true);
    expect(await page.getByRole('link', { name: 'Resume the session →' }).getAttribute('href')).toBe(`/sessions/${played.id}`);
    await screenshot('session-summary-active');
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
