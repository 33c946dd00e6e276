import { eventStreamContentType } from '../contract/mediaTypes';
import { pageEnvironment } from './pageEnvironment';
import { inPageRoadOf, isWholeAnswer, type InPageAnswer } from './wholeAnswer';

/*
 * One HTTP client over a base address: asks for JSON unless told otherwise, and gives up after 30 s
 * unless the caller brings its own cancel signal. It resolves with any answer, whatever its status,
 * once its body has been read: the time limit covers the body too, so an answer whose body never
 * ends fails like one that never came. An event stream is handed over as it comes, piece by piece.
 * `call` is the same request for a caller that reads the JSON value: the page's own engine then hands
 * its answer over as a value, under the same time limit.
 */

export const screenCallTimeoutMs = 30_000;

export interface HttpClient {
  readonly baseUrl: string;
  request(path: string, init?: RequestInit): Promise<Response>;
  /**
   * As `request`, but an answer of the page's own engine may come as its status and JSON value.
   * `headers`, when given, stands for the init's headers and is made only when a request is made
   * of the call: the page's own engine reads none unless a route asks for the request.
   */
  call(path: string, init?: RequestInit, headers?: () => HeadersInit): Promise<InPageAnswer>;
}

/**
 * Rejects as soon as the signal aborts, even when the HTTP client in use (the phone's handler, say)
 * does not watch the signal itself.
 */
function untilAborted<Value>(signal: AbortSignal, answer: Promise<Value>): Promise<Value> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Statuses whose answers can carry no body. */
const nullBodyStatuses = new Set([101, 204, 205, 304]);

/**
 * The answer with its body read in full (while the signal allows), or the event stream or an answer
 * made whole in the page as it stands.
 */
async function readInFull(answer: Response, signal: AbortSignal): Promise<Response> {
  if (isWholeAnswer(answer) || answer.body === null || (answer.headers.get('content-type') ?? '').includes(eventStreamContentType)) return answer;
  const bytes = await untilAborted(signal, answer.arrayBuffer());
  return new Response(nullBodyStatuses.has(answer.status) ? null : bytes, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

export function createHttpClient(options: { baseUrl: string; fetch?: typeof fetch }): HttpClient {
  const send = options.fetch ?? pageEnvironment().fetch();
  const road = inPageRoadOf(send);

  /** Runs the call under the caller's signal, or under the time limit when the caller brings none. */
  async function limited<Answer>(init: RequestInit, run: (signal: AbortSignal) => Promise<Answer>): Promise<Answer> {
    if (init.signal) return run(init.signal);
    const { timers } = pageEnvironment();
    const controller = new AbortController();
    const timer = timers.setTimeout(
      () => controller.abort(new DOMException('The call took longer than 30 s.', 'TimeoutError')),
      screenCallTimeoutMs,
    );
    try {
      return await run(controller.signal);
    } finally {
      timers.clearTimeout(timer);
    }
  }

  function headersOf(given: HeadersInit | undefined): Headers {
    const headers = new Headers(given);
    if (!headers.has('accept')) headers.set('accept', 'application/json');
    return headers;
  }

  const fetched = async (url: string, init: RequestInit, headers: Headers, signal: AbortSignal) =>
    readInFull(await untilAborted(signal, Promise.resolve().then(() => send(url, { ...init, headers, signal }))), signal);

  return {
    baseUrl: options.baseUrl,
    request(path, init = {}) {
      const headers = headersOf(init.headers);
      return limited(init, (signal) => fetched(`${options.baseUrl}${path}`, init, headers, signal));
    },
    call(path, init = {}, headers) {
      const made = () => headersOf(headers ? headers() : init.headers);
      const url = `${options.baseUrl}${path}`;
      if (!road) {
        const sent = made();
        return limited(init, (signal) => fetched(url, init, sent, signal));
      }
      const inPageCall = (signal: AbortSignal) => {
        const body = typeof init.body === 'string' ? { body: init.body } : {};
        // An address the engine does not answer, or a body that is not text, goes to the fetch.
        return init.body === undefined || init.body === null || 'body' in body
          ? road(url, { method: init.method ?? 'GET', headers: made, signal, ...body })
          : undefined;
      };
      if (init.signal) {
        return limited(init, async (signal) => {
          const inPage = inPageCall(signal);
          if (inPage === undefined) return fetched(url, init, made(), signal);
          const answer = await untilAborted(signal, inPage);
          return answer instanceof Response ? readInFull(answer, signal) : answer;
        });
      }
      // The time limit of an answer made in the page: the timer rejects the call itself and aborts
      // the signal a route may have taken, with no listener on it.
      const controller = new AbortController();
      let inPage: Promise<InPageAnswer> | undefined;
      try {
        inPage = inPageCall(controller.signal);
      } catch (failure) {
        return Promise.reject(failure);
      }
      if (inPage === undefined) return limited(init, (signal) => fetched(url, init, made(), signal));
      const answering = inPage;
      const { timers } = pageEnvironment();
      return new Promise<InPageAnswer>((resolve, reject) => {
        const timer = timers.setTimeout(() => {
          const reason = new DOMException('The call took longer than 30 s.', 'TimeoutError');
          controller.abort(reason);
          reject(reason);
        }, screenCallTimeoutMs);
        answering
          .then((answer) => (answer instanceof Response ? readInFull(answer, controller.signal) : answer))
          .then(resolve, reject)
          .finally(() => timers.clearTimeout(timer));
      });
    },
  };
}
