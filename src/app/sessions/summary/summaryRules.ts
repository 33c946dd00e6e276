import { indiaDay } from '../../../contract/indiaDays';
import type { ActivityDay, HomeMilestones } from '../../../contract/home';
import { milestoneThresholds } from '../../../contract/home';
import type { SessionSummary, SessionSummaryQuestion } from '../../../contract/practice';
import type { EmojiName } from '../../../ui/icons/emojiIcons';

/** Fewest answers before the headline compares or judges at all. */
export const fullVerdictMin = 5;
/** Fewest answers in the previous session before it is worth comparing against. */
export const comparableMin = 8;
/** Accuracy points that count as a real move up or down. */
export const movePoints = 5;

type Counts = Pick<SessionSummary, 'attempted' | 'correct'>;

/** Whole-number accuracy, or null when nothing was answered. */
export function accuracyOf(summary: Counts | undefined): number | null {
  if (!summary || summary.attempted === 0) return null;
  return Math.round((summary.correct / summary.attempted) * 100);
}

export function wrongOf(summary: Counts): number {
  return summary.attempted - summary.correct;
}

export function hintedCount(rows: readonly Pick<SessionSummaryQuestion, 'hintsUsed'>[]): number {
  return rows.filter((row) => row.hintsUsed > 0).length;
}

/** The row that took longest; rows without a time are skipped and the first of equals wins. */
export function longestRow<Row extends Pick<SessionSummaryQuestion, 'timeSeconds'>>(rows: readonly Row[]): Row | undefined {
  let longest: Row | undefined;
  for (const row of rows) {
    if (row.timeSeconds === null) continue;
    if (longest === undefined || row.timeSeconds > (longest.timeSeconds ?? 0)) longest = row;
  }
  return longest;
}

/** Whether the previous session is big enough to set this one against. */
export function comparable(summary: Pick<SessionSummary, 'previous'>): boolean {
  return summary.previous !== null && summary.previous.attempted >= comparableMin;
}

const countFormat = new Intl.NumberFormat('en-IN');

/**
 * The milestone this session carried the student past, when it is the latest session and earned a
 * Solve. Only a real threshold counts, so a malformed record never announces one.
 */
export function milestoneLine(milestones: Pick<HomeMilestones, 'solves' | 'reached'>, sessionSolves: number, latest: boolean): string | null {
  const { solves, reached } = milestones;
  if (!latest || sessionSolves < 1 || reached === 0) return null;
  if (!(milestoneThresholds as readonly number[]).includes(reached)) return null;
  return solves - sessionSolves < reached ? `New milestone: ${countFormat.format(reached)} Solves` : null;
}

/** A best day or a running streak, for a session that crossed no milestone. */
export function dayLine(activity: { days: readonly ActivityDay[]; streak: number }, today: string): string | null {
  const todayCount = activity.days.find((day) => day.date === today)?.questions ?? 0;
  if (todayCount === 0) return null;
  const bestOther = activity.days.reduce((best, day) => (day.date === today ? best : Math.max(best, day.questions)), 0);
  if (bestOther > 0 && todayCount > bestOther) return `Your best day yet: ${todayCount} questions.`;
  if (activity.streak >= 2) return `${activity.streak}-day streak. Today keeps it going.`;
  return null;
}

/** Today as YYYY-MM-DD, as the engine counts the days of the activity: in India time. */
export function activityDay(at: Date): string {
  return indiaDay(at);
}

type HeadlineSummary = Pick<
  SessionSummary,
  'status' | 'planned' | 'attempted' | 'correct' | 'solves' | 'medianTimeSeconds' | 'subjectName' | 'topicNames' | 'previous'
>;

/** The screen's one-sentence verdict on the session. */
export function summaryHeadline(summary: HeadlineSummary, accuracy: number | null): string {
  const { attempted, correct, planned } = summary;
  const wrong = attempted - correct;
  const area = summary.topicNames[0] ?? summary.subjectName ?? 'this set';
  const score = `${correct} of ${attempted}`;
  const queue = wrong === 0 ? '' : ` ${wrong} ${wrong === 1 ? 'question goes' : 'questions go'} into revision tonight.`;

  if (summary.status !== 'complete') return `${attempted} of ${planned} answered so far.`;
  if (attempted < fullVerdictMin) return `Short session — ${score} landed.`;
  const previous = summary.previous;
  if (previous === null) {
    return wrong === 0
      ? `First run at ${area}: all ${attempted} right, and nothing new for the queue.`
      : `First run at ${area}: ${score}, and${queue}`;
  }
  if (previous.attempted < comparableMin) {
    return wrong === 0 ? `${score} on ${area} — nothing new for the queue.` : `${score} on ${area}.${queue}`;
  }
  const before = Math.round((previous.correct / previous.attempted) * 100);
  const shown = accuracy ?? 0;
  const change = shown - before;
  if (change >= movePoints) return `${area} moved: ${shown}% today against ${before}% last time.`;
  if (change <= -movePoints) {
    if (summary.solves === 0) {
      return 'Nothing counted as a Solve this session. Every one of these comes back — start with the ones you spent longest on.';
    }
    return `${shown}% on ${area} today. The ${wrong} to fix ${wrong === 1 ? 'goes' : 'go'} straight back into the queue — that is what it is for.`;
  }
  const faster =
    previous.medianTimeSeconds === null || summary.medianTimeSeconds === null
      ? 0
      : Math.round(previous.medianTimeSeconds - summary.medianTimeSeconds);
  const pace =
    faster === 0
      ? ''
      : `, and ${Math.abs(faster)} ${Math.abs(faster) === 1 ? 'second' : 'seconds'} ${faster > 0 ? 'faster' : 'slower'} per question`;
  return `Steady at ${shown}% on ${area}${pace}.`;
}

export function accuracyVerdict(accuracy: number | null): { art: EmojiName; word: string } {
  if (accuracy !== null && accuracy >= 80) return { art: 'trophy', word: 'Top form' };
  if (accuracy !== null && accuracy >= 50) return { art: 'bullseye', word: 'Good session' };
  return { art: 'brain', word: 'Every answer counts' };
}

const dateFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
const timeFormat = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC' });

/** A stored moment as "5 Mar 2026, 20:45", read in UTC so every phone shows the same text. */
export function summaryDateTime(text: string | null): string | null {
  if (text === null) return null;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return null;
  return `${dateFormat.format(at)}, ${timeFormat.format(at)}`;
}

export function topicsPhrase(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  if (names.length <= 3) return names.join(' and ');
  return `${names.slice(0, 3).join(', ')} and ${names.length - 3} more topics`;
}

export function minutesText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** How a question row ended, and the class that colours it (none for an unanswered one). */
export function questionResult(row: Pick<SessionSummaryQuestion, 'answered' | 'correct' | 'isSolve'>): {
  text: string;
  className: string | null;
} {
  if (!row.answered) return { text: 'Not attempted', className: null };
  if (row.correct !== true) return { text: 'Wrong', className: 'velmo-result-wrong' };
  if (row.isSolve) return { text: 'Solve', className: 'velmo-result-solve' };
  return { text: 'Correct, hint used', className: 'velmo-result-assisted' };
}

/** Where "practise again" goes: the same topics when the session had any. */
export function practiseAgainHref(topicIds: readonly string[]): string {
  return topicIds.length === 0 ? '/practice' : `/practice?topics=${encodeURIComponent(topicIds.join(','))}`;
}

export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}
