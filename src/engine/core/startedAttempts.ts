import { z } from '../../contract/zod';
import { IsoDateTime, strict, Uuid } from '../../contract/wire';
import type { AttemptRecord } from '../attemptLog';
import { LocalApiError } from '../router';
import { stateStoreKeys } from '../stateStore';
import type { LocalApiCore } from './core';
import { keptSessionRecord } from './sessions';

/*
 * An attempt at a session question between its start and its submit, kept under "started:" + the
 * attempt id, with the highest hint rung revealed meanwhile under "hints:" + the attempt id. Once the
 * answer is recorded both keys go and the attempt lives in the attempt log.
 */

export const StartedAttempt = strict({
  sessionId: z.string(),
  questionVersionId: Uuid,
  downloadId: z.string(),
  startedAt: IsoDateTime,
});
export type StartedAttempt = z.infer<typeof StartedAttempt>;

export const attemptNotFoundText = 'This Attempt is not on this phone.';

export function attemptNotFound(): LocalApiError {
  return new LocalApiError(404, 'ATTEMPT_NOT_FOUND', attemptNotFoundText);
}

// Started attempts as last checked, by key with their text: a submit reads its attempt twice (once
// to find its session, once in the session's turn). Shared records are frozen.
const checkedStarts = new Map<string, { text: string; started: StartedAttempt }>();
const checkedStartsKept = 8;

export function startedAttemptOf(core: LocalApiCore, attemptId: string): StartedAttempt | undefined {
  const key = stateStoreKeys.started(attemptId);
  const text = core.state.get(key);
  if (text === null) return undefined;
  const known = checkedStarts.get(key);
  if (known?.text === text) return known.started;
  const started = Object.freeze(StartedAttempt.parse(JSON.parse(text)));
  checkedStarts.delete(key);
  if (checkedStarts.size >= checkedStartsKept) checkedStarts.delete(checkedStarts.keys().next().value!);
  checkedStarts.set(key, { text, started });
  return started;
}

/** The highest hint rung revealed while the attempt is open; 0 when none. */
export function hintMarkOf(core: LocalApiCore, attemptId: string): number {
  const kept = core.kv.load(stateStoreKeys.hints(attemptId));
  return typeof kept === 'number' && Number.isInteger(kept) && kept > 0 ? kept : 0;
}

/** This user's recorded attempt of that id, or nothing. */
export async function recordedAttemptOf(core: LocalApiCore, attemptId: string): Promise<AttemptRecord | undefined> {
  return (await core.myAttempts()).find((attempt) => attempt.clientAttemptId === attemptId);
}

/** Whether the started attempt belongs to a session of another user (a sign-in since it was started). */
function startedByAnother(core: LocalApiCore, started: StartedAttempt): boolean {
  const kept = keptSessionRecord(core.state, stateStoreKeys.session(started.sessionId));
  return kept !== undefined && kept.userId !== core.userId();
}

export type AttemptAt = { open: StartedAttempt } | { recorded: AttemptRecord };

/**
 * Runs work on the attempt as it stands: open (started, not yet submitted) or recorded. Work on an
 * open attempt runs in its session's turn and sees the attempt as the previous request left it, so
 * a doubled submit, or a hint racing a submit, takes effect once. An attempt that is neither, or
 * that another user started, is refused.
 */
export async function onAttempt<T>(
  core: LocalApiCore,
  attemptId: string,
  work: (attempt: AttemptAt) => Promise<T>,
): Promise<T> {
  const recorded = async () => {
    const attempt = await recordedAttemptOf(core, attemptId);
    if (!attempt) throw attemptNotFound();
    return work({ recorded: attempt });
  };
  const started = startedAttemptOf(core, attemptId);
  if (!started) return recorded();
  return core.exclusive(stateStoreKeys.session(started.sessionId), async () => {
    const open = startedAttemptOf(core, attemptId);
    if (!open) return recorded();
    if (startedByAnother(core, open)) throw attemptNotFound();
    return work({ open });
  });
}
