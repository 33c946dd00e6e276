/*
 * Exact decimals: marks, scores and numeric answers are held as signed whole numbers of 10^-8
 * units in a BigInt, so sums over a whole paper never pick up binary rounding error.
 */

/** A signed whole number of 10^-8 units. */
export type ExactDecimal = bigint;

export const decimalFractionDigits = 8;
const unit = 10n ** BigInt(decimalFractionDigits);

const decimalText = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/**
 * The exact value of a decimal text, or undefined when the text is not a decimal of at most
 * 8 fraction digits (never rounded: a ninth digit makes it no decimal at all).
 */
export function parseDecimal(text: string): ExactDecimal | undefined {
  const match = decimalText.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  if (fraction.length > decimalFractionDigits) return undefined;
  const magnitude = BigInt(whole) * unit + BigInt(fraction.padEnd(decimalFractionDigits, '0'));
  return sign === '-' ? -magnitude : magnitude;
}

/** The canonical text: no plus sign, no leading zeros, no trailing fraction zeros, "0" for zero. */
export function formatDecimal(value: ExactDecimal): string {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const whole = (magnitude / unit).toString();
  const fraction = (magnitude % unit).toString().padStart(decimalFractionDigits, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

export function compareDecimals(a: ExactDecimal, b: ExactDecimal): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function addDecimals(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return a + b;
}

/** The canonical sum of decimal texts; a text that is not a decimal counts as 0. */
export function sumDecimals(texts: Iterable<string>): string {
  let total = 0n;
  for (const text of texts) total += parseDecimal(text) ?? 0n;
  return formatDecimal(total);
}

/**
 * Nearest whole number, halves toward +infinity, decided on the number's own decimal text (the
 * shortest text that reads back as it) rather than by adding 0.5 in binary, which carries
 * 12345678.49999 over to the next whole number.
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return value;
  if (Number.isInteger(value)) return value === 0 ? 0 : value;
  const text = String(Math.abs(value));
  // Only magnitudes below 1e-6 are written with an exponent, and those round to 0.
  if (text.includes('e')) return 0;
  const [whole = '0', fraction = ''] = text.split('.');
  const first = Number(fraction[0] ?? '0');
  const magnitude = Number(whole);
  if (value > 0) return magnitude + (first >= 5 ? 1 : 0);
  // Below zero a half goes up, toward zero: only more than a half takes the next whole number away.
  const beyondHalf = first > 5 || (first === 5 && fraction.length > 1);
  const rounded = -(magnitude + (beyondHalf ? 1 : 0));
  return rounded === 0 ? 0 : rounded;
}

/**
 * A binary number as decimal text rounded to 8 fraction digits (halves upward), written as the
 * shortest text that reads back as the rounded number.
 */
export function eightPlaceText(value: number): string {
  const rounded = roundHalfUp(value * 1e8) / 1e8;
  if (rounded === 0) return '0';
  const shortest = String(rounded);
  // Below 1e-6 the shortest form is exponential ("1e-7"), which is no decimal text.
  if (!shortest.includes('e')) return shortest;
  return rounded.toFixed(decimalFractionDigits).replace(/\.?0+$/, '');
}
