import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pollAiKey, requestAiKey } from '../client/aiKeyCalls';
import type { AiKeyStatus } from '../client/practiceAnswers';
import { submitQuestionReport } from '../client/reports';
import { KeyDispute, KeyPendingNotice, KeyPendingPill, SolutionPendingNote } from './aiKeyNotes';

vi.mock('../client/aiKeyCalls', async (original) => ({
  ...(await original<typeof import('../client/aiKeyCalls')>()),
  pollAiKey: vi.fn(),
  requestAiKey: vi.fn(),
}));
vi.mock('../client/reports', async (original) => ({
  ...(await original<typeof import('../client/reports')>()),
  submitQuestionReport: vi.fn(),
}));

const poll = vi.mocked(pollAiKey);
const recheck = vi.mocked(requestAiKey);
const report = vi.mocked(submitQuestionReport);
const versionId = '44444444-4444-4444-8444-444444444444';
const questionId = '55555555-5555-4555-8555-555555555555';

beforeEach(() => {
  poll.mockReset();
  recheck.mockReset();
  report.mockReset();
});
afterEach(cleanup);

async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

function drawAll(onReady = vi.fn()) {
  const { container } = render(
    <>
      <div data-testid="pill">
        <KeyPendingPill questionVersionId={versionId} />
      </div>
      <div data-testid="notice">
        <KeyPendingNotice questionVersionId={versionId} onReady={onReady} />
      </div>
      <div data-testid="note">
        <SolutionPendingNote questionVersionId={versionId} onReady={onReady} />
      </div>
    </>,
  );
  const text = (id: string) => screen.getByTestId(id).textContent;
  return { container, onReady, texts: () => [text('pill'), text('notice'), text('note')] };
}

const failure = 'We couldn’t prepare the answer for this one yet — we’ve flagged it for review.';
const preparing = 'We’re preparing the answer for this question.';
const notScored = 'Not scored — we’re preparing the answer to this question. It will appear here.';
const solutionPreparing = 'Preparing the worked solution…';

describe('the AI-key notes', () => {
  it('while the poll runs: preparing texts, the pill shimmering', () => {
    poll.mockReturnValue(new Promise(() => {}));
    const { texts } = drawAll();
    expect(texts()).toEqual([preparing, notScored, solutionPreparing]);
    expect(screen.getByTestId('pill').querySelector('.velmo-shimmer-text')).not.toBeNull();
  });

  it.each<[string, AiKeyStatus, (string | null)[]]>([
    ['off (as on the phone)', { status: 'off', callsUsed: 0 }, ['', notScored, '']],
    ['withdrawn', { status: 'withdrawn', callsUsed: 0 }, ['', notScored, '']],
    ['failed after 3 calls', { status: 'failed', callsUsed: 3 }, [failure, `Not scored — we couldn’t prepare the answer for this one yet — we’ve flagged it for review.`, 'This worked solution has been sent to our team for review.']],
    ['skipped', { status: 'skipped', callsUsed: 0 }, [failure, `Not scored — w${failure.slice(1)}`, 'This worked solution has been sent to our team for review.']],
    ['failed with calls left (not settled)', { status: 'failed', callsUsed: 1 }, [preparing, notScored, solutionPreparing]],
    ['pending (polls ran out)', { status: 'pending', callsUsed: 15 }, [preparing, notScored, solutionPreparing]],
  ])('%s', async (_case, key, expected) => {
    poll.mockResolvedValue(key);
    const { texts, onReady } = drawAll();
    await settle();
    expect(texts()).toEqual(expected);
    expect(onReady).not.toHaveBeenCalled();
    expect(poll).toHaveBeenCalledWith(versionId);
  });

  it('ready: each note calls onReady once, however often it is drawn again', async () => {
    poll.mockResolvedValue({ status: 'ready', callsUsed: 1 });
    const onReady = vi.fn();
    const { rerender } = render(<SolutionPendingNote questionVersionId={versionId} onReady={onReady} />);
    await settle();
    rerender(<SolutionPendingNote questionVersionId={versionId} onReady={() => onReady()} />);
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe(solutionPreparing);
  });

  it('drops an answer for a question version that is no longer drawn', async () => {
    let answerFirst!: (key: AiKeyStatus) => void;
    poll.mockImplementation((id) =>
      id === versionId ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve({ status: 'off', callsUsed: 0 }),
    );
    const { rerender } = render(<KeyPendingPill questionVersionId={versionId} />);
    rerender(<KeyPendingPill questionVersionId={questionId} />);
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    answerFirst({ status: 'failed', callsUsed: 3 });
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('KeyDispute', () => {
  function openForm(onRechecked = vi.fn()) {
    render(<KeyDispute questionId={questionId} questionVersionId={versionId} onRechecked={onRechecked} />);
    fireEvent.click(screen.getByRole('button', { name: 'Think this answer is wrong?' }));
    const field = screen.getByLabelText('Why do you think it is wrong?') as HTMLTextAreaElement;
    return { field, onRechecked, send: () => screen.getByRole('button', { name: /Send and re-check|Re-checking/ }) as HTMLButtonElement };
  }

  it('opens a form whose send waits for five letters of reason', () => {
    const { field, send } = openForm();
    expect(field.id).toBe(`ai-dispute-${versionId}`);
    expect(field.rows).toBe(3);
    expect(field.maxLength).toBe(1000);
    expect(field.placeholder).toBe('e.g. the correct option is B because…');
    fireEvent.change(field, { target: { value: 'abcd   ' } });
    expect(send().disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' abcde ' } });
    expect(send().disabled).toBe(false);
  });

  it('reports the key with the trimmed reason, then asks for a forced re-check', async () => {
    let finishReport!: () => void;
    report.mockReturnValue(new Promise((resolve) => (finishReport = () => resolve({ reportId: 'r', quarantined: false }))));
    recheck.mockResolvedValue({ status: 'pending', callsUsed: 1 });
    const { field, send, onRechecked } = openForm();
    fireEvent.change(field, { target: { value: '  B is right because of symmetry  ' } });
    fireEvent.click(send());
    expect(send().disabled).toBe(true);
    expect(send().textContent).toContain('Re-checking…');
    await act(async () => finishReport());
    await settle();
    expect(report).toHaveBeenCalledWith({ questionId, reason: 'wrong_key', description: 'B is right because of symmetry' });
    expect(recheck).toHaveBeenCalledWith(versionId, true);
    expect(onRechecked).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe(
      'Thanks — we’ve re-checked it with your reason. If the answer changed, it is shown above.',
    );
  });

  it.each([
    ['the report fails', () => report.mockRejectedValue(new Error('offline'))],
    ['the re-check fails', () => {
      report.mockResolvedValue({ reportId: 'r', quarantined: false });
      recheck.mockRejectedValue(new Error('offline'));
    }],
  ])('when %s, keeps the form and its text under an alert', async (_case, script) => {
    script();
    const { field, send, onRechecked } = openForm();
    fireEvent.change(field, { target: { value: 'The key ignores friction' } });
    fireEvent.click(send());
    await settle();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('That did not go through. Try again in a moment.');
    expect((screen.getByLabelText('Why do you think it is wrong?') as HTMLTextAreaElement).value).toBe('The key ignores friction');
    expect(send().disabled).toBe(false);
    expect(onRechecked).not.toHaveBeenCalled();
  });
});
