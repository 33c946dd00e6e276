/*
 * Pins India dates to instants, with midnight in India at 18:30 UTC on the date before. The first
 * tests cover turning an instant into a date and back, then stepping, counting and finding the
 * Monday of a week. The streak tests build on those dates, with today taken from the instant
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  currentStreak,
  daysBetween,
  indiaDay,
  indiaDayStart,
  longestStreak,
  mondayOf,
  weekdayIndex,
} from './indiaDays';

describe('India days', () => {
  // 18:29:59 UTC plus 5:30 is 23:59:59 in India, and one second later the date changes. The rows
  // also cover the accepted forms: ISO text, epoch milliseconds and a Date.
  it.each<[number | string | Date, string]>([
    ['2025-03-10T18:29:59Z', '2025-03-10'],
    ['2025-03-10T18:30:00Z', '2025-03-11'],
    [Date.parse('2025-12-31T18:30:00Z'), '2026-01-01'],
    [new Date('2025-03-10T00:00:00Z'), '2025-03-10'],
  ])('%j falls on %s', (time, day) => expect(indiaDay(time)).toBe(day));

  it('starts a day at 00:00 India time and counts calendar days across month and year ends', () => {
    expect(new Date(indiaDayStart('2025-03-11')).toISOString()).toBe('2025-03-10T18:30:00.000Z');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-01-01', -1)).toBe('2024-12-31');
    expect(daysBetween('2024-12-30', '2025-01-02')).toBe(3);
    expect(daysBetween('2025-01-02', '2024-12-30')).toBe(-3);
  });

  it.each([
    ['2025-03-16', '2025-03-10', 6], // a Sunday: six days earlier
    ['2025-03-10', '2025-03-10', 0], // a Monday: the same date
    ['2025-03-12', '2025-03-10', 2],
  ])('mondayOf(%s) is %s', (date, monday, weekday) => {
    expect(mondayOf(date)).toBe(monday);
    // weekdayIndex takes an instant, not a date text, and counts from Monday as 0 to Sunday as 6.
    expect(weekdayIndex(indiaDayStart(date))).toBe(weekday);
  });

  it('keeps a streak alive until today ends and grows it across the day boundary', () => {
    const days = new Set(['2025-03-08', '2025-03-09']);
    expect(currentStreak(days, '2025-03-10T18:29:59Z')).toBe(2); // still 10 March in India
    expect(currentStreak(days, '2025-03-10T18:30:00Z')).toBe(0); // 11 March: 10 March was missed
    days.add('2025-03-10');
    expect(currentStreak(days, '2025-03-10T10:00:00Z')).toBe(3);
    expect(currentStreak(new Set<string>(), '2025-03-10T10:00:00Z')).toBe(0);
  });

  it('finds the longest run of consecutive dates', () => {
    expect(longestStreak([])).toBe(0);
    // Input may be unsorted and hold repeats: 28 February, 1 March and 2 March make the run of 3,
    // the second 2 March adds nothing, and 5 March stands apart.
    expect(longestStreak(['2025-03-01', '2025-02-28', '2025-03-05', '2025-03-02', '2025-03-02'])).toBe(3);
    expect(longestStreak(['2024-12-31', '2025-01-01'])).toBe(2);
  });
});
