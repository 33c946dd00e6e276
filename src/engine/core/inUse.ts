import { stateStoreKeys } from '../stateStore';
import type { LocalApiCore } from './core';
import { finalizeIfExpired } from './mocks';
import { SessionRecord } from './sessions';

/*
 * Whether open work still uses a download, so that a newer copy must not replace it yet: a recent
 * active practice session with unanswered questions from it, or an unscored mock run that is still
 * running or has a blind-review pass open.
 */

export interface InUseMembers {
  inUse(downloadId: string): Promise<boolean>;
}

const sessionInUseMs = 86_400_000;

/** What the in-use test reads of a mock run document. */
interface MockRunFacts {
  id: string;
  downloadId: string;
  expiresAt: string;
  result: unknown;
}

function mockRunFactsOf(value: unknown): MockRunFacts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const run = value as Record<string, unknown>;
  if (typeof run.id !== 'string' || typeof run.downloadId !== 'string' || typeof run.expiresAt !== 'string') return undefined;
  return { id: run.id, downloadId: run.downloadId, expiresAt: run.expiresAt, result: run.result ?? null };
}

export function inUseMembers(core: LocalApiCore): InUseMembers {
  async function inUse(downloadId: string): Promise<boolean> {
    const now = core.now();
    for (const value of core.kv.all('session:')) {
      const session = SessionRecord.parse(value);
      if (session.status !== 'active' || now - Date.parse(session.startedAt) >= sessionInUseMs) continue;
      const open = session.questions.some(
        (row) => row.downloadId === downloadId && session.answered[row.questionVersionId] === undefined,
      );
      if (open) return true;
    }
    for (const value of core.kv.all('mockrun:')) {
      const run = mockRunFactsOf(value);
      if (!run || run.downloadId !== downloadId || run.result !== null) continue;
      if (core.state.get(stateStoreKeys.blind(run.id)) !== null) return true;
      if (now < Date.parse(run.expiresAt)) return true;
      // An expired run no longer holds its download; the current user's is scored now, as expired.
      // A run that cannot be scored now (its mock gone, a store failure) stays unscored for the
      // next read of its attempt view to score, and still holds nothing.
      await finalizeIfExpired(core, run.id).catch(() => undefined);
    }
    return false;
  }

  return { inUse };
}
