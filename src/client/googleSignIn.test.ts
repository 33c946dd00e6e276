/*
 * Runs signInWithGoogle against a fake page, a scripted server and one of three shells, and reads
 * the outcome from the page's navigations and its local storage. Each row picks how the ID token
 * is won or refused, then what the server says to the exchange. The page and the shell are
 * installed before the call, since the code looks both up while it runs. The console is silenced
 * and watched throughout, and the shared hosts are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { accessTokenKey } from './accessToken';
import { envelope, jsonAnswer, scriptedFetch } from './apiRequest.testing';
import { setGoogleIdentityLoader, type GoogleIdentity } from './googleIdentity';
import { signInWithGoogle } from './googleSignIn';
import { setNativeHost } from './nativeShell';
import { createFakeNativeHost } from './nativeShell.testing';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let consoleSpies: MockInstance[] = [];

beforeEach(() => {
  consoleSpies = consoleMethods.map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
});

afterEach(() => {
  for (const spy of consoleSpies) spy.mockRestore();
  setPageEnvironment(undefined);
  setNativeHost(undefined);
  setGoogleIdentityLoader(undefined);
});

/**
 * The client id in this address and the state are what the ID-token source is later expected to
 * receive, as serverClientId and nonce.
 */
const oauthStart = {
  authorizationUrl: 'https://accounts.google.com/o/oauth2/v2/auth?client_id=web-client.apps',
  state: 'state-1',
  codeVerifier: 'unused',
};

/**
 * The kind selects the road: native goes through nativeGoogleIdToken, the two browser kinds
 * through googleIdTokenPrompt. With browser-blocked the loader itself fails, so no prompt is ever
 * reached.
 */
type Shell =
  | { kind: 'native'; plugins: string[]; answer?: () => unknown }
  | { kind: 'browser'; prompt: (identity: { credential(token: string): void; skip(reason: string): void }) => void }
  | { kind: 'browser-blocked' };

/**
 * Returns the live list of googleSignIn arguments, still empty at this point and filled during the
 * sign-in. It stays empty for the browser kinds.
 */
function installShell(shell: Shell): unknown[][] {
  const nativeCalls: unknown[][] = [];
  if (shell.kind === 'native') {
    const host = createFakeNativeHost({ plugins: shell.plugins });
    host.respond('NativeShell', 'googleSignIn', (...args) => {
      nativeCalls.push(args);
      return shell.answer?.();
    });
    setNativeHost(host);
  } else if (shell.kind === 'browser') {
    // Captured in initialize and used in prompt, the order in which googleIdTokenPrompt calls
    // them.
    let callback: ((response: { credential?: unknown }) => void) | undefined;
    const identity: GoogleIdentity = {
      initialize: (config) => void (callback = config.callback),
      prompt: (listener) =>
        shell.prompt({
          credential: (token) => callback?.({ credential: token }),
          skip: (reason) => listener?.({ isSkippedMoment: () => true, getSkippedReason: () => reason }),
        }),
    };
    setGoogleIdentityLoader(async () => identity);
  } else {
    setGoogleIdentityLoader(() => Promise.reject(new Error('gsi blocked')));
  }
  return nativeCalls;
}

/**
 * The message differs from the code here, so isCancelled has to recognise this error by its code.
 * The browser prompt's cancellation carries the word as its message and has no code, so the rows
 * cover both checks.
 */
const cancelledSheet = () => {
  throw Object.assign(new Error('The student closed the account sheet.'), { code: 'cancelled' });
};

describe('signInWithGoogle', () => {
  it('goes straight to the target when a token is stored, without any call', async () => {
    // The 500 is never meant to be seen; the empty call list below shows that a stored token skips
    // the server.
    const server = scriptedFetch(() => jsonAnswer(500));
    const page = installTestPage({ fetch: server.fetch });
    page.local.setItem(accessTokenKey, 'stored');
    await signInWithGoogle('/practice');
    expect(page.navigations).toEqual(['/practice']);
    expect(server.calls).toEqual([]);
  });

  // A next of '//elsewhere' would lead a browser to another host, so its safe form is '/'. After a
  // failure '/practice' travels on encoded as %2Fpractice, while '/' adds no next at all. Empty
  // navigations mean the student stays where they are.
  it.each<{ name: string; shell: Shell; next: string; exchange?: () => Response; navigations: string[]; stored: string | null }>([
    {
      name: 'the phone sheet gives a token; an unsafe next becomes "/"',
      shell: { kind: 'native', plugins: ['NativeShell'], answer: () => ({ idToken: 'native-id-token' }) },
      next: '//elsewhere',
      navigations: ['/'],
      stored: 'access-1',
    },
    {
      name: 'the student closes the phone sheet',
      shell: { kind: 'native', plugins: ['NativeShell'], answer: cancelledSheet },
      next: '/practice',
      navigations: [],
      stored: null,
    },
    {
      name: 'the phone shell has no sign-in plugin',
      shell: { kind: 'native', plugins: [] },
      next: '/practice',
      navigations: ['/signin?next=%2Fpractice'],
      stored: null,
    },
    {
      name: 'the edge refuses the exchange',
      shell: { kind: 'native', plugins: ['NativeShell'], answer: () => ({ idToken: 'native-id-token' }) },
      next: '/practice',
      // A token from the sheet is not enough: the refusal comes before writeAccessToken, so
      // nothing is stored.
      exchange: () => jsonAnswer(403, envelope('BANNED', 'This account cannot sign in.')),
      navigations: ['/signin?next=%2Fpractice'],
      stored: null,
    },
    {
      name: 'the browser prompt gives a credential',
      shell: { kind: 'browser', prompt: (identity) => identity.credential('browser-id-token') },
      next: '/practice',
      navigations: ['/practice'],
      stored: 'access-1',
    },
    {
      name: 'the student taps outside the browser prompt',
      shell: { kind: 'browser', prompt: (identity) => identity.skip('tap_outside') },
      next: '/practice',
      navigations: [],
      stored: null,
    },
    {
      name: 'the browser prompt is skipped for another reason',
      shell: { kind: 'browser', prompt: (identity) => identity.skip('issuing_failed') },
      next: '/practice',
      navigations: ['/signin?next=%2Fpractice'],
      stored: null,
    },
    {
      name: 'the Google library is blocked',
      shell: { kind: 'browser-blocked' },
      next: '/',
      navigations: ['/signin'],
      stored: null,
    },
  ])('when $name', async ({ shell, next, exchange, navigations, stored }) => {
    const server = scriptedFetch((call) => {
      if (call.path === '/api/v1/auth/oauth/start') return jsonAnswer(200, oauthStart);
      // Any path other than the start call is taken as the exchange; rows without their own answer
      // get access-1.
      return exchange?.() ?? jsonAnswer(200, { accessToken: 'access-1' });
    });
    const page = installTestPage({ fetch: server.fetch });
    const nativeCalls = installShell(shell);

    await signInWithGoogle(next);

    expect(page.navigations).toEqual(navigations);
    // getItem gives null for a key that was never written, which is what a null in the row stands
    // for.
    expect(page.local.getItem(accessTokenKey)).toBe(stored);
    // Without the plugin nativeGoogleIdToken throws before it calls the shell, so there are no
    // arguments to check.
    if (shell.kind === 'native' && shell.plugins.length > 0) {
      expect(nativeCalls).toEqual([[{ serverClientId: 'web-client.apps', nonce: 'state-1' }]]);
    }
    // Tokens never reach the console.
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });
});
