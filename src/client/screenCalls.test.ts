// @vitest-environment jsdom
// (the home call raises its page-wide event on the window)
import { afterEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import { homeView } from '../contract/home.testing';
import { deferred, jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { nameUuid } from './nameUuid';
import { setPageEnvironment, type PageStorage } from './pageEnvironment';
import { createTestPage, throwingPageStorage } from './pageEnvironment.testing';
import {
  deleteBookmark,
  fetchAttemptHistory,
  fetchBookmarks,
  fetchExams,
  fetchHome,
  fetchMe,
  fetchNotifications,
  fetchProfileSummary,
  fetchRevisionCounts,
  fetchUnreadCount,
  flushUnsentReads,
  markNotificationsRead,
  playerSummaryEvent,
  playerSummaryKey,
  queueUnsentRead,
  readPlayerSummary,
  saveBookmark,
  saveExamSetup,
  unsentReadsKey,
} from './screenCalls';
import { testUuid } from '../contract/testIds.testing';

// Takes the test's page environment down again, so a scripted fetch or throwing storage installed
// by one test does not answer the next.
afterEach(() => setPageEnvironment(undefined));

/**
 * Installs a new test page whose requests `answer` settles, and hands back the page with the list
 * of calls made. A second `serve` in the same test replaces the environment, so later reads go to
 * the new page's storage.
 */
function serve(answer: ScriptedAnswer, storage: { local?: PageStorage; session?: PageStorage } = {}) {
  const server = scriptedFetch(answer);
  const page = createTestPage({ fetch: server.fetch });
  setPageEnvironment({
    ...page,
    // Only the kind of storage passed in is swapped; the other stays the page's own. The returned
    // `page` still holds its own storages, so a test that swaps one cannot inspect it through
    // `page`.
    localStorage: () => storage.local ?? page.local,
    sessionStorage: () => storage.session ?? page.session,
  });
  return { page, calls: server.calls };
}

/**
 * Repeats one digit but fixes the version digit 4 and the variant digit 8: `uuid('1')` is
 * 11111111-1111-4111-8111-111111111111, the shape of a version 4 UUID.
 */
const uuid = (digit: string) => `${digit.repeat(8)}-${digit.repeat(4)}-4${digit.repeat(3)}-8${digit.repeat(3)}-${digit.repeat(12)}`;
const userId = uuid('1');
const questionId = uuid('2');

/**
 * A complete profile answer. The schema refuses keys it does not name, so a field added here must
 * exist there too, or the tests that parse this record reject.
 */
const me = {
  userId,
  handle: 'ravi_kumar',
  role: 'student',
  primaryExamId: null,
  examCode: 'GATE CS',
  examName: 'GATE Computer Science',
  targetYear: 2026,
  weeklyMinutesGoal: null,
  selfDeclaredStrength: null,
  onboardedAt: null,
  diagnosticCompletedAt: null,
  examDate: null,
  examDateExpected: true,
  daysToExam: 120,
};

/** Twelve solves (the 10 mark reached, 25 next) on a streak of 4: the four numbers the summary keeps. */
const home = homeView({
  activity: { month: '2025-03', days: [], streak: 4, bestStreak: 9, heatCeiling: 1 },
  milestones: { solves: 12, reached: 10, next: 25 },
});

/**
 * No items, and two different counts, so an unread number of 2 can come neither from the length of
 * the list nor from `all`.
 */
const notificationPage = { items: [], nextCursor: null, counts: { all: 3, unread: 2 } };

describe('fetchHome and the player summary', () => {
  // `dispatchEvent` runs its listeners before it returns, so the listener sees storage exactly as
  // it stands when the event is raised. Raised before the write, `seen` would hold undefined;
  // never raised, it would be empty.
  it('stores the summary before raising the event, so a listener reads the new streak', async () => {
    serve(() => jsonAnswer(200, home));
    const seen: unknown[] = [];
    const listener = () => seen.push(readPlayerSummary());
    globalThis.addEventListener(playerSummaryEvent, listener);
    try {
      await fetchHome();
    } finally {
      // The window outlives the test, so the listener has to go even when the call rejects.
      globalThis.removeEventListener(playerSummaryEvent, listener);
    }
    expect(seen).toEqual([{ solves: 12, reached: 10, next: 25, streak: 4 }]);
  });

  // The write throws inside `writePlayerSummary`, whose catch returns before the dispatch:
  // listeners are not told of a summary they could not read.
  it('still answers the home when storage throws, and raises no event', async () => {
    serve(() => jsonAnswer(200, home), { session: throwingPageStorage });
    let raised = 0;
    const listener = () => (raised += 1);
    globalThis.addEventListener(playerSummaryEvent, listener);
    try {
      expect((await fetchHome()).milestones.solves).toBe(12);
    } finally {
      globalThis.removeEventListener(playerSummaryEvent, listener);
    }
    expect(raised).toBe(0);
    expect(readPlayerSummary()).toBeUndefined();
  });

  // The first case fails in `JSON.parse` and ends in the catch; the others are valid JSON that the
  // schema turns down. Zero is fine for the three counts, but `next` must be positive or null.
  it.each<[string, string]>([
    ['broken JSON', '{"solves":'],
    ['a list', '[1,2,3,4]'],
    ['a negative count', '{"solves":-1,"reached":0,"next":10,"streak":0}'],
    ['a zero next milestone', '{"solves":0,"reached":0,"next":0,"streak":0}'],
    ['a count as text', '{"solves":"3","reached":0,"next":10,"streak":0}'],
    ['a missing streak', '{"solves":3,"reached":0,"next":10}'],
  ])('reads a stored summary with %s as none', (_case, stored) => {
    const { page } = serve(() => jsonAnswer(200));
    page.session.setItem(playerSummaryKey, stored);
    expect(readPlayerSummary()).toBeUndefined();
  });

  // A null `next` is a valid summary, unlike the 0 refused above, and a streak of 0 must survive
  // as a number rather than read as missing.
  it('reads a stored summary back, and none from storage that throws', () => {
    const { page } = serve(() => jsonAnswer(200));
    page.session.setItem(playerSummaryKey, '{"solves":500,"reached":500,"next":null,"streak":0}');
    expect(readPlayerSummary()).toEqual({ solves: 500, reached: 500, next: null, streak: 0 });
    serve(() => jsonAnswer(200), { session: throwingPageStorage });
    expect(readPlayerSummary()).toBeUndefined();
  });
});

describe('fetchMe', () => {
  // `fetchMe` sets its shared promise before it returns, so the profile summary asked for while
  // the answer is held back joins the same GET. The promise is forgotten as it settles, before
  // these awaits continue, which also leaves the next test to send its own request.
  it('shares one GET between callers while it runs, and asks again once it settled', async () => {
    const answer = deferred<Response>();
    const { calls } = serve(() => answer.promise);
    const first = fetchMe();
    const summary = fetchProfileSummary();
    answer.resolve(jsonAnswer(200, me));
    expect(await first).toEqual(me);
    expect(await summary).toEqual({
      handle: 'ravi_kumar',
      role: 'student',
      examCode: 'GATE CS',
      examName: 'GATE Computer Science',
      targetYear: 2026,
      daysToExam: 120,
      examDateExpected: true,
    });
    expect(calls).toHaveLength(1);
  });

  // One body parses but breaks the schema, the other never parses. Both must surface as the
  // validator's error, not as a JSON syntax error, so callers have one kind of failure to handle.
  it.each<[string, () => Response]>([
    ['a key the record does not name', () => jsonAnswer(200, { ...me, extra: 1 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('rejects with the validator error for %s', async (_case, answer) => {
    serve(answer);
    await expect(fetchMe()).rejects.toBeInstanceOf(ZodError);
  });
});

describe('what the screen calls send', () => {
  const bookmarkPath = `/api/v1/me/bookmarks/${questionId}`;

  // Leaving out `body` or `key` is itself an expectation: the request must then carry no body, or
  // no idempotency key. `key` is the text the header's UUID is made from: method, path and body,
  // joined by single spaces. A DELETE has no body, so its text ends in a space.
  it.each<{ name: string; call: () => Promise<unknown>; answer: unknown; method: string; path: string; body?: string; key?: string }>([
    { name: 'fetchExams', call: () => fetchExams(), answer: { exams: [] }, method: 'GET', path: '/api/v1/exams' },
    { name: 'fetchExams released', call: () => fetchExams({ released: true }), answer: { exams: [] }, method: 'GET', path: '/api/v1/exams?released=true' },
    {
      name: 'saveExamSetup',
      // `JSON.stringify` writes properties in insertion order, so swapping these two would change
      // the body and, with it, the idempotency key.
      call: () => saveExamSetup({ examId: userId, targetYear: 2026 }),
      answer: me,
      method: 'PUT',
      path: '/api/v1/me/exam-setup',
      body: `{"examId":"${userId}","targetYear":2026}`,
      key: `PUT /api/v1/me/exam-setup {"examId":"${userId}","targetYear":2026}`,
    },
    { name: 'fetchAttemptHistory', call: () => fetchAttemptHistory(), answer: { attempts: [], nextCursor: null }, method: 'GET', path: '/api/v1/me/attempts?limit=50' },
    { name: 'fetchBookmarks', call: () => fetchBookmarks(), answer: { bookmarks: [], nextCursor: null }, method: 'GET', path: '/api/v1/me/bookmarks' },
    { name: 'saveBookmark', call: () => saveBookmark(questionId), answer: {}, method: 'PUT', path: bookmarkPath, body: '{}', key: `PUT ${bookmarkPath} {}` },
    {
      name: 'saveBookmark with a note',
      call: () => saveBookmark(questionId, 'redo'),
      answer: {},
      method: 'PUT',
      path: bookmarkPath,
      body: '{"note":"redo"}',
      key: `PUT ${bookmarkPath} {"note":"redo"}`,
    },
    { name: 'deleteBookmark', call: () => deleteBookmark(questionId), answer: undefined, method: 'DELETE', path: bookmarkPath, key: `DELETE ${bookmarkPath} ` },
    {
      name: 'fetchRevisionCounts',
      call: () => fetchRevisionCounts(),
      answer: { counts: { due: 1, overdue: 0, upcoming: 0, incorrect: 0, bookmarked: 0, all: 1 }, queue: 'due', items: [], nextCursor: null },
      method: 'GET',
      path: '/api/v1/revision/queues?limit=1',
    },
    {
      name: 'fetchNotifications with a cursor',
      // The space becomes `+` and the ampersand `%26`, so a cursor containing `&` cannot be cut
      // short or start a parameter of its own.
      call: () => fetchNotifications({ filter: 'all', limit: 20, cursor: 'a b&c' }),
      answer: notificationPage,
      method: 'GET',
      path: '/api/v1/me/notifications?filter=all&limit=20&cursor=a+b%26c',
    },
    { name: 'fetchUnreadCount', call: () => fetchUnreadCount(), answer: notificationPage, method: 'GET', path: '/api/v1/me/notifications?filter=unread&limit=1' },
    {
      name: 'markNotificationsRead all',
      call: () => markNotificationsRead({ all: true }),
      answer: notificationPage,
      method: 'POST',
      path: '/api/v1/me/notifications/read',
      body: '{"all":true}',
      key: 'POST /api/v1/me/notifications/read {"all":true}',
    },
  ])('$name', async ({ call, answer, method, path, body, key }) => {
    const { calls } = serve(() => jsonAnswer(200, answer));
    await call();
    const [sent] = calls;
    expect({ method: sent?.method, path: sent?.path, body: sent?.body }).toEqual({ method, path, body });
    expect(sent?.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
    // The expected UUID is computed afresh from the text, which holds only because equal requests
    // get equal keys; a random key would fail here.
    expect(sent?.headers['idempotency-key']).toBe(key === undefined ? undefined : await nameUuid(key));
  });

  it('answers the parts the screens read', async () => {
    serve(() => jsonAnswer(200, notificationPage));
    expect(await fetchUnreadCount()).toBe(2);
  });
});

describe('the unsent read marks', () => {
  const [a, b, c] = [testUuid(1), testUuid(2), testUuid(3)];
  // One id more than the queue holds, so exactly the oldest must fall out.
  const ids = Array.from({ length: 101 }, (_, index) => testUuid(100 + index));
  // Reads the raw stored value instead of going through a flush, so ids the module would filter on
  // reading still show. A removed key gives null.
  const queued = (page: ReturnType<typeof serve>['page']) => JSON.parse(page.local.getItem(unsentReadsKey) ?? 'null') as unknown;

  // Queueing a, b, a leaves [a, b], because a `Set` keeps the first place of a repeated value. Of
  // the 101 ids, the last one queued pushes out `ids[0]`, which leaves `ids.slice(1)`.
  it('keeps each id once, in its first place, and only the last 100', () => {
    const { page } = serve(() => jsonAnswer(200));
    queueUnsentRead(a);
    queueUnsentRead(b);
    queueUnsentRead(a);
    expect(queued(page)).toEqual([a, b]);
    page.local.removeItem(unsentReadsKey);
    ids.forEach(queueUnsentRead);
    expect(queued(page)).toEqual(ids.slice(1));
  });

  it('reads a broken queue as empty and keeps only its UUID elements', async () => {
    const { page, calls } = serve(() => jsonAnswer(200, notificationPage));
    page.local.setItem(unsentReadsKey, '{broken');
    expect(await flushUnsentReads()).toBeUndefined();
    // The number, the null and the malformed text are dropped on reading; the next write then
    // stores the cleaned list with c at its end. Queueing alone sends no request.
    page.local.setItem(unsentReadsKey, JSON.stringify([a, 7, null, 'not-an-id', b]));
    queueUnsentRead(c);
    expect(queued(page)).toEqual([a, b, c]);
    expect(calls).toHaveLength(0);
  });

  // Two guards are met here: 'n7' is refused before storage is touched, while 'bad id', already
  // stored, is filtered out when the queue is read to add b.
  it('drops an id that is no UUID, so the valid ones behind it still go', async () => {
    const { page, calls } = serve(() => jsonAnswer(200, notificationPage));
    page.local.setItem(unsentReadsKey, JSON.stringify(['bad id', a]));
    queueUnsentRead('n7');
    queueUnsentRead(b);
    expect(queued(page)).toEqual([a, b]);
    expect(await flushUnsentReads()).toEqual(notificationPage);
    expect(calls.map((call) => call.body)).toEqual([`{"ids":["${a}","${b}"]}`]);
    // An emptied queue removes its key rather than storing an empty list.
    expect(page.local.getItem(unsentReadsKey)).toBeNull();
  });

  // Reading falls back to an empty queue and the failed write is swallowed, so the flush finds
  // nothing to send and resolves to undefined.
  it('sends nothing for an empty queue, and ignores storage that throws', async () => {
    const { calls } = serve(() => jsonAnswer(200, notificationPage), { local: throwingPageStorage });
    queueUnsentRead(a);
    expect(await flushUnsentReads()).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('removes only the ids it sent: one queued during the flush stays for the next', async () => {
    const answer = deferred<Response>();
    let first = true;
    // Holds only the first request open; later ones are answered at once, so the second flush
    // below needs no release.
    const { page, calls } = serve(() => (first ? ((first = false), answer.promise) : jsonAnswer(200, notificationPage)));
    queueUnsentRead(a);
    queueUnsentRead(b);
    const flush = flushUnsentReads();
    // The flush took its list [a, b] as it was called; this turn of the event loop lets it get on
    // with the request before c is queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    queueUnsentRead(c);
    answer.resolve(jsonAnswer(200, notificationPage));
    expect(await flush).toEqual(notificationPage);
    // After the answer the queue is read again as [a, b, c] and the two sent ids are taken out.
    // Writing back the list read at the start would lose c.
    expect(queued(page)).toEqual([c]);

    await flushUnsentReads();
    expect(calls.map((call) => call.body)).toEqual([`{"ids":["${a}","${b}"]}`, `{"ids":["${c}"]}`]);
    expect(page.local.getItem(unsentReadsKey)).toBeNull();
  });

  // The rejection leaves `flushUnsentReads` before its removal step, so storage still holds a and
  // b, plus the c added while the call ran.
  it('keeps every id after a failed flush, and one queued meanwhile too', async () => {
    const answer = deferred<Response>();
    const { page } = serve(() => answer.promise);
    queueUnsentRead(a);
    queueUnsentRead(b);
    const flush = flushUnsentReads();
    await new Promise((resolve) => setTimeout(resolve, 0));
    queueUnsentRead(c);
    answer.resolve(jsonAnswer(503));
    await expect(flush).rejects.toMatchObject({ status: 503 });
    expect(queued(page)).toEqual([a, b, c]);
  });
});
