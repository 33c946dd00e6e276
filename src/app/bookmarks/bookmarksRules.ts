import type { BookmarkCollectionList, BookmarkedQuestion } from '../../contract/bookmarks';

/*
 * The bookmarks screen's own rules: the address, the two figures its texts use (B, every bookmark;
 * K, the bookmarks of the chosen scope) and the age of a bookmark.
 */

export const bookmarksPageSize = 20;

export interface AddressQuery {
  get(name: string): string | null;
}

/** Null for all bookmarks, the empty text for the untagged ones, else a collection id. */
export function readCollection(query: AddressQuery): string | null {
  return query.get('collection');
}

/** How many bookmarks are loaded: at least one page. */
export function readShown(query: AddressQuery): number {
  const asked = Math.floor(Number(query.get('shown') ?? ''));
  return Number.isFinite(asked) ? Math.max(bookmarksPageSize, asked) : bookmarksPageSize;
}

/** The address with the given keys set, or deleted for null, over a copy of the current query. */
export function bookmarksPath(current: URLSearchParams, changes: Readonly<Record<string, string | null>>): string {
  const query = new URLSearchParams(current);
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) query.delete(key);
    else query.set(key, value);
  }
  const text = query.toString();
  return text === '' ? '/bookmarks' : `/bookmarks?${text}`;
}

export function inScope(rows: readonly BookmarkedQuestion[], collection: string | null): BookmarkedQuestion[] {
  if (collection === null) return [...rows];
  return rows.filter((row) => (collection === '' ? row.collectionId === null : row.collectionId === collection));
}

export interface BookmarkFigures {
  /** Every bookmark. */
  b: number;
  /** The bookmarks of the chosen scope. */
  k: number;
}

export function bookmarkFigures(
  collection: string | null,
  total: number,
  list: BookmarkCollectionList | undefined,
  rowsInView: number,
): BookmarkFigures {
  if (collection === null) return { b: total, k: total };
  const b = list?.total ?? rowsInView;
  if (collection === '') return { b, k: list?.untagged ?? rowsInView };
  const chosen = list?.collections.find((each) => each.id === collection);
  return { b, k: chosen?.bookmarks ?? rowsInView };
}

const dayMs = 86_400_000;

export function savedAgo(time: string, now: number): string {
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '—';
  const days = Math.floor((now - at) / dayMs);
  if (days <= 0) return 'today';
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

export function bookmarksTitle(b: number): string {
  if (b === 0) return 'No bookmarks yet';
  return `${b} bookmarked question${b === 1 ? '' : 's'}`;
}

export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}
