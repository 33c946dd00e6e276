/*
 * Exercises the engine core through test engines that run against an in-process edge, with a
 * movable clock and inspectable stores. Most cases sign in, write log entries, packs or state
 * documents directly, then read them back through the core's members. The kept user document
 * decides whose rows count, so the cases remove it to act out a sign-out. Background work runs
 * only when a case advances the platform, which lets it fix the order of a refresh, a sign-out and
 * an answer. The groups go from the log copy and the pull to kept documents, question lookup,
 * downloads in use and study events.
 */
import { describe, expect, it, vi } from 'vitest';
import { bareQuestion, hintedQuestion } from '../../../edge-dev/edgeContent.testing';
import { EdgeOffline } from '../../contract/edgeErrors';
import type { PaperPack } from '../../contract/paperPack';
import type { AttemptRecord } from '../attemptLog';
import { stateStoreKeys } from '../stateStore';
import { createTestEngine, type TestEngine } from '../testing/engine.testing';
import { mockTaker, rightAnswer } from '../routes/mockRuns.testing';
import { paperIdentity } from './base';
import { MockRun } from './mocks';
import { testUuid as uuidOf } from '../../contract/testIds.testing';

const examId = '11111111-1111-4111-8111-111111111111';

/**
 * The negative mark of '0.33' is what turns a wrong MCQ answer into '-0.33' once this pack is
 * stored. The identity fields match those that `attempt` writes, so logged rows belong to this
 * paper.
 */
const pack: PaperPack = {
  downloadId: 'core-paper',
  kind: 'pyq_paper',
  examId,
  title: 'Core paper 2024',
  durationSeconds: 3600,
  markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
  assets: [],
  formatVersion: 2,
  questions: [hintedQuestion, bareQuestion],
};

/** A scored attempt at the hinted MCQ, as this phone would log it. */
function attempt(userId: string, n: number, overrides: Partial<AttemptRecord> = {}): AttemptRecord {
  // Rows share one start time unless overridden, so their order then rests on log order alone. The
  // overrides are spread last and win over the defaults.
  return {
    clientAttemptId: uuidOf(n),
    userId,
    downloadId: pack.downloadId,
    questionVersionId: hintedQuestion.questionVersionId,
    questionId: hintedQuestion.presentation.questionId,
    type: 'MCQ',
    answer: { kind: 'MCQ', optionId: hintedQuestion.options[0]!.id },
    startedAt: '2026-10-01T04:00:00.000Z',
    submittedAt: '2026-10-01T04:01:00.000Z',
    timeSeconds: 60,
    correct: true,
    marksAwarded: '1',
    keySource: 'official_key',
    scoringVersion: 'v1',
    subjectName: 'Digital Logic',
    topicName: 'Gates',
    ...overrides,
  };
}

/**
 * Signing in first leaves a kept user behind. Rows written by hand must carry the returned
 * `userId`, since the core leaves out rows of other users.
 */
async function signedIn(options: Parameters<typeof createTestEngine>[0] = {}) {
  const engine = createTestEngine(options);
  const user = await engine.signIn();
  return { engine, core: engine.api.core, userId: user.userId };
}

/**
 * Writes straight to the store, past the core's scoring and recording. Awaiting each append in
 * turn makes the log order follow the argument order.
 */
async function log(engine: TestEngine, ...rows: AttemptRecord[]) {
  for (const row of rows) await engine.store.appendAttempt(row.clientAttemptId, row);
}

describe('the log copy', () => {
  it('reads every entry once and in order, across reads of 200, concurrent readers and a failed read', async () => {
    const { engine, core, userId } = await signedIn();
    // Starts are one minute apart, so time order and log order agree. With reads of 200 the 450
    // rows need reads of 200, 200 and 50, which covers two full reads and a partial one.
    await log(engine, ...Array.from({ length: 450 }, (_, n) => attempt(userId, n, { startedAt: new Date(Date.UTC(2026, 9, 1, 0, n)).toISOString() })));
    // Three readers start before any of them has finished. If each added what it read to the
    // shared copy, rows would appear more than once or the sequence would pass 450.
    const readers = await Promise.all([core.myAttempts(), core.myAttempts(), core.log()]);
    expect(readers[0].map((row) => row.clientAttemptId)).toEqual(Array.from({ length: 450 }, (_, n) => uuidOf(n)));
    expect(readers[1]).toEqual(readers[0]);
    expect(readers[2].seq).toBe(450);

    await log(engine, attempt(userId, 450, { startedAt: '2026-10-02T00:00:00.000Z' }));
    // Only the next read fails; the ones after it reach the real store. The failing reader must
    // see the error rather than a short list.
    const read = vi.spyOn(engine.store, 'readAttempts').mockRejectedValueOnce(new Error('the store is busy'));
    await expect(core.myAttempts()).rejects.toThrow('the store is busy');
    read.mockRestore();
    // The new row must arrive exactly once after the failure: 450 + 1 = 451. A lost position would
    // show as a missing row or as repeated ones.
    const after = await core.log();
    expect(after.seq).toBe(451);
    expect(after.rows).toHaveLength(451);
  });

  it('keeps only the kept user rows, fills receive times from receipts, and keeps log order for equal times', async () => {
    const { engine, core, userId } = await signedIn();
    const receivedAt = '2026-10-01T05:00:00.000Z';
    // The middle row belongs to another user and must not show in this user's attempts, though it
    // sits in the same log.
    await log(engine, attempt(userId, 1), attempt('someone-else', 2), attempt(userId, 3));
    await core.logEvent({ kind: 'solution_viewed', clientEventId: uuidOf(9), questionVersionId: hintedQuestion.questionVersionId, at: '2026-10-01T04:02:00.000Z' });
    // A receipt is itself a log entry, keyed by "receipt:" and the id it answers. One is for an
    // attempt and the other for an event, so both kinds of row are checked.
    for (const id of [uuidOf(1), uuidOf(9)]) {
      await engine.store.appendAttempt(`receipt:${id}`, { receiptFor: id, userId, receivedAt });
    }

    const attempts = await core.myAttempts();
    // The receipt leaves attempt 1 at the same effective time as attempt 3: log order decides.
    expect(attempts.map((row) => [row.clientAttemptId, row.receivedAt])).toEqual([
      [uuidOf(1), receivedAt],
      [uuidOf(3), undefined],
    ]);
    expect((await core.myEvents()).map((row) => row.receivedAt)).toEqual([receivedAt]);

    // Without the kept user the id is the empty string and the rows, though still in the store,
    // belong to nobody the core answers for.
    engine.state.remove(stateStoreKeys.me);
    expect(core.userId()).toBe('');
    expect(await core.myAttempts()).toEqual([]);
  });

  it('scores an attempt pulled before its paper once the paper is on the phone, without a new log entry', async () => {
    const { engine, core, userId } = await signedIn();
    // The paper is not stored yet, so there is nothing to score against: the record comes back
    // with `correct` null and an empty scoring version. The second option is chosen because it is
    // a wrong one.
    const pulled = await core.recordOf({
      clientAttemptId: uuidOf(1),
      downloadId: pack.downloadId,
      questionVersionId: hintedQuestion.questionVersionId,
      answer: { kind: 'MCQ', optionId: hintedQuestion.options[1]!.id },
      startedAt: '2026-10-01T04:00:00.000Z',
      timeSeconds: 30,
      receivedAt: '2026-10-01T04:05:00.000Z',
    });
    await log(engine, { ...pulled, userId });
    expect((await core.myAttempts())[0]).toMatchObject({ correct: null, scoringVersion: '' });

    // Storing the pack alone must change the next read. The wrong answer takes the paper's
    // negative mark, giving '-0.33', and the subject details come from the question.
    await engine.storePack(pack);
    expect((await core.myAttempts())[0]).toMatchObject({
      correct: false,
      marksAwarded: '-0.33',
      scoringVersion: 'v1',
      questionId: hintedQuestion.presentation.questionId,
      topicName: 'Gates',
    });
    // The stored entry still has its empty scoring version, which shows that the score is worked
    // out for the copy being read and not written back to the log.
    const [entry] = await engine.store.readAttempts();
    expect(entry?.attempt).toMatchObject({ scoringVersion: '' });
  });
});

describe('the pull', () => {
  it('brings another phone\'s attempt in scored, and gives this phone\'s attempt its receive time', async () => {
    const { engine, core } = await signedIn();
    await engine.storePack(pack);
    // The second engine shares the first one's edge but has its own store, so it stands for
    // another phone of the same student.
    const other = createTestEngine({ devEdge: engine.devEdge });
    await other.signIn();
    await other.storePack(pack);
    // The start lies 20 seconds before that phone's clock, in step with the 20 seconds spent. Both
    // phones answer with the right option.
    const answerOn = (phone: TestEngine, n: number) =>
      phone.api.core.record({
        clientAttemptId: uuidOf(n),
        file: pack,
        q: hintedQuestion,
        answer: { kind: 'MCQ', optionId: hintedQuestion.options[0]!.id },
        startedAt: new Date(phone.platform.now() - 20_000).toISOString(),
        timeSeconds: 20,
      });
    await answerOn(engine, 1);
    await answerOn(other, 2);
    // Both attempts must have reached the edge before the pull, or there would be nothing to bring
    // in and no receive time to learn.
    await Promise.all([engine.sync.flush(), other.sync.flush()]);

    // Pulling twice checks that a repeat adds nothing: there are still two attempts and a single
    // receipt afterwards.
    await engine.api.pull();
    await engine.api.pull();
    const attempts = await core.myAttempts();
    expect(attempts.map((row) => [row.clientAttemptId, row.correct, row.receivedAt !== undefined])).toEqual([
      [uuidOf(1), true, true],
      [uuidOf(2), true, true],
    ]);
    // Only this phone's own attempt needs a receipt, because its entry was logged before the edge
    // received it. The other phone's attempt arrives with its receive time already in the record.
    const receipts = (await engine.store.readAttempts()).filter((entry) => 'receiptFor' in entry.attempt);
    expect(receipts.map((entry) => entry.clientAttemptId)).toEqual([`receipt:${uuidOf(1)}`]);
  });
});

describe('the kept user and exams', () => {
  /** Counts the edge's /v1/me calls; `hold` keeps their answers back until released. */
  function countingMe() {
    // The test and the interceptor share this one object, so a case can go offline or set a hold
    // halfway through. An undefined hold does not delay the answer.
    const calls = { me: 0, offline: false, hold: undefined as Promise<void> | undefined };
    const intercept = async (request: Request) => {
      // `fetch` rejects with a TypeError when the network fails, so the engine meets the same kind
      // of error as on a phone with no connection.
      if (calls.offline) throw new TypeError('fetch failed');
      if (new URL(request.url).pathname === '/v1/me') {
        // The call is counted before the wait, so a held request already shows in the count.
        calls.me += 1;
        await calls.hold;
      }
      // Returning undefined lets the request go on to the test edge, which gives the real answer.
      return undefined;
    };
    return { calls, intercept };
  }

  it('answers the kept user at once and refreshes it in the background at most once a minute', async () => {
    const { calls, intercept } = countingMe();
    const { engine, core, userId } = await signedIn({ intercept });
    expect((await core.me()).user.userId).toBe(userId);
    expect(await core.me()).toBeDefined();
    // The refresh runs in the background, so the platform has to be advanced before the count
    // means anything. Two quick calls lead to one request.
    await engine.platform.advance(0);
    expect(calls.me).toBe(1);
    // One millisecond past the minute makes the kept user old enough for a second refresh.
    engine.platform.setNow(engine.platform.now() + 60_001);
    await core.me();
    await engine.platform.advance(0);
    expect(calls.me).toBe(2);

    // Being offline does no harm while a user is kept. Once that document is gone there is nothing
    // to answer with, and the call rejects with `EdgeOffline`.
    calls.offline = true;
    expect((await core.me()).user.userId).toBe(userId);
    engine.state.remove(stateStoreKeys.me);
    await expect(core.me()).rejects.toBeInstanceOf(EdgeOffline);
  });

  it('keeps nothing from a refresh that a sign-out overtook', async () => {
    const { calls, intercept } = countingMe();
    const { engine, core } = await signedIn({ intercept });
    // The promise executor runs synchronously, so `release` is the real resolver by the time
    // `hold` is assigned.
    let release = () => {};
    calls.hold = new Promise((resolve) => (release = resolve));
    // The kept user answers at once, and the advance then brings the background refresh as far as
    // the held request. The user is removed while that request is still open.
    await core.me();
    await engine.platform.advance(0);
    engine.state.remove(stateStoreKeys.me);
    release();
    // The late answer now arrives. Were it saved, the signed-out user would be back on the phone.
    await engine.platform.advance(0);
    expect(engine.state.get(stateStoreKeys.me)).toBeNull();
  });

  it('answers the kept exam list, or with none kept and no connection an empty one', async () => {
    const { calls, intercept } = countingMe();
    const { engine, core } = await signedIn({ intercept });
    const fetched = await core.exams();
    expect(fetched.length).toBeGreaterThan(0);
    calls.offline = true;
    // The list fetched earlier is served from the phone. After its document is removed, the same
    // offline call gives an empty list and not an error.
    expect(await core.exams()).toEqual(fetched);
    engine.state.remove(stateStoreKeys.exams);
    expect(await core.exams()).toEqual([]);
  });

  it('builds the profile view from the user, the exam list and the study document', async () => {
    const { engine, core, userId } = await signedIn();
    const user = await engine.chooseExam();
    // Only the target year is set, so the other study preferences must come out as null in the
    // view.
    engine.state.set(stateStoreKeys.profile(userId), JSON.stringify({ targetYear: 2027 }));
    const signedInAt = engine.state.get(stateStoreKeys.signedInAt);
    const exam = (await core.exams()).find((row) => row.id === user.primaryExamId);
    expect(await core.meView({ user })).toEqual({
      userId,
      handle: user.handle,
      role: user.role,
      primaryExamId: user.primaryExamId,
      examCode: null,
      examName: exam?.name,
      targetYear: 2027,
      weeklyMinutesGoal: null,
      selfDeclaredStrength: null,
      onboardedAt: signedInAt,
      diagnosticCompletedAt: signedInAt,
      examDate: null,
      examDateExpected: false,
      daysToExam: null,
    });
    // With no primary exam there is no exam name, and the student does not count as onboarded even
    // though the sign-in time is kept.
    expect(await core.meView({ user: { ...user, primaryExamId: null } })).toMatchObject({ examName: null, onboardedAt: null });
  });
});

describe('questions on the phone', () => {
  it('finds a version that only a superseded pack holds, from the companion file', async () => {
    const { engine, core } = await signedIn();
    const current: PaperPack = { ...pack, questions: [bareQuestion] };
    // The hinted question is only in the superseded pack, so a lookup limited to the current paper
    // would miss it.
    await engine.storePack(current, { superseded: [{ ...pack, questions: [hintedQuestion] }] });
    const found = await core.findQuestion(hintedQuestion.questionVersionId);
    expect(found.q.questionVersionId).toBe(hintedQuestion.questionVersionId);
    expect((await core.findQuestion(bareQuestion.questionVersionId, current.downloadId)).file.questions).toHaveLength(1);
    await expect(core.findQuestion(uuidOf(1))).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND' });
    await expect(core.fileOf('not-here')).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND' });
  });

  // The year must stand as a word of its own: 'CS2019' gives 0 and keeps the title. Taking the
  // year out also closes up double spaces, and a title that is only a year stays as the paper code
  // so that the code is not empty.
  it.each([
    ['GATE CS 2019', 2019, 'GATE CS'],
    ['2021 Computer  Science', 2021, 'Computer Science'],
    ['Mock without a year', 0, 'Mock without a year'],
    ['CS2019 paper', 0, 'CS2019 paper'],
    ['2023', 2023, '2023'],
  ])('reads %j as year %d and paper code %j', (title, year, paperCode) => {
    expect(paperIdentity({ title })).toEqual({ year, paperCode });
  });
});

describe('open work that keeps a download in use', () => {
  const hour = 3_600_000;

  // Each row changes one condition of the first case: age, status or unanswered questions. The
  // ages of 1 and 25 hours fall on either side of the age limit.
  it.each<[string, { ageMs: number; status?: 'active' | 'complete'; answered?: boolean }, boolean]>([
    ['an active session with an unanswered question', { ageMs: hour }, true],
    ['a session started 25 hours ago', { ageMs: 25 * hour }, false],
    ['a completed session', { ageMs: hour, status: 'complete' }, false],
    ['a session whose questions are all answered', { ageMs: hour, answered: true }, false],
  ])('%s keeps its paper in use: %s', async (_case, { ageMs, status, answered }, inUse) => {
    const { engine, core } = await signedIn();
    await engine.storePack(pack);
    const session = core.openSession(await core.pick({}), 'custom');
    // The session is opened by the core and then overwritten with the case's values. For the
    // answered case each question version is mapped to an attempt id; one id serves for all, as
    // only the presence of an answer matters here.
    const kept = {
      ...session,
      startedAt: new Date(engine.platform.now() - ageMs).toISOString(),
      status: status ?? 'active',
      answered: answered ? Object.fromEntries(session.questions.map((row) => [row.questionVersionId, uuidOf(1)])) : {},
    };
    core.kv.save(stateStoreKeys.session(session.id), kept);
    expect(await core.inUse(pack.downloadId)).toBe(inUse);
    expect(await core.inUse('another-paper')).toBe(false);
  });

  /** A run of the sample mock with its first question answered and marked for review. */
  async function runWithMark() {
    const taker = await mockTaker();
    const run = await taker.start();
    const first = taker.question(1);
    expect((await taker.save(run.id, first, { answer: rightAnswer(first), markedForReview: true })).status).toBe(200);
    // Reads the document afresh on each call and parses it, so later assertions see what the core
    // has saved since, and a malformed run would throw.
    const kept = () => MockRun.parse(taker.engine.api.core.kv.load(stateStoreKeys.mockRun(run.id)));
    return { taker, run, core: taker.engine.api.core, kept };
  }

  it('a running mock run keeps its paper in use', async () => {
    const { taker, core } = await runWithMark();
    expect(await core.inUse(taker.file.downloadId)).toBe(true);
  });

  it('a mock run past its end is scored as expired by the check, and holds nothing', async () => {
    const { taker, core, kept } = await runWithMark();
    // One second past the paper's duration. No submit call is made, so the check itself has to
    // settle the run.
    await taker.engine.platform.advance(taker.file.durationSeconds! * 1000 + 1000);
    expect(await core.inUse(taker.file.downloadId)).toBe(false);
    // The submit time is the moment the run expired, not the later moment of the check, and the
    // answer saved before the end still counts as attempted.
    expect(kept()).toMatchObject({ state: 'submitted', submittedAt: kept().expiresAt, result: { attempted: 1 } });
  });

  it('a mock run submitted past its end with a blind-review pass keeps its paper in use until the pass is done', async () => {
    const { taker, run, core, kept } = await runWithMark();
    await taker.engine.platform.advance(taker.file.durationSeconds! * 1000 + 1000);
    // The submit comes after the end but still asks for a blind review, so the run is closed at
    // its expiry time and a pass is opened on it.
    await taker.submit(run.id, { blindReview: true });
    expect(kept()).toMatchObject({ state: 'submitted', submittedAt: kept().expiresAt });
    expect(await core.inUse(taker.file.downloadId)).toBe(true);

    // Finishing the pass removes the last reason to hold the paper; the same check turns from true
    // to false.
    expect((await taker.engine.call('POST', `/mock-attempts/${run.id}/blind-review/submit`)).status).toBe(200);
    expect(await core.inUse(taker.file.downloadId)).toBe(false);
  });

  it('a scored mock run without a pass holds nothing', async () => {
    const { taker, run, core } = await runWithMark();
    await taker.submit(run.id, {});
    expect(await core.inUse(taker.file.downloadId)).toBe(false);
  });

  it('skips documents that do not read, reporting each once, and still finds the open work', async () => {
    const { taker, core } = await runWithMark();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The documents fail in different ways: the first is not JSON, the others are JSON without the
    // fields their records need. The valid run from `runWithMark` must still be found among them.
    taker.engine.state.set(stateStoreKeys.session('broken-1'), '{not json');
    core.kv.save(stateStoreKeys.session('broken-2'), { id: 'broken-2', status: 'active' });
    core.kv.save(stateStoreKeys.mockRun('broken-3'), { id: 'broken-3', downloadId: taker.file.downloadId });
    core.kv.save(stateStoreKeys.blind('broken-3'), { passId: 'no id' });

    expect(await core.inUse(taker.file.downloadId)).toBe(true);
    expect(await core.inUse('another-paper')).toBe(false);
    // Two checks ran, yet each broken document is named once. The unreadable pass beside
    // 'broken-3' adds no line of its own.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'The document session:broken-1 on this phone does not read; it keeps no download in use.',
      'The document session:broken-2 on this phone does not read; it keeps no download in use.',
      'The document mockrun:broken-3 on this phone does not read; it keeps no download in use.',
    ]);
    warn.mockRestore();
  });
});

describe('study events', () => {
  it('logs nothing without a kept user, and kicks the sync only for a new event', async () => {
    const { engine, core } = await signedIn();
    const kick = vi.spyOn(engine.sync, 'kick');
    const event = { kind: 'solution_viewed' as const, clientEventId: uuidOf(1), questionVersionId: hintedQuestion.questionVersionId, at: '2026-10-01T04:02:00.000Z' };
    await core.logEvent(event);
    // The same client event id again is a duplicate: the log keeps one entry and the sync is not
    // kicked a second time.
    await core.logEvent(event);
    expect(kick).toHaveBeenCalledTimes(1);
    expect(await engine.store.readAttempts()).toHaveLength(1);

    engine.state.remove(stateStoreKeys.me);
    // With no kept user the event has no owner, so the log stays at the one entry from before.
    await core.solutionViewed(bareQuestion.questionVersionId);
    expect((await engine.store.readAttempts()).length).toBe(1);
  });
});
