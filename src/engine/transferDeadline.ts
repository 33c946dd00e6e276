import type { EngineTimers } from './platform';

/*
 * Time limits for calls to the edge and for file transfers, on the engine's own timers. A call that
 * stalls is cut off so the single-flight work waiting on it (flush, pull, refresh, download) settles
 * and the next trigger can try again. A transfer's limit is on silence rather than length: each piece
 * of body that arrives starts the wait again, so a large file on a slow line may take as long as it needs.
 */

/** How long an edge call may go unanswered, and how long a transfer may go without a byte. */
export const edgeCallTimeoutMs = 30_000;

export interface TransferDeadline {
  /** Aborted when the time runs out or the caller's own signal aborts. */
  readonly signal: AbortSignal;
  /** Starts the wait again (a piece of a transfer arrived). */
  touch(): void;
  /** Settles like `work`, or fails with the abort reason as soon as the signal aborts. */
  race<T>(work: Promise<T>): Promise<T>;
  /** Stops the timer; call when the call or transfer has ended either way. */
  clear(): void;
}

/** The failure of a call or transfer that ran out of time (the web's own name for it). */
export function timeoutFailure(ms: number): DOMException {
  return new DOMException(`No answer within ${ms / 1000} s`, 'TimeoutError');
}

/** A deadline of `ms` (null: no time limit, only the caller's signal) that also follows `outer`. */
export function startDeadline(timers: EngineTimers, ms: number | null, outer?: AbortSignal | null): TransferDeadline {
  const controller = new AbortController();
  const arm = () => (ms === null ? undefined : timers.setTimeout(() => controller.abort(timeoutFailure(ms)), ms));
  let timer = arm();
  const followOuter = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener('abort', followOuter, { once: true });

  // One promise that fails when the signal aborts, shared by every race of this deadline.
  const aborted = new Promise<never>((_resolve, reject) => {
    if (controller.signal.aborted) reject(controller.signal.reason);
    else controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
  });
  // A deadline that no race is waiting on may still abort; that is not a failure of anyone.
  aborted.catch(() => undefined);

  return {
    signal: controller.signal,
    touch() {
      if (controller.signal.aborted) return;
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = arm();
    },
    race: (work) => Promise.race([work, aborted]),
    clear() {
      if (timer !== undefined) timers.clearTimeout(timer);
      outer?.removeEventListener('abort', followOuter);
    },
  };
}

/**
 * Reads a whole body, piece by piece where it streams, under the deadline: every piece starts the wait
 * again and reports the running byte count. A body that cannot be streamed is read whole.
 */
export async function readBodyBytes(
  response: Response,
  deadline: TransferDeadline,
  onProgress?: (bytesSoFar: number) => void,
): Promise<Uint8Array> {
  const body = response.body;
  if (!body) return new Uint8Array(await deadline.race(response.arrayBuffer()));
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await deadline.race(reader.read());
      if (done) break;
      pieces.push(value);
      total += value.byteLength;
      deadline.touch();
      onProgress?.(total);
    }
  } catch (failure) {
    // Let the connection go; the read's own failure is the one to report.
    reader.cancel(failure).catch(() => undefined);
    throw failure;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}
