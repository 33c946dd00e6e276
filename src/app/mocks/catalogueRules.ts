import type { MockAttemptSummary, MockSummary } from '../../contract/mocks';
import { decimalToNumber, mockAvailability } from '../../mocks/kit';

/* The mock catalogue's own rules: the filter in the address, its tabs, the kind line, the score ring and the resume clock. */

export type MockFilter = 'all' | 'full' | 'sectional' | 'attempted';

const filters: readonly MockFilter[] = ['all', 'full', 'sectional', 'attempted'];

/** Any other value, or none, reads as all. */
export function readMockFilter(value: string | null): MockFilter {
  return filters.find((filter) => filter === value) ?? 'all';
}

export function mockFilterPath(filter: MockFilter): string {
  return filter === 'all' ? '/mocks' : `/mocks?filter=${filter}`;
}

export function isFullLength(mock: Pick<MockSummary, 'kind'>): boolean {
  return mock.kind === 'full' || mock.kind === 'pyq_paper';
}

const keeps: Record<MockFilter, (mock: MockSummary) => boolean> = {
  all: () => true,
  full: isFullLength,
  sectional: (mock) => !isFullLength(mock),
  attempted: (mock) => mock.myAttempt !== null,
};

export function filterMocks(mocks: readonly MockSummary[], filter: MockFilter): MockSummary[] {
  return mocks.filter(keeps[filter]);
}

export interface MockFilterTab {
  key: MockFilter;
  label: string;
}

/** "All mocks" always; the others only when some mock falls in them, with the count. */
export function mockFilterTabs(mocks: readonly MockSummary[]): MockFilterTab[] {
  const words: Record<Exclude<MockFilter, 'all'>, string> = { full: 'Full length', sectional: 'Sectional', attempted: 'Attempted' };
  const tabs: MockFilterTab[] = [{ key: 'all', label: 'All mocks' }];
  for (const key of ['full', 'sectional', 'attempted'] as const) {
    const count = filterMocks(mocks, key).length;
    if (count > 0) tabs.push({ key, label: `${words[key]} · ${count}` });
  }
  return tabs;
}

export function mockKindLine(mock: Pick<MockSummary, 'kind' | 'status' | 'publishedAt'>, now: number = Date.now()): string {
  const kind = mock.kind === 'pyq_paper' ? 'Previous year paper' : isFullLength(mock) ? 'Full length' : 'Sectional';
  const availability = mockAvailability(mock, now);
  return availability.kind === 'open' ? kind : `${kind} · ${availability.label}`;
}

export function isOpenAttempt(attempt: MockAttemptSummary | null): attempt is MockAttemptSummary {
  return attempt !== null && attempt.state !== 'submitted';
}

/** The mock the detail pane shows when none was chosen: the first without an open attempt. */
export function firstStartable(mocks: readonly MockSummary[]): MockSummary | undefined {
  return mocks.find((mock) => !isOpenAttempt(mock.myAttempt));
}

/** The whole percent a submitted attempt's ring shows, or undefined for no ring. */
export function scoreRingPercent(attempt: MockAttemptSummary | null): number | undefined {
  if (attempt === null || attempt.state !== 'submitted' || attempt.score === null || attempt.maxScore === null) return undefined;
  const max = decimalToNumber(attempt.maxScore);
  const fraction = max <= 0 ? 0 : Math.min(1, Math.max(0, decimalToNumber(attempt.score) / max));
  const percent = Math.round(fraction * 100);
  return percent === 0 ? undefined : percent;
}

export interface ResumeClock {
  /** Whole seconds left, never below 0. */
  left: number;
  /** Share of the clock used, 0 to 100. */
  used: number;
}

export function resumeClock(attempt: Pick<MockAttemptSummary, 'startedAt' | 'expiresAt'>, now: number): ResumeClock {
  const started = Date.parse(attempt.startedAt);
  const expires = Date.parse(attempt.expiresAt);
  const left = Math.max(0, (expires - now) / 1000);
  const span = (expires - started) / 1000;
  const used = !(span > 0) ? 100 : Math.min(100, Math.max(0, 100 - (left * 100) / span));
  return { left: Math.floor(left), used };
}
