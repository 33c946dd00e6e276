// The page's question-body cache opens the page's database; fake-indexeddb stands in for it.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import { VelmoHttpError } from '../contract/wire';
import { deferred, envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { nameUuid } from './nameUuid';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';
import {
  completeSession,
  createRecommendedSession,
  createTopicSession,
  fetchCatalogTopics,
  fetchFeedbackDetail,
  fetchPresentation,
  fetchQuestionVersion,
  fetchSession,
  fetchSessionSummary,
  revealHint,
  startAttempt,
  submitAttempt,
} from './practiceCalls';
import { pageQuestionBodyCache } from './questionBodies';

// The page is a global of the module, so a test that left its own behind would hand its scripted
// server to the next one.
afterEach(() => setPageEnvironment(undefined));

/**
 * Has to run before the call under test, since the call uses whatever page is installed by then.
 * The returned array fills as requests go out, so it is read only after the call.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

/**
 * The least a session needs to be read as one. Its id differs from the one asked for, which passes
 * because the readers get the JSON alone and compare no ids.
 */
const session = { id: 's1', kind: 'practice', mode: 'learn', status: 'active', questions: [] };
const sessionId = '11111111-1111-4111-8111-111111111111';
const attemptId = '22222222-2222-4222-8222-222222222222';
const questionId = '33333333-3333-4333-8333-333333333333';
const versionId = '44444444-4444-4444-8444-444444444444';

describe('what the practice calls send', () => {
  // `key` is the text whose name UUID must arrive as the idempotency-key header, and null means no
  // such header. A row without `body` expects none to be sent.
  it.each<{ name: string; call: () => Promise<unknown>; answer: unknown; method: string; path: string; body?: string; json: boolean; key: string | null }>([
    { name: 'fetchSession', call: () => fetchSession(sessionId), answer: session, method: 'GET', path: `/api/v1/sessions/${sessionId}`, json: false, key: null },
    {
      name: 'completeSession',
      // The default key text is method, path and body joined by spaces, so a POST without a body
      // ends in a space. The content type goes out even so.
      call: () => completeSession(sessionId),
      answer: session,
      method: 'POST',
      path: `/api/v1/sessions/${sessionId}/complete`,
      json: true,
      key: `POST /api/v1/sessions/${sessionId}/complete `,
    },
    {
      name: 'createRecommendedSession without a count',
      // A missing count leaves its key out of the JSON altogether; the body is compared as text,
      // so the order of the keys counts too.
      call: () => createRecommendedSession(),
      answer: session,
      method: 'POST',
      path: '/api/v1/sessions',
      body: '{"kind":"recommended","mode":"learn"}',
      json: true,
      key: 'POST /api/v1/sessions {"kind":"recommended","mode":"learn"}',
    },
    {
      name: 'createRecommendedSession with a count',
      // The count is part of the body and so of the key text: asking for 5 gives another key than
      // asking without a count.
      call: () => createRecommendedSession(5),
      answer: session,
      method: 'POST',
      path: '/api/v1/sessions',
      body: '{"kind":"recommended","mode":"learn","count":5}',
      json: true,
      key: 'POST /api/v1/sessions {"kind":"recommended","mode":"learn","count":5}',
    },
    {
      name: 'createTopicSession',
      call: () => createTopicSession(questionId, 10),
      answer: session,
      method: 'POST',
      path: '/api/v1/sessions',
      body: `{"kind":"practice","topicId":"${questionId}","count":10}`,
      json: true,
      key: `POST /api/v1/sessions {"kind":"practice","topicId":"${questionId}","count":10}`,
    },
    {
      name: 'startAttempt',
      // The key names the session and the question but not the version, so starting the same
      // question again in one session repeats the key even with another version id.
      call: () => startAttempt(sessionId, { questionId, questionVersionId: versionId }),
      answer: { id: attemptId },
      method: 'POST',
      path: `/api/v1/sessions/${sessionId}/attempts`,
      body: JSON.stringify({ questionId, questionVersionId: versionId }),
      json: true,
      key: `start:${sessionId}:${questionId}`,
    },
    {
      name: 'submitAttempt with a confidence',
      // Neither the answer nor the confidence enters the key, so a second submit of this attempt
      // carries the same key whatever it says.
      call: () => submitAttempt(attemptId, { kind: 'NAT', value: '2.5' }, 4),
      answer: { attemptId, correct: true, marksAwarded: '2' },
      method: 'POST',
      path: `/api/v1/attempts/${attemptId}/submit`,
      body: '{"answer":{"kind":"NAT","value":"2.5"},"confidence":4}',
      json: true,
      key: `submit:${attemptId}`,
    },
    {
      name: 'revealHint',
      // The rung travels in the path and there is no body, hence no content type; the default key
      // still tells rungs apart through the path.
      call: () => revealHint(attemptId, 'solution'),
      answer: { attemptId, body: 'Try units', rung: 'solution' },
      method: 'POST',
      path: `/api/v1/attempts/${attemptId}/hints/solution`,
      json: false,
      key: `POST /api/v1/attempts/${attemptId}/hints/solution `,
    },
  ])('$name', async ({ call, answer, method, path, body, json, key }) => {
    const calls = serve(() => jsonAnswer(200, answer));
    await call();
    expect(calls).toHaveLength(1);
    const [sent] = calls;
    // toEqual treats an undefined property like a missing one, so rows without a body compare
    // cleanly.
    expect({ method: sent?.method, path: sent?.path, body: sent?.body }).toEqual({ method, path, body });
    expect(sent?.headers['content-type']).toBe(json ? 'application/json' : undefined);
    // The start and submit calls hash with nameUuidNow while the expectation uses nameUuid, so
    // these rows also hold the two to the same result.
    expect(sent?.headers['idempotency-key']).toBe(key === null ? undefined : await nameUuid(key));
  });

  it('puts ids into the path encoded, so that an id cannot reach another route', async () => {
    const calls = serve(() => jsonAnswer(200, session));
    // Only the slash needs escaping here: left bare, `/api/v1/sessions/../me` would resolve to
    // `/api/v1/me`.
    await fetchSession('../me');
    expect(calls[0]?.path).toBe('/api/v1/sessions/..%2Fme');
  });
});

describe('answers the practice calls cannot read', () => {
  // Each answer has status 200, so the failure must come from the reader. The Response objects are
  // built once with the table and a body can be read only once, so a row supports a single call.
  it.each<[string, () => Promise<unknown>, Response, string]>([
    ['a session without questions', () => fetchSession(sessionId), jsonAnswer(200, { id: 's1' }), 'Session payload was not a session view'],
    ['a session body that is not JSON', () => completeSession(sessionId), new Response('<html>', { status: 200 }), 'Session payload was not a session view'],
    ['a summary with one key too many', () => fetchSessionSummary(sessionId), jsonAnswer(200, { sessionId, extra: 1 }), 'Session payload was not a session summary'],
    ['a start without a string id', () => startAttempt(sessionId, { questionId, questionVersionId: versionId }), jsonAnswer(200, { id: 7 }), 'Start Attempt did not return an id'],
    ['marks as a JSON number', () => submitAttempt(attemptId, { kind: 'unanswered' }), jsonAnswer(200, { attemptId, correct: true, marksAwarded: 2 }), 'Submit did not return Feedback'],
    ['a hint that is not an object', () => revealHint(attemptId, 1), jsonAnswer(200, ['explanation']), 'Hint reveal did not return a body'],
    ['a hint whose body says explanation', () => revealHint(attemptId, 1), jsonAnswer(200, { attemptId, body: 'The explanation is…', rung: 1 }), 'Hint reveal leaked a verdict'],
    ['a hint carrying marksAwarded', () => revealHint(attemptId, 2), jsonAnswer(200, { attemptId, body: '', marksAwarded: '2' }), 'Hint reveal leaked a verdict'],
    ['feedback without maxMarks', () => fetchFeedbackDetail(attemptId), jsonAnswer(200, { attemptId, correct: true, marksAwarded: '2', negativeMarks: '0' }), 'Feedback payload was not an attempt feedback view'],
    [
      'a presentation with solutionText deep inside',
      () => fetchPresentation(versionId),
      jsonAnswer(200, { questionId, questionVersionId: versionId, type: 'MCQ', trustLabel: 'x', defaultMarks: '1', negativeMarks: '0', extra: [{ solutionText: 's' }] }),
      'Question presentation payload was not student-visible',
    ],
    [
      'a question version carrying its answer key',
      () => fetchQuestionVersion(versionId),
      jsonAnswer(200, { questionId, questionVersionId: versionId, type: 'MCQ', stem: 'S', options: [], answer_key: 'A' }),
      'Question Version payload was not student-visible',
    ],
  ])('%s', async (_case, call, answer, text) => {
    serve(() => answer);
    // Turns the rejection into a value to inspect. Should the call succeed, `failure` is the view
    // it returned and the first expectation fails.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // VelmoHttpError is kept for refused calls; an unreadable success must be distinguishable from
    // one.
    expect(failure).not.toBeInstanceOf(VelmoHttpError);
    expect((failure as Error).message).toBe(text);
  });

  it('passes a refused call on as its VelmoHttpError', async () => {
    // The message comes from the envelope and not from the fixed session text, which shows that
    // the status is judged before the body is read.
    serve(() => jsonAnswer(404, envelope('SESSION_NOT_FOUND', 'No such session.')));
    await expect(fetchSession(sessionId)).rejects.toMatchObject({ name: 'VelmoHttpError', status: 404, message: 'No such session.' });
  });
});

describe('fetchQuestionVersion', () => {
  it('answers a version from the question-body cache once it is stored', async () => {
    const view = { questionId, questionVersionId: versionId, type: 'MCQ', stem: 'S', options: [{ id: 'o1', key: 'A', label: 'One' }] };
    const calls = serve(() => jsonAnswer(200, view));
    expect(await fetchQuestionVersion(versionId)).toEqual(view);
    // Without this wait the second read could start before the body is in the store and go out as
    // another request.
    await pageQuestionBodyCache().stored();
    expect(await fetchQuestionVersion(versionId)).toEqual(view);
    // One request for two equal answers: the first read went to the server, the second did not.
    expect(calls).toHaveLength(1);
  });
});

describe('fetchCatalogTopics', () => {
  const page = { total: 0, topics: [], nextCursor: null };

  // Empty texts and false are left out like absent fields. The last filter is written in reverse,
  // yet subject, type and pyqOnly come out in fixed order; the query keys the in-flight table, so
  // equal filters must give equal text.
  it.each<[Parameters<typeof fetchCatalogTopics>[0], string]>([
    [undefined, 'limit=100'],
    [{ subject: '', type: '', pyqOnly: false }, 'limit=100'],
    [{ pyqOnly: true, type: 'NAT', subject: 'CS & IT' }, 'limit=100&subject=CS+%26+IT&type=NAT&pyqOnly=true'],
  ])('asks %j as ?%s', async (filter, query) => {
    const calls = serve(() => jsonAnswer(200, page));
    await fetchCatalogTopics(filter);
    expect(calls[0]?.path).toBe(`/api/v1/catalog/topics?${query}`);
  });

  it('shares one GET between identical calls in flight, and never reuses a settled one', async () => {
    // Holding the response back keeps the first request in flight while the second call is made.
    const answer = deferred<Response>();
    const calls = serve(() => answer.promise);
    const first = fetchCatalogTopics({ subject: 'CS' });
    const second = fetchCatalogTopics({ subject: 'CS' });
    // The very same promise, not just an equal answer. An async fetchCatalogTopics would break
    // this by wrapping it anew for each caller.
    expect(second).toBe(first);
    answer.resolve(jsonAnswer(200, page));
    // The entry's removal was attached to the promise before this await, so it has run by the time
    // the test goes on.
    expect(await first).toEqual(page);
    expect(calls).toHaveLength(1);

    // The server hands out the same Response again, whose body has already been read, so this call
    // may reject. Only the fact that it asked again matters.
    await fetchCatalogTopics({ subject: 'CS' }).catch(() => undefined);
    expect(calls).toHaveLength(2);
  });

  it('drops a failed request too, and checks the page against its record', async () => {
    let served = 0;
    // The first request gets a 500, later ones a page with one key too many.
    const calls = serve(() => (served++ === 0 ? jsonAnswer(500) : jsonAnswer(200, { ...page, extra: true })));
    await expect(fetchCatalogTopics({ type: 'MCQ' })).rejects.toBeInstanceOf(VelmoHttpError);
    // Unlike the session calls, the topics call lets the schema's own error through instead of a
    // fixed text.
    await expect(fetchCatalogTopics({ type: 'MCQ' })).rejects.toBeInstanceOf(ZodError);
    // One request per call: the failed one was neither retried nor left in the table for the
    // second call to share.
    expect(calls).toHaveLength(2);
  });
});
