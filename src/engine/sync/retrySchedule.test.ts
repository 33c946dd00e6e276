/*
 * Checks the retry timing without real waiting: a test platform holds the timers and moves time
 * forward on request. The delay function is run with many random numbers against the bounds of
 * each failure count. For the schedule, `scheduleWith` plays a scripted list of outcomes, one per
 * run, and notes each delay before passing the timer on to the platform, so a test can compare
 * runs, delays and pending timers after each kick.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, seededRandom } from '../platform.testing';
import { RetrySchedule, syncBackoffDelay, type RunOutcome } from './retrySchedule';

describe('syncBackoffDelay', () => {
  it.each([
    [0, 1000, 3000],
    [1, 2000, 6000],
    [2, 4000, 12000],
    [8, 150_000, 450_000],
    [30, 150_000, 450_000],
  ])('after failure %i waits between %i and %i ms', (n, low, high) => {
    const random = seededRandom(n + 7);
    for (let i = 0; i < 200; i += 1) {
      const delay = syncBackoffDelay(n, random);
      expect(delay).toBeGreaterThanOrEqual(low);
      expect(delay).toBeLessThan(high);
      expect(Number.isInteger(delay)).toBe(true);
    }
    // A random number of 0 gives the factor 0.5, the exact lower end: for n = 8 the wait 2000 x
    // 256 = 512000 is cut to 300000 first, then halved to 150000.
    expect(syncBackoffDelay(n, () => 0)).toBe(low);
  });
});

describe('RetrySchedule', () => {
  function scheduleWith(outcomes: RunOutcome[]) {
    const platform = createTestPlatform();
    const delays: number[] = [];
    let runs = 0;
    const schedule = new RetrySchedule({
      timers: {
        ...platform.timers,
        setTimeout: (callback, ms) => {
          delays.push(ms);
          return platform.timers.setTimeout(callback, ms);
        },
      },
      // 0.5 makes the random factor exactly 1, so the waits come out as plain 2000, 4000 and 8000.
      random: () => 0.5,
      run: async () => {
        const outcome = outcomes[runs] ?? 'done';
        runs += 1;
        if (outcome === 'retry' && runs === 2) throw new Error('a thrown failure counts as retry');
        return outcome;
      },
    });
    return { platform, schedule, delays, runs: () => runs };
  }

  it('retries with doubling waits until the work is done, then stops', async () => {
    const { platform, schedule, delays, runs } = scheduleWith(['retry', 'retry', 'retry', 'done']);
    await schedule.kick();
    expect(schedule.retryScheduled).toBe(true);
    // The three waits add up to 14 s, so a minute fires them all; a wrongly added fourth wait of
    // 16 s would fit in as well and show up in `delays`.
    await platform.advance(60_000);
    expect(runs()).toBe(4);
    expect(delays).toEqual([2000, 4000, 8000]);
    expect(schedule.retryScheduled).toBe(false);
    expect(platform.pendingTimers()).toBe(0);
  });

  it('ignores a plain kick while a retry waits; a forced kick runs at once and counts from the start', async () => {
    const { platform, schedule, delays, runs } = scheduleWith(['retry', 'retry', 'retry', 'retry']);
    await schedule.kick();
    await schedule.kick();
    expect(runs()).toBe(1);
    await schedule.kick(true);
    expect(runs()).toBe(2);
    // The forced run failed again, but one retry is already waiting: no second timer.
    expect(platform.pendingTimers()).toBe(1);
    await platform.advance(2000);
    expect(runs()).toBe(3);
    // The count started again at the forced kick, so the next wait is the first one again.
    expect(delays).toEqual([2000, 2000]);
  });

  it('drops the waiting retry once a forced kick gets through, so a plain kick for new work runs at once', async () => {
    const { platform, schedule, runs } = scheduleWith(['retry', 'done', 'done']);
    await schedule.kick();
    expect(schedule.retryScheduled).toBe(true);
    await schedule.kick(true);

    // The state that held plain kicks back until the timer fired: the retry still marked as waiting.
    expect(schedule.retryScheduled).toBe(false);
    expect(platform.pendingTimers()).toBe(0);
    await schedule.kick();
    expect(runs()).toBe(3);
  });
});
