/*
 * Pins the exact texts and boundary values of the kit's pure functions, mostly through one table
 * of name, computation and expected value. A separate test guards the minus character, and a
 * second table checks availability against a fixed moment. Expected values are written out
 * literally, so a change of wording, padding or rounding in the kit shows up as a failing row
 * named after its case.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalToNumber,
  formatDateTime,
  formatDayMonth,
  formatDuration,
  formatHoursMinutes,
  formatMinutes,
  formatPaperClock,
  formatScore,
  formatShare,
  formatSignedDelta,
  mockAvailability,
  timerUrgency,
  withCompensatoryTime,
} from './kit';

/**
 * Spelled out here and not imported as minusSign, so that changing the kit's constant by mistake
 * makes these tests fail.
 */
const minus = '\u2212';

// Built from local parts, so the expected texts hold in whatever zone the tests run.
const localMarch5 = new Date(2027, 2, 5, 9, 30).toISOString();

describe('the mock formatting kit', () => {
  // Each computation is wrapped in a function so that it runs inside its own test: one that throws
  // fails its own row and not the whole table. Many rows come in pairs around a limit, such as 60
  // and 61 s or 300 and 301 s for urgency. The rounding rows guard decimal halves: 2.675 is stored
  // slightly below its written value, so plain binary rounding would give 2.67 where 2.68 is
  // expected.
  it.each<[string, () => unknown, unknown]>([
    ['clock: three hours', () => formatPaperClock(10800), '03:00:00'],
    ['clock: 59.9 s floors', () => formatPaperClock(59.9), '00:00:59'],
    ['clock: negative', () => formatPaperClock(-5), '00:00:00'],
    ['clock: a hundred hours', () => formatPaperClock(360000), '100:00:00'],
    ['duration: ninety minutes', () => formatDuration(5400), '1 h 30 m'],
    ['duration: four hours', () => formatDuration(14400), '4 h 00 m'],
    ['duration: an hour exactly', () => formatDuration(3600), '1 h 00 m'],
    ['duration: 42 s', () => formatDuration(42), '0 m 42 s'],
    ['duration: 59 min 59 s', () => formatDuration(3599), '59 m 59 s'],
    ['duration: 5 s', () => formatDuration(5), '0 m 05 s'],
    ['duration: nothing', () => formatDuration(0), '0 m 00 s'],
    ['hours and minutes: ninety minutes', () => formatHoursMinutes(5400), '1:30'],
    ['hours and minutes: an hour exactly', () => formatHoursMinutes(3600), '1:00'],
    ['hours and minutes: five minutes', () => formatHoursMinutes(300), '5 min'],
    ['hours and minutes: forty minutes', () => formatHoursMinutes(2400), '40 min'],
    ['hours and minutes: 5 min 30 s', () => formatHoursMinutes(330), '5 min 30 s'],
    ['hours and minutes: 42 s', () => formatHoursMinutes(42), '0 min 42 s'],
    ['minutes: three hours', () => formatMinutes(10800), '180 min'],
    ['minutes: four hours', () => formatMinutes(14400), '240 min'],
    ['minutes: 89 s', () => formatMinutes(89), '1 min'],
    ['minutes: 90 s rounds the half up', () => formatMinutes(90), '2 min'],
    ['minutes: no floor at 0, with the minus sign', () => formatMinutes(-180), `${minus}3 min`],
    ['score: whole', () => formatScore(100), '100'],
    ['score: two decimals', () => formatScore(2.5), '2.50'],
    ['score: a negative third', () => formatScore(-1 / 3), `${minus}0.33`],
    ['score: two thirds', () => formatScore(2 / 3), '0.67'],
    ['score: rounds to zero from below', () => formatScore(-0.004), '0'],
    ['score: the half as written, not its binary value', () => formatScore(2.675), '2.68'],
    ['score: a negative half goes away from zero', () => formatScore(-1.005), `${minus}1.01`],
    ['score: rounds up to a whole', () => formatScore(4.999), '5'],
    ['score: a tiny value in exponent form', () => formatScore(1e-7), '0'],
    ['delta: positive', () => formatSignedDelta(1.5), '+1.50'],
    ['delta: negative with the minus sign', () => formatSignedDelta(-2), `${minus}2.00`],
    ['delta: zero', () => formatSignedDelta(0), '0.00'],
    ['delta: tiny positive', () => formatSignedDelta(0.001), '+0.00'],
    ['share', () => formatShare(0.456), '46%'],
    ['share: none', () => formatShare(null), '\u2014'],
    ['decimal: null', () => decimalToNumber(null), 0],
    ['decimal: letters', () => decimalToNumber('abc'), 0],
    ['decimal: the minus sign is not a hyphen-minus', () => decimalToNumber(`${minus}0.33`), 0],
    ['decimal: negative', () => decimalToNumber('-0.33'), -0.33],
    ['day and month', () => formatDayMonth(localMarch5), '05 Mar'],
    ['day and month: unreadable', () => formatDayMonth('soon'), '\u2014'],
    ['date and time', () => formatDateTime(localMarch5), '5 Mar 2027, 09:30'],
    ['date and time: unreadable', () => formatDateTime(''), '\u2014'],
    ['compensatory time on', () => withCompensatoryTime(10800, true), 14400],
    ['compensatory time off', () => withCompensatoryTime(10800, false), 10800],
    ['urgency: final minute', () => timerUrgency(60), 'critical'],
    ['urgency: 61 s', () => timerUrgency(61), 'warning'],
    ['urgency: five minutes', () => timerUrgency(300), 'warning'],
    ['urgency: 301 s', () => timerUrgency(301), 'normal'],
  ])('%s', (_name, compute, expected) => {
    // Strict equality suits a table that mixes strings and numbers, since the text '0' from
    // formatScore and the number 0 from decimalToNumber must not pass for each other.
    expect(compute()).toStrictEqual(expected);
  });

  // The two characters look nearly alike on screen, so a mix-up is easy to miss by eye.
  it('writes every negative with U+2212, never the hyphen-minus', () => {
    for (const text of [formatScore(-1 / 3), formatSignedDelta(-2), formatMinutes(-180)]) {
      // Checks the first character by code point, then that no hyphen-minus is left anywhere in
      // the text.
      expect(text.codePointAt(0)).toBe(0x2212);
      expect(text).not.toContain('-');
    }
  });

  // The March date lies after the fixed moment used below and the 2026 date before it. The retired
  // row uses the later date on purpose: it passes only while the status is checked ahead of the
  // opening time.
  it.each<[string, { status: 'published' | 'retired'; publishedAt: string | null }, unknown]>([
    ['a retired mock opening later is closed, not scheduled', { status: 'retired', publishedAt: localMarch5 }, { kind: 'closed', label: 'Closed' }],
    ['a mock opening later is scheduled', { status: 'published', publishedAt: localMarch5 }, { kind: 'scheduled', label: 'Opens 5 Mar, 09:30', opensAt: localMarch5 }],
    ['a null publishedAt is open', { status: 'published', publishedAt: null }, { kind: 'open', label: 'Always available' }],
    ['a mock published earlier is open', { status: 'published', publishedAt: '2026-01-01T00:00:00.000Z' }, { kind: 'open', label: 'Always available' }],
  ])('availability: %s', (_name, mock, expected) => {
    // Passing the moment in replaces the default of the current time, so the results do not change
    // with the day the tests run.
    expect(mockAvailability(mock, Date.parse('2027-01-01T00:00:00.000Z'))).toEqual(expected);
  });
});
