/*
 * Checks the catalogue rules as plain functions, with nothing rendered. Tables of named cases pair
 * an input with its expected output. Where a rule depends on time, the fixed instant below is
 * passed in, so the results stay the same whatever day the tests run. Attempts for the score and
 * tab cases come from one builder that varies only the score, the maximum and the state.
 */
import { describe, expect, it } from 'vitest';
import type { MockAttemptSummary } from '../../contract/mocks';
import { mockFilterTabs, mockKindLine, readMockFilter, resumeClock, scoreRingPercent } from './catalogueRules';

const now = Date.parse('2027-01-01T00:00:00.000Z');
// Built from local parts, so the label reads the same in any zone.
const later = new Date(2027, 2, 5, 9, 30).toISOString();

describe('the kind line', () => {
  it.each<[string, { kind: string; status: 'published' | 'retired'; publishedAt: string | null }, string]>([
    ['a past paper', { kind: 'pyq_paper', status: 'published', publishedAt: null }, 'Previous year paper'],
    ['a full mock', { kind: 'full', status: 'published', publishedAt: null }, 'Full length'],
    ['a sectional mock', { kind: 'sectional', status: 'published', publishedAt: null }, 'Sectional'],
    ['a scheduled one', { kind: 'full', status: 'published', publishedAt: later }, 'Full length · Opens 5 Mar, 09:30'],
    ['a closed one', { kind: 'sectional', status: 'retired', publishedAt: null }, 'Sectional · Closed'],
  ])('%s', (_name, mock, line) => {
    expect(mockKindLine(mock, now)).toBe(line);
  });
});

/**
 * Scores are decimal strings, or null when not known. The state defaults to submitted because the
 * ring is drawn for no other state.
 */
function submitted(score: string | null, maxScore: string | null, state: MockAttemptSummary['state'] = 'submitted'): MockAttemptSummary {
  return {
    id: '20000000-0000-4000-8000-000000000002',
    state,
    startedAt: '2027-01-01T00:00:00.000Z',
    expiresAt: '2027-01-01T03:00:00.000Z',
    resultReady: true,
    score,
    maxScore,
    accuracy: null,
    timeSeconds: null,
  };
}

describe('the score ring', () => {
  // Several cases meet at a percent of 0, which draws no ring: -4 of 100 is clamped to 0, 0.4 of
  // 100 rounds to 0, and a maximum of 0 skips the division. The open attempt is turned away on its
  // state, before its 50 is read.
  it.each<[string, MockAttemptSummary | null, number | undefined]>([
    ['no attempt', null, undefined],
    ['a score of 0', submitted('0', '100'), undefined],
    ['33 of 100', submitted('33', '100'), 33],
    ['a maximum of 0', submitted('5', '0'), undefined],
    ['a negative score', submitted('-4', '100'), undefined],
    ['under half a percent', submitted('0.4', '100'), undefined],
    ['a score not yet known', submitted(null, '100'), undefined],
    ['an open attempt', submitted('50', '100', 'in_progress'), undefined],
  ])('%s', (_name, attempt, percent) => {
    expect(scoreRingPercent(attempt)).toBe(percent);
  });
});

describe('the filter and the resume clock', () => {
  it('reads an unknown filter as all and labels only the tabs with mocks', () => {
    expect([readMockFilter('bogus'), readMockFilter(null), readMockFilter('attempted')]).toEqual(['all', 'all', 'attempted']);
    // The cast lets these mocks carry only the two fields the tabs read. A past paper counts as
    // full length, so that tab reads 2, and Sectional is left out at 0.
    const mocks = [{ kind: 'full', myAttempt: null }, { kind: 'pyq_paper', myAttempt: submitted('1', '2') }] as never[];
    expect(mockFilterTabs(mocks).map((tab) => tab.label)).toEqual(['All mocks', 'Full length · 2', 'Attempted · 1']);
  });

  // One hour into three leaves 7200 of 10800 seconds, so 100 - 720000 / 10800 gives 33.33 used. A
  // span of 0 has nothing to divide by and reads as fully used.
  it.each<[string, { startedAt: string; expiresAt: string }, { left: number; used: number }]>([
    ['an hour into three', { startedAt: '2026-12-31T23:00:00.000Z', expiresAt: '2027-01-01T02:00:00.000Z' }, { left: 7200, used: 100 / 3 }],
    ['past its end', { startedAt: '2026-12-31T21:00:00.000Z', expiresAt: '2026-12-31T23:00:00.000Z' }, { left: 0, used: 100 }],
    ['ending as it started', { startedAt: '2027-01-01T00:00:00.000Z', expiresAt: '2027-01-01T00:00:00.000Z' }, { left: 0, used: 100 }],
  ])('%s', (_name, attempt, clock) => {
    const worked = resumeClock(attempt, now);
    expect(worked.left).toBe(clock.left);
    // The share used is not rounded by the rule, unlike the seconds left, so it is compared to six
    // decimals.
    expect(worked.used).toBeCloseTo(clock.used, 6);
  });
});
