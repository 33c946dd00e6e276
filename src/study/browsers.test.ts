/*
 * Pins down what the browser calls send and what they accept back. A test first installs a
 * scripted server as the page's fetch, then makes the call, then reads the requests that server
 * recorded. Queries and bodies are compared as exact text, because the default idempotency key is
 * derived from that text. The later groups cover the answers: a session start is reduced to its
 * id, a refusal becomes an HTTP error, and a record that does not check is rejected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from '../client/apiRequest.testing';
import { nameUuid } from '../client/nameUuid';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { VelmoHttpError } from '../contract/wire';
import {
  createBookmarkCollection,
  createPracticeSession,
  deleteBookmarkCollection,
  emptyPracticeFilter,
  fetchBookmarkCollections,
  fetchBookmarkedQuestions,
  fetchCatalogAvailability,
  fetchPyqPapers,
  fetchSessionHistory,
  moveBookmarkToCollection,
  renameBookmarkCollection,
  startBookmarkedSession,
  startPaperSession,
  toQueryString,
  type SessionRules,
} from './browsers';

// Takes the scripted page away again, so that no test answers from the server of the one before.
afterEach(() => setPageEnvironment(undefined));

/**
 * The list handed back is the live record: it is empty at first and fills as calls are made, so a
 * test can hold it before calling. Serving again installs a new server in place of the last.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

const collectionId = '11111111-1111-4111-8111-111111111111';
const questionId = '22222222-2222-4222-8222-222222222222';
const createdAt = '2025-03-01T10:00:00.000Z';

/**
 * Passes the validator as it stands, with zero counts and a null median; the last test adds one
 * key to it to get a rejection.
 */
const availability = {
  total: 0,
  unseen: 0,
  difficulty: [],
  type: [],
  estimatedSeconds: 0,
  medianTimeSeconds: null,
};
const historyPage = { total: 0, totals: { sessions: 0, questions: 0, timeSeconds: 0, since: null }, sessions: [] };
const collection = { id: collectionId, name: 'Graphs', bookmarks: 2, createdAt };
/**
 * With assisted false the practice body carries neither an assisted nor a mode key.
 */
const rules: SessionRules = { count: 15, order: 'shuffle', timed: true, feedback: true, assisted: false };

describe('toQueryString', () => {
  // Undefined, null and blank values are left out, but 0 is kept, so an offset of 0 survives. With
  // nothing left there is no question mark either. Spaces become plus signs, and a comma inside a
  // value becomes %2C.
  it.each<[Record<string, string | number | null | undefined>, string]>([
    [{}, ''],
    [{ a: undefined, b: null, c: '' }, ''],
    [{ offset: 0 }, '?offset=0'],
    [{ q: 'graph theory', subjects: 'CS,DA', z: 'a&b' }, '?q=graph+theory&subjects=CS%2CDA&z=a%26b'],
  ])('%j gives "%s"', (values, query) => {
    expect(toQueryString(values)).toBe(query);
  });
});

describe('what the browser calls ask for', () => {
  // A row holds the call, the payload to answer with and the request expected. A row without a
  // body demands that none is sent, and a row whose answer is undefined is served a 204.
  it.each<{ name: string; call: () => Promise<unknown>; answer: unknown; method: string; path: string; body?: string }>([
    { name: 'history with days 90', call: () => fetchSessionHistory({ days: 90 }), answer: historyPage, method: 'GET', path: '/api/v1/me/sessions?days=90&limit=20' },
    {
      name: 'history with days 90 and offset 0',
      // An offset of 0 given by the caller is sent, whereas the row above, which gives none, has
      // no offset in its path.
      call: () => fetchSessionHistory({ days: 90, offset: 0 }),
      answer: historyPage,
      method: 'GET',
      path: '/api/v1/me/sessions?days=90&limit=20&offset=0',
    },
    {
      name: 'history with every filter',
      // The arguments are deliberately out of step with the path: the order of the parameters
      // comes from the call and not from the caller's object. The limit of 60 takes the place of
      // the usual 20.
      call: () => fetchSessionHistory({ offset: 40, q: 'heap sort', status: 'complete', days: 7, subject: 'CS', kind: 'revision', limit: 60 }),
      answer: historyPage,
      method: 'GET',
      path: '/api/v1/me/sessions?kind=revision&subject=CS&days=7&status=complete&q=heap+sort&limit=60&offset=40',
    },
    { name: 'papers', call: () => fetchPyqPapers(), answer: { total: 0, papers: [] }, method: 'GET', path: '/api/v1/pyq/papers?limit=100&offset=0' },
    {
      name: 'papers of a year and subject',
      // Limit and offset are sent although the caller names neither.
      call: () => fetchPyqPapers({ subject: 'CS', year: 2024 }),
      answer: { total: 0, papers: [] },
      method: 'GET',
      path: '/api/v1/pyq/papers?year=2024&subject=CS&limit=100&offset=0',
    },
    { name: 'availability of the empty filter', call: () => fetchCatalogAvailability(emptyPracticeFilter), answer: availability, method: 'GET', path: '/api/v1/catalog/availability' },
    {
      name: 'availability of CS and DA, unseen',
      // A list becomes one parameter, joined with a comma and then encoded: CS and DA give
      // CS%2CDA. Parts of the filter that stay empty are left out.
      call: () => fetchCatalogAvailability({ ...emptyPracticeFilter, subjects: ['CS', 'DA'], seen: 'unseen' }),
      answer: availability,
      method: 'GET',
      path: '/api/v1/catalog/availability?subjects=CS%2CDA&seen=unseen',
    },
    {
      name: 'availability of a full filter',
      call: () =>
        fetchCatalogAvailability({ subjects: ['CS'], topics: ['t1', 't2'], type: 'NAT', difficulty: ['easy', 'hard'], source: 'PYQ', seen: 'incorrect' }),
      answer: availability,
      method: 'GET',
      path: '/api/v1/catalog/availability?subjects=CS&topics=t1%2Ct2&type=NAT&difficulty=easy%2Chard&source=PYQ&seen=incorrect',
    },
    {
      name: 'the empty filter with the default rules',
      // The same empty filter adds nothing to the availability query, yet here its seen value is
      // written out as "any".
      call: () => createPracticeSession(emptyPracticeFilter, rules),
      answer: { id: 's1' },
      method: 'POST',
      path: '/api/v1/practice/sessions',
      body: '{"seen":"any","count":15,"order":"shuffle","timed":true,"feedback":true}',
    },
    {
      name: 'a full filter in assisted mode',
      // Both objects list their keys in another order than the body does, so this fails if the
      // body is built by simply spreading them. Assisted does not travel under its own name: true
      // adds "mode":"assisted" at the end.
      call: () =>
        createPracticeSession(
          { seen: 'unseen', source: 'AUTHORED', difficulty: ['medium'], type: 'MSQ', topics: ['t1'], subjects: ['CS'] },
          { feedback: false, timed: false, order: 'exam', count: 5, assisted: true },
        ),
      answer: { id: 's1' },
      method: 'POST',
      path: '/api/v1/practice/sessions',
      body: '{"subjects":["CS"],"topics":["t1"],"type":"MSQ","difficulty":["medium"],"source":"AUTHORED","seen":"unseen","count":5,"order":"exam","timed":false,"feedback":false,"mode":"assisted"}',
    },
    {
      name: 'a paper without questions',
      // A null session or set is sent as null, while a missing number of questions leaves the
      // count key out altogether.
      call: () => startPaperSession({ year: 2024, paperCode: 'CS1', session: null, set: null }),
      answer: { id: 's1' },
      method: 'POST',
      path: '/api/v1/pyq/papers/session',
      body: '{"year":2024,"paperCode":"CS1","session":null,"set":null}',
    },
    {
      name: 'a paper with questions',
      // The number of questions travels as count, after the four fields that name the paper,
      // whatever order the caller used.
      call: () => startPaperSession({ questions: 30, set: 'A', session: 'Forenoon', paperCode: 'CS1', year: 2024 }),
      answer: { id: 's1' },
      method: 'POST',
      path: '/api/v1/pyq/papers/session',
      body: '{"year":2024,"paperCode":"CS1","session":"Forenoon","set":"A","count":30}',
    },
    { name: 'bookmarked questions', call: () => fetchBookmarkedQuestions(), answer: { total: 0, bookmarks: [] }, method: 'GET', path: '/api/v1/me/bookmarks/questions?limit=20' },
    {
      name: 'bookmarked questions from 0',
      call: () => fetchBookmarkedQuestions({ limit: 40, offset: 0 }),
      answer: { total: 0, bookmarks: [] },
      method: 'GET',
      path: '/api/v1/me/bookmarks/questions?limit=40&offset=0',
    },
    { name: 'collections', call: () => fetchBookmarkCollections(), answer: { collections: [], untagged: 0, total: 0 }, method: 'GET', path: '/api/v1/me/bookmark-collections' },
    { name: 'a new collection', call: () => createBookmarkCollection('Graphs'), answer: collection, method: 'POST', path: '/api/v1/me/bookmark-collections', body: '{"name":"Graphs"}' },
    {
      name: 'a renamed collection',
      call: () => renameBookmarkCollection(collectionId, 'Trees'),
      answer: collection,
      method: 'PATCH',
      path: `/api/v1/me/bookmark-collections/${collectionId}`,
      body: '{"name":"Trees"}',
    },
    { name: 'a collection id with a slash', call: () => deleteBookmarkCollection('a/b'), answer: undefined, method: 'DELETE', path: '/api/v1/me/bookmark-collections/a%2Fb' },
    {
      name: 'a bookmark moved out of its collection',
      // The null has to reach the server as a value; dropping the key would no longer say that the
      // bookmark leaves its collection.
      call: () => moveBookmarkToCollection(questionId, null),
      answer: undefined,
      method: 'PUT',
      path: `/api/v1/me/bookmarks/${questionId}/collection`,
      body: '{"collectionId":null}',
    },
    {
      name: 'a bookmarked session',
      // The count is taken from the list, so two ids give 2, and the ids keep the order they were
      // given in.
      call: () => startBookmarkedSession([questionId, 'q2']),
      answer: { id: 's1' },
      method: 'POST',
      path: '/api/v1/revision/sessions',
      body: `{"queue":"bookmarked","count":2,"questionIds":["${questionId}","q2"]}`,
    },
  ])('$name', async ({ call, answer, method, path, body }) => {
    const calls = serve(() => jsonAnswer(answer === undefined ? 204 : 200, answer));
    await call();
    // A second request, such as a repeat after success, would fail here.
    expect(calls).toHaveLength(1);
    const [sent] = calls;
    expect(sent?.method).toBe(method);
    // Ids are encoded into the path: a/b must arrive as a%2Fb, or the slash would split it into
    // two segments.
    expect(sent?.path).toBe(path);
    expect(sent?.body).toBe(body);
    if (body !== undefined) {
      expect(sent?.headers['content-type']).toBe('application/json');
      // Same body text, same default key: the reason the key order matters.
      expect(sent?.headers['idempotency-key']).toBe(await nameUuid(`${method} ${path} ${body}`));
    }
  });
});

describe('the session starts', () => {
  // Functions and not promises, so a request goes out only after the test has installed its
  // server. The list serves both as table rows and in the loop below.
  const starts = [
    ['practice', () => createPracticeSession(emptyPracticeFilter, rules)],
    ['paper', () => startPaperSession({ year: 2024, paperCode: 'CS1', session: null, set: null })],
    ['bookmarked', () => startBookmarkedSession([questionId])],
  ] as const;

  it.each(starts)('%s yields the id and nothing else of a session view', async (_name, start) => {
    // The answer has more fields than the id, and toEqual would fail if kind or questions came
    // through. A 201 is accepted just like the 200 used above.
    serve(() => jsonAnswer(201, { id: 's9', kind: 'practice', questions: [] }));
    expect(await start()).toEqual({ id: 's9' });
  });

  it.each([
    ['an id that is a number', { id: 7 }],
    ['a list', [{ id: 's9' }]],
    ['no JSON at all', undefined],
  ])('fail on %s', async (_name, answer) => {
    // All three starts must fail with the same message, and a new answer is served for each of
    // them.
    for (const [, start] of starts) {
      // The status is 200 even for the text that is not JSON, so the failure has to come from the
      // check of the payload and not from the HTTP status.
      serve(() => (answer === undefined ? new Response('not json', { status: 200 }) : jsonAnswer(200, answer)));
      await expect(start()).rejects.toThrow('Session payload was not a session view');
    }
  });

  it('pass a refusal on as the HTTP error', async () => {
    const refusal = envelope('NO_ELIGIBLE_QUESTIONS', 'No question on this phone matches. Widen the filter, or wait for your papers to arrive.');
    serve(() => jsonAnswer(422, refusal));
    // Turning the rejection into a value lets both its class and its status be checked. Should the
    // call succeed, the session id would land here and fail the class check.
    const failure = await createPracticeSession(emptyPracticeFilter, rules).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VelmoHttpError);
    expect((failure as VelmoHttpError).status).toBe(422);
  });
});

describe('the record reads', () => {
  it('fail with the validator error on a record that does not check', async () => {
    // One unknown key is enough for a rejection: the record is checked strictly, and extra fields
    // are not quietly dropped.
    serve(() => jsonAnswer(200, { ...availability, surprise: 1 }));
    await expect(fetchCatalogAvailability(emptyPracticeFilter)).rejects.toBeInstanceOf(ZodError);
    // This rejects the name in the answer; the name that was sent, x, is not the cause.
    serve(() => jsonAnswer(200, { ...collection, name: '' }));
    await expect(createBookmarkCollection('x')).rejects.toBeInstanceOf(ZodError);
  });
});
