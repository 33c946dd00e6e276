/*
 * Runs the sync engine's flush and pull against the dev edge harness and compares the phone's
 * outbox and log, the marks of rows set aside, and what the edge holds for the signed-in user. A
 * flush test typically queues rows with `record`, bends the edge's answers through its faults or
 * an intercept, then calls `flush` or `kick`. An intercept that returns undefined lets the request
 * go on to the dev edge, so a test can refuse some calls and leave the others real. Signing in
 * comes first, because a flush or pull without a user settles at once without a call.
 */
import { describe, expect, it } from 'vitest';
import { PulledAttemptPage, SyncAttemptBatch, SyncEventBatch, type PulledAttemptItem } from '../../contract/edge';
import { EdgeError } from '../../contract/edgeErrors';
import { isReceipt, type AttemptLogRow, type AttemptRecord, type StudyEvent } from '../attemptLog';
import { stateStoreKeys } from '../stateStore';
import { refusedRowsOf } from './contentRefusal';
import { attemptOf, engineOnDevEdge, solutionViewedOf, type EngineOnDevEdge } from './devEdgeHarness.testing';
import { ClockFloor } from './clockFloor';
import { pulledRowHandlers } from './pulledRows';
import { SyncEngine, toSyncItem } from './syncEngine';
import { testUuid as uuid } from '../../contract/testIds.testing';

/**
 * The wrapped `setTimeout` notes the waits the engine asks for and still sets the platform's
 * timer, so `delays` holds only the engine's own timers and `advance` can fire them. The engine
 * shares its store and state with the harness, which lets a test read the outbox and the refusal
 * marks directly.
 */
function setUp(build = 'build-1') {
  const harness = engineOnDevEdge();
  const delays: number[] = [];
  const engine = new SyncEngine({
    now: harness.platform.now,
    build,
    store: harness.store,
    state: harness.state,
    edge: harness.edge,
    userId: harness.userId,
    random: harness.platform.random,
    timers: {
      ...harness.platform.timers,
      setTimeout: (callback, ms) => {
        delays.push(ms);
        return harness.platform.timers.setTimeout(callback, ms);
      },
    },
  });
  return { ...harness, engine, delays };
}

/** Records and queues rows as the core does for rows made on this phone. */
async function record(harness: EngineOnDevEdge, rows: AttemptLogRow[]) {
  for (const row of rows) {
    const id = 'clientAttemptId' in row ? row.clientAttemptId : 'clientEventId' in row ? row.clientEventId : '';
    await harness.store.appendAttempt(id, row, { queue: true });
  }
}

/**
 * Attempts and events go into the same store under their ids, so the two number ranges start
 * apart: 30 attempts take 1 to 30 while events begin at 500. A test that needs a second set of
 * attempts passes its own `from`, such as 1000, to keep the ids distinct.
 */
const attempts = (user: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => attemptOf(user, uuid(from + i)));
const events = (user: string, count: number, from = 500) =>
  Array.from({ length: count }, (_, i) => solutionViewedOf(user, uuid(from + i)));

/**
 * Lists the uploads in the order they were sent, including those an intercept answered. The event
 * feed is read with GET from an upload path, so only POST counts. A request body can be read just
 * once; the clone leaves the kept request readable for a later call.
 */
async function sentBatches(harness: EngineOnDevEdge) {
  const batches: string[] = [];
  for (const request of harness.requests) {
    const path = new URL(request.url).pathname;
    if (request.method !== 'POST' || !path.startsWith('/v1/sync')) continue;
    const body: unknown = await request.clone().json();
    batches.push(
      path === '/v1/sync'
        ? `attempts ${SyncAttemptBatch.parse(body).items.length}`
        : `events ${SyncEventBatch.parse(body).events.length}`,
    );
  }
  return batches;
}

/** What the dev edge holds for the signed-in user, read as another phone would. */
async function edgeAttemptIds(harness: EngineOnDevEdge): Promise<string[]> {
  // Follows the cursor page by page until the edge answers null. The read goes out as whoever is
  // signed in at that moment, so after a change of user it shows the new user's attempts, not
  // those of the user who queued the rows.
  const ids: string[] = [];
  let after: string | undefined;
  for (;;) {
    const page = PulledAttemptPage.parse(await harness.edge.syncLog(after === undefined ? {} : { after }));
    ids.push(...page.items.map((item) => item.clientAttemptId));
    if (page.nextCursor === null) return ids;
    after = page.nextCursor;
  }
}

/** Holds the calls to one path until released; `reached` settles when the first one arrives. */
function holdCalls(harness: EngineOnDevEdge, path: string) {
  // The empty functions only stand in until the promise executors, which run at once, put the real
  // ones in place; both are set before `holdCalls` returns. One promise holds every call to the
  // path, and once released it stays settled, so later calls pass through without waiting.
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const reached = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  harness.setIntercept(async (request) => {
    if (new URL(request.url).pathname !== path) return undefined;
    arrived();
    await held;
    return undefined;
  });
  return { reached, release };
}

const jsonAnswer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('SyncEngine flush', () => {
  it('sends 30 attempts and 10 events in two batches and empties the outbox', async () => {
    const harness = setUp();
    const user = await harness.signIn();
    await record(harness, [...attempts(user, 30), ...events(user, 10)]);

    expect(await harness.engine.flush()).toBe('done');

    // Each round takes up to 25 attempts and up to 25 events from the rows read. The first round
    // sends 25 and 10, the second finds only the last 5 attempts, so the events go between the two
    // attempt batches although they were queued after all 30.
    expect(await sentBatches(harness)).toEqual(['attempts 25', 'events 10', 'attempts 5']);
    expect(await harness.store.pending(100)).toEqual([]);
    expect(await edgeAttemptIds(harness)).toHaveLength(30);
  });

  it('sends an attempt as its wire form only', () => {
    const made = attemptOf('user-1', uuid(1), {
      confidence: 4,
      hintsUsed: 2,
      solutionShownBefore: true,
      mockRunId: uuid(9),
      sessionId: 'session-1',
      receivedAt: '2026-10-01T05:00:00.000Z',
    });
    expect(toSyncItem(made)).toEqual({
      clientAttemptId: uuid(1),
      downloadId: made.downloadId,
      questionVersionId: made.questionVersionId,
      answer: made.answer,
      confidence: 4,
      startedAt: made.startedAt,
      timeSeconds: 60,
      mockRunId: uuid(9),
      hintsUsed: 2,
      solutionShownBefore: true,
    });
    // `toEqual` treats a key holding undefined like a missing one, so only the list of keys shows
    // that unset optional fields are left out of the wire form altogether.
    expect(Object.keys(toSyncItem(attemptOf('user-1', uuid(2))))).toEqual([
      'clientAttemptId',
      'downloadId',
      'questionVersionId',
      'answer',
      'startedAt',
      'timeSeconds',
    ]);
  });

  it('keeps the events when their call fails with 503 after the attempts went, and retries within 1 to 3 s', async () => {
    const harness = setUp();
    const user = await harness.signIn();
    await record(harness, [...attempts(user, 3), ...events(user, 2)]);
    // The fault covers one call, so the first flush loses the events and the retry gets them
    // through. The attempts of that round still leave the outbox, since the engine acknowledges
    // what was named before it acts on the failure.
    harness.devEdge.faults.fail('/v1/sync/events', 503, { times: 1 });

    await harness.engine.kick();

    const left = await harness.store.pending(100);
    expect(left.map((row) => ('clientEventId' in row.item ? 'event' : 'attempt'))).toEqual(['event', 'event']);
    expect(harness.engine.retryScheduled).toBe(true);
    expect(harness.delays).toHaveLength(1);
    expect(harness.delays[0]).toBeGreaterThanOrEqual(1000);
    expect(harness.delays[0]).toBeLessThan(3000);

    // Any first wait is under 3000 ms, so this step fires the retry whatever random number was
    // drawn. The direct flush after it joins that run or finds nothing left to send; either way
    // the flush has ended before the checks.
    await harness.platform.advance(3000);
    expect(await harness.engine.flush()).toBe('done');
    expect(await harness.store.pending(100)).toEqual([]);
    expect(harness.engine.retryScheduled).toBe(false);
  });

  // `stopOutcome` decides the last column: an `EdgeError` with a status below 500 other than 429
  // gives "done", any other failure gives "retry". So "done" here means the engine gives up
  // without setting a timer, not that the rows went; they stay for a later kick.
  it.each([
    ['a 503', (h: EngineOnDevEdge) => h.devEdge.faults.fail('/v1/sync', 503), 'retry'],
    ['a 429', (h: EngineOnDevEdge) => h.devEdge.faults.fail('/v1/sync', 429), 'retry'],
    ['no answer', (h: EngineOnDevEdge) => h.devEdge.faults.drop('/v1/sync'), 'retry'],
    ['an answer that is not the result record', (h: EngineOnDevEdge) => h.devEdge.faults.malformed('/v1/sync', 'extra-key'), 'retry'],
    ['an update-required 426', (h: EngineOnDevEdge) => h.devEdge.faults.fail('/v1/sync', 426), 'done'],
    [
      'a 403 refusal of the student',
      (h: EngineOnDevEdge) =>
        h.setIntercept(() => jsonAnswer(403, { error: { code: 'BANNED', message: 'Banned.', requestId: 'r' } })),
      'done',
    ],
  ] as const)('leaves every row in the outbox after %s (%s)', async (_case, fault, outcome) => {
    const harness = setUp();
    const user = await harness.signIn();
    await record(harness, attempts(user, 3));
    fault(harness);

    await harness.engine.kick();

    expect(await harness.store.pending(100)).toHaveLength(3);
    expect(harness.engine.retryScheduled).toBe(outcome === 'retry');
    expect(refusedRowsOf(harness.state, user)).toEqual([]);
  });

  it.each([
    ['names two of three', [1, 2], 'done', 1],
    ['names none', [], 'done', 3],
  ])('acknowledges only what the results name when the edge %s', async (_case, named, outcome, left) => {
    const harness = setUp();
    const user = await harness.signIn();
    await record(harness, attempts(user, 3));
    let calls = 0;
    harness.setIntercept((request) => {
      if (new URL(request.url).pathname !== '/v1/sync') return undefined;
      calls += 1;
      // From the second call on nothing is named, and that ends the flush: a round that neither
      // acknowledges a row nor sets one aside answers "done". Without that stop, row 3 would be
      // sent again and again, since an unnamed row stays among the rows to send.
      const results = calls === 1 ? named.map((n) => ({ clientAttemptId: uuid(n), status: 'stored' })) : [];
      return jsonAnswer(200, { results });
    });

    expect(await harness.engine.flush()).toBe(outcome);

    expect(await harness.store.pending(100)).toHaveLength(left);
    // The row left out of the first answer goes again in the next batch.
    expect(calls).toBe(named.length > 0 ? 2 : 1);
  });

  it('sets aside a row refused while the rows around it go, keeps it in the outbox, and tries it again a day later', async () => {
    const harness = setUp();
    const user = await harness.signIn();
    const refusedId = uuid(7);
    await record(harness, attempts(user, 30));
    const setAt = harness.platform.now();
    // The edge refuses one attempt for a reason this phone cannot see (its check passes here).
    let refusing = true;
    harness.setIntercept(async (request) => {
      if (new URL(request.url).pathname !== '/v1/sync' || !refusing) return undefined;
      const { items } = SyncAttemptBatch.parse(await request.json());
      if (!items.some((item) => item.clientAttemptId === refusedId)) return undefined;
      return jsonAnswer(400, {
        error: {
          code: 'VALIDATION_FAILED',
          message: 'The request was not understood.',
          requestId: 'r',
          fieldErrors: [{ field: 'items.0.questionVersionId', code: 'unknown', message: 'No such question.' }],
        },
      });
    });

    // The first batch of 25 is refused and split into single rows. Rows 1 to 6 go, row 7 is
    // refused and waits, and when row 8 is taken, row 7 is tried once more and set aside on its
    // second refusal. Rows 9 to 25 follow singly, then 26 to 30 as a normal batch. The flush is
    // "done" because no call failed in a way that calls for a retry.
    expect(await harness.engine.flush()).toBe('done');

    expect((await harness.store.pending(100)).map((row) => row.item)).toEqual([attemptOf(user, refusedId)]);
    expect((await edgeAttemptIds(harness)).sort()).toEqual(
      attempts(user, 30)
        .map((row) => row.clientAttemptId)
        .filter((id) => id !== refusedId),
    );
    expect(refusedRowsOf(harness.state, user)).toEqual([
      {
        logId: refusedId,
        kind: 'attempt',
        status: 400,
        code: 'VALIDATION_FAILED',
        reason: 'The request was not understood. (items.0.questionVersionId: No such question.)',
        at: setAt,
        build: 'build-1',
      },
    ]);
    expect(harness.engine.retryScheduled).toBe(false);

    // Passed over by the flushes of the next day ...
    const callsBefore = harness.requests.length;
    // The mark still holds the row back after 23 hours, so the flush reads the outbox, finds no
    // row it may send and makes no call at all.
    await harness.platform.advance(23 * 3600_000);
    expect(await harness.engine.flush()).toBe('done');
    expect(harness.requests.length).toBe(callsBefore);

    // ... and sent again once the day is over; taken now, it leaves the outbox and its mark goes.
    refusing = false;
    // 23 hours plus this one make exactly 24 since the mark's time, the first moment at which it
    // no longer holds the row back.
    await harness.platform.advance(3600_000);
    expect(await harness.engine.flush()).toBe('done');
    expect(await harness.store.pending(100)).toEqual([]);
    expect(await edgeAttemptIds(harness)).toContain(refusedId);
    expect(refusedRowsOf(harness.state, user)).toEqual([]);
  });

  it('tries a set-aside row again at once under a new build', async () => {
    const first = setUp('build-1');
    const user = await first.signIn();
    // This download id fails the wire record on the phone, so the row is set aside without a call.
    // The dev edge therefore plays no part in the result, and only the build can make the second
    // flush look at the row again.
    await record(first, [attemptOf(user, uuid(1), { downloadId: 'not a download id' })]);
    expect(await first.engine.flush()).toBe('done');
    expect(refusedRowsOf(first.state, user).map((row) => row.build)).toEqual(['build-1']);

    // The second engine works on the same store and state, as after an app update. Bracket access
    // is how TypeScript lets a test reach the private `options`. The row fails its check again, so
    // its mark is written anew with the new build, and the row still stays in the outbox.
    const again = () =>
      new SyncEngine({ ...first.engine['options'], build: 'build-2' }).flush().then(() => refusedRowsOf(first.state, user));
    expect((await again()).map((row) => row.build)).toEqual(['build-2']);
    expect(await first.store.pending(100)).toHaveLength(1);
  });

  it.each([400, 409, 413, 422])(
    'keeps every row as it was when the edge answers %i to every row it is sent, and sends them all once it recovers',
    async (status) => {
      const harness = setUp();
      const user = await harness.signIn();
      await record(harness, [...attempts(user, 3), ...events(user, 2)]);
      let refusing = true;
      harness.setIntercept((request) =>
        refusing && new URL(request.url).pathname.startsWith('/v1/sync')
          ? jsonAnswer(status, { error: { code: 'VALIDATION_FAILED', message: 'No.', requestId: 'r' } })
          : undefined,
      );

      // After the split none of the three attempts is taken, so the engine concludes that the edge
      // refuses the sender. It ends the flush before the events, writes no marks and answers
      // "done", which also means no retry timer. The list of rows waiting for a second try belongs
      // to that one flush and ends with it, so the next kick starts afresh with all five rows.
      await harness.engine.kick();

      expect(await harness.store.pending(100)).toHaveLength(5);
      expect(refusedRowsOf(harness.state, user)).toEqual([]);
      expect(harness.engine.retryScheduled).toBe(false);
      // The batch and then each attempt alone; the events are not tried once the sender is refused.
      expect(await sentBatches(harness)).toEqual(['attempts 3', 'attempts 1', 'attempts 1', 'attempts 1']);

      refusing = false;
      await harness.engine.kick(true);
      expect(await harness.store.pending(100)).toEqual([]);
      expect((await edgeAttemptIds(harness)).sort()).toEqual([uuid(1), uuid(2), uuid(3)]);
    },
  );

  it('sends a row refused before the edge took anything once more after it does', async () => {
    const harness = setUp();
    const user = await harness.signIn();
    await record(harness, attempts(user, 3));
    // The edge refuses the batch and the first row alone, then recovers.
    harness.devEdge.faults.fail('/v1/sync', 400, { times: 2 });

    // Five calls in all: the batch and row 1 use up the two refusals, row 2 is taken, which sends
    // the waiting row 1 again with success, and row 3 goes last. Had row 1 been set aside on its
    // first refusal, it would have been held back for a day because of a short disturbance at the
    // edge.
    expect(await harness.engine.flush()).toBe('done');

    expect(await harness.store.pending(100)).toEqual([]);
    expect((await edgeAttemptIds(harness)).sort()).toEqual([uuid(1), uuid(2), uuid(3)]);
    expect(refusedRowsOf(harness.state, user)).toEqual([]);
  });

  it.each([
    ['the attempts of a second batch', 30, 0, '/v1/sync', 1, 5],
    ['the events, after the attempts of the same round went', 3, 2, '/v1/sync/events', 0, 2],
  ])(
    'sets nothing aside when a spell of refusals begins after the edge took rows of the same flush: %s',
    async (_case, attemptCount, eventCount, refusedPath, callsTaken, left) => {
      const harness = setUp();
      const user = await harness.signIn();
      await record(harness, [...attempts(user, attemptCount), ...events(user, eventCount)]);
      let calls = 0;
      let refusing = true;
      // The edge takes the first calls, then refuses every call to the path for a while.
      harness.setIntercept((request) => {
        if (!new URL(request.url).pathname.startsWith('/v1/sync')) return undefined;
        // Whether to refuse is decided before the count goes up, so `callsTaken` is the number of
        // calls let through: with 1, the first batch of 25 passes and the batch of 5 is refused.
        // Only calls to the refused path count, so the attempts in the second case do not shift
        // it.
        const refused = refusing && new URL(request.url).pathname === refusedPath && calls >= callsTaken;
        if (new URL(request.url).pathname === refusedPath) calls += 1;
        return refused ? jsonAnswer(400, { error: { code: 'VALIDATION_FAILED', message: 'No.', requestId: 'r' } }) : undefined;
      });

      // What matters is whether any row was taken since the split began, not earlier in the flush.
      // In the second case 3 attempts were already taken in the same round, yet both events are
      // refused alone, so this still counts as a refusal of the sender. The attempts taken before
      // are acknowledged all the same, which leaves just the 2 events.
      expect(await harness.engine.flush()).toBe('done');

      // The state that held rows back for a day: their refusal marks.
      expect(refusedRowsOf(harness.state, user)).toEqual([]);
      expect(await harness.store.pending(100)).toHaveLength(left);

      refusing = false;
      expect(await harness.engine.flush()).toBe('done');
      expect(await harness.store.pending(100)).toEqual([]);
    },
  );

  it('sends a row queued while a flush runs that had already read the outbox, when its kick joined that flush', async () => {
    const harness = setUp();
    const user = await harness.signIn();
    await record(harness, attempts(user, 1));
    // The refusal is needed to reach the case. A lone refused row only waits, so that pass ends
    // without reading the outbox again. Had the row been taken, the same pass would have read the
    // outbox once more and found the second row by itself, and the test would pass even if joining
    // callers were ignored.
    harness.devEdge.faults.fail('/v1/sync', 400, { times: 1 });
    const hold = holdCalls(harness, '/v1/sync');

    const flushing = harness.engine.kick();
    await hold.reached;
    // Queued after the running flush read its rows; its kick finds that flush running.
    await record(harness, [attemptOf(user, uuid(2))]);
    const joined = harness.engine.kick();
    harness.setIntercept(undefined);
    hold.release();
    await Promise.all([flushing, joined]);

    expect(await harness.store.pending(100)).toEqual([]);
    expect((await edgeAttemptIds(harness)).sort()).toEqual([uuid(1), uuid(2)]);
  });

  it('sets aside rows whose wire form fails its record, without sending them, and keeps them in the outbox', async () => {
    const harness = setUp();
    const user = await harness.signIn();
    const badAttempt = attemptOf(user, uuid(1), { downloadId: 'not a download id' });
    // A postponement longer than the edge takes (the log itself bounds only the low end).
    const badEvent: StudyEvent = {
      kind: 'revision_action',
      clientEventId: uuid(2),
      questionId: uuid(3),
      action: 'postpone',
      days: 4000,
      at: '2026-10-01T04:02:00.000Z',
      userId: user,
    };
    await record(harness, [badAttempt, badEvent, attemptOf(user, uuid(4))]);

    expect(await harness.engine.flush()).toBe('done');

    expect((await harness.store.pending(100)).map((row) => row.item)).toEqual([badAttempt, badEvent]);
    expect(await edgeAttemptIds(harness)).toEqual([uuid(4)]);
    // A null status marks a row that failed the check on the phone, with no answer from the edge
    // behind it. The engine relies on the difference: when the edge refuses the sender, marks with
    // a status are given back, while those with null are kept.
    expect(refusedRowsOf(harness.state, user).map((row) => [row.logId, row.kind, row.status])).toEqual([
      [uuid(1), 'attempt', null],
      [uuid(2), 'event', null],
    ]);
    expect(await sentBatches(harness)).toEqual(['attempts 1']);
  });

  it('reads past the rows of other users, which stay untouched', async () => {
    const harness = setUp();
    const earlier = await harness.signIn('first@example.com');
    await record(harness, attempts(earlier, 120, 1000));
    await harness.signOut();
    const user = await harness.signIn('second@example.com');
    await record(harness, attempts(user, 3));

    // The read starts with 100 rows, all of them the earlier user's, so it doubles to 200. That
    // returns 123 rows, fewer than asked for, which shows the outbox has been read to its end with
    // 3 rows of this user. A fixed limit of 100 would find nothing to send.
    expect(await harness.engine.flush()).toBe('done');

    expect(await edgeAttemptIds(harness)).toEqual([uuid(1), uuid(2), uuid(3)]);
    const left = await harness.store.pending(500);
    expect(left).toHaveLength(120);
    expect(left.every((row) => row.item.userId === earlier)).toBe(true);
  });

  it("never sends one user's rows with another user's token", async () => {
    const harness = setUp();
    const first = await harness.signIn('first@example.com');
    await record(harness, attempts(first, 30));
    // The first batch is held as a finished request, after the engine has checked the user. The
    // change of user thus falls into the one gap that check cannot cover, and the 5 rows not yet
    // sent must not follow under the new sign-in.
    const hold = holdCalls(harness, '/v1/sync');

    const flushing = harness.engine.flush();
    await hold.reached;
    await harness.signOut();
    await harness.signIn('second@example.com');
    hold.release();

    // The held batch meets a 401 (the sign-out ended its token) and is not sent again with the new one.
    expect(await flushing).toBe('done');
    expect(await sentBatches(harness)).toEqual(['attempts 25']);
    expect(await edgeAttemptIds(harness)).toEqual([]);
    expect(await harness.store.pending(100)).toHaveLength(30);
  });
});

describe('SyncEngine pull', () => {
  /** A pulled attempt made into an unscored local record, as the core does when its paper is missing. */
  const recordOf = async (item: PulledAttemptItem): Promise<AttemptRecord> => ({
    ...attemptOf('stamped-by-the-pull', item.clientAttemptId),
    receivedAt: item.receivedAt,
    correct: null,
    marksAwarded: '0',
    keySource: null,
    scoringVersion: '',
  });

  // `recordOf` fills in a made-up user id, so a correct user id in the log can only come from the
  // user the pull hands to the handlers. The clock and the handlers share the harness's state and
  // store, where the tests look for the results.
  function pullSetUp() {
    const harness = setUp();
    const clock = new ClockFloor(harness.state, harness.platform.now);
    const handlers = pulledRowHandlers({ store: harness.store, clock, recordOf });
    return { ...harness, clock, handlers };
  }

  async function logRows(harness: EngineOnDevEdge) {
    return (await harness.store.readAttempts({ limit: 1000 })).map((entry) => entry.attempt);
  }

  it("brings another device's attempts with their receive time and gives this phone's rows one receipt", async () => {
    const harness = pullSetUp();
    const user = await harness.signIn();
    await record(harness, [...attempts(user, 2), ...events(user, 1)]);
    await harness.engine.flush();
    // Another phone of the same student sends two attempts later on.
    harness.platform.setNow(Date.parse('2026-10-01T06:00:00.000Z'));
    await harness.edge.post('/sync', { items: attempts(user, 2, 100).map(toSyncItem) });
    // This phone's clock now stands an hour before the receive time of the other phone's attempts.
    // That gap is what the clock check below needs: the floor must answer 06:00 although the
    // platform says 05:00.
    harness.platform.setNow(Date.parse('2026-10-01T05:00:00.000Z'));

    await harness.engine.pull(harness.handlers);
    await harness.engine.pull(harness.handlers);

    const rows = await logRows(harness);
    const receipts = rows.filter(isReceipt);
    expect(receipts.map((receipt) => receipt.receiptFor).sort()).toEqual([uuid(1), uuid(2), uuid(500)]);
    expect(receipts.every((receipt) => receipt.userId === user && receipt.receivedAt === '2026-10-01T04:30:00.000Z')).toBe(true);
    const pulled = rows.filter((row): row is AttemptRecord => 'clientAttemptId' in row && row.receivedAt !== undefined);
    expect(pulled.map((row) => [row.clientAttemptId, row.userId, row.receivedAt])).toEqual([
      [uuid(100), user, '2026-10-01T06:00:00.000Z'],
      [uuid(101), user, '2026-10-01T06:00:00.000Z'],
    ]);
    expect(harness.clock.now()).toBe(Date.parse('2026-10-01T06:00:00.000Z'));
    // Three rows made here, one receipt for each of them and two pulled attempts. The second pull
    // reads the same page again, so a handler that did not recognise known rows would push the
    // total above 8.
    expect(rows).toHaveLength(3 + 3 + 2);
  });

  it('keeps the cursor only when moving on to a next page', async () => {
    const harness = pullSetUp();
    const user = await harness.signIn();
    // Ten posts of 25, the most one batch may hold, with first ids 1, 26 and so on up to 226,
    // which gives the ids 1 to 250.
    for (let from = 1; from <= 250; from += 25) {
      await harness.edge.post('/sync', { items: attempts(user, 25, from).map(toSyncItem) });
    }
    const handled: string[] = [];
    const counting = { ...harness.handlers, attempt: async (item: PulledAttemptItem, who: string) => {
      handled.push(item.clientAttemptId);
      await harness.handlers.attempt(item, who);
    } };

    await harness.engine.pull(counting);
    const cursor = harness.state.get(stateStoreKeys.pullLog(user));
    await harness.engine.pull(counting);

    // The first pull hands over all 250 rows. The kept cursor points to the start of the last
    // page, so the second pull reads that page's 50 rows again and can find rows added to it
    // since. The handlers must therefore accept a row twice, and the log still holds 250 rows
    // afterwards.
    expect(handled).toHaveLength(250 + 50);
    expect(harness.state.get(stateStoreKeys.pullLog(user))).toBe(cursor);
    expect(await logRows(harness)).toHaveLength(250);
  });

  it('still pulls the attempt log when the event feed fails, then raises that failure', async () => {
    const harness = pullSetUp();
    const user = await harness.signIn();
    await harness.edge.post('/sync', { items: attempts(user, 2).map(toSyncItem) });
    // Limited to GET, the fault hits the event feed, which a pull reads first. The attempt log is
    // read after it all the same, and the 503 is raised only once both reads are over, so the
    // caller learns of the failure without losing the attempts.
    harness.devEdge.faults.fail('/v1/sync/events', 503, { method: 'GET' });

    await expect(harness.engine.pull(harness.handlers)).rejects.toSatisfy(
      (failure) => failure instanceof EdgeError && failure.status === 503,
    );
    expect(await logRows(harness)).toHaveLength(2);
  });

  it('stamps nothing with a user who signed in while the pull ran', async () => {
    const harness = pullSetUp();
    const first = await harness.signIn('first@example.com');
    await harness.edge.post('/sync', { items: attempts(first, 2).map(toSyncItem) });
    const second = await harness.signIn('second@example.com');
    await harness.edge.post('/sync', { items: attempts(second, 2, 50).map(toSyncItem) });
    await harness.signIn('first@example.com');
    const hold = holdCalls(harness, '/v1/sync/events');

    const pulling = harness.engine.pull(harness.handlers);
    await hold.reached;
    await harness.signOut();
    await harness.signIn('second@example.com');
    hold.release();
    // The pull settles without an error: each page is checked against the user it was asked for,
    // and the change of user ends both feeds before a row reaches a handler. Both users have
    // attempts at the edge, so a page let through would show up in the log.
    await pulling;

    expect(await logRows(harness)).toEqual([]);
    expect(harness.state.keys('pull.')).toEqual([]);
    // The second user's own pull then runs as usual and stamps that user.
    await harness.engine.pull(harness.handlers);
    expect((await logRows(harness)).map((row) => row.userId)).toEqual([second, second]);
  });
});
