/*
 * Drives the notification routes through a test engine whose clock the tests can set, and checks
 * the lists, read marks, switches and paging they give. Answers logged on earlier days feed the
 * daily notices, and mock runs taken through the API feed the mock notices. The routes rebuild the
 * list at each request and store only the read ids, so a test changes answers, settings or the
 * clock and then simply reads again. Both request helpers check the status and parse the body
 * before a test looks at it.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPage } from '../../contract/notifications';
import { dayMs } from '../learning/indiaDays';
import { stateStoreKeys } from '../stateStore';
import type { TestEngine } from '../testing/engine.testing';
import { mockTaker, rightAnswer } from './mockRuns.testing';
import { dailyNoticeId } from './notifications';
import { answer, daysAgo, fixedNow, keyedQuestions, studying } from './studyLog.testing';

/**
 * `search` is appended to the path as it stands, so a caller passes the question mark too.
 */
async function notificationsOf(engine: TestEngine, search = ''): Promise<NotificationPage> {
  const listed = await engine.call('GET', `/me/notifications${search}`);
  expect(listed.status).toBe(200);
  return NotificationPage.parse(listed.body);
}

/**
 * The answer is the first page of the full list, rebuilt after the marks are saved, so its counts
 * already reflect them.
 */
async function markRead(engine: TestEngine, body: unknown): Promise<NotificationPage> {
  const marked = await engine.call('POST', '/me/notifications/read', body);
  expect(marked.status).toBe(200);
  return NotificationPage.parse(marked.body);
}

/** Three questions answered wrong four days ago (due since three days ago), then one right answer a day, up to yesterday. */
async function dueWithStreak() {
  const studied = await studying({ papers: ['cs-2023'] });
  const { core } = studied;
  const { file, questions } = await keyedQuestions(core, 'cs-2023');
  for (const q of questions.slice(0, 3)) await answer(core, file, q, { right: false, at: daysAgo(4) });
  // With i from 0 to 2 the right answers fall three, two and one days ago. Together with the wrong
  // ones four days ago they make four days in a row and leave today empty.
  for (const [i, q] of questions.slice(3, 6).entries()) await answer(core, file, q, { right: true, at: daysAgo(3 - i) });
  return { ...studied, file, spare: questions[6]! };
}

describe('the daily notices', () => {
  it('tell of revision due and a streak at risk until the day has an answer', async () => {
    const { engine, core, file, spare } = await dueWithStreak();
    const page = await notificationsOf(engine);
    // The whole page is compared, so the order counts as well: both notices carry the start of the
    // India day, 18:30 UTC on the 14th, and the stable sort keeps due_revision first. The ids end
    // in the date 20260115 and the notice number, 01 or 02.
    expect(page).toEqual({
      items: [
        {
          id: '00000000-0000-7000-8000-002026011501',
          category: 'due_revision',
          title: 'Revision due',
          body: '3 questions are due for revision today.',
          deepLink: '/revision',
          createdAt: '2026-01-14T18:30:00.000Z',
          read: false,
          held: false,
          heldReason: null,
        },
        {
          id: '00000000-0000-7000-8000-002026011502',
          category: 'plan_risk',
          title: '4-day streak',
          body: 'One question today makes it one longer.',
          deepLink: '/practice',
          createdAt: '2026-01-14T18:30:00.000Z',
          read: false,
          held: false,
          heldReason: null,
        },
      ],
      nextCursor: null,
      counts: { all: 2, unread: 2 },
    });

    // One answer a minute ago makes answersToday 1, which drops the streak notice. It goes to a
    // question not used before, so the three due ones stay due.
    await answer(core, file, spare, { right: true, at: fixedNow - 60_000 });
    expect((await notificationsOf(engine)).items.map((item) => item.category)).toEqual(['due_revision']);
  });

  it('come back unread the next day under a new id', async () => {
    const { engine } = await dueWithStreak();
    const marked = await markRead(engine, { all: true });
    expect(marked.counts).toEqual({ all: 2, unread: 0 });
    expect(marked.items.every((item) => item.read)).toBe(true);

    // The date is part of the id, so the marks saved for the 15th match nothing made on the 16th.
    engine.platform.setNow(fixedNow + dayMs);
    const tomorrow = await notificationsOf(engine);
    expect(tomorrow.items[0]).toMatchObject({ id: dailyNoticeId('2026-01-16', 1), category: 'due_revision', read: false });
  });

  it('are not made for a category switched off', async () => {
    const { engine } = await dueWithStreak();
    expect((await engine.call('PUT', '/me/settings', { notification: 'plan_risk', enabled: false })).status).toBe(200);
    expect((await notificationsOf(engine)).items.map((item) => item.category)).toEqual(['due_revision']);
  });

  // A body must either list at least one UUID or say `all: true`, and not both. Each of these
  // breaks that in one way, and the last sends no body.
  it.each([{ ids: [] }, { all: false }, { ids: ['not-a-uuid'] }, { ids: [dailyNoticeId('2026-01-15', 1)], all: true }, undefined])(
    'refuses to mark %j',
    async (body) => {
      const { engine } = await dueWithStreak();
      expect((await engine.call('POST', '/me/notifications/read', body)).status).toBe(400);
    },
  );

  it('marks the given ids read and keeps earlier marks', async () => {
    const { engine, userId } = await dueWithStreak();
    // A well-formed id that belongs to no notice in the list. It is stored all the same, but the
    // counts cover listed notices only.
    const other = '12345678-1234-4234-8234-123456789abc';
    await markRead(engine, { ids: [other] });
    const page = await markRead(engine, { ids: [dailyNoticeId('2026-01-15', 2)] });
    // Only notice 2, the streak, was marked, and it stands second in the list.
    expect(page.items.map((item) => item.read)).toEqual([false, true]);
    expect(page.counts).toEqual({ all: 2, unread: 1 });
    // New ids are added after the kept ones, so the stored order is the order of marking.
    expect(JSON.parse(engine.state.get(stateStoreKeys.notificationsRead(userId))!)).toEqual([other, dailyNoticeId('2026-01-15', 2)]);
  });
});

describe('mock notices', () => {
  /** A scored run of the sample mock with one right answer, the daily notices switched off. */
  async function scoredMock() {
    const taker = await mockTaker();
    const { engine } = taker;
    for (const category of ['due_revision', 'plan_risk']) {
      expect((await engine.call('PUT', '/me/settings', { notification: category, enabled: false })).status).toBe(200);
    }
    // With both daily categories off, the lists below hold mock notices alone and can be compared
    // exactly.
    const q = taker.question(1);
    const started = await taker.start();
    await taker.save(started.id, q, { answer: rightAnswer(q) });
    const result = await taker.submit(started.id);
    return { taker, engine, runId: started.id, result };
  }

  it('tells of each scored run', async () => {
    const { taker, engine, runId, result } = await scoredMock();
    // The run's own id serves as the notice id, so a read mark stays with that run. The title
    // comes from the downloaded mock whose localId the run names.
    expect((await notificationsOf(engine)).items).toEqual([
      {
        id: runId,
        category: 'mock_result',
        title: 'Mock result',
        body: `Full-length mock 1: ${result.score} of ${result.maxScore}.`,
        deepLink: `/mocks/${taker.mockId}/result`,
        createdAt: result.submittedAt,
        read: false,
        held: false,
        heldReason: null,
      },
    ]);
  });

  it('are neither listed nor marked while switched off', async () => {
    const { engine } = await scoredMock();
    expect((await engine.call('PUT', '/me/settings', { notification: 'mock_result', enabled: false })).status).toBe(200);
    // Marking all takes its ids from the list as the settings leave it. That list is empty here,
    // so no mark is saved for the run, and it turns up unread once the category is back on.
    expect((await markRead(engine, { all: true })).counts).toEqual({ all: 0, unread: 0 });
    expect((await engine.call('PUT', '/me/settings', { notification: 'mock_result', enabled: true })).status).toBe(200);
    expect((await notificationsOf(engine)).counts).toEqual({ all: 1, unread: 1 });
  });

  it('page by offset over 25 notices', async () => {
    const { engine, runId } = await scoredMock();
    const { core } = engine.api;
    const run = core.kv.load(stateStoreKeys.mockRun(runId)) as { submittedAt: string };
    for (let i = 1; i < 25; i += 1) {
      const id = core.uuid();
      // Each copy keeps the scored result but gets its own id and a submit time i minutes earlier.
      // The times all differ, so the original run is the newest and must come first.
      core.kv.save(stateStoreKeys.mockRun(id), { ...run, id, submittedAt: new Date(Date.parse(run.submittedAt) - i * 60_000).toISOString() });
    }
    const all = await notificationsOf(engine);
    expect(all.items).toHaveLength(20);
    // The cursor is the offset of the next page: 0 + 20 is below 25, so more remains.
    expect(all.nextCursor).toBe('20');
    expect(all.items[0]?.id).toBe(runId);

    const rest = await notificationsOf(engine, '?cursor=20&limit=20');
    expect(rest.items).toHaveLength(5);
    // 20 + 20 passes the 25 notices, so there is no further page.
    expect(rest.nextCursor).toBeNull();

    // Text that is no number falls back to offset 0, and a limit of 0 counts as absent and gives
    // the default of 20.
    expect((await notificationsOf(engine, '?cursor=abc&limit=0')).items).toHaveLength(20);
    // Negative numbers are raised to the lowest allowed value instead: offset 0 and a page of one
    // notice.
    expect((await notificationsOf(engine, '?cursor=-4&limit=-3')).items.map((item) => item.id)).toEqual([runId]);

    await markRead(engine, { ids: [runId] });
    const unread = await notificationsOf(engine, '?filter=unread&limit=30');
    expect(unread.items).toHaveLength(24);
    expect(unread.items.some((item) => item.id === runId)).toBe(false);
    // The filter narrows the items, while the counts still describe the whole list.
    expect(unread.counts).toEqual({ all: 25, unread: 24 });
  });
});
