/*
 * Runs EdgeClient against createDevEdge with no network: the client's fetch hands each Request
 * straight to edge.fetch. phoneAgainstEdge builds a new pair for each test, with a Map as the
 * secure store and a variable as the access token. The tests sign in first, because the other edge
 * calls need a bearer token, and then compare what comes back with what was sent, with the
 * contract's schemas or with a hash. Where a failure is wanted, edge.faults switches it on.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DownloadCatalogue, EdgeMe, SyncItemResult, edgePaths } from '../src/contract/edge';
import { EdgeError, EdgeOffline, isUpdateRequired } from '../src/contract/edgeErrors';
import { readPaperPack } from '../src/contract/paperPack';
import { EdgeClient, refreshTokenName } from '../src/engine/edgeClient';
import { createTestPlatform } from '../src/engine/platform.testing';
import { createDevEdge, type DevEdgeOptions } from './devEdge';
import { hintedQuestionId } from './edgeContent.testing';
import { edgeOrigin } from './devEdge.testing';

/* The phone's own edge client against the development edge, in process: the two must agree. */

function phoneAgainstEdge(options: DevEdgeOptions = {}) {
  // The options are spread last, so a test can override the zero delay.
  const edge = createDevEdge({ tutorPieceDelayMs: 0, ...options });
  const platform = createTestPlatform();
  const secure = new Map<string, string>();
  let accessToken: string | null = null;
  const client = new EdgeClient({
    baseUrl: edgeOrigin,
    fetch: ((input: RequestInfo | URL, init?: RequestInit) => edge.fetch(new Request(input, init))) as typeof fetch,
    timers: platform.timers,
    store: {
      secureGet: async (name) => secure.get(name) ?? null,
      secureSet: async (name, value) => void secure.set(name, value),
      secureRemove: async (name) => void secure.delete(name),
    },
    readAccessToken: () => accessToken,
    writeAccessToken: (token) => (accessToken = token),
  });
  // accessToken is handed out as a function, so a caller reads the current token and not the null
  // it starts with.
  return { edge, client, secure, accessToken: () => accessToken };
}

const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Padding n to twelve digits keeps each id a well-formed, distinct UUID: attempt(7) ends in
 * 000000000007 and has a timeSeconds of 7.
 */
const attempt = (n: number) => ({
  clientAttemptId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  downloadId: 'cs-2023',
  questionVersionId: hintedQuestionId,
  answer: { kind: 'unanswered' as const },
  startedAt: '2026-03-01T10:00:00.000Z',
  timeSeconds: n,
});

describe('the edge client against the development edge', () => {
  it('signs in, downloads every sample pack intact and syncs attempts it can pull back', async () => {
    const { edge, client } = phoneAgainstEdge();
    const { user } = await client.devSignIn('asha@example.com');
    const [exam] = (await client.json(edgePaths.exams)) as { id: string }[];
    await client.json(edgePaths.me, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ primaryExamId: exam!.id }),
    });
    // Reads the account back with a new call: the exam choice was kept, and nothing else about the
    // user changed.
    expect(EdgeMe.parse(await client.json(edgePaths.me)).user).toEqual({ ...user, primaryExamId: exam!.id });

    const catalogue = DownloadCatalogue.parse(await client.json(edgePaths.catalog(exam!.id)));
    expect(catalogue.length).toBeGreaterThan(1);
    let figures = 0;
    for (const entry of catalogue) {
      const bytes = await client.downloadFile(entry.downloadId);
      // Hashes the raw bytes before they are decoded, since parsing and writing the JSON again
      // could change them.
      expect(sha256Hex(bytes)).toBe(entry.contentSha);
      for (const asset of readPaperPack(JSON.parse(new TextDecoder().decode(bytes))).assets) {
        const source = client.assetSource(entry.downloadId, asset.sha256);
        // The check narrows the type to a source with an address. The test then makes the request
        // itself, with the headers the client supplied, as the figure route needs the bearer token
        // too.
        if (!('url' in source)) throw new Error('a figure is fetched by address');
        const figure = await edge.fetch(new Request(source.url, { headers: source.headers }));
        expect(sha256Hex(new Uint8Array(await figure.arrayBuffer()))).toBe(asset.sha256);
        figures += 1;
      }
    }
    // Without this count, packs with no figures would skip the inner loop and its hash check would
    // pass unproven.
    expect(figures).toBeGreaterThan(0);
    expect(await client.syllabus(exam!.id)).toMatchObject({ examId: exam!.id });
    // The edge answers 404 for this id, and the client turns that into undefined instead of
    // throwing.
    expect(await client.syllabus('99999999-9999-4999-8999-999999999999')).toBeUndefined();

    // Both bounds are inclusive: [1, 25] makes 25 items and [26, 30] makes 5, which gives the 30
    // the log must return in one page.
    for (const batch of [[1, 25], [26, 30]] as const) {
      const items = Array.from({ length: batch[1] - batch[0] + 1 }, (_, i) => attempt(batch[0] + i));
      SyncItemResult.parse(await client.post(edgePaths.sync, { items }));
    }
    const page = await client.syncLog();
    expect(page.items).toHaveLength(30);
    expect(page.nextCursor).toBeNull();
  });

  it('renews expired access tokens once through the rotating refresh token', async () => {
    const { edge, client, secure } = phoneAgainstEdge();
    await client.devSignIn('asha@example.com');
    const firstRefresh = secure.get(refreshTokenName);
    edge.faults.expireTokens();
    // The caller sees a normal answer although its access token had expired: the client renewed it
    // on the way.
    EdgeMe.parse(await client.json(edgePaths.me));
    // The new refresh token must replace the stored one, as the old one has been traded in.
    expect(secure.get(refreshTokenName)).not.toBe(firstRefresh);

    // With the refresh token expired as well, renewal cannot succeed, so the 401 reaches the
    // caller and the client forgets the stored token.
    edge.faults.expireTokens({ refresh: true });
    await expect(client.json(edgePaths.me)).rejects.toMatchObject({ status: 401 });
    expect(await client.hasRefreshToken()).toBe(false);
  });

  it('sees each fault switch as the error kind the phone handles', async () => {
    const { edge, client } = phoneAgainstEdge();
    await client.devSignIn('asha@example.com');
    // times: 1 limits the fault to a single call, so the next fault on the same path starts from a
    // working edge.
    edge.faults.fail('/v1/me', 503, { times: 1 });
    // Catching the failure as a value lets two checks look at the same error. Had the call
    // succeeded, its answer would fail the instance check.
    const unavailable = await client.json(edgePaths.me).catch((failure: unknown) => failure);
    expect(unavailable).toBeInstanceOf(EdgeError);
    expect(unavailable).toMatchObject({ status: 503, envelope: { error: { code: 'INTERNAL' } } });
    edge.faults.fail('/v1/me', 426, { times: 1 });
    expect(isUpdateRequired(await client.json(edgePaths.me).catch((failure: unknown) => failure))).toBe(true);
    // A dropped call has no HTTP status to report, so it must surface as EdgeOffline and not as
    // EdgeError.
    edge.faults.drop('/v1/me', { times: 1 });
    await expect(client.json(edgePaths.me)).rejects.toBeInstanceOf(EdgeOffline);
    // A body cut short has to reject, or the phone could take it for a complete log.
    edge.faults.malformed('/v1/sync/log', 'truncated', { times: 1 });
    await expect(client.syncLog()).rejects.toThrow();
  });

  it('round-trips state documents, consents, bookmarks and the deletion request', async () => {
    const { client } = phoneAgainstEdge();
    await client.devSignIn('asha@example.com');
    await client.putState({ key: 'study', value: { targetYear: 2027, weeklyMinutesGoal: 240 } });
    expect(await client.state()).toMatchObject([{ key: 'study', value: { targetYear: 2027, weeklyMinutesGoal: 240 } }]);
    await client.consent({ purpose: 'marketing_email', granted: true, policyVersion: 'alpha-1' });
    // Matched in part, because the edge adds its own decidedAt to the record.
    expect(await client.consents()).toMatchObject([{ purpose: 'marketing_email', granted: true }]);
    const bookmark = { questionVersionId: hintedQuestionId, collectionId: null, note: 'retry', updatedAt: '2026-03-01T10:00:00.000Z', deleted: false };
    await client.putBookmarkItems([bookmark]);
    expect((await client.bookmarkItems()).items).toEqual([bookmark]);
    // Before the first request the edge answers null, not a 404.
    expect(await client.deletionRequest()).toBeNull();
    const request = await client.requestDeletion();
    expect(await client.deletionRequest()).toEqual(request);
  });
});
