/*
 * Checks the native store from the plugin's side: which calls it makes, in what order and with
 * which arguments. The slice helpers are driven directly with small hand-made senders and readers,
 * while whole operations run against the in-memory plugin and are compared with its call log. The
 * last group swaps the native host to see when a store is made and that it is then kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNativeHost } from '../../client/nativeShell';
import { createFakeNativeHost } from '../../client/nativeShell.testing';
import type { StudyEvent } from '../attemptLog';
import { createTestPlatform } from '../platform.testing';
import { nativeOfflineStore, OfflineStoreBridge, readInChunks, writeInChunks, type ChunkFields } from './offlineStoreBridge';
import { createTestNativePhoneStore } from './phoneStore.testing';
import { toBase64 } from './storedBytes';

const event: StudyEvent = {
  kind: 'revision_action',
  clientEventId: '00000000-0000-4000-8000-000000000001',
  questionId: '00000000-0000-4000-8000-000000000002',
  action: 'postpone',
  days: 3,
  at: '2026-10-01T04:02:00.000Z',
  userId: 'user-1',
};

afterEach(() => setNativeHost(undefined));

describe('chunked transfer to the plugin', () => {
  // Six bytes end exactly on a slice border: the second slice reaches 6, is marked last, and no
  // empty third call follows. Zero bytes still need one call, or the plugin would never learn of
  // the file.
  it.each([
    [0, [{ data: '', offset: 0, last: true }]],
    [6, [{ offset: 0, last: false }, { offset: 3, last: true }]],
    [7, [{ offset: 0, last: false }, { offset: 3, last: false }, { offset: 6, last: true }]],
  ])('%i bytes in slices of 3 make the calls %j, one after another', async (length, expected) => {
    const bytes = new Uint8Array(Array.from({ length }, (_, i) => i + 1));
    const sent: ChunkFields[] = [];
    let inFlight = 0;
    await writeInChunks(
      bytes,
      async (chunk) => {
        inFlight += 1;
        expect(inFlight).toBe(1);
        // Yielding here leaves the call open for a moment, so a sender that did not wait for it
        // would raise the count to 2.
        await Promise.resolve();
        sent.push(chunk);
        inFlight -= 1;
      },
      3,
    );
    expect(sent).toMatchObject(expected);
    // The table leaves out the data for filled slices, so the content is checked here against the
    // same cuts of the source.
    expect(sent.map((chunk) => chunk.data).join('|')).toBe(
      expected.map((_, i) => toBase64(bytes.subarray(i * 3, i * 3 + 3))).join('|'),
    );
  });

  it('passes an address source to the plugin whole, in one call', async () => {
    const { store, plugin } = createTestNativePhoneStore(
      createTestPlatform({ fetch: async () => new Response('{"q":1}') }),
    );
    await store.saveDownload('paper-a', { url: 'https://edge.test/v1/downloads/paper-a', headers: { authorization: 'Bearer a' } });
    expect(plugin.calls).toEqual([
      {
        method: 'saveDownload',
        args: { downloadId: 'paper-a', url: 'https://edge.test/v1/downloads/paper-a', headers: { authorization: 'Bearer a' } },
      },
    ]);
  });
});

describe('chunked transfer from the plugin', () => {
  it('reads from offset 0 on, keeps the bytes of the last answer and joins them', async () => {
    const offsets: number[] = [];
    const answers = [
      { data: toBase64(new Uint8Array([1, 2])), done: false },
      { data: toBase64(new Uint8Array([3])), done: true },
    ];
    const bytes = await readInChunks(async (offset) => {
      offsets.push(offset);
      // The offset was pushed just before, so the first call picks answer 0 and the second answer
      // 1.
      return answers[offsets.length - 1]!;
    });
    expect([...bytes]).toEqual([1, 2, 3]);
    // The next offset counts decoded bytes, not base64 characters: the first piece holds two
    // bytes, so reading goes on at 2.
    expect(offsets).toEqual([0, 2]);
  });

  it('fails instead of asking forever when an empty piece is not the last', async () => {
    await expect(readInChunks(async () => ({ data: '', done: false }))).rejects.toThrow('empty piece');
  });
});

describe('plugin calls of the native form', () => {
  it('sends each operation as one argument object, as the plugin expects it', async () => {
    const { store, plugin } = createTestNativePhoneStore(createTestPlatform());
    await store.appendAttempt(event.clientEventId, event);
    await store.readAttempts();
    await store.pending();
    await store.pending(5);
    await store.saveDownload('paper-a', { bytes: new Uint8Array() });
    await store.secureSet('refreshToken', 'rt-secret');
    // Left-out options reach the plugin as an empty object, and `queue` becomes an explicit false.
    // The blanked value comes from the in-memory plugin's log; the store itself sends the real
    // one.
    expect(plugin.calls).toEqual([
      { method: 'appendAttempt', args: { clientAttemptId: event.clientEventId, json: JSON.stringify(event), queue: false } },
      { method: 'readAttempts', args: {} },
      { method: 'pending', args: {} },
      { method: 'pending', args: { limit: 5 } },
      { method: 'saveDownload', args: { downloadId: 'paper-a', data: '', offset: 0, last: true } },
      { method: 'secureSet', args: { key: 'refreshToken', value: '[secure]' } },
    ]);
  });
});

describe('nativeOfflineStore', () => {
  it('is there only inside the phone shell with the Offline plugin, and is made once', () => {
    // The cases without a store must come first: once made, the store sits in a module variable
    // and is answered whatever the host is.
    expect(nativeOfflineStore()).toBeUndefined();
    setNativeHost(createFakeNativeHost({ plugins: ['NativeShell'] }));
    expect(nativeOfflineStore()).toBeUndefined();
    setNativeHost(createFakeNativeHost({ plugins: ['Offline'] }));
    const store = nativeOfflineStore();
    expect(store).toBeInstanceOf(OfflineStoreBridge);
    expect(nativeOfflineStore()).toBe(store);
  });
});
