import { indiaDay } from '../../contract/indiaDays';
import type { ForecastDay } from '../../contract/revision';
import type { RevisionQueue } from '../../contract/revision';
import type { PillTone } from '../../ui/controls/Chip';
import { isRevisionQueue } from '../../study/revision';

/* The revision screen's own rules: the plan, away mode, the forecast's bars and caption, and the row facts. */

/** Most questions in one revision session started here. */
export const sessionCap = 10;
export const trickyLapses = 4;
const secondsPerQuestion = 90;
const awayOverdue = 20;
const awayDays = 3;
export const forecastDays = 14;
const captionDays = 7;
const tallestBar = 52;
const leastBar = 2;
/** Scheduled items above which the facts note is shown. */
export const factsLimit = 500;

const dayMs = 24 * 60 * 60 * 1000;

/** The queue an address opens: any queue by name, anything else Due today. */
export function initialQueue(parameter: string | null): RevisionQueue {
  return isRevisionQueue(parameter) ? parameter : 'due';
}

export function isAwayMode(overdue: number, oldestOverdueDays: number | null): boolean {
  return overdue > awayOverdue || (oldestOverdueDays !== null && oldestOverdueDays >= awayDays);
}

export function plannedSize(queueCount: number): number {
  return Math.min(queueCount, sessionCap);
}

/** Minutes for a session of that size, halves rounded up, at least 1. */
export function planMinutes(size: number): number {
  return Math.max(1, Math.floor((size * secondsPerQuestion) / 60 + 0.5));
}

export function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** Whole days from now to the due time, halves upward: "Ready for 2 days", "Due today", "in 3 days". */
export function dueLabel(dueAt: string | null, now: Date): string {
  if (dueAt === null) return '—';
  const due = Date.parse(dueAt);
  if (Number.isNaN(due)) return '—';
  const days = Math.floor((due - now.getTime()) / dayMs + 0.5);
  if (days < 0) return `Ready for ${daysText(-days)}`;
  if (days === 0) return 'Due today';
  return `in ${daysText(days)}`;
}

export interface RecallBand {
  tone: PillTone;
  word: string;
  title: string;
}

export function recallBand(retrievability: number): RecallBand {
  const title = `${Math.round(retrievability * 100)}% chance of recall today`;
  if (retrievability >= 0.9) return { tone: 'success', word: 'Fresh', title };
  if (retrievability >= 0.5) return { tone: 'neutral', word: 'Fading', title };
  return { tone: 'warning', word: 'Ready for a refresh', title };
}

const dayFormat = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });

/** A forecast date written out ("Monday 5 October"); a text that is no date as it stands. */
export function writtenDay(date: string): string {
  const time = Date.parse(`${date}T00:00:00Z`);
  return Number.isNaN(time) ? date : dayFormat.format(new Date(time));
}

/**
 * The India day of a due time, written out as the forecast writes its dates, so the note and the
 * forecast name one day on any phone; a text that is no time as it stands.
 */
export function writtenDueDay(dueAt: string): string {
  const time = Date.parse(dueAt);
  return Number.isNaN(time) ? dueAt : writtenDay(indiaDay(time));
}

export function barHeight(count: number, busiest: number): number {
  if (count === 0) return leastBar;
  return Math.max(leastBar, Math.round((count / busiest) * tallestBar));
}

/** The sum of the next seven days and their heaviest (the earlier of equal days). */
export function forecastCaption(entries: readonly ForecastDay[]): string {
  const week = entries.slice(0, captionDays);
  const total = week.reduce((sum, entry) => sum + entry.count, 0);
  if (week.length === 0 || total === 0) return 'Nothing due in the next 7 days.';
  let heaviest = 0;
  week.forEach((entry, index) => {
    if (entry.count > week[heaviest]!.count) heaviest = index;
  });
  const when = heaviest === 0 ? 'today' : writtenDay(week[heaviest]!.date);
  return `${total} due over the next 7 days. Heaviest is ${when}, with ${week[heaviest]!.count}.`;
}
