/*
 * Pins down the shared building blocks of the wire format: strict and open records, presence
 * kinds, list limits and cursors, text codecs, and the error codes with their envelope. Other
 * contract records are composed from these pieces, so a change that breaks a case here reaches far
 * beyond one schema. Parsed values are compared where a schema rewrites its input, and success
 * flags where it merely accepts or refuses.
 */
import { describe, expect, it } from 'vitest';
import { z } from './zod';
import {
  CursorListQuery,
  DecimalString,
  ErrorEnvelope,
  IsoDate,
  IsoDateTime,
  PageCursor,
  PageLimit,
  Uuid,
  VelmoHttpError,
  errorCodes,
  open,
  phoneStatusOf,
  strict,
} from './wire';

describe('strict and open records', () => {
  const shape = { a: z.string() };

  it('fails a strict record with one extra key, and drops it from an open one', () => {
    const value = { a: 'x', extra: 1 };
    expect(strict(shape).safeParse(value).success).toBe(false);
    expect(open(shape).parse(value)).toEqual({ a: 'x' });
  });

  // `undefined` in the value column stands for a key left out altogether; the test body turns it
  // into an empty object.
  it.each([
    ['nullable, absent', z.nullable(z.string()), undefined, false],
    ['nullable, null', z.nullable(z.string()), null, true],
    ['optional, null', z.optional(z.string()), null, false],
    ['optional, absent', z.optional(z.string()), undefined, true],
    ['optional and nullable, absent', z.nullish(z.string()), undefined, true],
    ['optional and nullable, null', z.nullish(z.string()), null, true],
  ])('presence: %s', (_name, field, value, passes) => {
    const record = strict({ f: field });
    const input = value === undefined ? {} : { f: value };
    expect(record.safeParse(input).success).toBe(passes);
  });

  // `in` is needed because `toEqual` treats a missing key and a key holding undefined as the same.
  it('keeps an absent optional key absent', () => {
    expect('f' in strict({ f: z.optional(z.string()) }).parse({})).toBe(false);
  });
});

describe('PageLimit', () => {
  // Null and undefined both become undefined in the transform, and the default then supplies 20;
  // `'100'` becomes the number 100, the highest allowed.
  it.each([
    [undefined, 20],
    [null, 20],
    ['1', 1],
    ['100', 100],
    [42, 42],
  ])('%j reads as %j', (input, expected) => {
    expect(PageLimit.parse(input)).toBe(expected);
  });

  // The failures come from different steps: `'ten'` and the empty text become NaN, `'2.5'` becomes
  // a number that is not whole, and 0 and 101 lie just outside the range.
  it.each(['0', '101', '2.5', 'ten', '', 0, 101])('%j fails', (input) => {
    expect(PageLimit.safeParse(input).success).toBe(false);
  });

  it('fills an absent limit in a list query', () => {
    expect(CursorListQuery.parse({})).toEqual({ limit: 20 });
  });
});

describe('PageCursor', () => {
  // The title prints the case index, which keeps a 512-character cursor out of the test names.
  it.each([
    ['x'.repeat(512), true],
    ['x'.repeat(513), false],
    ['', false],
  ])('length %#', (cursor, passes) => {
    expect(PageCursor.safeParse(cursor).success).toBe(passes);
  });
});

describe('DecimalString', () => {
  const decimal = DecimalString();
  it.each(['-12.50', '0', '3', '0.33'])('%s passes', (text) => {
    expect(decimal.safeParse(text).success).toBe(true);
  });
  // The pattern is anchored at both ends and wants digits on each side of a point, so a leading
  // blank, a plus sign, an exponent or a bare `2.` is refused.
  it.each(['1e3', '+1', '.5', '2.', '1,5', ' 1', '-'])('%j fails with the record message', (text) => {
    const result = decimal.safeParse(text);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.message).toBe('decimal string');
  });
  // A number fails the string check before the pattern is tried, so the message has to be given to
  // both steps; this case covers the first.
  it('fails a JSON number with the pack message', () => {
    const result = DecimalString('a decimal string, never a JSON number').safeParse(1.5);
    expect(result.error?.issues[0]?.message).toBe('a decimal string, never a JSON number');
  });
});

describe('codecs', () => {
  // UUID letters may be in either case but the hyphens are required. A date-time needs the
  // designator Z, so an offset of +05:30 is refused, and a plain date does not pass as a
  // date-time, nor the reverse.
  it.each([
    [Uuid, '0f8fad5b-d9cb-469f-a165-70867728950e', true],
    [Uuid, '0F8FAD5B-D9CB-469F-A165-70867728950E', true],
    [Uuid, '0f8fad5bd9cb469fa16570867728950e', false],
    [IsoDateTime, '2026-10-01T08:30:00.000Z', true],
    [IsoDateTime, '2026-10-01T08:30:00Z', true],
    [IsoDateTime, '2026-10-01T08:30:00+05:30', false],
    [IsoDateTime, '2026-10-01', false],
    [IsoDate, '2026-10-01', true],
    [IsoDate, '2026-10-01T00:00:00Z', false],
  ] as const)('%#: %s', (schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });
});

describe('error codes', () => {
  // Checking the length with the first and last entries catches a code added, dropped or moved at
  // either end; null marks a code the phone does not answer with.
  it('lists the 21 codes in order, each with its phone status', () => {
    expect(errorCodes).toHaveLength(21);
    expect(errorCodes[0]).toBe('VALIDATION_FAILED');
    expect(errorCodes[20]).toBe('BANNED');
    expect(phoneStatusOf.NO_ELIGIBLE_QUESTIONS).toBe(422);
    expect(phoneStatusOf.RATE_LIMITED).toBeNull();
  });

  // The envelope is open, so `extra` is dropped rather than refused. In the second check only the
  // code differs, and that code belongs to the edge's longer list.
  it('reads an envelope and refuses one with an unknown code', () => {
    const body = { error: { code: 'NOT_FOUND', message: 'Not found.', requestId: 'local', extra: 1 } };
    expect(ErrorEnvelope.parse(body)).toEqual({
      error: { code: 'NOT_FOUND', message: 'Not found.', requestId: 'local' },
    });
    expect(ErrorEnvelope.safeParse({ error: { ...body.error, code: 'AI_CONTEXT_MISSING' } }).success).toBe(false);
  });

  // Status 0 with no envelope is the form of a call that got no answer, so both must survive as
  // given and not be replaced by defaults.
  it('VelmoHttpError keeps what it was given', () => {
    const error = new VelmoHttpError(0, undefined, 'The request did not reach Vorandelle.');
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.status, error.envelope, error.message]).toEqual([
      'VelmoHttpError',
      0,
      undefined,
      'The request did not reach Vorandelle.',
    ]);
  });
});
