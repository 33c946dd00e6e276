/*
 * Registers the routes that store and list a signed-in user's attempts, study events, bookmarks,
 * collections and state documents. Attempts and events go through storeOnce, bookmarks and
 * collections through mergeItems, and the lists of those four feeds share pageOf with its cursor
 * functions. Handlers work on the user's part of file.data in memory and call file.save() after a
 * change. State documents stand apart: they have no sequence number or cursor, and a put replaces
 * whatever is kept under its key.
 */
import type { Context } from 'hono';
import {
  BookmarkItemBatch,
  CollectionItemBatch,
  PullQuery,
  StateItem,
  SyncAttemptBatch,
  SyncEventBatch,
  maxCollections,
  stateKeys,
  type PulledAttemptItem,
  type PulledSyncEvent,
  type StateItemList,
  type SyncEventResult,
  type SyncItemResult,
  type SyncStatus,
} from '../src/contract/edge';
import type { CursorPage } from '../src/contract/wire';
import type { FeedRow, ItemRow } from './edgeData';
import type { EdgeApp, EdgeEnv, EdgeServer } from './devEdge';
import { EdgeRefusal, checked, checkedBody } from './refusal';

/*
 * Sync and pull. Every stored row and every item change takes the next sequence number; a pull
 * lists rows after its cursor in that order, and a cursor is the sequence number of the last row
 * of a page, wrapped so that it names its feed. Attempts and events are kept once per client id:
 * a repeat is answered "duplicate" and changes nothing. Bookmark and collection items merge by
 * updatedAt: a change replaces the kept row only when it is newer (the kept row wins a tie).
 */

type Feed = 'attempts' | 'events' | 'bookmarks' | 'collections';

/**
 * The text wrapped is the feed, a colon and the number, such as bookmarks:3. The base64url
 * alphabet needs no escaping in a query string.
 */
export function encodeCursor(feed: Feed, seq: number): string {
  return Buffer.from(`${feed}:${seq}`).toString('base64url');
}

function decodeCursor(feed: Feed, cursor: string): number {
  // Buffer skips characters that are not base64 instead of throwing, so this pattern does the
  // checking. At most 15 digits keeps the number below Number.MAX_SAFE_INTEGER, so the conversion
  // below is exact.
  const match = /^([a-z]+):(\d{1,15})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match || match[1] !== feed) {
    throw new EdgeRefusal(400, 'VALIDATION_FAILED', 'That cursor was not given out for this list.', {
      fieldErrors: [{ field: 'after', code: 'invalid_cursor', message: 'Not a cursor of this list.' }],
    });
  }
  return Number(match[2]);
}

function pageOf<Row extends { seq: number }, Item>(
  c: Context<EdgeEnv>,
  feed: Feed,
  rows: Row[],
  itemOf: (row: Row) => Item,
): CursorPage<Item> {
  const query = checked(PullQuery, { after: c.req.query('after'), limit: c.req.query('limit') });
  // Without a cursor the pull starts at 0 and takes rows numbered above it.
  const after = query.after === undefined ? 0 : decodeCursor(feed, query.after);
  // Sorting is needed because a replaced bookmark or collection keeps its old place in the record
  // while its number grows. The filter returns a new array, so the stored rows are not reordered.
  const following = rows.filter((row) => row.seq > after).sort((a, b) => a.seq - b.seq);
  const page = following.slice(0, query.limit);
  // On an empty page this is undefined, and the cursor is then null.
  const last = page[page.length - 1];
  // A cursor is given only when rows remain: with 30 rows and a limit of 20, the first page points
  // at the 20th row, and the second holds ten and ends with null.
  return {
    items: page.map(itemOf),
    nextCursor: last && following.length > page.length ? encodeCursor(feed, last.seq) : null,
  };
}

/** Keeps each item once per id; answers every item of the batch in order. */
function storeOnce<Item>(
  server: EdgeServer,
  rows: FeedRow<Item>[],
  items: Item[],
  idOf: (item: Item) => string,
): { id: string; status: SyncStatus }[] {
  const known = new Set(rows.map((row) => idOf(row.item)));
  // Read once, so the whole batch shares one receive time.
  const receivedAt = server.nowIso();
  // Items are handled in order and each new id joins the set at once, so a repeat within the batch
  // is a duplicate too. Only the id is compared; a repeat with other content still leaves the
  // first item as it was.
  return items.map((item) => {
    const id = idOf(item);
    if (known.has(id)) return { id, status: 'duplicate' };
    known.add(id);
    rows.push({ seq: server.file.nextSeq(), receivedAt, item });
    return { id, status: 'stored' };
  });
}

/** Applies item changes, newest updatedAt winning; answers the rows as they would stand. */
function mergeItems<Item extends { updatedAt: string }>(
  server: EdgeServer,
  kept: Record<string, ItemRow<Item>>,
  items: Item[],
  keyOf: (item: Item) => string,
): Record<string, ItemRow<Item>> {
  // Changes go into a copy, so the caller can still drop the result and leave the kept rows
  // untouched.
  const merged = { ...kept };
  for (const item of items) {
    const key = keyOf(item);
    // Looking in the merged rows lets a later item of the batch compete with an earlier one, not
    // just with what was stored before.
    const current = merged[key];
    if (!current || Date.parse(item.updatedAt) > Date.parse(current.item.updatedAt)) {
      // The fresh sequence number moves the row behind the others, so a pull resumed from an older
      // cursor meets the change.
      merged[key] = { seq: server.file.nextSeq(), item };
    }
  }
  return merged;
}

export function syncRoutes(app: EdgeApp, server: EdgeServer): void {
  const { file } = server;
  // Taken once at registration; the handlers work on this same object for as long as the app runs.
  const data = file.data;

  app.post('/v1/sync', async (c) => {
    const { items } = await checkedBody(c, SyncAttemptBatch);
    // The empty list has to be attached to the data here, because storeOnce pushes into the array
    // it is given.
    const rows = (data.attempts[c.get('userId')] ??= []);
    const results = storeOnce(server, rows, items, (item) => item.clientAttemptId);
    file.save();
    const answer: SyncItemResult = { results: results.map(({ id, status }) => ({ clientAttemptId: id, status })) };
    return c.json(answer);
  });

  app.get('/v1/sync/log', (c) => {
    // Reading uses an unattached empty list, so a pull creates no entry for a user without
    // attempts.
    const rows = data.attempts[c.get('userId')] ?? [];
    const page: CursorPage<PulledAttemptItem> = pageOf(c, 'attempts', rows, (row) => ({
      ...row.item,
      receivedAt: row.receivedAt,
    }));
    return c.json(page);
  });

  app.post('/v1/sync/events', async (c) => {
    const { events } = await checkedBody(c, SyncEventBatch);
    const rows = (data.events[c.get('userId')] ??= []);
    const results = storeOnce(server, rows, events, (event) => event.clientEventId);
    file.save();
    const answer: SyncEventResult = { results: results.map(({ id, status }) => ({ clientEventId: id, status })) };
    return c.json(answer);
  });

  app.get('/v1/sync/events', (c) => {
    const rows = data.events[c.get('userId')] ?? [];
    const page: CursorPage<PulledSyncEvent> = pageOf(c, 'events', rows, (row) => ({
      ...row.item,
      receivedAt: row.receivedAt,
    }));
    return c.json(page);
  });

  app.get('/v1/bookmarks/items', (c) => {
    const rows = Object.values(data.bookmarks[c.get('userId')] ?? {});
    return c.json(pageOf(c, 'bookmarks', rows, (row) => row.item));
  });

  app.put('/v1/bookmarks/items', async (c) => {
    const { items } = await checkedBody(c, BookmarkItemBatch);
    const userId = c.get('userId');
    // mergeItems leaves its input alone, so the result must be assigned back before saving.
    data.bookmarks[userId] = mergeItems(server, data.bookmarks[userId] ?? {}, items, (item) => item.questionVersionId);
    file.save();
    return c.body(null, 204);
  });

  app.get('/v1/bookmark-collections/items', (c) => {
    const rows = Object.values(data.collections[c.get('userId')] ?? {});
    return c.json(pageOf(c, 'collections', rows, (row) => row.item));
  });

  app.put('/v1/bookmark-collections/items', async (c) => {
    const { items } = await checkedBody(c, CollectionItemBatch);
    const userId = c.get('userId');
    const merged = mergeItems(server, data.collections[userId] ?? {}, items, (item) => item.id);
    // Deleted rows stay in the record for pulls but do not count towards the limit.
    const live = Object.values(merged).filter((row) => !row.item.deleted).length;
    // The check comes before the assignment, so a refused batch stores nothing. Sequence numbers
    // it drew are not given back; the gaps are harmless because cursors only compare order.
    if (live > maxCollections) {
      throw new EdgeRefusal(409, 'CONFLICT', `A student keeps at most ${maxCollections} collections.`);
    }
    data.collections[userId] = merged;
    file.save();
    return c.body(null, 204);
  });

  app.get('/v1/state', (c) => {
    const kept = data.stateDocuments[c.get('userId')] ?? {};
    // The order comes from stateKeys, not from when documents were put, and keys without a
    // document are skipped.
    const answer: StateItemList = { items: stateKeys.flatMap((key) => (kept[key] ? [kept[key]] : [])) };
    return c.json(answer);
  });

  app.put('/v1/state', async (c) => {
    const item = await checkedBody(c, StateItem);
    const kept = (data.stateDocuments[c.get('userId')] ??= {});
    // The edge's own time is written over any updatedAt in the item, so the last put to arrive
    // wins, unlike bookmarks, where the client's time decides.
    kept[item.key] = { ...item, updatedAt: server.nowIso() };
    file.save();
    return c.body(null, 204);
  });
}
