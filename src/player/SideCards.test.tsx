/*
 * Checks the side cards and the session recap, first through their pure helpers and then by
 * rendering the components and reading their text and links. Two builders, one for a question row
 * and one for a whole summary, supply valid data, and each test overrides only what it is about.
 * Rendered figures are compared as one flat list of labels and values, which pins their order as
 * well as their wording.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionSummary } from '../contract/practice';
import {
  LibraryLinkCard,
  PractiseTopicCard,
  SessionRecap,
  SessionStatsCard,
  WhyThisQuestionCard,
  accuracyText,
  recapDuration,
  runStreak,
} from './SideCards';

// The rendered tree and local storage are both shared by the tests in this file, so each is
// emptied before the next test runs.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

type Row = SessionSummary['questions'][number];
/**
 * The position becomes the last digit of the question id, so ids keep their UUID length only for
 * positions 0 to 9.
 */
function row(position: number, answered: boolean, correct: boolean | null, hintsUsed = 0): Row {
  return {
    position,
    questionId: `00000000-0000-4000-8000-00000000000${position}`,
    answered,
    correct,
    timeSeconds: 30,
    hintsUsed,
    solutionShown: false,
    isSolve: false,
    type: 'MCQ',
    stem: null,
    answer: null,
  };
}

/**
 * Overrides replace whole top-level fields, and nothing is recalculated. A test that changes
 * questions must also set attempted and correct if those figures matter to it.
 */
function summary(overrides: Partial<SessionSummary> = {}): SessionSummary {
  return {
    sessionId: '99999999-9999-4999-8999-999999999999',
    kind: 'practice',
    status: 'active',
    planned: 3,
    attempted: 3,
    correct: 2,
    solves: 1,
    marksAwarded: '2',
    timeSeconds: 95,
    medianTimeSeconds: 41.6,
    startedAt: null,
    endedAt: null,
    subjectName: null,
    topicNames: [],
    topicIds: [],
    previous: null,
    questions: [row(1, true, true), row(2, true, false), row(3, true, true)],
    ...overrides,
  };
}

describe('runStreak', () => {
  // Rows given as 3, 1, 2 are read as right, wrong, right, so the run goes 1, 0, 1. An unanswered
  // row leaves the run as it was, while an answered row with no score yet ends it, which is why
  // those two cases give 2 and 1.
  it.each<[string, Row[], { current: number; best: number }]>([
    ['rows out of order', [row(3, true, true), row(1, true, true), row(2, true, false)], { current: 1, best: 1 }],
    ['an unanswered row between two correct ones', [row(1, true, true), row(2, false, null), row(3, true, true)], { current: 2, best: 2 }],
    ['an unscored answered row', [row(1, true, true), row(2, true, null), row(3, true, true)], { current: 1, best: 1 }],
    ['a run before a wrong answer', [row(1, true, true), row(2, true, true), row(3, true, false)], { current: 0, best: 2 }],
    ['no rows', [], { current: 0, best: 0 }],
  ])('%s', (_case, rows, expected) => {
    // The order is noted first because sorting an array in place would reorder the caller's rows;
    // the last expectation proves that it was left alone.
    const before = rows.map((r) => r.position);
    expect(runStreak(rows)).toEqual(expected);
    expect(rows.map((r) => r.position)).toEqual(before);
  });
});

describe('recapDuration and accuracyText', () => {
  // The edges are rounding ones: 20 seconds rounds to 0 minutes and is raised to 1, and 3580
  // seconds is 59.67 minutes, which rounds to 60 and so must read as an hour and not "60 min".
  it.each([
    [20, '1 min'],
    [0, '1 min'],
    [3580, '1 h'],
    [5400, '1 h 30 min'],
    [600, '10 min'],
  ])('recapDuration(%s) is %s', (seconds, expected) => {
    expect(recapDuration(seconds)).toBe(expected);
  });

  // No summary and nothing attempted share the dash, so zero is never divided by zero; 2 of 3 is
  // 66.67 and rounds to 67%.
  it.each([
    [undefined, '—'],
    [{ attempted: 0, correct: 0 }, '—'],
    [{ attempted: 3, correct: 2 }, '67%'],
  ])('accuracyText(%j) is %s', (input, expected) => {
    expect(accuracyText(input)).toBe(expected);
  });
});

describe('the side cards', () => {
  // The recommended case also carries the 'pyq' policy, to show that the session kind is looked at
  // before the policy. A null expected text means that no card is drawn.
  it.each<[string, { kind: 'practice' | 'recommended' | 'revision' | 'diagnostic' | 'assisted'; selectionPolicy: string | null }, string | null]>([
    ['practice by past papers', { kind: 'practice', selectionPolicy: 'pyq' }, 'WHY THIS QUESTIONPast papers, in paper order.'],
    ['recommended', { kind: 'recommended', selectionPolicy: 'pyq' }, 'WHY THIS QUESTIONPicked for you.'],
    ['revision', { kind: 'revision', selectionPolicy: null }, 'WHY THIS QUESTIONBack for another go. Get it right and it waits longer next time.'],
    ['diagnostic', { kind: 'diagnostic', selectionPolicy: 'weakest' }, null],
    ['assisted', { kind: 'assisted', selectionPolicy: null }, null],
  ])('WhyThisQuestionCard for %s', (_case, session, text) => {
    const { container } = render(<WhyThisQuestionCard session={session} />);
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });

  // The same card is rendered again with only answered changed, so the link's appearance can be
  // due to nothing else.
  it('LibraryLinkCard waits for the answer and links the reference', () => {
    const presentation = { pyqReference: 'GATE CS 2023 Q12' };
    const { container, rerender } = render(<LibraryLinkCard questionVersionId="v-1" presentation={presentation} answered={false} />);
    expect(container.textContent).toBe('');
    rerender(<LibraryLinkCard questionVersionId="v-1" presentation={presentation} answered />);
    expect(screen.getByRole('link', { name: 'GATE CS 2023 Q12' }).getAttribute('href')).toBe('/pyq/questions/v-1');
    expect(container.textContent).toContain('With its worked solution.');
  });

  // The slash in 't/1' must arrive as %2F, and a null id must leave the query out altogether.
  it.each([
    ['t/1', '/practice?topics=t%2F1'],
    [null, '/practice'],
  ])('PractiseTopicCard with topic id %s links to %s', (topicId, href) => {
    render(<PractiseTopicCard presentation={{ topicName: 'Optics', topicId }} />);
    expect(screen.getByText('More on Optics.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open practice setup' }).getAttribute('href')).toBe(href);
  });

  it('PractiseTopicCard is left out without a topic name', () => {
    const { container } = render(<PractiseTopicCard presentation={{ topicName: null, topicId: 't' }} />);
    expect(container.textContent).toBe('');
  });

  // Row 1 alone carries both hints, so the total is 2 but only 1 answer is affected. The median of
  // 41.6 shows as 42 s.
  it('SessionStatsCard shows the figures; two hints on one question keep one answer from the Solves', () => {
    const { container } = render(
      <SessionStatsCard summary={summary({ questions: [row(1, true, true, 2), row(2, true, false), row(3, true, true)] })} />,
    );
    expect([...container.querySelectorAll('dt, dd')].map((cell) => cell.textContent)).toEqual([
      'Answered', '3 of 3', 'Correct', '2', 'Accuracy', '67%', 'Median time', '42 s', 'Hints used', '2',
    ]);
    expect(container.querySelector('.velmo-note')?.textContent).toBe('2 hints used means 1 of these answers will not count as Solves.');
  });

  // Accuracy and median get their dashes by separate routes, a zero count and a null value, so
  // both are set here.
  it('SessionStatsCard with nothing attempted shows dashes and no hint note', () => {
    const { container } = render(<SessionStatsCard summary={summary({ attempted: 0, correct: 0, medianTimeSeconds: null, questions: [] })} />);
    expect(container.textContent).toContain('Accuracy—');
    expect(container.textContent).toContain('Median time—');
    expect(container.querySelector('.velmo-note')).toBeNull();
  });
});

describe('SessionRecap', () => {
  // The 95 seconds of the default summary are 1.58 minutes, shown as "2 min".
  it('reads the session and keeps going once', () => {
    const onKeepGoing = vi.fn();
    const onFinish = vi.fn();
    render(<SessionRecap summary={summary({ solves: 1 })} bestRun={3} topicId="t-1" onKeepGoing={onKeepGoing} onFinish={onFinish} />);
    const recap = screen.getByRole('region', { name: 'Session recap' });
    expect(screen.getByRole('heading', { name: 'Session done · 1 Solve' })).toBeTruthy();
    expect([...recap.querySelectorAll('dt, dd')].map((cell) => cell.textContent)).toEqual([
      'Answered', '3 of 3', 'Best run', '3 in a row', 'Time', '2 min',
    ]);
    const keepGoing = screen.getByRole('button', { name: 'Keep going: 10 more' }) as HTMLButtonElement;
    fireEvent.click(keepGoing);
    // The second click lands on a button already disabled by the first, so the callback must have
    // been called exactly once.
    fireEvent.click(keepGoing);
    expect(onKeepGoing.mock.calls).toEqual([['t-1']]);
    expect(keepGoing.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // A run of 1 is below the threshold of 2 for the line. The callback is supplied here, so the
  // missing button is due to the null topic alone.
  it('with a best run of 1 and no topic: no run line, no keep going', () => {
    render(<SessionRecap summary={summary({ solves: 2 })} bestRun={1} topicId={null} onKeepGoing={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Session done · 2 Solves' })).toBeTruthy();
    expect(screen.queryByText('Best run')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Keep going: 10 more' })).toBeNull();
  });
});
