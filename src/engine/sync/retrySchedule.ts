import type { EngineTimers, TimerHandle } from '../platform';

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
  /** The waiting retry's timer, while one waits. */
  private scheduled: { timer: TimerHandle } | undefined;

  constructor(private readonly options: RetryScheduleOptions) {}

  get retryScheduled(): boolean {
    return this.scheduled !== undefined;
  }

  /** Settles when this kick's run has ended and any retry is scheduled; never fails. */
  kick(force = false): Promise<void> {
    if (this.scheduled !== undefined && !force) return Promise.resolve();
    if (force) this.retryCount = 0;
    return Promise.resolve()
      .then(() => this.options.run())
      .catch((): RunOutcome => 'retry')
      .then((outcome) => {
        if (outcome === 'done') {
          this.retryCount = 0;
          // A forced run got through while a retry waited: that retry would only hold back the
          // plain kicks of new work until its timer fired, minutes later.
          if (this.scheduled !== undefined) this.options.timers.clearTimeout(this.scheduled.timer);
          this.scheduled = undefined;
          return;
        }
        if (this.scheduled !== undefined) return;
        const delay = syncBackoffDelay(this.retryCount, this.options.random);
        this.retryCount += 1;
        const scheduled = { timer: undefined as TimerHandle };
        this.scheduled = scheduled;
        scheduled.timer = this.options.timers.setTimeout(() => {
          if (this.scheduled === scheduled) this.scheduled = undefined;
          void this.kick();
        }, delay);
      });
  }
}
