import { eventStreamContentType } from '../contract/mediaTypes';
import { pageEnvironment } from './pageEnvironment';
import { isWholeAnswer } from './wholeAnswer';

/*
 * One HTTP client over a base address: asks for JSON unless told otherwise, and gives up after 30 s
 * unless the caller brings its own cancel signal. It resolves with any answer, whatever its status,
 * once its body has been read: the time limit covers the body too, so an answer whose body never
 * ends fails like one that never came. An event stream is handed over as it comes, piece by piece.
 */

export const screenCallTimeoutMs = 30_000;

export interface HttpClient {
  readonly baseUrl: string;
  request(path: string, init?: RequestInit): Promise<Response>;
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
  return {
    baseUrl: options.baseUrl,
    async request(path, init = {}) {
      const headers = new Headers(init.headers);
      if (!headers.has('accept')) headers.set('accept', 'application/json');
      const url = `${options.baseUrl}${path}`;
      if (init.signal) {
        const signal = init.signal;
        const answer = await untilAborted(signal, Promise.resolve().then(() => send(url, { ...init, headers, signal })));
        return readInFull(answer, signal);
      }

      const { timers } = pageEnvironment();
      const controller = new AbortController();
      const timer = timers.setTimeout(
        () => controller.abort(new DOMException('The call took longer than 30 s.', 'TimeoutError')),
        screenCallTimeoutMs,
      );
      try {
        const signal = controller.signal;
        const answer = await untilAborted(signal, Promise.resolve().then(() => send(url, { ...init, headers, signal })));
        return await readInFull(answer, signal);
      } finally {
        timers.clearTimeout(timer);
      }
    },
  };
}
