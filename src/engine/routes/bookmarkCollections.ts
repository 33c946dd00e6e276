import type { CollectionSyncItem } from '../../contract/edge';
import type { LocalApiCore } from '../core/core';
import type { LocalRoute } from '../router';
import { collectionItemSync, type ItemSync } from '../sync/itemSync';

/*
 * The bookmark collections as synced rows, one set a core. They are kept in step on every pull
 * from the engine's start, while the bookmarks group's own code loads on first use.
 */

const kept = new WeakMap<LocalApiCore, ItemSync<CollectionSyncItem>>();

/** The core's collections; the first ask has every pull bring them in step. */
export function bookmarkCollections(core: LocalApiCore): ItemSync<CollectionSyncItem> {
  let collections = kept.get(core);
  if (!collections) {
    const made = collectionItemSync({ edge: core.edge, state: core.state, userId: () => core.userId() });
    core.onPull(() => made.sync());
    kept.set(core, made);
    collections = made;
  }
  return collections;
}

/** Built with the engine: serves no route, and has every pull keep the collections in step. */
export function bookmarkCollectionSync(core: LocalApiCore): LocalRoute[] {
  bookmarkCollections(core);
  return [];
}
