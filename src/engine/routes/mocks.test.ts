/*
 * Runs mocks from list to scored result through the routes, with `mockTaker` supplying a signed-in
 * student and the calls of a run. A run goes from start through saves to a submit, or to its end
 * time, after which the next read scores it. Time passes only when `later` moves the test clock,
 * so remaining seconds and end times can be compared exactly. Several tests also count the run's
 * entries in the attempt log, because the result and the log must agree however often scoring is
 * asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MockAttemptView,
  MockDetailView,
  MockQuestionState,
  MockResultView,
  MockSummaryPage,
  type MockAnswer,
} from '../../contract/mocks';
import type { PaperPack } from '../../contract/paperPack';
import { assertNoVerdictLeak, type VerdictLeakSubject } from '../../contract/verdictLeak';
import { mockExpiredText, type MockRun } from '../core/mocks';
import { notFoundText, notUnderstoodText } from '../router';
import { stateStoreKeys } from '../stateStore';
import { mockTaker, rightAnswer, sampleMock, wrongAnswer, type MockTaker } from './mockRuns.testing';

const minute = 60_000;

/** The sample mock as a three-hour paper without its own duration, whose last question has no section. */
const longVariant = (pack: PaperPack): PaperPack => ({
  ...pack,
  downloadId: 'cs-mock-long',
  title: 'Long mock',
  durationSeconds: null,
  questions: pack.questions.map((q) => (q.position === 14 ? { ...q, section: null } : q)),
});

/**
 * Moves the clock on from where it stands, so several calls in one test add up.
 */
function later(taker: MockTaker, ms: number) {
  taker.engine.platform.setNow(taker.engine.platform.now() + ms);
}

/**
 * Builds the body of a save. A null value means no answer, and `more` adds the time or the review
 * mark, or leaves them out of the body altogether.
 */
const answer = (value: MockAnswer | null, more: object = {}) => ({ answer: value, ...more });

describe('the mock list and detail', () => {
  it('lists the mock with its totals, shows its sections and rules, and names the latest run', async () => {
    const taker = await mockTaker();
    const list = MockSummaryPage.parse((await taker.engine.call('GET', '/mocks')).body);
    expect(list.items).toEqual([
      expect.objectContaining({
        id: taker.mockId,
        kind: 'full',
        durationSeconds: 2400,
        totalMarks: '21',
        questionCount: 14,
        attemptPolicy: 'unlimited',
        myAttempt: null,
      }),
    ]);

    const detail = MockDetailView.parse((await taker.engine.call('GET', `/mocks/${taker.mockId}`)).body);
    // The sections add up to the totals in the list: 5 + 9 = 14 questions and 7 + 14 = 21 marks.
    // Marks travel as strings, here and in the scores.
    expect(detail.sections.map(({ title, displayOrder, questionCount, marks }) => [title, displayOrder, questionCount, marks])).toEqual([
      ['General Aptitude', 1, 5, '7'],
      ['Computer Science', 2, 9, '14'],
    ]);
    expect(detail.rules).toEqual({
      rulesVersionId: taker.mockId,
      scoringVersion: 'sample-gate-2',
      // The marks a wrong answer gets, by type and marks, as the paper's questions are scored.
      scoringRules: {
        MCQ: { negative: { '1': '-0.33', '2': '-0.67' } },
        NAT: { negative: { '1': '0', '2': '0' } },
        MSQ: { negative: { '1': '0', '2': '0' } },
      },
      navigation: 'free',
      calculator: 'virtual_scientific',
    });

    const run = await taker.start();
    const listed = MockSummaryPage.parse((await taker.engine.call('GET', '/mocks')).body).items[0]!;
    // An open run has a null score, which is different from the '0' that the same run gets below
    // when it is submitted without an answer.
    expect(listed.myAttempt).toMatchObject({ id: run.id, state: 'in_progress', resultReady: false, score: null });
    expect(listed).toMatchObject({ bestAttempt: null, lastScoredAttempt: null });
    await taker.submit(run.id);
    const scored = MockSummaryPage.parse((await taker.engine.call('GET', '/mocks')).body).items[0]!;
    expect(scored.myAttempt).toMatchObject({ id: run.id, state: 'submitted', resultReady: true, score: '0', maxScore: '21' });
  });

  it('names the best scored run beside the latest, and the last scored one while a retake is open', async () => {
    const taker = await mockTaker();
    const summary = async () => MockSummaryPage.parse((await taker.engine.call('GET', '/mocks')).body).items[0]!;
    // Reduces an attempt to the three values compared. A missing attempt passes through as null or
    // undefined.
    const figures = (attempt: { id: string; state: string; score: string | null } | null | undefined) =>
      attempt && [attempt.id, attempt.state, attempt.score];
    const q1 = taker.question(1);
    // One whole run with a single saved answer. The minute added first gives each run its own
    // start time, so there is a clear latest one.
    const sitting = async (saved: MockAnswer) => {
      later(taker, minute);
      const run = await taker.start();
      expect((await taker.save(run.id, q1, answer(saved))).status).toBe(200);
      await taker.submit(run.id);
      return run.id;
    };
    // The first question is a 1-mark MCQ: right gives +1, wrong −0.33.
    const first = await sitting(rightAnswer(q1));
    const retake = await sitting(wrongAnswer(q1));
    let listed = await summary();
    // The retake is both the latest and the last scored run, but 1 beats -0.33, so the first run
    // stays the best.
    expect(figures(listed.myAttempt)).toEqual([retake, 'submitted', '-0.33']);
    expect(figures(listed.bestAttempt)).toEqual([first, 'submitted', '1']);
    expect(figures(listed.lastScoredAttempt)).toEqual([retake, 'submitted', '-0.33']);

    // An open retake takes over `myAttempt` with a null score. The best and the last scored run
    // must not move until it is scored.
    later(taker, minute);
    const open = await taker.start();
    listed = await summary();
    expect(figures(listed.myAttempt)).toEqual([open.id, 'in_progress', null]);
    expect(figures(listed.bestAttempt)).toEqual([first, 'submitted', '1']);
    expect(figures(listed.lastScoredAttempt)).toEqual([retake, 'submitted', '-0.33']);
    const detail = MockDetailView.parse((await taker.engine.call('GET', `/mocks/${taker.mockId}`)).body);
    expect(figures(detail.bestAttempt)).toEqual([first, 'submitted', '1']);
  });

  it('carries no verdict before the result', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    const q = taker.question(3);
    // A right answer is saved first, so that the run holds something a payload could give away. No
    // submit follows, and all four payloads come from before the result.
    const saved = await taker.save(run.id, q, answer(rightAnswer(q), { markedForReview: true }));
    const payloads: Array<[unknown, VerdictLeakSubject]> = [
      [(await taker.engine.call('GET', '/mocks')).body, 'The mock catalogue'],
      [(await taker.engine.call('GET', `/mocks/${taker.mockId}`)).body, 'The mock detail'],
      [(await taker.engine.call('GET', `/mock-attempts/${run.id}`)).body, 'The mock attempt'],
      [saved.body, 'The saved answer'],
    ];
    for (const [payload, what] of payloads) expect(() => assertNoVerdictLeak(payload, what)).not.toThrow();
  });

  it('leaves a title search to the search routes, and answers a blank one with the whole list', async () => {
    const taker = await mockTaker();
    // A search for text gets an empty page even though a mock is on the phone. `%20` decodes to a
    // single space, which counts as no search.
    expect((await taker.engine.call('GET', '/mocks?query=sectional')).body).toEqual({ items: [], nextCursor: null });
    expect((await taker.engine.call('GET', '/mocks?query=%20')).body).toMatchObject({ items: [{ id: taker.mockId }] });
  });
});

describe('a timed run', () => {
  it('starts once, resumes while it runs, and counts saved questions', async () => {
    const taker = await mockTaker();
    const run = MockAttemptView.parse(await taker.start());
    expect(run).toMatchObject({ state: 'in_progress', remainingSeconds: 2400, submittedAt: null, resultReady: false });
    expect(Date.parse(run.expiresAt) - Date.parse(run.startedAt)).toBe(2400_000);
    expect(run.counts).toEqual({ total: 14, unseen: 14, visited: 0, answered: 0, marked: 0, answeredAndMarked: 0 });

    // `third` is the question at position 14, the last of the paper, and shows up below as index
    // 13 of the run's questions.
    const [first, second, third] = [taker.question(1), taker.question(2), taker.question(14)];
    await taker.save(run.id, first, answer(rightAnswer(first), { markedForReview: true, timeSeconds: 40 }));
    // A save without a time keeps the time saved before.
    const resaved = await taker.save(run.id, first, answer(rightAnswer(first), { markedForReview: true }));
    expect(MockQuestionState.parse(resaved.body)).toMatchObject({ position: 1, timeSeconds: 40, answered: true, markedForReview: true });
    await taker.save(run.id, second, answer(rightAnswer(second)));
    // A null answer marked for review is visited and marked, not answered.
    await taker.save(run.id, third, answer(null, { markedForReview: true }));

    // Ten of the forty minutes pass, so the second start must return the same run with 2400 - 600
    // = 1800 seconds left.
    later(taker, 10 * minute);
    const resumed = await taker.start();
    expect(resumed.id).toBe(run.id);
    expect(resumed.remainingSeconds).toBe(1800);
    // The counts overlap and do not add up to 14. Questions 1, 2 and 14 are visited, 1 and 2
    // answered, 1 and 14 marked, and only 1 is both.
    expect(resumed.counts).toEqual({ total: 14, unseen: 11, visited: 3, answered: 2, marked: 2, answeredAndMarked: 1 });
    expect(resumed.questions[13]).toMatchObject({ visited: true, answered: false, markedForReview: true, answer: null });
  });

  it('scores answers worth 1, 1 and -0.33 as 1.67, records each once, and answers the same result again', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    const [one, two, wrong] = [taker.question(1), taker.question(2), taker.question(5)];
    await taker.save(run.id, one, answer(rightAnswer(one), { timeSeconds: 30 }));
    await taker.save(run.id, two, answer(rightAnswer(two), { timeSeconds: 50 }));
    await taker.save(run.id, wrong, answer(wrongAnswer(wrong), { timeSeconds: 90 }));
    later(taker, 10 * minute);

    const result = MockResultView.parse(await taker.submit(run.id));
    // The run's time is the 600 seconds on the clock, not the 30 + 50 + 90 saved with the answers;
    // those give the median of 50. Accuracy is taken over the 3 attempted questions, not over all
    // 14.
    expect(result).toMatchObject({
      autoSubmitted: false,
      score: '1.67',
      maxScore: '21',
      correct: 2,
      incorrect: 1,
      unanswered: 11,
      total: 14,
      attempted: 3,
      timeSeconds: 600,
      medianTimeSeconds: 50,
    });
    expect(result.accuracy).toBeCloseTo(2 / 3);
    // All three answers fall in General Aptitude, which leaves 5 - 3 = 2 there and all 9 of the
    // other section unanswered, together the 11 above.
    expect(result.sections.map(({ title, score, unanswered }) => [title, score, unanswered])).toEqual([
      ['General Aptitude', '1.67', 2],
      ['Computer Science', '0', 9],
    ]);
    expect(result.subjects[0]).toMatchObject({ subjectName: 'General Aptitude', score: '1.67', correct: 2, incorrect: 1 });
    // Items follow the order of the paper, so index 4 is the question at position 5, the one
    // answered wrong.
    const wrongItem = result.items[4]!;
    expect(wrongItem).toMatchObject({ correct: false, marksAwarded: '-0.33', answered: true, difficulty: 'easy' });
    expect(wrongItem.answer?.optionKeys).toHaveLength(1);
    expect(await taker.loggedAttempts(run.id)).toBe(3);

    // A second submit returns the stored outcome. The log count must stay at 3, one entry for each
    // answered question and none for the 11 left blank.
    expect(await taker.submit(run.id)).toEqual(result);
    expect((await taker.engine.call('GET', `/mock-attempts/${run.id}/result`)).body).toEqual(result);
    expect(await taker.loggedAttempts(run.id)).toBe(3);

    // Feedback is addressed by the question's version id, while saves use the question id. Its
    // attempt id must match the one in the result's item.
    const feedback = await taker.engine.call('GET', `/mock-attempts/${run.id}/questions/${wrong.questionVersionId}/feedback`);
    expect(feedback.body).toMatchObject({ attemptId: wrongItem.attemptId, correct: false, marksAwarded: '-0.33', timeSeconds: 90 });
  });

  it('scores a run read after its end as submitted at its end, and refuses saves then', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    const q = taker.question(1);
    await taker.save(run.id, q, answer(rightAnswer(q)));
    // Exactly the full duration: the end itself already lies outside the run, so a save at that
    // instant is refused.
    later(taker, 2400_000);

    const refused = await taker.save(run.id, q, answer(null));
    expect(refused).toEqual({ status: 409, body: { error: expect.objectContaining({ code: 'MOCK_EXPIRED', message: mockExpiredText }) } });
    // A refused save does not score the run, so there is no result yet. Reading the run further
    // down is what brings it about.
    expect((await taker.engine.call('GET', `/mock-attempts/${run.id}/result`)).status).toBe(404);

    // The extra five minutes show that a late read does not count towards the run: it is submitted
    // at `expiresAt` and takes 2400 seconds.
    later(taker, 5 * minute);
    const read = MockAttemptView.parse((await taker.engine.call('GET', `/mock-attempts/${run.id}`)).body);
    expect(read).toMatchObject({ state: 'submitted', submittedAt: run.expiresAt, remainingSeconds: 0, resultReady: true });
    const result = (await taker.engine.call('GET', `/mock-attempts/${run.id}/result`)).body as MockResultView;
    // The score of 1 also shows that the refused save, which carried a null answer, did not wipe
    // the answer saved in time.
    expect(result).toMatchObject({ autoSubmitted: true, submittedAt: run.expiresAt, timeSeconds: 2400, score: '1' });
    expect(await taker.loggedAttempts(run.id)).toBe(1);
  });

  it('records the full duration for a submit five minutes late', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    later(taker, 2400_000 + 5 * minute);
    // The student's own submit leaves `autoSubmitted` false even when it comes late, but the
    // submission time and the duration are still held to the end of the run.
    expect(await taker.submit(run.id)).toMatchObject({ autoSubmitted: false, submittedAt: run.expiresAt, timeSeconds: 2400 });
  });

  it('starts a new run after the last one ended and leaves the old one to be scored at its next read', async () => {
    const taker = await mockTaker();
    const first = await taker.start();
    later(taker, 2400_000);
    const second = await taker.start();
    expect(second.id).not.toBe(first.id);
    // Read straight from the store, because reading the run through its route would score it and
    // hide what is tested here.
    const kept = taker.engine.api.core.kv.load(stateStoreKeys.mockRun(first.id)) as MockRun;
    expect(kept.result).toBeNull();
    // The runs come back in the order of their starts, with the unscored one still in the list.
    expect(taker.engine.api.core.runsOf(taker.mockId).map((run) => run.id)).toEqual([first.id, second.id]);
  });

  it('keeps null sections out of every section tally but in the totals, and runs three hours without a duration', async () => {
    const taker = await mockTaker({ variant: longVariant });
    const run = await taker.start();
    // The variant has a null duration, which falls back to three hours: 3 * 3600 = 10,800 seconds.
    expect(run.remainingSeconds).toBe(10_800);
    const last = taker.question(14);
    expect(run.questions[13]!.sectionId).toBeNull();
    await taker.save(run.id, last, answer(rightAnswer(last)));
    const result = await taker.submit(run.id);
    expect(result.score).toBe('2');
    // The 2 marks of the question without a section must show in the total and under its subject,
    // while both sections stay at '0'.
    expect(result.sections.map((section) => section.score)).toEqual(['0', '0']);
    expect(result.subjects.find((subject) => subject.subjectName === 'Discrete Mathematics')?.score).toBe('2');
  });

  it.each([
    ['off', false, 10_800],
    ['on', true, 14_400],
  ])('with compensatory time %s, a 10800 s mock ends %i s after its start', async (_case, on, seconds) => {
    const taker = await mockTaker({ variant: longVariant });
    // The setting is changed before the start, because the run's end is compared as the start
    // returns it. Compensatory time adds a third: 10,800 + 3,600 = 14,400 seconds.
    const toggled = await taker.engine.call('PUT', '/me/settings', { accessibility: 'compensatoryTime', enabled: on });
    expect(toggled.status).toBe(200);
    const run = await taker.start();
    expect((Date.parse(run.expiresAt) - Date.parse(run.startedAt)) / 1000).toBe(seconds);
    expect(run.remainingSeconds).toBe(seconds);
  });
});

describe('requests on one run', () => {
  it('takes saves and submits one at a time: every save kept, the run scored once', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    const questions = [1, 2, 3, 6].map((position) => taker.question(position));
    // None of these calls is awaited, so the four saves, the two submits and the late save are all
    // under way together. The order in which they are made is the order the run must take them in.
    const saves = questions.map((q) => taker.save(run.id, q, answer(rightAnswer(q))));
    const submits = [taker.submit(run.id), taker.submit(run.id)];
    const lateSave = taker.save(run.id, taker.question(7), answer(rightAnswer(taker.question(7))));

    expect((await Promise.all(saves)).map((saved) => saved.status)).toEqual([200, 200, 200, 200]);
    // Both submits succeed with equal results. Four attempted questions mean that every save made
    // before the first submit was taken in.
    const [first, second] = await Promise.all(submits);
    expect(second).toEqual(first);
    expect(first!.attempted).toBe(4);
    // The late save was made after the submits, so it meets a finished run and gets 409. The log
    // stays at four entries.
    expect((await lateSave).status).toBe(409);
    expect(await taker.loggedAttempts(run.id)).toBe(4);
  });

  it('starts one run for two starts at once', async () => {
    const taker = await mockTaker();
    // Without taking turns, both starts could find no open run and each create one. The same id
    // twice and a single kept run rule that out.
    const [a, b] = await Promise.all([taker.start(), taker.start()]);
    expect(a.id).toBe(b.id);
    expect(taker.engine.api.core.runsOf(taker.mockId)).toHaveLength(1);
  });

  it('scores again after a store failure part way, recording each answer once', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    for (const position of [1, 2]) {
      const q = taker.question(position);
      await taker.save(run.id, q, answer(rightAnswer(q)));
    }
    const append = taker.engine.store.appendAttempt.bind(taker.engine.store);
    let calls = 0;
    const failing = vi.spyOn(taker.engine.store, 'appendAttempt').mockImplementation(async (...args) => {
      calls += 1;
      // Only the second call fails. The first answer is therefore in the log when the submit
      // breaks off, and the calls of the retry go through.
      if (calls === 2) throw new Error('the store is full');
      return append(...args);
    });
    // Called on the engine directly, since `taker.submit` expects status 200.
    expect((await taker.engine.call('POST', `/mock-attempts/${run.id}/submit`)).status).toBe(500);
    expect(await taker.loggedAttempts(run.id)).toBe(1);
    const result = await taker.submit(run.id);
    failing.mockRestore();
    expect(result).toMatchObject({ attempted: 2, score: '2' });
    // Two entries and not three: the answer logged before the failure is not logged again by the
    // retry.
    expect(await taker.loggedAttempts(run.id)).toBe(2);
  });
});

describe('refusals', () => {
  // Has the form of a proper id, so the 404 cases test the lookup and not the shape of the path.
  const unknown = '00000000-0000-4000-8000-000000000000';

  // The path builders receive the run, question and version ids and take what they need. A day has
  // 86,400 seconds, so 86,401 is the first time over the limit. Things that cannot be found give
  // 404, and bodies that do not fit give 400.
  it.each([
    ['an unknown mock', 'GET', () => `/mocks/${unknown}`, undefined, 404, notFoundText],
    ['a start of an unknown mock', 'POST', () => `/mocks/${unknown}/attempts`, undefined, 404, notFoundText],
    ['an unknown run', 'GET', () => `/mock-attempts/${unknown}`, undefined, 404, notFoundText],
    ['a save to an unknown question', 'PUT', (run: string) => `/mock-attempts/${run}/answers/${unknown}`, { answer: null }, 404, notFoundText],
    ['a save with a time over a day', 'PUT', (run: string, q: string) => `/mock-attempts/${run}/answers/${q}`, { answer: null, timeSeconds: 86_401 }, 400, notUnderstoodText],
    ['a save with an extra key', 'PUT', (run: string, q: string) => `/mock-attempts/${run}/answers/${q}`, { answer: null, confidence: 3 }, 400, notUnderstoodText],
    ['an answer naming an option of another question', 'PUT', (run: string, q: string) => `/mock-attempts/${run}/answers/${q}`, { answer: { kind: 'MCQ', optionId: unknown } }, 400, notUnderstoodText],
    ['a result before scoring', 'GET', (run: string) => `/mock-attempts/${run}/result`, undefined, 404, notFoundText],
    ['feedback before scoring', 'GET', (run: string, _q: string, version: string) => `/mock-attempts/${run}/questions/${version}/feedback`, undefined, 404, notFoundText],
  ])('%s', async (_case, method, path, body, status, message) => {
    const taker = await mockTaker();
    const run = await taker.start();
    const q = taker.question(1);
    const answered = await taker.engine.call(method, path(run.id, q.presentation.questionId, q.questionVersionId), body);
    expect(answered).toEqual({ status, body: { error: expect.objectContaining({ message }) } });
    // A refused save must leave no trace: the run still counts no visited question, though a null
    // answer alone would have made one visited.
    expect((await taker.engine.call('GET', `/mock-attempts/${run.id}`)).body).toMatchObject({ counts: { visited: 0 } });
  });

  it('keeps another student away from a run', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    // Signing in again on the same engine changes the student while the first one's run stays in
    // the store. The run must then look like one that does not exist, with 404 for reading,
    // submitting and the result alike.
    await taker.engine.signIn('ravi@example.com');
    for (const [method, path] of [
      ['GET', `/mock-attempts/${run.id}`],
      ['POST', `/mock-attempts/${run.id}/submit`],
      ['GET', `/mock-attempts/${run.id}/result`],
    ] as const) {
      expect((await taker.engine.call(method, path)).status).toBe(404);
    }
    // `runsOf` answers for the student now signed in, so the list is empty although the mock has a
    // run.
    expect(taker.engine.api.core.runsOf(taker.mockId)).toEqual([]);
  });
});

describe('the in-use test', () => {
  it('holds the mock while its run is open, and scores the run once it has ended', async () => {
    const taker = await mockTaker();
    const run = await taker.start();
    const q = taker.question(1);
    await taker.save(run.id, q, answer(rightAnswer(q)));
    const { core } = taker.engine.api;
    expect(await core.inUse(sampleMock)).toBe(true);

    later(taker, 2400_000);
    // The question itself has an effect: asked after the end, `inUse` scores the run before it
    // answers false. No route has read or submitted the run here, so the result and the log entry
    // below come from this call.
    expect(await core.inUse(sampleMock)).toBe(false);
    expect(core.run(run.id).result).toMatchObject({ autoSubmitted: true, submittedAt: run.expiresAt, score: '1' });
    expect(await taker.loggedAttempts(run.id)).toBe(1);
  });
});
