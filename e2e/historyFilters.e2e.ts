import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { answerInSession, engineHandle, inAppCall } from './inPage';
import { shootNamed } from './screenshots';

/*
 * The history screen's filters in Chromium against the `npm start` build. One student holds four
 * sessions: a Discrete Mathematics topic session with two answers, an Algorithms practice session
 * with one, a completed revision session of one bookmarked Digital Logic question, and an Algorithms
 * session started 40 days ago with none. Each filter, chosen on screen, changes the list and totals.
 */

const checks = checkSetup();
let page: Page;
let errors: string[];
const sessions: Record<'topic' | 'algorithms' | 'revision' | 'old', string> = { topic: '', algorithms: '', revision: '', old: '' };

const call = (method: string, path: string, body?: unknown) => inAppCall(page, checks.server.origin, method, path, body);

/** Answers the session's question at that place with its first option (or 1 for a numeric one). */
async function answerAt(sessionId: string, index: number): Promise<void> {
  expect((await answerInSession(page, checks.server.origin, sessionId, index)).statuses[1]).toBe(200);
}

beforeAll(async () => {
  ({ page, errors } = await checks.signedInPage({
    width: 390,
    height: 844,
    papers: 'onPhone',
    scope: 'file',
    prepare: (opened) => opened.setDefaultTimeout(20_000),
  }));
  const topics = (await call('GET', '/catalog/topics?subjects=DM')).json.topics;
  sessions.topic = (await call('POST', '/sessions', { topicId: topics[0].topicId, count: 2 })).json.id;
  await answerAt(sessions.topic, 0);
  await answerAt(sessions.topic, 1);
  sessions.algorithms = (await call('POST', '/practice/sessions', { subjects: ['AL'], count: 2, order: 'exam' })).json.id;
  await answerAt(sessions.algorithms, 0);

  const logicQuestion = await (await engineHandle(page)).evaluate(async (engine) => {
    const rows = (await engine.downloads.list()).flatMap((meta) => meta.questions);
    return rows.find((row) => row.subjectCode === 'DL')!.questionId;
  });
  expect((await call('PUT', `/me/bookmarks/${logicQuestion}`, {})).status).toBe(204);
  const revision = await call('POST', '/revision/sessions', { queue: 'bookmarked', count: 1, questionIds: [logicQuestion] });
  sessions.revision = revision.json.id;
  await answerAt(sessions.revision, 0);
  expect((await call('POST', `/sessions/${sessions.revision}/complete`)).status).toBe(200);

  // A session begun 40 days ago, kept on the phone as the engine keeps every session.
  sessions.old = await page.evaluate((template) => {
    const text = localStorage.getItem(`velmo.local.session:${template}`)!;
    const id = crypto.randomUUID();
    const record = { ...JSON.parse(text), id, startedAt: new Date(Date.now() - 40 * 86_400_000).toISOString(), answered: {} };
    localStorage.setItem(`velmo.local.session:${id}`, JSON.stringify(record));
    return id;
  }, sessions.algorithms);
});

/** The sessions listed, by the names above, and the spoken totals, once a list or its empty state is drawn. */
async function listed(): Promise<{ rows: string[]; totals: string }> {
  await page.getByText(/^(Showing \d+ of \d+|No sessions match these filters\.)/).first().waitFor();
  const names = new Map(Object.entries(sessions).map(([name, id]) => [`/sessions/${id}/summary`, name]));
  const hrefs = await page.getByRole('link', { name: 'Review' }).evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  const totals = (await page.locator('[aria-live="polite"]', { hasText: / sessions · / }).first().textContent()) ?? '';
  return { rows: hrefs.map((href) => names.get(href) ?? href), totals };
}

/** Sets one filter as the student does: inline on a wide screen, in the filter sheet on a phone. */
async function filterBy(set: (controls: Locator) => Promise<void>): Promise<void> {
  const trigger = page.getByRole('button', { name: /^Filters/ });
  if (await trigger.isVisible()) {
    await trigger.click();
    const sheet = page.getByRole('dialog');
    await set(sheet);
    await sheet.getByRole('button', { name: 'Show results' }).click();
  } else {
    await set(page.locator('main'));
  }
}

describe('history filters', () => {
  it.each([390, 1280])('at %i px each filter keeps its sessions and totals', async (width) => {
    await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
    const everything = async () => {
      await page.goto(checks.at('/history?days='));
      await page.getByText('Showing 4 of 4').waitFor();
    };
    await everything();
    expect(await listed()).toEqual({ rows: ['revision', 'algorithms', 'topic', 'old'], totals: expect.stringMatching(/^4 sessions · 4 questions · /) });
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shootNamed(page, 'history-filters');

    const cases: Array<[string, (controls: Locator) => Promise<void>, string, string[], string]> = [
      ['kind=revision', (controls) => controls.getByRole('combobox', { name: /^Mode/ }).selectOption({ label: 'Revision' }).then(() => undefined), 'days=&kind=revision', ['revision'], '1 sessions · 1 questions'],
      ['subject=AL', (controls) => controls.getByRole('combobox', { name: /^Subject/ }).selectOption({ label: 'Algorithms' }).then(() => undefined), 'subject=AL', ['algorithms', 'old'], '2 sessions · 1 questions'],
      ['days=30', (controls) => controls.getByRole('combobox', { name: /^Range/ }).selectOption({ label: 'Last 30 days' }).then(() => undefined), 'days=30', ['revision', 'algorithms', 'topic'], '3 sessions · 4 questions'],
      ['q=discrete', (controls) => controls.getByLabel('Search by subject or topic').fill('discrete'), 'q=discrete', ['topic'], '1 sessions · 2 questions'],
      ['status=complete', (controls) => controls.getByRole('combobox', { name: /^Outcome/ }).selectOption({ label: 'Completed' }).then(() => undefined), 'status=complete', ['revision'], '1 sessions · 1 questions'],
    ];
    for (const [name, set, search, rows, totals] of cases) {
      await everything();
      await filterBy(set);
      await expect.poll(() => new URL(page.url()).search, { message: name }).toContain(search.split('&').at(-1)!);
      await expect.poll(async () => (await listed()).rows, { message: name }).toEqual(rows);
      expect((await listed()).totals, name).toMatch(new RegExp(`^${totals} · `));
    }

    // The topic session offers a new set on its topic.
    await page.goto(checks.at('/history?days=&q=discrete'));
    const topicRow = page.locator('tr', { has: page.locator(`a[href="/sessions/${sessions.topic}/summary"]`) });
    await topicRow.getByRole('button', { name: 'Practise this topic' }).waitFor();
    expect(errors).toEqual([]);
  });
});
