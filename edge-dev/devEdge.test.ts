/*
 * Exercises the development edge in process: tests build a server with testEdge, sign in for a
 * bearer token and pass Requests straight to the server's fetch, with no port. `record` checks a
 * success status and parses the body with a contract schema; `refusal` checks the status and error
 * code of an error envelope. Servers share no state unless two are built over one temporary
 * folder, which is how the data-file tests imitate a restart. Tests that depend on time pass in
 * their own clock.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ConsentList,
  DeletionRequestAnswer,
  DownloadCatalogue,
  EdgeExamList,
  EdgeMe,
  EdgeUser,
  PulledAttemptPage,
  StateItemList,
  SyllabusSnapshot,
  SyncItemResult,
  TokenPair,
  maxStateJsonLength,
} from '../src/contract/edge';
import { readPaperPack } from '../src/contract/paperPack';
import { DeletionRequest } from '../src/contract/settings';
import { maxBodyBytes } from './devEdge';
import { dataFileName } from './edgeData';
import { downloadId, examId, figureBytes, figureSha, hintedQuestionId, otherExamId } from './edgeContent.testing';
import { record, refusal, testEdge } from './devEdge.testing';

/**
 * Hashes the bytes as received, in the same lower-case hex form as contentSha and the assets'
 * sha256, so the results compare as plain strings.
 */
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * mkdtempSync appends random characters to the prefix, so every call gives a new, empty folder and
 * data-file tests cannot see each other's state.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'edge-dev-'));

/**
 * Builds a valid sync item whose id depends on n alone, so a test can call attempt(1) again to get
 * the id it expects back. Padding keeps the last group at the 12 digits a UUID needs: 1 becomes
 * 000000000001.
 */
const attempt = (n: number) => ({
  clientAttemptId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  downloadId,
  questionVersionId: hintedQuestionId,
  answer: { kind: 'unanswered' },
  startedAt: '2026-03-01T10:00:00.000Z',
  timeSeconds: n,
});

describe('sign-in and tokens', () => {
  it('signs in by e-mail, keeping one account per address in any letter case', async () => {
    const { signIn } = testEdge();
    const first = await signIn('Asha@Example.com');
    const again = await signIn('asha@example.com');
    // Compares the whole user, userId included, so a second account made for the lower-case
    // spelling would fail here.
    expect(again.user).toEqual(first.user);
    // The handle is lower case although this first sign-in wrote Asha, and no exam is chosen until
    // the user picks one.
    expect(first.user).toMatchObject({ handle: 'asha', role: 'student', primaryExamId: null });
    // Each sign-in opens a session of its own, so the account is shared but neither token is.
    expect(again.accessToken).not.toBe(first.accessToken);
    expect(again.refreshToken).not.toBe(first.refreshToken);
  });

  // Each row holds the title, path, body, status and error code. `as const` keeps the codes as
  // literal types, which `refusal` requires.
  it.each([
    ['Google sign-in, which needs Google', '/v1/auth/google', { idToken: 'x' }, 403, 'FORBIDDEN'],
    ['a developer sign-in without an e-mail address', '/v1/auth/dev', { email: 'not-an-address' }, 400, 'VALIDATION_FAILED'],
    ['a refresh with a token never given out', '/v1/auth/refresh', { refreshToken: 'vr_unknown' }, 401, 'UNAUTHENTICATED'],
    ['a body that is not JSON', '/v1/auth/dev', undefined, 400, 'VALIDATION_FAILED'],
  ] as const)('refuses %s', async (_case, path, body, status, code) => {
    const { call } = testEdge();
    // An undefined body marks the row that is not JSON. `call` sets the content type only when it
    // has a body, so it is set by hand here: the request claims JSON but carries nothing to parse.
    await refusal(await call('POST', path, body === undefined ? { headers: { 'content-type': 'application/json' } } : { body }), status, code);
  });

  it('rotates the refresh token: the new pair works, the old refresh token does not', async () => {
    const { call, signIn } = testEdge();
    const session = await signIn();
    const rotated = await record(await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refreshToken } }), TokenPair);
    expect(rotated.refreshToken).not.toBe(session.refreshToken);
    await record(await call('GET', '/v1/me', { token: rotated.accessToken }), EdgeMe);
    // A call still in flight with the earlier access token passes until that token expires.
    await record(await call('GET', '/v1/me', { token: session.accessToken }), EdgeMe);
    // The used token is tried before the new one is refreshed, so the last call also shows that
    // refusing a used token leaves the session's current refresh token working.
    await refusal(await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refreshToken } }), 401, 'UNAUTHENTICATED');
    await record(await call('POST', '/v1/auth/refresh', { body: { refreshToken: rotated.refreshToken } }), TokenPair);
  });

  it('lets an access token expire after the configured lifetime; a refresh gives a working one', async () => {
    // The server reads this variable through the closure on each call, so adding to it moves the
    // server's time without any waiting.
    let now = Date.parse('2026-03-01T10:00:00Z');
    const { call, signIn } = testEdge({ accessTokenTtlMs: 60_000, now: () => now });
    const session = await signIn();
    // One millisecond before the 60,000 ms lifetime ends, the token still passes.
    now += 59_999;
    await record(await call('GET', '/v1/me', { token: session.accessToken }), EdgeMe);
    // At exactly 60,000 ms it is refused: the lifetime's end is already outside it.
    now += 1;
    await refusal(await call('GET', '/v1/me', { token: session.accessToken }), 401, 'UNAUTHENTICATED');
    // The refresh token outlives the access token, which is what lets a client recover without a
    // new sign-in.
    const rotated = await record(await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refreshToken } }), TokenPair);
    await record(await call('GET', '/v1/me', { token: rotated.accessToken }), EdgeMe);
  });

  it('signs out: the refresh token and its access tokens stop working; other sessions stay', async () => {
    const { call, signIn } = testEdge();
    const phone = await signIn();
    // Both calls use the default address, so these are two sessions of one account. Signing out
    // must therefore end a session, not everything that belongs to the user.
    const tablet = await signIn();
    // Sign-out is identified by the refresh token in the body; no bearer token is sent, so the
    // call does not depend on a live access token.
    const signOut = await call('POST', '/v1/auth/signout', { body: { refreshToken: phone.refreshToken } });
    expect(signOut.status).toBe(204);
    // The access token has not run out here; it fails because its session has ended. This differs
    // from a refresh, after which the earlier access token keeps working.
    await refusal(await call('GET', '/v1/me', { token: phone.accessToken }), 401, 'UNAUTHENTICATED');
    await refusal(await call('POST', '/v1/auth/refresh', { body: { refreshToken: phone.refreshToken } }), 401, 'UNAUTHENTICATED');
    await record(await call('GET', '/v1/me', { token: tablet.accessToken }), EdgeMe);
  });

  // Add a new signed-in call to this table. Calls that need a body, such as PUT /v1/state, are
  // sent without one on purpose: a 401 rather than a 400 shows that the token is checked before
  // the body is read.
  it.each([
    ['GET', '/v1/me'],
    ['PATCH', '/v1/me'],
    ['GET', '/v1/exams'],
    ['GET', `/v1/catalog?examId=${examId}`],
    ['GET', `/v1/downloads/${downloadId}`],
    ['GET', `/v1/downloads/${downloadId}/assets/${figureSha}`],
    ['GET', `/v1/syllabus?examId=${examId}`],
    ['POST', '/v1/sync'],
    ['GET', '/v1/sync/log'],
    ['POST', '/v1/sync/events'],
    ['GET', '/v1/sync/events'],
    ['GET', '/v1/bookmarks/items'],
    ['PUT', '/v1/bookmarks/items'],
    ['GET', '/v1/bookmark-collections/items'],
    ['PUT', '/v1/bookmark-collections/items'],
    ['GET', '/v1/state'],
    ['PUT', '/v1/state'],
    ['GET', '/v1/consents'],
    ['POST', '/v1/consents'],
    ['GET', '/v1/me/deletion-request'],
    ['POST', '/v1/me/deletion-request'],
    ['POST', '/v1/reports'],
    ['POST', '/v1/ai/ask'],
  ])('answers %s %s only with a live bearer token', async (method, path) => {
    const { call } = testEdge();
    const missing = await refusal(await call(method, path), 401, 'UNAUTHENTICATED');
    const wrong = await refusal(await call(method, path, { token: 'va_forged' }), 401, 'UNAUTHENTICATED');
    // Both refusals carry the same status and code, yet each request gets its own requestId.
    expect(missing.error.requestId).not.toBe(wrong.error.requestId);
  });
});

describe('user, exams and content', () => {
  it('keeps the chosen exam and refuses one it does not offer', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const exams = await record(await call('GET', '/v1/exams', { token }), EdgeExamList);
    // Only examId is offered. otherExamId is left out of the content so that it can serve as the
    // unknown exam below.
    expect(exams.map((exam) => exam.id)).toEqual([examId]);
    const user = await record(await call('PATCH', '/v1/me', { token, body: { primaryExamId: examId } }), EdgeUser);
    expect(user.primaryExamId).toBe(examId);
    // Reads the user back with a separate call, since the PATCH answer alone would not show that
    // the choice was stored. GET /v1/me wraps the user in an object, while PATCH answers the user
    // itself.
    expect((await record(await call('GET', '/v1/me', { token }), EdgeMe)).user.primaryExamId).toBe(examId);
    // The two refusals differ: a well-formed id of an exam that is not offered is a 404, while a
    // value that is no id at all fails validation with a 400.
    await refusal(await call('PATCH', '/v1/me', { token, body: { primaryExamId: otherExamId } }), 404, 'NOT_FOUND');
    await refusal(await call('PATCH', '/v1/me', { token, body: { primaryExamId: 'nope' } }), 400, 'VALIDATION_FAILED');
  });

  it('lists the catalogue whose pack files hash to their contentSha, with their figures', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const catalogue = await record(await call('GET', `/v1/catalog?examId=${examId}`, { token }), DownloadCatalogue);
    // Guards the loop below, which would pass without checking anything if the catalogue were
    // empty.
    expect(catalogue).toHaveLength(1);
    for (const entry of catalogue) {
      const file = await call('GET', `/v1/downloads/${encodeURIComponent(entry.downloadId)}`, { token });
      const bytes = new Uint8Array(await file.arrayBuffer());
      expect(bytes.length).toBe(entry.bytes);
      // The hash covers the raw bytes, before any parsing. Serialising the parsed pack again could
      // change key order or spacing and so give another hash.
      expect(sha256Hex(bytes)).toBe(entry.contentSha);
      const pack = readPaperPack(JSON.parse(new TextDecoder().decode(bytes)));
      for (const asset of pack.assets) {
        // The figure is addressed by its hash under its download; the `url` inside the pack is not
        // used for fetching.
        const figure = await call('GET', `/v1/downloads/${entry.downloadId}/assets/${asset.sha256}`, { token });
        expect(figure.headers.get('content-type')).toBe(asset.contentType);
        expect(sha256Hex(new Uint8Array(await figure.arrayBuffer()))).toBe(asset.sha256);
      }
    }
    // An empty figure would still match its own hash, so this makes sure the comparison above had
    // content to compare.
    expect(figureBytes.length).toBeGreaterThan(0);
  });

  // These calls carry a live token, so they get past the 401 and reach the lookups. A figure is
  // found through its download: the known figureSha under an unknown download is still a 404.
  it.each([
    ['a catalogue of an exam it does not offer', `/v1/catalog?examId=${otherExamId}`, 404, 'NOT_FOUND'],
    ['a catalogue without an exam id', '/v1/catalog', 400, 'VALIDATION_FAILED'],
    ['the syllabus of an exam without one', `/v1/syllabus?examId=${otherExamId}`, 404, 'NOT_FOUND'],
    ['an unknown download', '/v1/downloads/no-such-pack', 404, 'NOT_FOUND'],
    ['a figure of another download', `/v1/downloads/no-such-pack/assets/${figureSha}`, 404, 'NOT_FOUND'],
    ['an unknown figure', `/v1/downloads/${downloadId}/assets/${'0'.repeat(64)}`, 404, 'NOT_FOUND'],
    ['an edge call that does not exist', '/v1/nothing-here', 404, 'NOT_FOUND'],
    ['an in-app call that escaped the page', '/api/v1/me', 404, 'NOT_FOUND'],
  ] as const)('refuses %s', async (_case, path, status, code) => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    await refusal(await call('GET', path, { token }), status, code);
  });

  it('answers the syllabus of its exam', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const syllabus = await record(await call('GET', `/v1/syllabus?examId=${examId}`, { token }), SyllabusSnapshot);
    expect(syllabus.examId).toBe(examId);
  });
});

describe('state documents, consents, deletion and reports', () => {
  it('keeps one document per key, answered in key order with its receive time', async () => {
    const now = Date.parse('2026-03-01T10:00:00Z');
    const { call, signIn } = testEdge({ now: () => now });
    const { accessToken: token } = await signIn();
    const study = { key: 'study', value: { targetYear: 2027, weeklyMinutesGoal: 300 } };
    const accessibility = { key: 'accessibility', value: { largerText: true } };
    // Study is written first but must come back second, because the answer is in key order. The
    // third write reuses the accessibility key and must replace the earlier value, so three writes
    // leave two items.
    for (const body of [study, accessibility, { ...accessibility, value: { largerText: false } }]) {
      expect((await call('PUT', '/v1/state', { token, body })).status).toBe(204);
    }
    const list = await record(await call('GET', '/v1/state', { token }), StateItemList);
    expect(list.items).toEqual([
      { key: 'accessibility', value: { largerText: false }, updatedAt: '2026-03-01T10:00:00.000Z' },
      { ...study, updatedAt: '2026-03-01T10:00:00.000Z' },
    ]);
  });

  it('refuses a document longer than the edge keeps, and keeps the earlier one', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const rule = { channel: 'in_app', category: 'due_revision', enabled: true, quietFrom: null, quietTo: null, maxPerDay: 3 };
    const notifications = (rows: number) => ({ key: 'notifications', value: { preferences: Array(rows).fill(rule) } });
    // Enough rules to pass the limit. One rule is 107 characters of JSON, so a limit of, say,
    // 1,070 would give 10 rows: 1,070 characters of rules, and the 9 commas and the enclosing
    // object push the total over.
    const rows = Math.ceil(maxStateJsonLength / JSON.stringify(rule).length);
    expect((await call('PUT', '/v1/state', { token, body: notifications(1) })).status).toBe(204);
    // The status is 400, not 413: the limit for a state document refuses this, not the larger
    // limit for request bodies.
    await refusal(await call('PUT', '/v1/state', { token, body: notifications(rows) }), 400, 'VALIDATION_FAILED');
    const list = await record(await call('GET', '/v1/state', { token }), StateItemList);
    // toMatchObject ignores updatedAt but still requires exactly one item, so this shows the
    // one-rule document survived the refused write.
    expect(list.items).toMatchObject([notifications(1)]);
  });

  it('answers the latest consent decision per purpose', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z');
    const { call, signIn } = testEdge({ now: () => now });
    const { accessToken: token } = await signIn();
    // Returns the raw Response, so the same helper serves the accepted decisions and the refused
    // one.
    const decide = (purpose: string, granted: boolean) =>
      call('POST', '/v1/consents', { token, body: { purpose, granted, policyVersion: 'alpha-1' } });
    expect((await decide('marketing_email', true)).status).toBe(204);
    // Moves the clock so the later decisions carry 10:00:01. The answer must then show
    // marketing_email as refused at that time, with no trace of the grant at 10:00:00.
    now += 1000;
    await decide('learning_telemetry', false);
    await decide('marketing_email', false);
    const { consents } = await record(await call('GET', '/v1/consents', { token }), ConsentList);
    expect(consents).toEqual([
      { purpose: 'learning_telemetry', granted: false, policyVersion: 'alpha-1', decidedAt: '2026-03-01T10:00:01.000Z' },
      { purpose: 'marketing_email', granted: false, policyVersion: 'alpha-1', decidedAt: '2026-03-01T10:00:01.000Z' },
    ]);
    await refusal(await decide('telepathy', true), 400, 'VALIDATION_FAILED');
  });

  it('records one deletion request and answers it again while it is open', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    // Having no request is a normal answer with null inside an object, not a 404.
    expect(await record(await call('GET', '/v1/me/deletion-request', { token }), DeletionRequestAnswer)).toEqual({
      deletionRequest: null,
    });
    const first = await record(await call('POST', '/v1/me/deletion-request', { token }), DeletionRequest, 201);
    // The default status of `record` applies here: 201 means a request was created, 200 that the
    // open one was answered again, with the same contents.
    const again = await record(await call('POST', '/v1/me/deletion-request', { token }), DeletionRequest);
    expect(again).toEqual(first);
    expect(first.state).toBe('requested');
    expect((await record(await call('GET', '/v1/me/deletion-request', { token }), DeletionRequestAnswer)).deletionRequest).toEqual(first);
  });

  it('refuses a request body over 1 MiB', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    // The note alone fills the limit of 1,048,576 bytes, so the JSON around it takes the body
    // over.
    const note = 'x'.repeat(maxBodyBytes);
    await refusal(await call('POST', '/v1/reports', { token, body: { questionVersionId: hintedQuestionId, reason: 'typo', note } }), 413, 'VALIDATION_FAILED');
  });

  it('takes a question report and refuses one without a reason it knows', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const report = { questionVersionId: hintedQuestionId, reason: 'typo', note: 'Option B has a typo.' };
    expect((await call('POST', '/v1/reports', { token, body: report })).status).toBe(204);
    // Only the reason differs from the accepted report, so it alone can cause the refusal.
    await refusal(await call('POST', '/v1/reports', { token, body: { ...report, reason: 'boring' } }), 400, 'VALIDATION_FAILED');
  });
});

describe('the data file', () => {
  it('keeps accounts, sessions and synced attempts across a restart, with tokens only as hashes', async () => {
    const dataDir = tempDir();
    const before = testEdge({ dataDir });
    const session = await before.signIn();
    await record(await before.call('POST', '/v1/sync', { token: session.accessToken, body: { items: [attempt(1)] } }), SyncItemResult);

    // A second server over the same folder stands in for a restart: whatever it knows must have
    // come from the data file.
    const after = testEdge({ dataDir });
    // The access token was issued by the first server, so its acceptance shows that sessions, and
    // not just accounts, were stored.
    const page = await record(await after.call('GET', '/v1/sync/log', { token: session.accessToken }), PulledAttemptPage);
    expect(page.items.map((item) => item.clientAttemptId)).toEqual([attempt(1).clientAttemptId]);
    expect((await after.signIn()).user.userId).toBe(session.user.userId);
    await record(await after.call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refreshToken } }), TokenPair);

    const text = readFileSync(join(dataDir, dataFileName), 'utf8');
    // Searches the whole text rather than chosen fields, so a plain token would be found wherever
    // it was written.
    expect(text).not.toContain(session.accessToken);
    expect(text).not.toContain(session.refreshToken);
  });

  it('starts empty with fresh, forgetting what the folder held', async () => {
    const dataDir = tempDir();
    const session = await testEdge({ dataDir }).signIn();
    const fresh = testEdge({ dataDir, fresh: true });
    await refusal(await fresh.call('GET', '/v1/me', { token: session.accessToken }), 401, 'UNAUTHENTICATED');
    // The same address now gets another userId, so the old account was not revived and ids do not
    // follow from the address.
    expect((await fresh.signIn()).user.userId).not.toBe(session.user.userId);
  });

  it('refuses to start over a data file it cannot read, and leaves the file alone', () => {
    const dataDir = tempDir();
    // JSON cut off in the middle, so parsing it must fail.
    writeFileSync(join(dataDir, dataFileName), '{"version": 1, "users": ');
    // The message has to name --fresh after the problem, so that whoever starts the server learns
    // how to begin again.
    expect(() => testEdge({ dataDir })).toThrow(/could not be read.*--fresh/);
    // The text must be unchanged to the character: a failed start may not write anything over
    // state that might still be recovered by hand.
    expect(readFileSync(join(dataDir, dataFileName), 'utf8')).toBe('{"version": 1, "users": ');
  });
});
