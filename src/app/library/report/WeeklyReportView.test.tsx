/*
 * Renders the weekly report view with fixed reports and checks the texts and buttons it shows. The
 * cases build on one shared week with no answers, so a case overrides just the fields it is about.
 * Tiles are read back as rows of strings, and the week buttons are checked through the dates they
 * pass to a mocked callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeeklyReport } from '../../../contract/weeklyReport';
import { WeeklyReportView } from './WeeklyReportView';

afterEach(cleanup);

const week: WeeklyReport = {
  weekStart: '2026-12-21',
  questions: 0,
  accuracy: null,
  accuracyDelta: null,
  streak: 3,
  bestStreak: 9,
  topicsImproved: [],
  decksFinished: 0,
  mocks: { thisWeek: null, lastWeek: null, maxMarks: null },
};

/** Each figure as label, value and note. */
function figures(): string[][] {
  // The selector matches a part of the class name, so it still works when CSS modules add to it. A
  // tile without a note gives a row of two strings, which is how a missing note shows up.
  return [...document.querySelectorAll('[class*="statTile"]')].map((tile) => [...tile.querySelectorAll('p')].map((line) => line.textContent ?? ''));
}

describe('WeeklyReportView', () => {
  it('with no answers shows "—" for the first try and no mock marks', () => {
    render(<WeeklyReportView report={week} isCurrentWeek onWeek={() => {}} />);
    expect(figures()).toEqual([
      ['Questions', '0'],
      ['Right on the first try', '—'],
      ['Day streak', '3', 'Best 9'],
    ]);
    expect(screen.queryByText('Topics that improved')).toBeNull();
  });

  it.each<[string, WeeklyReport['mocks'], string[]]>([
    ['only last week', { thisWeek: null, lastWeek: 48.5, maxMarks: 100 }, ['Mock marks', '—', 'Last week 48.5']],
    ['this week out of the maximum', { thisWeek: 61, lastWeek: null, maxMarks: 100 }, ['Mock marks', '61 / 100']],
    ['this week without a maximum', { thisWeek: 61, lastWeek: 40, maxMarks: null }, ['Mock marks', '61', 'Last week 40']],
  ])('mock marks with %s', (_case, mocks, figure) => {
    render(<WeeklyReportView report={{ ...week, mocks }} isCurrentWeek onWeek={() => {}} />);
    // Questions, first try and streak come before it, so the mock tile is index 3.
    expect(figures()[3]).toEqual(figure);
  });

  it('steps a week back and forward, with Next week off for the current week', () => {
    const onWeek = vi.fn();
    const { rerender } = render(<WeeklyReportView report={{ ...week, accuracy: 0.5, accuracyDelta: -0.1 }} isCurrentWeek onWeek={onWeek} />);
    expect(screen.getByText('21 Dec – 27 Dec')).toBeTruthy();
    expect(figures()[1]).toEqual(['Right on the first try', '50%', '−10 points on last week']);
    expect((screen.getByRole('button', { name: 'Next week' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    // Next week is disabled until this rerender. The report stays at 21 December because the view
    // keeps no week of its own, so the two clicks ask for 14 and 28 December.
    rerender(<WeeklyReportView report={week} isCurrentWeek={false} onWeek={onWeek} />);
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    expect(onWeek.mock.calls).toEqual([['2026-12-14'], ['2026-12-28']]);
  });

  it('lists improved topics', () => {
    render(<WeeklyReportView report={{ ...week, topicsImproved: [{ id: '00000000-0000-4000-8000-000000000001', name: 'Paging', from: 0.25, to: 0.5 }] }} isCurrentWeek onWeek={() => {}} />);
    expect(screen.getByText('Paging: 25% → 50%')).toBeTruthy();
  });
});
