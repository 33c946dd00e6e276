import { markWholeAnswer } from '../client/wholeAnswer';
import { z } from '../contract/zod';
import { EdgeError, EdgeOffline, isUpdateRequired, updateRequiredText } from '../contract/edgeErrors';
import { codeNotLoadedStatus, codeNotLoadedText, type ErrorCode } from '../contract/wire';

/*
 * The frame of every in-app answer on the phone: the first route whose method and anchored
 * pattern match handles the request; its result or refusal becomes the HTTP response.
 */

export type LocalMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | '*';

/** A handler's way of declining: matching goes on with the next route. */
export const nextRoute: unique symbol = Symbol('nextRoute');
export type NextRoute = typeof nextRoute;

export interface LocalRequest {
  /** Captured path segments in pattern order, percent-decoded. */
  params: string[];
  /** Search parameters of the address; absent ones read as null. */
  query: URLSearchParams;
  /** The body parsed as JSON; undefined for GET and for an empty body. */
  body: unknown;
  request: Request;
}

/** A JSON value, a finished response, nothing (204), or `nextRoute`. */
export type LocalResult = unknown;

export interface LocalRoute {
  method: LocalMethod;
  pattern: RegExp;
  handler: (request: LocalRequest) => Promise<LocalResult>;
}

/** A route's refusal; the router answers it as the local error envelope. */
export class LocalApiError extends Error {
  override readonly name = 'LocalApiError';
  readonly status: number;
  readonly code: ErrorCode;

  constructor(status: number, code: ErrorCode, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const notJsonText = 'The request was not JSON.';
export const notUnderstoodText = 'The request was not understood.';
export const unavailableText = 'This is not available in the app yet.';
export const notFoundText = 'Not found.';
/** The refusal of a call that needs a student when none is signed in (or the session ended). */
export const signInAgainText = 'Sign in again.';

export function notFound(): LocalApiError {
  return new LocalApiError(404, 'NOT_FOUND', notFoundText);
}

/**
 * Refuses to write a row that no student owns: the outbox sends a row only while its student is
 * signed in, so a row written with nobody signed in would never reach the edge.
 */
export function nobodySignedIn(): LocalApiError {
  return new LocalApiError(401, 'UNAUTHENTICATED', signInAgainText);
}

/**
 * Compiles a route path such as "/sessions/{id}/summary" into an anchored pattern: each {name}
 * captures one non-empty segment, each "*" matches one segment without capturing it.
 */
export function routePattern(template: string): RegExp {
  const source = template
    .split('/')
    .map((segment) => {
      if (segment === '*') return '[^/]+';
      if (/^\{[A-Za-z]+\}$/.test(segment)) return '([^/]+)';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}$`);
}

export function route(
  method: LocalMethod,
  template: string,
  handler: (request: LocalRequest) => Promise<LocalResult> | LocalResult,
): LocalRoute {
  return { method, pattern: routePattern(template), handler: async (request) => handler(request) };
}

/** The last route of every table: whatever no group answers is not served on the phone. */
export const catchAllRoute: LocalRoute = {
  method: '*',
  pattern: /^.*$/s,
  handler: async () => {
    throw new LocalApiError(412, 'PRECONDITION_FAILED', unavailableText);
  },
};

/** The refusal of a call whose code is not on the page: it could not be fetched, and the next call asks again. */
export function codeNotLoaded(): LocalApiError {
  return new LocalApiError(codeNotLoadedStatus, 'PRECONDITION_FAILED', codeNotLoadedText);
}

/** A request record checked on the phone; any failure is the one generic refusal. */
export function checkBody<Schema extends z.ZodMiniType>(schema: Schema, value: unknown): z.output<Schema> {
  const result = schema.safeParse(value);
  if (!result.success) throw new LocalApiError(400, 'VALIDATION_FAILED', notUnderstoodText);
  return result.data;
}

/** The route path: the address path after the last "/api/v1". */
export function routePathOf(url: URL): string {
  const path = url.pathname;
  const at = path.lastIndexOf('/api/v1');
  return at < 0 ? path : path.slice(at + '/api/v1'.length);
}

/**
 * An answer as the router makes it: its status with the JSON text of its body (none: no body), or
 * the Response a route made itself. The page's own callers take it as it is (see `LocalApi.answer`);
 * `handleLocalRequest` makes the HTTP response of it.
 */
export type LocalAnswer = { status: number; text: string | undefined } | Response;

/** One call as the router takes it: from a Request, or handed over in the page without one. */
export interface LocalCall {
  url: URL;
  /** Upper-case. */
  method: string;
  /** The body as text when the caller has it (the request then carries none). */
  bodyText?: string;
  /** The request; a call handed over in the page makes one only when a route asks for it. */
  request(): Request;
}

function localEnvelope(status: number, code: ErrorCode, message: string): LocalAnswer {
  return jsonAnswer({ error: { code, message, requestId: 'local' } }, status);
}

function jsonAnswer(value: unknown, status = 200): LocalAnswer {
  // A value JSON has no text for (a function, say) is sent as an empty body, as a Response of it would be.
  return { status, text: JSON.stringify(value) ?? '' };
}

/** The page's HTTP client takes these as they are: their bodies are whole already. */
export function responseOf(answer: LocalAnswer): Response {
  if (answer instanceof Response) return answer;
  const { status, text } = answer;
  if (text === undefined) return markWholeAnswer(new Response(null, { status }));
  return markWholeAnswer(new Response(text, { status, headers: { 'content-type': 'application/json' } }));
}

function describeFailure(failure: unknown): string {
  // A failed record check is reported under the name it has always had.
  if (failure instanceof z.core.$ZodError) return `ZodError: ${failure.message}`;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/** Maps a handler's failure onto an answer; `EdgeOffline` is re-thrown so the call fails as a network failure. */
function failureAnswer(failure: unknown, method: string, path: string): LocalAnswer {
  if (failure instanceof LocalApiError) return localEnvelope(failure.status, failure.code, failure.message);
  if (isUpdateRequired(failure)) return localEnvelope(426, 'PRECONDITION_FAILED', updateRequiredText);
  if (failure instanceof EdgeError) {
    if (failure.envelope) return jsonAnswer(failure.envelope, failure.status);
    return localEnvelope(failure.status, 'INTERNAL', failure.message);
  }
  if (failure instanceof EdgeOffline) throw failure;
  return localEnvelope(500, 'INTERNAL', `The local API failed on ${method} ${path}: ${describeFailure(failure)}`);
}

// Each table's routes that can answer a method, in table order: a call tries those patterns only.
const routesByMethod = new WeakMap<readonly LocalRoute[], { length: number; byMethod: Map<string, readonly LocalRoute[]> }>();

function routesOf(routes: readonly LocalRoute[], method: string): readonly LocalRoute[] {
  let kept = routesByMethod.get(routes);
  if (kept?.length !== routes.length) routesByMethod.set(routes, (kept = { length: routes.length, byMethod: new Map() }));
  let found = kept.byMethod.get(method);
  if (!found) kept.byMethod.set(method, (found = routes.filter((candidate) => candidate.method === '*' || candidate.method === method)));
  return found;
}

/** The call of an HTTP request; `bodyText` is its body as text when the caller has it already. */
export function callOf(request: Request, bodyText?: string): LocalCall {
  return {
    url: new URL(request.url),
    method: request.method.toUpperCase(),
    ...(bodyText === undefined ? {} : { bodyText }),
    request: () => request,
  };
}

/**
 * Answers one HTTP request from the route table; fails only for `EdgeOffline`. `bodyText` is the
 * request's body as text when the caller has it already (the request then carries none).
 */
export async function handleLocalRequest(routes: readonly LocalRoute[], request: Request, bodyText?: string): Promise<Response> {
  return responseOf(await answerLocalCall(routes, callOf(request, bodyText)));
}

/** Answers one call from the route table; fails only for `EdgeOffline`. */
export async function answerLocalCall(routes: readonly LocalRoute[], call: LocalCall): Promise<LocalAnswer> {
  const { url, method } = call;
  const path = routePathOf(url);

  let body: unknown;
  if (method !== 'GET' && method !== 'HEAD') {
    let text: string;
    try {
      text = call.bodyText ?? (await call.request().text());
    } catch (failure) {
      return failureAnswer(failure, method, path);
    }
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return localEnvelope(400, 'VALIDATION_FAILED', notJsonText);
      }
    }
  }

  for (const candidate of routesOf(routes, method)) {
    const match = candidate.pattern.exec(path);
    if (!match) continue;
    let result: LocalResult;
    try {
      const params = match.slice(1).map((segment) => decodeURIComponent(segment ?? ''));
      result = await candidate.handler({
        params,
        query: url.searchParams,
        body,
        get request() {
          return call.request();
        },
      });
    } catch (failure) {
      return failureAnswer(failure, method, path);
    }
    if (result === nextRoute) continue;
    if (result instanceof Response) return result;
    if (result === undefined) return { status: 204, text: undefined };
    try {
      return jsonAnswer(result);
    } catch (failure) {
      return failureAnswer(failure, method, path);
    }
  }
  // Only reached by a table without the catch-all.
  return localEnvelope(412, 'PRECONDITION_FAILED', unavailableText);
}
