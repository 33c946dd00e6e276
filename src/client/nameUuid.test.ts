/*
 * Pins the ids of fixed names, through both the direct and the promised form, so a change in the
 * derivation shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isUuid } from '../contract/wire';
import { nameUuid, nameUuidNow } from './nameUuid';

describe('nameUuid', () => {
  it.each([
    ['abc', 'ba7816bf-8f01-5fea-8141-40de5dae2223'],
    // The empty name, and a name outside ASCII (digested as UTF-8).
    ['', 'e3b0c442-98fc-5c14-9afb-f4c8996fb924'],
    ['é', '4a99557e-4033-5353-9de2-eb65472017ca'],
  ])('derives the fixed id of %j', async (name, expected) => {
    expect(nameUuidNow(name)).toBe(expected);
    expect(await nameUuid(name)).toBe(expected);
  });

  it('gives a version-5, RFC 4122-variant id that every id check accepts', async () => {
    const id = await nameUuid('POST /api/v1/sessions {"kind":"practice"}');
    expect(isUuid(id)).toBe(true);
    // Index 14 opens the third group and index 19 the fourth, whose top bits 10 allow 8 to b.
    expect(id[14]).toBe('5');
    expect('89ab').toContain(id[19]);
  });
});
