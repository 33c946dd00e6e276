import { describe, expect, it } from 'vitest';
import { runSyncFuzz, type FuzzOptions } from './syncFuzz.testing';

/*
 * The sync fuzz in the ordinary test run: a few hundred short seeded runs, half of them with two
 * tabs on one database, some with a spell of refused sync calls halfway, and the seeds that once
 * found a fault, kept with what they found. The long
 * run (many more seeds, 200 operations each) is `npm run fuzz:long`.
 */

async function expectHeld(options: FuzzOptions): Promise<void> {
  const outcome = await runSyncFuzz(options);
  expect(outcome.problems, `seed ${options.seed}: ${outcome.operations.join(', ')}`).toEqual([]);
}

describe('the offline engine under a seeded fuzz of faults', () => {
  it('holds for 240 short runs, one or two tabs', async () => {
    for (let seed = 1001; seed <= 1240; seed += 1) {
      await expectHeld({ seed, operations: 30, tabs: seed % 2 === 0 ? 2 : 1 });
    }
  }, 120_000);

  it('holds for 80 short runs with a spell of refused sync calls, a recovery and new answers halfway', async () => {
    for (let seed = 2001; seed <= 2080; seed += 1) {
      await expectHeld({ seed, operations: 30, tabs: seed % 2 === 0 ? 2 : 1, refusalSpell: true });
    }
  }, 120_000);

  it.each([
    [4, 30, 1, 'an answer given with nobody signed in went to the outbox under no student and never left it'],
    [10, 40, 2, 'a tab acknowledged an outbox id that the other tab had meanwhile given to a new row, which was lost'],
    [116, 40, 2, 'a mock run scored in both tabs at once recorded its answers twice'],
    [201, 40, 1, "a flush started while a sign-in changed the tokens sent one student's answer under the other"],
    [71, 200, 1, 'a session opened with nobody signed in had its answer filed under the student who signed in while it was recorded'],
    [135, 200, 1, "a mock run started with nobody signed in was scored into the next student's log"],
    [478, 200, 2, "a call that met a 401 after the other tab signed in another student was sent again with that student's token"],
    [720, 200, 2, "a refresh made with the other tab's new refresh token filed one student's answers under the other"],
  ] as const)('seed %i (%i operations, %i tab(s)) holds: %s', async (seed, operations, tabs, _found) => {
    await expectHeld({ seed, operations, tabs });
  });
});
