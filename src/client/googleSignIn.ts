import { readAccessToken, writeAccessToken } from './accessToken';
import { googleIdTokenPrompt } from './googleIdentity';
import { isNativeApp, nativePlugin, type NativePlugin } from './nativeShell';
import { pageEnvironment } from './pageEnvironment';
import { signInHref, signInWithIdToken } from './signIn';
import { safeNextPath } from './signInRedirect';

/* Google sign-in from a link or button: the phone shell's account sheet, or Google's browser prompt. */

/** How both ID-token sources report that the student closed the sign-in. */
export const cancelledCode = 'cancelled';

interface NativeShellPlugin extends NativePlugin {
  googleSignIn(options: { serverClientId: string; nonce: string }): Promise<{ idToken?: unknown } | undefined>;
}

/** An ID token from the phone shell's Google account sheet; rejects with the code "cancelled" when closed. */
export async function nativeGoogleIdToken(serverClientId: string, nonce: string): Promise<string> {
  const shell = nativePlugin<NativeShellPlugin>('NativeShell');
  if (!shell) throw new Error('The phone shell offers no Google sign-in.');
  const answer = await shell.googleSignIn({ serverClientId, nonce });
  if (typeof answer?.idToken !== 'string' || answer.idToken === '') throw new Error('no credential');
  return answer.idToken;
}

export function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === cancelledCode || message === cancelledCode;
}

/**
 * Signs in with Google and goes to the safe form of next. A closed sheet or prompt leaves the student
 * where they are; any other failure leads to the sign-in screen with its other ways.
 */
export async function signInWithGoogle(next: unknown): Promise<void> {
  const target = safeNextPath(next);
  const go = (address: string) => pageEnvironment().location()?.assign(address);
  if (readAccessToken() !== undefined) {
    go(target);
    return;
  }
  try {
    const accessToken = await signInWithIdToken(isNativeApp() ? nativeGoogleIdToken : googleIdTokenPrompt(false));
    writeAccessToken(accessToken);
    go(target);
  } catch (error) {
    if (isCancelled(error)) return;
    go(signInHref(target));
  }
}
