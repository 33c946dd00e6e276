/*
 * Checks the plot geometry and the ring's rounding as plain numbers, then the question review as
 * rendered text. The review tests share one question body and a feedback builder whose default
 * answer has one right choice, one missed option and one wrong choice.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FeedbackDetail } from '../client/practiceAnswers';
import { dividerX, plotPointPosition, quadrantOf, QuestionReview, shareRingArc } from './ResultCharts';

// Several tests render the same texts, and getByText throws on more than one match, so an earlier
// render must not stay in the document.
afterEach(cleanup);

describe('the quadrant plot', () => {
  it('puts a 90 s target at the middle of the plot and a 400 s point on its right edge', () => {
    // 52 + 396 × 90 / 180 = 250, halfway across the plot area.
    expect(dividerX(90, 180)).toBe(250);
    // 400 s is capped at the 180 s maximum, which gives 52 + 396 = 448.
    expect(plotPointPosition({ seconds: 400, correct: true }, 0, 180).x).toBe(448);
    // A time equal to the target still counts as fast.
    expect(quadrantOf({ seconds: 90, correct: false }, 90)).toBe('fastWrong');
  });

  // 4 × 37 = 148, which leaves 51 after division by 97. Index 97 leaves 0, so the pattern starts
  // again there.
  it.each([
    [4, 51 / 97],
    [97, 0],
  ])('jitters point %i by %d', (index, jitter) => {
    expect(plotPointPosition({ seconds: 10, correct: false }, index, 180).jitter).toBe(jitter);
  });
});

describe('the share ring', () => {
  // These two scores sit on either side of the rounding limit: 0.4 % rounds to 0 and draws no arc,
  // while 0.5 % rounds to 1 and does.
  it.each([
    [0.4, 0, false],
    [0.5, 1, true],
  ])('%d of 100 reads %i %%', (score, percent, arc) => {
    const drawn = shareRingArc(score, 100);
    expect(drawn.percent).toBe(percent);
    expect(drawn.offset !== null).toBe(arc);
  });
});

/**
 * Overrides replace whole top-level fields, so a test that passes options must give the complete
 * list.
 */
const feedback = (overrides: Partial<FeedbackDetail>): FeedbackDetail => ({
  attemptId: 'a1',
  questionId: 'q1',
  questionVersionId: 'v1',
  attemptedVersionId: 'v1',
  displayedVersionId: 'v1',
  transcriptionNotice: false,
  withdrawn: false,
  unscored: false,
  aiKey: false,
  versionNo: 1,
  type: 'MSQ',
  correct: false,
  marksAwarded: '0',
  maxMarks: '2',
  negativeMarks: '0',
  isSolve: false,
  timeSeconds: 40,
  hintsUsed: 0,
  hintsAvailable: 0,
  solutionShown: false,
  chosenOptionKeys: ['A', 'C'],
  correctOptionKeys: ['A', 'B'],
  chosenValue: null,
  options: [
    { key: 'A', correct: true, chosen: true, failureType: null, misconceptionTag: null, rationale: null },
    { key: 'B', correct: true, chosen: false, failureType: null, misconceptionTag: null, rationale: null },
    {
      key: 'C',
      correct: false,
      chosen: true,
      failureType: null,
      misconceptionTag: null,
      rationale: [{ type: 'para', spans: [{ kind: 'text', text: 'C ignores the carry.' }] }],
    },
  ],
  solution: null,
  solutionText: null,
  distribution: null,
  distributionAttempts: 0,
  cohortMedianSeconds: null,
  ...overrides,
});

/**
 * The option keys match those in the feedback builder, since labels are looked up by key.
 */
const body = {
  questionId: 'q1',
  questionVersionId: 'v1',
  type: 'MSQ' as const,
  stem: 'Which are even?',
  options: [
    { id: 'o1', key: 'A', label: '2' },
    { id: 'o2', key: 'B', label: '4' },
    { id: 'o3', key: 'C', label: '5' },
  ],
};

describe('QuestionReview', () => {
  it('tags a right and a wrong choice and says why the wrong one is wrong', () => {
    render(<QuestionReview body={body} feedback={feedback({})} />);
    expect(screen.getByText('Your answer · correct')).toBeTruthy();
    expect(screen.getByText('Correct answer')).toBeTruthy();
    // A string passed to getByText must match an element's whole text, so this finds the tag on C
    // and not the longer one on A.
    expect(screen.getByText('Your answer')).toBeTruthy();
    expect(screen.getByText('Why C is wrong')).toBeTruthy();
    expect(screen.getByText('C ignores the carry.')).toBeTruthy();
    expect(screen.getByText('No worked solution has been added for this question yet.')).toBeTruthy();
  });

  it('shows a blank numeric answer without option rows, and the solution text line by line', () => {
    render(
      <QuestionReview
        body={{ ...body, type: 'NAT', options: [] }}
        feedback={feedback({ type: 'NAT', options: [], chosenOptionKeys: [], correctOptionKeys: [], solutionText: 'Add them.\n\nThe sum is 12.' })}
      />,
    );
    // A pattern is used because the same paragraph goes on with another sentence.
    expect(screen.getByText(/You left this blank\./)).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // The exact match shows that the line has a paragraph of its own, apart from "Add them."
    expect(screen.getByText('The sum is 12.')).toBeTruthy();
  });

  it('waits for the answer with the stem shown', () => {
    render(<QuestionReview body={body} />);
    expect(screen.getByText('Loading the answer…')).toBeTruthy();
    expect(screen.getByText('Which are even?')).toBeTruthy();
  });
});
