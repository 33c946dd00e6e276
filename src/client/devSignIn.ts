import { pageEnvironment } from './pageEnvironment';
import { authPost, plainGet } from './publicCalls';
import { accessTokenOf } from './signIn';
import { isRecord } from './apiRequest';

/*
 * Developer sign-in: a build option of development builds only. A build without it never calls the
 * developer routes, whatever a server's configuration offers.
 */

export const devSignInDisabledText = 'Developer sign-in is not part of this build.';

export interface DevUser {
  id: string;
  handle: string;
  role: string;
}

export function devSignInEnabled(): boolean {
  return pageEnvironment().setting('NEXT_PUBLIC_DEV_SIGN_IN') === '1';
}

export async function startDevSession(userId: string): Promise<string> {
  if (!devSignInEnabled()) throw new Error(devSignInDisabledText);
  return accessTokenOf(await authPost('/api/v1/auth/dev/session', { userId }));
}

/** The development accounts; empty when the build or the server offers none. */
export async function fetchDevUsers(): Promise<DevUser[]> {
  if (!devSignInEnabled()) return [];
  const response = await plainGet('/api/v1/auth/dev/users');
  if (!response.ok) return [];
  const answer: unknown = await response.json();
  const users = isRecord(answer) ? answer.users : undefined;
  if (!Array.isArray(users)) return [];
  return users.flatMap((user: unknown) =>
    isRecord(user) && typeof user.id === 'string' && typeof user.handle === 'string' && typeof user.role === 'string'
      ? [{ id: user.id, handle: user.handle, role: user.role }]
      : [],
  );
}
