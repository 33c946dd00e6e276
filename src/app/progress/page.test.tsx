/*
 * Checks the progress screen at three depths: the chart pieces alone, the view with hand-built
 * props, and the whole screen over stubbed API answers. The first two render with plain
 * testing-library calls and read the drawn result from the document. The last goes through
 * openProgress, whose recorded calls also show which trends queries were sent. Expected texts are
 * joined cell by cell or span by span, because textContent puts no space between elements.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import { catalogTopic, catalogTopicsPage } from '../../contract/catalogue.testing';
import type { ProgressView } from '../../contract/progress';
import { renderScreen } from '../../shell/renderScreen.testing';
import { MilestoneShelf, RecentActivity, SyllabusCoverage, WeeklyBarChart } from './ProgressCharts';
import ProgressScreen, { ProgressScreenView, type ProgressScreenViewProps } from './page';
import { progressView, topic, trends } from '../../study/progressFixtures.testing';

// Unmounts after each test. barRect and figureLabels search the whole document, so markup left by
// an earlier test would be matched too.
afterEach(cleanup);

/** The progress screen over the phone's answers; home is not answered, so its sections stay away. */
function openProgress(progress: ProgressView | undefined, subjects = [catalogTopic(1, { subjectCode: 'DS', subjectName: 'Data structures' })]) {
  // Called with undefined, the progress path answers 500, which is how a test gets the error
  // state. The trends path is matched with its question mark, and the bare progress path by
  // equality, so neither branch catches the other's calls.
  return renderScreen(<ProgressScreen />, {
    at: '/progress',
    answer: (call: SeenCall) => {
      if (call.path === '/api/v1/progress') return progress ? jsonAnswer(200, progress) : jsonAnswer(500, envelope('INTERNAL', 'no answer'));
      if (call.path.startsWith('/api/v1/progress/trends?')) return jsonAnswer(200, trends());
      if (call.path.startsWith('/api/v1/catalog/topics?')) return jsonAnswer(200, catalogTopicsPage(subjects));
      return jsonAnswer(500, envelope('INTERNAL', 'no answer'));
    },
  });
}

/**
 * The y range a bar may fill, in the chart's own units: a full bar starts at 12 and ends at 208,
 * so it is 196 high. Both must follow the chart if its plot area moves.
 */
const plotTop = 12;
const baseline = 208;
const barRect = (label: string) => document.querySelector(`rect[data-bar="${label}"]`)!;

describe('WeeklyBarChart', () => {
  it('draws a bar over the scale full height, a negative one with none, and tables the values', () => {
    render(
      <WeeklyBarChart
        label="Weekly"
        bars={[
          { label: 'W1', value: 130, hollow: false },
          { label: 'W2', value: -20, hollow: true },
        ]}
      />,
    );
    // A value of 130 is held to the full 196 instead of running past the top of the plot.
    expect(barRect('W1').getAttribute('height')).toBe(String(baseline - plotTop));
    expect(barRect('W1').getAttribute('y')).toBe(String(plotTop));
    expect(barRect('W2').getAttribute('height')).toBe('0');
    const rows = within(screen.getByRole('table', { name: 'Weekly' })).getAllByRole('row');
    // The table keeps the raw values while the bars are held to the scale: "W1130%scored" is the
    // cells W1, 130% and scored run together.
    expect(rows.map((row) => row.textContent)).toEqual(['PeriodValueEvidence', 'W1130%scored', 'W2-20%below the evidence floor']);
    expect(screen.getByRole('img', { name: 'Weekly' })).toBeTruthy();
  });

  it('puts one bar alone in the middle of the plot', () => {
    render(<WeeklyBarChart label="Weekly" bars={[{ label: 'W1', value: 50, hollow: false }]} />);
    // 44 + (596 - 28) / 2
    expect(barRect('W1').getAttribute('x')).toBe('328');
  });
});

describe('MilestoneShelf', () => {
  const states = () => screen.getAllByRole('listitem').map((badge) => badge.getAttribute('data-state'));

  it('with no solves has the first badge next at 0% and lights none', () => {
    render(<MilestoneShelf milestones={{ solves: 0, reached: 0, next: 10 }} />);
    // Nine badges in rising order, and exactly one of them is next. The shelf draws the locked
    // ones too, so adding a milestone changes this list.
    expect(states()).toEqual(['next', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked']);
    expect(screen.getAllByRole('listitem')[0]!.style.getPropertyValue('--share')).toBe('0%');
    expect(screen.getByText('Next badge at 10')).toBeTruthy();
  });

  it('part way to 50 shares the way from 25; at 5000 lights every badge with no next line', () => {
    render(<MilestoneShelf milestones={{ solves: 40, reached: 25, next: 50 }} />);
    // The third badge is the one for 50. Its share is measured from the last badge reached, not
    // from zero: (40 - 25) / (50 - 25) = 15 / 25 = 60%.
    expect(screen.getAllByRole('listitem')[2]!.style.getPropertyValue('--share')).toBe('60%');
    cleanup();
    render(<MilestoneShelf milestones={{ solves: 5000, reached: 5000, next: null }} />);
    // The set folds all the states into their distinct values, so one badge that is not reached
    // would make it differ.
    expect(new Set(states())).toEqual(new Set(['reached']));
    expect(screen.queryByText(/^Next badge/)).toBeNull();
    expect(screen.getByText(/^5,000 Solves so far\./)).toBeTruthy();
  });
});

describe('SyllabusCoverage', () => {
  it('sums up a subject by topics started until three are named, then by their mean mastery', () => {
    // Against a naming floor of 8, evidence of 10 and 9 names two topics, and 3 counts as started
    // without being named. Two is short of three, so this subject reads "3 of 5 started" and not a
    // mean.
    const twoNamed = ['a', 'b', 'c', 'd', 'e'].map((name, index) =>
      topic({ topicName: name, subjectName: 'Algorithms', evidence: [10, 9, 3, 0, 0][index]!, mastery: 0.5 }),
    );
    // Evidence equal to the floor is enough to name a topic. All three are named, so the subject
    // shows the mean of 20, 50 and 80, which is 50%.
    const threeNamed = [0.2, 0.5, 0.8].map((mastery, index) => topic({ topicName: `m${index}`, subjectName: 'Maths', evidence: 8, mastery }));
    render(<SyllabusCoverage topics={[...twoNamed, ...threeNamed]} namingFloor={8} />);
    expect(screen.getByText('3 of 5 started')).toBeTruthy();
    expect(screen.getByText('50% over 3 topics')).toBeTruthy();
    // Three started topics in the first subject and three in the second, out of five plus three.
    expect(screen.getByText('One cell per topic, all time. 6 of 8 started.')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Algorithms · c · 3 scored so far' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Algorithms · d · not started' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Maths · m2 · 80% over 8 first tries' })).toBeTruthy();
    const subjectLink = screen.getByRole('link', { name: 'Maths' });
    // Decoded before comparing, so the check holds whether or not the commas between topic ids are
    // escaped in the link.
    expect(decodeURIComponent(subjectLink.getAttribute('href')!)).toBe(`/practice?topics=${threeNamed.map((one) => one.topicId).join(',')}`);
  });
});

describe('RecentActivity', () => {
  // A fixed clock handed to the component, so "Yesterday" and "2 days ago" do not depend on the
  // day the tests run. In UTC, 30 hours back is 9 May 06:00 and 49 hours back is 8 May 11:00.
  const now = new Date('2026-05-10T12:00:00.000Z');
  const session = (sessionId: string, kind: string, attempted: number, correct: number | null, hoursAgo: number) => ({
    sessionId,
    kind,
    mode: 'untimed',
    status: 'active',
    planned: 10,
    attempted,
    correct,
    timeSeconds: 60,
    at: new Date(now.getTime() - hoursAgo * 3_600_000).toISOString(),
  });

  it('lists the sessions with work in them, each leading to its summary', () => {
    render(
      <RecentActivity
        now={now}
        recent={[
          session('11111111-1111-4111-8111-111111111111', 'revision', 1, null, 30),
          session('22222222-2222-4222-8222-222222222222', 'weekly_challenge', 4, 3, 49),
          session('33333333-3333-4333-8333-333333333333', 'practice', 0, null, 1),
        ]}
      />,
    );
    const links = screen.getAllByRole('link').filter((link) => link.getAttribute('href')?.startsWith('/sessions/'));
    // Covers several rules at once: a null correct count reads "still open", one question is
    // singular, a kind with no label shows its raw name, and the session with nothing attempted is
    // left out.
    expect(links.map((link) => link.textContent)).toEqual([
      'Revision1 question · still open · YesterdayReview',
      'weekly_challenge4 questions · 3 correct · 2 days agoReview',
    ]);
    expect(links[0]!.getAttribute('href')).toBe('/sessions/11111111-1111-4111-8111-111111111111/summary');
  });

  it('says so when nothing has been worked yet', () => {
    render(<RecentActivity now={now} recent={[]} />);
    expect(screen.getByText('Nothing yet. Your first Session will appear here the moment you finish a question.')).toBeTruthy();
  });
});

describe('ProgressScreenView', () => {
  // Leaves out trends, streak and milestones, so each test adds just what it is about and the rest
  // takes the path for absent data.
  const base: ProgressScreenViewProps = {
    status: 'ready',
    progress: progressView([topic({ topicName: 'Graphs' })], 12),
    subjects: [],
    onQueryChange: () => undefined,
  };
  // Reads the labels in document order, so the tests below fix the order of the figures as well as
  // their presence.
  const figureLabels = () => Array.from(document.querySelectorAll('dl.velmo-stats dt')).map((term) => term.textContent);

  it('hides the median time at 0 s and the streak at 1 day; shows both above', () => {
    render(<ProgressScreenView {...base} trends={trends({ medianSeconds: 0 })} streak={1} milestones={{ solves: 3, reached: 0, next: 10 }} />);
    expect(figureLabels()).toEqual(['Solves', 'First-try accuracy', 'Sessions']);
    cleanup();
    render(<ProgressScreenView {...base} trends={trends()} streak={4} />);
    // Solves is gone here because this render passes no milestones, not because of the trends or
    // the streak.
    expect(figureLabels()).toEqual(['First-try accuracy', 'Sessions', 'Streak', 'Median time']);
    expect(screen.getByText('best run 3 days')).toBeTruthy();
    expect(screen.getByText('42 s')).toBeTruthy();
  });

  it('shows the confidence card only once a level has five first tries, then with all three meters', () => {
    render(<ProgressScreenView {...base} trends={trends()} />);
    expect(screen.queryByText('Confidence')).toBeNull();
    cleanup();
    // Raises a single level to five first tries and leaves the other two at four. One level at the
    // floor is enough to open the card, and the levels under it are drawn as well.
    const calibration = trends().calibration.map((level) => (level.level === 'certain' ? { ...level, firstAttempts: 5 } : level));
    render(<ProgressScreenView {...base} trends={trends({ calibration })} />);
    expect(screen.getByText('Confidence')).toBeTruthy();
    expect(['Guessing 25%, 4 rated', 'Fairly sure 50%, 4 rated', 'Certain 100%, 5 rated'].map((name) => screen.getByRole('img', { name }))).toHaveLength(3);
  });

  it('draws fewer than twelve weeks as that many bars from W1, hollow under 20 first tries', () => {
    const weeks = [
      { label: '2026-W40', startedOn: '2026-09-28', firstAttempts: 25, accuracy: 0.5 },
      { label: '2026-W41', startedOn: '2026-10-05', firstAttempts: 3, accuracy: null },
    ];
    render(<ProgressScreenView {...base} trends={trends({ weeks })} />);
    const rows = within(screen.getByRole('table', { name: 'Weekly first-try accuracy, last twelve weeks' })).getAllByRole('row');
    // "W150%scored" is W1 followed by 50%. The weeks are renumbered from W1 whatever their own
    // labels say, and a null accuracy is tabled as 0%.
    expect(rows.slice(1).map((row) => row.textContent)).toEqual(['W150%scored', 'W20%below the evidence floor']);
  });
});

describe('ProgressScreen', () => {
  it('shows a failed progress record as the error, with the places still there', async () => {
    openProgress(undefined, []);
    expect(await screen.findByText('Progress could not be loaded. Try again.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(within(screen.getByRole('navigation', { name: 'More places' })).getAllByRole('link').map((link) => link.textContent)).toEqual([
      'Library',
      'Bookmarks',
      'History',
    ]);
  });

  it('asks for the trends again when a filter changes, with the whole new query', async () => {
    const { calls } = openProgress(progressView([topic({ topicName: 'Graphs' })], 5));
    await screen.findByText('1,234 attempts');
    // The option comes from the catalogue answer. A select cannot take a value it has no option
    // for, so the change below has to wait for it.
    await screen.findByRole('option', { name: 'Data structures' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Subject' }), { target: { value: 'DS' } });
    // A function, so that each retry of waitFor reads the calls made so far rather than a list
    // taken too early.
    const trendAsks = () => calls.filter((call) => call.path.startsWith('/api/v1/progress/trends?')).map((call) => call.path);
    // The range and attempt go out again beside the new subject, which shows that a filter change
    // keeps the other fields.
    await waitFor(() => expect(trendAsks().at(-1)).toBe('/api/v1/progress/trends?rangeDays=90&attempt=first&subject=DS'));
    expect(trendAsks()[0]).toBe('/api/v1/progress/trends?rangeDays=90&attempt=first');
  });
});
