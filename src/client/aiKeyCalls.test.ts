/*
 * Drives the asking, polling and prewarming of AI keys against a scripted fetch, with waits that
 * end when a test advances the page's timers. A test first installs a page and its answers, then
 * starts a call, and alternates between flushing promises and advancing timers, because a poll or
 * worker sets its next timer after the previous answer has been read. The recorded calls then show
 * how many requests went out, to which path and with which idempotency key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cachedAiKeyRequest,
  fetchAiKeyStatus,
  isAiKeySettled,
  pendingAiKeysPath,
  pollAiKey,
  prewarmAiKeys,
  prewarmConcurrency,
  requestAiKey,
} from './aiKeyCalls';
import { jsonAnswer, scriptedFetch, type ScriptedAnswer, type SeenCall } from './apiRequest.testing';
import { nameUuid } from './nameUuid';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';
import type { AiKeyStatus } from './practiceAnswers';
import { testUuid } from '../contract/testIds.testing';

afterEach(() => {
  setPageEnvironment(undefined);
  vi.useRealTimers();
});

// The first answers and poll runs live as long as the page (here: this file), so each test asks fresh ids.
let serial = 0;
function freshId(): string {
  serial += 1;
  return testUuid(serial);
}

/**
 * Installs a new page on each call, so a test can call it twice to change the answers. The list of
 * calls belongs to that one installation and starts empty.
 */
function serve(answer: ScriptedAnswer, settings: Record<string, string> = {}) {
  const server = scriptedFetch(answer);
  const page = installTestPage({ fetch: server.fetch, settings });
  return { page, calls: server.calls };
}

/** Lets the answers of the scripted calls (and the reading of their bodies) come through. */
async function flush(): Promise<void> {
  // One ask passes through several promises and a body read, so a single turn may not be enough.
  // This uses the real setImmediate, which is why the test with a fake clock below fakes Date
  // alone.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The pending list's path ends in /ai-keys/pending, so this suffix leaves the batch calls out of
 * the count.
 */
const keyCalls = (calls: SeenCall[]) => calls.filter((call) => call.path.endsWith('/ai-key'));

/** Answers the ai-key calls with the given statuses in turn (a number is an HTTP failure). */
function keyAnswers(...answers: Array<AiKeyStatus | number>): ScriptedAnswer {
  // The last answer repeats once the list runs out: with two answers, calls one, two and three
  // take index 0, 1 and 1. A poll that asks too often therefore still gets an answer and is caught
  // by the call count.
  let next = 0;
  return () => {
    const answer = answers[Math.min(next, answers.length - 1)]!;
    next += 1;
    return typeof answer === 'number' ? jsonAnswer(answer) : jsonAnswer(200, answer);
  };
}

describe('requestAiKey', () => {
  it('sends a first ask with a fresh random key and a recheck with its default key', async () => {
    const id = freshId();
    const { calls } = serve(() => jsonAnswer(200, { status: 'ready', callsUsed: 1 }));
    expect(await requestAiKey(id)).toEqual({ status: 'ready', callsUsed: 1 });
    await requestAiKey(id);
    expect(await fetchAiKeyStatus(id, true)).toBe('ready');

    const path = `/api/v1/question-versions/${id}/ai-key`;
    expect(calls.map((call) => [call.path, call.body])).toEqual([
      [path, '{}'],
      [path, '{}'],
      [path, '{"recheck":true}'],
    ]);
    // The first two asks have the same path and body, so differing keys prove that the key is
    // random. The recheck passes no key, and its default is derived from method, path and body, so
    // repeating it gives the same key.
    const [first, second, recheck] = calls.map((call) => call.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    expect(recheck).toBe(await nameUuid(`POST ${path} {"recheck":true}`));
  });

  it('reads JSON of another shape as off, and rejects a body that is not JSON', async () => {
    serve(() => jsonAnswer(200, { state: 'ready' }));
    expect(await requestAiKey(freshId())).toEqual({ status: 'off', callsUsed: 0 });
    serve(() => new Response('not json', { status: 200 }));
    await expect(requestAiKey(freshId())).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('isAiKeySettled', () => {
  // The limit of 3 calls applies to failed keys alone: a pending key with 5 calls is still open,
  // while ready and off are settled with 0.
  it.each<[AiKeyStatus, boolean]>([
    [{ status: 'pending', callsUsed: 5 }, false],
    [{ status: 'failed', callsUsed: 2 }, false],
    [{ status: 'failed', callsUsed: 3 }, true],
    [{ status: 'ready', callsUsed: 0 }, true],
    [{ status: 'off', callsUsed: 0 }, true],
  ])('%j is settled: %s', (key, settled) => {
    expect(isAiKeySettled(key)).toBe(settled);
  });
});

describe('cachedAiKeyRequest', () => {
  it('asks once per id for the page, and reads a failed ask as failed with no calls', async () => {
    const id = freshId();
    const { calls } = serve(() => jsonAnswer(503));
    // Both asks start before any answer is there, so they share one request only because the
    // promise itself is cached, not its result. The 503 becomes an ordinary failed answer, and
    // that answer is kept too: the later ask sends nothing.
    const [first, again] = await Promise.all([cachedAiKeyRequest(id), cachedAiKeyRequest(id)]);
    expect(first).toEqual({ status: 'failed', callsUsed: 0 });
    expect(again).toBe(first);
    expect(await cachedAiKeyRequest(id)).toBe(first);
    expect(calls).toHaveLength(1);
  });
});

describe('pollAiKey', () => {
  it('asks a failed key with 2 calls again after 11 s, and stops once it has 3', async () => {
    const id = freshId();
    const { page, calls } = serve(keyAnswers({ status: 'failed', callsUsed: 2 }, { status: 'failed', callsUsed: 3 }));
    const run = pollAiKey(id);
    await flush();
    // With 2 calls used the key is below the limit of 3, so the poll waits 11,000 ms: nothing is
    // sent at 10,999, and one more millisecond releases the second ask. Its answer reaches 3,
    // which settles the key and leaves no timer behind.
    await page.advance(10_999);
    expect(calls).toHaveLength(1);
    await page.advance(1);
    await flush();
    expect(await run).toEqual({ status: 'failed', callsUsed: 3 });
    expect(calls).toHaveLength(2);
    expect(page.pendingTimers()).toBe(0);
  });

  it('asks a pending key every 2 s at most 15 more times, keeping the last status through failures', async () => {
    const id = freshId();
    const { page, calls } = serve(keyAnswers({ status: 'pending', callsUsed: 0 }, 500, { status: 'pending', callsUsed: 1 }));
    const run = pollAiKey(id);
    expect(pollAiKey(id)).toBe(run);
    await flush();
    // Twenty rounds are more than the poll may use, so its own limit has to stop it: 1 first ask
    // plus 15 polls makes 16 calls. The 500 keeps the key pending, so the next wait is again 2
    // seconds. The flush lets the poll set its next timer before the following advance.
    for (let round = 0; round < 20; round += 1) {
      await page.advance(2000);
      await flush();
    }
    expect(await run).toEqual({ status: 'pending', callsUsed: 1 });
    expect(keyCalls(calls)).toHaveLength(16);
  });

  it('answers at once when the first answer is settled, and keeps that answer for the page', async () => {
    const id = freshId();
    const { calls } = serve(keyAnswers({ status: 'off', callsUsed: 0 }));
    expect(await pollAiKey(id)).toEqual({ status: 'off', callsUsed: 0 });
    expect(await pollAiKey(id)).toEqual({ status: 'off', callsUsed: 0 });
    expect(calls).toHaveLength(1);
  });
});

describe('prewarmAiKeys', () => {
  // The already asked id, the text that is not a UUID and the repeated id are dropped before
  // batching, which leaves 1200 ids in their first order: 500, 500 and 200.
  it('asks the pending list in batches of 500 and reports (0, 0) when nothing is pending', async () => {
    const cached = freshId();
    const fresh = Array.from({ length: 1200 }, freshId);
    const { calls } = serve((call) => (call.path === pendingAiKeysPath ? jsonAnswer(200, { ids: [] }) : jsonAnswer(200, { status: 'off' })));
    await cachedAiKeyRequest(cached);
    const progress: Array<[number, number]> = [];

    await prewarmAiKeys([cached, ...fresh, 'not-a-uuid', fresh[0]!], (done, total) => progress.push([done, total]));

    const batches = calls.filter((call) => call.path === pendingAiKeysPath);
    const sent = batches.map((call) => (JSON.parse(String(call.body)) as { ids: string[] }).ids);
    expect(sent.map((ids) => ids.length)).toEqual([500, 500, 200]);
    expect(sent.flat()).toEqual(fresh);
    expect(new Set(batches.map((call) => call.headers['idempotency-key'])).size).toBe(3);
    expect(progress).toEqual([[0, 0]]);
    // The one key request is the ask made before the prewarm; an empty pending list starts no
    // worker.
    expect(keyCalls(calls)).toHaveLength(1);
  });

  it('ends silently, without progress or key requests, when a batch fails', async () => {
    // 501 ids make two batches. The first names a pending id and the second fails, so the id
    // already collected must be discarded without being asked.
    let batch = 0;
    const pending = freshId();
    const { calls } = serve((call) =>
      call.path === pendingAiKeysPath ? (batch++ === 0 ? jsonAnswer(200, { ids: [pending] }) : jsonAnswer(503)) : jsonAnswer(200, {}),
    );
    const progress = vi.fn();
    await expect(prewarmAiKeys(Array.from({ length: 501 }, freshId), progress)).resolves.toBeUndefined();
    expect(progress).not.toHaveBeenCalled();
    expect(keyCalls(calls)).toHaveLength(0);
  });

  it('walks the pending ids with the configured workers, each spacing its own requests', async () => {
    // A worker subtracts the time its request took from its wait. Freezing Date keeps real time
    // spent in the test out of that sum, so the wait is exactly 2400 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    const pending = [freshId(), freshId(), freshId()];
    const { page, calls } = serve(
      (call) => (call.path === pendingAiKeysPath ? jsonAnswer(200, { ids: [...pending, 7] }) : jsonAnswer(200, { status: 'ready' })),
      { NEXT_PUBLIC_AI_KEY_PREWARM_CONCURRENCY: '2' },
    );
    const progress: Array<[number, number]> = [];
    const prewarm = prewarmAiKeys(pending, (done, total) => progress.push([done, total]));
    await flush();
    // Two workers share 50 calls a minute: each waits 2400 ms between its own requests.
    expect(keyCalls(calls)).toHaveLength(2);
    await page.advance(2399);
    expect(keyCalls(calls)).toHaveLength(2);
    // Both workers wake at 2400 ms. The first takes the third id, and the second finds none left
    // and ends. The number 7 in the pending list was filtered out, so the total stays 3.
    await page.advance(1);
    await flush();
    await prewarm;
    expect(keyCalls(calls).map((call) => call.path)).toEqual(pending.map((id) => `/api/v1/question-versions/${id}/ai-key`));
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it.each<[string | undefined, number]>([
    [undefined, 4],
    ['8', 8],
    ['0', 4],
    ['2.5', 4],
    ['many', 4],
  ])('takes the concurrency %j as %i', (setting, workers) => {
    serve(() => jsonAnswer(200), setting === undefined ? {} : { NEXT_PUBLIC_AI_KEY_PREWARM_CONCURRENCY: setting });
    expect(prewarmConcurrency()).toBe(workers);
  });
});
