/*
 * Checks the phase decision, the retry rule and the figures as plain function calls, then renders
 * the done screen with results built by hand. The result and blind helpers make matching pairs of
 * views whose scores are given directly, so a test sets the gap through the scores and the flags
 * through the item list. No network or query takes part: the screen gets its phase and data as
 * props.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BlindReviewResult, MockResultItem, MockResultView } from '../../../contract/mocks';
import { VelmoHttpError } from '../../../contract/wire';
import { testUuid } from '../../../contract/testIds.testing';
import { fixtureAt, fixtureAttemptId, resultItem, resultView } from '../../../mocks/mockResult.testing';
import { blindReviewPhase, doneFigures, retryPassRead, type PhaseInputs } from './blindReviewRules';
import { BlindReviewScreen } from './page';

// Unmounts what a test rendered, so role and text queries in the next test see one screen alone.
afterEach(cleanup);

/** flags unsure answers (half of them wrong), plus unflagged right ones, scored as given. */
function result(score: string, flags: number, unflagged: number, extra: MockResultItem[] = []): MockResultView {
  // Flagged items take positions 1 to flags and the rest follow on, which keeps positions
  // distinct. Even indexes are right, so 6 flags give three right answers and three wrong ones at
  // positions 2, 4 and 6.
  const items = [
    ...Array.from({ length: flags }, (_, index) =>
      resultItem(index + 1, { markedForReview: true, correct: index % 2 === 0, marksAwarded: index % 2 === 0 ? '1' : '-0.33' }),
    ),
    ...Array.from({ length: unflagged }, (_, index) => resultItem(flags + index + 1)),
    ...extra,
  ];
  // The correct, incorrect and unanswered totals stay 0 whatever the items hold, so an expected
  // count such as "the 3 you had wrong" has to come from the items. The score is not their sum
  // either. The 10800 seconds serve as the paper's duration when doneFigures gets no mock detail.
  return resultView(items, {
    score,
    maxScore: '100',
    correct: 0,
    incorrect: 0,
    unanswered: 0,
    attempted: items.length,
    accuracy: null,
    timeSeconds: 10800,
  });
}

/**
 * Builds the untimed result, in which the ids in rightAfter come out right. Questions not named
 * are simply absent, so they cannot count as converted.
 */
function blind(score: string, rightAfter: string[] = []): BlindReviewResult {
  return {
    passId: testUuid(902, 9),
    mockAttemptId: fixtureAttemptId,
    completedAt: fixtureAt,
    score,
    maxScore: '100',
    itemsReviewed: rightAfter.length,
    itemsChanged: 0,
    items: rightAfter.map((questionId) => ({ questionId, correct: true, marksAwarded: '1' })),
  };
}

describe('blindReviewPhase', () => {
  const idle = { pending: false, error: null };
  // With nothing changed these inputs give done, so a case in the table states just what differs
  // from a finished pass with both results read.
  const base: PhaseInputs = { detail: idle, resultReady: true, pass: { ...idle, complete: true }, result: idle, blindResult: idle };
  // Both the error class and the status 404 matter here: the plain Error used in other cases leads
  // to the error phase instead.
  const missing = new VelmoHttpError(404, undefined, 'There is no blind-review pass for this mock attempt.');
  it.each<[string, Partial<PhaseInputs>, string]>([
    ['a 404 on the pass', { pass: { pending: false, error: missing, complete: false } }, 'none'],
    ['a result not ready', { resultReady: false, pass: { ...idle, complete: false } }, 'error'],
    ['the mock still loading', { detail: { pending: true, error: null } }, 'loading'],
    ['the pass still loading', { pass: { pending: true, error: null, complete: false } }, 'loading'],
    ['the pass failing otherwise', { pass: { pending: false, error: new Error('offline'), complete: false } }, 'error'],
    ['an open pass', { pass: { ...idle, complete: false } }, 'open'],
    ['a finished pass whose result loads', { blindResult: { pending: true, error: null } }, 'loading'],
    ['a finished pass whose result failed', { result: { pending: false, error: new Error('offline') } }, 'error'],
    ['a finished pass with both results', {}, 'done'],
  ])('%s gives %s', (_case, change, expected) => {
    // The merge is shallow, so a case that changes pass must give its complete flag again.
    expect(blindReviewPhase({ ...base, ...change })).toBe(expected);
  });

  // The first argument is the number of failures before this one: 0 and 1 allow another read, 2
  // stops. A 404 stops at 0.
  it('reads the pass again twice after a failure, never after a 404', () => {
    const offline = new Error('offline');
    expect([retryPassRead(0, offline), retryPassRead(1, offline), retryPassRead(2, offline), retryPassRead(0, missing)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('doneFigures', () => {
  // 40 minus 42.5 is -2.5. The lede shows the size without a sign, while the gap text carries the
  // minus sign U+2212, not a hyphen.
  it('timed 42.5 and blind 40 of 100: a 2.50-mark difference the second pass lost, read as fundamentals', () => {
    const figures = doneFigures(undefined, result('42.5', 6, 30), blind('40'));
    expect(figures.lede).toContain('The 2.50-mark difference is what the clock cost you');
    expect([figures.gapText, figures.gapNote]).toEqual(['\u22122.50', 'marks the second pass lost']);
    expect(figures.verdict?.kind).toBe('fundamentals');
    expect(figures.verdict?.headline).toMatch(/^Untimed, you scored 2\.50 marks lower\./);
  });

  // The one id in the blind result belongs to a flagged wrong question, which makes 1 of 3
  // converted. With 4 flags the gap is still 12, but the sample is too small, so the verdict is
  // null.
  it('timed 40 and blind 52 with 6 flags and 30 unflagged: the timing headline; with 4 flags no verdict', () => {
    const six = doneFigures(undefined, result('40', 6, 30), blind('52', [testUuid(2, 3)]));
    expect(six.verdict?.headline).toBe('12 marks behind the clock is a timing gap, not a knowledge gap.');
    expect(six.lede).toBe(
      'You flagged 6 of 36 questions as unsure during the mock. Redone with no clock, 1 of the 3 you had wrong came out right. The 12-mark gap is what the clock cost you — it is not a second score, and it is not what you would have scored.',
    );
    expect([six.gapText, six.gapNote]).toEqual(['+12.00', 'marks behind the clock']);
    expect(doneFigures(undefined, result('40', 4, 30), blind('52')).verdict).toBeNull();
  });
});

describe('BlindReviewScreen, done', () => {
  // Detail and pass are left out, so the screen falls back to the title Mock and to the completion
  // time in the blind result.
  const props = { phase: 'done' as const, expanded: false, busy: false, onResume() {}, onBack() {}, onPractise() {} };

  it('with 4 flags shows the callout in place of the verdict, and both scores', () => {
    render(<BlindReviewScreen {...props} result={result('40', 4, 30)} blindResult={blind('52')} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('40 timed · 52 blind review');
    expect(screen.getByText('Confidence needs flags')).toBeTruthy();
    expect(screen.getByText(/The two scores are below; the diagnosis is not, because this sample cannot carry one\.$/)).toBeTruthy();
  });

  it('with every wrong answer flagged says so and lists none', () => {
    render(<BlindReviewScreen {...props} result={result('40', 6, 30)} blindResult={blind('52')} />);
    expect(screen.getByRole('heading', { name: 'The 0 you were confident about and got wrong' })).toBeTruthy();
    expect(
      screen.getByText('Nothing you were confident about came out wrong on this paper — every mistake was one you had already flagged.'),
    ).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  // The extra item is wrong and unflagged, which puts it in the confident list. Its 95 seconds
  // read as 1:35 in both layouts.
  it('lists a confident wrong answer as a card on phones and a table when wide', () => {
    const confident = resultItem(40, { correct: false, marksAwarded: '-0.33', topic: 'Graphs', timeSeconds: 95, answer: { optionKeys: ['C'], value: null } });
    const given = result('40', 6, 30, [confident]);
    render(<BlindReviewScreen {...props} result={given} blindResult={blind('52')} />);
    expect(screen.getByText('Q40 · MCQ · your answer C · 1:35')).toBeTruthy();
    // The card version must be unmounted first, or both layouts would be in the document at once.
    cleanup();
    render(<BlindReviewScreen {...props} expanded result={given} blindResult={blind('52')} />);
    const cells = Array.from(screen.getByRole('table').querySelectorAll('tbody td'), (cell) => cell.textContent);
    expect(cells).toEqual(['40', 'Graphs', 'MCQ', 'C', '1:35', '\u22120.33']);
  });

  // Two buttons are expected because the narrow layout repeats the button in a bar at the foot.
  it('with no wrong answer disables both practise buttons', () => {
    const allRight = result('36', 0, 36);
    render(<BlindReviewScreen {...props} result={allRight} blindResult={blind('36')} />);
    const buttons = screen.getAllByRole('button', { name: 'Practise the 0 you got wrong' });
    expect(buttons.map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
  });
});
