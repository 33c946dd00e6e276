import { apiBaseUrl } from './apiBase';
import { checkResponse } from './apiRequest';
import { createHttpClient } from './httpClient';
import { pageEnvironment } from './pageEnvironment';

/*
 * The two ways of calling outside the request pipeline: sign-in posts (cookies sent, no bearer, no
 * idempotency key, no refresh) and plain reads of public answers.
 */

/**
 * POSTs with credentials included and the body as JSON. A refusal rejects with VelmoHttpError; a call
 * that gets no answer rejects with the HTTP client's own error.
 */
export async function authPost(path: string, body?: unknown): Promise<Response> {
  const client = createHttpClient({ baseUrl: apiBaseUrl() });
  const init: RequestInit = { method: 'POST', credentials: 'include' };
  if (body !== undefined) {
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  return checkResponse(await client.request(path, init));
}

/** A GET with the single header accept: JSON; no bearer, no time-out, no status check. */
export function plainGet(path: string): Promise<Response> {
  return pageEnvironment().fetch()(`${apiBaseUrl()}${path}`, { headers: { accept: 'application/json' } });
}

/** The answer's JSON, or undefined when it has none that parses. */
export async function jsonOrNothing(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}
