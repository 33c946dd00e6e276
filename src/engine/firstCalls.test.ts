/*
 * Checks which reads `readAheadFor` starts for a list of expected calls, using a fake core that
 * logs each read in `asked`. A session lookup hands back questions whose paper ids then decide
 * which paper file is read. Awaiting the returned promise waits for all the reads, so the log is
 * complete when compared.
 */
import { describe, expect, it } from 'vitest';
import { readAheadFor } from './firstCalls';

describe('the reads begun ahead of a first screen\'s calls', () => {
  function fakeCore(failing = false, papers = ['d1', 'd2', 'd1', ...Array.from({ length: 10 }, () => 'd3'), 'd4']) {
    const asked: string[] = [];
    const core = {
      derive: { folded: async () => void asked.push('learning state') },
      session: (id: string) => {
        asked.push(`session ${id}`);
        // Thrown synchronously, yet it becomes a rejection because the read runs inside a `then`,
        // and `allSettled` absorbs it.
        if (failing) throw new Error('no such session');
        return { questions: papers.map((downloadId) => ({ downloadId })) };
      },
      downloads: {
        list: async () => [],
        file: async (downloadId: string) => void asked.push(`paper ${downloadId}`),
      },
    };
    return { core: core as unknown as Parameters<typeof readAheadFor>[0], asked };
  }

  it('reads the learning state for the history, and the paper of a session\'s first question only', async () => {
    const { core, asked } = fakeCore();
    await readAheadFor(core, [
      ['GET', '/me'],
      ['GET', '/me/sessions'],
      ['GET', '/catalog/topics'],
      ['GET', '/sessions/s%201'],
      ['POST', '/me/sessions'],
    ]);
    // Sorted because the reads overlap. `s%201` arrives decoded as `s 1`, and the POST starts
    // nothing though its path matches.
    expect(asked.sort()).toEqual(['learning state', 'paper d1', 'session s 1']);
  });

  it('reads no paper for a session without questions', async () => {
    const { core, asked } = fakeCore(false, []);
    await readAheadFor(core, [['GET', '/sessions/empty']]);
    expect(asked).toEqual(['session empty']);
  });

  it('never fails: the call meets the failure itself', async () => {
    const { core, asked } = fakeCore(true);
    await expect(readAheadFor(core, [['GET', '/sessions/gone']])).resolves.toBeUndefined();
    expect(asked).toEqual(['session gone']);
  });
});
