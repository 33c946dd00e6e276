import type { SessionHistoryRow } from '../../contract/history';

/*
 * The history screen's own rules: the address that holds its filters, the texts of a row, the
 * solve-rate comparison and the CSV export.
 */

export interface HistoryQuery {
  kind: string;
  subject: string;
  /** "90" by default; empty for all time. */
  days: string;
  status: string;
  q: string;
}

export const defaultHistoryQuery: HistoryQuery = { kind: '', subject: '', days: '90', status: '', q: '' };
export const historyPageSize = 20;
/** Sessions per comparison window; the comparison needs two. */
export const comparisonWindow = 10;
/** Questions a session needs before its accuracy reads as a rate. */
export const rateMinimumQuestions = 8;
export const goodAccuracy = 0.75;
/** The most questions of a topic session started from a row. */
export const repeatMaxQuestions = 50;

export const noValue = '—';
export const tooFewTitle = 'Too few questions to read as a rate';

export interface HistoryAddress {
  query: HistoryQuery;
  shown: number;
}

export function readHistoryQuery(search: URLSearchParams): HistoryAddress {
  const shownValue = Number.parseInt(search.get('shown') ?? '', 10);
  return {
    query: {
      kind: search.get('kind') ?? '',
      subject: search.get('subject') ?? '',
      days: search.get('days') ?? '90',
      status: search.get('status') ?? '',
      q: search.get('q') ?? '',
    },
    shown: Number.isFinite(shownValue) ? Math.max(historyPageSize, shownValue) : historyPageSize,
  };
}

export function historyPath(query: HistoryQuery, shown: number = historyPageSize): string {
  const search = new URLSearchParams();
  for (const name of ['kind', 'subject', 'status', 'q'] as const) {
    if (query[name] !== '') search.append(name, query[name]);
  }
  if (query.days !== '90') search.append('days', query.days);
  if (shown !== historyPageSize) search.append('shown', String(shown));
  const text = search.toString();
  return text === '' ? '/history' : `/history?${text}`;
}

export function activeFilterCount(query: HistoryQuery): number {
  const set = [query.q, query.kind, query.subject, query.status].filter((value) => value !== '').length;
  return set + (query.days !== '90' ? 1 : 0);
}

export const modeChoices = [
  ['All', ''],
  ['Practice', 'practice'],
  ['Full Mock', 'mock'],
  ['Revision', 'revision'],
  ['Recommended', 'recommended'],
  ['Practice with AI', 'assisted'],
] as const;

export const rangeChoices = [
  ['Last 30 days', '30'],
  ['Last 90 days', '90'],
  ['All time', ''],
] as const;

// A session's status is "complete" on the wire; "completed" would match none.
export const outcomeChoices = [
  ['All', ''],
  ['Completed', 'complete'],
  ['In progress', 'active'],
] as const;

const kindWords: Readonly<Record<string, string>> = {
  practice: 'Practice',
  mock: 'Full Mock',
  diagnostic: 'Diagnostic',
  revision: 'Revision',
  recommended: 'Recommended',
  assisted: 'Practice with AI',
};

export type KindTone = 'info' | 'warning' | 'success' | 'emphasis' | 'muted';

export function kindTone(kind: string): KindTone {
  if (kind === 'practice' || kind === 'recommended') return 'info';
  if (kind === 'mock' || kind === 'sectional') return 'warning';
  if (kind === 'revision') return 'success';
  if (kind === 'pyq') return 'emphasis';
  return 'muted';
}

type LabelledRow = Pick<SessionHistoryRow, 'kind' | 'topicName' | 'subjectName'>;

export function sessionLabel(row: LabelledRow): string {
  const word = kindWords[row.kind] ?? row.kind;
  const place = row.topicName || row.subjectName;
  return place ? `${word} · ${place}` : word;
}

type CountedRow = Pick<SessionHistoryRow, 'attempted' | 'correct' | 'solves'>;

/** Solves per question answered; undefined when nothing was answered. */
export function solveRate(rows: readonly Pick<CountedRow, 'attempted' | 'solves'>[]): number | undefined {
  const attempted = rows.reduce((sum, row) => sum + row.attempted, 0);
  if (attempted === 0) return undefined;
  return rows.reduce((sum, row) => sum + row.solves, 0) / attempted;
}

/** The line comparing the last ten sessions with the ten before, when both have answers. */
export function comparisonLine(rows: readonly CountedRow[]): string | undefined {
  if (rows.length < historyPageSize) return undefined;
  const latest = solveRate(rows.slice(0, comparisonWindow));
  const before = solveRate(rows.slice(comparisonWindow, comparisonWindow * 2));
  if (latest === undefined || before === undefined) return undefined;
  return `Solves per question, last 10 sessions: ${Math.round(latest * 100)}%. The 10 before that: ${Math.round(before * 100)}%.`;
}

export interface AccuracyCell {
  text: string;
  good: boolean;
  /** The hover title, when the session is too short to read as a rate. */
  title?: string;
}

export function accuracyOf(row: Pick<CountedRow, 'attempted' | 'correct'>): AccuracyCell {
  if (row.attempted === 0) return { text: noValue, good: false, title: tooFewTitle };
  const share = row.correct / row.attempted;
  const text = `${Math.round(share * 100)}%`;
  if (row.attempted < rateMinimumQuestions) return { text, good: false, title: tooFewTitle };
  return { text, good: share >= goodAccuracy };
}

/** Whole minutes first, so 3570 s reads "1 h 0 m" rather than "60 m". */
function hoursAndMinutes(seconds: number): { h: number; m: number } {
  const total = Math.round(Math.max(0, seconds) / 60);
  return { h: Math.floor(total / 60), m: total % 60 };
}

export function formatSessionTime(seconds: number): string {
  const { h, m } = hoursAndMinutes(seconds);
  return h === 0 ? `${m} m` : `${h} h ${m} m`;
}

/** The totals tile: "12h 5m". */
export function formatTotalsTime(seconds: number): string {
  const { h, m } = hoursAndMinutes(seconds);
  return `${h}h ${m}m`;
}

/** The spoken summary: "12 h 5 m". */
export function spokenTotalsTime(seconds: number): string {
  const { h, m } = hoursAndMinutes(seconds);
  return `${h} h ${m} m`;
}

const dayMonth = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short' });
const clock = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const sinceFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', timeZone: 'UTC' });

/** "05 Mar 09:30", in the phone's zone. */
export function formatHistoryDate(iso: string): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return noValue;
  return `${dayMonth.format(at)} ${clock.format(at)}`;
}

/** The totals' first day, "5 March" (UTC), or "the beginning". */
export function sinceText(iso: string | null): string {
  const at = iso === null ? Number.NaN : Date.parse(iso);
  return Number.isNaN(at) ? 'the beginning' : sinceFormat.format(at);
}

export function introText(sessions: number, since: string | null): string {
  return sessions === 0 ? 'Every session you finish lands here.' : `${sessions} sessions since ${sinceText(since)}.`;
}

export function countText(value: number): string {
  return new Intl.NumberFormat('en-IN').format(value);
}

/** A spreadsheet quotes a cell by doubling its quotes, and runs one that starts like a formula. */
function csvTextCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

export const historyCsvHeader = 'date,session,questions,correct,accuracy,solves,time_seconds';
export const historyCsvName = 'vorandelle-history.csv';
export const historyCsvType = 'text/csv';

export function historyCsv(rows: readonly SessionHistoryRow[]): string {
  const lines = rows.map((row) =>
    [
      row.createdAt,
      csvTextCell(sessionLabel(row)),
      row.attempted,
      row.correct,
      accuracyOf(row).text,
      row.solves,
      row.timeSeconds,
    ].join(','),
  );
  return [historyCsvHeader, ...lines].join('\n');
}

/** How many questions a "Practise this topic" session asks for. */
export function repeatCount(planned: number): number {
  return Math.max(1, Math.min(repeatMaxQuestions, planned));
}
