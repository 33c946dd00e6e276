/*
 * Runs the report calls through the real request code against a scripted fetch, then checks both
 * what was sent and how the answer was read. Sending a report is strict about leaked marking words
 * and the id, the context must match its schema, and the solution tolerates a malformed body. The
 * scripted fetch reaches that code through the page environment, so each test must install its
 * server before calling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import { VelmoHttpError } from '../contract/wire';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';
import {
  fetchQuestionContext,
  fetchQuestionSolution,
  reportIdText,
  reportLeakText,
  submitQuestionReport,
} from './reports';

// The page environment outlives a test, so it is cleared to keep one test's scripted server from
// answering the next.
afterEach(() => setPageEnvironment(undefined));

/**
 * Returns the list that the scripted server records its calls in, so read it only after the
 * request under test has settled.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

const questionId = '11111111-1111-4111-8111-111111111111';
/**
 * Differs from the v-9 used in the solution answers, so a result shows whether its id came from
 * the answer or from the argument.
 */
const versionId = '22222222-2222-4222-8222-222222222222';

describe('submitQuestionReport', () => {
  it('posts the reason and the description as typed, and reads the id', async () => {
    const calls = serve(() => jsonAnswer(201, { reportId: 'r-1', quarantined: true }));
    await expect(submitQuestionReport({ questionId, reason: 'typo', description: '  two blanks  ' })).resolves.toEqual({
      reportId: 'r-1',
      quarantined: true,
    });
    expect(calls[0]?.method).toBe('POST');
    expect(calls[0]?.path).toBe(`/api/v1/questions/${questionId}/reports`);
    expect(calls[0]?.headers['content-type']).toBe('application/json');
    // The report call itself sets only the content type, so this header comes from the request
    // layer. The pattern accepts 36 characters of lower-case hexadecimal digits and hyphens, the
    // length of a UUID.
    expect(calls[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse(String(calls[0]?.body))).toEqual({ reason: 'typo', description: '  two blanks  ' });
  });

  it('leaves the description out when there is none, and reads quarantined only when true', async () => {
    // The text 'yes' is truthy but not the boolean true, so it must read as false.
    const calls = serve(() => jsonAnswer(201, { reportId: 'r-2', quarantined: 'yes' }));
    await expect(submitQuestionReport({ questionId, reason: 'wrong_key' })).resolves.toEqual({
      reportId: 'r-2',
      quarantined: false,
    });
    // The body has no description key at all, rather than one holding null or empty text.
    expect(JSON.parse(String(calls[0]?.body))).toEqual({ reason: 'wrong_key' });
  });

  // The first two answers carry a good reportId, so only the leak check can refuse them. It
  // searches the raw text before parsing, which is why a word found in a value counts as much as
  // one in a key. An answer that does not parse gives the same message as a missing id.
  it.each<[string, () => Response, string]>([
    ['an answer mentioning answer_key', () => jsonAnswer(201, { reportId: 'r', answer_key: 'B' }), reportLeakText],
    ['an answer mentioning correctOption', () => jsonAnswer(201, { reportId: 'r', note: 'correctOption' }), reportLeakText],
    ['an answer without reportId', () => jsonAnswer(201, { id: 'r' }), reportIdText],
    ['a reportId that is not text', () => jsonAnswer(201, { reportId: 7 }), reportIdText],
    ['an answer that is not JSON', () => new Response('ok', { status: 201 }), reportIdText],
  ])('refuses %s', async (_case, answer, message) => {
    serve(answer);
    await expect(submitQuestionReport({ questionId, reason: 'other' })).rejects.toThrow(message);
  });

  it('fails a refused send with its request error', async () => {
    serve(() => jsonAnswer(404, envelope('NOT_FOUND', 'Not found.')));
    // Turns the rejection into a value so that both its class and its status can be checked. Had
    // the call succeeded, the result would fail the class check.
    const failure = await submitQuestionReport({ questionId, reason: 'other' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VelmoHttpError);
    expect((failure as VelmoHttpError).status).toBe(404);
  });
});

describe('fetchQuestionContext', () => {
  // A null topicName is part of the good record, so a question without a topic must still pass the
  // schema.
  const context = {
    questionId,
    questionVersionId: versionId,
    versionNo: 3,
    subjectName: 'Physics',
    topicName: null,
    type: 'MCQ',
    stem: 'Find $x$.',
  };

  it('reads a context that matches the record', async () => {
    const calls = serve(() => jsonAnswer(200, context));
    await expect(fetchQuestionContext(questionId)).resolves.toEqual(context);
    expect(calls[0]?.path).toBe(`/api/v1/questions/${questionId}/context`);
  });

  it('fails on a context of another shape', async () => {
    // Only versionNo is changed from the good context, so the failure is down to the zero.
    serve(() => jsonAnswer(200, { ...context, versionNo: 0 }));
    await expect(fetchQuestionContext(questionId)).rejects.toBeInstanceOf(ZodError);
  });
});

describe('fetchQuestionSolution', () => {
  const para = { type: 'para', spans: [{ kind: 'text', text: 'Use energy.' }] };
  // Each row gives a name, the served body and the expected reading. Fields degrade separately: in
  // the second row the bad blocks become null while the text 'Line' is kept. Where the body names
  // no version, as in the last three rows, the asked id is used instead.
  it.each<[string, unknown, object]>([
    [
      'a good answer',
      { questionVersionId: 'v-9', solution: [para], solutionText: 'Line' },
      { questionVersionId: 'v-9', solution: [para], solutionText: 'Line' },
    ],
    [
      'a block list that fails the content check',
      { questionVersionId: 'v-9', solution: [{ type: 'para', spans: 'no' }], solutionText: 'Line' },
      { questionVersionId: 'v-9', solution: null, solutionText: 'Line' },
    ],
    [
      'blocks with forbidden maths and an empty text',
      { solution: [{ type: 'math', latex: '\\def\\x{1}' }], solutionText: '' },
      { questionVersionId: versionId, solution: null, solutionText: null },
    ],
    ['a solution that is not a list', { solution: { type: 'para' }, solutionText: 5 }, { questionVersionId: versionId, solution: null, solutionText: null }],
    ['an answer that is not an object', [1, 2], { questionVersionId: versionId, solution: null, solutionText: null }],
  ])('reads %s leniently', async (_case, body, expected) => {
    const calls = serve(() => jsonAnswer(200, body));
    await expect(fetchQuestionSolution(versionId)).resolves.toEqual(expected);
    expect(calls[0]?.path).toBe(`/api/v1/question-versions/${versionId}/solution`);
  });

  // The leniency covers only the body of a successful answer. A 404 still rejects, so callers can
  // tell a failed request from a question with no solution.
  it('passes a failed request on', async () => {
    serve(() => jsonAnswer(404, envelope('NOT_FOUND', 'Not found.')));
    await expect(fetchQuestionSolution(versionId)).rejects.toBeInstanceOf(VelmoHttpError);
  });
});
