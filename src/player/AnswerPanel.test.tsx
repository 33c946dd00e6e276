import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { submitQuestionReport } from '../client/reports';
import { AnswerInput, AnswerPanel, HintOffer, type AnswerDraft, type AnswerPanelProps } from './AnswerPanel';

vi.mock('../client/reports', async (original) => ({
  ...(await original<typeof import('../client/reports')>()),
  submitQuestionReport: vi.fn(),
}));
const report = vi.mocked(submitQuestionReport);

beforeEach(() => report.mockReset());
afterEach(cleanup);

const ids = ['a0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000003'];
const question = (type: 'MCQ' | 'MSQ' | 'NAT') => ({
  questionId: 'q0000000-0000-4000-8000-000000000000',
  type,
  stem: 'Pick.',
  options:
    type === 'NAT'
      ? []
      : [
          { id: ids[0]!, key: 'A', label: 'Alpha $x$' },
          { id: ids[1]!, key: 'B', label: '  ' },
          { id: ids[2]!, key: 'C', label: 'Gamma' },
        ],
});

function panel(props: Partial<AnswerPanelProps> = {}) {
  const handlers = {
    onChange: vi.fn(),
    onClear: vi.fn(),
    onPrevious: vi.fn(),
    onSkip: vi.fn(),
    onSubmit: vi.fn(),
    onRevealHint: vi.fn(),
    onConfidenceChange: vi.fn(),
  };
  render(
    <AnswerPanel
      question={question('MCQ')}
      eliminated={new Set()}
      hintsAvailable={2}
      canGoBack
      canSkip
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('AnswerInput', () => {
  it('draws each option by its content: blocks, else the label through the maths, else the missing note with a report', () => {
    render(
      <AnswerInput
        question={question('MCQ')}
        optionBlocks={{ A: [], C: [{ type: 'para', spans: [{ kind: 'text', text: 'Typed gamma' }] }] }}
        onChange={vi.fn()}
      />,
    );
    const rows = screen.getAllByRole('radio').map((radio) => radio.closest('label')!);
    expect(rows[0]?.querySelector('[role="math"]')).not.toBeNull();
    expect(rows[1]?.textContent).toBe('BOption text missing');
    expect(rows[2]?.textContent).toBe('CTyped gamma');
    expect(screen.getAllByRole('button', { name: /has no text/ }).map((button) => button.getAttribute('aria-label'))).toEqual([
      'Report that option B has no text',
    ]);
  });

  it('MSQ ticks add ids at the end and unticking the last leaves an empty draft', () => {
    const onChange = vi.fn();
    const { rerender } = render(<AnswerInput question={question('MSQ')} onChange={onChange} />);
    expect(screen.getByRole('group', { name: 'Select all that apply' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('checkbox')[2]!);
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'MSQ', optionIds: [ids[2]] });
    rerender(<AnswerInput question={question('MSQ')} draft={{ kind: 'MSQ', optionIds: [ids[2]!] }} onChange={onChange} />);
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'MSQ', optionIds: [ids[2], ids[0]] });
    fireEvent.click(screen.getAllByRole('checkbox')[2]!);
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'MSQ', optionIds: [] });
  });

  it('marks the correct option the student missed, and names the eliminate toggles', () => {
    const onEliminate = vi.fn();
    const { container } = render(
      <AnswerInput
        question={question('MCQ')}
        draft={{ kind: 'MCQ', optionId: ids[0]! }}
        verdicts={{ A: 'incorrect', C: 'correct' }}
        eliminated={new Set([ids[1]!])}
        onChange={vi.fn()}
        onEliminate={onEliminate}
      />,
    );
    expect([...container.querySelectorAll('[data-correct-reveal="true"]')].map((line) => line.textContent?.charAt(0))).toEqual(['C']);
    const ruleOut = screen.getByRole('button', { name: 'Rule out option A' });
    expect(ruleOut.getAttribute('title')).toBe('Cross out option A. It stays crossed while you decide (Shift+A)');
    expect(ruleOut.getAttribute('aria-pressed')).toBe('false');
    const restore = screen.getByRole('button', { name: 'Restore option B' });
    expect(restore.getAttribute('title')).toBe('Restore option B (Shift+B)');
    expect(restore.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(restore);
    expect(onEliminate).toHaveBeenCalledWith(ids[1]);
  });

  it('a selected correct option carries no reveal mark; read-only rows ignore changes', () => {
    const onChange = vi.fn();
    const { container } = render(
      <AnswerInput question={question('MCQ')} draft={{ kind: 'MCQ', optionId: ids[2]! }} verdicts={{ C: 'correct' }} onChange={onChange} readOnly />,
    );
    expect(container.querySelector('[data-correct-reveal]')).toBeNull();
    expect(screen.getByRole('group', { name: 'Options' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /Rule out/ })).toBeNull();
  });

  it('NAT: the keypad edits the shown value; read-only shows the disabled field and no keypad', () => {
    const onChange = vi.fn();
    const { rerender } = render(<AnswerInput question={question('NAT')} draft={{ kind: 'NAT', value: '12' }} onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'Numeric answer' }) as HTMLInputElement;
    expect(field.id).toBe('nat-q0000000-0000-4000-8000-000000000000');
    expect(field.value).toBe('12');
    fireEvent.click(screen.getByRole('button', { name: 'Minus sign' }));
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'NAT', value: '-12' });
    fireEvent.change(field, { target: { value: '3.5' } });
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'NAT', value: '3.5' });
    rerender(<AnswerInput question={question('NAT')} draft={{ kind: 'NAT', value: '12' }} onChange={onChange} readOnly />);
    expect((screen.getByRole('textbox', { name: 'Numeric answer' }) as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Minus sign' })).toBeNull();
    // No keypad, so no line pointing at one; a read-only value is never marked wrong either.
    expect(screen.queryByText('Use the keypad below.')).toBeNull();
    rerender(<AnswerInput question={question('NAT')} draft={{ kind: 'NAT', value: '12.' }} onChange={onChange} readOnly />);
    expect(screen.getByRole('textbox', { name: 'Numeric answer' }).getAttribute('aria-describedby')).toBeNull();
  });
});

describe('OptionTextMissingReport', () => {
  it('reports a broken option once per press: "Try again" after a failure, "Reported" after a success', async () => {
    report.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ reportId: 'r', quarantined: false });
    render(<AnswerInput question={question('MCQ')} onChange={vi.fn()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Report that option B has no text' })));
    expect(screen.getByRole('button', { name: 'Report that option B has no text' }).textContent).toBe('Try again');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Report that option B has no text' })));
    expect(screen.getByRole('status').textContent).toBe('Reported');
    expect(report.mock.calls).toEqual([
      [{ questionId: 'q0000000-0000-4000-8000-000000000000', reason: 'render_broken', description: 'Option B has no text.' }],
      [{ questionId: 'q0000000-0000-4000-8000-000000000000', reason: 'render_broken', description: 'Option B has no text.' }],
    ]);
  });
});

describe('HintOffer', () => {
  it.each<[string, number, { rung: number | 'solution'; body: string }[], string, string | null]>([
    ['none revealed of 2', 2, [], '2 hints available', 'Reveal hint 1 · Where to start'],
    ['one of one available', 1, [], '1 hint available', 'Reveal hint 1 · Where to start'],
    ['all of 2 revealed', 2, [{ rung: 2, body: 'b' }, { rung: 1, body: 'a' }], 'All 2 hints revealed', null],
    ['hint 1 of an unknown count', 0, [{ rung: 1, body: 'a' }], 'Hint 1 revealed', 'Reveal hint 2 · The method'],
    ['one of three, with a solution reveal ignored', 3, [{ rung: 1, body: 'a' }, { rung: 'solution', body: 's' }], '2 hints left', 'Reveal hint 2 · The method'],
    ['none revealed of an unknown count', 0, [], 'Hints available', 'Reveal hint 1 · Where to start'],
    ['hint 3 of 5', 5, [{ rung: 3, body: 'c' }], '2 hints left', 'Reveal hint 4 · The next step'],
  ])('%s', (_case, available, reveals, title, button) => {
    const onReveal = vi.fn();
    render(<HintOffer available={available} reveals={reveals} onReveal={onReveal} />);
    const offer = screen.getByRole('region', { name: 'Hints' });
    expect(offer.querySelector('p')?.textContent).toBe(title);
    const buttons = within(offer).queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
    if (button) {
      fireEvent.click(buttons[0]!);
      expect(onReveal).toHaveBeenCalledWith(button.slice('Reveal hint '.length, 'Reveal hint '.length + 1));
    }
  });

  it('orders revealed bodies by rung, changes its note after a reveal, and shows an error', () => {
    const { container } = render(
      <HintOffer available={3} reveals={[{ rung: 2, body: 'Second' }, { rung: 1, body: 'First $x$' }]} error="The hint could not be revealed. Try again." onReveal={vi.fn()} />,
    );
    const paragraphs = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs[1]).toBe('This attempt no longer counts as a Solve. Accuracy and revision are unchanged.');
    expect(paragraphs.slice(2, 4).map((text) => text?.startsWith('First') || text === 'Second')).toEqual([true, true]);
    expect(paragraphs[3]).toBe('Second');
    expect(screen.getByRole('alert').textContent).toBe('The hint could not be revealed. Try again.');
  });
});

describe('AnswerPanel', () => {
  it('answered: only the read-only input with its verdicts', () => {
    panel({ answered: true, hintLadder: true, draft: { kind: 'MCQ', optionId: ids[0]! }, verdicts: { A: 'correct' } });
    expect(screen.getAllByRole('radio').every((radio) => (radio as HTMLInputElement).disabled)).toBe(true);
    expect(screen.queryAllByRole('button').filter((button) => !/has no text/.test(button.getAttribute('aria-label') ?? ''))).toEqual([]);
    expect(screen.queryByRole('group', { name: 'How sure are you?' })).toBeNull();
  });

  it('draws the links, hints, confidence and actions, and calls back', () => {
    const draft: AnswerDraft = { kind: 'MCQ', optionId: ids[0]! };
    const handlers = panel({ draft, hintLadder: true, confidence: 3 });
    fireEvent.click(screen.getByRole('button', { name: 'Clear answer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit answer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reveal hint 1 · Where to start' }));
    const chips = within(screen.getByRole('group', { name: 'How sure are you?' })).getAllByRole('button');
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['Guessing', 'false'],
      ['Fairly sure', 'true'],
      ['Certain', 'false'],
    ]);
    fireEvent.click(chips[1]!);
    fireEvent.click(chips[2]!);
    expect(handlers.onClear).toHaveBeenCalledTimes(1);
    expect(handlers.onSkip).toHaveBeenCalledTimes(1);
    expect(handlers.onPrevious).toHaveBeenCalledTimes(1);
    expect(handlers.onSubmit).toHaveBeenCalledTimes(1);
    expect(handlers.onRevealHint).toHaveBeenCalledWith('1');
    expect(handlers.onConfidenceChange.mock.calls).toEqual([[3], [5]]);
  });

  it.each<[string, Partial<AnswerPanelProps>, boolean]>([
    ['no draft', {}, true],
    ['an empty MSQ draft', { question: question('MSQ'), draft: { kind: 'MSQ', optionIds: [] } }, false],
    ['submitting', { draft: { kind: 'MCQ', optionId: ids[0]! }, submitting: true }, true],
  ])('Submit with %s is disabled: %s', (_case, props, disabled) => {
    panel(props);
    expect((screen.getByRole('button', { name: 'Submit answer' }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  const numberLine = 'Enter a number such as 12, -3 or 2.5, with at most 8 digits after the point.';
  it.each<[string, boolean, string, boolean]>([
    ['', true, 'Use the keypad below.', false],
    ['12.', true, numberLine, true],
    ['.', true, numberLine, true],
    ['-', true, numberLine, true],
    ['1.123456789', true, numberLine, true],
    ['12', false, 'Use the keypad below.', false],
    ['-0.5', false, 'Use the keypad below.', false],
  ])('a numeric draft %j: Submit disabled %s, the line under the field %j', (value, disabled, line, invalid) => {
    panel({ question: question('NAT'), draft: { kind: 'NAT', value } });
    const field = screen.getByRole('textbox', { name: 'Numeric answer' });
    expect((screen.getByRole('button', { name: 'Submit answer' }) as HTMLButtonElement).disabled).toBe(disabled);
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe(line);
    expect(field.getAttribute('aria-invalid') === 'true').toBe(invalid);
  });

  it('without a draft, previous or skip, leaves those out', () => {
    panel({ canGoBack: false, canSkip: false });
    expect(screen.queryByRole('button', { name: 'Clear answer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Hints' })).toBeNull();
  });
});
