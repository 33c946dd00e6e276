/*
 * Runs bookmark sync against the in-process development edge and judges it from both ends: the
 * rows and dirty marks in the phone's state store, and the rows the edge gives back. Offline edits
 * are written straight to the store, so a case decides when the sync runs, while an intercept
 * slips edits in during a push. Conflicts between the two ends turn on updatedAt, read as an
 * instant and not as text.
 */
import { describe, expect, it } from 'vitest';
import { BookmarkItemBatch, type BookmarkSyncItem } from '../../contract/edge';
import { stateStoreKeys } from '../stateStore';
import { engineOnDevEdge, type EngineOnDevEdge } from './devEdgeHarness.testing';
import { bookmarkItemSync } from './itemSync';
import { testUuid as uuid } from '../../contract/testIds.testing';

/**
 * Rows share one updatedAt unless it is overridden, so a case about which edit is later has to set
 * the time itself.
 */
const bookmark = (n: number, overrides: Partial<BookmarkSyncItem> = {}): BookmarkSyncItem => ({
  questionVersionId: uuid(n),
  collectionId: null,
  note: null,
  updatedAt: '2026-10-01T05:00:00.000Z',
  deleted: false,
  ...overrides,
});

async function setUp() {
  const harness = engineOnDevEdge();
  const user = await harness.signIn();
  const items = bookmarkItemSync(harness);
  // `user` stays the id of this first sign-in, even after a case signs out or signs in as someone
  // else; userId() follows the current user.
  return { ...harness, user, items };
}

/** A change made while offline: stored dirty, as put keeps it, without a sync. */
function editedOffline(harness: EngineOnDevEdge & { user: string }, row: BookmarkSyncItem) {
  // The key is made of user and question, so a second call for the same question replaces the
  // whole row, which is how the intercepts change a row during its push.
  harness.state.set(stateStoreKeys.bookmark(harness.user, row.questionVersionId), JSON.stringify({ ...row, dirty: true }));
}

async function pushedBatchSizes(harness: EngineOnDevEdge) {
  const sizes: number[] = [];
  for (const request of harness.requests) {
    if (request.method !== 'PUT' || new URL(request.url).pathname !== '/v1/bookmarks/items') continue;
    // A request body can be read only once; reading a clone lets a case count the batches again
    // later. The counts cover all requests since the harness was made.
    sizes.push(BookmarkItemBatch.parse(await request.clone().json()).items.length);
  }
  return sizes;
}

/** What the edge holds, read as another phone. */
async function edgeRows(harness: EngineOnDevEdge) {
  return (await harness.edge.bookmarkItems()).items;
}

describe('ItemSync', () => {
  it('pushes 250 dirty bookmarks as 100, 100 and 50, and marks them clean', async () => {
    const harness = await setUp();
    for (let n = 1; n <= 250; n += 1) editedOffline(harness, bookmark(n));

    await harness.items.sync();

    expect(await pushedBatchSizes(harness)).toEqual([100, 100, 50]);
    expect(harness.state.keys(stateStoreKeys.bookmarksOf(harness.user))).toHaveLength(250);
    // all() gives rows without the dirty mark, so this line cannot show that they are clean. The
    // second sync does: it adds no batch, and the sizes stay 100, 100 and 50.
    expect(harness.items.all().every((row) => !('dirty' in row))).toBe(true);
    await harness.items.sync();
    expect(await pushedBatchSizes(harness)).toEqual([100, 100, 50]);
  });

  it.each([
    ['a later edit', '2026-10-01T05:00:01.000Z'],
    // Only a full comparison sees this one: updatedAt and the deleted mark are those that were sent.
    ['an edit at the same instant', '2026-10-01T05:00:00.000Z'],
  ])('keeps %s made while its batch was on the way dirty', async (_case, editedAt) => {
    const harness = await setUp();
    editedOffline(harness, bookmark(1, { note: 'first' }));
    // The intercept runs once the request is built and before the edge answers, so the edit is
    // missing from the batch but present when the answer comes back. Clearing the mark without
    // comparing rows would lose it. Returning undefined lets the development edge answer as usual.
    harness.setIntercept((request) => {
      if (request.method === 'PUT') editedOffline(harness, bookmark(1, { note: 'during the push', updatedAt: editedAt }));
      return undefined;
    });

    await harness.items.sync();

    expect(JSON.parse(harness.state.get(stateStoreKeys.bookmark(harness.user, uuid(1)))!)).toMatchObject({
      note: 'during the push',
      dirty: true,
    });
  });

  it('pushes an edit made during a push with the follow-up sync that put starts', async () => {
    const harness = await setUp();
    let pushes = 0;
    harness.setIntercept((request) => {
      // The counter limits the edit to the first push; without it each push would put the row
      // again and call for another.
      if (request.method === 'PUT' && (pushes += 1) === 1) {
        harness.items.put(bookmark(1, { note: 'second', updatedAt: '2026-10-01T05:00:01.000Z' }));
      }
      return undefined;
    });

    harness.items.put(bookmark(1, { note: 'first' }));
    await harness.items.sync();
    await harness.items.sync();

    // One batch carries the first note and one the second. A third would mean that a clean row was
    // sent again.
    expect(await pushedBatchSizes(harness)).toEqual([1, 1]);
    expect((await edgeRows(harness)).map((row) => row.note)).toEqual(['second']);
    expect(harness.state.get(stateStoreKeys.bookmark(harness.user, uuid(1)))).toContain('"dirty":false');
  });

  // As text, "05:00:00Z" sorts after "05:00:00.500Z" because "Z" comes after ".", although it is
  // 500 ms earlier. Comparing strings would therefore let the local row win the last two cases; as
  // instants, one is a tie, which goes to the edge, and the other is older.
  it.each([
    ['an unsent local edit that is later', '2026-10-01T05:00:01Z', '2026-10-01T05:00:00.000Z', 'local'],
    ['the same instant written another way', '2026-10-01T05:00:00Z', '2026-10-01T05:00:00.000Z', 'edge'],
    ['a local edit that is earlier although its text sorts later', '2026-10-01T05:00:00Z', '2026-10-01T05:00:00.500Z', 'edge'],
  ])('on pull, resolves %s', async (_case, localAt, edgeAt, winner) => {
    const harness = await setUp();
    await harness.edge.putBookmarkItems([bookmark(1, { note: 'edge', updatedAt: edgeAt })]);
    editedOffline(harness, bookmark(1, { note: 'local', updatedAt: localAt }));

    await harness.items.sync();

    expect(harness.items.get(uuid(1))?.note).toBe(winner);
    // Both ends must agree after a single sync, so a local winner has to reach the edge in that
    // same run.
    expect((await edgeRows(harness))[0]?.note).toBe(winner);
  });

  it('lets the edge row replace a clean local one', async () => {
    const harness = await setUp();
    harness.items.put(bookmark(1, { note: 'mine' }));
    await harness.items.sync();
    // Written directly to the edge, this row stands for another phone's edit, an hour later than
    // the local one, which the sync before it has already sent.
    await harness.edge.putBookmarkItems([bookmark(1, { note: 'from the other phone', updatedAt: '2026-10-01T06:00:00.000Z' })]);

    await harness.items.sync();

    expect(harness.items.get(uuid(1))).toEqual(bookmark(1, { note: 'from the other phone', updatedAt: '2026-10-01T06:00:00.000Z' }));
  });

  it('keeps a delete as a row that all() lists and live() leaves out', async () => {
    const harness = await setUp();
    harness.items.put(bookmark(1));
    harness.items.put(bookmark(2));
    // A delete is an ordinary put of the same question with the mark set and a later time, so it
    // replaces the first row and travels to the edge like any edit.
    harness.items.put(bookmark(1, { deleted: true, updatedAt: '2026-10-01T05:30:00.000Z' }));
    await harness.items.sync();

    expect(harness.items.all().map((row) => [row.questionVersionId, row.deleted])).toEqual([
      [uuid(1), true],
      [uuid(2), false],
    ]);
    expect(harness.items.live().map((row) => row.questionVersionId)).toEqual([uuid(2)]);
    expect((await edgeRows(harness)).find((row) => row.questionVersionId === uuid(1))?.deleted).toBe(true);
  });

  it('keeps nothing with nobody signed in, and keeps each user apart', async () => {
    const harness = await setUp();
    harness.items.put(bookmark(1));
    await harness.signOut();
    harness.items.put(bookmark(2));
    expect(harness.items.all()).toEqual([]);
    await harness.signIn('other@example.com');
    expect(harness.items.all()).toEqual([]);
    // The bare prefix lists bookmarks of every user, so this also proves that the put made while
    // signed out left no row under any key.
    expect(harness.state.keys('bookmark:')).toEqual([stateStoreKeys.bookmark(harness.user, uuid(1))]);
  });
});
