/*
 * Runs practice sessions through the in-app API and checks both the answers and what is left in
 * storage. `practising` builds the common starting point, `start` opens an attempt, and
 * `writtenFor` counts what a submit wrote to the log and the outbox. Most tests pass
 * `syncUnreachable`, so outbox rows stay there to be counted. Beyond the plain path, the tests
 * cover repeated and simultaneous requests, a failed write, refused answers, a change of student,
 * a deleted paper, and a session stored in an earlier form.
 */
import { describe, expect, it } from 'vitest';
import { numericAnswerMessage, SessionSummary, type AttemptAnswer } from '../../contract/practice';
import type { PackQuestion } from '../../contract/paperPack';
import { sessionNotFoundText } from '../core/sessions';
import { attemptNotFoundText } from '../core/startedAttempts';
import { notFoundText, notUnderstoodText } from '../router';
import { stateStoreKeys } from '../stateStore';
import { createTestEngine, type TestEngine } from '../testing/engine.testing';
import { questionNotInSessionText, sessionNotActiveText } from './sessions';

const paper = 'cs-2023';

/** A signed-in student with one sample paper on the phone and a session over all its questions. */
async function practising(options: Parameters<typeof createTestEngine>[0] = {}) {
  // The order matters: papers are downloaded for a signed-in student with an exam chosen, and
  // `pick` can draw only on questions already on the phone.
  const engine = createTestEngine(options);
  await engine.signIn();
  await engine.chooseExam();
  await engine.downloadPapers([paper]);
  const { core } = engine.api;
  const session = core.openSession(await core.pick({}), 'custom');
  const file = await core.fileOf(paper);
  return { engine, core, session, file };
}

/** The first MCQ of the paper with two hints or more and a penalty for a wrong answer. */
function hintedMcq(file: { questions: PackQuestion[] }): PackQuestion {
  // Two hints are needed for the request for rung 2. A penalty other than '0' makes the wrong
  // answer's marks differ from an unscored zero, and the key lets the answer be scored.
  const found = file.questions.find(
    (q) => q.presentation.type === 'MCQ' && q.hints.length >= 2 && q.negativeMarks !== '0' && q.answerKey !== null,
  );
  if (!found) throw new Error('The sample paper has no hinted MCQ');
  return found;
}

/**
 * Takes the first option whose id is not among the key's correct ones. It needs a question with an
 * MCQ key: with another kind no option is found and reading `wrong!.id` throws.
 */
function wrongAnswer(q: PackQuestion): AttemptAnswer {
  const key = q.answerKey;
  const wrong = q.options.find((option) => key?.kind === 'MCQ' && !key.correctOptionIds.includes(option.id));
  return { kind: 'MCQ', optionId: wrong!.id };
}

/**
 * Any id in the key's list counts as correct, so the first will do.
 */
function rightAnswer(q: PackQuestion): AttemptAnswer {
  const key = q.answerKey;
  return { kind: 'MCQ', optionId: key?.kind === 'MCQ' ? key.correctOptionIds[0]! : '' };
}

/**
 * Returns the attempt's id and state: 'started' for a new or still open attempt, 'submitted' once
 * the question has an answer. The route finds the question by `questionVersionId` alone.
 */
async function start(engine: TestEngine, sessionId: string, q: PackQuestion) {
  const started = await engine.call('POST', `/sessions/${sessionId}/attempts`, {
    questionId: q.presentation.questionId,
    questionVersionId: q.questionVersionId,
  });
  expect(started.status).toBe(200);
  return started.body as { id: string; state: string };
}

/** Log entries and outbox rows of one attempt id. */
async function writtenFor(engine: TestEngine, attemptId: string) {
  const log = (await engine.store.readAttempts({ limit: 1000 })).filter((entry) => entry.clientAttemptId === attemptId);
  // Outbox items differ in shape and some may have no attempt id, so the `in` check comes before
  // the comparison.
  const outbox = (await engine.store.pending(1000)).filter(
    (entry) => 'clientAttemptId' in entry.item && entry.item.clientAttemptId === attemptId,
  );
  return { log: log.length, outbox: outbox.length };
}

/** Keeps attempts in the outbox: the edge's sync call gets no answer. */
const syncUnreachable = (request: Request) => {
  // A thrown TypeError is how `fetch` reports a network failure, so the sync sees a lost
  // connection and not an error status.
  if (new URL(request.url).pathname.startsWith('/v1/sync')) throw new TypeError('fetch failed');
  return undefined;
};

describe('a practice session through the in-app API', () => {
  it('starts, reveals hints, submits once, and sums up', async () => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    const q = hintedMcq(file);

    const view = await engine.call('GET', `/sessions/${session.id}`);
    expect(view.status).toBe(200);
    expect(view.body).toMatchObject({ id: session.id, kind: 'practice', mode: 'learn', status: 'active' });

    const attempt = await start(engine, session.id, q);
    expect(attempt.state).toBe('started');
    // A repeated start finds the open attempt and returns the same id, so no second one is
    // created.
    expect(await start(engine, session.id, q)).toEqual(attempt);

    // Rung 2 is asked for before rung 1 on purpose: the next request then shows that a lower rung
    // does not bring `highestRung` back down.
    const second = await engine.call('POST', `/attempts/${attempt.id}/hints/2`);
    expect(second.body).toEqual({
      attemptId: attempt.id,
      rung: 2,
      body: q.hints[1],
      highestRung: 2,
      solutionShown: false,
      isSolve: false,
    });
    const first = await engine.call('POST', `/attempts/${attempt.id}/hints/1`);
    expect(first.body).toMatchObject({ rung: 1, body: q.hints[0], highestRung: 2 });

    // 90,400 ms is 90.4 seconds, which is recorded as 90. The clock has to move before the submit,
    // because the time is measured from the stored start.
    engine.platform.setNow(engine.platform.now() + 90_400);
    const submitted = await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: wrongAnswer(q) });
    // Marks are decimal strings, so a wrong answer's marks are the question's `negativeMarks` with
    // a minus sign in front.
    const penalty = `-${q.negativeMarks}`;
    expect(submitted).toEqual({
      status: 200,
      body: {
        attemptId: attempt.id,
        correct: false,
        marksAwarded: penalty,
        scoringVersion: file.markingScheme.scoringVersion,
        isSolve: false,
        keySource: q.keySource,
      },
    });

    // The second submit, with the right answer this time, gets the first result; nothing new is written.
    const again = await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: rightAnswer(q) });
    // The whole answer is compared, status included: had the right answer been scored, `correct`
    // and `marksAwarded` would differ.
    expect(again).toEqual(submitted);
    expect(await writtenFor(engine, attempt.id)).toEqual({ log: 1, outbox: 1 });
    const [logged] = (await engine.api.core.myAttempts()).filter((row) => row.clientAttemptId === attempt.id);
    expect(logged).toMatchObject({ hintsUsed: 2, timeSeconds: 90, sessionId: session.id, correct: false });

    // After the submit a hint reveals its text and stores nothing.
    const late = await engine.call('POST', `/attempts/${attempt.id}/hints/1`);
    expect(late.body).toMatchObject({ rung: 1, body: q.hints[0], highestRung: 2 });
    expect(engine.state.keys(stateStoreKeys.hints(''))).toEqual([]);
    // The submit removes the open-attempt record, so from here on the session's stored answer is
    // what ties the question to the attempt.
    expect(engine.state.keys(stateStoreKeys.started(''))).toEqual([]);
    // With no open record left, the start is answered from the session's answers: the same id, now
    // 'submitted', and no new attempt.
    expect(await start(engine, session.id, q)).toEqual({ id: attempt.id, state: 'submitted' });
    const answeredView = await engine.call('GET', `/sessions/${session.id}`);
    expect((answeredView.body as { questions: unknown[] }).questions).toContainEqual({
      position: session.questions.find((row) => row.questionVersionId === q.questionVersionId)!.position,
      questionId: q.presentation.questionId,
      questionVersionId: q.questionVersionId,
      answered: true,
      attemptId: attempt.id,
    });

    // Feedback is read from the recorded attempt, so the hints and the time must agree with the
    // log row checked above.
    const feedback = await engine.call('GET', `/attempts/${attempt.id}/feedback`);
    expect(feedback.body).toMatchObject({
      attemptId: attempt.id,
      correct: false,
      marksAwarded: penalty,
      negativeMarks: q.negativeMarks,
      hintsUsed: 2,
      hintsAvailable: q.hints.length,
      timeSeconds: 90,
    });

    const summary = await engine.call('GET', `/sessions/${session.id}/summary`);
    const read = SessionSummary.parse(summary.body);
    // `planned` counts every question of the session, answered or not, while `attempted` counts
    // the single submit. The total is therefore just that answer's penalty.
    expect(read).toMatchObject({ planned: file.questions.length, attempted: 1, correct: 0, solves: 0, marksAwarded: penalty });
    expect(read.questions.find((row) => row.questionId === q.presentation.questionId)).toMatchObject({
      answered: true,
      correct: false,
      hintsUsed: 2,
      timeSeconds: 90,
    });

    const completed = await engine.call('POST', `/sessions/${session.id}/complete`);
    expect(completed.body).toMatchObject({ status: 'complete' });
    // Completing again returns the stored session as it is. A second write would show up here as a
    // new `endedAt` if the clock had moved.
    expect(await engine.call('POST', `/sessions/${session.id}/complete`)).toEqual(completed);
  });

  it('takes requests on one session one at a time: starts and submits fired together take effect once', async () => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    const q = hintedMcq(file);
    // Neither start waits for the other. The session's turn makes the second run after the first
    // has saved its open attempt, so it finds that one.
    const [attempt, same] = await Promise.all([start(engine, session.id, q), start(engine, session.id, q)]);
    expect(same).toEqual(attempt);
    expect(engine.state.keys(stateStoreKeys.started(''))).toHaveLength(1);

    // The two submits carry different answers, so equal results can only mean that the second was
    // given the first one's recorded result.
    const [one, two, hint] = await Promise.all([
      engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: wrongAnswer(q) }),
      engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: rightAnswer(q) }),
      engine.call('POST', `/attempts/${attempt.id}/hints/1`),
    ]);
    expect(one.status).toBe(200);
    expect(two).toEqual(one);
    expect(await writtenFor(engine, attempt.id)).toEqual({ log: 1, outbox: 1 });
    // Whichever came first, the hint and the recorded answer agree, and no hint mark is left behind.
    const [logged] = (await engine.api.core.myAttempts()).filter((row) => row.clientAttemptId === attempt.id);
    // If the hint gets its turn before the answer is recorded, both numbers are 1; if it comes
    // after, both are 0.
    expect(hint.body).toMatchObject({ highestRung: logged?.hintsUsed ?? 0 });
    expect(engine.state.keys(stateStoreKeys.hints(''))).toEqual([]);
  });

  it('leaves nothing written after a failed append, so the same submit can be sent again', async () => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    const q = hintedMcq(file);
    const attempt = await start(engine, session.id, q);
    // Bound before the property is replaced, so the real method keeps its `this` and can still be
    // called from the replacement.
    const append = engine.store.appendAttempt.bind(engine.store);
    let failNext = true;
    engine.store.appendAttempt = (logId, record, options) => {
      // Just the first append fails; the retry goes straight through to the real method.
      if (!failNext) return append(logId, record, options);
      failNext = false;
      // The log row serialises, the outbox entry after it fails: inside the one store transaction.
      let serialised = 0;
      // `JSON.stringify` calls `toJSON`, so the count tells which write is under way: 1 is the log
      // row and passes, 2 is the outbox entry and throws. The property sits on a copy, which
      // leaves the caller's record untouched.
      const failing = Object.defineProperty({ ...record }, 'toJSON', {
        value() {
          serialised += 1;
          if (serialised > 1) throw new Error('the outbox write failed');
          return { ...record };
        },
      });
      return append(logId, failing, options);
    };

    const failed = await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: wrongAnswer(q) });
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ error: { code: 'INTERNAL' } });
    // The log row had been serialised before the failure, so a zero here shows that the
    // transaction undid it together with the outbox entry.
    expect(await writtenFor(engine, attempt.id)).toEqual({ log: 0, outbox: 0 });

    // The retry works on the same attempt id because the open-attempt record is removed only after
    // recording has succeeded.
    const retried = await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: wrongAnswer(q) });
    expect(retried.status).toBe(200);
    expect(await writtenFor(engine, attempt.id)).toEqual({ log: 1, outbox: 1 });
  });

  // Returns a finder rather than a question: the table below is built before any test has an
  // engine or a file to look in.
  const ofType = (type: string) => (file: { questions: PackQuestion[] }) =>
    file.questions.find((question) => question.presentation.type === type)!;
  // Takes no question, unlike the other answer builders, because the refusal depends on the
  // written value alone.
  const numeric = (value: string) => (): AttemptAnswer => ({ kind: 'NAT', value });
  // Two kinds of refusal share this table. Option ids that are not the question's own get the
  // general message, while a number that cannot be read gets the one telling the student how to
  // write it. In the MSQ case one genuine option does not save the answer: a single foreign id
  // refuses all of it.
  it.each([
    ['an MCQ answer naming another question\'s option', ofType('MCQ'), (): AttemptAnswer => ({ kind: 'MCQ', optionId: crypto.randomUUID() }), notUnderstoodText],
    [
      'an MSQ answer with one foreign option',
      ofType('MSQ'),
      (q: PackQuestion): AttemptAnswer => ({ kind: 'MSQ', optionIds: [q.options[0]!.id, crypto.randomUUID()] }),
      notUnderstoodText,
    ],
    ['the numeric answer "12." (a point with no digit after it)', ofType('NAT'), numeric('12.'), numericAnswerMessage],
    ['the numeric answer "-"', ofType('NAT'), numeric('-'), numericAnswerMessage],
    ['the numeric answer "2,5"', ofType('NAT'), numeric('2,5'), numericAnswerMessage],
    ['the numeric answer "1e3"', ofType('NAT'), numeric('1e3'), numericAnswerMessage],
    ['the numeric answer "0.123456789" (nine fraction digits)', ofType('NAT'), numeric('0.123456789'), numericAnswerMessage],
    ['an empty numeric answer', ofType('NAT'), numeric(''), numericAnswerMessage],
  ])('refuses %s without recording it', async (_case, questionOf, answerOf, message) => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    const q = questionOf(file);
    const attempt = await start(engine, session.id, q);
    const refused = await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: answerOf(q) });
    expect(refused).toEqual({
      status: 400,
      body: { error: { code: 'VALIDATION_FAILED', message, requestId: 'local' } },
    });
    expect(await writtenFor(engine, attempt.id)).toEqual({ log: 0, outbox: 0 });
    // The open record must survive a refusal, or the student could not send a corrected answer to
    // the same attempt.
    expect(engine.state.get(stateStoreKeys.started(attempt.id))).not.toBeNull();
  });

  // The lower end of a range belongs to it, so an answer exactly equal to `min` is correct. Blanks
  // around the number do not change its value.
  it.each([
    ['its lower end', (low: string) => low],
    ['its lower end with blanks around it', (low: string) => ` ${low} `],
  ])('scores a numeric answer written as %s', async (_case, written) => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    const q = ofType('NAT')(file);
    const key = q.answerKey;
    const attempt = await start(engine, session.id, q);
    // `min` is already a decimal string, so it can be sent as the student's answer without
    // converting it.
    const low = key?.kind === 'NAT' ? key.ranges[0]!.min : '';
    const scored = await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: { kind: 'NAT', value: written(low) } });
    expect(scored).toMatchObject({ status: 200, body: { correct: true } });
  });

  // A time sent by the client wins over the clock: 1500 ms is 1.5 seconds and rounds up to 2,
  // although no time has passed on the engine. Without it the time since the start is used, where
  // 90.4 gives 90 and 2.5 gives 3, halves going up.
  it.each([
    ['clientElapsedMs 1500', { clientElapsedMs: 1500 }, 0, 2],
    ['no elapsed time, 90.4 s after the start', {}, 90_400, 90],
    ['no elapsed time, 2.5 s after the start', {}, 2_500, 3],
  ])('times a submit with %s', async (_case, extra, waitMs, timeSeconds) => {
    const { engine, core, session, file } = await practising({ intercept: syncUnreachable });
    const q = hintedMcq(file);
    const attempt = await start(engine, session.id, q);
    // Moved after the start and before the submit, so `waitMs` is exactly the time the route
    // measures.
    engine.platform.setNow(engine.platform.now() + waitMs);
    await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer: rightAnswer(q), ...extra });
    const [logged] = (await core.myAttempts()).filter((row) => row.clientAttemptId === attempt.id);
    expect(logged?.timeSeconds).toBe(timeSeconds);
  });
});

describe('session and attempt refusals', () => {
  it('answers each case with its own code', async () => {
    const { engine, core, session, file } = await practising({ intercept: syncUnreachable });
    const q = hintedMcq(file);
    const open = await start(engine, session.id, q);
    // A second session of one question, completed at once, gives the 409 case while the first
    // session and its attempt stay open for the others.
    const done = core.openSession(await core.pick({ count: 1 }), 'custom');
    await engine.call('POST', `/sessions/${done.id}/complete`);
    // A fresh random id is well formed but matches no session, attempt or question, so the
    // refusals come from the lookup and not from the id's form.
    const unknown = crypto.randomUUID();
    const refusal = (status: number, code: string, message: string) => ({
      status,
      body: { error: { code, message, requestId: 'local' } },
    });

    // Each row is method, path, body and expected refusal. The unknown attempt is sent a valid
    // answer because the submit route checks the body before it looks for the attempt; a bad body
    // would give 400 instead of 404. A start without a body is treated as naming a question the
    // session does not hold. Feedback on the open attempt is 404 because nothing has been recorded
    // for it yet.
    const cases: Array<[string, string, unknown, ReturnType<typeof refusal>]> = [
      ['GET', `/sessions/${unknown}`, undefined, refusal(404, 'SESSION_NOT_FOUND', sessionNotFoundText)],
      ['GET', `/sessions/${unknown}/summary`, undefined, refusal(404, 'SESSION_NOT_FOUND', sessionNotFoundText)],
      ['POST', `/sessions/${unknown}/complete`, undefined, refusal(404, 'SESSION_NOT_FOUND', sessionNotFoundText)],
      [
        'POST',
        `/sessions/${done.id}/attempts`,
        { questionVersionId: done.questions[0]!.questionVersionId },
        refusal(409, 'SESSION_NOT_ACTIVE', sessionNotActiveText),
      ],
      [
        'POST',
        `/sessions/${session.id}/attempts`,
        { questionVersionId: unknown },
        refusal(404, 'QUESTION_NOT_IN_SESSION', questionNotInSessionText),
      ],
      ['POST', `/sessions/${session.id}/attempts`, undefined, refusal(404, 'QUESTION_NOT_IN_SESSION', questionNotInSessionText)],
      [
        'POST',
        `/attempts/${unknown}/submit`,
        { answer: { kind: 'unanswered' } },
        refusal(404, 'ATTEMPT_NOT_FOUND', attemptNotFoundText),
      ],
      ['POST', `/attempts/${open.id}/submit`, { answer: { kind: 'MCQ' } }, refusal(400, 'VALIDATION_FAILED', notUnderstoodText)],
      ['POST', `/attempts/${open.id}/submit`, undefined, refusal(400, 'VALIDATION_FAILED', notUnderstoodText)],
      ['GET', `/attempts/${open.id}/feedback`, undefined, refusal(404, 'NOT_FOUND', notFoundText)],
      ['POST', `/attempts/${unknown}/hints/1`, undefined, refusal(404, 'ATTEMPT_NOT_FOUND', attemptNotFoundText)],
    ];
    for (const [method, path, body, expected] of cases) {
      // The second argument of `expect` names the request in a failure, since all cases run inside
      // one test.
      expect(await engine.call(method, path, body), `${method} ${path}`).toEqual(expected);
    }
  });

  it('keeps another student away from a session and its open attempt', async () => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    const q = hintedMcq(file);
    const open = await start(engine, session.id, q);
    // The same engine is kept, so the first student's session and open attempt are still in its
    // storage when the second student asks for them.
    await engine.signIn('ravi@example.com');

    // The code is the one an unknown id gets, so the answer does not reveal that the session
    // exists.
    expect(await engine.call('GET', `/sessions/${session.id}`)).toMatchObject({
      status: 404,
      body: { error: { code: 'SESSION_NOT_FOUND' } },
    });
    for (const path of [`/attempts/${open.id}/submit`, `/attempts/${open.id}/hints/1`]) {
      const answer = await engine.call('POST', path, { answer: rightAnswer(q) });
      expect(answer, path).toMatchObject({ status: 404, body: { error: { code: 'ATTEMPT_NOT_FOUND' } } });
    }
    expect(await writtenFor(engine, open.id)).toEqual({ log: 0, outbox: 0 });
  });

  it('cannot start or submit while the paper is not on the phone, and keeps the open attempt', async () => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    const q = hintedMcq(file);
    const open = await start(engine, session.id, q);
    // The download is deleted in the store directly, so `noteChanged` has to tell the downloads
    // side about it.
    await engine.store.deleteDownload(paper);
    engine.downloads.noteChanged();
    // A question without an attempt, so this start would have to open a new one.
    const other = file.questions.find((question) => question.questionVersionId !== q.questionVersionId)!;

    const cases = [
      ['POST', `/sessions/${session.id}/attempts`, { questionVersionId: other.questionVersionId }],
      ['POST', `/attempts/${open.id}/submit`, { answer: rightAnswer(q) }],
    ] as const;
    for (const [method, path, body] of cases) {
      expect(await engine.call(method, path, body), path).toMatchObject({ status: 404, body: { error: { code: 'NOT_FOUND' } } });
    }
    // Once the paper is on the phone again, the student can still submit to this attempt.
    expect(engine.state.get(stateStoreKeys.started(open.id))).not.toBeNull();
  });
});

describe('a session kept as the phone kept it before its answers had a text of their own', () => {
  it('reads its answers, takes new ones beside it without writing the document again, and sums them all up', async () => {
    const { engine, session, file } = await practising({ intercept: syncUnreachable });
    // The first two questions in session order, matched to their rows in the file for the answer
    // type.
    const [first, second] = session.questions.map((row) => file.questions.find((q) => q.questionVersionId === row.questionVersionId)!);
    // Starts and submits one question and returns the attempt id. Whether the answer is right does
    // not matter here, only that it is recorded under that id.
    const answerAt = async (q: PackQuestion) => {
      const attempt = await start(engine, session.id, q);
      const answer: AttemptAnswer = q.presentation.type === 'NAT' ? { kind: 'NAT', value: '1' } : { kind: 'unanswered' };
      expect((await engine.call('POST', `/attempts/${attempt.id}/submit`, { answer })).status).toBe(200);
      return attempt.id;
    };
    const key = stateStoreKeys.session(session.id);
    const firstId = await answerAt(first!);
    // Today's form on a phone updated from before: every answer in the document, nothing beside it.
    const since = JSON.parse(engine.state.get(`session.answers:${session.id}`)!) as Record<string, string>;
    // The new answer is kept in the separate text, keyed by question version with the attempt id
    // as its value.
    expect(since).toEqual({ [first!.questionVersionId]: firstId });
    const before = JSON.parse(engine.state.get(key)!) as { answered: Record<string, string> };
    // Rebuilds the earlier form by moving the separate answers into the document's own `answered`.
    // The exact string is kept so that any later rewrite can be noticed.
    const document = JSON.stringify({ ...before, answered: { ...before.answered, ...since } });
    engine.state.set(key, document);
    // Without this removal the first answer would be in both places, and the checks below could
    // not tell which one was read.
    engine.state.remove(`session.answers:${session.id}`);

    // The first answer now exists only inside the document, so finding it shows that the start
    // reads that form as well.
    expect(await start(engine, session.id, first!)).toEqual({ id: firstId, state: 'submitted' });
    const secondId = await answerAt(second!);
    // Compared as text: even saving the same content with its fields in another order would fail.
    expect(engine.state.get(key)).toBe(document);
    // Just the second answer is here; the first is not copied over from the document.
    expect(JSON.parse(engine.state.get(`session.answers:${session.id}`)!)).toEqual({ [second!.questionVersionId]: secondId });

    const view = (await engine.call('GET', `/sessions/${session.id}`)).body as { questions: Array<{ attemptId?: string }> };
    // One answer comes from the document and one from the text beside it, each at its own
    // question, and the third question is still open.
    expect(view.questions.slice(0, 3).map((question) => question.attemptId)).toEqual([firstId, secondId, undefined]);
    const summary = SessionSummary.parse((await engine.call('GET', `/sessions/${session.id}/summary`)).body);
    // Two attempts, one from each place: reading a single place would give 1.
    expect(summary.attempted).toBe(2);
    const completed = await engine.call('POST', `/sessions/${session.id}/complete`);
    expect(completed.body).toMatchObject({ status: 'complete' });
    // Completing saves the session document, so this later read checks that answers from both
    // places are still there afterwards.
    expect((await engine.call('GET', `/sessions/${session.id}`)).body).toEqual(completed.body);
  });
});
