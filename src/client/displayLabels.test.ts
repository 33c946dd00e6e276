/*
 * Checks the display helpers as plain functions, through tables of inputs and expected labels,
 * with no page or server installed. The time cases measure from one fixed moment instead of the
 * real clock, and the navigation cases share one item list whose order and overlapping paths
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { activeNavKey, displayName, examLabel, isUnread, relativeTimeLabel } from './displayLabels';

describe('relativeTimeLabel', () => {
  // Local times, so that the calendar-day cases hold in any time zone.
  const now = new Date(2025, 2, 2, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // The cases sit on the edges of each unit. 3,599,999 ms divided by 60,000 is just under 60 and
  // is floored to 59 m; one millisecond more would read 1 h.
  it.each<[string, string, string]>([
    ['59 s ago', ago(59_000), 'now'],
    ['a time in the future', ago(-3_600_000), 'now'],
    ['60 s ago', ago(60_000), '1 m'],
    ['just under an hour', ago(3_599_999), '59 m'],
    ['just under a day', ago(86_399_999), '23 h'],
    ['30 hours ago, the previous calendar day', ago(30 * 3_600_000), 'Yesterday'],
    ['two days back', new Date(2025, 1, 28, 12, 0).toISOString(), '28 Feb'],
    ['last year', new Date(2024, 2, 5, 9, 0).toISOString(), '5 Mar 2024'],
    ['an unreadable text', 'yesterday-ish', '—'],
  ])('%s gives %s', (_case, time, label) => {
    expect(relativeTimeLabel(time, now)).toBe(label);
  });

  it('takes the current time as a number too', () => {
    expect(relativeTimeLabel(ago(5 * 60_000), now.getTime())).toBe('5 m');
  });
});

describe('activeNavKey', () => {
  // The two items with the same href test the tie, which the later one wins. '/practiced' shares
  // its opening letters with '/practice' but does not lie below it.
  const items = [
    { key: 'home', href: '/' },
    { key: 'practice', href: '/practice' },
    { key: 'custom', href: '/practice/custom' },
    { key: 'custom-again', href: '/practice/custom' },
    { key: 'practiced', href: '/practiced' },
  ];

  // '/practicex' falls back because a match needs the whole href or the href followed by a slash.
  // '/pyq' does not land on home, which matches its exact path only.
  it.each<[string, string]>([
    ['/practice/custom/x', 'custom-again'],
    ['/practice', 'practice'],
    ['/practice/other', 'practice'],
    ['/practicex', 'fallback'],
    ['/pyq', 'fallback'],
    ['/', 'home'],
  ])('%s gives %s', (path, key) => {
    expect(activeNavKey(items, path, '/', 'fallback')).toBe(key);
  });
});

describe('examLabel', () => {
  // The code wins over the name when both are set, and a year without an exam gives no label at
  // all.
  it.each<[string | null, string | null, number | null, string | undefined]>([
    ['GATE CS', 'GATE Computer Science', 2026, 'GATE CS · 2026'],
    [null, 'GATE Computer Science', null, 'GATE Computer Science'],
    ['GATE CS', null, null, 'GATE CS'],
    [null, null, 2026, undefined],
  ])('%s / %s / %s gives %s', (examCode, examName, targetYear, label) => {
    expect(examLabel({ examCode, examName, targetYear })).toBe(label);
  });
});

describe('displayName', () => {
  it.each<[string, string]>([
    ['ravi_kumar', 'Ravi kumar'],
    ['  meera  ', 'Meera'],
    ['a_b_c', 'A b c'],
    ['   ', 'Student'],
    ['', 'Student'],
  ])('%j gives %j', (handle, name) => {
    expect(displayName(handle)).toBe(name);
  });
});

describe('isUnread', () => {
  // A held item does not count as unread, even though nobody has read it.
  it.each([
    [{ read: false, held: false }, true],
    [{ read: true, held: false }, false],
    [{ read: false, held: true }, false],
  ])('%j is unread: %s', (item, unread) => {
    expect(isUnread(item)).toBe(unread);
  });
});
