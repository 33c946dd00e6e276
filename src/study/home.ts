import type { ActivityDay, HomePacing, HomeView } from '../contract/home';
import { indiaDay, mondayOf as indiaMondayOf } from '../contract/indiaDays';
import { shownHandle } from '../ui/widgets/formatting';

/* Home's own rules: days away, the one next step, the date line, the greeting and the card texts. */

const dayMs = 24 * 60 * 60 * 1000;
const leastQuestionsForAway = 5;
export const returningAfterDays = 7;
export const backlogAwayDays = 2;
export const backlogDue = 30;
const dueFirstDays = 45;
const examDayDays = 14;

export type DaysAway = number | null;

export type NextStepKind = 'resume' | 'returning' | 'revisionBacklog' | 'revisionDue' | 'recommendation';

/**
 * Today's date as the engine counts days: the India day, YYYY-MM-DD, whatever the phone's time
 * zone, so a dot lit or a day named here is the day the home record's activity holds.
 */
export function homeDate(now: Date): string {
  return indiaDay(now);
}

/** Days between two YYYY-MM-DD dates, read as UTC midnights. */
export function dayDifference(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / dayMs);
}

/** Whole days since the last day with questions; null with fewer than 5 questions in all. */
export function daysAway(days: readonly ActivityDay[], now: Date): DaysAway {
  const total = days.reduce((sum, day) => sum + day.questions, 0);
  if (total < leastQuestionsForAway) return null;
  const active = days.filter((day) => day.questions > 0).map((day) => day.date);
  if (active.length === 0) return null;
  const latest = active.reduce((a, b) => (a > b ? a : b));
  return Math.max(0, dayDifference(latest, homeDate(now)));
}

export function dueOf(home: HomeView): number {
  return home.revision?.due ?? 0;
}

export function chooseNextStep(home: HomeView, away: DaysAway): NextStepKind {
  if (home.resume !== null) return 'resume';
  const { sessionId, questionCount } = home.recommendation;
  if (away !== null && away >= returningAfterDays && sessionId === null && questionCount > 0) return 'returning';
  const due = dueOf(home);
  if (due > 0 && away !== null && away >= backlogAwayDays && due > backlogDue) return 'revisionBacklog';
  if (due > 0 && home.pacing !== null && home.pacing.daysToExam < dueFirstDays) return 'revisionDue';
  return 'recommendation';
}

// Named in India time, as the engine counts days.
const indiaTimeZone = 'Asia/Kolkata';
const longDay = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', timeZone: indiaTimeZone });
const examDay = new Intl.DateTimeFormat('en-IN', { weekday: 'short', day: 'numeric', month: 'short', timeZone: indiaTimeZone });
const nameStarts = /\b(mon|tue|wed|thu|fri|sat|sun|jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/g;

/** Lower case, with weekday and month names capitalised. */
function namesCapitalised(text: string): string {
  return text.toLowerCase().replace(nameStarts, (start) => start[0]!.toUpperCase() + start.slice(1));
}

/** The eyebrow over the greeting: the date and, with an exam date, how it stands. */
export function homeDateLine(now: Date, pacing: HomePacing | null, due: number, native = false): string {
  const date = longDay.format(now).toUpperCase();
  let line: string;
  if (pacing === null) line = date;
  else {
    const days = pacing.daysToExam;
    if (days < examDayDays) {
      const day = examDay.format(new Date(now.getTime() + days * dayMs)).toUpperCase();
      line = `${date} · ${days} DAYS · ${day}${pacing.expected ? ' (EXPECTED)' : ''}`;
    } else if (days < dueFirstDays && due > 0) line = `${date} · ${days} DAYS · ${due} DUE`;
    else line = `${date} · ${days} DAYS TO EXAM`;
  }
  return native ? namesCapitalised(line) : line;
}

/** Today's date for the first-run welcome: weekday and month capitalised, the rest lower case. */
export function welcomeDateLine(now: Date): string {
  return namesCapitalised(longDay.format(now));
}

/** The greeting of the hour and the handle it names, when one is shown; the heading keeps the handle whole. */
export function greetingParts(now: Date, handle: string | null | undefined): { greeting: string; handle?: string } {
  const hour = now.getHours();
  const greeting = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const shown = shownHandle(handle);
  return shown ? { greeting, handle: shown } : { greeting };
}

export function greetingFor(now: Date, handle: string | null | undefined): string {
  const parts = greetingParts(now, handle);
  return parts.handle ? `${parts.greeting}, ${parts.handle}` : parts.greeting;
}

const smallNumbers = ['nothing', 'one', 'two', 'three', 'four', 'five'];

export function numberWords(count: number): string {
  return smallNumbers[count] ?? count.toLocaleString('en-IN');
}

/** The exam code up to its first "-", else the exam name. */
export function examShortName(examCode: string | null, examName: string | null): string | null {
  if (examCode) return examCode.split('-')[0] || examCode;
  return examName;
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

export interface WelcomeBackPlan {
  reset: boolean;
  size: number;
  minutes: number;
  subject: string | undefined;
}

export function welcomeBackPlan(home: HomeView, away: number): WelcomeBackPlan {
  const reset = away >= backlogDue && dueOf(home) > 0;
  const { questionCount, estimatedMinutes, subjects } = home.recommendation;
  const size = Math.max(1, Math.min(reset ? 3 : 5, questionCount));
  const minutes = Math.max(1, Math.round((estimatedMinutes / Math.max(1, questionCount)) * size));
  return { reset, size, minutes, subject: subjects[0] };
}

/** The short welcome-back reason. */
export function welcomeBackReason(plan: WelcomeBackPlan, away: number, due: number): string {
  const from = plan.subject ? ` from ${plan.subject}` : '';
  const queue = due > 0 ? ` The ${due.toLocaleString('en-IN')} in your revision queue are not going anywhere.` : '';
  return `${away} days away. This is ${plan.size} ${plural(plan.size, 'question', 'questions')}${from}, about ${plan.minutes} ${plural(plan.minutes, 'minute', 'minutes')}.${queue}`;
}

const resumeTitles: Record<string, string> = {
  practice: 'Resume your practice',
  recommended: 'Resume solving',
  diagnostic: 'Resume your diagnostic',
  revision: 'Resume your revision',
  assisted: 'Resume Practice with AI',
  mock: 'Resume your mock',
};

export function resumeTitle(kind: string): string {
  return resumeTitles[kind] ?? 'Resume your session';
}

export function resumeFacts(planned: number, attempted: number): { reason: string; answered: string; left: string } {
  const at = Math.min(attempted + 1, Math.max(planned, 1));
  return {
    reason: `Left at question ${at} of ${planned}. Everything you answered is saved.`,
    answered: `${attempted} answered`,
    left: `${Math.max(planned - attempted, 0)} left`,
  };
}

// ---- The momentum cards ----

export function awayLabel(days: number): string {
  if (days < 14) return `Back after ${days} days`;
  if (days < 60) return `Back after ${Math.round(days / 7)} weeks`;
  const months = Math.round(days / 30);
  return `Back after ${months} ${months === 1 ? 'month' : 'months'}`;
}

/** Days with questions, not after today and under 30 days before it. */
function activeInLast30(days: readonly ActivityDay[], today: string): number {
  return days.filter((day) => {
    if (day.questions <= 0) return false;
    const before = dayDifference(day.date, today);
    return before >= 0 && before < 30;
  }).length;
}

export function streakRuleLine(
  activity: { days: readonly ActivityDay[]; streak: number; bestStreak: number },
  today: string,
  streakVisible: boolean,
): string {
  const last30 = `${activeInLast30(activity.days, today)} of the last 30 days`;
  if (!streakVisible) return last30;
  const { streak, bestStreak } = activity;
  if (streak >= 2) return `${streak}-day streak · best ${bestStreak} · one scored question keeps the day`;
  if (streak === 1) return 'Today counts. One scored question tomorrow makes it a streak';
  if (bestStreak >= 2) return `Best run ${bestStreak} days · ${last30}`;
  return 'One scored question today starts your streak';
}

/** The Monday of the week holding today (India days), YYYY-MM-DD. */
export function mondayOf(now: Date): string {
  return indiaMondayOf(homeDate(now));
}

export function shiftDate(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);
}

export interface WeekRecap {
  week: string;
  questions: number;
  days: number;
  best: ActivityDay;
}

export function summariseLastWeek(days: readonly ActivityDay[], now: Date): WeekRecap | undefined {
  const week = mondayOf(now);
  const from = shiftDate(week, -7);
  const solved = days.filter((day) => day.questions > 0 && day.date >= from && day.date < week);
  if (solved.length === 0) return undefined;
  const best = solved.reduce((top, day) => (day.questions > top.questions ? day : top));
  return { week, questions: solved.reduce((sum, day) => sum + day.questions, 0), days: solved.length, best };
}

/** The week ring's share of its goal: the weekly goal, else seven of today's target, capped at 1. */
export function ringShare(weekQuestions: number, goalQuestions: number | null, dayTarget: number | undefined): number {
  const target = goalQuestions ?? (dayTarget === undefined ? 0 : dayTarget * 7);
  return target === 0 ? 0 : Math.min(1, weekQuestions / target);
}

/** The sweep's dash and the circumference of the ring of radius 38, both to two decimals. */
export function ringDash(share: number): { dash: string; circumference: string } {
  const circumference = 2 * Math.PI * 38;
  return { dash: (share * circumference).toFixed(2), circumference: circumference.toFixed(2) };
}

/** Whether the chip adds "Best run <best> days.": shown, under 30 days away, and a best run of 2 or more. */
export function showsBestRun(away: DaysAway, on: boolean, bestStreak: number): boolean {
  return away !== null && away >= 2 && on && away < 30 && bestStreak >= 2;
}
