import type { BookmarkSyncItem } from '../../contract/edge';
import { bookmarkItemSync, type ItemSync } from '../sync/itemSync';
import { PrefsSync } from '../sync/prefsSync';
import { resolveBookmarks, type ResolvedBookmark } from '../sync/resolvedBookmarks';
import type { LocalApiCore } from './core';

/*
 * The synced bookmark rows and preference documents of the signed-in user, and the bookmarks resolved
 * to the questions on the phone (for every route that shows or filters by them).
 */

export interface SyncedItemMembers {
  bookmarkItems: ItemSync<BookmarkSyncItem>;
  prefs: PrefsSync;
  /** One entry per bookmarked question on the phone, newest first. */
  bookmarks(): Promise<ResolvedBookmark[]>;
}

export function syncedItemMembers(core: LocalApiCore): SyncedItemMembers {
  const userId = () => core.userId();
  const bookmarkItems = bookmarkItemSync({ edge: core.edge, state: core.state, userId });
  return {
    bookmarkItems,
    prefs: new PrefsSync({ state: core.state, edge: core.edge, userId }),
    bookmarks: () =>
      resolveBookmarks({
        rows: () => bookmarkItems.live(),
        downloads: () => core.downloads.list(),
        readQuestion: async (questionVersionId, downloadId) => (await core.findQuestion(questionVersionId, downloadId)).q,
      }),
  };
}
