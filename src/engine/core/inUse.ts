import { BlindPassRecord } from './blindPass';
import { stateStoreKeys } from '../stateStore';
import type { LocalApiCore } from './core';
import { finalizeIfExpired, MockRun } from './mocks';
import { SessionRecord, sessionRecordOf } from './sessions';

/*
 * Whether open work still uses a download, so that a newer copy must not replace it yet: a recent
 * active practice session with unanswered questions from it, an unscored mock run that is still
 * running, or a mock run with a blind-review pass open. A document that fails its record keeps
 * nothing (it is reported once): one broken document must not stop freeing space for good.
 */

export interface InUseMembers {
  inUse(downloadId: string): Promise<boolean>;
}

const sessionInUseMs = 86_400_000;

/** Keys of the documents already reported as unreadable, once per page. */
const reported = new Set<string>();

function skipUnreadable(key: string): void {
  if (reported.has(key)) return;
  reported.add(key);
  console.warn(`The document ${key} on this phone does not read; it keeps no download in use.`);
}

/** A kept document; one whose text is no JSON comes as undefined, as a missing one. */
function loadDocument(core: LocalApiCore, key: string): unknown {
  try {
    return core.kv.load(key);
  } catch {
    return undefined;
  }
}

/** The documents under a prefix with their keys. */
function documents(core: LocalApiCore, prefix: string): Array<[string, unknown]> {
  return core.state.keys(prefix).map((key) => [key, loadDocument(core, key)]);
}

/** Whether the run's blind-review pass is open; a pass that does not read counts as none. */
function passOpen(core: LocalApiCore, runId: string): boolean {
  const key = stateStoreKeys.blind(runId);
  if (core.state.get(key) === null) return false;
  const pass = BlindPassRecord.safeParse(loadDocument(core, key));
  if (!pass.success) {
    skipUnreadable(key);
    return false;
  }
  return pass.data.result === null;
}

export function inUseMembers(core: LocalApiCore): InUseMembers {
  async function inUse(downloadId: string): Promise<boolean> {
    const now = core.now();
    for (const [key, value] of documents(core, stateStoreKeys.session(''))) {
      const parsed = SessionRecord.safeParse(value);
      if (!parsed.success) {
        skipUnreadable(key);
        continue;
      }
      let session: SessionRecord;
      try {
        session = sessionRecordOf(parsed.data, core.state, key);
      } catch {
        // Answers that do not read: the session's questions all count as open.
        session = { ...parsed.data, answered: {} };
      }
      if (session.status !== 'active' || now - Date.parse(session.startedAt) >= sessionInUseMs) continue;
      const open = session.questions.some(
        (row) => row.downloadId === downloadId && session.answered[row.questionVersionId] === undefined,
      );
      if (open) return true;
    }
    for (const [key, value] of documents(core, stateStoreKeys.mockRun(''))) {
      const parsed = MockRun.safeParse(value);
      if (!parsed.success) {
        skipUnreadable(key);
        continue;
      }
      const run = parsed.data;
      if (run.downloadId !== downloadId) continue;
      // The pass answers the run's questions again after scoring: its copy must stay as it is.
      if (passOpen(core, run.id)) return true;
      if (run.result !== null) continue;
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
