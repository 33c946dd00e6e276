import { dayMs } from './indiaDays';

/*
 * Where an attempt or study event sits in time. The phone's own clock is trusted only as far as
 * the edge's receive time allows: once a row has a receive time, its time is held within the
 * 90 days before it.
 */

const maxAttemptSeconds = 900;
const trustWindowMs = 90 * dayMs;

/** Whole seconds held in 0..900. */
function countedSeconds(timeSeconds: number): number {
  if (!Number.isFinite(timeSeconds)) return 0;
  return Math.min(maxAttemptSeconds, Math.max(0, Math.trunc(timeSeconds)));
}

export interface AnchoredTimes {
  startedAt: number;
  timeSeconds: number;
  submittedAt: number;
}

export function anchorToReceipt(attempt: { startedAt: string; timeSeconds: number; receivedAt: string }): AnchoredTimes {
  const time = countedSeconds(attempt.timeSeconds);
  const receivedAt = Date.parse(attempt.receivedAt);
  const latest = receivedAt - time * 1000;
  const earliest = receivedAt - trustWindowMs;
  const started = Date.parse(attempt.startedAt);
  const start = Math.max(earliest, Math.min(latest, Number.isNaN(started) ? latest : started));
  return { startedAt: start, timeSeconds: time, submittedAt: start + time * 1000 };
}

export function effectiveAttemptTime(attempt: { startedAt: string; timeSeconds: number; receivedAt?: string }): number {
  if (attempt.receivedAt === undefined) {
    return Date.parse(attempt.startedAt) + countedSeconds(attempt.timeSeconds) * 1000;
  }
  return anchorToReceipt({ ...attempt, receivedAt: attempt.receivedAt }).submittedAt;
}

export function effectiveEventTime(event: { at: string; receivedAt?: string }): number {
  const at = Date.parse(event.at);
  if (event.receivedAt === undefined) return at;
  const receivedAt = Date.parse(event.receivedAt);
  if (Number.isNaN(at)) return receivedAt;
  return Math.min(receivedAt, Math.max(receivedAt - trustWindowMs, at));
}
