/*
 * Pins the exact-decimal helpers to concrete texts and numbers. Parsed values are mostly printed
 * back through formatDecimal, so one table row covers both directions. The list of refused texts
 * runs through parseDecimal and readsAsNumber alike, which ties the two to the same idea of a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { readsAsNumber } from '../../contract/practice';
import { addDecimals, compareDecimals, eightPlaceText, formatDecimal, parseDecimal, roundHalfUp, sumDecimals } from './decimal';

describe('exact decimals', () => {
  it.each([
    ['2.50', '2.5'],
    ['+1', '1'],
    ['0.10000000', '0.1'],
    ['-0', '0'],
    ['-0.00', '0'],
    ['007.25', '7.25'],
    [' -3.125 ', '-3.125'],
    ['-0.33', '-0.33'],
    ['0.00000001', '0.00000001'],
    ['123456789012345678901234567890.5', '123456789012345678901234567890.5'],
  ])('%j reads back as %j', (text, canonical) => {
    const value = parseDecimal(text);
    expect(value).toBeDefined();
    expect(formatDecimal(value!)).toBe(canonical);
  });

  // The pattern needs digits on both sides of a point, which rules out ".5" and "2.", and \d takes
  // ASCII digits only. "2.500000001" does match it, but is refused for its ninth fraction digit.
  const notDecimals = ['', ' ', '.5', '2.', '1e3', '2,5', '1 000', '--1', '+-1', '0x10', '2.500000001', 'NaN', '١', '-', '.'];
  it.each(notDecimals)('%j is not a decimal', (text) => expect(parseDecimal(text)).toBeUndefined());

  it('agrees with the answer panel on which numeric answers read as numbers', () => {
    const decimals = ['2.50', '+1', '-0', ' -3.125 ', '0.00000001', '12', '12.5'];
    expect(decimals.map(readsAsNumber)).toEqual(decimals.map(() => true));
    expect(notDecimals.map(readsAsNumber)).toEqual(notDecimals.map(() => false));
  });

  it('adds and compares without binary error', () => {
    const a = parseDecimal('0.1')!;
    const b = parseDecimal('0.2')!;
    expect(formatDecimal(addDecimals(a, b))).toBe('0.3');
    expect(compareDecimals(addDecimals(a, b), parseDecimal('0.3')!)).toBe(0);
    expect(compareDecimals(parseDecimal('-0.33')!, 0n)).toBe(-1);
    expect(compareDecimals(parseDecimal('2.5')!, parseDecimal('2.49999999')!)).toBe(1);
  });

  it('sums decimal texts, counting a text that is no decimal as 0', () => {
    expect(sumDecimals(['0.1', '0.2', 'not a number'])).toBe('0.3');
    expect(sumDecimals([])).toBe('0');
    // 65 times -33000000 units is -2145000000 units, which prints as -21.45.
    expect(sumDecimals(Array.from({ length: 65 }, () => '-0.33'))).toBe('-21.45');
  });
});

describe('half-up rounding', () => {
  // Halves go toward +infinity, so -2.5 gives -2, while -2.51 has a digit after the 5 and gives
  // -3. toBe tells -0 from 0, so the rows from -0.5 and -0.4 also require a plain zero.
  it.each([
    [2.5, 3],
    // Binary error just below a half is not taken for the half.
    [2.4999999999999996, 2],
    [12345678.49999, 12345678],
    [12345678.5, 12345679],
    [2.49, 2],
    [0.5, 1],
    [-0.5, 0],
    [-2.51, -3],
    [-12345678.5, -12345678],
    [1e-7, 0],
    [-1e-7, 0],
    [-2.5, -2],
    [-2.6, -3],
    [0.4, 0],
    [-0.4, 0],
  ])('%d rounds to %d', (value, rounded) => expect(roundHalfUp(value)).toBe(rounded));

  // 0.000000005 scales to 0.5 units and rounds up to 1, whose shortest text "1e-8" is exponential,
  // so toFixed has to write it out.
  it.each([
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.33333333'],
    [0.000000005, '0.00000001'],
    [1e-7, '0.0000001'],
    [-1.5, '-1.5'],
    [42, '42'],
    [-0.000000001, '0'],
    [0.1234567849999, '0.12345678'],
    [0.123456785, '0.12345679'],
    [-0.123456785, '-0.12345678'],
  ])('eight-place text of %d is %j', (value, text) => expect(eightPlaceText(value)).toBe(text));
});
