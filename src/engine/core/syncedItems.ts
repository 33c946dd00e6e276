import type { BookmarkSyncItem } from '../../contract/edge';
import { bookmarkItemSync, type ItemSync } from '../sync/itemSync';
import { PrefsSync } from '../sync/prefsSync';
import { resolveBookmarks, type ResolvedBookmark } from '../sync/resolvedBookmarks';
import { stateStoreKeys } from '../stateStore';
import type { LocalApiCore } from './core';

/*
 * The synced bookmark rows and preference documents of the signed-in user, and the bookmarks resolved
 * to the questions on the phone (for every route that shows or filters by them).
 */

export interface SyncedItemMembers {
  bookmarkItems: ItemSync<BookmarkSyncItem>;
  prefs: PrefsSync;
  /** When the bookmarks were first saved; the rows themselves keep only their last change. */
  bookmarkSaves: BookmarkSaves;
  /** One entry per bookmarked question on the phone, newest first saved first. */
  bookmarks(): Promise<ResolvedBookmark[]>;
}

export interface BookmarkSaves {
  /** The first save time of each question version that has one. */
  all(): Record<string, string>;
  /** Keeps the time for each version that has none yet. */
  keep(questionVersionIds: readonly string[], at: (questionVersionId: string) => string): void;
  forget(questionVersionIds: readonly string[]): void;
}

function bookmarkSaves(core: LocalApiCore): BookmarkSaves {
  const key = () => stateStoreKeys.bookmarkSavedAt(core.userId());
  const all = (): Record<string, string> => {
    const kept = core.userId() === '' ? undefined : core.kv.load(key());
    if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return {};
    return Object.fromEntries(Object.entries(kept).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  };
  const write = (change: (times: Record<string, string>) => boolean) => {
    if (core.userId() === '') return;
    const times = all();
    if (change(times)) core.kv.save(key(), times);
  };
  return {
    all,
    keep: (versions, at) =>
      write((times) => {
        const missing = versions.filter((version) => times[version] === undefined);
        for (const version of missing) times[version] = at(version);
        return missing.length > 0;
      }),
    forget: (versions) =>
      write((times) => {
        const kept = versions.filter((version) => times[version] !== undefined);
        for (const version of kept) delete times[version];
        return kept.length > 0;
      }),
  };
}

export function syncedItemMembers(core: LocalApiCore): SyncedItemMembers {
  const userId = () => core.userId();
  const bookmarkItems = bookmarkItemSync({ edge: core.edge, state: core.state, userId });
  const saves = bookmarkSaves(core);
  return {
    bookmarkItems,
    prefs: new PrefsSync({ state: core.state, edge: core.edge, userId }),
    bookmarkSaves: saves,
    bookmarks: () => {
      const rows = bookmarkItems.all();
      // A bookmark removed (here or on another phone) starts afresh when it is saved again.
      saves.forget(rows.filter((row) => row.deleted).map((row) => row.questionVersionId));
      const savedAt = saves.all();
      return resolveBookmarks({
        rows: () => rows.filter((row) => !row.deleted),
        savedAt: (questionVersionId) => savedAt[questionVersionId],
        downloads: () => core.downloads.list(),
        readQuestion: async (questionVersionId, downloadId) => (await core.findQuestion(questionVersionId, downloadId)).q,
      });
    },
  };
}
