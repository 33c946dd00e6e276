import type { EngineTimers } from '../platform';

/*
 * The retry timing shared by the outbox flush and the download passes: after the n-th failure in a
 * row, wait min(300 s, 2 s x 2^n) times a random factor in [0.5, 1.5). A success or a forced kick
 * starts counting again.
 */

export type RunOutcome = 'done' | 'retry';

const firstRetryMs = 2000;
const longestRetryMs = 300_000;

export function syncBackoffDelay(n: number, random: () => number): number {
  return Math.round(Math.min(longestRetryMs, firstRetryMs * 2 ** n) * (0.5 + random()));
}

export interface RetryScheduleOptions {
  timers: EngineTimers;
  /** A number in [0, 1). */
  random: () => number;
  /** One run of the work; a failure it throws counts as "retry". */
  run: () => Promise<RunOutcome>;
}

/** Runs work now and, while it answers "retry", again later with growing waits; one retry waits at a time. */
export class RetrySchedule {
  private retryCount = 0;
  private scheduled = false;

  constructor(private readonly options: RetryScheduleOptions) {}

  get retryScheduled(): boolean {
    return this.scheduled;
  }

  /** Settles when this kick's run has ended and any retry is scheduled; never fails. */
  kick(force = false): Promise<void> {
    if (this.scheduled && !force) return Promise.resolve();
    if (force) this.retryCount = 0;
    return Promise.resolve()
      .then(() => this.options.run())
      .catch((): RunOutcome => 'retry')
      .then((outcome) => {
        if (outcome === 'done') {
          this.retryCount = 0;
          return;
        }
        if (this.scheduled) return;
        this.scheduled = true;
        const delay = syncBackoffDelay(this.retryCount, this.options.random);
        this.retryCount += 1;
        this.options.timers.setTimeout(() => {
          this.scheduled = false;
          void this.kick();
        }, delay);
      });
  }
}
