/*
 * Runs the recording members against a test engine whose sync requests fail, so queued rows stay
 * in the outbox where the tests can count them. The tests record or convert an answer, then read
 * back the log, the outbox and the derived facts. Most build a one-question paper and store it
 * only when the case needs it on the phone, because record and feedbackDetail take the paper from
 * the caller while recordOf looks it up among the downloads. The Solve rule is checked twice:
 * through stored history, where a paper may arrive late, and on bare rows handed straight to
 * attemptFacts.
 */
import { describe, expect, it, vi } from 'vitest';
import { bareQuestion, hintedQuestion } from '../../../edge-dev/edgeContent.testing';
import type { PulledAttemptItem } from '../../contract/edge';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import type { AttemptRecord } from '../attemptLog';
import { createTestEngine } from '../testing/engine.testing';
import { attemptFacts } from './recording';

/**
 * The order matters: the first option is the one the answer key accepts and the second is wrong.
 * The marks expected below, '1' for optionA and '-0.33' for optionB, rest on it.
 */
const [optionA, optionB] = hintedQuestion.options.map((option) => option.id) as [string, string];
/**
 * Times expected below are derived from this start, so changing it means changing them too: 75
 * seconds later is 04:01:15, and the solution views lie 30 seconds after it or one second before
 * it.
 */
const startedAt = '2026-10-01T04:00:00.000Z';

/** A later version of the hinted MCQ: same question, new version id. */
const hintedV2: PackQuestion = {
  ...hintedQuestion,
  questionVersionId: '0000eeee-0000-4000-8000-000000000002',
  presentation: { ...hintedQuestion.presentation, questionVersionId: '0000eeee-0000-4000-8000-000000000002', versionNo: 2 },
};

/**
 * The download id is fixed, so a paper built here for other questions counts as the same download.
 * The solution-view test uses this to hand an older paper over as the companion of a newer one.
 * The marking scheme takes 0.33 off for a wrong MCQ.
 */
const paper = (questions: PackQuestion[]): PaperPack => ({
  downloadId: 'recording-paper',
  kind: 'pyq_paper',
  examId: '11111111-1111-4111-8111-111111111111',
  title: 'Recording paper 2024',
  durationSeconds: 3600,
  markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
  assets: [],
  formatVersion: 2,
  questions,
});

/**
 * Throws what fetch throws when the network is down, but for the sync paths alone. Sign-in goes
 * through the same hook and has to succeed, so other requests get undefined.
 */
const offlineSync = (request: Request) => {
  if (new URL(request.url).pathname.startsWith('/v1/sync')) throw new TypeError('fetch failed');
  return undefined;
};

/**
 * Signs in first because record and logEvent refuse to write without a user id. A new engine per
 * call keeps one test's log and outbox out of the next.
 */
async function recording() {
  const engine = createTestEngine({ intercept: offlineSync });
  await engine.signIn();
  return { engine, core: engine.api.core };
}

describe('record', () => {
  // The repeat carries the other option, which would score as correct. Getting the wrong first
  // answer back shows that the stored record wins and that the second answer is not merged in.
  it('writes an attempt id once: the repeat gets the first record and kicks nothing', async () => {
    const { engine, core } = await recording();
    const file = paper([hintedQuestion]);
    await engine.storePack(file);
    // The spy still runs the real kick. It is set before the first record so that both calls are
    // counted.
    const kick = vi.spyOn(engine.sync, 'kick');
    const answer = { clientAttemptId: crypto.randomUUID(), file, q: hintedQuestion, startedAt, timeSeconds: 40 };
    // A hint count of 0 is passed on purpose: record keeps the field only when it is above 0, so
    // the stored row has no hintsUsed at all.
    const first = await core.record({ ...answer, answer: { kind: 'MCQ', optionId: optionB }, hintsUsed: 0 });
    const second = await core.record({ ...answer, answer: { kind: 'MCQ', optionId: optionA } });
    expect(first).toMatchObject({ correct: false, marksAwarded: '-0.33' });
    expect(first).not.toHaveProperty('hintsUsed');
    expect(second).toEqual(first);
    // A duplicate append returns before the kick, so one call is the total for both submits.
    expect(kick).toHaveBeenCalledTimes(1);
    expect(await engine.store.readAttempts()).toHaveLength(1);
    expect(await engine.store.pending()).toHaveLength(1);
  });

  // The cases stop at different checks in record. With nobody signed in the first check throws
  // before any scoring. With another student signed in that check passes, and the comparison with
  // the given userId throws just before the append.
  it.each([
    ['nobody is signed in (fuzz seed 4)', null],
    ['the student of the session or run is no longer the one signed in (fuzz seeds 71, 135)', 'another-student'],
  ])('writes no answer when %s: the row would never reach the edge as its own', async (_case, signedIn) => {
    const { engine, core } = await recording();
    const file = paper([hintedQuestion]);
    await engine.storePack(file);
    // Read before the state changes below, as a session or run would have remembered its student
    // when it began.
    const owner = core.userId();
    // The signed-in user is read from the 'me' entry, so removing it signs the student out, and
    // rewriting it with another userId switches students while the rest of the profile stays.
    if (signedIn === null) engine.state.remove('me');
    else engine.state.set('me', JSON.stringify({ user: { ...core.cachedMe()!.user, userId: signedIn } }));
    const answer = { kind: 'MCQ' as const, optionId: optionA };
    const recorded = core.record({ clientAttemptId: crypto.randomUUID(), file, q: hintedQuestion, answer, startedAt, timeSeconds: 40, userId: owner });
    await expect(recorded).rejects.toMatchObject({ status: 401, code: 'UNAUTHENTICATED' });
    // Log and outbox are both checked because they are written together: a refusal has to leave
    // neither a row nor a queued entry.
    expect(await engine.store.readAttempts()).toEqual([]);
    expect(await engine.store.pending()).toEqual([]);
  });

  // Events meet the same refusal as answers, and it has to come before anything is queued.
  it('logs no study event with nobody signed in', async () => {
    const { engine, core } = await recording();
    engine.state.remove('me');
    const event = { kind: 'revision_action' as const, clientEventId: crypto.randomUUID(), questionId: hintedQuestion.presentation.questionId, action: 'postpone' as const, at: startedAt };
    await expect(core.logEvent(event)).rejects.toMatchObject({ status: 401, code: 'UNAUTHENTICATED' });
    expect(await engine.store.pending()).toEqual([]);
  });

  // The attempt starts at 04:00:00. A view at that very moment counts, since the comparison is at
  // or after the start, while one at 03:59:59 does not. Versions are compared through their
  // question id, so opening version 1 counts for an answer to version 2.
  it.each([
    ['another version of the question, during the attempt', '0000aaaa-viewed-v1', '2026-10-01T04:00:30.000Z', true],
    ['the same version, at the very start', '0000aaaa-viewed-v2', startedAt, true],
    ['the question, before the attempt started', '0000aaaa-viewed-v1', '2026-10-01T03:59:59.000Z', false],
    ['another question, during the attempt', '0000aaaa-viewed-other', '2026-10-01T04:00:30.000Z', false],
  ])('marks a solution of %s as shown before: %s', async (_case, viewed, at, shown) => {
    const { engine, core } = await recording();
    const file = paper([hintedV2, bareQuestion]);
    // The older version is known only through the superseded companion. Its metadata maps that
    // version to the question; without it the version id would stand in for the question id and
    // match nothing.
    await engine.storePack(file, { superseded: [paper([hintedQuestion])] });
    const versions: Record<string, string> = {
      '0000aaaa-viewed-v1': hintedQuestion.questionVersionId,
      '0000aaaa-viewed-v2': hintedV2.questionVersionId,
      '0000aaaa-viewed-other': bareQuestion.questionVersionId,
    };
    // The view is logged before the answer because record looks for views once, while it builds
    // the row, and stores the outcome in it.
    await core.logEvent({ kind: 'solution_viewed', clientEventId: crypto.randomUUID(), questionVersionId: versions[viewed]!, at });
    const recorded = await core.record({
      clientAttemptId: crypto.randomUUID(),
      file,
      q: hintedV2,
      answer: { kind: 'MCQ', optionId: optionA },
      startedAt,
      timeSeconds: 60,
    });
    // The field is left out when no view counts, so the expected value is undefined and not false.
    expect(recorded.solutionShownBefore).toBe(shown ? true : undefined);
  });
});

describe('recordOf', () => {
  // The extra fields are spread last so that a case can override the defaults, as the overlong
  // time below does.
  const pulled = (answer: PulledAttemptItem['answer'], extra: Partial<PulledAttemptItem> = {}): PulledAttemptItem => ({
    clientAttemptId: crypto.randomUUID(),
    downloadId: 'recording-paper',
    questionVersionId: hintedQuestion.questionVersionId,
    answer,
    startedAt,
    timeSeconds: 75,
    receivedAt: '2026-10-01T04:02:00.000Z',
    ...extra,
  });

  // No paper is stored here, so the lookup fails and recordOf carries on without a question. The
  // type then comes from the answer's kind, and an unanswered one, which names no question type,
  // becomes MCQ. The version id takes the place of the unknown question id.
  it.each<[string, PulledAttemptItem['answer'], string]>([
    ['an MSQ answer', { kind: 'MSQ', optionIds: [optionA] }, 'MSQ'],
    ['an unanswered answer', { kind: 'unanswered' }, 'MCQ'],
  ])('records %s whose paper is not on the phone unscored, typed by the answer', async (_case, answer, type) => {
    const { core } = await recording();
    const item = pulled(answer, { hintsUsed: 0 });
    expect(await core.recordOf(item)).toEqual({
      clientAttemptId: item.clientAttemptId,
      userId: core.userId(),
      downloadId: item.downloadId,
      questionVersionId: item.questionVersionId,
      questionId: item.questionVersionId,
      type,
      answer,
      startedAt,
      submittedAt: '2026-10-01T04:01:15.000Z',
      timeSeconds: 75,
      receivedAt: item.receivedAt,
      correct: null,
      marksAwarded: '0',
      keySource: null,
      scoringVersion: '',
      subjectName: null,
      topicName: null,
    });
  });

  // Scoring ignores the hints: the answer still earns the full mark with two used, and the count
  // is kept for the Solve rule. A solutionShownBefore of false is dropped, as only true is stored.
  it('scores a pulled answer whose paper is on the phone', async () => {
    const { engine, core } = await recording();
    await engine.storePack(paper([hintedQuestion]));
    const record = await core.recordOf(pulled({ kind: 'MCQ', optionId: optionA }, { hintsUsed: 2, solutionShownBefore: false }));
    expect(record).toMatchObject({
      questionId: hintedQuestion.presentation.questionId,
      type: 'MCQ',
      hintsUsed: 2,
      correct: true,
      marksAwarded: '1',
      keySource: 'official_key',
      scoringVersion: 'v1',
      topicName: 'Gates',
    });
    expect(record).not.toHaveProperty('solutionShownBefore');
  });

  // 9e12 seconds are 9e15 milliseconds, past the 8.64e15 a Date can hold. The sum is an invalid
  // date, and toISOString would throw on it, so the receipt time is used while the odd duration
  // stays as it was sent.
  it('takes the receipt as the submit time when the time is too long for a date', async () => {
    const { core } = await recording();
    const item = pulled({ kind: 'unanswered' }, { timeSeconds: 9e12 });
    expect(await core.recordOf(item)).toMatchObject({ submittedAt: item.receivedAt, timeSeconds: 9e12 });
  });
});

describe('feedback', () => {
  // The paper is not stored, as feedbackDetail scores from the pack it is given. The range from 2
  // to 2 accepts just the value 2. Option fields come out empty for a NAT key, but the accepted
  // sets are null because they belong to MSQ keys.
  it('on a NAT attempt gives no option rows, the typed value and the accepted ranges', async () => {
    const { core } = await recording();
    const detail = core.feedbackDetail(paper([bareQuestion]), bareQuestion, { kind: 'NAT', value: '2' }, 'a1', 12);
    expect(detail).toMatchObject({
      correct: true,
      unscored: false,
      options: [],
      chosenOptionKeys: [],
      chosenValue: '2',
      correctOptionKeys: [],
      acceptedRanges: [{ min: '2', max: '2' }],
      acceptedOptionKeySets: null,
      solution: null,
      solutionText: null,
      timeSeconds: 12,
      hintsUsed: 0,
    });
  });

  // Without a key the score's correct is null. Feedback splits that into unscored true and correct
  // false, so a reader has to look at unscored before taking false for a wrong answer. The chosen
  // key is still shown.
  it('on a question without key is unscored, with no key source and no correct keys', async () => {
    const { core } = await recording();
    const keyless = { ...hintedQuestion, answerKey: null };
    const detail = core.feedbackDetail(paper([keyless]), keyless, { kind: 'MCQ', optionId: optionB }, 'a1', null);
    expect(detail).toMatchObject({ unscored: true, correct: false, marksAwarded: '0', correctOptionKeys: [], chosenOptionKeys: ['B'] });
    expect(detail).not.toHaveProperty('keySource');
  });

  // Ids are given as B then A, yet keys come back as A then B because they are picked by walking
  // the question's options. The choice of both matches the second accepted set and is correct,
  // although the row of option A says false: rows follow correctOptionIds, not the accepted sets.
  it('on an MSQ lists the options in order with the accepted sets as keys', async () => {
    const { core } = await recording();
    const msq: PackQuestion = {
      ...hintedQuestion,
      presentation: { ...hintedQuestion.presentation, type: 'MSQ' },
      answerKey: { kind: 'MSQ', correctOptionIds: [optionB], acceptedSets: [[optionB], [optionB, optionA]] },
    };
    // The facts are passed in and copied: feedbackDetail does not work out isSolve itself, and
    // without them it reports false.
    const detail = core.feedbackDetail(paper([msq]), msq, { kind: 'MSQ', optionIds: [optionB, optionA] }, 'a1', 5, {
      isSolve: true,
      repeat: false,
      solutionShown: false,
      hintsUsed: 0,
    });
    expect(detail).toMatchObject({
      correct: true,
      isSolve: true,
      chosenOptionKeys: ['A', 'B'],
      correctOptionKeys: ['B'],
      acceptedOptionKeySets: [['B'], ['A', 'B']],
      options: [
        { key: 'A', correct: false, chosen: true },
        { key: 'B', correct: true, chosen: true },
      ],
      keySource: 'official_key',
    });
  });

  // A submit answer has no unscored field, so a correct of null turns into false here. The null
  // keySource is left out altogether.
  it('after a submit of an unscored attempt says not correct', async () => {
    const { core } = await recording();
    const unscored = { clientAttemptId: 'a1', correct: null, marksAwarded: '0', keySource: null, scoringVersion: '' } as AttemptRecord;
    expect(await core.scored(unscored)).toEqual({ attemptId: 'a1', correct: false, marksAwarded: '0', scoringVersion: '', isSolve: false });
  });
});

describe('the Solve rule', () => {
  // Both orders of arrival have to end in the same facts. The earlier wrong answer makes the later
  // correct one a repeat, so it is no solve, whenever the paper comes in.
  it.each([
    ['before', true],
    ['after', false],
  ])('counts an earlier pulled answer at the question once its paper is here (stored %s the later answer), as the whole history does', async (_when, paperFirst) => {
    const { engine, core } = await recording();
    const file = paper([hintedQuestion]);
    // Pulled before its paper was here: unscored, filed under the version id until the paper arrives.
    const pulledAnswer = await core.recordOf({
      clientAttemptId: crypto.randomUUID(),
      downloadId: file.downloadId,
      questionVersionId: hintedQuestion.questionVersionId,
      answer: { kind: 'MCQ', optionId: optionB },
      startedAt,
      timeSeconds: 75,
      receivedAt: '2026-10-01T04:02:00.000Z',
    });
    // Appended straight to the store because recordOf only builds the record.
    await engine.store.appendAttempt(pulledAnswer.clientAttemptId, pulledAnswer);
    if (paperFirst) await engine.storePack(file);
    const answer = { kind: 'MCQ' as const, optionId: optionA };
    // record gets the paper as an argument, so this answer is scored and filed under its question
    // even when the paper is not stored yet.
    const later = await core.record({ clientAttemptId: crypto.randomUUID(), file, q: hintedQuestion, answer, startedAt: '2026-10-01T05:00:00.000Z', timeSeconds: 30 });
    if (!paperFirst) {
      // Until the paper is here the pulled answer is of no known question.
      expect(await core.factsOf(later.clientAttemptId)).toMatchObject({ isSolve: true, repeat: false });
      // Storing the paper gives the pulled answer its question, and facts already handed out for
      // the later attempt change from solve to repeat. They must therefore not be treated as
      // final.
      await engine.storePack(file);
    }

    expect(later.correct).toBe(true);
    expect(await core.factsOf(later.clientAttemptId)).toMatchObject({ isSolve: false, repeat: true });
    // The facts of one attempt and those of the whole history are read by separate calls and have
    // to agree.
    expect((await core.myFacts()).get(later.clientAttemptId)).toMatchObject({ isSolve: false, repeat: true });
    expect(await core.scored(later)).toMatchObject({ correct: true, isSolve: false });
    // The pulled row was stored with correct null and the version id as question id. Read back
    // now, it has the real question id and a score of false, and it still comes first.
    expect((await core.myAttempts()).map((attempt) => [attempt.questionId, attempt.correct])).toEqual([
      [hintedQuestion.presentation.questionId, false],
      [hintedQuestion.presentation.questionId, true],
    ]);
  });

  // The cast allows rows with just the fields attemptFacts reads. They are correct by default, so
  // a case names only what should spoil the solve.
  const row = (id: string, questionId: string, extra: Partial<AttemptRecord> = {}) =>
    ({ clientAttemptId: id, questionId, correct: true, ...extra }) as AttemptRecord;

  // List order decides what is a repeat. An attempt marks its question as answered whatever its
  // outcome: the wrong row at q4 is enough to deny the correct one after it a solve.
  it('counts a correct first answer without help, and nothing after it at the same question', () => {
    const facts = attemptFacts([
      row('solve', 'q1'),
      row('again', 'q1'),
      row('hinted', 'q2', { hintsUsed: 1 }),
      row('shown', 'q3', { solutionShownBefore: true }),
      row('wrong', 'q4', { correct: false }),
      row('after-wrong', 'q4'),
      row('unscored', 'q5', { correct: null }),
    ]);
    expect(Object.fromEntries([...facts].map(([id, fact]) => [id, fact]))).toEqual({
      solve: { isSolve: true, repeat: false, solutionShown: false, hintsUsed: 0 },
      again: { isSolve: false, repeat: true, solutionShown: false, hintsUsed: 0 },
      hinted: { isSolve: false, repeat: false, solutionShown: false, hintsUsed: 1 },
      shown: { isSolve: false, repeat: false, solutionShown: true, hintsUsed: 0 },
      wrong: { isSolve: false, repeat: false, solutionShown: false, hintsUsed: 0 },
      'after-wrong': { isSolve: false, repeat: true, solutionShown: false, hintsUsed: 0 },
      unscored: { isSolve: false, repeat: false, solutionShown: false, hintsUsed: 0 },
    });
  });
});
