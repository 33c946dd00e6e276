import type { z } from 'zod/mini';
import {
  BlindReviewPass,
  BlindReviewResult,
  MockAttemptView,
  MockCatalogue,
  MockDetailView,
  MockQuestionState,
  MockResultView,
  MockSummaryPage,
  type MockAnswer,
  type MockSummary,
} from '../contract/mocks';
import { QuestionVersionView } from '../contract/practice';
import { assertNoVerdictLeak, type VerdictLeakSubject } from '../contract/verdictLeak';
import { apiPath, apiRequest, isRecord } from '../client/apiRequest';
import { nameUuidNow } from '../client/nameUuid';
import { parseFeedbackDetail, type FeedbackDetail } from '../client/practiceAnswers';
import { jsonOrNothing } from '../client/publicCalls';
import { readQuestionBody } from '../client/questionBodies';
import { resultAttempt } from './kit';

/*
 * The mock screens' only road to the mock endpoints. Every record a student can receive before the
 * paper is scored goes through the verdict-leak guard before its schema, so a running mock can never
 * put a key or a verdict on screen. Nothing here retries: that is the calling screen's query cache.
 */

export const mockFeedbackText = 'Mock feedback payload was not an attempt feedback view';
export const mistakesRevisionText = 'Revision did not return a Session';

const jsonHeaders = { 'content-type': 'application/json' };

/** One answer save, of the timed attempt or of a blind-review pass. */
export interface MockAnswerSave {
  mockAttemptId: string;
  questionId: string;
  /** Null clears the answer. */
  answer: MockAnswer | null;
  markedForReview: boolean;
  /** Whole seconds; left out, the server keeps the time it has. */
  timeSeconds?: number;
}

/** The JSON of the answer, read with the schema after the guard when a label is given. */
async function readRecord<Schema extends z.ZodMiniType>(
  response: Response,
  schema: Schema,
  guard?: VerdictLeakSubject,
): Promise<z.infer<Schema>> {
  const json = await jsonOrNothing(response);
  if (guard !== undefined) assertNoVerdictLeak(json, guard);
  return schema.parse(json);
}

export async function fetchMocks(): Promise<MockSummary[]> {
  // One page holds every mock on the phone; the cursor is not followed.
  const page = await readRecord(await apiRequest('/api/v1/mocks'), MockSummaryPage, 'The mock catalogue');
  return page.items;
}

export async function fetchPyqMocks(): Promise<MockCatalogue> {
  return readRecord(await apiRequest('/api/v1/pyq/mocks'), MockCatalogue);
}

export async function fetchMockDetail(mockId: string): Promise<MockDetailView> {
  return readRecord(await apiRequest(apiPath`/api/v1/mocks/${mockId}`), MockDetailView, 'The mock detail');
}

/** The open attempt of the mock: the running one, or a new one. */
export async function startMockAttempt(mockId: string): Promise<MockAttemptView> {
  const response = await apiRequest(apiPath`/api/v1/mocks/${mockId}/attempts`, { method: 'POST' });
  return readRecord(response, MockAttemptView, 'The mock attempt');
}

export async function fetchMockAttempt(attemptId: string): Promise<MockAttemptView> {
  return readRecord(await apiRequest(apiPath`/api/v1/mock-attempts/${attemptId}`), MockAttemptView, 'The mock attempt');
}

/** The save body as JSON text, written once: the same text is sent and hashed into the key. */
function saveBody(save: MockAnswerSave): string {
  const body: { answer: MockAnswer | null; markedForReview: boolean; timeSeconds?: number } = {
    answer: save.answer,
    markedForReview: save.markedForReview,
  };
  if (save.timeSeconds !== undefined) body.timeSeconds = save.timeSeconds;
  return JSON.stringify(body);
}

async function putAnswer(path: string, seedPrefix: string, save: MockAnswerSave, guard: VerdictLeakSubject) {
  const body = saveBody(save);
  // The same answer, mark and time for one question is the same save; any change is a new one.
  const key = nameUuidNow(`${seedPrefix}:${save.mockAttemptId}:${save.questionId}:${body}`);
  const response = await apiRequest(path, { method: 'PUT', headers: { ...jsonHeaders, 'idempotency-key': key }, body });
  return readRecord(response, MockQuestionState, guard);
}

export async function saveMockAnswer(save: MockAnswerSave): Promise<MockQuestionState> {
  const path = apiPath`/api/v1/mock-attempts/${save.mockAttemptId}/answers/${save.questionId}`;
  return putAnswer(path, 'mock', save, 'The saved answer');
}

/** Every submit of one attempt carries one key, whatever its blindReview value. */
export async function submitMockAttempt(attemptId: string, blindReview = false): Promise<MockResultView> {
  const key = nameUuidNow(`mock-submit:${attemptId}`);
  const response = await apiRequest(apiPath`/api/v1/mock-attempts/${attemptId}/submit`, {
    method: 'POST',
    headers: { ...jsonHeaders, 'idempotency-key': key },
    body: JSON.stringify({ blindReview }),
  });
  return readRecord(response, MockResultView);
}

export async function fetchBlindReviewPass(attemptId: string): Promise<BlindReviewPass> {
  const response = await apiRequest(apiPath`/api/v1/mock-attempts/${attemptId}/blind-review`);
  return readRecord(response, BlindReviewPass, 'The blind-review pass');
}

export async function saveBlindReviewAnswer(save: MockAnswerSave): Promise<MockQuestionState> {
  const path = apiPath`/api/v1/mock-attempts/${save.mockAttemptId}/blind-review/answers/${save.questionId}`;
  return putAnswer(path, 'blind', save, 'The saved blind-review answer');
}

export async function submitBlindReview(attemptId: string): Promise<BlindReviewResult> {
  const key = nameUuidNow(`blind-submit:${attemptId}`);
  const response = await apiRequest(apiPath`/api/v1/mock-attempts/${attemptId}/blind-review/submit`, {
    method: 'POST',
    headers: { 'idempotency-key': key },
  });
  return readRecord(response, BlindReviewResult);
}

export async function fetchBlindReviewResult(attemptId: string): Promise<BlindReviewResult> {
  const response = await apiRequest(apiPath`/api/v1/mock-attempts/${attemptId}/blind-review/result`);
  return readRecord(response, BlindReviewResult);
}

export async function fetchMockResult(attemptId: string): Promise<MockResultView> {
  return readRecord(await apiRequest(apiPath`/api/v1/mock-attempts/${attemptId}/result`), MockResultView);
}

/**
 * The results of the mocks with a scored attempt (the latest scored one of each), fetched together;
 * one that fails is left out, and the rest keep the order of the given mocks.
 */
export async function fetchMockResults(mocks: readonly MockSummary[]): Promise<MockResultView[]> {
  const ready = mocks.flatMap((mock) => resultAttempt(mock) ?? []);
  const settled = await Promise.allSettled(ready.map((attempt) => fetchMockResult(attempt.id)));
  return settled.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
}

/** The plain stem and options; a copy from the question-body cache passes the same guard. */
export async function fetchMockQuestion(questionVersionId: string): Promise<QuestionVersionView> {
  const json = await readQuestionBody(questionVersionId, async () =>
    jsonOrNothing(await apiRequest(apiPath`/api/v1/question-versions/${questionVersionId}`)),
  );
  assertNoVerdictLeak(json, 'The Question Version');
  return QuestionVersionView.parse(json);
}

export async function fetchMockQuestionFeedback(attemptId: string, questionVersionId: string): Promise<FeedbackDetail> {
  const response = await apiRequest(apiPath`/api/v1/mock-attempts/${attemptId}/questions/${questionVersionId}/feedback`);
  const detail = parseFeedbackDetail(await jsonOrNothing(response));
  if (detail === undefined) throw new Error(mockFeedbackText);
  return detail;
}

/** A revision session over the questions answered wrong; answers its id. */
export async function startMistakesRevision(count: number): Promise<string> {
  const response = await apiRequest('/api/v1/revision/sessions', {
    method: 'POST',
    headers: jsonHeaders,
    body: JSON.stringify({ queue: 'incorrect', count }),
  });
  const json = await jsonOrNothing(response);
  if (!isRecord(json) || typeof json.id !== 'string') throw new Error(mistakesRevisionText);
  return json.id;
}
