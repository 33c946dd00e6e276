/*
 * Checks the fake clock and timers of `createTestPlatform` by having callbacks log the time they
 * saw and comparing that log with the expected order; a second test checks the seeded UUIDs.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from './platform.testing';

describe('test platform timers', () => {
  it('fires due timers in time order, repeats intervals and honours cancels', async () => {
    const platform = createTestPlatform({ now: 0 });
    const fired: string[] = [];
    platform.timers.setTimeout(() => fired.push(`b@${platform.now()}`), 200);
    platform.timers.setTimeout(() => fired.push(`a@${platform.now()}`), 100);
    const cancelled = platform.timers.setTimeout(() => fired.push('never'), 150);
    platform.timers.clearTimeout(cancelled);
    const tick = platform.timers.setInterval(() => fired.push(`tick@${platform.now()}`), 120);
    // A timer set from inside a callback, once its chain of awaits settles, still fires in this advance.
    platform.timers.setTimeout(async () => {
      // Puts off setting the next timer until after the callback has returned, so it is found only
      // because `advance` settles promises before it picks each due timer: this one runs at 50 and
      // sets the next for 60.
      await Promise.resolve();
      platform.timers.setTimeout(() => fired.push(`late@${platform.now()}`), 10);
    }, 50);
    await platform.advance(250);
    // The interval's next run would be at 360, inside the second advance.
    platform.timers.clearInterval(tick);
    await platform.advance(1000);
    expect(fired).toEqual(['late@60', 'a@100', 'tick@120', 'b@200', 'tick@240']);
    expect(platform.now()).toBe(1250);
  });

  it('gives the same random UUIDs for the same seed', () => {
    const uuids = (seed: number) => {
      const platform = createTestPlatform({ seed });
      return [platform.randomUUID(), platform.randomUUID()];
    };
    expect(uuids(7)).toEqual(uuids(7));
    expect(uuids(7)[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
