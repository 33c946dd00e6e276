/*
 * Checks the weekly report's texts, the outcomes of sharing and the API call, without a real
 * browser share sheet or server. Sharing gets small platform objects passed in as arguments, while
 * the site setting and fetch come from an installed test page. That page is shared state, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeeklyReport } from '../../../contract/weeklyReport';
import { setPageEnvironment } from '../../../client/pageEnvironment';
import { installTestPage } from '../../../client/pageEnvironment.testing';
import { jsonAnswer, scriptedFetch } from '../../../client/apiRequest.testing';
import { deltaText, fetchWeeklyReport, shareWeek, siteAddress, weekRangeLabel, weekShareText } from './weeklyReport';

afterEach(() => setPageEnvironment(undefined));

/**
 * The week runs over the new year, and its streak of 1 is too short to be mentioned in the share
 * text.
 */
const week: WeeklyReport = {
  weekStart: '2026-12-28',
  questions: 40,
  accuracy: 0.625,
  accuracyDelta: 0.05,
  streak: 1,
  bestStreak: 6,
  topicsImproved: [],
  decksFinished: 0,
  mocks: { thisWeek: null, lastWeek: null, maxMarks: null },
};

describe('texts', () => {
  // Rounding comes before the sign and the plural are chosen. So 0.004 and -0.004 both count as no
  // change, and 0.01 gives the singular "1 point".
  it.each([
    [0.004, 'same as last week'],
    [-0.004, 'same as last week'],
    [0.01, '+1 point on last week'],
    [-0.12, '\u221212 points on last week'],
    [1, '+100 points on last week'],
  ])('deltaText(%d) is %j', (delta, text) => {
    expect(deltaText(delta)).toBe(text);
  });

  // The last day is six days after the first: 28 December ends on 3 January, and 23 February 2026
  // ends on 1 March because that February has 28 days.
  it.each([
    ['2026-12-28', '28 Dec \u2013 3 Jan'],
    ['2025-12-29', '29 Dec \u2013 4 Jan'],
    ['2026-02-23', '23 Feb \u2013 1 Mar'],
  ])('the week from %s reads %j', (start, label) => {
    expect(weekRangeLabel(start)).toBe(label);
  });

  // An accuracy of 0.625 is 62.5 percent and rounds up to 63%. In the last case two topics
  // improved, yet the text names just the first.
  it.each<[string, Partial<WeeklyReport>, string]>([
    ['no answers', { questions: 0, accuracy: null, accuracyDelta: null }, 'My week on Vorandelle: 0 questions.'],
    ['one answer and no delta', { questions: 1, accuracy: 1, accuracyDelta: null }, 'My week on Vorandelle: 1 question, 100% right first try.'],
    ['a streak of 1', {}, 'My week on Vorandelle: 40 questions, 63% right first try (+5 points on last week).'],
    [
      'a streak of 2 and improved topics',
      {
        streak: 2,
        topicsImproved: [
          { id: '00000000-0000-4000-8000-000000000001', name: 'Paging', from: 0.4, to: 0.75 },
          { id: '00000000-0000-4000-8000-000000000002', name: 'Graphs', from: 0.1, to: 0.2 },
        ],
      },
      'My week on Vorandelle: 40 questions, 63% right first try (+5 points on last week), 2-day streak. Paging went from 40% to 75%.',
    ],
  ])('the share text with %s', (_case, change, text) => {
    expect(weekShareText({ ...week, ...change })).toBe(text);
  });
});

describe('shareWeek', () => {
  const text = 'My week on Vorandelle: 40 questions, 63% right first try (+5 points on last week).';

  it('uses the share sheet with the site address as the link', async () => {
    const share = vi.fn(async () => undefined);
    await expect(shareWeek(week, 'https://vorandelle.test', { share })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'My week on Vorandelle', text, url: 'https://vorandelle.test' });
  });

  // All three cases resolve to 'failed' and do not reject, so a caller can show the outcome
  // without catching anything.
  it.each<[string, Parameters<typeof shareWeek>[2]]>([
    ['a share sheet that is closed', { share: async () => Promise.reject(new DOMException('closed', 'AbortError')) }],
    ['no share sheet and no clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
  ])('fails with %s', async (_case, platform) => {
    await expect(shareWeek(week, undefined, platform)).resolves.toBe('failed');
  });

  // A bare domain gains the https prefix. An empty or unset one leaves the copied text without a
  // link and without a trailing space.
  it.each([
    ['vorandelle.test', `${text} https://vorandelle.test`],
    ['', text],
    [undefined, text],
  ])('without a share sheet copies the text and the site of %j', async (domain, copied) => {
    installTestPage({ settings: { NEXT_PUBLIC_SITE_DOMAIN: domain } });
    const writeText = vi.fn(async () => undefined);
    await expect(shareWeek(week, siteAddress(), { clipboard: { writeText } })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(copied);
  });
});

describe('fetchWeeklyReport', () => {
  it('asks for the current week, or the given one encoded, and checks the answer', async () => {
    const server = scriptedFetch(() => jsonAnswer(200, week));
    installTestPage({ fetch: server.fetch });
    await fetchWeeklyReport();
    await fetchWeeklyReport('2026-12-21');
    // The pattern drops whatever stands before the first /api/, so the check does not depend on a
    // base address.
    expect(server.calls.map((call) => call.path.replace(/^.*?(?=\/api\/)/, ''))).toEqual(['/api/v1/reports/weekly', '/api/v1/reports/weekly?week=2026-12-21']);
    // A change of 1.5 would be 150 points, which the report's schema refuses, so the call rejects
    // even though the status is 200.
    const broken = scriptedFetch(() => jsonAnswer(200, { ...week, accuracyDelta: 1.5 }));
    installTestPage({ fetch: broken.fetch });
    await expect(fetchWeeklyReport()).rejects.toThrow();
  });
});
