/*
 * Runs the same expectations against both stores, so a difference in numbering, queueing, errors
 * or defaults between them shows up as a failure in one form. Each test builds its own platform
 * and store through `setUp` and then uses only the `PhoneStore` methods. Time comes from the
 * platform's clock, which starts at 1000, so the stored times can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { AttemptRecord, Receipt, StudyEvent } from '../attemptLog';
import { createTestPlatform, type TestPlatform } from '../platform.testing';
import type { PhoneStore } from './phoneStore';
import { createTestNativePhoneStore, createTestWebPhoneStore } from './phoneStore.testing';
import { figureMismatchText, sha256Hex, utf8Bytes } from './storedBytes';
import { testUuid as uuid } from '../../contract/testIds.testing';

/*
 * One contract for both forms of the phone store: the web form over IndexedDB and the native form
 * over an in-memory `Offline` plugin (with small slices, so bytes cross the bridge in several calls).
 */

const forms: Array<[string, (platform: TestPlatform) => PhoneStore]> = [
  ['web form', (platform) => createTestWebPhoneStore(platform)],
  ['native form', (platform) => createTestNativePhoneStore(platform, { chunkSize: 7, readChunkSize: 5 }).store],
];

/**
 * Different `n` give different records, so an equality check also proves which row came back. The
 * offsets keep the kinds of id apart: `attempt(1)` uses 1, 1001 and 2001, and even `n` = 205 stays
 * below them.
 */
function attempt(n: number): AttemptRecord {
  return {
    clientAttemptId: uuid(n),
    userId: 'user-1',
    downloadId: 'gate-cs-2024',
    questionVersionId: uuid(1000 + n),
    questionId: uuid(2000 + n),
    type: 'MCQ',
    answer: { kind: 'MCQ', optionId: uuid(3000) },
    startedAt: '2026-10-01T04:00:00.000Z',
    submittedAt: '2026-10-01T04:01:00.000Z',
    timeSeconds: 60,
    correct: true,
    marksAwarded: '2',
    keySource: 'official_key',
    scoringVersion: 'v1',
    subjectName: 'Algorithms',
    topicName: null,
  };
}

/**
 * A second row shape for the same log and outbox. Its id 500 lies outside the attempt numbers used
 * here, so it is not taken for a duplicate.
 */
const viewed: StudyEvent = {
  kind: 'solution_viewed',
  clientEventId: uuid(500),
  questionVersionId: uuid(1001),
  at: '2026-10-01T04:02:00.000Z',
  userId: 'user-1',
};

describe.each(forms)('phone store contract: %s', (_name, makeStore) => {
  function setUp(fetch?: typeof globalThis.fetch) {
    const platform = createTestPlatform(fetch ? { fetch, now: 1_000 } : { now: 1_000 });
    return { platform, store: makeStore(platform) };
  }

  describe('attempt log', () => {
    it('numbers rows from 1, answers a repeated id with its first seq and queues nothing then', async () => {
      const { platform, store } = setUp();
      expect(await store.appendAttempt(uuid(1), attempt(1), { queue: true })).toEqual({ seq: 1, duplicate: false });
      // Moving the clock gives the second row its own time, so a store that reused the first time
      // would fail below.
      platform.setNow(2_000);
      expect(await store.appendAttempt(viewed.clientEventId, viewed, { queue: true })).toEqual({ seq: 2, duplicate: false });
      // The repeat comes after another row, so the answer must be the first seq, 1, and not the
      // latest one. It asks for queueing again, yet the outbox below must still hold two rows.
      expect(await store.appendAttempt(uuid(1), attempt(1), { queue: true })).toEqual({ seq: 1, duplicate: true });

      expect(await store.readAttempts()).toEqual([
        { seq: 1, clientAttemptId: uuid(1), attempt: attempt(1), createdAt: 1_000 },
        { seq: 2, clientAttemptId: viewed.clientEventId, attempt: viewed, createdAt: 2_000 },
      ]);
      expect((await store.pending()).map((entry) => [entry.id, entry.item, entry.createdAt])).toEqual([
        [1, attempt(1), 1_000],
        [2, viewed, 2_000],
      ]);
    });

    it('queues an appended row only when asked to', async () => {
      const { store } = setUp();
      const receipt: Receipt = { receiptFor: uuid(1), userId: 'user-1', receivedAt: '2026-10-01T05:00:00.000Z' };
      // No options at all must act like `queue: false`, which the next call states outright.
      await store.appendAttempt(uuid(1), attempt(1));
      await store.appendAttempt(`receipt:${uuid(1)}`, receipt, { queue: false });
      expect(await store.pending()).toEqual([]);
      expect((await store.readAttempts()).map((entry) => entry.clientAttemptId)).toEqual([uuid(1), `receipt:${uuid(1)}`]);
    });

    it('reads after a seq, at most a limit, and 200 rows from seq 1 by default', async () => {
      const { store } = setUp();
      // Five rows more than the default limit, so a read without options has something to cut off.
      for (let n = 1; n <= 205; n += 1) await store.appendAttempt(uuid(n), attempt(n));
      const seqs = async (options?: { afterSeq?: number; limit?: number }) =>
        (await store.readAttempts(options)).map((entry) => entry.seq);
      const byDefault = await seqs();
      expect([byDefault.length, byDefault[0], byDefault.at(-1)]).toEqual([200, 1, 200]);
      // `afterSeq` is exclusive: after 3 the first row is 4, and the limit of 2 ends at 5.
      expect(await seqs({ afterSeq: 3, limit: 2 })).toEqual([4, 5]);
      expect(await seqs({ afterSeq: 203 })).toEqual([204, 205]);
      expect(await seqs({ afterSeq: 205 })).toEqual([]);
    });
  });

  describe('outbox', () => {
    it('gives id 1 in an empty outbox and starts again at 1 once every row is acknowledged', async () => {
      const { store } = setUp();
      expect([await store.enqueue(attempt(1)), await store.enqueue(attempt(2)), await store.enqueue(viewed)]).toEqual([1, 2, 3]);
      expect(await store.ack([1])).toBe(1);
      // Id 1 is free again, but rows 2 and 3 are still queued, so numbering goes on at 4. It
      // starts over only when the outbox is empty.
      expect(await store.enqueue(attempt(4))).toBe(4);
      expect((await store.pending()).map((entry) => entry.id)).toEqual([2, 3, 4]);
      // The second 2 and the unknown 99 remove nothing, so five ids give a count of 3.
      expect(await store.ack([2, 2, 3, 4, 99])).toBe(3);
      expect(await store.pending()).toEqual([]);
      expect(await store.enqueue(attempt(5))).toBe(1);
    });

    it('acknowledging neighbouring rows around one left out removes them all but that one', async () => {
      const { store } = setUp();
      for (const n of [1, 2, 3, 4, 5]) await store.enqueue(attempt(n));
      // The ids come unsorted and with 4 twice; a store that removes runs of neighbours must still
      // treat 1 to 2 and 4 to 5 as separate and spare 3.
      expect(await store.ack([5, 1, 2, 4, 4])).toBe(4);
      expect((await store.pending()).map((entry) => entry.id)).toEqual([3]);
    });

    it('acknowledging ids that are not queued answers 0 and changes nothing', async () => {
      const { store } = setUp();
      await store.enqueue(attempt(1));
      expect(await store.ack([7, 8])).toBe(0);
      expect(await store.ack([])).toBe(0);
      expect((await store.pending()).map((entry) => entry.id)).toEqual([1]);
    });

    it('answers at most 25 rows without a limit, and the first ones for a limit', async () => {
      const { store } = setUp();
      for (let n = 1; n <= 27; n += 1) await store.enqueue(attempt(n));
      expect(await store.pending()).toHaveLength(25);
      expect((await store.pending(2)).map((entry) => entry.item)).toEqual([attempt(1), attempt(2)]);
    });
  });

  describe('downloads', () => {
    // Holds characters of several UTF-8 bytes, so slices of 7 or 5 bytes can cut one in half. The
    // text survives only if the bytes are joined before they are decoded.
    const text = '{"title":"GATE CS 2024 — प्रश्नपत्र ✓"}';

    it('keeps a file with its row, reads it back as text and lists rows by download id', async () => {
      const { store } = setUp();
      await store.saveDownload('paper-b', { bytes: utf8Bytes(text) }, '{"kind":"pyq_paper"}');
      // An empty file is still a kept download: it gets a row with 0 bytes and reads as an empty
      // string, not as missing.
      await store.saveDownload('paper-a', { bytes: new Uint8Array() });
      expect(await store.readDownload('paper-b')).toBe(text);
      expect(await store.readDownload('paper-a')).toBe('');
      // Saved as b, then a, so this order shows sorting by id. `bytes` counts encoded bytes, which
      // is more than the length of the text.
      expect(await store.listDownloads()).toEqual([
        { downloadId: 'paper-a', bytes: 0, savedAt: 1_000, meta: null },
        { downloadId: 'paper-b', bytes: utf8Bytes(text).length, savedAt: 1_000, meta: '{"kind":"pyq_paper"}' },
      ]);
    });

    it('removes a download with its file; reading it then fails as not on this phone', async () => {
      const { store } = setUp();
      await store.saveDownload('paper-a', { bytes: utf8Bytes(text) });
      await store.deleteDownload('paper-a');
      // Deleting an id that was never kept must resolve quietly.
      await store.deleteDownload('never-kept');
      expect(await store.listDownloads()).toEqual([]);
      await expect(store.readDownload('paper-a')).rejects.toMatchObject({ message: 'not on this phone', code: 'not_found' });
    });

    it('fetches a source given by address with exactly its headers', async () => {
      const seen: Array<[string, Record<string, string>]> = [];
      const { store } = setUp(async (input, init) => {
        // `Headers` gives names in lower case, so the comparison below does not depend on how the
        // store spells them, but an added header would show.
        seen.push([String(input), Object.fromEntries(new Headers(init?.headers).entries())]);
        return String(input).endsWith('/missing') ? new Response('gone', { status: 404 }) : new Response(text);
      });
      await store.saveDownload('paper-a', { url: 'https://edge.test/v1/downloads/paper-a', headers: { authorization: 'Bearer a1' } });
      expect(await store.readDownload('paper-a')).toBe(text);
      expect(seen).toEqual([['https://edge.test/v1/downloads/paper-a', { authorization: 'Bearer a1' }]]);
      await expect(store.saveDownload('paper-b', { url: 'https://edge.test/missing', headers: {} })).rejects.toThrow(
        'The file answered 404',
      );
      // The refused answer must leave no row for `paper-b`, and the earlier download stays.
      expect((await store.listDownloads()).map((row) => row.downloadId)).toEqual(['paper-a']);
    });
  });

  describe('figures', () => {
    // In the native form 23 bytes cross in four slices of up to 7 and come back in five of up to
    // 5, so neither way ends on a full slice. The values differ from each other (7 * 37 = 259
    // gives 3), so swapped pieces would be noticed.
    const figure = new Uint8Array(Array.from({ length: 23 }, (_, i) => (i * 37) % 256));

    it('keeps a figure under its hash, once the bytes match it', async () => {
      const { store } = setUp();
      const sha = await sha256Hex(figure);
      await store.saveAsset(sha, { bytes: figure });
      // Saving the same figure again is allowed, and the single delete below must be enough to
      // remove it.
      await store.saveAsset(sha, { bytes: figure });
      expect(await store.hasAsset(sha)).toBe(true);
      expect(await store.readAsset(sha)).toEqual(figure);
      await store.deleteAsset(sha);
      await store.deleteAsset(sha);
      expect(await store.hasAsset(sha)).toBe(false);
      await expect(store.readAsset(sha)).rejects.toMatchObject({ message: 'not on this phone', code: 'not_found' });
    });

    // The names are made by functions because hashing is asynchronous and the table is built
    // before any test runs. The upper-case row shows that the name is compared as exact text, not
    // as a hash value.
    it.each([
      ['other bytes', async () => sha256Hex(utf8Bytes('something else'))],
      ['the hash in upper case', async () => (await sha256Hex(figure)).toUpperCase()],
    ])('refuses a figure named by %s and stores nothing', async (_case, nameOf) => {
      const { store } = setUp();
      const name = await nameOf();
      await expect(store.saveAsset(name, { bytes: figure })).rejects.toThrow(figureMismatchText);
      // Asked under the refused name itself, so a store that wrote first and checked afterwards
      // would be caught.
      expect(await store.hasAsset(name)).toBe(false);
    });
  });

  describe('secure values', () => {
    it('answers null for a name never set, keeps the latest value and forgets a removed one', async () => {
      const { store } = setUp();
      expect(await store.secureGet('refreshToken')).toBeNull();
      await store.secureSet('refreshToken', 'rt-1');
      await store.secureSet('refreshToken', 'rt-2');
      expect(await store.secureGet('refreshToken')).toBe('rt-2');
      await store.secureRemove('refreshToken');
      // Removing a name that is already gone must not fail.
      await store.secureRemove('refreshToken');
      expect(await store.secureGet('refreshToken')).toBeNull();
    });
  });
});
