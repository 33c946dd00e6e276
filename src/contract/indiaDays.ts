/*
 * Day arithmetic in India Standard Time (UTC+05:30, no daylight saving). Dates are "YYYY-MM-DD"
 * texts; times are ms since the epoch, ISO date-time texts or Date values.
 */

export const dayMs = 86_400_000;
export const indiaOffsetMs = 19_800_000;

export type TimeInput = number | string | Date;

export function timeMs(time: TimeInput): number {
  if (typeof time === 'number') return time;
  if (typeof time === 'string') return Date.parse(time);
  return time.getTime();
}

function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The India day of a time: the time plus five and a half hours, read as a UTC date. */
export function indiaDay(time: TimeInput): string {
  return utcDate(timeMs(time) + indiaOffsetMs);
}

/** 00:00 India time on that date. */
export function indiaDayStart(date: string): number {
  return Date.parse(`${date}T00:00:00+05:30`);
}

/** The date n calendar days later (n may be negative). */
export function addDays(date: string, n: number): string {
  return utcDate(Date.parse(`${date}T00:00:00Z`) + n * dayMs);
}

/** Whole days from a to b. */
export function daysBetween(a: string, b: string): number {
  return Math.round((indiaDayStart(b) - indiaDayStart(a)) / dayMs);
}

/** 0 for Monday through 6 for Sunday, for the India day of the time. */
export function weekdayIndex(time: TimeInput): number {
  return (new Date(timeMs(time) + indiaOffsetMs).getUTCDay() + 6) % 7;
}

/** The Monday of the Monday-to-Sunday week that holds the date. */
export function mondayOf(date: string): string {
  return addDays(date, -weekdayIndex(indiaDayStart(date)));
}

/**
 * Consecutive active days ending today, or ending yesterday while today is not yet active.
 */
export function currentStreak(days: ReadonlySet<string>, time: TimeInput): number {
  const today = indiaDay(time);
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** The longest run of consecutive dates in the set. */
export function longestStreak(days: Iterable<string>): number {
  const sorted = [...new Set(days)].sort();
  let longest = 0;
  let run = 0;
  let previous: string | undefined;
  for (const date of sorted) {
    run = previous !== undefined && addDays(previous, 1) === date ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = date;
  }
  return longest;
}
