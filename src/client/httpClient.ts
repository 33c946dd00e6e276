import { pageEnvironment } from './pageEnvironment';

/*
 * One HTTP client over a base address: asks for JSON unless told otherwise, and gives up after 30 s
 * unless the caller brings its own cancel signal. It resolves with any answer, whatever its status.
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
function untilAborted(signal: AbortSignal, answer: Promise<Response>): Promise<Response> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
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
        return untilAborted(signal, Promise.resolve().then(() => send(url, { ...init, headers, signal })));
      }

      // The time-out covers waiting for the answer, not reading a long body after it has begun.
      const { timers } = pageEnvironment();
      const controller = new AbortController();
      const timer = timers.setTimeout(
        () => controller.abort(new DOMException('The call took longer than 30 s.', 'TimeoutError')),
        screenCallTimeoutMs,
      );
      try {
        const signal = controller.signal;
        return await untilAborted(signal, Promise.resolve().then(() => send(url, { ...init, headers, signal })));
      } finally {
        timers.clearTimeout(timer);
      }
    },
  };
}
