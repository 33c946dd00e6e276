/*
 * A scripted HTTP client for tests of the page's calls: records every call it gets and answers with
 * what the test scripted.
 */

export interface SeenCall {
  url: string;
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | undefined;
}

export type ScriptedAnswer = (call: SeenCall) => Response | Promise<Response>;

export function scriptedFetch(answer: ScriptedAnswer): { fetch: typeof fetch; calls: SeenCall[] } {
  const calls: SeenCall[] = [];
  const scripted = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const call: SeenCall = {
      url,
      path: url.replace(/^[a-z]+:\/\/[^/]+/, ''),
      method: init.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: init.body ?? undefined,
      credentials: init.credentials,
      signal: init.signal ?? undefined,
    };
    calls.push(call);
    return answer(call);
  }) as typeof fetch;
  return { fetch: scripted, calls };
}

export function jsonAnswer(status: number, body?: unknown): Response {
  const noBody = body === undefined || status === 204;
  return new Response(noBody ? null : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function envelope(code: string, message: string) {
  return { error: { code, message, requestId: 'local' } };
}

/** A promise with its resolve in hand, for answers the test releases later. */
export function deferred<Value>(): { promise: Promise<Value>; resolve(value: Value): void } {
  let resolve!: (value: Value) => void;
  const promise = new Promise<Value>((settle) => (resolve = settle));
  return { promise, resolve };
}
