import { stateKeys, stateTooLargeMessage, stateValueFits, type StateItem, type StateKey } from '../../contract/edge';
import { EdgeError, EdgeOffline } from '../../contract/edgeErrors';
import type { EdgeClient } from '../edgeClient';
import { LocalApiError } from '../router';
import { stateStoreKeys, type StateStore } from '../stateStore';
import { refusesContent } from './contentRefusal';
import { assertStillSignedIn, currentUser, UserChanged, UserSingleFlight, type SignedInUser } from './ownedWork';

/*
 * The three preference documents (accessibility, notifications, study), kept per user in the state
 * store and synced through the edge's state documents. A base copy per document holds what was last
 * agreed with the edge: a document whose text differs from its base has a local change to push, and
 * the edge's news replaces only documents without one.
 */

export interface PrefsSyncOptions {
  state: StateStore;
  edge: Pick<EdgeClient, 'state' | 'putState'>;
  userId: SignedInUser;
}

export class PrefsSync {
  private readonly syncs = new UserSingleFlight<void>();

  constructor(private readonly options: PrefsSyncOptions) {}

  /** The local state key of a user's document. */
  key(userId: string, key: StateKey): string {
    return key === 'study' ? stateStoreKeys.profile(userId) : stateStoreKeys.pref(userId, key);
  }

  /**
   * Keeps the document for the signed-in user and syncs in the background. A document whose JSON
   * text is longer than the edge keeps is refused (400) and nothing is stored.
   */
  write(key: StateKey, document: unknown): void {
    if (!stateValueFits(document)) throw new LocalApiError(400, 'VALIDATION_FAILED', stateTooLargeMessage);
    const user = currentUser(this.options.userId);
    if (!user) return;
    this.options.state.set(this.key(user, key), JSON.stringify(document));
    void this.syncInBackground();
  }

  /** Pushes the documents with local changes, then pulls the edge's. Single-flight per user. */
  sync(): Promise<void> {
    const user = currentUser(this.options.userId);
    if (!user) return Promise.resolve();
    return this.syncs.run(user, () => this.runSync(user));
  }

  private async syncInBackground(): Promise<void> {
    try {
      await this.sync();
      const user = currentUser(this.options.userId);
      if (user && stateKeys.some((key) => this.hasLocalChange(user, key))) await this.sync();
    } catch {
      // The documents keep their changes; the next pull or write takes them.
    }
  }

  private hasLocalChange(user: string, key: StateKey): boolean {
    const { state } = this.options;
    const text = state.get(this.key(user, key));
    return text !== null && text !== state.get(stateStoreKeys.prefBase(user, key));
  }

  private async runSync(user: string): Promise<void> {
    try {
      const refusal = await this.push(user);
      await this.pull(user);
      if (refusal) throw refusal;
    } catch (failure) {
      if (failure instanceof UserChanged) return;
      throw failure;
    }
  }

  /**
   * Sends each changed document until none is left. A document the edge refuses for its content is
   * left out for the rest of this sync, so the others still go and the pull still runs; that refusal
   * is answered once the sync is over.
   */
  private async push(user: string): Promise<EdgeError | undefined> {
    const { state, edge, userId } = this.options;
    const skipped = new Set<StateKey>();
    let refusal: EdgeError | undefined;
    for (;;) {
      const changed = stateKeys.filter((key) => !skipped.has(key) && this.hasLocalChange(user, key));
      if (changed.length === 0) return refusal;
      for (const key of changed) {
        const text = state.get(this.key(user, key));
        if (text === null) continue;
        let item: StateItem;
        try {
          item = { key, value: JSON.parse(text) } as StateItem;
        } catch {
          skipped.add(key);
          continue;
        }
        assertStillSignedIn(userId, user);
        try {
          await edge.putState(item);
        } catch (failure) {
          if (refusesContent(failure)) {
            skipped.add(key);
            refusal ??= failure;
            continue;
          }
          if (failure instanceof EdgeOffline || failure instanceof EdgeError) throw failure;
          // The document does not pass the state record: it waits until it is written again.
          skipped.add(key);
          continue;
        }
        if (state.get(this.key(user, key)) === text) state.set(stateStoreKeys.prefBase(user, key), text);
      }
    }
  }

  private async pull(user: string): Promise<void> {
    const { state, edge, userId } = this.options;
    assertStillSignedIn(userId, user);
    const items = await edge.state();
    assertStillSignedIn(userId, user);
    for (const item of items) {
      const local = this.key(user, item.key);
      const base = stateStoreKeys.prefBase(user, item.key);
      if (state.get(local) !== state.get(base)) continue;
      const text = JSON.stringify(item.value);
      state.set(local, text);
      state.set(base, text);
    }
  }
}
