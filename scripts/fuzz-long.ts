import { runSyncFuzz } from '../src/engine/faults/syncFuzz.testing';

/*
 * The long run of the offline engine's sync fuzz: many seeds, many operations each, odd seeds with
 * one tab, even seeds with two tabs on the same database, every third seed with a spell of refused
 * sync calls halfway. Prints each seed that did not hold with what went wrong and the operations
 * that led there, then "N of M seeds held".
 *
 *   npm run fuzz:long                    1,000 seeds x 200 operations
 *   npm run fuzz:long -- --seeds 50 --operations 80 --first 300
 */

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
}

const seeds = option('seeds', 1000);
const operations = option('operations', 200);
const first = option('first', 1);

let held = 0;
for (let seed = first; seed < first + seeds; seed += 1) {
  const outcome = await runSyncFuzz({ seed, operations, tabs: seed % 2 === 0 ? 2 : 1, refusalSpell: seed % 3 === 0 });
  if (outcome.held) {
    held += 1;
  } else {
    console.log(`seed ${seed} did not hold:`);
    for (const problem of outcome.problems.slice(0, 10)) console.log(`  - ${problem}`);
    console.log(`  operations: ${outcome.operations.join(', ')}`);
  }
  if ((seed - first + 1) % 50 === 0) console.error(`${seed - first + 1} seeds run, ${held} held`);
}
console.log(`${held} of ${seeds} seeds held`);
process.exitCode = held === seeds ? 0 : 1;
