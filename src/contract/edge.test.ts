/*
 * Pins the limits and messages of the edge records and the form of the edge paths. Builders return
 * one valid piece each; a table changes or repeats it and states whether parsing should pass. Many
 * rows come in pairs, one at a limit and one just outside it, so moving a limit makes a row fail
 * until it is updated too. The later cases check exact messages, parsed output, size by JSON text
 * and path encoding.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import {
  BookmarkItemBatch,
  CollectionItemBatch,
  DownloadCatalogueEntry,
  DownloadId,
  EdgeAskRequest,
  ConsentRecord,
  PullQuery,
  Sha256Hex,
  SignInResult,
  StateItem,
  SyllabusSnapshot,
  SyncAttemptBatch,
  SyncEventBatch,
  appHeaderValue,
  edgePaths,
  maxStateJsonLength,
  stateTooLargeMessage,
  stateValueFits,
} from './edge';
import { testUuid as id } from './testIds.testing';

/**
 * Calls make once per index, from 0, so entries can differ; a factory that ignores its index gives
 * equal entries.
 */
const times = <T>(n: number, make: (index: number) => T) => Array.from({ length: n }, (_, index) => make(index));
/**
 * One fixed UTC instant serves as the timestamp throughout, so no result depends on the clock.
 */
const at = '2025-03-01T10:00:00.000Z';

/**
 * Adding 1000 keeps the question ids apart from the attempt ids: a batch of 26 uses 0 to 25 and
 * 1000 to 1025. The optional fields are left out, so the passing batch also shows that they are
 * not needed.
 */
const attempt = (n: number) => ({
  clientAttemptId: id(n),
  downloadId: 'gate-cs-2020',
  questionVersionId: id(1000 + n),
  answer: { kind: 'NAT', value: '2.5' },
  startedAt: at,
  timeSeconds: 40,
});
/**
 * The id is fixed, so the batch of 100 repeats one bookmark and still passes: the record bounds
 * the count and does not compare items.
 */
const bookmark = (note: string | null = null) => ({
  questionVersionId: id(1),
  collectionId: null,
  note,
  updatedAt: at,
  deleted: false,
});
const collection = (name: string) => ({ id: id(1), name, updatedAt: at, deleted: false });
/**
 * change is spread last, so it can override a default, as with bytes, or add a key the default
 * lacks, as with formatVersion.
 */
const entry = (change: object) => ({
  downloadId: 'mock-1',
  kind: 'mock',
  title: 'Mock 1',
  questionCount: 65,
  bytes: 1024,
  contentSha: 'a'.repeat(64),
  ...change,
});
/**
 * Without an argument the key days is absent, not present with undefined. postpone(0) does set it,
 * because the test is against undefined and not for truthiness.
 */
const postpone = (days?: number) => ({
  kind: 'revision_action',
  clientEventId: id(1),
  questionId: id(2),
  action: 'postpone',
  ...(days === undefined ? {} : { days }),
  at,
});
const viewed = (n: number) => ({ kind: 'solution_viewed', clientEventId: id(n), questionVersionId: id(2), at });
const preference = { channel: 'in_app', category: 'due_revision', enabled: false, quietFrom: null, quietTo: null, maxPerDay: 3 };
/**
 * Topics stay empty, so the list lengths are what decides. Years run up from 2000 while the date
 * stays the same, since the record does not compare the two.
 */
const syllabus = (subjects: number, examDates: number) => ({
  examId: id(1),
  builtAt: at,
  subjects: times(subjects, (n) => ({ code: `S${n}`, name: 'Subject', questions: 1, marksPerYear: null, topics: [] })),
  examDates: times(examDates, (n) => ({ year: 2000 + n, date: '2026-02-01', expected: true })),
});

describe('edge record bounds', () => {
  // The explicit tuple type lets records of different shapes share one table and leaves the values
  // unknown, so deliberately wrong ones still compile.
  it.each<[string, z.ZodMiniType, unknown, boolean]>([
    ['a sync batch of 25', SyncAttemptBatch, { items: times(25, attempt) }, true],
    ['a sync batch of 26', SyncAttemptBatch, { items: times(26, attempt) }, false],
    ['an empty sync batch', SyncAttemptBatch, { items: [] }, false],
    ['an attempt with 7 hints', SyncAttemptBatch, { items: [{ ...attempt(1), hintsUsed: 7 }] }, false],
    ['an attempt with a key it does not name', SyncAttemptBatch, { items: [{ ...attempt(1), sessionId: id(9) }] }, false],
    ['a bookmark batch of 100', BookmarkItemBatch, { items: times(100, () => bookmark()) }, true],
    ['a bookmark batch of 101', BookmarkItemBatch, { items: times(101, () => bookmark()) }, false],
    ['a note of 1000', BookmarkItemBatch, { items: [bookmark('n'.repeat(1000))] }, true],
    ['a note of 1001', BookmarkItemBatch, { items: [bookmark('n'.repeat(1001))] }, false],
    ['a collection name of 60', CollectionItemBatch, { items: [collection('c'.repeat(60))] }, true],
    ['a collection name of 61', CollectionItemBatch, { items: [collection('c'.repeat(61))] }, false],
    ['an empty collection name', CollectionItemBatch, { items: [collection('')] }, false],
    ['a syllabus of 200 subjects and 10 dates', SyllabusSnapshot, syllabus(200, 10), true],
    ['a syllabus of 201 subjects', SyllabusSnapshot, syllabus(201, 0), false],
    ['a syllabus of 11 exam dates', SyllabusSnapshot, syllabus(0, 11), false],
    ['a catalogue entry', DownloadCatalogueEntry, entry({ formatVersion: 2 }), true],
    ['a catalogue entry of 0 questions', DownloadCatalogueEntry, entry({ questionCount: 0 }), false],
    ['a catalogue entry of 0 bytes', DownloadCatalogueEntry, entry({ bytes: 0 }), false],
    ['a tutor call of 40 messages', EdgeAskRequest, { questionVersionId: id(1), messages: times(40, () => ({ role: 'user', content: 'q' })) }, true],
    ['a tutor call of 41 messages', EdgeAskRequest, { questionVersionId: id(1), messages: times(41, () => ({ role: 'user', content: 'q' })) }, false],
    ['an event batch of 25', SyncEventBatch, { events: times(25, viewed) }, true],
    ['an event batch of 26', SyncEventBatch, { events: times(26, viewed) }, false],
    ['a postponement without days', SyncEventBatch, { events: [postpone()] }, true],
    ['a postponement of 3650 days', SyncEventBatch, { events: [postpone(3650)] }, true],
    ['a postponement of 0 days', SyncEventBatch, { events: [postpone(0)] }, false],
    ['a postponement of 3651 days', SyncEventBatch, { events: [postpone(3651)] }, false],
    ['an event of an unknown kind', SyncEventBatch, { events: [{ ...viewed(1), kind: 'hint_viewed' }] }, false],
    ['accessibility switches, some missing', StateItem, { key: 'accessibility', value: { largerText: true } }, true],
    ['an unknown accessibility switch', StateItem, { key: 'accessibility', value: { darkMode: true } }, false],
    ['a study goal of 30', StateItem, { key: 'study', value: { targetYear: 2026, weeklyMinutesGoal: 30 } }, true],
    ['a study goal of 29', StateItem, { key: 'study', value: { targetYear: null, weeklyMinutesGoal: 29 } }, false],
    ['notification rules', StateItem, { key: 'notifications', value: { preferences: [preference] } }, true],
    ['a value under another key', StateItem, { key: 'study', value: { preferences: [] } }, false],
    ['a consent with a policy version of 40', ConsentRecord, { purpose: 'marketing_email', granted: false, policyVersion: 'v'.repeat(40) }, true],
    ['a consent with a policy version of 41', ConsentRecord, { purpose: 'marketing_email', granted: false, policyVersion: 'v'.repeat(41) }, false],
    ['a sign-in result', SignInResult, { accessToken: 'a', refreshToken: 'r', user: { userId: id(1), handle: 'h', role: 'student', primaryExamId: null } }, true],
    ['a sign-in result with a key too many', SignInResult, { accessToken: 'a', refreshToken: 'r', expiresIn: 60, user: { userId: id(1), handle: 'h', role: 'student', primaryExamId: null } }, false],
  ])('%s passes: %s', (_name, record, value, passes) => {
    // safeParse returns a failure instead of throwing, so passing and failing rows share one
    // assertion. It shows that a row failed but not why, so a failing row should have a single
    // fault.
    expect(record.safeParse(value).success).toBe(passes);
  });

  // The ids fail by length and by the space, the hashes by upper case and by being one character
  // short.
  it.each<[z.ZodMiniType, unknown, string]>([
    [DownloadId, 'x'.repeat(65), 'not a download id'],
    [DownloadId, 'gate cs', 'not a download id'],
    [Sha256Hex, 'A'.repeat(64), 'not a sha256'],
    [Sha256Hex, 'a'.repeat(63), 'not a sha256'],
  ])('%#: %j fails with its message', (record, value, message) => {
    expect(record.safeParse(value).error?.issues[0]?.message).toBe(message);
  });

  it('measures a state document by its JSON text', () => {
    // A string's JSON text is the string and its two quotes.
    expect(stateValueFits('x'.repeat(maxStateJsonLength - 2))).toBe(true);
    // 16383 characters and two quotes make 16385, one over the limit of 16384.
    expect(stateValueFits('x'.repeat(maxStateJsonLength - 1))).toBe(false);
    // One preference is 108 characters of JSON, so 16384 / 108 rounds up to 152 copies. They take
    // 16416 characters even before the commas and the wrapper, so the value is too long although
    // each entry is valid.
    const preferences = times(Math.ceil(maxStateJsonLength / JSON.stringify(preference).length), () => preference);
    const result = StateItem.safeParse({ key: 'notifications', value: { preferences } });
    // Matching against an array of one also demands a single issue, so the repeated preferences
    // must pass their own checks.
    expect(result.error?.issues).toMatchObject([{ path: ['value'], message: stateTooLargeMessage }]);
  });

  it('reads a pull query limit from text and defaults it', () => {
    // The text '100' comes out as the number 100, while the cursor stays a string.
    expect(PullQuery.parse({ limit: '100', after: 'c' })).toEqual({ limit: 100, after: 'c' });
    // toEqual ignores keys that hold undefined, so this pins the default limit of 20 and not
    // whether an after key exists.
    expect(PullQuery.parse({})).toEqual({ limit: 20 });
  });
});

describe('edge paths', () => {
  it('serves the pack file beside its figures, with the id encoded', () => {
    expect(edgePaths.packFile('gate-cs_2020')).toBe('/downloads/gate-cs_2020');
    // 'a/b' would fail as a download id, but the path function does not check that. Encoding the
    // slash keeps the id one path segment instead of two.
    expect(edgePaths.packFile('a/b')).toBe('/downloads/a%2Fb');
    expect(edgePaths.figure('gate-cs_2020', 'ab12')).toBe('/downloads/gate-cs_2020/assets/ab12');
  });

  it('sends the current pack format as the app header', () => {
    // Compares with text, not a number, because a header carries text. Raising the pack format
    // needs an edit here as well.
    expect(appHeaderValue).toBe('2');
  });
});
