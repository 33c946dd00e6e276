/*
 * Drives the sync, pull and item routes through a test edge and checks what is stored, what is
 * refused and how pages follow one another. Each test builds its edge with testEdge, signs in,
 * sends batches with the access token and reads the lists back through the contract's page shapes.
 * The builders at the top derive ids and rows from a small number, so sending the same number
 * again means sending the same client id. Tests that check receive times pass in a clock they
 * control; moving it between calls is what separates one batch from the next.
 */
import { describe, expect, it } from 'vitest';
import {
  BookmarkSyncPage,
  CollectionSyncPage,
  PulledAttemptPage,
  PulledSyncEventPage,
  SyncEventResult,
  SyncItemResult,
  maxCollections,
} from '../src/contract/edge';
import { downloadId, hintedQuestionId } from './edgeContent.testing';
import { record, refusal, testEdge } from './devEdge.testing';
import { encodeCursor } from './syncRoutes';

/**
 * The number is padded to twelve digits to fill the last group of a UUID: idOf('00000000', 7) ends
 * in 000000000007. Equal arguments give equal ids, which the duplicate and merge tests depend on.
 */
const idOf = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The number goes into both the client id and timeSeconds, so a pulled page can be checked by
 * listing its timeSeconds.
 */
const attempt = (n: number) => ({
  clientAttemptId: idOf('00000000', n),
  downloadId,
  questionVersionId: hintedQuestionId,
  answer: { kind: 'MCQ', optionId: 'aaaaaaaa-0000-4000-8000-000000000001' },
  confidence: 4,
  startedAt: '2026-03-01T10:00:00.000Z',
  timeSeconds: n,
});

/**
 * Both ends are included: range(21, 30) has 30 - 21 + 1 = 10 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The returned function reads the clock object on each call, so a test that adds to clock.now
 * changes the time the edge sees from then on. Copying the number out instead would freeze it.
 */
function clockAt(iso: string) {
  const clock = { now: Date.parse(iso) };
  return { clock, now: () => clock.now };
}

describe('attempt sync and pull', () => {
  // Batches of more than 25 attempts are refused, as a case further down shows, so 30 attempts
  // need two calls.
  it('takes 30 attempts in two batches and gives them back in pages with their receive times', async () => {
    const { clock, now } = clockAt('2026-03-01T10:00:00Z');
    const { call, signIn } = testEdge({ now });
    const { accessToken: token } = await signIn();
    const first = await record(await call('POST', '/v1/sync', { token, body: { items: range(1, 25).map(attempt) } }), SyncItemResult);
    // Moving the clock a minute gives the second batch its own receive time, 10:01 instead of
    // 10:00.
    clock.now += 60_000;
    const second = await record(await call('POST', '/v1/sync', { token, body: { items: range(26, 30).map(attempt) } }), SyncItemResult);
    expect([...first.results, ...second.results].map((r) => r.status)).toEqual(Array(30).fill('stored'));
    // Results must follow the order of the batch, since a client matches them to what it sent.
    expect(first.results.map((r) => r.clientAttemptId)).toEqual(range(1, 25).map((n) => attempt(n).clientAttemptId));

    const page1 = await record(await call('GET', '/v1/sync/log?limit=20', { token }), PulledAttemptPage);
    expect(page1.items).toHaveLength(20);
    // Ten of the 30 rows are still to come, so the page has to carry a cursor.
    expect(page1.nextCursor).not.toBeNull();
    expect(page1.items[0]).toEqual({ ...attempt(1), receivedAt: '2026-03-01T10:00:00.000Z' });

    const after = encodeURIComponent(page1.nextCursor!);
    const page2 = await record(await call('GET', `/v1/sync/log?limit=20&after=${after}`, { token }), PulledAttemptPage);
    // The remaining ten rows fit under the limit of 20, so nothing follows and the cursor is null.
    expect(page2.nextCursor).toBeNull();
    expect(page2.items.map((item) => item.timeSeconds)).toEqual(range(21, 30));
    // The page straddles the two batches: attempts 21 to 25 came with the first, 26 to 30 with the
    // second.
    expect(page2.items.map((item) => item.receivedAt)).toEqual([
      ...Array(5).fill('2026-03-01T10:00:00.000Z'),
      ...Array(5).fill('2026-03-01T10:01:00.000Z'),
    ]);

    // The cursor stays good: a later pull from it sees the page again plus what came since.
    await call('POST', '/v1/sync', { token, body: { items: [attempt(31)] } });
    // The cursor stands at attempt 20, so this pull returns the ten rows already seen and the new
    // attempt 31.
    const resumed = await record(await call('GET', `/v1/sync/log?limit=100&after=${after}`, { token }), PulledAttemptPage);
    expect(resumed.items.map((item) => item.timeSeconds)).toEqual(range(21, 31));
  });

  it('stores an attempt sent twice once, keeping its first receive time', async () => {
    const { clock, now } = clockAt('2026-03-01T10:00:00Z');
    const { call, signIn } = testEdge({ now });
    const { accessToken: token } = await signIn();
    await call('POST', '/v1/sync', { token, body: { items: [attempt(1)] } });
    clock.now += 5_000;
    const again = await record(
      await call('POST', '/v1/sync', { token, body: { items: [attempt(1), attempt(2), attempt(2)] } }),
      SyncItemResult,
    );
    // Attempt 1 is known from the earlier call. Attempt 2 comes twice within this batch, so its
    // second copy must be caught against the first and not only against rows stored before.
    expect(again.results.map((r) => r.status)).toEqual(['duplicate', 'stored', 'duplicate']);
    const page = await record(await call('GET', '/v1/sync/log', { token }), PulledAttemptPage);
    // Attempt 1 keeps 10:00:00 although it was sent again at 10:00:05; only attempt 2 takes the
    // later time.
    expect(page.items.map((item) => [item.timeSeconds, item.receivedAt])).toEqual([
      [1, '2026-03-01T10:00:00.000Z'],
      [2, '2026-03-01T10:00:05.000Z'],
    ]);
  });

  // Both students send the same client id. It is looked up only among the sender's own rows, so
  // the second student gets "stored" and not "duplicate".
  it("keeps each student's rows apart", async () => {
    const { call, signIn } = testEdge();
    const asha = await signIn('asha@example.com');
    const ravi = await signIn('ravi@example.com');
    await call('POST', '/v1/sync', { token: asha.accessToken, body: { items: [attempt(1)] } });
    const ravis = await record(await call('POST', '/v1/sync', { token: ravi.accessToken, body: { items: [attempt(1)] } }), SyncItemResult);
    expect(ravis.results[0]?.status).toBe('stored');
    const page = await record(await call('GET', '/v1/sync/log', { token: ravi.accessToken }), PulledAttemptPage);
    expect(page.items).toHaveLength(1);
  });

  // Each row gives a name, method, path and body. The sizes and limits sit just outside the
  // accepted range, and the last case is a well-formed cursor that names a different feed.
  it.each([
    ['a batch of 26', 'POST', '/v1/sync', { items: range(1, 26).map(attempt) }],
    ['an empty batch', 'POST', '/v1/sync', { items: [] }],
    ['an attempt with a score it may not carry', 'POST', '/v1/sync', { items: [{ ...attempt(1), marks: '1' }] }],
    ['a limit of 0', 'GET', '/v1/sync/log?limit=0', undefined],
    ['a limit of 101', 'GET', '/v1/sync/log?limit=101', undefined],
    ['a cursor it never gave out', 'GET', '/v1/sync/log?after=bm90LWEtY3Vyc29y', undefined],
    ['a cursor of another list', 'GET', `/v1/sync/log?after=${encodeCursor('bookmarks', 3)}`, undefined],
  ])('refuses %s', async (_case, method, path, body) => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    await refusal(await call(method, path, { token, body }), 400, 'VALIDATION_FAILED');
  });
});

describe('study-event sync and pull', () => {
  it('stores events once and gives them back with their receive times', async () => {
    const { now } = clockAt('2026-03-01T10:00:00Z');
    const { call, signIn } = testEdge({ now });
    const { accessToken: token } = await signIn();
    // The two events differ in kind and fields, so the pull also shows that each comes back with
    // its own fields intact.
    const viewed = { kind: 'solution_viewed', clientEventId: idOf('eeeeeeee', 1), questionVersionId: hintedQuestionId, at: '2026-03-01T09:59:00.000Z' };
    const postponed = { kind: 'revision_action', clientEventId: idOf('eeeeeeee', 2), questionId: hintedQuestionId, action: 'postpone', days: 3, at: '2026-03-01T09:59:30.000Z' };
    const first = await record(await call('POST', '/v1/sync/events', { token, body: { events: [viewed, postponed] } }), SyncEventResult);
    const again = await record(await call('POST', '/v1/sync/events', { token, body: { events: [viewed] } }), SyncEventResult);
    expect([...first.results, ...again.results].map((r) => r.status)).toEqual(['stored', 'stored', 'duplicate']);
    // A limit of 1 leaves the second event behind, which is why the next request can rely on
    // nextCursor not being null.
    const page = await record(await call('GET', '/v1/sync/events?limit=1', { token }), PulledSyncEventPage);
    expect(page.items).toEqual([{ ...viewed, receivedAt: '2026-03-01T10:00:00.000Z' }]);
    const rest = await record(
      await call('GET', `/v1/sync/events?after=${encodeURIComponent(page.nextCursor!)}`, { token }),
      PulledSyncEventPage,
    );
    expect(rest).toEqual({ items: [{ ...postponed, receivedAt: '2026-03-01T10:00:00.000Z' }], nextCursor: null });
  });
});

describe('bookmark and collection items', () => {
  // Calls with the same number address the same bookmark; updatedAt decides which version wins and
  // the note shows which one was kept.
  const bookmark = (n: number, updatedAt: string, note: string | null = null) => ({
    questionVersionId: idOf('bbbbbbbb', n),
    collectionId: null,
    note,
    updatedAt,
    deleted: false,
  });

  it('keeps the newer row of a question, the kept one on a tie, and lists changes in the order they came', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const put = (items: unknown[]) => call('PUT', '/v1/bookmarks/items', { token, body: { items } });
    // Bookmark 1 is numbered before bookmark 2, so the one-row page that follows holds bookmark 1
    // and its cursor points just past it.
    expect((await put([bookmark(1, '2026-03-01T10:00:00.000Z', 'first'), bookmark(2, '2026-03-01T10:00:00.000Z')])).status).toBe(204);
    const page1 = await record(await call('GET', '/v1/bookmarks/items?limit=1', { token }), BookmarkSyncPage);
    const cursor = encodeURIComponent(page1.nextCursor!);

    // The first change is an hour older and loses, the second has an equal time and loses, and the
    // third is an hour newer and replaces bookmark 1.
    await put([
      bookmark(1, '2026-03-01T09:00:00.000Z', 'older, ignored'),
      bookmark(2, '2026-03-01T10:00:00.000Z', 'tie, ignored'),
      { ...bookmark(1, '2026-03-01T11:00:00.000Z', 'newer'), deleted: true },
    ]);
    const all = await record(await call('GET', '/v1/bookmarks/items', { token }), BookmarkSyncPage);
    // The replaced bookmark 1 took a new sequence number and now comes after bookmark 2. Its
    // deletion is listed as a row with deleted set, so that other devices can learn of it.
    expect(all.items.map((item) => [item.questionVersionId, item.note, item.deleted])).toEqual([
      [idOf('bbbbbbbb', 2), null, false],
      [idOf('bbbbbbbb', 1), 'newer', true],
    ]);
    // A pull resumed from before the change sees the changed row again, after the others.
    const resumed = await record(await call('GET', `/v1/bookmarks/items?after=${cursor}`, { token }), BookmarkSyncPage);
    expect(resumed.items.map((item) => item.note)).toEqual([null, 'newer']);
  });

  it(`refuses a batch that would leave more than ${maxCollections} live collections, changing nothing`, async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    // A deleted collection is stamped one second later than a live one; with an equal time the
    // kept live row would win and the deletion would be ignored.
    const collection = (n: number, deleted = false) => ({
      id: idOf('cccccccc', n),
      name: `Set ${n}`,
      updatedAt: `2026-03-01T10:00:${deleted ? '01' : '00'}.000Z`,
      deleted,
    });
    const put = (items: unknown[]) => call('PUT', '/v1/bookmark-collections/items', { token, body: { items } });
    expect((await put(range(1, maxCollections).map((n) => collection(n)))).status).toBe(204);
    // Id 51 is new only while maxCollections is below 51. With a higher limit it would match a
    // kept row, tie and be accepted.
    await refusal(await put([collection(51)]), 409, 'CONFLICT');
    // Deleting one and adding one leaves the live count at the limit, which passes because the
    // count is taken after the whole batch is merged.
    expect((await put([collection(1, true), collection(51)])).status).toBe(204);
    const page = await record(await call('GET', '/v1/bookmark-collections/items?limit=100', { token }), CollectionSyncPage);
    expect(page.items.filter((item) => !item.deleted)).toHaveLength(maxCollections);
    // The deleted collection is still listed beside the live ones, hence one row more than the
    // limit. The pull asks for 100 so that they fit on one page.
    expect(page.items).toHaveLength(maxCollections + 1);
  });

  it('refuses a bookmark batch of 101 items', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    // The ids all differ, so the refusal is about the batch size and not about repeated items.
    const items = range(1, 101).map((n) => bookmark(n, '2026-03-01T10:00:00.000Z'));
    await refusal(await call('PUT', '/v1/bookmarks/items', { token, body: { items } }), 400, 'VALIDATION_FAILED');
  });
});
