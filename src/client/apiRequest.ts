import { ErrorEnvelope, VelmoHttpError, networkFailureStatus } from '../contract/wire';
import { readAccessToken, writeAccessToken } from './accessToken';
import { apiBaseUrl } from './apiBase';
import { createHttpClient } from './httpClient';
import { nameUuidNow } from './nameUuid';
import type { InPageAnswer, InPageValue } from './wholeAnswer';
import { redirectToSignIn } from './signInRedirect';

/*
 * The one road of every screen call to the in-app API: default idempotency key, bearer token, one
 * shared refresh and one retry on 401, the sign-in redirect when the 401 lasts, and a VelmoHttpError
 * for every failure.
 */

export const mutatingMethods: readonly string[] = ['POST', 'PUT', 'PATCH', 'DELETE'];
export const unreachedText = 'The request did not reach Vorandelle.';
export const requestFailedText = 'Request failed';
export const refreshPath = '/api/v1/auth/refresh';

export interface ApiRequestOptions {
  /** false leaves a lasting 401 to the caller, without the sign-in redirect. */
  redirectOn401?: boolean;
  /** The key of a mutating call, made when its headers are; absent: the default key. */
  idempotencyKey?: () => string;
}

/** The key a mutating call carries when its caller set none: same call, same key. */
export function defaultIdempotencyKey(method: string, path: string, body: unknown): string {
  return nameUuidNow(`${method.toUpperCase()} ${path} ${typeof body === 'string' ? body : ''}`);
}

/**
 * Builds a request path from a template, percent-encoding every inserted value so that no id or
 * cursor can reach another route. A valid UUID comes out unchanged. Empty and dot segments have no
 * encoding that survives the address parser, so they are refused before the query part.
 */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  let path = strings[0] ?? '';
  let inQuery = path.includes('?');
  values.forEach((value, index) => {
    const text = String(value);
    if (!inQuery && (text === '' || text === '.' || text === '..')) {
      throw new RangeError(`"${text}" cannot stand in a request path.`);
    }
    const next = strings[index + 1] ?? '';
    path += encodeURIComponent(text) + next;
    if (next.includes('?')) inQuery = true;
  });
  return path;
}

/** True for a non-null object that is not a list: answers are tested with it before their fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The VelmoHttpError of a failed answer, with the envelope when its body is one. */
function failureOf(status: number, body: unknown): VelmoHttpError {
  const envelope = ErrorEnvelope.safeParse(body);
  if (envelope.success) return new VelmoHttpError(status, envelope.data, envelope.data.error.message);
  return new VelmoHttpError(status, undefined, requestFailedText);
}

/** The body's JSON value; nothing when it has none or it is not JSON. */
async function jsonOf(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/** The answer itself when ok; otherwise its VelmoHttpError, with the envelope when the body is one. */
export async function checkResponse(response: Response): Promise<Response> {
  if (response.ok) return response;
  throw failureOf(response.status, await jsonOf(response));
}

let runningRefresh: Promise<string | undefined> | undefined;

async function requestFreshToken(): Promise<string | undefined> {
  try {
    const client = createHttpClient({ baseUrl: apiBaseUrl() });
    const response = await client.request(refreshPath, { method: 'POST', credentials: 'include' });
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    return isRecord(body) && typeof body.accessToken === 'string' && body.accessToken !== '' ? body.accessToken : undefined;
  } catch {
    // No answer, or no JSON: no token; the caller then treats the 401 as lasting.
    return undefined;
  }
}

/**
 * A new access token from the refresh cookie, or undefined. Callers arriving while one refresh runs
 * share it; it never throws and never stores the token itself.
 */
export function refreshAccessToken(): Promise<string | undefined> {
  runningRefresh ??= requestFreshToken().finally(() => {
    runningRefresh = undefined;
  });
  return runningRefresh;
}

/** The call's headers: the caller's, the idempotency key of a mutating call and the bearer token. */
function headersOf(init: RequestInit, path: string, token: string | undefined, options: ApiRequestOptions): Headers {
  const headers = new Headers(init.headers);
  const method = (init.method ?? 'GET').toUpperCase();
  if (mutatingMethods.includes(method) && !headers.has('idempotency-key')) {
    headers.set('idempotency-key', options.idempotencyKey?.() ?? defaultIdempotencyKey(method, path, init.body));
  }
  if (token !== undefined && !headers.has('authorization')) headers.set('authorization', `Bearer ${token}`);
  return headers;
}

async function sendWithToken<Answer>(send: (token: string | undefined) => Promise<Answer>, token: string | undefined): Promise<Answer> {
  try {
    return await send(token);
  } catch {
    // Network failure, time-out, cancel or a failing phone handler: all are "no answer".
    throw new VelmoHttpError(networkFailureStatus, undefined, unreachedText);
  }
}

/** The road both calls take: the token, the one refresh and retry on 401, the redirect. */
async function answered<Answer extends Response | InPageAnswer>(
  send: (token: string | undefined) => Promise<Answer>,
  options: ApiRequestOptions,
): Promise<Answer> {
  let answer = await sendWithToken(send, readAccessToken());
  if (answer.status === 401) {
    const freshToken = await refreshAccessToken();
    if (freshToken !== undefined) {
      writeAccessToken(freshToken);
      answer = await sendWithToken(send, freshToken);
    }
  }
  if (answer.status === 401 && options.redirectOn401 !== false) redirectToSignIn();
  return answer;
}

/**
 * Calls the in-app API (path under /api/v1/, with its query) and answers the ok response. Callers read
 * the JSON themselves and set the content type of a body themselves.
 */
export async function apiRequest(path: string, init: RequestInit = {}, options: ApiRequestOptions = {}): Promise<Response> {
  const client = createHttpClient({ baseUrl: apiBaseUrl() });
  // The key is made once, before the call: a retry after a refresh carries the same one.
  const headers = headersOf(init, path, undefined, options);
  const send = (token: string | undefined) => {
    const sent = new Headers(headers);
    if (token !== undefined && !sent.has('authorization')) sent.set('authorization', `Bearer ${token}`);
    return client.request(path, { ...init, headers: sent });
  };
  return checkResponse(await answered(send, options));
}

/**
 * As `apiRequest`, answering the ok answer's JSON value (nothing when it has no body or the body is
 * not JSON). The page's own engine hands it over without a Response, and the headers (the key and
 * the token among them) are made only if a route asks for the request, as the engine reads none.
 */
export async function apiJson(path: string, init: RequestInit = {}, options: ApiRequestOptions = {}): Promise<unknown> {
  const client = createHttpClient({ baseUrl: apiBaseUrl() });
  const send = (token: string | undefined) => client.call(path, init, () => headersOf(init, path, token, options));
  const answer = await answered(send, options);
  if (answer instanceof Response) return jsonOf(await checkResponse(answer));
  if (isOk(answer)) return answer.json;
  throw failureOf(answer.status, answer.json);
}

function isOk(answer: InPageValue): boolean {
  return answer.status >= 200 && answer.status <= 299;
}
