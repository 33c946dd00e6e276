/*
 * Covers the strict check of library items and the field-by-field reading of one saved artifact.
 * The reader can fail in two ways, and the cases keep them apart: a broken outer shape gives the
 * library's own message, a bad kind or title gives the field check's error.
 */
import { describe, expect, it } from 'vitest';
import { LibraryItem, readSavedArtifact, savedArtifactMessage } from './library';

const item = {
  id: '8b7a6f5e-4d3c-4b2a-9f0e-1d2c3b4a5f6e',
  kind: 'flashcards',
  title: 'Graph traversal cards',
  source: 'ask',
  topicIds: [],
  createdAt: '2024-05-06T04:30:00.000Z',
  href: '/library/8b7a6f5e-4d3c-4b2a-9f0e-1d2c3b4a5f6e',
  meta: { cardCount: 12, lastScore: null },
};

describe('LibraryItem', () => {
  // The keys of meta are optional, so an empty object passes, but a key outside the known ones
  // fails. A score is a fraction, which is why 1.5 is refused.
  it.each([
    ['the fixture', item, true],
    ['a meta without keys', { ...item, meta: {} }, true],
    ['an href that does not begin with /', { ...item, href: 'library/x' }, false],
    ['a meta with an unknown key', { ...item, meta: { pages: 3 } }, false],
    ['a last score above 1', { ...item, meta: { lastScore: 1.5 } }, false],
    ['an unknown kind', { ...item, kind: 'video' }, false],
  ])('%s passes: %s', (_case, value, passes) => {
    expect(LibraryItem.safeParse(value).success).toBe(passes);
  });
});

describe('readSavedArtifact', () => {
  const artifact = {
    id: 'a1',
    kind: 'note',
    title: { authored: false, token: 'ask.artifact.note' },
    body: { blocks: [{ text: 'BFS uses a queue.' }] },
    source: 'ask',
    createdAt: '2024-05-06T04:30:00.000Z',
  };

  it('reads the item and keeps its body as it comes', () => {
    expect(readSavedArtifact({ artifact })).toEqual({ artifact });
  });

  it('leaves out a source or time that is not text', () => {
    // This asks whether the key exists, because toEqual would treat a source set to undefined as
    // if it were absent.
    expect(readSavedArtifact({ artifact: { ...artifact, source: 3, createdAt: null } }).artifact).not.toHaveProperty('source');
  });

  it.each([
    ['an answer that is not an object', 'note'],
    ['an artifact that is not an object', { artifact: [] }],
    ['an id that is not text', { artifact: { ...artifact, id: 7 } }],
    ['a body that is not an object', { artifact: { ...artifact, body: 'text' } }],
  ])('fails on %s with the library text', (_case, value) => {
    expect(() => readSavedArtifact(value)).toThrow(savedArtifactMessage);
  });

  it.each([
    ['a kind outside the three', { ...artifact, kind: 'set' }],
    ['a title token of one word', { ...artifact, title: { authored: false, token: 'note' } }],
  ])('fails on %s by the field check', (_case, value) => {
    expect(() => readSavedArtifact({ artifact: value })).toThrow();
    // The negated check would also pass if nothing were thrown, so the line before it has to prove
    // the throw first.
    expect(() => readSavedArtifact({ artifact: value })).not.toThrow(savedArtifactMessage);
  });
});
