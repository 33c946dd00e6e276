/*
 * Runs the phone's local router against small hand-made route tables and checks the status and
 * body that come out. The first suite sends real Request objects through handleLocalRequest, so
 * matching, body parsing, handler results and the mapping of thrown failures are tested as one
 * path. The second calls answerLocalCall directly with a call object that counts how often a
 * Request is built, then ties its answer back to the HTTP response through responseOf. Within a
 * suite the tests share one table, and the first suite also shares the record of requests its /me
 * handler received.
 */
import { describe, expect, it } from 'vitest';
import { z } from '../contract/zod';
import { EdgeError, EdgeOffline, UpdateRequiredError, updateRequiredText } from '../contract/edgeErrors';
import { buildRouteTable } from './routeTable';
import { LocalApiError, answerLocalCall, checkBody, handleLocalRequest, nextRoute, responseOf, route, type LocalRequest } from './router';

const base = 'https://app.example/api/v1';

/**
 * Leaves body undefined when a row gives none, since the Request constructor throws for a GET or
 * HEAD that carries a body.
 */
function call(routes: Parameters<typeof handleLocalRequest>[0], method: string, path: string, body?: string) {
  return handleLocalRequest(routes, new Request(`${base}${path}`, { method, body }));
}

/**
 * An empty text becomes undefined instead of going to JSON.parse, which throws on it; that is how
 * a 204 is told apart from a body of null, whose text is "null".
 */
async function read(response: Response) {
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * The envelope the router makes itself, marked by requestId 'local'. An envelope that came from
 * the edge keeps its own id, such as 'edge-7' in the table below.
 */
const local = (status: number, code: string, message: string) => ({
  status,
  body: { error: { code, message, requestId: 'local' } },
});

describe('handleLocalRequest', () => {
  // Filled by the /me handler and shared by the tests of this suite, so a test that reads it by
  // index has to empty it first.
  const seen: LocalRequest[] = [];
  const table = buildRouteTable(null, [
    () => [
      route('GET', '/me', (request) => {
        seen.push(request);
        return { me: true };
      }),
      route('POST', '/echo', ({ body }) => ({ body: body ?? 'absent' })),
      route('GET', '/mocks', ({ query }) => (query.get('query')?.trim() ? { searched: true } : nextRoute)),
      route('GET', '/mocks', () => ({ catalogue: true })),
      route('GET', '/sessions/{id}', ({ params }) => ({ id: params[0] })),
      route('GET', '/me/bookmarks', () => ({ list: 'bookmarks' })),
      route('GET', '/me/bookmarks/questions', () => ({ list: 'questions' })),
      route('*', '/ask/artifacts/*', ({ request }) => ({ any: request.method })),
      route('GET', '/nothing', () => undefined),
      route('GET', '/null', () => null),
      route('GET', '/raw', () => new Response('raw', { status: 202 })),
      route('GET', '/refuse', () => {
        // Thrown synchronously, yet still caught: route() wraps the handler in an async function,
        // so the throw becomes a rejection that the router awaits inside its try.
        throw new LocalApiError(409, 'CONFLICT', 'Already done.');
      }),
      route('POST', '/checked', ({ body }) => checkBody(z.object({ n: z.number() }), body)),
      route('POST', '/parsed', ({ body }) => z.object({ n: z.number() }).parse(body)),
      route('GET', '/edge/{kind}', ({ params }) => {
        // Each kind raises a different failure, so one route covers the branches of the failure
        // mapping. The word 'fault' has no case and falls to the TypeError, which ends as a 500
        // naming the method and path.
        switch (params[0]) {
          case 'update':
            throw new UpdateRequiredError();
          case '426':
            throw new EdgeError(426);
          case 'app-update':
            // Comes out as 426 with the local envelope, not as 400 with this one, because the
            // update check runs before the edge's own envelope is passed on.
            throw new EdgeError(400, { error: { code: 'APP_UPDATE_REQUIRED', message: 'm', requestId: 'e' } });
          case 'envelope':
            throw new EdgeError(404, { error: { code: 'NOT_FOUND', message: 'Gone.', requestId: 'edge-7' } });
          case 'bare':
            throw new EdgeError(503);
          case 'offline':
            throw new EdgeOffline();
          default:
            throw new TypeError('boom');
        }
      }),
      route('GET', '/thrown', () => {
        // Not an Error, so it has no name or message to report; the 500 text ends in the plain
        // string.
        throw 'plain';
      }),
    ],
  ]);

  it.each([
    ['GET', '/me?x=1', undefined, { status: 200, body: { me: true } }],
    ['POST', '/echo', '', { status: 200, body: { body: 'absent' } }],
    ['POST', '/echo', '{"a":1}', { status: 200, body: { body: { a: 1 } } }],
    ['POST', '/nowhere', '{bad', local(400, 'VALIDATION_FAILED', 'The request was not JSON.')],
    ['GET', '/nowhere', undefined, local(412, 'PRECONDITION_FAILED', 'This is not available in the app yet.')],
    ['HEAD', '/me', undefined, local(412, 'PRECONDITION_FAILED', 'This is not available in the app yet.')],
    ['OPTIONS', '/ask/artifacts/x', undefined, { status: 200, body: { any: 'OPTIONS' } }],
    ['GET', '/mocks?query=%20%20', undefined, { status: 200, body: { catalogue: true } }],
    ['GET', '/mocks?query=algebra', undefined, { status: 200, body: { searched: true } }],
    ['GET', '/sessions/a%2Fb', undefined, { status: 200, body: { id: 'a/b' } }],
    ['GET', '/sessions/a/b', undefined, local(412, 'PRECONDITION_FAILED', 'This is not available in the app yet.')],
    ['GET', '/me/bookmarks', undefined, { status: 200, body: { list: 'bookmarks' } }],
    ['GET', '/me/bookmarks/questions', undefined, { status: 200, body: { list: 'questions' } }],
    ['GET', '/nothing', undefined, { status: 204, body: undefined }],
    ['GET', '/null', undefined, { status: 200, body: null }],
    ['GET', '/refuse', undefined, local(409, 'CONFLICT', 'Already done.')],
    ['POST', '/checked', '{"n":"1"}', local(400, 'VALIDATION_FAILED', 'The request was not understood.')],
    ['GET', '/edge/update', undefined, local(426, 'PRECONDITION_FAILED', updateRequiredText)],
    ['GET', '/edge/426', undefined, local(426, 'PRECONDITION_FAILED', updateRequiredText)],
    ['GET', '/edge/app-update', undefined, local(426, 'PRECONDITION_FAILED', updateRequiredText)],
    [
      'GET',
      '/edge/envelope',
      undefined,
      { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Gone.', requestId: 'edge-7' } } },
    ],
    ['GET', '/edge/bare', undefined, local(503, 'INTERNAL', 'The edge answered 503')],
    ['GET', '/edge/fault', undefined, local(500, 'INTERNAL', 'The local API failed on GET /edge/fault: TypeError: boom')],
    ['GET', '/thrown', undefined, local(500, 'INTERNAL', 'The local API failed on GET /thrown: plain')],
    [
      'POST',
      '/parsed',
      '{"n":"1"}',
      local(
        500,
        'INTERNAL',
        `The local API failed on POST /parsed: ZodError: ${JSON.stringify(
          [{ expected: 'number', code: 'invalid_type', path: ['n'], message: 'Invalid input: expected number, received string' }],
          null,
          2,
        )}`,
      ),
    ],
    [
      'GET',
      '/sessions/%E0%A4',
      undefined,
      local(500, 'INTERNAL', 'The local API failed on GET /sessions/%E0%A4: URIError: URI malformed'),
    ],
  ])('%s %s', async (method, path, body, expected) => {
    // Some rows depend on order inside the router. '{bad' sent to /nowhere gives 400 and not 412,
    // because the body is parsed before a route is looked for. 'a%2Fb' stays one segment and is
    // decoded only after matching, while 'a/b' is two segments and matches nothing. '%E0%A4'
    // matches, then fails in decoding, which counts as a handler failure.
    expect(await read(await call(table, method, path, body))).toEqual(expected);
  });

  it('hands the query over and never reads a GET body', async () => {
    // A row of the table above also calls /me, so without this seen[0] could be that earlier
    // request.
    seen.length = 0;
    await call(table, 'GET', '/me?x=1');
    expect(seen[0]?.query.get('x')).toBe('1');
    expect(seen[0]?.query.get('y')).toBeNull();
    expect(seen[0]?.body).toBeUndefined();
    expect(seen[0]?.request.bodyUsed).toBe(false);
  });

  it('passes EdgeOffline on so the call fails as a network failure', async () => {
    // Tested apart from the table because there is no response to compare: the router throws this
    // failure again and the promise rejects.
    await expect(call(table, 'GET', '/edge/offline')).rejects.toBeInstanceOf(EdgeOffline);
  });

  it('strips everything up to the last /api/v1', async () => {
    // The last prefix is the one cut, leaving '/me'. Cutting at the first would leave
    // '/api/v1/me', which no route here matches.
    const response = await handleLocalRequest(table, new Request('https://x.example/app/api/v1/api/v1/me'));
    expect(response.status).toBe(200);
  });
});

describe('answerLocalCall', () => {
  const table = buildRouteTable(null, [
    () => [
      route('POST', '/echo', ({ body }) => ({ body })),
      route('GET', '/method', ({ request }) => ({ method: request.method, key: request.headers.get('idempotency-key') })),
      route('GET', '/nothing', () => undefined),
    ],
  ]);

  // Builds a call with no Request behind it; made gains an entry whenever the router or a handler
  // asks for one.
  function callOfUrl(method: string, path: string, bodyText?: string) {
    const made: Request[] = [];
    const call = {
      url: new URL(`${base}${path}`),
      method,
      ...(bodyText === undefined ? {} : { bodyText }),
      // The header exists only on this Request, so the key 'k1' in an answer proves that the
      // handler read the request made here.
      request: () => {
        const request = new Request(`${base}${path}`, { method, headers: { 'idempotency-key': 'k1' } });
        made.push(request);
        return request;
      },
    };
    return { call, made };
  }

  it.each([
    ['POST', '/echo', '{"a":1}', { status: 200, text: '{"body":{"a":1}}' }, 0],
    ['POST', '/echo', '{a', { status: 400, text: JSON.stringify(local(400, 'VALIDATION_FAILED', 'The request was not JSON.').body) }, 0],
    ['GET', '/nothing', undefined, { status: 204, text: undefined }, 0],
    ['GET', '/method', undefined, { status: 200, text: '{"method":"GET","key":"k1"}' }, 1],
  ])('answers %s %s as a status and the JSON text, making the request only for a route that reads it', async (method, path, body, answer, requests) => {
    const { call, made } = callOfUrl(method, path, body);
    expect(await answerLocalCall(table, call)).toEqual(answer);
    // The /echo rows expect 0 because bodyText spares the router reading a request, and request is
    // a getter that a handler taking only body never triggers. The /method handler takes it out
    // once and reads two fields from it, hence 1.
    expect(made).toHaveLength(requests);
  });

  it('is the answer handleLocalRequest sends', async () => {
    const { call } = callOfUrl('POST', '/echo', '{"a":1}');
    // The same two steps handleLocalRequest performs, joined by hand; the content type is added in
    // responseOf, not in the answer itself.
    const response = responseOf(await answerLocalCall(table, call));
    expect(await read(response)).toEqual({ status: 200, body: { body: { a: 1 } } });
    expect(response.headers.get('content-type')).toBe('application/json');
  });
});
