import { pageEnvironment, type PageStorage } from './pageEnvironment';

/*
 * The page's access token, in durable storage. The student counts as signed in on this device exactly
 * when the key is present. Storage trouble never fails a caller: a read answers absent, a write or a
 * clear does nothing.
 */

export const accessTokenKey = 'velmo.accessToken';

function durableStorage(): PageStorage | undefined {
  try {
    return pageEnvironment().localStorage();
  } catch {
    // Reaching storage throws when the page has it disabled; that counts as no storage.
    return undefined;
  }
}

export function readAccessToken(): string | undefined {
  try {
    return durableStorage()?.getItem(accessTokenKey) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeAccessToken(token: string): void {
  try {
    durableStorage()?.setItem(accessTokenKey, token);
  } catch {
    // A full or disabled storage keeps no token; the next call then refreshes or asks for sign-in.
  }
}

export function clearAccessToken(): void {
  try {
    durableStorage()?.removeItem(accessTokenKey);
  } catch {
    // Nothing kept means nothing to clear.
  }
}
