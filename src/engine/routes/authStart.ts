import type { DevUser } from '../../client/devSignIn';
import type { PublicConfig } from '../../client/publicConfig';
import type { LocalApiDeps } from '../core/base';
import { LocalApiError, notFoundText, route, signInAgainText, type LocalRoute } from '../router';

/*
 * The sign-in screen's opening calls: the sign-in options, the development accounts and the token
 * refresh. They read only the build's settings and the edge client, so the page answers them before
 * the rest of the engine is in (a signed-out page needs nothing more until the student signs in);
 * the auth group serves the same routes in the full table.
 */

/** The development accounts offered by developer sign-in, student 1 first. */
export const devStudentAddresses = ['dev-student-1@vorandelle.dev', 'dev-student-2@vorandelle.dev'] as const;

/** The access token answered when the page has none and the edge cannot be reached. */
export const offlineAccessToken = 'offline';

export { signInAgainText };

export type StartDeps = Pick<LocalApiDeps, 'devSignIn' | 'readAccess' | 'edge'>;

/** The refusal of a developer call in a build without developer sign-in. */
export function devOnly(deps: Pick<LocalApiDeps, 'devSignIn'>): void {
  if (!deps.devSignIn) throw new LocalApiError(404, 'NOT_FOUND', notFoundText);
}

/** GET /public/config, GET /auth/dev/users and POST /auth/refresh, in that order. */
export function startRoutes(deps: StartDeps): [config: LocalRoute, devUsers: LocalRoute, refresh: LocalRoute] {
  const { edge } = deps;
  return [
    route('GET', '/public/config', (): PublicConfig => ({
      signIn: { google: true, magicLink: false, phone: false, dev: deps.devSignIn },
      flags: { ask_workspace: true },
    })),

    route('GET', '/auth/dev/users', () => {
      devOnly(deps);
      const users: DevUser[] = devStudentAddresses.map((address, index) => ({
        id: address,
        handle: `Dev student ${index + 1}`,
        role: 'student',
      }));
      return { users };
    }),

    route('POST', '/auth/refresh', async () => {
      let fresh: string | undefined;
      try {
        fresh = await edge.refresh();
      } catch {
        // No connection or a failing edge: with a refresh token still kept the student stays signed in.
        if (await edge.hasRefreshToken()) return { accessToken: deps.readAccess() || offlineAccessToken };
      }
      if (!fresh) throw new LocalApiError(401, 'UNAUTHENTICATED', signInAgainText);
      return { accessToken: fresh };
    }),
  ];
}
