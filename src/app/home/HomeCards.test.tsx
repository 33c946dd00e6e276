/*
 * Renders the home cards one at a time, and then the full home view, with fixed dates and made-up
 * records. Several cards remember what they have already shown in the page's local storage, so
 * their tests render, unmount and render again within one test to act as a later visit. The
 * storage is replaced before each test, which keeps a streak or dismissal from leaking into the
 * next. The last group changes the phone's time zone to show that the named day does not follow
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeHost } from '../../client/nativeShell';
import { createFakeNativeHost } from '../../client/nativeShell.testing';
import { setPageEnvironment } from '../../client/pageEnvironment';
import { installTestPage, type TestPage } from '../../client/pageEnvironment.testing';
import type { HomeView, TodayRing } from '../../contract/home';
import { homeView } from '../../contract/home.testing';
import { LastWeekRecap, ProgressHero, QuestionForToday, StreakChip } from './HomeCards';
import { HomeScreenView } from './HomeScreenView';

const zoneBefore = process.env.TZ;
let page: TestPage;

beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
  page = installTestPage();
});
// Components are unmounted first, while the page environment and native host they were drawn with
// are still in place.
afterEach(() => {
  cleanup();
  process.env.TZ = zoneBefore;
  setNativeHost(undefined);
  setPageEnvironment(undefined);
});

/**
 * The best streak is at least 4 and never below the current one: a streak of 5 gives 5, a streak
 * of 0 gives 4.
 */
function home(streak: number, days: HomeView['activity']['days'] = []): HomeView {
  return homeView({
    activity: { month: '2026-10', days, streak, bestStreak: Math.max(streak, 4), heatCeiling: 1 },
    milestones: { solves: 3, reached: 0, next: 10 },
  });
}

/**
 * Matches part of the class attribute, so a class name with text added around the word still
 * counts.
 */
const rises = () => document.querySelectorAll('[class*="rise"]').length;

describe('the streak chip', () => {
  it('does not rise on a first visit, stores the streak, and rises once for a higher one', () => {
    render(<StreakChip home={home(5)} away={0} on today="2026-10-15" />);
    expect(screen.getByText('5 day streak')).toBeTruthy();
    expect(rises()).toBe(0);
    expect(page.local.values.get('velmo.streak.seen')).toBe('5');
    // Unmounting leaves the storage alone, so the next chip mounts afresh and finds 5. Its 6 is
    // higher, which sets off the rise.
    cleanup();
    render(<StreakChip home={home(6)} away={0} on today="2026-10-15" />);
    expect(rises()).toBe(1);
    expect(page.local.values.get('velmo.streak.seen')).toBe('6');
  });

  it('reads Back after 2 days in place of a streak of 9', () => {
    render(<StreakChip home={home(9)} away={2} on today="2026-10-15" />);
    expect(screen.getByText('Back after 2 days')).toBeTruthy();
    expect(screen.queryByText('9 day streak')).toBeNull();
  });
});

describe('the goal pulse', () => {
  it('pulses and buzzes once for a goal met twice on one date', () => {
    const host = createFakeNativeHost({ plugins: ['Haptics'] });
    setNativeHost(host);
    const met: TodayRing = { done: 10, target: 10, unit: 'questions' };
    const now = new Date(2026, 9, 15, 10);
    render(<ProgressHero home={home(0)} streakVisible ring={met} date="2026-10-15" now={now} />);
    expect(screen.getByText('goal met today')).toBeTruthy();
    cleanup();
    // Going from 10 to 12 still meets the target of 10 on the same date. The stored date must hold
    // back a second buzz, since this is a new mount with no memory of the first.
    render(<ProgressHero home={home(0)} streakVisible ring={{ ...met, done: 12 }} date="2026-10-15" now={now} />);
    expect(host.calls.filter((call) => call.plugin === 'Haptics')).toHaveLength(1);
    expect(page.local.values.get('velmo.goal.met')).toBe('2026-10-15');
  });
});

describe('the last-week recap', () => {
  // 7 October 2026 is a Wednesday, in the week before the one that starts on Monday 12 October.
  const lastWeek = [{ date: '2026-10-07', questions: 6 }];

  it('stays hidden after a dismissal on Tuesday until the next Monday', () => {
    render(<LastWeekRecap home={home(0, lastWeek)} now={new Date(2026, 9, 13, 9)} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss last week' })));
    expect(screen.queryByRole('heading', { name: 'Last week' })).toBeNull();
    // The stored value is the Monday of the current week, not the Tuesday of the click. That lets
    // one dismissal cover every day through Sunday the 18th.
    expect(page.local.values.get('velmo.recap.dismissed')).toBe('2026-10-12');
    cleanup();
    render(<LastWeekRecap home={home(0, lastWeek)} now={new Date(2026, 9, 18, 20)} />);
    expect(screen.queryByRole('heading', { name: 'Last week' })).toBeNull();
    cleanup();
    // On Monday the 19th the week start no longer equals the stored date. Last week is now the
    // 12th to the 18th, so the record needs an answer in that range, here Wednesday the 14th.
    render(<LastWeekRecap home={home(0, [{ date: '2026-10-14', questions: 2 }])} now={new Date(2026, 9, 19, 9)} />);
    expect(screen.getByRole('heading', { name: 'Last week' })).toBeTruthy();
    expect(screen.getByText('Best day Wednesday · 2')).toBeTruthy();
  });
});

describe('the question for today', () => {
  it('draws nothing for an insight pick', () => {
    const { container } = render(<QuestionForToday pick={{ kind: 'insight', text: 'You are faster on Mondays.' }} />);
    // Even an empty wrapper element would fail this.
    expect(container.innerHTML).toBe('');
  });

  it('links a weak topic pick with its text', () => {
    render(
      <QuestionForToday
        pick={{ kind: 'weak_topic', topic: { id: '11111111-1111-4111-8111-111111111111', name: 'Graphs' }, questionId: '22222222-2222-4222-8222-222222222222', href: '/pyq/questions/2' }}
      />,
    );
    expect(screen.getByRole('link').getAttribute('href')).toBe('/pyq/questions/2');
    expect(screen.getByText('A Graphs question you have not tried yet.')).toBeTruthy();
  });
});

describe('the days home names and lights', () => {
  // 23:30 UTC on Friday 1 January 2027 is 05:00 on Saturday 2 January in India. The engine counts
  // answers given at 23:00 UTC on 1 January on its India day, 2 January, and the day's record says so.
  const now = new Date('2027-01-01T23:30:00.000Z');
  // The record dates the answers 2 January, so the card must light Saturday although UTC still has
  // Friday.
  const record: HomeView = { ...home(1, [{ date: '2027-01-02', questions: 3 }]), week: { questions: 3, goalQuestions: null, goalMinutes: null, daysLeft: 1 } };
  const noop = () => undefined;

  it.each(['UTC', 'Asia/Kolkata', 'America/Los_Angeles'])('on a phone in %s, are the engine\'s India day', (zone) => {
    // Replaces the zone set before each test, and must come before the render that formats the
    // dates. At this moment it is Friday in UTC and Los Angeles and Saturday in India.
    process.env.TZ = zone;
    render(<HomeScreenView status="ready" home={record} daily={undefined} now={now} onStart={noop} onResume={noop} onSubmitAsIs={noop} onReschedule={noop} />);
    expect(screen.getByText('SATURDAY 2 JANUARY')).toBeTruthy();
    const days = screen.getByRole('list', { name: 'Days solved this week' });
    const today = days.querySelector('[aria-current="date"]');
    // The text content joins the one-letter day mark and the full label with no space, hence the
    // double S.
    expect(today?.textContent).toBe('SSaturday 2 January · 3 questions');
    const lit = [...days.querySelectorAll('li')].filter((day) => day.querySelector('[class*="dotDone"]') !== null);
    // Exactly one day may be lit, and it must be the one marked as today.
    expect(lit).toEqual([today]);
    // The week runs from Monday, so its first day falls in the previous month and year.
    expect(days.querySelector('li')?.textContent).toBe('MMonday 28 December · not yet');
  });
});
