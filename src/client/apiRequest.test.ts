/*
 * Holds the request layer to its contract: which headers a call carries, how a 401 leads to one
 * shared refresh and one retry, how failures become a VelmoHttpError, and how path values are
 * encoded. Most tests install a page over a scripted fetch, make calls and then compare the
 * recorded requests, the stored token and the navigations. The last group puts an in-page road in
 * front of the fetch and expects the same errors, refresh and time-out from it. Page timers are
 * advanced by the tests, so the 30-second limit passes without real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VelmoHttpError } from '../contract/wire';
import { accessTokenKey } from './accessToken';
import { apiJson, apiPath, apiRequest, checkResponse, refreshAccessToken, refreshPath, unreachedText } from './apiRequest';
import { deferred, envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { nameUuid } from './nameUuid';
import { setPageEnvironment } from './pageEnvironment';
import { markWholeAnswer, withInPageRoad, type InPageAnswer, type InPageCall, type InPageRoad } from './wholeAnswer';
import { installTestPage, settlePromises, testApiBase, type TestPageOptions } from './pageEnvironment.testing';

afterEach(() => setPageEnvironment(undefined));

function pageWith(answer: ScriptedAnswer, options: TestPageOptions & { token?: string } = {}) {
  const server = scriptedFetch(answer);
  // Only undefined takes the default address, so a null url is passed on as it is. The default's
  // path and query are what the expected sign-in address further down encodes.
  const url = options.url === undefined ? 'https://app.test/sessions/5?x=1' : options.url;
  const page = installTestPage({ ...options, url, fetch: server.fetch });
  // The token goes into storage directly under its key, so these tests do not depend on the token
  // writer.
  if (options.token !== undefined) page.local.setItem(accessTokenKey, options.token);
  return { page, calls: server.calls };
}

async function failureOf(call: Promise<unknown>): Promise<VelmoHttpError> {
  // A call that resolves yields undefined here and fails the instance check, so a test cannot pass
  // because the expected failure never came.
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(VelmoHttpError);
  return error as VelmoHttpError;
}

const questionId = '0b5e1c4e-8a4f-4c8e-9d7a-2f3b6c1d9e0a';

/**
 * One request whose idempotency key is checked. A seed is hashed with nameUuid to get the expected
 * key, a sent key must arrive unchanged, and null means the header must be absent.
 */
interface KeyCase {
  name: string;
  path: string;
  init: RequestInit;
  /** The seed of the default key, or the caller's key that must be sent; null for no key. */
  key: { seed: string } | { sent: string } | null;
}

interface HeaderCase {
  name: string;
  token: string | undefined;
  headers: Record<string, string>;
  bearer: string | undefined;
  accept: string;
}

describe('apiRequest headers', () => {
  it.each<KeyCase>([
    {
      name: 'a POST with a body',
      path: '/api/v1/sessions',
      init: { method: 'POST', body: '{"kind":"practice"}' },
      key: { seed: 'POST /api/v1/sessions {"kind":"practice"}' },
    },
    {
      name: 'a lower-case method',
      path: '/api/v1/sessions',
      init: { method: 'post', body: '{"kind":"practice"}' },
      key: { seed: 'POST /api/v1/sessions {"kind":"practice"}' },
    },
    {
      name: 'a DELETE without a body (trailing blank)',
      path: `/api/v1/me/bookmarks/${questionId}`,
      init: { method: 'DELETE' },
      key: { seed: `DELETE /api/v1/me/bookmarks/${questionId} ` },
    },
    {
      name: 'a PUT whose path carries a query',
      path: '/api/v1/me/exam-setup?from=onboarding',
      init: { method: 'PUT', body: '{}' },
      key: { seed: 'PUT /api/v1/me/exam-setup?from=onboarding {}' },
    },
    {
      name: "the caller's own key in another letter case",
      path: '/api/v1/sessions',
      init: { method: 'POST', body: '{}', headers: { 'Idempotency-Key': 'caller-key' } },
      key: { sent: 'caller-key' },
    },
    { name: 'a GET', path: '/api/v1/home', init: {}, key: null },
  ])('idempotency key of $name', async ({ path, init, key }) => {
    const { calls } = pageWith(() => jsonAnswer(200, {}));
    // The same request goes out twice because the default key depends on the content alone: equal
    // method, path and body must give an equal key. The method counts in upper case, the query is
    // part of the path, and a missing body leaves the seed ending in a blank.
    await apiRequest(path, init);
    await apiRequest(path, init);
    const [first, second] = calls;
    const expected = key === null ? undefined : 'seed' in key ? await nameUuid(key.seed) : key.sent;
    expect(first?.headers['idempotency-key']).toBe(expected);
    expect(second?.headers['idempotency-key']).toBe(expected);
    expect(first?.url).toBe(`${testApiBase}${path}`);
  });

  it.each<HeaderCase>([
    { name: 'the stored token and JSON by default', token: 't1', headers: {}, bearer: 'Bearer t1', accept: 'application/json' },
    { name: 'no bearer without a token', token: undefined, headers: {}, bearer: undefined, accept: 'application/json' },
    {
      name: "the caller's own authorization and accept",
      token: 't1',
      headers: { Authorization: 'Bearer mine', Accept: 'text/event-stream' },
      bearer: 'Bearer mine',
      accept: 'text/event-stream',
    },
  ])('sends $name', async ({ token, headers, bearer, accept }) => {
    const { calls } = pageWith(() => jsonAnswer(200, {}), { token });
    await apiRequest('/api/v1/home', { headers });
    // Headers are looked up by lower-case name, although one case passes Authorization and Accept
    // capitalised. The caller's own values must win over the stored token and the JSON default.
    expect(calls[0]?.headers.authorization).toBe(bearer);
    expect(calls[0]?.headers.accept).toBe(accept);
  });
});

/**
 * One course of events after a first 401. The bearers list the authorization of every send except
 * the refresh, so its length also tells whether a retry took place; an undefined retry means that
 * none may happen.
 */
interface RefusalCase {
  name: string;
  url?: string;
  options?: { redirectOn401?: boolean };
  headers: Record<string, string>;
  refresh: () => Response;
  retry: (() => Response) | undefined;
  bearers: string[];
  /** 'ok', or the message of the 401 the call fails with. */
  outcome: string;
  navigations: string[];
  tokenAfter: string | null;
}

describe('apiRequest on 401', () => {
  // The default page's path and query, /sessions/5?x=1, encoded as one query value so that sign-in
  // can lead back to the same place.
  const signInNext = '/signin?next=%2Fsessions%2F5%3Fx%3D1';

  it('shares one refresh between two calls refused together, each retrying once with its own key', async () => {
    // Holding the refresh open makes the overlap certain. If it were answered at once, it could
    // settle before the second refusal was handled, and that call would rightly start a refresh of
    // its own.
    const refreshAnswer = deferred<Response>();
    const bothRefused = deferred<void>();
    let refusals = 0;
    const { page, calls } = pageWith(
      (call) => {
        // The refresh is matched first: it carries no bearer, so it would otherwise be counted as
        // one of the two refusals.
        if (call.path === refreshPath) return refreshAnswer.promise;
        if (call.headers.authorization === 'Bearer t2') return jsonAnswer(200, { path: call.path });
        if (++refusals === 2) bothRefused.resolve();
        return jsonAnswer(401);
      },
      { token: 't1' },
    );
    const first = apiRequest('/api/v1/sessions', { method: 'POST', body: '{"kind":"practice"}' });
    const second = apiRequest(`/api/v1/attempts/${questionId}/submit`, { method: 'POST', body: '{"answer":{}}' });
    // The refresh stays open until both refusals have reached their callers.
    await bothRefused.promise;
    // The second refusal has been produced at this point but its caller may not have handled it
    // yet. Letting the promises settle brings both callers to the open refresh before it is
    // answered.
    await settlePromises();
    refreshAnswer.resolve(jsonAnswer(200, { accessToken: 't2' }));
    await Promise.all([first, second]);

    const refreshes = calls.filter((call) => call.path === refreshPath);
    expect(refreshes).toHaveLength(1);
    // The refresh sends the page's cookies in place of a bearer, and neither a body nor an
    // idempotency key.
    expect(refreshes[0]).toMatchObject({ method: 'POST', credentials: 'include', body: undefined });
    expect(refreshes[0]?.headers).not.toHaveProperty('authorization');
    expect(refreshes[0]?.headers).not.toHaveProperty('idempotency-key');
    for (const path of ['/api/v1/sessions', `/api/v1/attempts/${questionId}/submit`]) {
      const sends = calls.filter((call) => call.path === path);
      expect(sends.map((call) => call.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
      // The bearer changes between the two sends but the key does not, so the server can recognise
      // the retry as the same request.
      expect(sends[1]?.headers['idempotency-key']).toBe(sends[0]?.headers['idempotency-key']);
    }
    expect(page.local.getItem(accessTokenKey)).toBe('t2');
    expect(page.navigations).toEqual([]);
  });

  it.each<RefusalCase>([
    {
      name: 'the refresh gives a token and the retry is ok',
      headers: {},
      refresh: () => jsonAnswer(200, { accessToken: 't2' }),
      retry: () => jsonAnswer(200, {}),
      bearers: ['Bearer t1', 'Bearer t2'],
      outcome: 'ok',
      navigations: [],
      tokenAfter: 't2',
    },
    {
      name: "the caller's own authorization is kept on the retry",
      headers: { authorization: 'Bearer mine' },
      // The fresh token is stored, yet the retry repeats the caller's own bearer: a refresh does
      // not replace an authorization that the caller chose.
      refresh: () => jsonAnswer(200, { accessToken: 't2' }),
      retry: () => jsonAnswer(200, {}),
      bearers: ['Bearer mine', 'Bearer mine'],
      outcome: 'ok',
      navigations: [],
      tokenAfter: 't2',
    },
    {
      name: 'the refresh gives no token',
      headers: {},
      refresh: () => jsonAnswer(401, envelope('UNAUTHENTICATED', 'Sign in again.')),
      retry: undefined,
      bearers: ['Bearer t1'],
      outcome: 'Sign in again.',
      navigations: [signInNext],
      tokenAfter: null,
    },
    {
      name: 'the retry is refused again',
      headers: {},
      refresh: () => jsonAnswer(200, { accessToken: 't2' }),
      // This second refusal has no envelope, so the message "Request failed" shows that the error
      // comes from the retry and not from the first refusal, which said "Sign in again." The
      // freshly stored t2 is removed as well.
      retry: () => jsonAnswer(401),
      bearers: ['Bearer t1', 'Bearer t2'],
      outcome: 'Request failed',
      navigations: [signInNext],
      tokenAfter: null,
    },
    {
      name: 'the caller turned the redirect off',
      options: { redirectOn401: false },
      headers: {},
      // The refresh refusal is bare here, so the expected "Sign in again." must come from the
      // first refusal. With the redirect off, the old token also stays in storage.
      refresh: () => jsonAnswer(401),
      retry: undefined,
      bearers: ['Bearer t1'],
      outcome: 'Sign in again.',
      navigations: [],
      tokenAfter: 't1',
    },
    {
      name: 'the page is the sign-in screen itself',
      url: 'https://app.test/signin?next=%2F',
      headers: {},
      // On the sign-in screen a redirect would lead to the page already open, so there is no
      // navigation and the token is left alone.
      refresh: () => jsonAnswer(401),
      retry: undefined,
      bearers: ['Bearer t1'],
      outcome: 'Sign in again.',
      navigations: [],
      tokenAfter: 't1',
    },
  ])('when $name', async ({ url, options, headers, refresh, retry, bearers, outcome, navigations, tokenAfter }) => {
    let sends = 0;
    const { page, calls } = pageWith(
      (call) => {
        if (call.path === refreshPath) return refresh();
        sends += 1;
        if (sends === 1) return jsonAnswer(401, envelope('UNAUTHENTICATED', 'Sign in again.'));
        // A throw in the scripted answer reaches the caller as status 0, so an unexpected retry
        // fails the comparison with 401 below.
        if (!retry) throw new Error('no retry was expected');
        return retry();
      },
      { token: 't1', url },
    );
    const call = apiRequest('/api/v1/home', { headers }, options);
    if (outcome === 'ok') {
      await expect(call).resolves.toBeInstanceOf(Response);
    } else {
      const error = await failureOf(call);
      expect([error.status, error.message]).toEqual([401, outcome]);
    }
    // One refresh in every case, also when the retry is refused: a second 401 ends the call and
    // does not start another round.
    expect(calls.filter((seen) => seen.path === refreshPath)).toHaveLength(1);
    expect(calls.filter((seen) => seen.path !== refreshPath).map((seen) => seen.headers.authorization)).toEqual(bearers);
    expect(page.navigations).toEqual(navigations);
    expect(page.local.getItem(accessTokenKey)).toBe(tokenAfter);
  });
});

describe('apiRequest failures', () => {
  it.each([
    {
      name: 'a valid envelope',
      answer: () => jsonAnswer(404, envelope('NOT_FOUND', 'Not found.')),
      status: 404,
      message: 'Not found.',
      code: 'NOT_FOUND',
    },
    {
      name: 'an envelope with a code outside the list',
      // An unknown code makes the whole envelope count as absent: its message is dropped for the
      // general text and only the HTTP status survives.
      answer: () => jsonAnswer(404, envelope('TEAPOT', 'Short and stout.')),
      status: 404,
      message: 'Request failed',
      code: undefined,
    },
    {
      name: 'a body that is not JSON',
      answer: () => new Response('<html>Bad gateway</html>', { status: 502 }),
      status: 502,
      message: 'Request failed',
      code: undefined,
    },
    { name: 'no body', answer: () => jsonAnswer(500), status: 500, message: 'Request failed', code: undefined },
    {
      name: 'no answer at all',
      answer: () => Promise.reject(new TypeError('fetch failed')),
      status: 0,
      message: unreachedText,
      code: undefined,
    },
    {
      name: "a failing phone handler",
      // This one throws outright where the case before returns a rejected promise; both must end
      // as status 0 with the same text.
      answer: () => {
        throw new Error('handler broke');
      },
      status: 0,
      message: unreachedText,
      code: undefined,
    },
  ])('turns $name into a VelmoHttpError', async ({ answer, status, message, code }) => {
    pageWith(answer);
    const error = await failureOf(apiRequest('/api/v1/home'));
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
    expect(error.envelope?.error.code).toBe(code);
  });

  it('gives up after 30 s without a caller signal', async () => {
    // This promise never settles, so the time-out alone can end the call. The single pending timer
    // checked below shows that it was set.
    const { page } = pageWith(() => new Promise<Response>(() => {}));
    const call = failureOf(apiRequest('/api/v1/home'));
    await settlePromises();
    expect(page.pendingTimers()).toBe(1);
    await page.advance(30_000);
    expect((await call).status).toBe(0);
  });

  it('gives up after 30 s when the body of an answer never ends', async () => {
    // The stream delivers one piece and is never closed, so the answer has its 200 status but no
    // end. The time limit must therefore cover reading the body too, and the result is status 0
    // despite the 200.
    const endless = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"items":')),
    });
    const { page } = pageWith(() => new Response(endless, { status: 200, headers: { 'content-type': 'application/json' } }));
    const call = failureOf(apiRequest('/api/v1/home'));
    await settlePromises();
    await page.advance(30_000);
    const error = await call;
    expect([error.status, error.message]).toEqual([0, 'The request did not reach Vorandelle.']);
  });

  it('hands an event stream over while it is still coming', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('data: {"kind":"prose","text":"Hi"}\n\n')),
    });
    pageWith(() => new Response(stream, { status: 200, headers: { 'content-type': 'text/event-stream' } }));
    // This stream never closes either, so waiting for the whole body would hang until the
    // time-out. An event stream must be handed over as soon as the answer itself is there.
    const answer = await apiRequest('/api/v1/ask/threads/t/turns', { method: 'POST' });
    const { value } = await answer.body!.getReader().read();
    expect(new TextDecoder().decode(value)).toBe('data: {"kind":"prose","text":"Hi"}\n\n');
  });

  it('hands on an answer the page made whole as it is, and copies any other', async () => {
    // A marked answer is already complete in memory, so the very same object is returned. An
    // unmarked one is read to its end first, and the caller gets a copy with the same content.
    const made = markWholeAnswer(jsonAnswer(200, { items: [] }));
    pageWith(() => made);
    expect(await apiRequest('/api/v1/home')).toBe(made);
    const fromNetwork = jsonAnswer(200, { items: [] });
    pageWith(() => fromNetwork);
    const copied = await apiRequest('/api/v1/home');
    expect(copied).not.toBe(fromNetwork);
    expect(await copied.json()).toEqual({ items: [] });
  });

  it("uses the caller's signal in place of the time-out", async () => {
    const { page, calls } = pageWith(() => new Promise<Response>(() => {}));
    const controller = new AbortController();
    const call = failureOf(apiRequest('/api/v1/home', { signal: controller.signal }));
    await settlePromises();
    // A caller's signal replaces the time limit altogether: no timer is set and the fetch receives
    // that very signal. A caller who passes one must end a stuck call itself, as the abort below
    // does.
    expect(page.pendingTimers()).toBe(0);
    expect(calls[0]?.signal).toBe(controller.signal);
    controller.abort();
    expect((await call).status).toBe(0);
  });

  it('fails with a plain error when the base setting is empty', async () => {
    pageWith(() => jsonAnswer(200, {}), { settings: { NEXT_PUBLIC_API_BASE_URL: '' } });
    // A missing base setting is a fault of the build and not of the connection, so it must not
    // look like a failed request with status 0.
    const error = await apiRequest('/api/v1/home').catch((reason: unknown) => reason);
    expect(error).not.toBeInstanceOf(VelmoHttpError);
    expect((error as Error).message).toBe('NEXT_PUBLIC_API_BASE_URL is required');
  });

  it('hands an ok answer through checkResponse untouched', async () => {
    const answer = jsonAnswer(204);
    expect(await checkResponse(answer)).toBe(answer);
  });
});

describe('refreshAccessToken', () => {
  it.each([
    ['an object with a text token', () => jsonAnswer(200, { accessToken: 'fresh' }), 'fresh'],
    ['a token that is not a text', () => jsonAnswer(200, { accessToken: 42 }), undefined],
    ['an empty token', () => jsonAnswer(200, { accessToken: '' }), undefined],
    ['a body that is not JSON', () => new Response('ok', { status: 200 }), undefined],
    ['a refusal', () => jsonAnswer(401, envelope('UNAUTHENTICATED', 'Sign in again.')), undefined],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')), undefined],
  ])('answers %s with its token or none, storing nothing', async (_case, answer, expected) => {
    const { page } = pageWith(answer);
    expect(await refreshAccessToken()).toBe(expected);
    // Storing the token is left to the caller of the refresh, so even a good answer leaves storage
    // empty here.
    expect(page.local.getItem(accessTokenKey)).toBeNull();
  });

  it('starts a new refresh once the last one has settled', async () => {
    const { calls } = pageWith(() => jsonAnswer(200, { accessToken: 'fresh' }));
    // Sharing lasts only while a refresh is under way. Were the settled result kept, a later 401
    // would get the old token back.
    await refreshAccessToken();
    await refreshAccessToken();
    expect(calls).toHaveLength(2);
  });

  it('never throws, even without a base setting', async () => {
    pageWith(() => jsonAnswer(200, {}), { settings: { NEXT_PUBLIC_API_BASE_URL: '' } });
    expect(await refreshAccessToken()).toBeUndefined();
  });
});

describe('apiPath', () => {
  // Each inserted value is percent-encoded, so x/../../me becomes x%2F..%2F..%2Fme and stays a
  // single segment. Dots remain as they are, which does no harm in a query value.
  it.each([
    ['a UUID stays as it is', apiPath`/api/v1/me/bookmarks/${questionId}`, `/api/v1/me/bookmarks/${questionId}`],
    ['a slash cannot open another route', apiPath`/api/v1/sessions/${'x/../../me'}/summary`, '/api/v1/sessions/x%2F..%2F..%2Fme/summary'],
    ['a query or fragment cannot be smuggled in', apiPath`/api/v1/sessions/${'a?b=1#c'}`, '/api/v1/sessions/a%3Fb%3D1%23c'],
    ['a cursor is encoded as a query value', apiPath`/api/v1/me/notifications?limit=${20}&cursor=${'a&b=c d'}`, '/api/v1/me/notifications?limit=20&cursor=a%26b%3Dc%20d'],
    ['a dot is harmless inside the query', apiPath`/api/v1/search?q=${'..'}`, '/api/v1/search?q=..'],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected);
  });

  // Encoding cannot help with these values: dots are not escaped, and URL resolution would drop a
  // "." segment or climb a level for "..", while an empty value would leave no segment at all.
  it.each(['', '.', '..'])('refuses %j as a path segment', (value) => {
    expect(() => apiPath`/api/v1/sessions/${value}`).toThrow(RangeError);
  });
});

describe('apiJson through the road the page engine puts on its fetch', () => {
  interface RoadCall {
    address: string;
    call: InPageCall;
  }

  /** A page whose fetch carries a road: `answer` gives the road's answer, undefined sends the call to the fetch. */
  function pageWithRoad(answer: (seen: RoadCall) => Promise<InPageAnswer> | undefined, options: { token?: string } = {}) {
    // The body says where it came from, so a test can tell a fetched answer from one given by the
    // road. The refresh gets its own answer because a 401 from the road leads here.
    const server = scriptedFetch((call) => (call.path === refreshPath ? jsonAnswer(200, { accessToken: 'fresh' }) : jsonAnswer(200, { from: 'fetch' })));
    const roadCalls: RoadCall[] = [];
    // The call is recorded before it is answered, so calls that the road declines or fails are
    // counted as well.
    const road: InPageRoad = (address, call) => {
      const seen = { address, call };
      roadCalls.push(seen);
      return answer(seen);
    };
    const page = installTestPage({ url: 'https://app.test/practice', fetch: withInPageRoad(server.fetch, road) });
    if (options.token !== undefined) page.local.setItem(accessTokenKey, options.token);
    return { page, fetched: server.calls, roadCalls };
  }

  const submitPath = '/api/v1/attempts/a1/submit';
  const submitInit = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"answer":{"kind":"unanswered"}}' };

  it('answers the value the road hands over, making neither a fetch nor the headers, and makes them when asked', async () => {
    // Counts how often the key function runs. It must stay at 0 while the road answers from the
    // address, method and body alone, and the first request for the headers then yields key-1.
    let keys = 0;
    const { fetched, roadCalls } = pageWithRoad(async () => ({ status: 200, json: { attemptId: 'a1' } }), { token: 't1' });
    const json = await apiJson(submitPath, submitInit, { idempotencyKey: () => `key-${(keys += 1)}` });
    expect(json).toEqual({ attemptId: 'a1' });
    expect(fetched).toHaveLength(0);
    expect(keys).toBe(0);
    const [seen] = roadCalls;
    expect([seen?.address, seen?.call.method, seen?.call.body]).toEqual([`${testApiBase}${submitPath}`, 'POST', submitInit.body]);
    // The headers the fetch would have carried, once a route asks for the request.
    expect(Object.fromEntries(seen!.call.headers().entries())).toEqual({
      accept: 'application/json',
      authorization: 'Bearer t1',
      'content-type': 'application/json',
      'idempotency-key': 'key-1',
    });
  });

  it.each([
    { name: 'an error envelope', answer: { status: 409, json: envelope('SESSION_NOT_ACTIVE', 'Done.') }, status: 409, message: 'Done.' },
    { name: 'an error without an envelope', answer: { status: 500, json: undefined }, status: 500, message: 'Request failed' },
  ])('turns $name into the VelmoHttpError apiRequest gives', async ({ answer, status, message }) => {
    pageWithRoad(async () => answer);
    const error = await failureOf(apiJson(submitPath, submitInit));
    expect([error.status, error.message]).toEqual([status, message]);
  });

  it('reads a Response a route made, and sends to the fetch what the road does not answer', async () => {
    pageWithRoad(async () => jsonAnswer(200, { made: 'route' }));
    expect(await apiJson('/api/v1/home')).toEqual({ made: 'route' });
    // Installing a second page replaces the first, and its road declines the call, so the same
    // request now has to arrive at the fetch.
    const { fetched } = pageWithRoad(() => undefined);
    expect(await apiJson('/api/v1/home')).toEqual({ from: 'fetch' });
    expect(fetched.map((call) => call.path)).toEqual(['/api/v1/home']);
  });

  it('refreshes once on 401 and calls the road again with the fresh token', async () => {
    // Taken one by one, these refuse the first call and accept the second. The refresh must not
    // pass through the road, or it would use up the 200.
    const statuses = [401, 200];
    const { roadCalls, page } = pageWithRoad(async () => ({ status: statuses.shift()!, json: { ok: true } }), { token: 'old' });
    expect(await apiJson(submitPath, submitInit)).toEqual({ ok: true });
    // The headers are built only now, after the fresh token was stored, yet the first call still
    // answers "Bearer old": a call keeps the token it was made with.
    expect(roadCalls.map((seen) => seen.call.headers().get('authorization'))).toEqual(['Bearer old', 'Bearer fresh']);
    expect(page.local.getItem(accessTokenKey)).toBe('fresh');
  });

  it('turns a failing road into "no answer", and gives up after 30 s with the timer gone', async () => {
    pageWithRoad(() => Promise.reject(new Error('engine broke')));
    expect((await failureOf(apiJson(submitPath, submitInit))).message).toBe(unreachedText);
    const { page, roadCalls } = pageWithRoad(() => new Promise<InPageAnswer>(() => {}));
    const call = failureOf(apiJson(submitPath, submitInit));
    await settlePromises();
    expect(page.pendingTimers()).toBe(1);
    await page.advance(30_000);
    expect((await call).status).toBe(0);
    // The road gets a signal that the time-out aborts, which lets a route that is still working
    // notice that its caller has given up.
    expect(roadCalls[0]?.call.signal?.aborted).toBe(true);
    expect(page.pendingTimers()).toBe(0);
  });
});
