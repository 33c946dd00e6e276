/*
 * Drives the bookmark and collection routes of a test engine and checks their answers against the
 * contract. A test starts with bookmarking, which gives a signed-in student and three question
 * ids, then makes its changes through ok and reads the lists back. Since ok moves the clock one
 * second forward before a change, save times and newest-first order can be worked out by counting
 * changes. Calls that should be refused go to engine.call directly, because ok fails on a status
 * of 300 or more.
 */
import { describe, expect, it } from 'vitest';
import {
  BookmarkCollection,
  BookmarkCollectionList,
  BookmarkPage,
  BookmarkQuestionPage,
} from '../../contract/bookmarks';
import { notFoundText, notUnderstoodText } from '../router';
import { createTestEngine, type TestEngine } from '../testing/engine.testing';
import { collectionNameText, cutNote, maxCollections } from './bookmarks';

const paper = 'cs-2023';
const unknownId = '99999999-9999-4999-8999-999999999999';

/** A signed-in student with one sample paper on the phone; its first question ids. */
async function bookmarking(options: Parameters<typeof createTestEngine>[0] = {}) {
  const engine = createTestEngine(options);
  await engine.signIn();
  await engine.chooseExam();
  const [meta] = await engine.downloadPapers([paper]);
  const questions = meta!.questions.slice(0, 3).map((row) => row.questionId);
  return { engine, questions };
}

/** One call that must succeed; a change is made a second after the one before (the edge's copy wins a tie). */
async function ok(engine: TestEngine, method: string, path: string, body?: unknown) {
  // A GET leaves the clock alone, so reading a list between two changes does not shift the times a
  // test expects.
  if (method !== 'GET') engine.platform.setNow(engine.platform.now() + 1000);
  const answer = await engine.call(method, path, body);
  // The body is passed as the message so that a failing status shows what the engine answered.
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer.body;
}

const createCollection = async (engine: TestEngine, name: string) =>
  BookmarkCollection.parse(await ok(engine, 'POST', '/me/bookmark-collections', { name }));
const collections = async (engine: TestEngine) =>
  BookmarkCollectionList.parse(await ok(engine, 'GET', '/me/bookmark-collections'));
const questionPage = async (engine: TestEngine, query = '') =>
  BookmarkQuestionPage.parse(await ok(engine, 'GET', `/me/bookmarks/questions${query}`));

/**
 * Tests compare this with toMatchObject, so an error may carry further fields.
 */
function refusal(status: number, code: string, message: string) {
  return { status, body: { error: { code, message } } };
}

describe('bookmarks on the phone', () => {
  it('bookmarks a question with a note, lists it, and removes it', async () => {
    const { engine, questions } = await bookmarking();
    const [first] = questions;
    // A note that is too long is cut, not refused: 1200 characters go in and 1000 come back.
    await ok(engine, 'PUT', `/me/bookmarks/${first}`, { note: 'x'.repeat(1200) });
    const page = BookmarkPage.parse(await ok(engine, 'GET', '/me/bookmarks'));
    expect(page.nextCursor).toBeNull();
    expect(page.bookmarks).toMatchObject([{ questionId: first, note: 'x'.repeat(1000) }]);

    // Saving again without a note clears it.
    await ok(engine, 'PUT', `/me/bookmarks/${first}`);
    expect((await questionPage(engine)).bookmarks).toMatchObject([{ questionId: first, note: null }]);

    await ok(engine, 'DELETE', `/me/bookmarks/${first}`);
    expect((await questionPage(engine)).total).toBe(0);
    // Deleting what is not bookmarked answers the same.
    expect((await engine.call('DELETE', `/me/bookmarks/${first}`)).status).toBe(204);
    expect(await engine.call('PUT', `/me/bookmarks/${unknownId}`, {})).toMatchObject(
      refusal(404, 'NOT_FOUND', notFoundText),
    );
  });

  // From 10:00:00 the three saves fall at :01, :02 and :03, the new collection at :04, the move at
  // :05 and the note at :06. The last two must change neither createdAt nor the order, so the
  // third question stays first although it was touched least recently.
  it('keeps each bookmark\'s first save time through moves and note saves, newest first by it', async () => {
    const { engine, questions } = await bookmarking();
    const [first, second, third] = questions;
    engine.platform.setNow(Date.parse('2026-03-01T10:00:00.000Z'));
    for (const questionId of [first, second, third]) await ok(engine, 'PUT', `/me/bookmarks/${questionId}`, {});
    const keep = await createCollection(engine, 'Keep');
    await ok(engine, 'PUT', `/me/bookmarks/${first}/collection`, { collectionId: keep.id });
    await ok(engine, 'PUT', `/me/bookmarks/${second}`, { note: 'Why the carry matters' });
    const saved = async () => (await questionPage(engine)).bookmarks.map((row) => [row.questionId, row.createdAt, row.note, row.collectionName]);
    expect(await saved()).toEqual([
      [third, '2026-03-01T10:00:03.000Z', null, null],
      [second, '2026-03-01T10:00:02.000Z', 'Why the carry matters', null],
      [first, '2026-03-01T10:00:01.000Z', null, 'Keep'],
    ]);
    expect(BookmarkPage.parse(await ok(engine, 'GET', '/me/bookmarks')).bookmarks.map((row) => row.createdAt)).toEqual([
      '2026-03-01T10:00:03.000Z',
      '2026-03-01T10:00:02.000Z',
      '2026-03-01T10:00:01.000Z',
    ]);

    // Removed and saved again, a bookmark is a new one.
    await ok(engine, 'DELETE', `/me/bookmarks/${first}`);
    // The deletion took second :07, so this save falls at :08 and puts the question in front of
    // the other two.
    await ok(engine, 'PUT', `/me/bookmarks/${first}`, {});
    expect((await saved()).map(([questionId, createdAt]) => [questionId, createdAt])).toEqual([
      [first, '2026-03-01T10:00:08.000Z'],
      [third, '2026-03-01T10:00:03.000Z'],
      [second, '2026-03-01T10:00:02.000Z'],
    ]);
  });

  // Odd queries are answered, not refused. A limit of 0 or one that is no number still shows all
  // three entries, and offset -2 starts at the beginning, but limit -4 shows one entry and not the
  // whole list.
  it.each([
    ['no query', '', [0, 1, 2]],
    ['offset 1, limit 1', '?offset=1&limit=1', [1]],
    ['offset 5 on 3 entries', '?offset=5', []],
    ['limit 0', '?limit=0', [0, 1, 2]],
    ['offsets and limits that are no numbers or below 0', '?offset=-2&limit=many', [0, 1, 2]],
    ['a negative limit', '?limit=-4', [0]],
  ])('pages the bookmarked questions for %s', async (_what, query, shown) => {
    const { engine, questions } = await bookmarking();
    // Bookmarked a second apart: the last one stands first.
    for (const questionId of [...questions].reverse()) {
      await ok(engine, 'PUT', `/me/bookmarks/${questionId}`, {});
    }
    const page = await questionPage(engine, query);
    // The total counts the bookmarks and not the page, so it is 3 even for the empty page at
    // offset 5.
    expect(page.total).toBe(3);
    expect(page.bookmarks.map((entry) => entry.questionId)).toEqual(shown.map((index) => questions[index]));
  });

  // Length is counted in UTF-16 units, of which the emoji takes two. After 999 letters it would
  // fill units 1000 and 1001, so the cut would split it and it is dropped whole, leaving 999.
  // After 998 letters it ends exactly at 1000 and stays, and only the y goes.
  it.each([
    ['', ''],
    ['short text', 'short text'],
    ['x'.repeat(1000), 'x'.repeat(1000)],
    [`${'x'.repeat(999)}😀`, 'x'.repeat(999)],
    [`${'x'.repeat(998)}😀y`, `${'x'.repeat(998)}😀`],
  ])('cuts a note to what the edge keeps, never inside a character (%#)', (note, kept) => {
    expect(cutNote(note)).toBe(kept);
  });
});

describe('collections', () => {
  // The first spelling wins: asking for 'Thermo' returns the collection named 'thermo' under the
  // same id, and the list still has one row.
  it('answers the existing collection for a name equal but for letter case, and trims names', async () => {
    const { engine } = await bookmarking();
    const thermo = await createCollection(engine, '  thermo ');
    expect(thermo).toMatchObject({ name: 'thermo', bookmarks: 0 });
    expect(await createCollection(engine, 'Thermo')).toEqual(thermo);
    expect((await collections(engine)).collections).toEqual([thermo]);

    // These names are not empty, so they pass the check of the body and are refused only once
    // trimming leaves nothing, with the message about names.
    for (const name of [' ', '\t\n']) {
      expect(await engine.call('POST', '/me/bookmark-collections', { name })).toMatchObject(
        refusal(400, 'VALIDATION_FAILED', collectionNameText),
      );
    }
    // Here the body itself does not fit: an empty name, one of 61 characters, an unknown key, or
    // no body. These get the general message.
    for (const body of [{ name: '' }, { name: 'x'.repeat(61) }, { name: 'Fluids', colour: 'red' }, undefined]) {
      expect(await engine.call('POST', '/me/bookmark-collections', body)).toMatchObject(
        refusal(400, 'VALIDATION_FAILED', notUnderstoodText),
      );
    }
  });

  // The limit concerns only a name that would add a collection, so an existing name has to be
  // looked for before the count refuses. The expected message spells out 50, so a change to
  // maxCollections must change that text too.
  it('keeps at most 50 collections; a same name still answers, and a deletion makes room', async () => {
    const { engine } = await bookmarking();
    const made: BookmarkCollection[] = [];
    for (let n = 1; n <= maxCollections; n += 1) made.push(await createCollection(engine, `Topic ${n}`));
    expect(await engine.call('POST', '/me/bookmark-collections', { name: 'One more' })).toMatchObject(
      refusal(409, 'CONFLICT', 'You can keep 50 collections. Delete one first.'),
    );
    // The loop counts from 1, so index 6 holds 'Topic 7'.
    expect(await createCollection(engine, 'TOPIC 7')).toEqual(made[6]);

    await ok(engine, 'DELETE', `/me/bookmark-collections/${made[0]!.id}`);
    expect(await createCollection(engine, 'One more')).toMatchObject({ name: 'One more' });
    expect((await collections(engine)).collections).toHaveLength(maxCollections);
  });

  it('files bookmarks in collections, counts them, and untags them when their collection goes', async () => {
    const { engine, questions } = await bookmarking();
    const [first, second, third] = questions;
    for (const questionId of questions) await ok(engine, 'PUT', `/me/bookmarks/${questionId}`, {});
    const thermo = await createCollection(engine, 'thermo');
    const algebra = await createCollection(engine, 'Algebra');
    await ok(engine, 'PUT', `/me/bookmarks/${first}/collection`, { collectionId: thermo.id });
    await ok(engine, 'PUT', `/me/bookmarks/${second}/collection`, { collectionId: algebra.id });

    // Bookmarking again keeps the collection.
    await ok(engine, 'PUT', `/me/bookmarks/${first}`, { note: 'again' });
    // One bookmark is in each collection and the third in neither, which gives untagged 1 of 3.
    // Algebra was made second but is listed first, so the list does not follow creation order.
    const listed = await collections(engine);
    expect(listed.collections.map(({ name, bookmarks }) => [name, bookmarks])).toEqual([
      ['Algebra', 1],
      ['thermo', 1],
    ]);
    expect(listed).toMatchObject({ untagged: 1, total: 3 });
    expect((await questionPage(engine)).bookmarks.find((entry) => entry.questionId === first)).toMatchObject({
      collectionId: thermo.id,
      collectionName: 'thermo',
      note: 'again',
    });

    const renamed = await ok(engine, 'PATCH', `/me/bookmark-collections/${algebra.id}`, { name: ' Linear algebra ' });
    expect(renamed).toMatchObject({ id: algebra.id, name: 'Linear algebra', bookmarks: 1 });

    await ok(engine, 'DELETE', `/me/bookmark-collections/${thermo.id}`);
    // Deleting a collection keeps its bookmarks: the first question only loses its tag, so
    // untagged rises from 1 to 2 while the total stays 3.
    expect(await collections(engine)).toMatchObject({ untagged: 2, total: 3 });
    expect((await questionPage(engine)).bookmarks.find((entry) => entry.questionId === first)).toMatchObject({
      collectionId: null,
      collectionName: null,
    });

    // The id of a deleted collection is refused as a target, for a rename and for a second
    // deletion. This differs from bookmarks, where deleting one that is already gone answers 204.
    const notFound = refusal(404, 'NOT_FOUND', notFoundText);
    expect(await engine.call('PUT', `/me/bookmarks/${second}/collection`, { collectionId: thermo.id })).toMatchObject(
      notFound,
    );
    expect(await engine.call('PATCH', `/me/bookmark-collections/${thermo.id}`, { name: 'back' })).toMatchObject(notFound);
    expect(await engine.call('DELETE', `/me/bookmark-collections/${thermo.id}`)).toMatchObject(notFound);
    expect(await engine.call('PUT', `/me/bookmarks/${unknownId}/collection`, { collectionId: null })).toMatchObject(
      notFound,
    );
    await ok(engine, 'PUT', `/me/bookmarks/${third}/collection`, { collectionId: algebra.id });
    // A null id takes the bookmark out of its collection. Untagged drops to 1 with the line before
    // and returns to 2 here, for the first and third questions; the second stays in its
    // collection.
    await ok(engine, 'PUT', `/me/bookmarks/${third}/collection`, { collectionId: null });
    expect(await collections(engine)).toMatchObject({ untagged: 2 });
  });

  // The two engines share one development edge and nothing else passed between them here. The
  // first phone's pull brings its collections in step with the edge, so it has to finish before
  // the second phone pulls. Comparing with the whole of made also checks that the id survives the
  // trip.
  it('reaches the edge, so a second phone of the student pulls the collection', async () => {
    const { engine } = await bookmarking();
    const made = await createCollection(engine, 'Thermo');
    await engine.api.core.pull();

    const other = createTestEngine({ devEdge: engine.devEdge });
    await other.signIn();
    await other.api.core.pull();
    expect((await collections(other)).collections).toEqual([made]);
  });
});
