/*
 * Fetches and validates a weekly report, turns its numbers into text and shares the result. Shares
 * are fractions, so 0.5 means 50%, and dates are YYYY-MM-DD strings handled in UTC throughout. The
 * screen and the share message use the same formatting functions, so a figure reads the same in
 * both.
 */
import { useQuery } from '@tanstack/react-query';
import { WeeklyReport } from '../../../contract/weeklyReport';
import { apiPath, apiRequest } from '../../../client/apiRequest';
import { pageEnvironment } from '../../../client/pageEnvironment';
import { jsonOrNothing } from '../../../client/publicCalls';
import { queryKeys } from '../../../client/queryKeys';
import { readOnOpen } from '../../../client/screenQuery';

/* The weekly report's call, its text functions and sharing a week. */

export async function fetchWeeklyReport(week?: string): Promise<WeeklyReport> {
  const path = week === undefined ? '/api/v1/reports/weekly' : apiPath`/api/v1/reports/weekly?week=${week}`;
  // Parsing throws when the answer does not fit the schema, so the query ends in an error and does
  // not pass on a malformed report.
  return WeeklyReport.parse(await jsonOrNothing(await apiRequest(path)));
}

/** A week's report; the current week's when none is named. */
export function useWeeklyReportQuery(week?: string) {
  // The week is part of the key, so each week is cached apart. The current week asked for without
  // a date is kept under 'current', not under its start date.
  return useQuery({ queryKey: queryKeys.weeklyReport(week ?? 'current'), queryFn: () => fetchWeeklyReport(week), ...readOnOpen });
}

export const missingValue = '\u2014';

export function shareText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

export function deltaText(delta: number): string {
  // Rounding -0.004 gives -0, which still equals 0 and so reads as no change.
  const points = Math.round(delta * 100);
  if (points === 0) return 'same as last week';
  const size = Math.abs(points);
  return `${points > 0 ? '+' : '\u2212'}${size} point${size === 1 ? '' : 's'} on last week`;
}

/** A YYYY-MM-DD date moved by whole UTC days. */
export function addDays(date: string, days: number): string {
  const at = new Date(`${date}T00:00:00Z`);
  // Days past the end of a month roll over: 28 December plus 6 asks for day 34, which becomes 3
  // January of the next year.
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

function dayAndMonth(date: string): string {
  // Parsing and formatting both use UTC. With the local zone, a reader west of Greenwich would see
  // the day before.
  return new Date(`${date}T00:00:00Z`).toLocaleDateString('en-IN', { day: 'numeric', month: 'short', timeZone: 'UTC' });
}

export function weekRangeLabel(weekStart: string): string {
  return `${dayAndMonth(weekStart)} \u2013 ${dayAndMonth(addDays(weekStart, 6))}`;
}

export const shareTitle = 'My week on Vorandelle';

export function weekShareText(report: WeeklyReport): string {
  const parts = [`${report.questions} question${report.questions === 1 ? '' : 's'}`];
  if (report.accuracy !== null) {
    const delta = report.accuracyDelta === null ? '' : ` (${deltaText(report.accuracyDelta)})`;
    parts.push(`${shareText(report.accuracy)} right first try${delta}`);
  }
  // A streak of 0 or 1 is left out.
  if (report.streak >= 2) parts.push(`${report.streak}-day streak`);
  const topic = report.topicsImproved[0];
  const improved = topic ? ` ${topic.name} went from ${shareText(topic.from)} to ${shareText(topic.to)}.` : '';
  return `${shareTitle}: ${parts.join(', ')}.${improved}`;
}

/** The product's site address that goes with a shared week, or none while the setting is empty. */
export function siteAddress(): string | undefined {
  const domain = pageEnvironment().setting('NEXT_PUBLIC_SITE_DOMAIN')?.trim();
  return domain ? `https://${domain}` : undefined;
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

interface SharingPlatform {
  share?: (data: ShareData) => Promise<unknown>;
  clipboard?: { writeText(text: string): Promise<unknown> };
}

export async function shareWeek(
  report: WeeklyReport,
  site: string | undefined = siteAddress(),
  platform: SharingPlatform | undefined = globalThis.navigator,
): Promise<ShareOutcome> {
  const text = weekShareText(report);
  try {
    // The share sheet comes first, and the clipboard is used just when there is no share function.
    // Calling share on the platform object keeps navigator as its receiver, which the browser's
    // method needs.
    if (typeof platform?.share === 'function') {
      await platform.share({ title: shareTitle, text, ...(site === undefined ? {} : { url: site }) });
      return 'shared';
    }
    if (!platform?.clipboard) return 'failed';
    await platform.clipboard.writeText(site === undefined ? text : `${text} ${site}`);
    return 'copied';
  } catch {
    // Closing the share sheet lands here too: nothing was shared.
    return 'failed';
  }
}
