/*
 * Checks the history rules as plain functions, without rendering a screen. Most cases are tables
 * that pair an input with the exact text or address expected. The address cases go through the
 * reader and then the writer, so they pin the normal form that both must agree on. The row helper
 * supplies a complete session, and each case overrides just the fields its rule reads.
 */
import { describe, expect, it } from 'vitest';
import type { SessionHistoryRow } from '../../contract/history';
import {
  accuracyOf,
  comparisonLine,
  defaultHistoryQuery,
  formatHistoryDate,
  formatSessionTime,
  formatTotalsTime,
  historyCsv,
  historyPath,
  readHistoryQuery,
  repeatCount,
  sessionLabel,
  sinceText,
} from './historyRules';

/**
 * The overrides are spread last, so they win. Left alone, the row gives 8 of 10 correct (80%) and
 * 6 solves in 600 seconds, figures the last CSV line below relies on.
 */
function row(overrides: Partial<SessionHistoryRow> = {}): SessionHistoryRow {
  return {
    sessionId: '11111111-1111-4111-8111-111111111111',
    kind: 'practice',
    mode: 'learn',
    status: 'complete',
    selectionPolicy: null,
    subjectName: null,
    topicName: null,
    topicId: null,
    planned: 10,
    attempted: 10,
    correct: 8,
    solves: 6,
    timeSeconds: 600,
    createdAt: '2027-03-05T04:00:00.000Z',
    ...overrides,
  };
}

describe('the history address', () => {
  // An empty days survives because the reader falls back to 90 when the parameter is absent, not
  // when it is empty. A shown of 0 is raised to the page size of 20, and "abc" parses to NaN and
  // becomes 20 too; the writer then drops it as the default.
  it.each<[string, string, string]>([
    ['the bare address', '', '/history'],
    ['all time keeps an empty days', 'days=', '/history?days='],
    ['the last 90 days drop days', 'days=90', '/history'],
    ['filters in their order, then days, then shown', 'shown=60&q=alg&days=30&status=complete&kind=mock', '/history?kind=mock&status=complete&q=alg&days=30&shown=60'],
    ['a zero shown counts as 20', 'shown=0', '/history'],
    ['an unreadable shown counts as 20', 'shown=abc', '/history'],
  ])('%s', (_name, search, path) => {
    const { query, shown } = readHistoryQuery(new URLSearchParams(search));
    expect(historyPath(query, shown)).toBe(path);
  });

  it('reads the defaults from a bare address', () => {
    expect(readHistoryQuery(new URLSearchParams(''))).toEqual({ query: defaultHistoryQuery, shown: 20 });
  });
});

describe('row texts', () => {
  // The topic wins over the subject when both are set. "sectional" has no entry in the word table,
  // so the raw kind is printed.
  it.each<[string, Partial<SessionHistoryRow>, string]>([
    ['a kind alone', { kind: 'mock' }, 'Full Mock'],
    ['the topic before the subject', { kind: 'assisted', topicName: 'Graphs', subjectName: 'Maths' }, 'Practice with AI · Graphs'],
    ['the subject without a topic', { kind: 'revision', subjectName: 'Maths' }, 'Revision · Maths'],
    ['an unknown kind as its wire word', { kind: 'sectional' }, 'sectional'],
  ])('session label: %s', (_name, overrides, label) => {
    expect(sessionLabel(row(overrides))).toBe(label);
  });

  // Below 8 questions the percentage is still shown but cannot be good, so 5 of 5 fails where 8 of
  // 10 passes. 7 of 10 is 0.7, under the 0.75 limit. Zero attempts return early, before a division
  // of 0 by 0.
  it.each<[string, Partial<SessionHistoryRow>, { text: string; good: boolean; title?: string }]>([
    ['5 of 5 is too few to read as a rate', { attempted: 5, correct: 5 }, { text: '100%', good: false, title: 'Too few questions to read as a rate' }],
    ['8 of 10 is good', { attempted: 10, correct: 8 }, { text: '80%', good: true }],
    ['7 of 10 is not', { attempted: 10, correct: 7 }, { text: '70%', good: false }],
    ['nothing answered', { attempted: 0, correct: 0 }, { text: '—', good: false, title: 'Too few questions to read as a rate' }],
  ])('accuracy: %s', (_name, overrides, cell) => {
    expect(accuracyOf(row(overrides))).toEqual(cell);
  });

  // Rounding to whole minutes comes before the split into hours: 3570 s is 59.5 minutes, rounds to
  // 60 and reads 1 h 0 m. Splitting first would give 60 m. Likewise 5430 s is 90.5 minutes, which
  // rounds to 91.
  it.each<[number, string]>([
    [3570, '1 h 0 m'],
    [7170, '2 h 0 m'],
    [3600, '1 h 0 m'],
    [59, '1 m'],
    [0, '0 m'],
    [5430, '1 h 31 m'],
  ])('session time of %i s reads %s', (seconds, text) => {
    expect(formatSessionTime(seconds)).toBe(text);
  });

  it('writes the totals time with whole minutes first', () => {
    expect(formatTotalsTime(7170)).toBe('2h 0m');
  });

  it('writes dates in local time and the since day in UTC', () => {
    // The input is built from local parts (month 2 is March), so the expected text holds in
    // whatever zone the tests run.
    expect(formatHistoryDate(new Date(2027, 2, 5, 9, 7).toISOString())).toBe('05 Mar 09:07');
    expect(formatHistoryDate('later')).toBe('—');
    // At 23:30 UTC it is already 6 March in zones east of UTC, so this fails if the formatter
    // loses its fixed zone.
    expect(sinceText('2027-03-05T23:30:00.000Z')).toBe('5 March');
    expect(sinceText(null)).toBe('the beginning');
  });

  it('starts a topic session of 1 to 50 questions', () => {
    expect([repeatCount(0), repeatCount(12), repeatCount(80)]).toEqual([1, 12, 50]);
  });
});

describe('the solve-rate comparison', () => {
  // The first ten rows solve 7 of 10 and the rest 4 of 10, giving 70 of 100 against 40 of 100. The
  // overrides touch just the rows from the eleventh on, the older window.
  const rows = (count: number, later: Partial<SessionHistoryRow> = {}) =>
    Array.from({ length: count }, (_, index) => row(index < 10 ? { attempted: 10, solves: 7 } : { attempted: 10, solves: 4, ...later }));

  it.each<[string, SessionHistoryRow[], string | undefined]>([
    ['20 rows compare the two windows', rows(20), 'Solves per question, last 10 sessions: 70%. The 10 before that: 40%.'],
    ['19 rows show none', rows(19), undefined],
    ['20 rows with nothing answered in rows 11 to 20 show none', rows(20, { attempted: 0, solves: 0 }), undefined],
  ])('%s', (_name, list, line) => {
    expect(comparisonLine(list)).toBe(line);
  });
});

describe('the CSV export', () => {
  it('writes the header and one line per row, the label quoted as a spreadsheet reads it', () => {
    // The first label needs its inner quotes doubled, and its 5 of 5 is exported as 100% because
    // the export takes the accuracy text without the too-few title. The second shows that a
    // backslash is left as it is. The third starts with an equals sign, so it gets a leading
    // apostrophe to be read as text.
    const csv = historyCsv([
      row({ topicName: 'A, "B"', attempted: 5, correct: 5, solves: 4, timeSeconds: 300 }),
      row({ topicName: 'C:\\path', createdAt: '2027-03-04T04:00:00.000Z', attempted: 0, correct: 0, solves: 0, timeSeconds: 0 }),
      row({ kind: '=HYPERLINK("x")', createdAt: '2027-03-03T04:00:00.000Z' }),
    ]);
    expect(csv.split('\n')).toEqual([
      'date,session,questions,correct,accuracy,solves,time_seconds',
      '2027-03-05T04:00:00.000Z,"Practice · A, ""B""",5,5,100%,4,300',
      '2027-03-04T04:00:00.000Z,"Practice · C:\\path",0,0,—,0,0',
      '2027-03-03T04:00:00.000Z,"\'=HYPERLINK(""x"")",10,8,80%,6,600',
    ]);
  });

  it('writes only the header for no rows, with no line feed after the last line', () => {
    expect(historyCsv([])).toBe('date,session,questions,correct,accuracy,solves,time_seconds');
  });
});
