/*
 * Builds the routes that list, tag, save and delete bookmarks and that manage the collections
 * holding them. Reads start from core.bookmarks(), a resolved list in which one entry can stand
 * for several stored rows, named by its rowKeys; writes go back to those rows through
 * core.bookmarkItems. Deleting sets a flag on the row and keeps it, so lookups have to tell live
 * rows from deleted ones. The time a question was first saved is held apart in core.bookmarkSaves,
 * because each put gives the row a new updatedAt.
 */
import {
  CreateCollectionRequest,
  MoveBookmarkRequest,
  type BookmarkCollection,
  type BookmarkCollectionList,
  type BookmarkPage,
  type BookmarkQuestionPage,
  type BookmarkedQuestion,
} from '../../contract/bookmarks';
import type { BookmarkSyncItem, CollectionSyncItem } from '../../contract/edge';
import type { LocalApiCore } from '../core/core';
import { LocalApiError, notFound, route, type LocalRoute } from '../router';
import type { ResolvedBookmark } from '../sync/resolvedBookmarks';
import { bookmarkCollections } from './bookmarkCollections';

/*
 * Bookmarks and their collections, answered from the phone's rows and downloads. Every change is
 * stored at once as a synced row and reaches the edge in the background, so none of these routes
 * waits for the network.
 */

/** The most live collections a student may keep. */
export const maxCollections = 50;
export const collectionNameText = 'Give the collection a name.';
export const tooManyCollectionsText = (count: number) => `You can keep ${count} collections. Delete one first.`;

/** What the edge keeps of a note. */
export const noteLength = 1000;

/** The note's first characters, as many as the edge keeps; a character is never split in two. */
export function cutNote(note: string): string {
  // Length counts UTF-16 units, while the loop below walks whole code points. With 999 plain
  // letters followed by an emoji of two units, 999 + 2 exceeds 1000, so the emoji is dropped whole
  // and the result has 999 units.
  if (note.length <= noteLength) return note;
  let cut = '';
  for (const character of note) {
    if (cut.length + character.length > noteLength) break;
    cut += character;
  }
  return cut;
}

function collectionNameOf(core: LocalApiCore, body: unknown): string {
  // The name is trimmed after the body check, so a name of spaces alone ends up empty and is
  // refused here. Creating and renaming both come through this function and so keep the same rule.
  const name = core.body(CreateCollectionRequest, body).name.trim();
  if (name === '') throw new LocalApiError(400, 'VALIDATION_FAILED', collectionNameText);
  return name;
}

function byNameThenId(a: CollectionSyncItem, b: CollectionSyncItem): number {
  // The id settles ties, so two collections whose names compare equal still come out in a fixed
  // order.
  return a.name.localeCompare(b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function noteOf(body: unknown): string | null {
  // Nothing is refused here: a missing body, a body that is no object or a note that is no string
  // all give null.
  if (typeof body !== 'object' || body === null) return null;
  const { note } = body as Record<string, unknown>;
  return typeof note === 'string' ? cutNote(note) : null;
}

export function bookmarkRoutes(core: LocalApiCore): LocalRoute[] {
  const collections = bookmarkCollections(core);

  const nowIso = () => new Date(core.now()).toISOString();
  const liveCollections = () => collections.live();

  // A deleted row still exists in the store, so both cases must be tested; either way the caller
  // gets the same not-found answer.
  function liveCollection(id: string): CollectionSyncItem {
    const row = collections.get(id);
    if (!row || row.deleted) throw notFound();
    return row;
  }

  /** The live collection a bookmark belongs to; none when untagged or its collection is gone. */
  function collectionOf(collectionId: string | null, live: ReadonlyMap<string, CollectionSyncItem>) {
    return collectionId === null ? undefined : live.get(collectionId);
  }

  // A caller that already holds the bookmark list passes it in, which saves a second read and
  // makes its counts agree with each other. Without it the list is read afresh.
  async function viewOf(row: CollectionSyncItem, entries?: ResolvedBookmark[]): Promise<BookmarkCollection> {
    const listed = entries ?? (await core.bookmarks());
    return {
      id: row.id,
      name: row.name,
      bookmarks: listed.filter((entry) => entry.collectionId === row.id).length,
      createdAt: row.updatedAt,
    };
  }

  // Returns an empty array for a question that is not bookmarked; the routes below decide whether
  // that is an error.
  async function entriesOf(questionId: string): Promise<ResolvedBookmark[]> {
    return (await core.bookmarks()).filter((entry) => entry.questionId === questionId);
  }

  /** Puts every existing bookmark row behind the entries again, changed; each keeps its first save time. */
  function changeRows(entries: ResolvedBookmark[], change: Partial<BookmarkSyncItem>): void {
    // The first save times are handed over before the loop below stamps the rows with a new
    // updatedAt.
    for (const entry of entries) core.bookmarkSaves.keep(entry.rowKeys, () => entry.createdAt);
    const updatedAt = nowIso();
    for (const key of entries.flatMap((entry) => entry.rowKeys)) {
      // A row key with no stored row is skipped, so this changes existing rows and never creates
      // one.
      const row = core.bookmarkItems.get(key);
      if (row) core.bookmarkItems.put({ ...row, ...change, updatedAt });
    }
  }

  return [
    route('GET', '/me/bookmarks', async (): Promise<BookmarkPage> => ({
      bookmarks: (await core.bookmarks()).map(({ questionId, subjectName, topicName, type, note, createdAt }) => ({
        questionId,
        subjectName,
        topicName,
        type,
        note,
        createdAt,
      })),
      nextCursor: null,
    })),

    route('GET', '/me/bookmarks/questions', async ({ query }): Promise<BookmarkQuestionPage> => {
      const live = new Map(liveCollections().map((row) => [row.id, row]));
      // The row keys are internal and are left out of the answer. A bookmark whose collection is
      // deleted goes out with both collection fields null, just like one that was never tagged.
      const entries = (await core.bookmarks()).map(({ rowKeys: _rowKeys, ...entry }): BookmarkedQuestion => {
        const collection = collectionOf(entry.collectionId, live);
        return { ...entry, collectionId: collection?.id ?? null, collectionName: collection?.name ?? null };
      });
      const offsetAsked = Number(query.get('offset') ?? 0);
      // An offset that is negative or no number starts the page at the beginning.
      const offset = Number.isNaN(offsetAsked) || offsetAsked < 0 ? 0 : offsetAsked;
      const limitAsked = Number(query.get('limit') ?? 0);
      // A limit that is absent, zero or no number means everything, and a negative one becomes 1.
      // With 30 entries, offset=10 and limit=0 give slice(10, 40), which is the last 20.
      const limit = Math.max(1, Number.isNaN(limitAsked) || limitAsked === 0 ? entries.length || 1 : limitAsked);
      return { total: entries.length, bookmarks: entries.slice(offset, offset + limit) };
    }),

    route('GET', '/me/bookmark-collections', async (): Promise<BookmarkCollectionList> => {
      // Read once and shared by every count below. An entry pointing at a deleted collection falls
      // under untagged, so the collection counts and untagged add up to the total.
      const entries = await core.bookmarks();
      const rows = liveCollections().sort(byNameThenId);
      const live = new Map(rows.map((row) => [row.id, row]));
      return {
        collections: await Promise.all(rows.map((row) => viewOf(row, entries))),
        untagged: entries.filter((entry) => collectionOf(entry.collectionId, live) === undefined).length,
        total: entries.length,
      };
    }),

    route('POST', '/me/bookmark-collections', async ({ body }) => {
      const name = collectionNameOf(core, body);
      const live = liveCollections();
      // Names match without regard to case, and creating one that exists returns the existing
      // collection. This comes before the limit check, so it still works for a student who already
      // has the full number.
      const sameName = live.find((row) => row.name.toLowerCase() === name.toLowerCase());
      if (sameName) return viewOf(sameName);
      // With 49 live collections the fiftieth is accepted; with 50 the next one is refused.
      if (live.length >= maxCollections) {
        throw new LocalApiError(409, 'CONFLICT', tooManyCollectionsText(maxCollections));
      }
      const row: CollectionSyncItem = { id: core.uuid(), name, updatedAt: nowIso(), deleted: false };
      collections.put(row);
      // A collection just made holds no bookmarks, so an empty list stands in for reading them.
      return viewOf(row, []);
    }),

    route('PATCH', '/me/bookmark-collections/{id}', async ({ params: [id], body }) => {
      const row = liveCollection(id!);
      const renamed: CollectionSyncItem = { ...row, name: collectionNameOf(core, body), updatedAt: nowIso() };
      collections.put(renamed);
      return viewOf(renamed);
    }),

    route('DELETE', '/me/bookmark-collections/{id}', ({ params: [id] }) => {
      const row = liveCollection(id!);
      // The bookmarks inside are left untouched. Their collectionId stays, and the reads above
      // treat it as untagged because the collection is no longer live.
      collections.put({ ...row, deleted: true, updatedAt: nowIso() });
      return undefined;
    }),

    route('PUT', '/me/bookmarks/{questionId}/collection', async ({ params: [questionId], body }) => {
      const { collectionId } = core.body(MoveBookmarkRequest, body);
      // Null takes the bookmark out of its collection and needs no lookup. Both checks come before
      // the write, so a refused move changes nothing.
      if (collectionId !== null) liveCollection(collectionId);
      const entries = await entriesOf(questionId!);
      if (entries.length === 0) throw notFound();
      changeRows(entries, { collectionId });
      return undefined;
    }),

    route('PUT', '/me/bookmarks/{questionId}', async ({ params: [questionId], body }) => {
      // A question can be bookmarked only if some download on the phone contains it. The first
      // match supplies the version id under which the row is stored.
      const holder = (await core.downloads.list())
        .flatMap((meta) => meta.questions)
        .find((row) => row.questionId === questionId);
      if (!holder) throw notFound();
      const existing = (await entriesOf(questionId!))[0];
      // A note saved again keeps the time the question was first bookmarked.
      const firstSaved = existing?.createdAt ?? nowIso();
      // The version saved now can differ from the ones already bookmarked, so the first save time
      // is kept under the new key as well as the old ones.
      core.bookmarkSaves.keep([holder.questionVersionId, ...(existing?.rowKeys ?? [])], () => firstSaved);
      // The collection is carried over from the existing bookmark, but the note comes from this
      // body alone: saving without a note stores null.
      core.bookmarkItems.put({
        questionVersionId: holder.questionVersionId,
        collectionId: existing?.collectionId ?? null,
        note: noteOf(body),
        updatedAt: nowIso(),
        deleted: false,
      });
      return undefined;
    }),

    route('DELETE', '/me/bookmarks/{questionId}', async ({ params: [questionId] }) => {
      const entries = await entriesOf(questionId!);
      // With no entries this does nothing, so deleting a question that is not bookmarked succeeds
      // quietly.
      changeRows(entries, { deleted: true });
      // This has to follow changeRows, which itself hands over save times for the same keys; in
      // the other order they would be kept again after being forgotten.
      core.bookmarkSaves.forget(entries.flatMap((entry) => entry.rowKeys));
      return undefined;
    }),
  ];
}
