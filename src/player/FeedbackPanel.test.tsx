import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseFeedbackDetail, type FeedbackDetail } from '../client/practiceAnswers';
import { FeedbackPanel, VerdictPending } from './FeedbackPanel';

vi.mock('../client/aiKeyCalls', async (original) => ({
  ...(await original<typeof import('../client/aiKeyCalls')>()),
  pollAiKey: vi.fn(() => new Promise(() => {})),
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const question = {
  options: [
    { id: 'o1', key: 'A', label: 'NAND' },
    { id: 'o2', key: 'B', label: 'XOR' },
  ],
};

/** A recorded feedback answer, as the phone gives it. */
const recorded = {
  attemptId: 'at-1',
  questionId: 'q-1',
  questionVersionId: 'v-1',
  attemptedVersionId: 'v-1',
  type: 'MCQ',
  correct: true,
  marksAwarded: '2.00',
  maxMarks: '2.00',
  negativeMarks: '0.67',
  isSolve: false,
  timeSeconds: 65,
  hintsUsed: 1,
  hintsAvailable: 2,
  chosenOptionKeys: ['A'],
  correctOptionKeys: ['A'],
  chosenValue: null,
  options: [
    { key: 'A', correct: true, chosen: true, failureType: null, misconceptionTag: null, rationale: null },
    {
      key: 'B',
      correct: false,
      chosen: false,
      failureType: 'trap',
      misconceptionTag: 'xor-is-universal',
      rationale: [{ type: 'para', spans: [{ kind: 'text', text: 'XOR cannot build NOT alone.' }] }],
    },
  ],
  distribution: [
    { key: 'A', share: 0.4 },
    { key: 'B', share: 0.6 },
  ],
  distributionAttempts: 120,
  cohortMedianSeconds: 80,
};

function detailOf(overrides: Record<string, unknown> = {}): FeedbackDetail {
  const detail = parseFeedbackDetail({ ...recorded, ...overrides });
  if (!detail) throw new Error('fixture did not parse');
  return detail;
}

const attemptLine = (container: HTMLElement) => container.firstElementChild?.lastElementChild?.textContent;

describe('FeedbackPanel', () => {
  it('from the submit alone: banner, badges and "no hints" without a time, and no cohort cards', () => {
    const { container } = render(
      <FeedbackPanel feedback={{ attemptId: 'at-1', correct: true, marksAwarded: '2.00', isSolve: true }} question={question} run={3} />,
    );
    expect(screen.getByRole('region', { name: 'Correct' })).toBeTruthy();
    const banner = screen.getByRole('status');
    expect(banner.textContent).toBe('Correct+2+1 Solve3 in a row');
    expect(attemptLine(container)).toBe('no hints · counts as a Solve · +2');
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Your time' })).toBeNull();
    expect(container.textContent).not.toContain('is wrong');
  });

  it('a correct answer after a hint: no Solve badge, and once the detail is here "1 hint" and "not a Solve"', () => {
    const feedback = { attemptId: 'at-1', correct: true, marksAwarded: '2.00', isSolve: false };
    const { container, rerender } = render(<FeedbackPanel feedback={feedback} question={question} />);
    expect(container.textContent).not.toContain('+1 Solve');
    expect(attemptLine(container)).toBe('no hints · not a Solve · +2');
    rerender(<FeedbackPanel feedback={feedback} detail={detailOf()} question={question} />);
    expect(container.textContent).not.toContain('+1 Solve');
    expect(attemptLine(container)).toBe('1:05 · 1 hint · not a Solve · +2');
    expect(screen.getByRole('status').textContent).toContain('A · NAND in 1:05 — 15 s faster than the median.');
    expect(screen.getByRole('region', { name: 'Your time' })).toBeTruthy();
    expect(screen.getByRole('table', { name: 'Share of attempts by option' })).toBeTruthy();
  });

  it('a wrong answer: the choice against the key, the diagnosis, the trap, the rationale and revision', () => {
    const detail = detailOf({
      correct: false,
      marksAwarded: '-0.67',
      isSolve: false,
      hintsUsed: 0,
      chosenOptionKeys: ['B'],
      options: recorded.options.map((option) => ({ ...option, chosen: option.key === 'B' })),
      keySource: 'model_derived',
    });
    const { container } = render(
      <FeedbackPanel feedback={{ attemptId: 'at-1', correct: false, marksAwarded: '-0.67', isSolve: false }} detail={detail} question={question} />,
    );
    expect(screen.getByRole('region', { name: 'Incorrect' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(
      'Incorrect−0.67You chose B · XOR. The correct answer is A · NAND.That is the answer this question is built to attract: xor is universal.Most candidates miss this one — 60% chose B · XOR.',
    );
    expect(container.textContent).toContain('Unofficial key · worked out by our solver, checked twice.');
    expect(screen.getByText('Why B is wrong')).toBeTruthy();
    expect(screen.getByText('XOR cannot build NOT alone.')).toBeTruthy();
    expect(screen.getByText('ADDED TO REVISION')).toBeTruthy();
    expect(attemptLine(container)).toBe('1:05 · no hints · not a Solve · −0.67');
  });

  it.each([
    ['matches', ['A'], ' Your answer matches it.'],
    ['differs', ['B'], ' Your answer differs from it.'],
  ])('an unscored attempt whose key arrived: the note ends "%s"', (_case, chosen, suffix) => {
    const detail = detailOf({
      unscored: true,
      chosenOptionKeys: chosen,
      options: recorded.options.map((option) => ({ ...option, chosen: chosen.includes(option.key) })),
    });
    render(<FeedbackPanel feedback={{ attemptId: 'at-1', correct: false, marksAwarded: '0', isSolve: false }} detail={detail} question={question} />);
    expect(screen.getByRole('region', { name: 'Not scored' })).toBeTruthy();
    expect(screen.getAllByRole('note')[0]?.textContent).toBe(
      `Not scored — the answer to this question was not ready when you submitted. It is shown below.${suffix}`,
    );
  });

  it('an unscored attempt without a key waits on the key notice; a withdrawn one shows its note', () => {
    const pending = detailOf({ unscored: true, correctOptionKeys: [], aiKey: false });
    const { rerender } = render(
      <FeedbackPanel feedback={{ attemptId: 'at-1', correct: false, marksAwarded: '0', isSolve: false }} detail={pending} question={question} />,
    );
    expect(screen.getByRole('note').textContent).toBe('Not scored — we’re preparing the answer to this question. It will appear here.');
    rerender(
      <FeedbackPanel feedback={{ attemptId: 'at-1', correct: false, marksAwarded: '0', isSolve: false }} detail={detailOf({ withdrawn: true, unscored: true })} question={question} />,
    );
    expect(screen.getByRole('region', { name: 'Withdrawn' })).toBeTruthy();
    expect(screen.getByRole('note').textContent).toBe('Withdrawn by GATE — marks awarded to all');
  });
});

describe('VerdictPending', () => {
  it('adds its notes at 400 ms and 10 s', () => {
    vi.useFakeTimers();
    render(<VerdictPending />);
    act(() => vi.advanceTimersByTime(399));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('Still checking your answer.');
    act(() => vi.advanceTimersByTime(9600));
    expect(screen.getByRole('status').textContent).toBe(
      'This is taking longer than usual. Your answer is not lost — wait, or come back to this question.',
    );
  });

  it('clears its timers when it goes at 300 ms', () => {
    vi.useFakeTimers();
    const { unmount } = render(<VerdictPending />);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
