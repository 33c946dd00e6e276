import { isUuid } from '../contract/wire';
import { apiPath, isRecord } from './apiRequest';
import { pageEnvironment } from './pageEnvironment';
import { parseAiKeyStatus, type AiKeyStatus } from './practiceAnswers';
import { postJson } from './practiceCalls';

/*
 * Asking about a question's AI answer key. All traffic for one id goes through one shared first
 * request and one shared poll run, both kept for the life of the page: a reload is the way to ask
 * again about a key that has settled. The prewarm asks the pending list in batches and then walks
 * it with a few workers, together keeping under the per-minute call budget.
 */

export const aiKeyPollLimit = 15;
export const aiKeyPollMs = 2000;
export const failedAiKeyPollMs = 11_000;
/** After this many calls a failed key is given up. */
export const aiKeyFailedCallLimit = 3;
export const aiKeyCallsPerMinute = 50;
export const prewarmBatchSize = 500;
export const defaultPrewarmConcurrency = 4;
export const pendingAiKeysPath = '/api/v1/question-versions/ai-keys/pending';

/** NEXT_PUBLIC_AI_KEY_PREWARM_CONCURRENCY when it is a positive whole number, else 4. */
export function prewarmConcurrency(): number {
  const text = pageEnvironment().setting('NEXT_PUBLIC_AI_KEY_PREWARM_CONCURRENCY')?.trim() ?? '';
  const value = Number(text);
  return /^[1-9]\d*$/.test(text) && Number.isSafeInteger(value) ? value : defaultPrewarmConcurrency;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    pageEnvironment().timers.setTimeout(resolve, ms);
  });
}

/**
 * Asks for the key (a recheck asks the service to look again). Rejects only when the call fails or
 * the body is not JSON; JSON of another shape reads as off.
 */
export async function requestAiKey(questionVersionId: string, recheck = false): Promise<AiKeyStatus> {
  const path = apiPath`/api/v1/question-versions/${questionVersionId}/ai-key`;
  // A first ask is a fresh request each time; a recheck of the same key is one request, repeated safely.
  const response = recheck
    ? await postJson(path, { recheck: true })
    : await postJson(path, {}, { 'idempotency-key': globalThis.crypto.randomUUID() });
  return parseAiKeyStatus(await response.json());
}

export async function fetchAiKeyStatus(questionVersionId: string, recheck = false): Promise<AiKeyStatus['status']> {
  return (await requestAiKey(questionVersionId, recheck)).status;
}

export function isAiKeySettled(key: AiKeyStatus): boolean {
  if (key.status === 'failed') return key.callsUsed >= aiKeyFailedCallLimit;
  return key.status !== 'pending';
}

const firstAnswers = new Map<string, Promise<AiKeyStatus>>();
const pollRuns = new Map<string, Promise<AiKeyStatus>>();

/** The first answer for the id, asked once per page; a failed ask counts as failed with no calls. */
export function cachedAiKeyRequest(questionVersionId: string): Promise<AiKeyStatus> {
  let first = firstAnswers.get(questionVersionId);
  if (first === undefined) {
    first = requestAiKey(questionVersionId).catch((): AiKeyStatus => ({ status: 'failed', callsUsed: 0 }));
    firstAnswers.set(questionVersionId, first);
  }
  return first;
}

async function runPoll(questionVersionId: string): Promise<AiKeyStatus> {
  let key = await cachedAiKeyRequest(questionVersionId);
  for (let round = 0; round < aiKeyPollLimit && !isAiKeySettled(key); round += 1) {
    await wait(key.status === 'failed' ? failedAiKeyPollMs : aiKeyPollMs);
    try {
      key = await requestAiKey(questionVersionId);
    } catch {
      // A failed ask keeps the last status; the poll itself never rejects.
    }
  }
  return key;
}

/** The settled (or last) status; one run per id, whose result later calls share. */
export function pollAiKey(questionVersionId: string): Promise<AiKeyStatus> {
  let run = pollRuns.get(questionVersionId);
  if (run === undefined) {
    run = runPoll(questionVersionId);
    pollRuns.set(questionVersionId, run);
  }
  return run;
}

async function pendingAiKeys(ids: readonly string[]): Promise<string[] | undefined> {
  const pending: string[] = [];
  try {
    for (let start = 0; start < ids.length; start += prewarmBatchSize) {
      const batch = ids.slice(start, start + prewarmBatchSize);
      const response = await postJson(pendingAiKeysPath, { ids: batch }, { 'idempotency-key': globalThis.crypto.randomUUID() });
      const json: unknown = await response.json();
      if (isRecord(json) && Array.isArray(json.ids)) {
        pending.push(...json.ids.filter((id): id is string => typeof id === 'string'));
      }
    }
  } catch {
    // The prewarm is a courtesy: a failed batch ends it silently, without progress reports.
    return undefined;
  }
  return pending;
}

/**
 * Warms the AI keys of the ids that are still pending. Progress is (done, total) over the pending
 * ids, starting with (0, total). Never rejects.
 */
export async function prewarmAiKeys(ids: readonly string[], onProgress?: (done: number, total: number) => void): Promise<void> {
  const asked = [...new Set(ids.filter(isUuid))].filter((id) => !firstAnswers.has(id));
  const pending = await pendingAiKeys(asked);
  if (pending === undefined) return;

  const total = pending.length;
  let next = 0;
  let done = 0;
  onProgress?.(0, total);
  const workers = Math.min(prewarmConcurrency(), total);
  const spacingMs = (60_000 / aiKeyCallsPerMinute) * workers;

  const work = async () => {
    while (next < total) {
      const id = pending[next]!;
      next += 1;
      const takenAt = Date.now();
      await cachedAiKeyRequest(id);
      done += 1;
      onProgress?.(done, total);
      if (next < total) {
        const left = spacingMs - (Date.now() - takenAt);
        if (left > 0) await wait(left);
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, work));
}
