import { clearAccessToken } from './accessToken';
import { pageEnvironment } from './pageEnvironment';

/* Leaving for the sign-in screen, and the safe way back from it. */

export const signInPath = '/signin';

/** Clears the token and loads the sign-in screen with the current path and query as `next`. */
export function redirectToSignIn(): void {
  const page = pageEnvironment().location();
  if (!page || page.pathname === signInPath) return;
  clearAccessToken();
  page.assign(`${signInPath}?next=${encodeURIComponent(`${page.pathname}${page.search}`)}`);
}

// Browsers read a backslash as a slash and drop tabs and line breaks, so "/\evil.example" and
// "/<tab>/evil.example" would lead to another site; any control character is refused with them.
const unsafeCharacters = /[\\\u0000-\u001f\u007f]/;

// A path-only value leaves the origin only through its own shape, so any web origin shows it.
const resolutionBase = 'https://vorandelle.invalid';

/** A path inside the app to go to after sign-in: the value itself, or "/" when it could lead elsewhere. */
export function safeNextPath(value: unknown): string {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return '/';
  if (value.startsWith(signInPath) || unsafeCharacters.test(value)) return '/';
  let resolved: URL;
  try {
    resolved = new URL(value, resolutionBase);
  } catch {
    return '/';
  }
  // "/./signin" and the like still lead back to the sign-in screen once resolved.
  if (resolved.origin !== resolutionBase || resolved.pathname.startsWith(signInPath)) return '/';
  return value;
}
