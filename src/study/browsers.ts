import type { z } from 'zod/mini';
import { BookmarkCollection, BookmarkCollectionList, BookmarkQuestionPage } from '../contract/bookmarks';
import { CatalogAvailability, PyqPaperPage } from '../contract/catalogue';
import { SessionHistoryPage } from '../contract/history';
import type { DifficultyBand, QuestionType } from '../contract/practice';
import { apiPath, apiRequest, isRecord } from '../client/apiRequest';
import { sessionViewText } from '../client/practiceCalls';
import { jsonOrNothing } from '../client/publicCalls';

/*
 * The calls and selection records of the browsing screens: practice setup, past papers, bookmarks
 * and history. Nothing here caches, retries or catches; every failure reaches the caller. Body keys
 * go out in a fixed order because a mutating call's default idempotency key hashes the body text.
 */

export type PracticeSource = '' | 'PYQ' | 'GENERATED' | 'AUTHORED';
export type SeenFilter = 'any' | 'unseen' | 'incorrect' | 'bookmarked';
export type SessionOrder = 'shuffle' | 'easiest' | 'hardest' | 'exam';

/** What a practice session is drawn from; an empty field means any. */
export interface PracticeFilter {
  subjects: readonly string[];
  topics: readonly string[];
  type: '' | QuestionType;
  difficulty: readonly DifficultyBand[];
  source: PracticeSource;
  seen: SeenFilter;
}

export const emptyPracticeFilter: PracticeFilter = {
  subjects: [],
  topics: [],
  type: '',
  difficulty: [],
  source: '',
  seen: 'any',
};

/** How a practice session runs. */
export interface SessionRules {
  count: number;
  order: SessionOrder;
  timed: boolean;
  feedback: boolean;
  /** The "Practice with AI" mode. */
  assisted: boolean;
}

export type QueryValue = string | number | null | undefined;

/**
 * A query in the record's key order, form-encoded as URL search parameters are; a missing or empty
 * value is left out, while the number 0 is sent. The empty text when nothing remains.
 */
export function toQueryString(values: Readonly<Record<string, QueryValue>>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (text !== '') search.append(key, text);
  }
  const query = search.toString();
  return query === '' ? '' : `?${query}`;
}

const jsonHeaders = { 'content-type': 'application/json' };

async function readRecord<Schema extends z.ZodMiniType>(path: string, schema: Schema): Promise<z.infer<Schema>> {
  return schema.parse(await jsonOrNothing(await apiRequest(path)));
}

function sendJson(method: string, path: string, body: unknown): Promise<Response> {
  return apiRequest(path, { method, headers: jsonHeaders, body: JSON.stringify(body) });
}

export interface StartedSession {
  id: string;
}

/** A session start is read for its id only; anything else about the answer is the player's to read. */
async function startedSession(response: Response): Promise<StartedSession> {
  const answer = await jsonOrNothing(response);
  if (!isRecord(answer) || typeof answer.id !== 'string') throw new Error(sessionViewText);
  return { id: answer.id };
}

const joined = (items: readonly string[]) => items.join(',');

// ---- Practice ----

/** The query part of an availability request; it also keys the counts in the screens' cache. */
export function availabilitySearch(filter: PracticeFilter): string {
  return toQueryString({
    subjects: joined(filter.subjects),
    topics: joined(filter.topics),
    type: filter.type,
    difficulty: joined(filter.difficulty),
    source: filter.source,
    seen: filter.seen === 'any' ? undefined : filter.seen,
  });
}

export function fetchCatalogAvailability(filter: PracticeFilter): Promise<CatalogAvailability> {
  return readRecord(`/api/v1/catalog/availability${availabilitySearch(filter)}`, CatalogAvailability);
}

/** The request body in its fixed key order: the filter's non-empty parts, then every rule. */
export function practiceSessionBody(filter: PracticeFilter, rules: SessionRules): Record<string, unknown> {
  return {
    ...(filter.subjects.length > 0 ? { subjects: filter.subjects } : {}),
    ...(filter.topics.length > 0 ? { topics: filter.topics } : {}),
    ...(filter.type !== '' ? { type: filter.type } : {}),
    ...(filter.difficulty.length > 0 ? { difficulty: filter.difficulty } : {}),
    ...(filter.source !== '' ? { source: filter.source } : {}),
    seen: filter.seen,
    count: rules.count,
    order: rules.order,
    timed: rules.timed,
    feedback: rules.feedback,
    ...(rules.assisted ? { mode: 'assisted' } : {}),
  };
}

/** The phone checks the body against its request record; it is not checked here. */
export async function createPracticeSession(filter: PracticeFilter, rules: SessionRules): Promise<StartedSession> {
  return startedSession(await sendJson('POST', '/api/v1/practice/sessions', practiceSessionBody(filter, rules)));
}

// ---- Past papers ----

export interface PyqPapersQuery {
  year?: number;
  subject?: string;
  limit?: number;
  offset?: number;
}

export function pyqPapersSearch(query: PyqPapersQuery = {}): string {
  return toQueryString({ year: query.year, subject: query.subject, limit: query.limit ?? 100, offset: query.offset ?? 0 });
}

export function fetchPyqPapers(query: PyqPapersQuery = {}): Promise<PyqPaperPage> {
  return readRecord(`/api/v1/pyq/papers${pyqPapersSearch(query)}`, PyqPaperPage);
}

export interface PaperChoice {
  year: number;
  paperCode: string;
  session: string | null;
  set: string | null;
  /** How many of its questions to ask for; absent asks for the whole paper. */
  questions?: number;
}

export async function startPaperSession(paper: PaperChoice): Promise<StartedSession> {
  const body = {
    year: paper.year,
    paperCode: paper.paperCode,
    session: paper.session,
    set: paper.set,
    ...(paper.questions === undefined ? {} : { count: paper.questions }),
  };
  return startedSession(await sendJson('POST', '/api/v1/pyq/papers/session', body));
}

// ---- Bookmarks ----

export interface PageQuery {
  limit?: number;
  offset?: number;
}

export function fetchBookmarkedQuestions(query: PageQuery = {}): Promise<BookmarkQuestionPage> {
  const search = toQueryString({ limit: query.limit ?? 20, offset: query.offset });
  return readRecord(`/api/v1/me/bookmarks/questions${search}`, BookmarkQuestionPage);
}

export function fetchBookmarkCollections(): Promise<BookmarkCollectionList> {
  return readRecord('/api/v1/me/bookmark-collections', BookmarkCollectionList);
}

export async function createBookmarkCollection(name: string): Promise<BookmarkCollection> {
  const response = await sendJson('POST', '/api/v1/me/bookmark-collections', { name });
  return BookmarkCollection.parse(await jsonOrNothing(response));
}

export async function renameBookmarkCollection(collectionId: string, name: string): Promise<BookmarkCollection> {
  const response = await sendJson('PATCH', apiPath`/api/v1/me/bookmark-collections/${collectionId}`, { name });
  return BookmarkCollection.parse(await jsonOrNothing(response));
}

export async function deleteBookmarkCollection(collectionId: string): Promise<void> {
  await apiRequest(apiPath`/api/v1/me/bookmark-collections/${collectionId}`, { method: 'DELETE' });
}

/** A null collection takes the bookmark out of the one it is in. */
export async function moveBookmarkToCollection(questionId: string, collectionId: string | null): Promise<void> {
  await sendJson('PUT', apiPath`/api/v1/me/bookmarks/${questionId}/collection`, { collectionId });
}

export async function startBookmarkedSession(questionIds: readonly string[]): Promise<StartedSession> {
  const body = { queue: 'bookmarked', count: questionIds.length, questionIds };
  return startedSession(await sendJson('POST', '/api/v1/revision/sessions', body));
}

// ---- History ----

export interface SessionHistoryQuery {
  kind?: string;
  subject?: string;
  days?: number;
  status?: string;
  q?: string;
  limit?: number;
  offset?: number;
}

export function sessionHistorySearch(query: SessionHistoryQuery = {}): string {
  return toQueryString({
    kind: query.kind,
    subject: query.subject,
    days: query.days,
    status: query.status,
    q: query.q,
    limit: query.limit ?? 20,
    offset: query.offset,
  });
}

export function fetchSessionHistory(query: SessionHistoryQuery = {}): Promise<SessionHistoryPage> {
  return readRecord(`/api/v1/me/sessions${sessionHistorySearch(query)}`, SessionHistoryPage);
}
