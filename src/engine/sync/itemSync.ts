import {
  itemSyncBatchSize,
  type BookmarkSyncItem,
  type CollectionSyncItem,
} from '../../contract/edge';
import type { CursorPage } from '../../contract/wire';
import type { EdgeClient, PageRequest } from '../edgeClient';
import { stateStoreKeys, type PulledItemKind, type StateStore } from '../stateStore';
import { assertStillSignedIn, currentUser, UserChanged, UserSingleFlight, type SignedInUser } from './ownedWork';
import { pullPages } from './pullPages';

/*
 * A synced set of small rows (bookmarks, collections), answered at once from the state store and
 * kept in step with the edge in the background. Rows are never erased: a delete is a row marked
 * deleted with a new updatedAt, which syncs like any change. A row changed here is dirty until the
 * edge has taken exactly that version of it.
 */

export interface SyncedItem {
  updatedAt: string;
  deleted: boolean;
}

type StoredRow<Row> = Row & { dirty: boolean };

export interface ItemSyncOptions<Row extends SyncedItem> {
  name: PulledItemKind;
  keyOf(row: Row): string;
  read(page: PageRequest): Promise<CursorPage<Row>>;
  write(rows: Row[]): Promise<void>;
  state: StateStore;
  userId: SignedInUser;
}

/** Whether `a` is a later instant than `b`; ISO texts of one instant can differ (fraction digits). */
export function laterThan(a: string, b: string): boolean {
  return Date.parse(a) > Date.parse(b);
}

function withoutDirty<Row extends SyncedItem>(stored: StoredRow<Row>): Row {
  const { dirty: _dirty, ...row } = stored;
  return row as unknown as Row;
}

/** The same row, member for member (the rows are flat records). */
function sameRow(a: object, b: object): boolean {
  const left = Object.entries(a).filter(([key]) => key !== 'dirty');
  const right = new Map(Object.entries(b).filter(([key]) => key !== 'dirty'));
  return left.length === right.size && left.every(([key, value]) => right.has(key) && right.get(key) === value);
}

const rowKeyOf: Record<PulledItemKind, (userId: string, key: string) => string> = {
  bookmark: stateStoreKeys.bookmark,
  collection: stateStoreKeys.collection,
};
const rowPrefixOf: Record<PulledItemKind, (userId: string) => string> = {
  bookmark: stateStoreKeys.bookmarksOf,
  collection: stateStoreKeys.collectionsOf,
};

export class ItemSync<Row extends SyncedItem> {
  private readonly syncs = new UserSingleFlight<void>();

  constructor(private readonly options: ItemSyncOptions<Row>) {}

  /** Every row of the signed-in user, deleted ones included, in key order. */
  all(): Row[] {
    const user = currentUser(this.options.userId);
    return user ? this.storedRows(user).map(withoutDirty) : [];
  }

  /** The rows that are not deleted. */
  live(): Row[] {
    return this.all().filter((row) => !row.deleted);
  }

  get(key: string): Row | undefined {
    const user = currentUser(this.options.userId);
    if (!user) return undefined;
    const stored = this.stored(user, key);
    return stored ? withoutDirty(stored) : undefined;
  }

  /** Keeps the row as a local change and syncs in the background; with nobody signed in it keeps nothing. */
  put(row: Row): void {
    const user = currentUser(this.options.userId);
    if (!user) return;
    this.store(user, { ...row, dirty: true });
    void this.syncInBackground();
  }

  /** Pulls, then pushes the dirty rows in batches of 100. Single-flight; failures reach the caller. */
  sync(): Promise<void> {
    const user = currentUser(this.options.userId);
    if (!user) return Promise.resolve();
    return this.syncs.run(user, () => this.runSync(user));
  }

  /** Whether some row of the signed-in user still waits for the edge. */
  private hasLocalChanges(): boolean {
    const user = currentUser(this.options.userId);
    return user ? this.storedRows(user).some((row) => row.dirty) : false;
  }

  private async syncInBackground(): Promise<void> {
    try {
      await this.sync();
      if (this.hasLocalChanges()) await this.sync();
    } catch {
      // The rows stay dirty; the next sync (a pull, the next change) takes them.
    }
  }

  private async runSync(user: string): Promise<void> {
    try {
      await this.pull(user);
      await this.push(user);
    } catch (failure) {
      // Overtaken by a change of user: the new user's sync starts on its own.
      if (failure instanceof UserChanged) return;
      throw failure;
    }
  }

  private async pull(user: string): Promise<void> {
    const { state, name, read, userId } = this.options;
    await pullPages(
      state,
      stateStoreKeys.pullItems(name, user),
      async (page) => {
        assertStillSignedIn(userId, user);
        const answer = await read(page);
        assertStillSignedIn(userId, user);
        return answer;
      },
      (remote) => {
        const local = this.stored(user, this.options.keyOf(remote));
        // The edge's copy wins every tie and every case where the local row holds no unsent change.
        if (local?.dirty && laterThan(local.updatedAt, remote.updatedAt)) return;
        this.store(user, { ...remote, dirty: false });
      },
    );
  }

  private async push(user: string): Promise<void> {
    const dirty = this.storedRows(user).filter((row) => row.dirty).map(withoutDirty);
    for (let start = 0; start < dirty.length; start += itemSyncBatchSize) {
      const batch = dirty.slice(start, start + itemSyncBatchSize);
      assertStillSignedIn(this.options.userId, user);
      await this.options.write(batch);
      for (const sent of batch) {
        const now = this.stored(user, this.options.keyOf(sent));
        // A row changed while its batch was on the way stays dirty for the next push.
        if (now?.dirty && sameRow(now, sent)) this.store(user, { ...sent, dirty: false });
      }
    }
  }

  private stored(user: string, key: string): StoredRow<Row> | undefined {
    const text = this.options.state.get(rowKeyOf[this.options.name](user, key));
    return text === null ? undefined : (JSON.parse(text) as StoredRow<Row>);
  }

  private storedRows(user: string): StoredRow<Row>[] {
    const { state, name } = this.options;
    return state
      .keys(rowPrefixOf[name](user))
      .sort()
      .flatMap((key) => {
        const text = state.get(key);
        return text === null ? [] : [JSON.parse(text) as StoredRow<Row>];
      });
  }

  private store(user: string, row: StoredRow<Row>): void {
    this.options.state.set(rowKeyOf[this.options.name](user, this.options.keyOf(row)), JSON.stringify(row));
  }
}

export function itemSync<Row extends SyncedItem>(options: ItemSyncOptions<Row>): ItemSync<Row> {
  return new ItemSync(options);
}

interface ItemSyncContext {
  edge: Pick<EdgeClient, 'bookmarkItems' | 'putBookmarkItems' | 'collectionItems' | 'putCollectionItems'>;
  state: StateStore;
  userId: SignedInUser;
}

/** The bookmark rows, keyed by question version. */
export function bookmarkItemSync({ edge, state, userId }: ItemSyncContext): ItemSync<BookmarkSyncItem> {
  return itemSync({
    name: 'bookmark',
    keyOf: (row) => row.questionVersionId,
    read: (page) => edge.bookmarkItems(page),
    write: (rows) => edge.putBookmarkItems(rows),
    state,
    userId,
  });
}

/** The bookmark collections, keyed by id. */
export function collectionItemSync({ edge, state, userId }: ItemSyncContext): ItemSync<CollectionSyncItem> {
  return itemSync({
    name: 'collection',
    keyOf: (row) => row.id,
    read: (page) => edge.collectionItems(page),
    write: (rows) => edge.putCollectionItems(rows),
    state,
    userId,
  });
}
