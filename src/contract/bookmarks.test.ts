/*
 * Checks the limits of the two bookmark request bodies: the length of a name, the refusal of
 * unnamed keys, and a null collection against a missing one.
 */
import { describe, expect, it } from 'vitest';
import { CreateCollectionRequest, MoveBookmarkRequest } from './bookmarks';

describe('bookmark requests', () => {
  it.each([
    ['a name of 60', { name: 'n'.repeat(60) }, true],
    ['a name of 61', { name: 'n'.repeat(61) }, false],
    ['an empty name', { name: '' }, false],
    ['a name of blanks (the phone refuses it later)', { name: '   ' }, true],
    ['a key it does not name', { name: 'n', colour: 'red' }, false],
  ])('collection with %s passes: %s', (_name, request, passes) => {
    expect(CreateCollectionRequest.safeParse(request).success).toBe(passes);
  });

  // Nullable is not optional: an empty object lacks the key and fails, while null passes.
  it.each([
    [{}, false],
    [{ collectionId: null }, true],
    [{ collectionId: '00000000-0000-4000-8000-000000000001' }, true],
  ])('move %j passes: %s', (request, passes) => {
    expect(MoveBookmarkRequest.safeParse(request).success).toBe(passes);
  });
});
