/*
 * Checks the browser's pure rules with tables of input and expected result: paper names and keys,
 * the figures on the cards, and the address as read and as written. Nothing is rendered or
 * requested, since the rules turn plain values into plain values. Many rows sit on either side of
 * a limit or use missing and unknown values, so changing a threshold or a fallback shows up here
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyBand,
  activeFilterCount,
  appearedText,
  emptyPyqFilters,
  numberText,
  paperDisplayName,
  paperKey,
  pyqBrowserPath,
  readPyqFilters,
  readPyqTab,
  subjectSolveLabel,
  type PaperName,
  type PyqTab,
} from './pyqRules';

const paper = (change: Partial<PaperName> = {}): PaperName => ({ year: 2024, paperCode: 'CS', session: null, set: null, ...change });
/**
 * The dash with a blank on each side selects the long form of the name, built from the words after
 * it. The plain name below has none and falls back to the exam code.
 */
const longExam = { code: 'XT', name: 'XT — National Test Examination' };
const plainExam = { code: 'XT', name: 'National Test' };

describe('the paper name', () => {
  // In the long form a closing "Examination" becomes "Exam", a code with a blank goes without "Set
  // code", and the session is not shown. The code is compared with the name before it is
  // shortened, or the third row would repeat it. In the short form a set wins over a session.
  it.each<[string, PaperName, { code: string; name: string }, string]>([
    ['a long exam name', paper(), longExam, 'National Test Exam 2024 · Set code CS'],
    ['a code with a blank', paper({ paperCode: 'CS 2' }), longExam, 'National Test Exam 2024 · CS 2'],
    ['a code equal to the long name', paper({ paperCode: 'National Test Examination' }), longExam, 'National Test Exam 2024'],
    ['a booklet', paper({ set: 'A', session: 'Forenoon' }), longExam, 'National Test Exam 2024 · Set code CS · Booklet A'],
    ['no long name', paper(), plainExam, 'XT 2024 CS'],
    ['no long name, a set', paper({ set: 'B', session: 'Forenoon' }), plainExam, 'XT 2024 CS · Set B'],
    ['no long name, a session', paper({ session: 'Forenoon' }), plainExam, 'XT 2024 CS · Session Forenoon'],
  ])('%s', (_name, shown, exam, text) => {
    expect(paperDisplayName(shown, exam)).toBe(text);
  });

  // The bars stay when a value is missing. Without them a session "A" and a set "A" would give the
  // same key, instead of "2024|CS|A|" and "2024|CS||A".
  it('keys a paper with empty places for a missing session or set', () => {
    expect(paperKey(paper())).toBe('2024|CS||');
    expect(paperKey(paper({ session: 'Forenoon', set: 'A' }))).toBe('2024|CS|Forenoon|A');
  });
});

describe('the figures and words of the cards', () => {
  // The empty text needs its own row: Number('') is 0, so without the blank check it would read
  // "0".
  it.each([
    ['65.00', '65'],
    ['33.50', '33.5'],
    ['-2.50', '-2.5'],
    ['n/a', 'n/a'],
    ['', ''],
  ])('numberText(%s) is %s', (decimal, text) => {
    expect(numberText(decimal)).toBe(text);
  });

  // The count is the number of years with a question, not the width of the span: 2015 to 2024
  // covers ten years but reads 8. One missing end is enough for the dash.
  it.each<[number | null, number | null, number, string]>([
    [2019, 2019, 1, '2019 · 1 yr'],
    [2015, 2024, 8, '2015–2024 · 8 yrs'],
    [null, 2024, 1, '—'],
  ])('appeared %s to %s over %i', (firstYear, lastYear, years, text) => {
    expect(appearedText({ firstYear, lastYear, years })).toBe(text);
  });

  // Both limits belong to the band above them: 70 is high and 40 is mid.
  it.each([
    [70, 'high'],
    [69, 'mid'],
    [40, 'mid'],
    [39, 'low'],
  ])('accuracy %i is %s', (percent, band) => {
    expect(accuracyBand(percent)).toBe(band);
  });

  // A set takes at most 50 questions, so 50 still counts as all and 51 is the first to be cut.
  it.each([
    [50, 'Solve all 50 as a set'],
    [51, 'Solve the first 50 of 51'],
  ])('a subject of %i reads "%s"', (questions, label) => {
    expect(subjectSolveLabel(questions)).toBe(label);
  });
});

describe('the address', () => {
  // An unknown tab opens By paper, just as an address without one does.
  it.each<[string, PyqTab]>([
    ['', 'paper'],
    ['tab=topic', 'topic'],
    ['tab=mocks', 'mocks'],
    ['tab=later', 'paper'],
  ])('"%s" opens %s', (query, tab) => {
    expect(readPyqTab(new URLSearchParams(query))).toBe(tab);
  });

  // Values are not checked against a list: "done" is no known status word but is kept, and the
  // year stays text.
  it('takes the filters as they stand, so the search links select a subject or a year', () => {
    expect(readPyqFilters(new URLSearchParams('subject=AL&year=2022&q=heap&status=done'))).toEqual({
      search: 'heap',
      subject: 'AL',
      type: '',
      status: 'done',
      year: '2022',
    });
  });

  // The year is written for By paper alone, while the subject goes with every tab. The order of
  // the parameters is fixed, and the blank in "set a" becomes a plus sign.
  it.each<[PyqTab, Partial<typeof emptyPyqFilters>, string]>([
    ['paper', {}, '/pyq'],
    ['paper', { year: '2022' }, '/pyq?year=2022'],
    ['topic', { year: '2022' }, '/pyq?tab=topic'],
    ['mocks', { year: '2022', subject: 'CS' }, '/pyq?tab=mocks&subject=CS'],
    ['paper', { year: '2021', status: 'completed', type: 'NAT', subject: 'CS', search: 'set a' }, '/pyq?q=set+a&subject=CS&type=NAT&status=completed&year=2021'],
  ])('%s with %j writes %s', (tab, change, path) => {
    expect(pyqBrowserPath(tab, { ...emptyPyqFilters, ...change })).toBe(path);
  });

  // All five filters are set in each row. By topic counts search, subject and type; By paper
  // counts search, subject, status and year; Mocks counts search, subject and status.
  it.each<[PyqTab, number]>([
    ['topic', 3],
    ['paper', 4],
    ['mocks', 3],
  ])('on %s counts %i active filters', (tab, count) => {
    expect(activeFilterCount(tab, { search: 'a', subject: 'CS', type: 'MCQ', status: 'completed', year: '2022' })).toBe(count);
  });
});
