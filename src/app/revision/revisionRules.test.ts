/*
 * Pins the pure rules behind the revision screen at the values where their result changes:
 * rounding points, inclusive and exclusive limits, ties and missing input. Due times are built
 * from one fixed clock, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dueLabel, forecastCaption, initialQueue, isAwayMode, planMinutes, plannedSize, recallBand } from './revisionRules';

const now = new Date('2026-10-05T12:00:00Z');
const hoursFromNow = (hours: number) => new Date(now.getTime() + hours * 3600_000).toISOString();
const day = (date: string, count: number) => ({ date, count, overdue: false });

describe('dueLabel', () => {
  // Days are rounded with halves upward: -36 hours is -1.5 days and becomes -1, while -40 hours is
  // about -1.67 and becomes -2. At 11 hours the result is still 0, and at 13 it is 1.
  it.each([
    [-40, 'Ready for 2 days'],
    [-36, 'Ready for 1 day'],
    [-11, 'Due today'],
    [11, 'Due today'],
    [13, 'in 1 day'],
    [72, 'in 3 days'],
  ])('%s hours from now reads %s', (hours, label) => {
    expect(dueLabel(hoursFromNow(hours), now)).toBe(label);
  });

  it.each([null, 'soon'])('%s reads as a dash', (due) => {
    expect(dueLabel(due, now)).toBe('—');
  });
});

describe('recallBand', () => {
  // Both limits are inclusive, so 0.9 is still Fresh and 0.5 still Fading; 0.49 drops to the last
  // band.
  it.each([
    [0.9, 'success', 'Fresh', '90% chance of recall today'],
    [0.5, 'neutral', 'Fading', '50% chance of recall today'],
    [0.49, 'warning', 'Ready for a refresh', '49% chance of recall today'],
  ])('%s is %s "%s"', (retrievability, tone, word, title) => {
    expect(recallBand(retrievability)).toEqual({ tone, word, title });
  });
});

describe('forecastCaption', () => {
  it('names the earlier of two heaviest days, written out', () => {
    const entries = [day('2026-10-05', 1), day('2026-10-06', 4), day('2026-10-07', 0), day('2026-10-08', 4)];
    expect(forecastCaption(entries)).toBe('9 due over the next 7 days. Heaviest is Tuesday 6 October, with 4.');
  });

  it('says today when today is heaviest, and counts only the first seven days', () => {
    // The 9 sits on the eighth day, so it must affect neither the total of 6 nor the choice of
    // heaviest day.
    const entries = [5, 1, 0, 0, 0, 0, 0, 9].map((count, index) => day(`2026-10-${String(5 + index).padStart(2, '0')}`, count));
    expect(forecastCaption(entries)).toBe('6 due over the next 7 days. Heaviest is today, with 5.');
  });

  // it.each spreads a row into arguments, hence the extra brackets around a list that is itself
  // the argument. No entries and entries that are all zero read the same.
  it.each([[[]], [[day('2026-10-05', 0), day('2026-10-06', 0)]]])('with nothing due: %j', (entries) => {
    expect(forecastCaption(entries)).toBe('Nothing due in the next 7 days.');
  });
});

describe('the plan', () => {
  // The size is capped at 10 and each question takes 90 seconds: 35 gives 10 questions and 15
  // minutes, 1 gives 1.5 minutes rounded up to 2, and 0 is raised to 1.
  it.each([
    [35, 10, 15],
    [4, 4, 6],
    [1, 1, 2],
    [0, 0, 1],
  ])('a queue of %s plans %s questions, about %s min', (count, size, minutes) => {
    expect(plannedSize(count)).toBe(size);
    expect(planMinutes(plannedSize(count))).toBe(minutes);
  });
});

describe('away mode', () => {
  // The count must exceed 20, but an age of exactly 3 days is enough. With a null age the count
  // alone decides.
  it.each([
    [21, 0, true],
    [20, 2, false],
    [5, 3, true],
    [30, null, true],
    [3, null, false],
  ])('%s due with the oldest %s days: %s', (overdue, days, away) => {
    expect(isAwayMode(overdue, days)).toBe(away);
  });
});

describe('the queue an address opens', () => {
  it.each([
    ['bookmarked', 'bookmarked'],
    ['incorrect', 'incorrect'],
    ['all', 'all'],
    ['upcoming', 'upcoming'],
    ['bogus', 'due'],
    [null, 'due'],
  ])('%s opens %s', (parameter, queue) => {
    expect(initialQueue(parameter)).toBe(queue);
  });
});
