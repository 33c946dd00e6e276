/*
 * Exercises the sign-in calls from the bare post up to the full flows, with a scripted server
 * answering inside a test page. The ID-token flow is start, then the token source, then the
 * exchange, and the state and verifier from the start answer must reappear in the exchange. The
 * redirect flow instead leaves those values in session storage, where the tests read them back.
 * Failures are driven by changing one answer at a time, so the message that surfaces shows which
 * step refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VelmoHttpError } from '../contract/wire';
import { accessTokenKey } from './accessToken';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage, throwingPageStorage, type TestPageOptions } from './pageEnvironment.testing';
import { authPost } from './publicCalls';
import {
  logOut,
  noAccessTokenText,
  oauthStateKey,
  oauthVerifierKey,
  requestMagicLink,
  setSignInNext,
  signInHref,
  signInNextKey,
  signInWithIdToken,
  startFailedText,
  startOAuthRedirect,
  startPhoneSignIn,
  takeSignInNext,
  verifyPhoneCode,
} from './signIn';

afterEach(() => setPageEnvironment(undefined));

/**
 * Spreads `options` before `fetch`, so a test can swap the storage or other page parts but still
 * talks to the scripted server whose calls are returned.
 */
function pageWith(answer: ScriptedAnswer, options: TestPageOptions = {}) {
  const server = scriptedFetch(answer);
  const page = installTestPage({ ...options, fetch: server.fetch });
  return { page, calls: server.calls };
}

/**
 * The `client_id` query value here is what the token source must be given; the assertion on
 * `web-client.apps` depends on it.
 */
const authorizationUrl = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=web-client.apps';
const oauthStart = { authorizationUrl, state: 'state-1', codeVerifier: 'unused' };

/** The phone's answers to the sign-in posts. */
function signInServer(overrides: { start?: unknown; idToken?: () => Response } = {}): ScriptedAnswer {
  // Picks the answer by path, and a path outside the two sign-in steps gets a 404 envelope, so a
  // mistyped address fails the test instead of passing quietly.
  return (call) => {
    if (call.path === '/api/v1/auth/oauth/start') return jsonAnswer(200, overrides.start ?? oauthStart);
    // `idToken` is a function while `start` is plain data, because an override here may need
    // another status or a body that is not JSON.
    if (call.path === '/api/v1/auth/oauth/id-token') return overrides.idToken?.() ?? jsonAnswer(200, { accessToken: 'access-1' });
    return jsonAnswer(404, envelope('NOT_FOUND', 'Not found.'));
  };
}

describe('authPost', () => {
  it('sends cookies and a JSON body, and nothing of the pipeline', async () => {
    const { page, calls } = pageWith(() => jsonAnswer(204));
    // A token is stored so that the missing `authorization` header below proves something:
    // `authPost` leaves it out even when one is available.
    page.local.setItem(accessTokenKey, 'stored');
    await authPost('/api/v1/auth/magic-link', { email: 'a@b.in' });
    await authPost('/api/v1/auth/logout');
    expect(calls[0]).toMatchObject({
      method: 'POST',
      credentials: 'include',
      body: '{"email":"a@b.in"}',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(calls[1]?.body).toBeUndefined();
    // Exact equality, unlike the partial match above: without a body there must be no
    // `content-type`, and no other header may slip in.
    expect(calls[1]?.headers).toEqual({ accept: 'application/json' });
    for (const call of calls) expect(Object.keys(call.headers)).not.toContain('authorization');
  });

  // The two failures keep different classes. A refusal becomes a `VelmoHttpError` carrying the
  // envelope's message, while a lost connection passes through as the original `TypeError`, not as
  // the status 0 error the settings calls give.
  it.each([
    ['a refusal with its envelope', () => jsonAnswer(412, envelope('PRECONDITION_FAILED', 'This is not available in the app yet.')), VelmoHttpError, 'This is not available in the app yet.'],
    ['no answer, as the HTTP client reports it', () => Promise.reject(new TypeError('fetch failed')), TypeError, 'fetch failed'],
  ])('rejects on %s', async (_case, answer, kind, message) => {
    pageWith(answer);
    const error = await authPost('/api/v1/auth/phone/start', { phone: '+919876543210' }).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });
});

describe('signInWithIdToken', () => {
  it('starts, asks the source with the client id and state, and exchanges the token', async () => {
    const { calls } = pageWith(signInServer());
    const asked: string[][] = [];
    const token = await signInWithIdToken(async (clientId, nonce) => {
      // Records the arguments as one pair per call, so the check below also proves the source was
      // asked once. The second argument is the start's `state`, used as the nonce.
      asked.push([clientId, nonce]);
      return 'google-id-token';
    });
    expect(token).toBe('access-1');
    expect(asked).toEqual([['web-client.apps', 'state-1']]);
    expect(calls.map((call) => [call.path, JSON.parse(String(call.body))])).toEqual([
      ['/api/v1/auth/oauth/start', { provider: 'google', redirectUri: 'https://app.test/signin/callback' }],
      ['/api/v1/auth/oauth/id-token', { provider: 'google', idToken: 'google-id-token', state: 'state-1', codeVerifier: 'unused' }],
    ]);
  });

  // Both rows end in an empty string by different roads: the first address parses but lacks the
  // parameter, the second makes `new URL` throw. Neither stops the flow; the source still gets
  // called.
  it.each([
    ['an address without client_id', 'https://accounts.google.com/o/oauth2/v2/auth'],
    ['an address that does not parse', 'not an address'],
  ])('hands the source an empty client id for %s', async (_case, url) => {
    pageWith(signInServer({ start: { ...oauthStart, authorizationUrl: url } }));
    let clientId: string | undefined;
    await signInWithIdToken(async (given) => {
      clientId = given;
      return 'google-id-token';
    });
    expect(clientId).toBe('');
  });

  // The first two rows fail while the start answer is checked, before the source is asked. The
  // others get as far as the exchange, where a 200 without a usable token gives the fixed text and
  // a refusal keeps the server's own message.
  it.each([
    ['a start without state', signInServer({ start: { authorizationUrl, codeVerifier: 'unused' } }), startFailedText],
    ['a start whose state is a number', signInServer({ start: { ...oauthStart, state: 7 } }), startFailedText],
    ['an exchange without a token', signInServer({ idToken: () => jsonAnswer(200, {}) }), noAccessTokenText],
    ['an exchange answered without JSON', signInServer({ idToken: () => new Response('ok') }), noAccessTokenText],
    [
      'an exchange the edge refused',
      signInServer({ idToken: () => jsonAnswer(401, envelope('UNAUTHENTICATED', 'That Google account cannot sign in.')) }),
      'That Google account cannot sign in.',
    ],
  ])('fails on %s', async (_case, server, message) => {
    pageWith(server);
    await expect(signInWithIdToken(async () => 'google-id-token')).rejects.toThrow(message);
  });
});

describe('redirect sign-in and the return path', () => {
  it('keeps the verifier, state and next for the session and answers the address', async () => {
    const { page } = pageWith(signInServer());
    expect(await startOAuthRedirect('/practice')).toBe(authorizationUrl);
    // Compares the whole session content, so a further key written there would fail this test too.
    expect(Object.fromEntries(page.session.values)).toEqual({
      [oauthVerifierKey]: 'unused',
      [oauthStateKey]: 'state-1',
      [signInNextKey]: '/practice',
    });
    // The first read removes the entry, hence `undefined` the second time; a return path cannot be
    // reused by a later sign-in.
    expect(takeSignInNext()).toBe('/practice');
    expect(takeSignInNext()).toBeUndefined();
  });

  it('still answers the address when the session cannot keep anything', async () => {
    // Storage that throws must not stop the redirect: the address is still answered, the write is
    // swallowed, and the read reports no path.
    pageWith(signInServer(), { sessionStorage: throwingPageStorage });
    expect(await startOAuthRedirect('/practice')).toBe(authorizationUrl);
    setSignInNext('/x');
    expect(takeSignInNext()).toBeUndefined();
  });

  // The root needs no `next`. Other paths are encoded whole, so in `/sessions/5?x=1` the `?`
  // becomes `%3F` and the `=` becomes `%3D`, keeping the inner query inside the one parameter.
  it.each([
    ['/', '/signin'],
    ['/sessions/5?x=1', '/signin?next=%2Fsessions%2F5%3Fx%3D1'],
  ])('signInHref(%j) is %j', (path, href) => {
    expect(signInHref(path)).toBe(href);
  });
});

describe('other sign-in calls', () => {
  it.each([
    ['requestMagicLink', () => requestMagicLink('a@b.in'), '/api/v1/auth/magic-link', { email: 'a@b.in' }, undefined],
    ['startPhoneSignIn', () => startPhoneSignIn('+919876543210'), '/api/v1/auth/phone/start', { phone: '+919876543210' }, undefined],
    [
      'verifyPhoneCode',
      () => verifyPhoneCode('+919876543210', '123456'),
      '/api/v1/auth/phone/verify',
      { phone: '+919876543210', code: '123456' },
      'access-2',
    ],
  ])('%s posts its body', async (_case, call, path, body, result) => {
    // Every row gets an answer holding a token, which shows that the magic-link and phone-start
    // calls resolve to `undefined` even then; `verifyPhoneCode` alone hands the token on.
    const { calls } = pageWith(() => jsonAnswer(200, { accessToken: 'access-2' }));
    expect(await call()).toBe(result);
    expect(calls.map((seen) => [seen.path, JSON.parse(String(seen.body))])).toEqual([[path, body]]);
  });

  it.each([
    ['a refusal', () => jsonAnswer(500, envelope('INTERNAL', 'x'))],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('logOut ignores %s', async (_case, answer) => {
    const { calls } = pageWith(answer);
    await expect(logOut()).resolves.toBeUndefined();
    // Swallowing the error must not mean skipping the request: one logout post, without a body, is
    // still expected.
    expect(calls.map((call) => [call.path, call.body])).toEqual([['/api/v1/auth/logout', undefined]]);
  });
});
