/*
 * Drives `EdgeClient` through a fake `fetch` and tokens held in memory, and pins what it sends,
 * what it keeps and how it fails. `setUp` joins the parts: each request is recorded, then handed
 * to the test's script, whose answer goes back to the client. Tests read the recorded requests and
 * the token stores afterwards. Several hold an answer open by keeping its `resolve`, so that
 * another call, a sign-out or a token change can happen while the first call waits.
 */
import { describe, expect, it } from 'vitest';
import type { BookmarkSyncItem } from '../contract/edge';
import { EdgeError, EdgeOffline, isUpdateRequired } from '../contract/edgeErrors';
import { EdgeClient, refreshTokenName } from './edgeClient';
import { createTestPlatform, settle } from './platform.testing';

/*
 * The edge client against a scripted edge: each test answers requests by method and path and reads
 * back what was sent. Time moves only through the test platform's manual timers.
 */

interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

type Answer = Response | Promise<Response>;
/**
 * `nth` starts at 1 and counts requests of the same method and pathname, whatever their query, so
 * a script can treat the first one differently.
 */
type Script = (request: SentRequest, nth: number) => Answer;

const base = 'https://edge.test';
const user = { userId: '00000000-0000-4000-8000-000000000001', handle: 'asha', role: 'student', primaryExamId: null };

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * `secure` and `tokens` are the live stores the client works on, so a test can read them or change
 * them in the middle of a call.
 */
function setUp(script: Script, kept: { refreshToken?: string; accessToken?: string } = {}) {
  const sent: SentRequest[] = [];
  const counts = new Map<string, number>();
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Going through `Request` gives one form whatever the client passed: header names in lower
    // case, and a body that reads as text.
    const request = new Request(input, init);
    const url = new URL(request.url);
    const seen: SentRequest = {
      method: request.method,
      path: url.pathname + url.search,
      headers: Object.fromEntries(request.headers.entries()),
      body: await request.text(),
    };
    // Recorded before the script runs, so a request that is refused or never answered still counts
    // as sent.
    sent.push(seen);
    const key = `${seen.method} ${url.pathname}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    return script(seen, counts.get(key)!);
  }) as typeof globalThis.fetch;
  const platform = createTestPlatform({ fetch });
  const secure = new Map<string, string>(kept.refreshToken ? [[refreshTokenName, kept.refreshToken]] : []);
  const tokens = { access: kept.accessToken as string | undefined };
  // The base URL ends in a slash here, while the addresses expected below have a single slash
  // before `v1`; the client must join the two without doubling it.
  const edge = new EdgeClient({
    baseUrl: `${base}/`,
    fetch: platform.fetch,
    timers: platform.timers,
    store: {
      secureGet: async (name) => secure.get(name) ?? null,
      secureSet: async (name, value) => void secure.set(name, value),
      secureRemove: async (name) => void secure.delete(name),
    },
    // The access token is reached through callbacks, so it can change without the client's doing,
    // as when another tab signs in.
    readAccessToken: () => tokens.access,
    writeAccessToken: (token) => {
      tokens.access = token;
    },
  });
  // Matches the start of the path, so requests with a query count too, as would a longer path with
  // the same beginning.
  const calls = (method: string, path: string) => sent.filter((r) => r.method === method && r.path.startsWith(path)).length;
  return { edge, platform, sent, secure, tokens, calls };
}

/** An edge whose access tokens "a1" is stale and "a2" good; a refresh with "r1" rotates to a2/r2. */
function rotatingEdge(request: SentRequest): Answer {
  // `r1` is the one refresh token accepted; a refresh with `r2` is refused as well, so a needless
  // second refresh cannot pass unnoticed.
  if (request.path === '/v1/auth/refresh') {
    return JSON.parse(request.body).refreshToken === 'r1'
      ? json({ accessToken: 'a2', refreshToken: 'r2' })
      : json({ error: { code: 'UNAUTHENTICATED', message: 'Sign in again.', requestId: 'e1' } }, 401);
  }
  return request.headers.authorization === 'Bearer a2' ? json({ user }) : new Response(null, { status: 401 });
}

describe('edge client: headers', () => {
  it('sends the app header on every call, the bearer only on bearer calls, and JSON by default', async () => {
    // Sign-in hands out `a1`, which `rotatingEdge` treats as stale, so a single `/me` call shows
    // the whole path: 401, refresh, retry.
    const { edge, sent } = setUp((request) => {
      if (request.path === '/v1/auth/google') return json({ accessToken: 'a1', refreshToken: 'r1', user });
      return rotatingEdge(request);
    });
    await edge.signIn('google-id-token');
    await edge.json('/me');
    // The refresh goes out without a bearer although `a1` is still held at that moment.
    expect(sent.map((r) => [r.method, r.path, r.headers['x-vorandelle-app'], r.headers.authorization ?? null, r.headers.accept])).toEqual([
      ['POST', '/v1/auth/google', '2', null, 'application/json'],
      ['GET', '/v1/me', '2', 'Bearer a1', 'application/json'],
      ['POST', '/v1/auth/refresh', '2', null, 'application/json'],
      ['GET', '/v1/me', '2', 'Bearer a2', 'application/json'],
    ]);
    expect(sent[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent[0]!.body)).toEqual({ idToken: 'google-id-token' });
  });

  it('gives the address and headers of a figure for a fetch made elsewhere', () => {
    const { edge } = setUp(() => json({}), { accessToken: 'a1' });
    // The id's space becomes %20 and its slash %2F, which keeps the id one segment of the path.
    expect(edge.assetSource('gate cs/24', 'ab'.repeat(32))).toEqual({
      url: `${base}/v1/downloads/gate%20cs%2F24/assets/${'ab'.repeat(32)}`,
      headers: { 'x-vorandelle-app': '2', authorization: 'Bearer a1' },
    });
  });
});

describe('edge client: the 401 rule and the refresh', () => {
  it('makes one refresh for two calls that meet a 401, keeps the rotated token and retries both', async () => {
    const { edge, calls, secure, tokens } = setUp(rotatingEdge, { refreshToken: 'r1', accessToken: 'a1' });
    // Both calls leave with `a1` before either is answered, so both meet a 401. Two first tries
    // and two retries make the four GETs, around one shared refresh.
    const answers = await Promise.all([edge.json('/me'), edge.json('/me')]);
    expect(answers).toEqual([{ user }, { user }]);
    expect(calls('POST', '/v1/auth/refresh')).toBe(1);
    expect(calls('GET', '/v1/me')).toBe(4);
    expect(secure.get(refreshTokenName)).toBe('r2');
    expect(tokens.access).toBe('a2');
  });

  it('sends a call whose 401 arrives after another call refreshed once more, with the new token', async () => {
    let answerLate: (answer: Response) => void = () => undefined;
    const { edge, calls, sent } = setUp(
      (request, nth) => {
        // The first call's answer is held until the second call has refreshed and gone again.
        if (request.path === '/v1/me' && nth === 1) return new Promise<Response>((resolve) => (answerLate = resolve));
        return rotatingEdge(request);
      },
      { refreshToken: 'r1', accessToken: 'a1' },
    );
    const late = edge.json('/me');
    // Lets the first call reach the script before the second starts; otherwise the held answer
    // could belong to the wrong call.
    await settle();
    expect(await edge.json('/me')).toEqual({ user });
    answerLate(new Response(null, { status: 401 }));

    expect(await late).toEqual({ user });
    expect(calls('POST', '/v1/auth/refresh')).toBe(1);
    // In order: the held call, the second call, the second call's retry, and last the held call's
    // retry. That retry uses the token already refreshed, so no second refresh is needed.
    expect(sent.filter((r) => r.path === '/v1/me').map((r) => r.headers.authorization)).toEqual([
      'Bearer a1',
      'Bearer a1',
      'Bearer a2',
      'Bearer a2',
    ]);
  });

  it('leaves a 401 standing when the token changed by a sign-in elsewhere, not by its own refresh', async () => {
    let answerLate: (answer: Response) => void = () => undefined;
    const { edge, calls, tokens } = setUp(
      (request) =>
        request.path === '/v1/me' ? new Promise<Response>((resolve) => (answerLate = resolve)) : rotatingEdge(request),
      { refreshToken: 'r1', accessToken: 'a1' },
    );
    const late = edge.request('/me');
    await settle();
    // Another tab signs another student in: the page's token changes under this client.
    tokens.access = 'another-students-token';
    answerLate(new Response(null, { status: 401 }));

    // A retry here would send the first student's request under the other student's token, so the
    // client gives back the 401 untouched.
    expect((await late).status).toBe(401);
    expect([calls('GET', '/v1/me'), calls('POST', '/v1/auth/refresh')]).toEqual([1, 0]);
  });

  it('answers a 401 as it is when no refresh token is kept, and sends no refresh', async () => {
    const { edge, calls } = setUp(rotatingEdge, { accessToken: 'a1' });
    // `request` hands back the raw 401 response, while `json` turns the same answer into an
    // `EdgeError`.
    expect((await edge.request('/me')).status).toBe(401);
    await expect(edge.json('/me')).rejects.toMatchObject({ name: 'EdgeError', status: 401 });
    expect(calls('POST', '/v1/auth/refresh')).toBe(0);
  });

  it('drops a refresh token the edge refuses; a later 401 then makes no refresh call', async () => {
    const { edge, calls, secure } = setUp(rotatingEdge, { refreshToken: 'revoked', accessToken: 'a1' });
    expect((await edge.request('/me')).status).toBe(401);
    expect(secure.has(refreshTokenName)).toBe(false);
    expect(await edge.hasRefreshToken()).toBe(false);
    // With the refused token gone there is nothing to refresh with, so the count below stays at 1
    // after two 401s.
    expect((await edge.request('/me')).status).toBe(401);
    expect(calls('POST', '/v1/auth/refresh')).toBe(1);
  });

  // Neither status says that the token is bad, just that the edge cannot answer now. Dropping it
  // here would sign the student out over a busy server.
  it.each([503, 429])('fails as offline and keeps the refresh token when the refresh is answered %i', async (status) => {
    const { edge, secure } = setUp(
      (request) => (request.path === '/v1/auth/refresh' ? new Response('busy', { status }) : new Response(null, { status: 401 })),
      { refreshToken: 'r1', accessToken: 'a1' },
    );
    await expect(edge.json('/me')).rejects.toBeInstanceOf(EdgeOffline);
    expect(secure.get(refreshTokenName)).toBe('r1');
  });

  it('does not retry a second time when the retried request meets a 401 again', async () => {
    // The refresh succeeds each time but `/me` is refused whatever the token, so a client without
    // a retry limit would go round for ever.
    const { edge, calls } = setUp(
      (request) => (request.path === '/v1/auth/refresh' ? json({ accessToken: 'a2', refreshToken: 'r2' }) : new Response(null, { status: 401 })),
      { refreshToken: 'r1', accessToken: 'a1' },
    );
    expect((await edge.request('/me')).status).toBe(401);
    expect([calls('GET', '/v1/me'), calls('POST', '/v1/auth/refresh')]).toEqual([2, 1]);
  });

  it('keeps nothing from a refresh that was still running when the student signed out', async () => {
    let answerRefresh: (answer: Response) => void = () => undefined;
    const { edge, secure, tokens } = setUp(
      (request) => {
        if (request.path === '/v1/auth/refresh') return new Promise<Response>((resolve) => (answerRefresh = resolve));
        return new Response(null, { status: request.path === '/v1/auth/signout' ? 204 : 401 });
      },
      { refreshToken: 'r1', accessToken: 'a1' },
    );
    const call = edge.request('/me');
    // The refresh must be waiting before the sign-out begins, since `answerRefresh` does nothing
    // until the script has been asked for it.
    await settle();
    await edge.signOut();
    // Cleared by the test itself, so a token found at the end could have come from nowhere but the
    // late refresh answer.
    tokens.access = undefined;
    answerRefresh(json({ accessToken: 'a2', refreshToken: 'r2' }));
    // The call ends with its first 401: the late `a2` and `r2` are neither stored nor used for a
    // retry.
    expect((await call).status).toBe(401);
    expect(secure.has(refreshTokenName)).toBe(false);
    expect(tokens.access).toBeUndefined();
  });
});

describe('edge client: failures become edge error kinds', () => {
  // An update is called for in two ways: by status 426 even with an empty body, or by the code
  // `APP_UPDATE_REQUIRED` under another status. Where the body gives no message, the error names
  // the status instead. The envelope's unknown `extra` field does no harm.
  it.each([
    ['a 426', new Response(null, { status: 426 }), { status: 426, message: 'The edge answered 426' }, true],
    ['an envelope', json({ error: { code: 'FORBIDDEN', message: 'Not yours.', requestId: 'e9', extra: 1 } }, 403), { status: 403, message: 'Not yours.' }, false],
    ['a 502 that is not JSON', new Response('<html>bad gateway</html>', { status: 502 }), { status: 502, message: 'The edge answered 502' }, false],
    ['an update code', json({ error: { code: 'APP_UPDATE_REQUIRED', message: 'Update.', requestId: 'e2' } }, 400), { status: 400 }, true],
  ])('%s raises an EdgeError', async (_case, answer, expected, updateRequired) => {
    // A response body can be read once, so each request gets its own copy.
    const { edge } = setUp(() => answer.clone());
    // Catching turns the failure into a value that several assertions can look at; a call that
    // succeeded would fail the first of them.
    const failure = await edge.json('/exams').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EdgeError);
    expect(failure).toMatchObject(expected);
    expect(isUpdateRequired(failure)).toBe(updateRequired);
  });

  it('raises EdgeOffline for a refused connection', async () => {
    const { edge } = setUp(() => Promise.reject(new TypeError('fetch failed: ECONNREFUSED')));
    await expect(edge.json('/exams')).rejects.toBeInstanceOf(EdgeOffline);
    // The student-facing text replaces the network error's own wording.
    await expect(edge.signIn('t')).rejects.toThrow('The request did not reach Vorandelle.');
  });

  it('answers nothing for a syllabus the edge does not have, and raises for a server error', async () => {
    // The id ends the address as a query value, so `=none` picks out the unknown syllabus. Its 404
    // reads as "nothing there", while the 500 must not be taken for that.
    const { edge } = setUp((request) => new Response(null, { status: request.path.endsWith('=none') ? 404 : 500 }));
    expect(await edge.syllabus('none')).toBeUndefined();
    await expect(edge.syllabus('00000000-0000-4000-8000-00000000000a')).rejects.toMatchObject({ name: 'EdgeError', status: 500 });
  });

  it('checks a body before sending it: 101 bookmark items fail and nothing is sent', async () => {
    const { edge, sent } = setUp(() => new Response(null, { status: 204 }));
    const item: BookmarkSyncItem = {
      questionVersionId: '00000000-0000-4000-8000-000000000002',
      collectionId: null,
      note: null,
      updatedAt: '2026-10-01T04:00:00.000Z',
      deleted: false,
    };
    await expect(edge.putBookmarkItems(Array.from({ length: 101 }, () => item))).rejects.toThrow();
    // The valid call shows that the client can still send, and its request being alone in the list
    // shows that the refused one never left.
    await edge.putBookmarkItems([item]);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /v1/bookmarks/items']);
  });

  it('pages pulls with limit 100 and the cursor of the earlier page', async () => {
    const { edge, sent } = setUp(() => json({ items: [], nextCursor: null }));
    await edge.syncLog();
    await edge.syncEventLog({ after: 'c&d=1' });
    // The cursor's `&` and `=` are escaped; left bare, they would end the value early and add a
    // parameter of their own.
    expect(sent.map((r) => r.path)).toEqual(['/v1/sync/log?limit=100', '/v1/sync/events?limit=100&after=c%26d%3D1']);
  });
});

describe('edge client: sign-out', () => {
  it('sends nothing without a kept refresh token', async () => {
    const { edge, sent } = setUp(() => json({}));
    await edge.signOut();
    expect(sent).toEqual([]);
  });

  it('drops the refresh token, tells the edge, and ignores a failing answer', async () => {
    const { edge, sent, secure } = setUp(() => Promise.reject(new TypeError('offline')), { refreshToken: 'r1' });
    // Awaited without a catch, so a sign-out that passed on the network failure would fail the
    // test here.
    await edge.signOut();
    expect(secure.has(refreshTokenName)).toBe(false);
    // The body still carries `r1`, so the token must be read before it is removed from the store.
    expect(sent.map((r) => [r.path, JSON.parse(r.body)])).toEqual([['/v1/auth/signout', { refreshToken: 'r1' }]]);
  });
});

describe('edge client: time limits', () => {
  const never = () => new Promise<Response>(() => undefined);

  // In the second case the response arrives but its stream neither sends nor closes, so the limit
  // has to cover reading the body as well as waiting for the answer.
  it.each([
    ['an answer that never comes', never],
    ['a body that stops', () => new Response(new ReadableStream({ start: () => undefined }))],
  ])('ends a call after 30 s of %s as EdgeOffline', async (_case, answer) => {
    const { edge, platform } = setUp(answer);
    let outcome: unknown = 'pending';
    // The result is noted and not awaited: awaiting it here would hang, because the clock moves in
    // the lines below.
    edge.json('/me').then((value) => (outcome = value), (failure: unknown) => (outcome = failure));
    // One millisecond short of the limit the call must still be waiting; the next step makes
    // exactly 30,000.
    await platform.advance(29_999);
    expect(outcome).toBe('pending');
    await platform.advance(1);
    expect(outcome).toBeInstanceOf(EdgeOffline);
    // A timer left behind by a finished call would show up here.
    expect(platform.pendingTimers()).toBe(0);
  });

  it('lets a stalled refresh go, so the next 401 starts a new one', async () => {
    // `/me` is answered 401 at once, so what stalls is the refresh behind it.
    const { edge, platform, calls } = setUp(
      (request, nth) => (request.path === '/v1/auth/refresh' && nth === 1 ? never() : rotatingEdge(request)),
      { refreshToken: 'r1', accessToken: 'a1' },
    );
    const first = edge.json('/me').catch((failure: unknown) => failure);
    await platform.advance(30_000);
    expect(await first).toBeInstanceOf(EdgeOffline);
    // The tokens are still `a1` and `r1`, so this call meets a 401 too. It must start a refresh of
    // its own; joining the stalled one would leave it without an answer.
    expect(await edge.json('/me')).toEqual({ user });
    expect(calls('POST', '/v1/auth/refresh')).toBe(2);
  });

  it('lets a download run past 30 s while bytes keep arriving, and ends it after 30 s of silence', async () => {
    let feed: ReadableStreamDefaultController<Uint8Array> | undefined;
    // `start` runs while the stream is being built, so `feed` is set as soon as the script
    // answers, and the second download replaces it with its own controller.
    const { edge, platform, sent } = setUp(
      () => new Response(new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) })),
      { accessToken: 'a1' },
    );
    const progress: number[] = [];
    const whole = edge.downloadFile('gate-cs-2024', { onProgress: (bytes) => progress.push(bytes) });
    // The third piece comes at 60 s, twice the limit, but no gap is longer than 20 s.
    for (const piece of [[1, 2], [3], [4, 5, 6]]) {
      await platform.advance(20_000);
      feed!.enqueue(new Uint8Array(piece));
    }
    await settle();
    feed!.close();
    expect([...(await whole)]).toEqual([1, 2, 3, 4, 5, 6]);
    // Progress gives running totals, not piece sizes: 2, then 2 + 1, then 3 + 3.
    expect(progress).toEqual([2, 3, 6]);
    expect(sent[0]).toMatchObject({ path: '/v1/downloads/gate-cs-2024', headers: { authorization: 'Bearer a1' } });

    const stalled = edge.downloadFile('gate-cs-2025').catch((failure: unknown) => failure);
    await platform.advance(10_000);
    // This byte at 10 s starts the wait afresh, so the 30 s of silence run out at 40 s.
    feed!.enqueue(new Uint8Array([7]));
    await platform.advance(30_000);
    expect(await stalled).toBeInstanceOf(EdgeOffline);
  });

  it("leaves the tutor stream to the screen's cancel signal", async () => {
    // The script never answers and pays no heed to the signal, so the client itself has to end the
    // wait when the screen cancels.
    const { edge, platform } = setUp(never, { accessToken: 'a1' });
    const screen = new AbortController();
    let outcome: unknown = 'pending';
    edge
      .request('/ai/ask', { method: 'POST', headers: { accept: 'text/event-stream' }, body: '{}', signal: screen.signal })
      .then((value) => (outcome = value), (failure: unknown) => (outcome = failure));
    // Four times the limit of the calls above, and the request must still be open.
    await platform.advance(120_000);
    expect(outcome).toBe('pending');
    screen.abort();
    // The rejection passes through promise callbacks before it reaches `outcome`, so they need a
    // turn to run.
    await settle();
    expect(outcome).toBeInstanceOf(EdgeOffline);
  });
});
