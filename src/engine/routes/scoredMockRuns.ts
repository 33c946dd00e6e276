import type { LocalApiCore } from '../core/core';
import { MockRun } from '../core/mocks';
import { stateStoreKeys } from '../stateStore';

// Its own module: the notifications group (on the home screen's path) reads it without bringing in
// the progress group's code.

/** The student's mock runs that have a result, with the time it was submitted. */
export function scoredMockRuns(core: LocalApiCore): Array<MockRun & { result: NonNullable<MockRun['result']>; submittedAt: string }> {
  const userId = core.userId();
  return core.kv
    .all(stateStoreKeys.mockRun(''))
    .map((value) => MockRun.parse(value))
    .filter((run): run is MockRun & { result: NonNullable<MockRun['result']>; submittedAt: string } =>
      run.userId === userId && run.result !== null && run.submittedAt !== null,
    );
}
