import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import type { TestPage } from '../../client/pageEnvironment.testing';
import type { BookmarkCollection, BookmarkedQuestion } from '../../contract/bookmarks';
import { testUuid } from '../../contract/testIds.testing';
import { renderScreen, type RenderedScreen } from '../../shell/renderScreen.testing';
import { BookmarksScreen } from './page';

/**
 * The zero here is not what the screen sees: phoneOf counts the rows again for each answer.
 */
const graphs: BookmarkCollection = { id: testUuid(900), name: 'Graphs', bookmarks: 0, createdAt: '2025-03-01T00:00:00.000Z' };

/**
 * The changes are spread last, so they win over the defaults. Question ids use n, version ids 500
 * + n and collections start at 900, so the 45 rows of the largest test share no id number with
 * either.
 */
function bookmark(n: number, change: Partial<BookmarkedQuestion> = {}): BookmarkedQuestion {
  return {
    questionId: testUuid(n),
    questionVersionId: testUuid(500 + n),
    stem: `Question ${n}`,
    subjectName: 'Algorithms',
    topicName: `Topic ${n}`,
    type: 'MCQ',
    collectionId: null,
    collectionName: null,
    note: null,
    createdAt: '2025-03-01T00:00:00.000Z',
    ...change,
  };
}

/** A phone holding the bookmarks and collections, answering the screen's calls as the engine does. */
function phoneOf(bookmarks: BookmarkedQuestion[], collections: BookmarkCollection[] = [], failMoveOf?: string) {
  // Worked out on each call instead of once, so a row moved by an earlier request is counted in
  // its new collection on the next read.
  const list = () => ({
    collections: collections.map((each) => ({ ...each, bookmarks: bookmarks.filter((row) => row.collectionId === each.id).length })),
    untagged: bookmarks.filter((row) => row.collectionId === null).length,
    total: bookmarks.length,
  });
  // The order of the checks matters. The questions path would also fit the single-bookmark pattern
  // further down, so it is answered first. An address that fits none of them gets a 404, which
  // shows up as a failed call in the screen.
  return (call: SeenCall): Response => {
    const url = new URL(call.url);
    const body = typeof call.body === 'string' ? (JSON.parse(call.body) as Record<string, unknown>) : {};
    if (url.pathname === '/api/v1/me/bookmarks/questions') {
      // The limit cuts the rows but not the total, which is how the screen can know that more are
      // waiting.
      const limit = Number(url.searchParams.get('limit'));
      return jsonAnswer(200, { total: bookmarks.length, bookmarks: bookmarks.slice(0, limit) });
    }
    if (url.pathname === '/api/v1/me/bookmark-collections' && call.method === 'GET') return jsonAnswer(200, list());
    if (url.pathname === '/api/v1/me/bookmark-collections' && call.method === 'POST') {
      // The number grows with the collections held: 901 for the first one made, 902 when Graphs is
      // already there, so a new id does not meet Graphs at 900.
      const made = { id: testUuid(901 + collections.length), name: String(body.name), bookmarks: 0, createdAt: graphs.createdAt };
      collections.push(made);
      return jsonAnswer(201, made);
    }
    if (url.pathname.startsWith('/api/v1/revision/queues')) {
      return jsonAnswer(200, { queue: 'due', items: [], nextCursor: null, counts: { due: 1, overdue: 0, upcoming: 2, incorrect: 3, bookmarked: bookmarks.length, all: 6 } });
    }
    const move = /^\/api\/v1\/me\/bookmarks\/([^/]+)\/collection$/.exec(url.pathname);
    if (move) {
      // The refusal comes before the row is touched, so a bookmark whose move fails keeps its old
      // collection.
      if (move[1] === failMoveOf) return jsonAnswer(404, envelope('NOT_FOUND', 'Not found.'));
      const row = bookmarks.find((each) => each.questionId === move[1]);
      const target = collections.find((each) => each.id === body.collectionId);
      // Writes into the caller's own row object, which lets a test read the result from its array.
      // An id that matches no collection leaves the bookmark untagged, with both fields null.
      if (row) Object.assign(row, { collectionId: target?.id ?? null, collectionName: target?.name ?? null });
      return jsonAnswer(204);
    }
    const note = /^\/api\/v1\/me\/bookmarks\/([^/]+)$/.exec(url.pathname);
    if (note && call.method === 'PUT') {
      const row = bookmarks.find((each) => each.questionId === note[1]);
      if (row) row.note = typeof body.note === 'string' ? body.note : null;
      return jsonAnswer(204);
    }
    if (url.pathname === '/api/v1/revision/sessions') return jsonAnswer(201, { id: 'revision-1' });
    return jsonAnswer(404);
  };
}

/**
 * Filled again by openAt in each test, so helpers that read them work only after it has been
 * called.
 */
let calls: SeenCall[] = [];
let page: TestPage;
let shown: RenderedScreen;

/**
 * Waits for the collection chips and then for the screen to settle, but not for a given number of
 * rows. Tests that need rows wait for those themselves.
 */
async function openAt(address: string, answer: (call: SeenCall) => Response) {
  shown = renderScreen(<BookmarksScreen />, { at: address, answer });
  ({ calls, page } = shown);
  await waitFor(() => expect(screen.getByRole('group', { name: 'Collections' })).toBeTruthy());
  await settle();
}

const settle = () => shown.settled();

const bodyRows = () => document.querySelectorAll('tbody tr');
const footer = () => screen.getByText(/^Showing \d+ of/).textContent;
/**
 * The path is matched by any part of it, so asking for a bookmark's own path would also count a
 * PUT to the longer path that moves it. The note test sends no move, so its list holds note calls
 * alone.
 */
const sent = (method: string, pathPart: string) => calls.filter((call) => call.method === method && call.path.includes(pathPart));

// A loaded machine needs longer than the default for these renders.
describe('the bookmarks screen', { timeout: 20_000 }, () => {
  it('with nothing bookmarked says so and offers practice as a full page load', async () => {
    await openAt('/bookmarks', phoneOf([]));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('No bookmarks yet');
    const strip = screen.getByRole('navigation', { name: 'Revision queues' });
    expect(within(strip).getByText('Bookmarked · 0')).toBeTruthy();
    expect(within(strip).getByRole('link', { name: 'Another go · 3' }).getAttribute('href')).toBe('/revision?queue=incorrect');
    // A name given as text must match the whole accessible name, so this also shows that Upcoming
    // carries no count, although the answer says 2.
    expect(within(strip).getByRole('link', { name: 'Upcoming' })).toBeTruthy();
    const chips = within(screen.getByRole('group', { name: 'Collections' }));
    expect(chips.getByRole('button', { name: 'All 0' })).toBeTruthy();
    expect(chips.getByRole('button', { name: 'Untagged 0' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start a 10-question set' }));
    expect(page.navigations).toEqual(['/practice']);
  });

  it('loads a page of 20, and 20 more on "Load more"', async () => {
    await openAt('/bookmarks', phoneOf(Array.from({ length: 45 }, (_, n) => bookmark(n + 1))));
    await waitFor(() => expect(bodyRows()).toHaveLength(20));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('45 bookmarked questions');
    expect(bodyRows()).toHaveLength(20);
    expect(footer()).toBe('Showing 20 of 45');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    // The step is 20 on top of the 20 shown by default. The address changes first, and the larger
    // read follows from it: the limit becomes 40 and 40 rows arrive.
    expect(window.location.search).toBe('?shown=40');
    await waitFor(() => expect(bodyRows()).toHaveLength(40));
  });

  it('shows the loaded rows of a chosen collection and how many wait on later pages', async () => {
    const rows = Array.from({ length: 45 }, (_, n) => bookmark(n + 1));
    // Only question 3 falls within the first 20 rows; 30 and 40 lie beyond. Hence one row in view
    // out of 3, with 2 still to load.
    for (const n of [3, 30, 40]) Object.assign(rows[n - 1]!, { collectionId: graphs.id, collectionName: 'Graphs' });
    await openAt(`/bookmarks?collection=${graphs.id}`, phoneOf(rows, [graphs]));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(footer()).toBe('Showing 1 of 3 in Graphs · 2 more on later pages');
    expect(screen.getByRole('button', { name: 'Load more from Graphs' })).toBeTruthy();
  });

  it('with Untagged chosen and every loaded row in a collection, offers all bookmarks', async () => {
    const rows = [bookmark(1, { collectionId: graphs.id, collectionName: 'Graphs' })];
    // The key is present with no text, which selects the untagged scope; leaving the key out would
    // select all bookmarks. With a total of 1 the screen counts as ready, not empty, so the
    // message is about the scope.
    await openAt('/bookmarks?collection=', phoneOf(rows, [graphs]));
    await waitFor(() => expect(screen.getByText('Nothing in Untagged yet.')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Show all bookmarks' }));
    expect(window.location.search).toBe('');
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
  });

  it('sends a note of blanks as an empty note, and the row asks why again', async () => {
    await openAt('/bookmarks', phoneOf([bookmark(1, { note: 'Tricky base case' })]));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Bookmark note' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Say why' })).toBeTruthy());
    // The three blanks are gone from the body, and the call is still sent, since an empty note is
    // how the old one is cleared.
    expect(sent('PUT', `/me/bookmarks/${testUuid(1)}`).map((call) => call.body)).toEqual(['{"note":""}']);
  });

  it('a bulk move whose second call fails shows the error, with the first bookmark moved', async () => {
    const rows = [bookmark(1), bookmark(2)];
    // The third argument names question 2 as the one whose move is refused.
    await openAt('/bookmarks', phoneOf(rows, [graphs], testUuid(2)));
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Topic 1 bookmark' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Topic 2 bookmark' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Move to collection' }), { target: { value: graphs.id } });
    await waitFor(() => expect(screen.getByText('Bookmarks could not be loaded. Try again.')).toBeTruthy());
    expect(sent('PUT', '/collection')).toHaveLength(2);
    expect(rows[0]?.collectionId).toBe(graphs.id);
    expect(rows[1]?.collectionId).toBeNull();
  });

  it('keeps the selection in the order picked across a collection change, and starts with it', async () => {
    await openAt('/bookmarks', phoneOf([bookmark(1), bookmark(2), bookmark(3)], [graphs]));
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    // Picked as 3 and then 1, against the order of the table, so the session request at the end
    // can show that the order of picking is what counts. Visiting the empty Graphs scope in
    // between hides both rows without dropping them from the selection.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Topic 3 bookmark' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Topic 1 bookmark' }));
    fireEvent.click(screen.getByRole('button', { name: 'Graphs 0' }));
    await waitFor(() => expect(screen.getByText('Nothing in Graphs yet.')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'All 3' }));
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start a session with these' }));
    await waitFor(() => expect(window.location.pathname).toBe('/sessions/revision-1'));
    expect(sent('POST', '/revision/sessions').map((call) => call.body)).toEqual([
      `{"queue":"bookmarked","count":2,"questionIds":["${testUuid(3)}","${testUuid(1)}"]}`,
    ]);
  });

  it('sends no blank collection name, and adds a named one', async () => {
    await openAt('/bookmarks', phoneOf([bookmark(1)]));
    // The plus is the line icon: the full-width plus sign has no glyph in common fonts.
    const newCollection = screen.getByRole('button', { name: 'New collection' });
    expect([newCollection.textContent, newCollection.querySelectorAll('svg').length]).toEqual(['New collection', 1]);
    fireEvent.click(newCollection);
    fireEvent.change(screen.getByRole('textbox', { name: 'New collection name' }), { target: { value: '   ' } });
    fireEvent.submit(screen.getByRole('textbox', { name: 'New collection name' }));
    // Gives a request time to go out before the count, so that zero means none was sent and not
    // merely none yet.
    await settle();
    expect(sent('POST', '/bookmark-collections')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'New collection' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'New collection name' }), { target: { value: '  Trees ' } });
    fireEvent.submit(screen.getByRole('textbox', { name: 'New collection name' }));
    // The chip appears once the collections have been read again after the POST. The blanks around
    // the typed name are already gone in the body that was sent.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Trees 0' })).toBeTruthy());
    expect(sent('POST', '/bookmark-collections').map((call) => call.body)).toEqual(['{"name":"Trees"}']);
  });
});
