/*
 * Compares a local API whose core module is held back with a test engine that shares its
 * dependencies. A test makes its calls, checks what happens while the load is pending, then
 * releases it and compares the answers. Timing is controlled by heldCode, whose load parks until
 * release is called; a release frees just the loads already waiting, so it must come after the
 * load has started.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalApi, coreNotLoadedText, type LocalApiCode } from './localApi';
import { createTestEngine, testAppBase, type TestEngine } from './testing/engine.testing';

/*
 * The local API before and after the core's module is in the page: the sign-in screen's opening
 * calls are answered at once, as the full table answers them; any other call, or a pull, waits for
 * the module, and calls keep their order meanwhile.
 */

type TableModule = Awaited<ReturnType<LocalApiCode['load']>>;

/** A source for the core's module whose loads wait until released; `fail` makes the next one fail. */
function heldCode() {
  const waiting: Array<() => void> = [];
  let failNext = false;
  const load = vi.fn(async (): Promise<TableModule> => {
    // The wait comes before the failure check, so failNext takes effect on the next load to
    // resume, even one that had already begun.
    await new Promise<void>((resolve) => waiting.push(resolve));
    if (failNext) {
      failNext = false;
      throw new Error('chunk missing');
    }
    return import('./localApiTable');
  });
  const code: LocalApiCode = { load };
  return {
    code,
    load,
    // splice empties the list, so a later load waits for a release of its own.
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
    failNext: () => {
      failNext = true;
    },
  };
}

async function answerOf(api: LocalApi, method: string, path: string) {
  const response = await api.handle(new Request(`${testAppBase}/api/v1${path}`, { method }));
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/**
 * Each cold API gets a fresh code object with no loaded module, so a load in one test cannot warm
 * the API of another.
 */
function coldApi(engine: TestEngine) {
  const held = heldCode();
  return { ...held, api: LocalApi(engine.api.core.deps, held.code) };
}

describe('the local API before its core is in', () => {
  it.each([
    ['GET', '/public/config', 200],
    ['GET', '/auth/dev/users', 200],
    ['POST', '/auth/refresh', 401],
  ] as const)('answers %s %s at once, as the full table does (%i)', async (method, path, status) => {
    const engine = createTestEngine();
    const { api, load } = coldApi(engine);
    const answer = await answerOf(api, method, path);
    expect(answer.status).toBe(status);
    expect(answer).toEqual(await engine.call(method, path));
    expect(load).not.toHaveBeenCalled();
    expect(api.builtCore()).toBeUndefined();
    // The getter itself throws, hence the wrapping function.
    expect(() => api.core).toThrow(coreNotLoadedText);
  });

  it('loads the module once for any other call; calls made meanwhile, opening ones too, wait for it', async () => {
    const engine = createTestEngine();
    const { api, load, release } = coldApi(engine);
    const answered: string[] = [];
    // The order matters: /exams starts the load, and /public/config, which would be answered at
    // once on its own, then has to wait behind it.
    const calls = [
      ['GET', '/exams'],
      ['GET', '/public/config'],
      ['GET', '/me'],
    ].map(([method, path]) => answerOf(api, method!, path!).then((answer) => (answered.push(path!), answer)));
    // Gives a call that failed to wait the time to finish and show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toEqual([]);
    release();
    const answers = await Promise.all(calls);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 401]);
    expect(answers[1]).toEqual(await engine.call('GET', '/public/config'));
    expect(answers[2]!.body).toMatchObject({ error: { code: 'UNAUTHENTICATED', message: 'Sign in first.' } });
    expect(load).toHaveBeenCalledTimes(1);
    expect(api.builtCore()).toBe(await api.loadCore());
    expect(api.core).toBe(api.builtCore());
    // A local API built after the module came in builds its table at once.
    expect(LocalApi(engine.api.core.deps, { loaded: await import('./localApiTable'), load }).builtCore()).toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a call by name while the module cannot be fetched and asks for it again on the next call', async () => {
    const engine = createTestEngine();
    const { api, load, release, failNext } = coldApi(engine);
    failNext();
    const failed = answerOf(api, 'GET', '/exams');
    // The call reaches the load before answerOf first yields, so the load is already waiting here.
    release();
    expect(await failed).toEqual({
      status: 503,
      body: {
        error: {
          code: 'PRECONDITION_FAILED',
          message: 'This part of the app has not finished loading. Connect once and it will open offline from then on.',
          requestId: 'local',
        },
      },
    });
    const again = answerOf(api, 'GET', '/exams');
    // The failure cleared the pending promise, so this call starts a second load. Releasing before
    // that load is parked would free nothing and leave the call hanging.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    release();
    expect(await again).toEqual(await engine.call('GET', '/exams'));
  });

  it('brings the module in for a pull', async () => {
    const engine = createTestEngine();
    const { api, load, release } = coldApi(engine);
    // The outcome of the pull is not under test; the catch keeps a rejected pull from failing a
    // test about the core being built.
    const pulled = api.pull().catch(() => 'failed');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    release();
    await pulled;
    expect(api.builtCore()).toBeDefined();
  });
});
