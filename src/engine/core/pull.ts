import { pulledRowHandlers } from '../sync/pulledRows';
import type { LocalApiCore } from './core';

/*
 * The core's pull: the sync engine brings the edge's events and attempts into the attempt log (with
 * receipts for rows made here), then the pull hooks run in order. A failure of any step is kept and
 * the next step still runs; at the end the first failure is raised. One pull runs at a time: a call
 * while one runs gets the running one.
 */

export type PullHook = () => Promise<unknown>;

export interface PullMembers {
  pull(): Promise<void>;
  /** Adds a hook that runs after the built-in steps of every pull. */
  onPull(hook: PullHook): void;
}

export function pullMembers(core: LocalApiCore): PullMembers {
  const hooks: PullHook[] = [];
  let running: Promise<void> | undefined;

  const handlers = () =>
    pulledRowHandlers({ store: core.store, clock: core.deps.clock, recordOf: (item) => core.recordOf(item) });

  const steps = (): PullHook[] => [
    () => core.deps.sync.pull(handlers()),
    () => core.bookmarkItems.sync(),
    async () => {
      const examId = core.primaryExamId();
      if (examId !== null) await core.downloads.refreshSyllabus(examId);
    },
    () => core.prefs.sync(),
    ...hooks,
  ];

  async function runPull(): Promise<void> {
    const failures: unknown[] = [];
    for (const step of steps()) {
      try {
        await step();
      } catch (failure) {
        failures.push(failure);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  return {
    pull() {
      running ??= runPull().finally(() => {
        running = undefined;
      });
      return running;
    },
    onPull(hook) {
      hooks.push(hook);
    },
  };
}
