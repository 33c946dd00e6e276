/*
 * Checks the weekly report and its query by parsing small variations of a valid value and
 * comparing the success flag with the expected one. Both records are strict, so each group
 * includes a case with one key too many.
 */
import { describe, expect, it } from 'vitest';
import { WeeklyReport, WeeklyReportQuery } from './weeklyReport';

const topic = { id: '1f2e3d4c-5b6a-4978-8e9f-0a1b2c3d4e5f', name: 'Graphs', from: 0.6, to: 0.8 };

const report = {
  weekStart: '2024-05-06',
  questions: 42,
  accuracy: 0.5,
  accuracyDelta: null,
  streak: 3,
  bestStreak: 9,
  topicsImproved: [topic],
  decksFinished: 0,
  mocks: { thisWeek: 38.33, lastWeek: null, maxMarks: 100 },
};

describe('WeeklyReport', () => {
  // The first case changes nothing, which proves the fixture valid and ties the later refusals to
  // their change. The mock case spreads `report.mocks` again because the outer merge is shallow
  // and would otherwise lose the other two scores.
  it.each([
    ['the fixture', {}, true],
    ['an accuracyDelta of -1', { accuracyDelta: -1 }, true],
    ['an accuracyDelta of 1.5', { accuracyDelta: 1.5 }, false],
    ['6 improved topics', { topicsImproved: Array.from({ length: 6 }, () => topic) }, false],
    ['a mock score as a decimal string', { mocks: { ...report.mocks, thisWeek: '38.33' } }, false],
    ['one key more', { weekEnd: '2024-05-12' }, false],
  ])('%s passes: %s', (_case, change, passes) => {
    expect(WeeklyReport.safeParse({ ...report, ...change }).success).toBe(passes);
  });
});

describe('WeeklyReportQuery', () => {
  // An empty query passes since `week` is optional, while `2024-05-8` fails for its one-digit day.
  it.each([
    [{}, true],
    [{ week: '2024-05-08' }, true],
    [{ week: '2024-05-8' }, false],
    [{ week: '2024-05-08', tz: 'IST' }, false],
  ])('%j passes: %s', (query, passes) => {
    expect(WeeklyReportQuery.safeParse(query).success).toBe(passes);
  });
});
