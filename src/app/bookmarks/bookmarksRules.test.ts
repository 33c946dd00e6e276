/*
 * Checks the pure rules behind the bookmarks screen: the age text, the address in both directions,
 * and the heading with its two figures. Every case passes plain values in, so no rendering or
 * network is involved. The times are built from one fixed moment, which keeps the day counts the
 * same whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { BookmarkCollectionList } from '../../contract/bookmarks';
import { bookmarkFigures, bookmarksPath, bookmarksTitle, readShown, savedAgo } from './bookmarksRules';

const now = Date.parse('2025-03-10T12:00:00.000Z');
const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();

describe('savedAgo', () => {
  // Days are whole 24-hour spans, rounded down: 217 hours is 9.04 days and reads 9. A time 5 hours
  // ahead rounds to -1 and still reads today.
  it.each([
    [hoursAgo(23), 'today'],
    [hoursAgo(25), '1 day ago'],
    [hoursAgo(24 * 9 + 1), '9 days ago'],
    [hoursAgo(-5), 'today'],
    ['not a time', '—'],
  ])('%s reads "%s"', (time, text) => {
    expect(savedAgo(time, now)).toBe(text);
  });
});

describe('the address', () => {
  it.each([
    ['', 20],
    ['shown=0', 20],
    ['shown=abc', 20],
    ['shown=7', 20],
    ['shown=40', 40],
  ])('"%s" loads %i', (query, shown) => {
    expect(readShown(new URLSearchParams(query))).toBe(shown);
  });

  it('sets and deletes keys over a copy of the query', () => {
    const current = new URLSearchParams('collection=c1&shown=40');
    expect(bookmarksPath(current, { collection: null })).toBe('/bookmarks?shown=40');
    expect(bookmarksPath(current, { collection: '' })).toBe('/bookmarks?collection=&shown=40');
    expect(bookmarksPath(new URLSearchParams(''), { collection: null })).toBe('/bookmarks');
    expect(current.toString()).toBe('collection=c1&shown=40');
  });
});

describe('the title and figures', () => {
  const list: BookmarkCollectionList = {
    collections: [{ id: 'c1', name: 'Graphs', bookmarks: 3, createdAt: '2025-03-01T00:00:00.000Z' }],
    untagged: 40,
    total: 43,
  };

  it.each([
    [0, 'No bookmarks yet'],
    [1, '1 bookmarked question'],
    [45, '45 bookmarked questions'],
  ])('%i bookmarks: "%s"', (b, title) => {
    expect(bookmarksTitle(b)).toBe(title);
  });

  // The total passed in (45), the list's total (43) and the rows in view (2) all differ, so each
  // expected figure shows which source it came from.
  it.each<[string | null, BookmarkCollectionList | undefined, { b: number; k: number }]>([
    [null, list, { b: 45, k: 45 }],
    ['', list, { b: 43, k: 40 }],
    ['c1', list, { b: 43, k: 3 }],
    ['gone', list, { b: 43, k: 2 }],
    ['c1', undefined, { b: 2, k: 2 }],
  ])('scope %j', (collection, known, figures) => {
    expect(bookmarkFigures(collection, 45, known, 2)).toEqual(figures);
  });
});
