import { CatalogTopicsPage } from '../contract/catalogue';
import { SessionSummary, type AttemptAnswer, type QuestionVersionView } from '../contract/practice';
import { apiJson, apiPath, apiRequest, isRecord } from './apiRequest';
import { nameUuidNow } from './nameUuid';
import {
  hintLeaksVerdict,
  parseFeedbackDetail,
  parseHintReveal,
  parsePresentation,
  parseSessionView,
  parseStudentQuestion,
  parseSubmitFeedback,
  type FeedbackDetail,
  type HintReveal,
  type HintRung,
  type QuestionPresentationView,
  type SessionView,
  type SubmitFeedback,
} from './practiceAnswers';
import { jsonOrNothing } from './publicCalls';
import { readQuestionBody } from './questionBodies';

/*
 * The calls that drive a practice session. Each goes through apiRequest (whose VelmoHttpError a
 * failed call rejects with) and reads its answer with a tolerant reader; an answer that cannot be
 * read rejects with a plain error with a fixed text. Ids travel percent-encoded, so that no id can
 * reach another route.
 */

export const sessionViewText = 'Session payload was not a session view';
export const sessionSummaryText = 'Session payload was not a session summary';
export const startAttemptText = 'Start Attempt did not return an id';
export const submitText = 'Submit did not return Feedback';
export const hintBodyText = 'Hint reveal did not return a body';
export const hintLeakText = 'Hint reveal leaked a verdict';
export const feedbackText = 'Feedback payload was not an attempt feedback view';
export const questionVersionText = 'Question Version payload was not student-visible';
export const presentationText = 'Question presentation payload was not student-visible';

const jsonHeaders = { 'content-type': 'application/json' };

async function readWith<Value>(response: Response, read: (json: unknown) => Value | undefined, failureText: string) {
  // An unreadable body is read like a body of the wrong shape: the caller's fixed text.
  const value = read(await jsonOrNothing(response));
  if (value === undefined) throw new Error(failureText);
  return value;
}

/** A POST with a JSON body (and the caller's extra headers, such as its own idempotency key). */
export function postJson(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return apiRequest(path, { method: 'POST', headers: { ...jsonHeaders, ...headers }, body: JSON.stringify(body) });
}

// ---- Sessions ----

export async function fetchSession(sessionId: string): Promise<SessionView> {
  return readWith(await apiRequest(apiPath`/api/v1/sessions/${sessionId}`), parseSessionView, sessionViewText);
}

export async function completeSession(sessionId: string): Promise<SessionView> {
  const response = await apiRequest(apiPath`/api/v1/sessions/${sessionId}/complete`, { method: 'POST', headers: jsonHeaders });
  return readWith(response, parseSessionView, sessionViewText);
}

export async function createRecommendedSession(count?: number): Promise<SessionView> {
  const body = { kind: 'recommended', mode: 'learn', ...(count === undefined ? {} : { count }) };
  return readWith(await postJson('/api/v1/sessions', body), parseSessionView, sessionViewText);
}

export async function createTopicSession(topicId: string, count: number): Promise<SessionView> {
  return readWith(await postJson('/api/v1/sessions', { kind: 'practice', topicId, count }), parseSessionView, sessionViewText);
}

export async function fetchSessionSummary(sessionId: string): Promise<SessionSummary> {
  const response = await apiRequest(apiPath`/api/v1/sessions/${sessionId}/summary`);
  return readWith(response, (json) => {
    const summary = SessionSummary.safeParse(json);
    return summary.success ? summary.data : undefined;
  }, sessionSummaryText);
}

// ---- Attempts ----

export async function startAttempt(
  sessionId: string,
  question: { questionId: string; questionVersionId: string },
): Promise<{ id: string }> {
  const key = nameUuidNow(`start:${sessionId}:${question.questionId}`);
  const response = await postJson(apiPath`/api/v1/sessions/${sessionId}/attempts`, question, { 'idempotency-key': key });
  return readWith(response, (json) => {
    return isRecord(json) && typeof json.id === 'string' ? { id: json.id } : undefined;
  }, startAttemptText);
}

export async function submitAttempt(attemptId: string, answer: AttemptAnswer, confidence?: number): Promise<SubmitFeedback> {
  const body = { answer, ...(confidence === undefined ? {} : { confidence }) };
  // The JSON value straight from the page's own engine, which reads no header: the key is hashed
  // only when the call goes out as a request.
  const json = await apiJson(
    apiPath`/api/v1/attempts/${attemptId}/submit`,
    { method: 'POST', headers: jsonHeaders, body: JSON.stringify(body) },
    { idempotencyKey: () => nameUuidNow(`submit:${attemptId}`) },
  );
  const feedback = parseSubmitFeedback(json);
  if (feedback === undefined) throw new Error(submitText);
  return feedback;
}

export async function revealHint(attemptId: string, rung: HintRung): Promise<HintReveal> {
  const response = await apiRequest(apiPath`/api/v1/attempts/${attemptId}/hints/${rung}`, { method: 'POST' });
  const json = await jsonOrNothing(response);
  // The body check comes first: an answer without a body is not a hint, leaked or not.
  const hint = parseHintReveal(json);
  if (hint === undefined) throw new Error(hintBodyText);
  if (hintLeaksVerdict(json)) throw new Error(hintLeakText);
  return hint;
}

export async function fetchFeedbackDetail(attemptId: string): Promise<FeedbackDetail> {
  return readWith(await apiRequest(apiPath`/api/v1/attempts/${attemptId}/feedback`), parseFeedbackDetail, feedbackText);
}

// ---- The question's student views ----

/** The plain student view, from the question-body cache when a stored copy checks out. */
export async function fetchQuestionVersion(questionVersionId: string): Promise<QuestionVersionView> {
  const json = await readQuestionBody(questionVersionId, async () =>
    jsonOrNothing(await apiRequest(apiPath`/api/v1/question-versions/${questionVersionId}`)),
  );
  const view = parseStudentQuestion(json);
  if (view === undefined) throw new Error(questionVersionText);
  return view;
}

export async function fetchPresentation(questionVersionId: string): Promise<QuestionPresentationView> {
  const response = await apiRequest(apiPath`/api/v1/question-versions/${questionVersionId}/presentation`);
  return readWith(response, parsePresentation, presentationText);
}

// ---- Catalogue topics, shared while in flight ----

export interface CatalogTopicsFilter {
  subject?: string;
  type?: string;
  pyqOnly?: boolean;
}

/** How long an entry of the in-flight table may be shared at most. */
export const topicRequestShareMs = 300_000;

const topicRequests = new Map<string, { at: number; pending: Promise<CatalogTopicsPage> }>();

/** The query part of a topics request, which also keys the topics in the screens' cache. */
export function catalogTopicsQuery(filter: CatalogTopicsFilter): string {
  const query = new URLSearchParams({ limit: '100' });
  if (filter.subject) query.append('subject', filter.subject);
  if (filter.type) query.append('type', filter.type);
  if (filter.pyqOnly === true) query.append('pyqOnly', 'true');
  return query.toString();
}

async function requestCatalogTopics(query: string): Promise<CatalogTopicsPage> {
  const response = await apiRequest(`/api/v1/catalog/topics?${query}`);
  return CatalogTopicsPage.parse(await jsonOrNothing(response));
}

/**
 * Callers asking the same query while its request runs share that request; the entry goes as soon
 * as the request settles, so a settled answer is never reused.
 */
export function fetchCatalogTopics(filter: CatalogTopicsFilter = {}): Promise<CatalogTopicsPage> {
  const query = catalogTopicsQuery(filter);
  const now = Date.now();
  const running = topicRequests.get(query);
  if (running && now - running.at < topicRequestShareMs) return running.pending;

  const pending = requestCatalogTopics(query);
  const entry = { at: now, pending };
  topicRequests.set(query, entry);
  const forget = () => {
    // A request that outlived its sharing time may have been replaced; leave the newer entry.
    if (topicRequests.get(query) === entry) topicRequests.delete(query);
  };
  pending.then(forget, forget);
  return pending;
}
