/*
 * Checks how a read's fetch state becomes the one status a screen draws, each case changing only
 * the fields that set it apart from a settled, successful read.
 */
import { describe, expect, it } from 'vitest';
import { loadStatusOf, type LoadedQuery } from './screenQuery';

describe('loadStatusOf', () => {
  const query = (fields: Partial<LoadedQuery>): LoadedQuery => ({ status: 'success', isFetching: false, isFetchedAfterMount: true, ...fields });

  // `isFetching` alone decides nothing: with this opening's record in, a refresh stays ready, but
  // after an error it means loading.
  it.each<[string, Partial<LoadedQuery>, string]>([
    ['nothing read yet', { status: 'pending', isFetching: true, isFetchedAfterMount: false }, 'loading'],
    ['a record from an earlier visit, read again', { isFetching: true, isFetchedAfterMount: false }, 'loading'],
    ['this opening’s record', {}, 'ready'],
    ['this opening’s record, read again on a refresh', { isFetching: true }, 'ready'],
    ['a failed read', { status: 'error' }, 'error'],
    ['a retry after a failure', { status: 'error', isFetching: true }, 'loading'],
    ['a failed next page of a paged read', { status: 'error', isFetchNextPageError: true }, 'ready'],
  ])('%s is %s', (_case, fields, status) => {
    expect(loadStatusOf(query(fields))).toBe(status);
  });
});
