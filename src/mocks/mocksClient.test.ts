// The question-body cache opens the page's database; fake-indexeddb stands in for it.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import type { MockSummary } from '../contract/mocks';
import { VelmoHttpError } from '../contract/wire';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from '../client/apiRequest.testing';
import { nameUuid } from '../client/nameUuid';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { pageQuestionBodyCache } from '../client/questionBodies';
import { setAccessibility } from '../client/settingsCalls';
import { mockTaker } from '../engine/routes/mockRuns.testing';
import {
  fetchBlindReviewPass,
  fetchMockAttempt,
  fetchMockDetail,
  fetchMockQuestion,
  fetchMockQuestionFeedback,
  fetchMockResult,
  fetchMockResults,
  fetchMocks,
  saveBlindReviewAnswer,
  saveMockAnswer,
  startMistakesRevision,
  startMockAttempt,
  submitBlindReview,
  submitMockAttempt,
  type MockAnswerSave,
} from './mocksClient';

// Each test installs its own page, so the environment is cleared afterwards and one test's fetch
// cannot answer the next test's calls.
afterEach(() => setPageEnvironment(undefined));

/**
 * Has to run before the client call under test, because it installs the fetch that the call will
 * use. The returned array is the server's own record of requests, so it can be taken while still
 * empty and inspected once the calls are done.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

/**
 * Each id starts with a different digit, so a path or key built from the wrong one fails its
 * comparison and is easy to spot in the output.
 */
const mockId = '10000000-0000-4000-8000-000000000001';
const attemptId = '20000000-0000-4000-8000-000000000002';
const questionId = '30000000-0000-4000-8000-000000000003';
const versionId = '40000000-0000-4000-8000-000000000004';
const optionId = '50000000-0000-4000-8000-000000000005';
const passId = '60000000-0000-4000-8000-000000000006';
const at = '2027-03-05T04:00:00.000Z';

/**
 * Used both inside the attempt and as the server's reply to a save. It holds the student's own
 * answer but no verdict, so a guard test can add a single forbidden member to it and know what
 * caused the refusal.
 */
const questionState = {
  position: 1,
  sectionId: null,
  questionId,
  questionVersionId: versionId,
  type: 'MCQ',
  marks: '2',
  visited: true,
  answered: true,
  markedForReview: true,
  answer: { kind: 'MCQ', optionId },
  timeSeconds: 40,
  savedAt: at,
};

/**
 * Matches the single question above, which is visited, answered and marked, so it adds one to each
 * of those counts and to the combined one.
 */
const counts = { total: 1, unseen: 0, visited: 1, answered: 1, marked: 1, answeredAndMarked: 1 };

/**
 * The clock is consistent: 04:00 to 07:00 is three hours, the 10800 seconds remaining at
 * `serverTime`.
 */
const attemptView = {
  id: attemptId,
  mockId,
  title: 'Full mock 1',
  state: 'in_progress',
  startedAt: at,
  expiresAt: '2027-03-05T07:00:00.000Z',
  serverTime: at,
  remainingSeconds: 10800,
  submittedAt: null,
  resultReady: false,
  sections: [],
  questions: [questionState],
  counts,
};

/**
 * Carries `correct` and `marksAwarded`, members that are refused in an attempt. It therefore also
 * shows that a scored result is read without the guard.
 */
const resultView = {
  mockAttemptId: attemptId,
  mockId,
  title: 'Full mock 1',
  state: 'submitted',
  autoSubmitted: false,
  scoringVersion: 'v1',
  score: '2',
  maxScore: '2',
  correct: 1,
  incorrect: 0,
  unanswered: 0,
  total: 1,
  attempted: 1,
  accuracy: 1,
  timeSeconds: 40,
  medianTimeSeconds: 40,
  startedAt: at,
  submittedAt: at,
  finalizedAt: at,
  sections: [],
  subjects: [],
  items: [
    {
      position: 1,
      sectionId: null,
      questionId,
      questionVersionId: versionId,
      attemptId: null,
      type: 'MCQ',
      marks: '2',
      invalidated: false,
      answered: true,
      markedForReview: true,
      correct: true,
      marksAwarded: '2',
      timeSeconds: 40,
      quadrant: null,
      answer: { optionKeys: ['A'], value: null },
      difficulty: null,
      topic: null,
    },
  ],
  adjustments: [],
};

const blindResult = {
  passId,
  mockAttemptId: attemptId,
  completedAt: at,
  score: '2',
  maxScore: '2',
  itemsReviewed: 1,
  itemsChanged: 0,
  items: [{ questionId, correct: true, marksAwarded: '2' }],
};

/**
 * The second argument selects the case that matters to the results fetch: no attempt at all, an
 * attempt whose result is not ready, or one that is. The title uses the first two characters of
 * the id, so 10000000-… becomes "Mock 10".
 */
function summary(id: string, myAttempt: { id: string; resultReady: boolean } | null): MockSummary {
  return {
    id,
    examId: mockId,
    title: `Mock ${id.slice(0, 2)}`,
    kind: 'full',
    status: 'published',
    durationSeconds: 10800,
    totalMarks: '100',
    questionCount: 65,
    attemptPolicy: 'unlimited',
    publishedAt: null,
    myAttempt:
      myAttempt === null
        ? null
        : {
            id: myAttempt.id,
            state: 'submitted',
            startedAt: at,
            expiresAt: at,
            resultReady: myAttempt.resultReady,
            score: null,
            maxScore: null,
            accuracy: null,
            timeSeconds: null,
          },
  };
}

const detail = {
  ...summary(mockId, null),
  description: null,
  instructionsUri: null,
  sections: [],
  rules: { rulesVersionId: mockId, scoringVersion: 'v1', scoringRules: {}, navigation: 'free', calculator: 'none' },
};

const feedback = {
  attemptId,
  questionId,
  questionVersionId: versionId,
  correct: true,
  marksAwarded: '2',
  maxMarks: '2',
  negativeMarks: '0.66',
};

/**
 * The baseline save. Tests spread it and change one field, so a different key or a refusal can be
 * put down to that field.
 */
const save: MockAnswerSave = {
  mockAttemptId: attemptId,
  questionId,
  answer: { kind: 'MCQ', optionId },
  markedForReview: true,
  timeSeconds: 40,
};

// Each refused answer is a valid fixture with one forbidden member added. The expected message
// names the kind of record, which also checks that each call passes its own label to the guard.
describe('the verdict-leak guard through the client', () => {
  // A null `refusal` means the call must succeed even though its answer holds a verdict, because
  // results and feedback are read after scoring.
  it.each<{ name: string; answer: unknown; call: () => Promise<unknown>; refusal: string | null }>([
    {
      name: 'a detail whose scoring rules nest a member "correct"',
      answer: { ...detail, rules: { ...detail.rules, scoringRules: { bands: [{ from: 0, correct: 1 }] } } },
      // The member sits in an object, in an array, in the scoring rules, so a guard that looked
      // only at the top level would miss it.
      call: () => fetchMockDetail(mockId),
      refusal: 'The mock detail carried a verdict before the server scored it',
    },
    {
      name: 'an attempt with marksAwarded in a question state',
      answer: { ...attemptView, questions: [{ ...questionState, marksAwarded: '2' }] },
      call: () => fetchMockAttempt(attemptId),
      refusal: 'The mock attempt carried a verdict before the server scored it',
    },
    {
      name: 'a started attempt with an answer key',
      answer: { ...attemptView, answerKey: {} },
      call: () => startMockAttempt(mockId),
      refusal: 'The mock attempt carried a verdict before the server scored it',
    },
    {
      name: 'a saved answer with marksAwarded',
      answer: { ...questionState, marksAwarded: '2' },
      call: () => saveMockAnswer(save),
      refusal: 'The saved answer carried a verdict before the server scored it',
    },
    {
      name: 'a saved blind-review answer with isCorrect',
      answer: { ...questionState, IsCorrect: false },
      // The member is spelled `IsCorrect` here, so the match must not depend on letter case.
      call: () => saveBlindReviewAnswer(save),
      refusal: 'The saved blind-review answer carried a verdict before the server scored it',
    },
    {
      name: 'a catalogue item with a correctOptionIds member',
      answer: { items: [{ ...summary(mockId, null), correctOptionIds: [] }], nextCursor: null },
      // An empty list is refused too: the presence of the member is enough, whatever it holds.
      call: () => fetchMocks(),
      refusal: 'The mock catalogue carried a verdict before the server scored it',
    },
    {
      name: 'a blind-review pass with a solution',
      answer: { passId, mockAttemptId: attemptId, startedAt: at, completedAt: null, itemsReviewed: 0, itemsChanged: 0, questions: [{ ...questionState, solution: null }] },
      // The value is null, yet the name alone must still cause the refusal.
      call: () => fetchBlindReviewPass(attemptId),
      refusal: 'The blind-review pass carried a verdict before the server scored it',
    },
    { name: 'a result with marksAwarded', answer: resultView, call: () => fetchMockResult(attemptId), refusal: null },
    { name: 'feedback with marksAwarded', answer: feedback, call: () => fetchMockQuestionFeedback(attemptId, versionId), refusal: null },
  ])('$name', async ({ answer, call, refusal }) => {
    serve(() => jsonAnswer(200, answer));
    // `toThrow` with a string accepts any error whose message contains it.
    if (refusal === null) await expect(call()).resolves.toBeDefined();
    else await expect(call()).rejects.toThrow(refusal);
  });

  // `fetchMockQuestion` checks the body after the cache has handed it over, not before it is
  // stored. A leaking body can therefore be in the cache, and each read has to refuse it again.
  it('guards a question version served from the body cache as well as a fetched one', async () => {
    const leaky = { questionId, questionVersionId: versionId, type: 'MCQ', stem: 'Pick one', options: [], correctOptionId: optionId };
    const calls = serve(() => jsonAnswer(200, leaky));
    const refusal = 'The Question Version carried a verdict before the server scored it';
    await expect(fetchMockQuestion(versionId)).rejects.toThrow(refusal);
    // Waits on the cache between the two reads, so that the second one can be answered from it.
    await pageQuestionBodyCache().stored();
    await expect(fetchMockQuestion(versionId)).rejects.toThrow(refusal);
    // A single request shows that the second refusal came from the cached copy. Without this check
    // the test would also pass if both reads went to the server.
    expect(calls).toHaveLength(1);
  });

  it('reads a clean question version as its stem and options', async () => {
    // Asks under a different version id from the test above, so a body cached there cannot stand
    // in for this one.
    const view = { questionId, questionVersionId: optionId, type: 'MCQ', stem: 'Pick one', options: [{ id: optionId, key: 'A', label: '2' }] };
    const calls = serve(() => jsonAnswer(200, view));
    await expect(fetchMockQuestion(optionId)).resolves.toEqual(view);
    expect(calls[0]!.path).toBe(`/api/v1/question-versions/${optionId}`);
  });
});

describe('what the mock calls send', () => {
  // The four calls are the baseline, an exact repeat, a change of one second and the same save
  // sent as a blind-review answer. The first two must share a key so that a repeated save can be
  // recognised as the same one.
  it('keys a save by its body: any change, the time included, is a new key; the same save is one key', async () => {
    const calls = serve(() => jsonAnswer(200, questionState));
    await saveMockAnswer(save);
    await saveMockAnswer(save);
    await saveMockAnswer({ ...save, timeSeconds: 41 });
    await saveBlindReviewAnswer(save);
    // Written out as text rather than built with `JSON.stringify`, because the member order is
    // part of the rule: the key is a hash of this exact text, so reordering the members would give
    // the same save a new key.
    const body = '{"answer":{"kind":"MCQ","optionId":"50000000-0000-4000-8000-000000000005"},"markedForReview":true,"timeSeconds":40}';
    expect(calls[0]).toMatchObject({
      method: 'PUT',
      path: `/api/v1/mock-attempts/${attemptId}/answers/${questionId}`,
      body,
      headers: { 'content-type': 'application/json', 'idempotency-key': await nameUuid(`mock:${attemptId}:${questionId}:${body}`) },
    });
    const keys = calls.map((call) => call.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The body is the same as in the first call, but the seed starts with `blind` instead of
    // `mock`, so a timed answer and a blind-review answer to one question do not share a key.
    expect(calls[3]).toMatchObject({
      path: `/api/v1/mock-attempts/${attemptId}/blind-review/answers/${questionId}`,
      headers: { 'idempotency-key': await nameUuid(`blind:${attemptId}:${questionId}:${body}`) },
    });
  });

  // A null answer has to stay in the body, since that is how an answer is cleared, while a missing
  // time has to be left out altogether. Comparing the whole string checks both.
  it('sends a save without a time as exactly answer, then markedForReview', async () => {
    const calls = serve(() => jsonAnswer(200, questionState));
    await saveMockAnswer({ mockAttemptId: attemptId, questionId, answer: null, markedForReview: false });
    expect(calls[0]!.body).toBe('{"answer":null,"markedForReview":false}');
  });

  // The seed holds only the attempt id, so the two bodies differ while the key stays the same.
  // Adding `blindReview` to the seed would turn a second submit of the attempt into a separate
  // operation.
  it('sends every submit of one attempt under one key, with and without blind review', async () => {
    const calls = serve(() => jsonAnswer(200, resultView));
    await submitMockAttempt(attemptId);
    await submitMockAttempt(attemptId, true);
    expect(calls.map((call) => [call.method, call.path, call.body, call.headers['content-type']])).toEqual([
      ['POST', `/api/v1/mock-attempts/${attemptId}/submit`, '{"blindReview":false}', 'application/json'],
      ['POST', `/api/v1/mock-attempts/${attemptId}/submit`, '{"blindReview":true}', 'application/json'],
    ]);
    expect(calls[0]!.headers['idempotency-key']).toBe(await nameUuid(`mock-submit:${attemptId}`));
    expect(calls[1]!.headers['idempotency-key']).toBe(calls[0]!.headers['idempotency-key']);
  });

  it('submits a blind review with only its key: no body, no content type', async () => {
    const calls = serve(() => jsonAnswer(200, blindResult));
    await expect(submitBlindReview(attemptId)).resolves.toEqual(blindResult);
    expect(calls[0]).toMatchObject({ method: 'POST', path: `/api/v1/mock-attempts/${attemptId}/blind-review/submit`, body: undefined });
    // Checked on its own because JSON headers belong to calls that send a body, and this one sends
    // none.
    expect(calls[0]!.headers['content-type']).toBeUndefined();
    expect(calls[0]!.headers['idempotency-key']).toBe(await nameUuid(`blind-submit:${attemptId}`));
  });

  it('starts an attempt with no body under the default key', async () => {
    const calls = serve(() => jsonAnswer(200, attemptView));
    await startMockAttempt(mockId);
    expect(calls[0]).toMatchObject({ method: 'POST', path: `/api/v1/mocks/${mockId}/attempts`, body: undefined });
    // The seed is the method, the path and then the body, joined by spaces. With no body it ends
    // in a space, and removing that space would change the hash.
    expect(calls[0]!.headers['idempotency-key']).toBe(await nameUuid(`POST /api/v1/mocks/${mockId}/attempts `));
  });

  // The answer offers a cursor on purpose: the items must come back as they are, with one recorded
  // request.
  it('returns the catalogue items beside a later page and never asks for it', async () => {
    const items = [summary(mockId, null)];
    const calls = serve(() => jsonAnswer(200, { items, nextCursor: 'next-page' }));
    await expect(fetchMocks()).resolves.toEqual(items);
    expect(calls.map((call) => call.path)).toEqual(['/api/v1/mocks']);
  });

  // Encoding turns "/" into %2F and "?" into %3F, so the id cannot add a segment or begin a query.
  // Dots are left unchanged by percent-encoding, and URL parsing resolves "." and ".." as path
  // steps, so those ids have to be refused instead.
  it('keeps an id with "/" and "?" one path segment, and refuses ".." before any request', async () => {
    const calls = serve(() => jsonAnswer(200, detail));
    await fetchMockDetail('a/b?c');
    expect(calls[0]!.path).toBe('/api/v1/mocks/a%2Fb%3Fc');
    await expect(fetchMockAttempt('..')).rejects.toThrow('".." cannot stand in a request path.');
    await expect(saveMockAnswer({ ...save, questionId: '.' })).rejects.toThrow('"." cannot stand in a request path.');
    // Still one request, the one for the detail: both refusals came before anything was sent.
    expect(calls).toHaveLength(1);
  });

  // The answer has status 201, so success is not tied to 200. Only the `id` is returned to the
  // caller; the rest of the session is dropped.
  it('starts a revision of the wrong answers and answers its session id', async () => {
    const calls = serve(() => jsonAnswer(201, { id: 'session-9', kind: 'revision' }));
    await expect(startMistakesRevision(12)).resolves.toBe('session-9');
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/api/v1/revision/sessions', body: '{"queue":"incorrect","count":12}' });
    expect(calls[0]!.headers['content-type']).toBe('application/json');
  });
});

describe('mock results over several mocks', () => {
  // Attempt ids, not mock ids: each result is requested by the attempt that produced it.
  const ready = [
    '71000000-0000-4000-8000-000000000001',
    '72000000-0000-4000-8000-000000000002',
    '73000000-0000-4000-8000-000000000003',
  ];

  it('sends no request when no mock has a ready result', async () => {
    const calls = serve(() => jsonAnswer(200, resultView));
    // Covers both ways to have no result: a mock without an attempt, and a submitted attempt that
    // is not ready. `passId` merely serves as a second mock id.
    const mocks = [summary(mockId, null), summary(passId, { id: attemptId, resultReady: false })];
    await expect(fetchMockResults(mocks)).resolves.toEqual([]);
    expect(calls).toHaveLength(0);
  });

  // Every answer waits at one gate. If the client awaited each fetch before starting the next,
  // only the first id would be recorded before the gate opens, and the check on `started` would
  // fail.
  it('starts the fetches together, drops a failed one and keeps the order of the mocks', async () => {
    const started: string[] = [];
    // The `!` tells the compiler that the variable will be set: the Promise constructor runs its
    // callback at once, so `release` is assigned before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve(async (call) => {
      // Splitting `/api/v1/mock-attempts/<id>/result` on "/" gives an empty first part, then api,
      // v1 and mock-attempts, so the attempt id is at index 4.
      const id = call.path.split('/')[4]!;
      started.push(id);
      await gate;
      if (id === ready[1]) return jsonAnswer(404, envelope('NOT_FOUND', 'Not found.'));
      return jsonAnswer(200, { ...resultView, mockAttemptId: id });
    });
    const mocks = ready.map((id, index) => summary(`${index}${mockId.slice(1)}`, { id, resultReady: true }));
    // The mock without an attempt comes first, so the test also shows that it adds neither a
    // request nor a gap in the results.
    const results = fetchMockResults([summary(mockId, null), ...mocks]);
    // A zero timeout runs after the pending promise callbacks, which gives all three requests time
    // to reach the server while the gate is still closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(ready);
    release();
    // The second attempt answers 404 and is left out without failing the whole call; the first and
    // third keep their order.
    expect((await results).map((result) => result.mockAttemptId)).toEqual([ready[0], ready[2]]);
  });
});

describe('failures', () => {
  it('passes on the HTTP error with its status and envelope', async () => {
    serve(() => jsonAnswer(409, envelope('MOCK_EXPIRED', 'This mock has ended. Your saved answers were submitted.')));
    // Turns the rejection into a value so that its class and its fields can both be checked. If
    // the save succeeded, the value would be a question state and the class check would fail.
    const failure = await saveMockAnswer(save).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VelmoHttpError);
    expect(failure).toMatchObject({ status: 409, message: 'This mock has ended. Your saved answers were submitted.' });
  });

  // All three answers arrive with status 200, so the failure comes from reading the body. The
  // first breaks the schema with an unknown state, the second cannot be parsed as feedback, and
  // the third has a number where a text id is needed. `failure` may be a message or an error
  // class, as `toThrow` accepts either.
  it.each<{ name: string; answer: unknown; call: () => Promise<unknown>; failure: string | typeof ZodError }>([
    { name: 'an attempt that fails its schema', answer: { ...attemptView, state: 'paused' }, call: () => fetchMockAttempt(attemptId), failure: ZodError },
    { name: 'feedback without marks', answer: { attemptId, correct: true }, call: () => fetchMockQuestionFeedback(attemptId, versionId), failure: 'Mock feedback payload was not an attempt feedback view' },
    { name: 'a revision answer without a text id', answer: { id: 9 }, call: () => startMistakesRevision(5), failure: 'Revision did not return a Session' },
  ])('$name', async ({ answer, call, failure }) => {
    serve(() => jsonAnswer(200, answer));
    await expect(call()).rejects.toThrow(failure);
  });
});

// These tests replace the scripted answers with the engine's own request handler, so client and
// engine have to agree on paths, bodies and schemas.
describe('a timed run through the engine', () => {
  async function enginePage() {
    const taker = await mockTaker();
    const handle = taker.engine.api.handle;
    // The handler takes a `Request`, while fetch is called with an input and options, so the two
    // are combined here.
    installTestPage({ fetch: (async (input, init) => handle(new Request(input, init))) as typeof fetch });
    return taker;
  }

  // The steps build on each other: the attempt supplies the question, the question's version
  // supplies an option, the save gives the blind review something to cover, and the submit makes
  // the result and the pass available.
  it('starts the sample mock, takes a marked save, submits with blind review and yields the result and the pass', async () => {
    const { mockId: sampleMockId } = await enginePage();
    const [listed] = await fetchMocks();
    expect(listed!.id).toBe(sampleMockId);
    expect((await fetchMockDetail(sampleMockId)).id).toBe(sampleMockId);

    const attempt = await startMockAttempt(sampleMockId);
    expect(attempt.state).toBe('in_progress');
    const mcq = attempt.questions.find((question) => question.type === 'MCQ')!;
    // The attempt lists question and version ids but no options, so the version has to be loaded
    // before an option can be chosen.
    const version = await fetchMockQuestion(mcq.questionVersionId);
    // Takes the first option whether or not it is right; the checks below look at what was
    // attempted, not at the score.
    const saved = await saveMockAnswer({
      mockAttemptId: attempt.id,
      questionId: mcq.questionId,
      answer: { kind: 'MCQ', optionId: version.options[0]!.id },
      markedForReview: true,
      timeSeconds: 30,
    });
    expect(saved).toMatchObject({ answered: true, markedForReview: true, timeSeconds: 30 });
    // One question that is both answered and marked counts once in each of the three numbers.
    expect((await fetchMockAttempt(attempt.id)).counts).toMatchObject({ answered: 1, marked: 1, answeredAndMarked: 1 });

    const result = await submitMockAttempt(attempt.id, true);
    expect(result).toMatchObject({ mockAttemptId: attempt.id, state: 'submitted', attempted: 1 });
    const pass = await fetchBlindReviewPass(attempt.id);
    // The pass holds just the question that was answered and marked, not the whole paper.
    expect(pass.questions.map((question) => [question.position, question.questionId])).toEqual([[1, mcq.questionId]]);
    // Reading the result again after the pass was fetched must give exactly what the submit
    // returned.
    await expect(fetchMockResult(attempt.id)).resolves.toEqual(result);
  });

  it('gives a run started after compensatory time is switched on its duration plus an hour', async () => {
    const { mockId: sampleMockId } = await enginePage();
    const first = await startMockAttempt(sampleMockId);
    // The first run has to be submitted, because starting a mock with a running attempt returns
    // that attempt. The later check that the ids differ depends on this step.
    await submitMockAttempt(first.id);
    const settings = await setAccessibility('compensatoryTime', true);
    expect(settings.accessibility.find((row) => row.key === 'compensatoryTime')!.enabled).toBe(true);

    const run = await startMockAttempt(sampleMockId);
    expect(run.id).not.toBe(first.id);
    const { durationSeconds } = await fetchMockDetail(sampleMockId);
    // `Date.parse` gives milliseconds, hence the division by 1000. A mock of 10800 seconds would
    // have to run for 14400.
    expect((Date.parse(run.expiresAt) - Date.parse(run.startedAt)) / 1000).toBe(durationSeconds + 3600);
    // The run started before the switch was given the plain duration, which shows that the extra
    // hour comes from the setting and not from the mock.
    expect((Date.parse(first.expiresAt) - Date.parse(first.startedAt)) / 1000).toBe(durationSeconds);
  });
});
