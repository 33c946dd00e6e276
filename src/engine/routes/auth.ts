import type { SignInResult } from '../../contract/edge';
import type { LocalApiCore } from '../core/core';
import { LocalApiError, notFound, route, type LocalRoute } from '../router';
import { stateStoreKeys } from '../stateStore';
import { devOnly, startRoutes } from './authStart';

/*
 * Sign-in, token refresh and sign-out, answered on the phone: the edge signs the student in, the
 * phone keeps its tokens and the user. Developer sign-in answers only where the build turns it on.
 */

export const noIdTokenText = 'No ID token.';
export { devStudentAddresses, offlineAccessToken, signInAgainText } from './authStart';

/** Google's OAuth 2.0 authorization endpoint; the page reads the client id back from its query. */
export const googleAuthorizationEndpoint = 'https://accounts.google.com/o/oauth2/v2/auth';

function textMember(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Signs in at the edge with nobody kept while the tokens change hands, so that work still running
 * for the student before (a flush, a refresh, in this tab or another) sees its student gone and
 * stops, instead of sending that student's rows with the new student's token. A sign-in that fails
 * keeps the student from before.
 */
async function signInAs(core: LocalApiCore, signIn: () => Promise<SignInResult>): Promise<{ accessToken: string }> {
  const keptBefore = core.state.get(stateStoreKeys.me);
  core.state.remove(stateStoreKeys.me);
  let result: SignInResult;
  try {
    result = await signIn();
  } catch (failure) {
    if (keptBefore !== null && core.state.get(stateStoreKeys.me) === null) core.state.set(stateStoreKeys.me, keptBefore);
    throw failure;
  }
  return core.signedIn(result);
}

export function authRoutes(core: LocalApiCore): LocalRoute[] {
  const { deps, edge } = core;
  // The sign-in screen's opening calls come from the module the page answers them with before the
  // rest of the engine is in, so both tables give the same answers.
  const [config, devUsers, refresh] = startRoutes({ ...deps, edge });

  return [
    config,

    route('POST', '/auth/oauth/start', () => ({
      authorizationUrl: `${googleAuthorizationEndpoint}?client_id=${encodeURIComponent(deps.googleClientId)}`,
      state: core.uuid(),
      codeVerifier: 'unused',
    })),

    route('POST', '/auth/oauth/id-token', async ({ body }) => {
      const idToken = textMember(body, 'idToken');
      if (idToken === undefined) throw new LocalApiError(400, 'VALIDATION_FAILED', noIdTokenText);
      return signInAs(core, () => edge.signIn(idToken));
    }),

    devUsers,

    route('POST', '/auth/dev/session', async ({ body }) => {
      devOnly(deps);
      const userId = textMember(body, 'userId');
      if (userId === undefined) throw notFound();
      return signInAs(core, () => edge.devSignIn(userId));
    }),

    refresh,

    route('POST', '/auth/logout', async () => {
      await edge.signOut();
      core.state.remove(stateStoreKeys.me);
      deps.clearAccess();
      return undefined;
    }),
  ];
}
