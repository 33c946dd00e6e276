import type { EdgeMe, SignInResult } from '../../contract/edge';
import { stateStoreKeys } from '../stateStore';
import type { LocalApiCore } from './core';

/*
 * Keeping a new sign-in. The edge client has already stored the refresh token and written the
 * access token; the core keeps the user and starts the first refresh, pull and sync on its own.
 */

export interface SignInMembers {
  /** Keeps the signed-in user and starts the first sync; answers the access token for the page. */
  signedIn(result: SignInResult): Promise<{ accessToken: string }>;
}

export function signInMembers(core: LocalApiCore): SignInMembers {
  return {
    async signedIn(result) {
      core.state.set(stateStoreKeys.signedInAt, new Date(core.now()).toISOString());
      const me: EdgeMe = { user: result.user };
      core.kv.save(stateStoreKeys.me, me);
      // Background work: a failure leaves what is kept, and the next trigger tries again.
      core.refreshMe().catch(() => undefined);
      core.pull().catch(() => undefined);
      void core.deps.sync.kick();
      return { accessToken: result.accessToken };
    },
  };
}
