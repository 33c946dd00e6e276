/*
 * Checks the library calls against a scripted server: which method and address each one sends, and
 * how each takes the answer it gets. A test first calls `serve`, which puts a page with a scripted
 * fetch in place, then makes the call and looks at the recorded requests or at the result. The
 * page environment is shared module state, so it is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import { SavedArtifactError } from '../contract/library';
import { VelmoHttpError } from '../contract/wire';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { deleteLibraryItem, deleteStudyContext, fetchLibrary, fetchSavedArtifact, fetchStudyContext, updateStudyContextRow } from './calls';

afterEach(() => setPageEnvironment(undefined));

/**
 * Must run before the call under test, since the call goes out through the installed page's fetch.
 * The returned list is read after the call, once the request has been recorded. Serving again
 * within one test installs a new page with its own answer.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

const emptyPage = { items: [], nextCursor: null };
const rowId = '11111111-1111-4111-8111-111111111111';

describe('library addresses', () => {
  // The third column is the answer: `undefined` gives an empty 204, `null` stands for
  // `contextPage`, anything else is sent as it is. Ids and cursors carry reserved characters on
  // purpose: `a/b` must arrive as `a%2Fb` to stay one path segment, and `r?1` as `r%3F1` or its
  // tail would become a query.
  it.each<[string, () => Promise<unknown>, unknown, string, string]>([
    ['no filters', () => fetchLibrary(), emptyPage, 'GET', '/api/v1/library?limit=20'],
    ['a null cursor', () => fetchLibrary({ cursor: null }), emptyPage, 'GET', '/api/v1/library?limit=20'],
    ['kind and cursor', () => fetchLibrary({ kind: 'note', cursor: 'c/2=' }), emptyPage, 'GET', '/api/v1/library?kind=note&cursor=c%2F2%3D&limit=20'],
    ['every filter', () => fetchLibrary({ kind: 'set', source: 'chat gpt', cursor: 'c' }), emptyPage, 'GET', '/api/v1/library?kind=set&source=chat+gpt&cursor=c&limit=20'],
    ['a set', () => deleteLibraryItem({ id: 'a/b', kind: 'set' }), undefined, 'DELETE', '/api/v1/decks/a%2Fb'],
    ['a mock', () => deleteLibraryItem({ id: 'm1', kind: 'mock' }), undefined, 'DELETE', '/api/v1/decks/m1'],
    ['a plan', () => deleteLibraryItem({ id: 'p1', kind: 'study_plan' }), undefined, 'DELETE', '/api/v1/ask/artifacts/p1'],
    ['the context', () => fetchStudyContext(), null, 'GET', '/api/v1/me/study-context?limit=50'],
    ['goals after a cursor', () => fetchStudyContext({ kind: 'goal', cursor: 'x' }), null, 'GET', '/api/v1/me/study-context?kind=goal&cursor=x&limit=50'],
    ['one row', () => deleteStudyContext('r?1'), undefined, 'DELETE', '/api/v1/me/study-context/r%3F1'],
    ['every row', () => deleteStudyContext('all'), undefined, 'DELETE', '/api/v1/me/study-context'],
  ])('%s', async (_case, call, answer, method, path) => {
    const calls = serve(() => (answer === undefined ? jsonAnswer(204) : jsonAnswer(200, answer ?? contextPage)));
    await call();
    // Drops whatever stands before the first `/api/`, so the page's base address does not matter.
    // Comparing the whole list also fails a call that sends a second request.
    expect(calls.map((seen) => [seen.method, seen.path.replace(/^.*?(?=\/api\/)/, '')])).toEqual([[method, path]]);
  });

  it('sends a row edit as {body} in JSON and reads the row back', async () => {
    const stored = { id: rowId, kind: 'goal', source: 'ask', topicIds: [], questionId: null, body: { target: 'x' }, createdAt: '2026-05-01T10:00:00Z', updatedAt: '2026-05-01T10:00:00Z' };
    const calls = serve(() => jsonAnswer(200, stored));
    await expect(updateStudyContextRow(rowId, { target: 'x' })).resolves.toEqual(stored);
    // The body is compared as exact text, so the edit must be wrapped under `body` and nothing
    // else sent beside it.
    expect(calls[0]).toMatchObject({ method: 'PATCH', body: '{"body":{"target":"x"}}' });
    expect(calls[0]?.headers['content-type']).toBe('application/json');
  });
});

/**
 * Declared below the table that needs it, which works because the test callback reads it only when
 * it runs, after the module has loaded.
 */
const contextPage = {
  brief: {
    exam: null,
    examDate: null,
    daysLeft: null,
    goal: null,
    preference: null,
    streak: 0,
    week: { questions: 0, goalQuestions: null },
    focusTopics: [],
    due: { revision: 0, decks: 0 },
    recentSessions: [],
    openMisconceptions: [],
    library: {},
  },
  items: [],
  nextCursor: null,
};

describe('answers', () => {
  it('reads a saved item once, through its checks', async () => {
    serve(() => jsonAnswer(200, { artifact: { id: 'n1', kind: 'note', title: { authored: false, text: 'x' }, body: {} } }));
    await expect(fetchSavedArtifact('n1')).rejects.toBeInstanceOf(ZodError);
    serve(() => jsonAnswer(200, { artifact: { id: 'n1', kind: 'note', body: [] } }));
    await expect(fetchSavedArtifact('n1')).rejects.toBeInstanceOf(SavedArtifactError);
  });

  it('fails with the phone refusal as a VelmoHttpError', async () => {
    serve(() => jsonAnswer(404, envelope('NOT_FOUND', 'This saved item is not on this phone.')));
    // Turns the rejection into a value so that both class and status can be checked; a call that
    // wrongly succeeded would fail the class check.
    const failure = await fetchSavedArtifact('n1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VelmoHttpError);
    expect((failure as VelmoHttpError).status).toBe(404);
  });

  it('refuses a page that breaks its record', async () => {
    // The page around the item has the same shape as `emptyPage`, so the refusal comes from the
    // item, which has only an id.
    serve(() => jsonAnswer(200, { items: [{ id: 'x' }], nextCursor: null }));
    await expect(fetchLibrary()).rejects.toBeInstanceOf(ZodError);
  });
});
