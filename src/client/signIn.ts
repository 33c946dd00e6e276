import { z } from '../contract/zod';
import { open } from '../contract/wire';
import { pageEnvironment, type PageStorage } from './pageEnvironment';
import { authPost, jsonOrNothing } from './publicCalls';
import { signInPath } from './signInRedirect';
import { isRecord } from './apiRequest';

/*
 * The page's sign-in calls. Each one that signs in answers the app's access token; the caller stores
 * it (writeAccessToken). On the phone the local API's auth routes answer them.
 */

export const signInNextKey = 'velmo.signin.next';
export const oauthVerifierKey = 'velmo.oauth.verifier';
export const oauthStateKey = 'velmo.oauth.state';
export const noAccessTokenText = 'Sign-in did not return an access token';
export const startFailedText = 'Sign-in could not be started';

/** Where a redirect sign-in comes back to, after the page's origin. */
export const oauthCallbackPath = '/signin/callback';

export const OAuthStart = open({ authorizationUrl: z.string(), state: z.string(), codeVerifier: z.string() });
export type OAuthStart = z.infer<typeof OAuthStart>;

/** Gives an ID token for a client id and nonce; rejects with "cancelled" when the student closes it. */
export type IdTokenSource = (clientId: string, nonce: string) => Promise<string>;

/** The access token of a sign-in answer. */
export async function accessTokenOf(response: Response): Promise<string> {
  const answer = await jsonOrNothing(response);
  if (!isRecord(answer) || typeof answer.accessToken !== 'string' || answer.accessToken === '') {
    throw new Error(noAccessTokenText);
  }
  return answer.accessToken;
}

export async function startGoogleOAuth(): Promise<OAuthStart> {
  const origin = pageEnvironment().location()?.origin ?? '';
  const response = await authPost('/api/v1/auth/oauth/start', {
    provider: 'google',
    redirectUri: `${origin}${oauthCallbackPath}`,
  });
  const start = OAuthStart.safeParse(await jsonOrNothing(response));
  if (!start.success) throw new Error(startFailedText);
  return start.data;
}

/** The client_id of an authorization address; empty when it has none. */
function clientIdOf(authorizationUrl: string): string {
  try {
    return new URL(authorizationUrl).searchParams.get('client_id') ?? '';
  } catch {
    return '';
  }
}

export async function signInWithIdToken(source: IdTokenSource): Promise<string> {
  const start = await startGoogleOAuth();
  const idToken = await source(clientIdOf(start.authorizationUrl), start.state);
  const response = await authPost('/api/v1/auth/oauth/id-token', {
    provider: 'google',
    idToken,
    state: start.state,
    codeVerifier: start.codeVerifier,
  });
  return accessTokenOf(response);
}

function sessionStorage(): PageStorage | undefined {
  try {
    return pageEnvironment().sessionStorage();
  } catch {
    return undefined;
  }
}

/** Starts a redirect sign-in and answers the address to go to; what the return needs stays in the session. */
export async function startOAuthRedirect(next: string): Promise<string> {
  const start = await startGoogleOAuth();
  try {
    const storage = sessionStorage();
    storage?.setItem(oauthVerifierKey, start.codeVerifier);
    storage?.setItem(oauthStateKey, start.state);
    storage?.setItem(signInNextKey, next);
  } catch {
    // Without per-session storage the return lands on "/" and the sign-in screen starts over.
  }
  return start.authorizationUrl;
}

export async function requestMagicLink(email: string): Promise<void> {
  await authPost('/api/v1/auth/magic-link', { email });
}

export async function startPhoneSignIn(phone: string): Promise<void> {
  await authPost('/api/v1/auth/phone/start', { phone });
}

export async function verifyPhoneCode(phone: string, code: string): Promise<string> {
  return accessTokenOf(await authPost('/api/v1/auth/phone/verify', { phone, code }));
}

/** Signs out on the answering side; the outcome does not matter to the caller, so every error is ignored. */
export async function logOut(): Promise<void> {
  try {
    await authPost('/api/v1/auth/logout');
  } catch {
    // Ignored by design: the caller clears the page's token whatever happens here.
  }
}

/** The path to return to after a redirect or magic-link sign-in, read once. */
export function takeSignInNext(): string | undefined {
  try {
    const storage = sessionStorage();
    const next = storage?.getItem(signInNextKey) ?? undefined;
    storage?.removeItem(signInNextKey);
    return next;
  } catch {
    return undefined;
  }
}

export function setSignInNext(path: string): void {
  try {
    sessionStorage()?.setItem(signInNextKey, path);
  } catch {
    // Without per-session storage the return lands on "/".
  }
}

/** The sign-in screen, coming back to the path afterwards. */
export function signInHref(path: string): string {
  return path === '/' ? signInPath : `${signInPath}?next=${encodeURIComponent(path)}`;
}
