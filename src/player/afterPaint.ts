import { pageEnvironment } from '../client/pageEnvironment';

/** How long to wait for a frame before going ahead anyway (a hidden page draws none). */
const noFrameMs = 250;

/**
 * Runs the callback once the next frame has been painted: work that can follow what the screen has
 * just drawn (a read whose answer only adds to it) waits here, so the student sees the change first.
 * Where the page draws no frames it runs after a plain turn.
 */
export function afterNextPaint(callback: () => void): void {
  const timers = pageEnvironment().timers;
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    callback();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    timers.setTimeout(run, 0);
    return;
  }
  const fallback = timers.setTimeout(run, noFrameMs);
  // The animation callback runs before the frame is painted; a message posted from it arrives
  // after, and one posted again from there comes after the other tasks queued by then.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    let hops = 0;
    channel.port1.onmessage = () => {
      hops += 1;
      if (hops < 2) {
        channel.port2.postMessage(undefined);
        return;
      }
      channel.port1.close();
      timers.clearTimeout(fallback);
      run();
    };
    channel.port2.postMessage(undefined);
  });
}

/** `afterNextPaint` as a promise. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
