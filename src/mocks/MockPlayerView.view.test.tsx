/*
 * Tests the whole paper view with its header, toolbars, footers and dialogs rendered together, on
 * a fixture of six questions in two sections. The view helper takes flat settings, sorts them into
 * the groups the component expects and puts a mock behind each listed callback. Since the mocks
 * change nothing, a press leaves the screen as it was: cases either read the recorded calls or
 * rerender with new settings to reach the next state.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { MockAttemptView } from '../contract/mocks';
import type { QuestionVersionView } from '../contract/practice';
import type { SaveState } from '../ui/widgets/SaveIndicator';
import { paperFixture, paperQuestionText } from './mockPaperFixture';
import { MockPlayerView, type MockPlayerViewProps } from './MockPlayerView';
import type { MockPlayerConfirmTexts } from './paperViewProps';


afterEach(cleanup);

/**
 * The constant tuple gives both the mocks and the Callback type, so a new callback is added here
 * once. onToggleMark is not listed, so the phone's mark button in these tests has only its
 * fallback, onSaveAndMark.
 */
const callbackNames = [
  'onSelect',
  'onSection',
  'onPrevious',
  'onClear',
  'onMarkAndNext',
  'onSaveAndMark',
  'onSaveAndNext',
  'onTogglePalette',
  'onToggleCalculator',
  'onTogglePaper',
  'onToggleInstructions',
  'onConfirm',
  'onExitOpen',
  'onExit',
  'onSubmit',
  'onFontSize',
] as const;

type Callback = (typeof callbackNames)[number];

/** What a case sets, flat; the view takes it in its groups. */
interface Case {
  attempt?: MockAttemptView;
  position?: number;
  /**
   * Undefined is a setting of its own, meaning a paper without a clock. Leaving the key out gives
   * the default of 2100 seconds instead.
   */
  remainingSeconds?: number | undefined;
  question?: QuestionVersionView | undefined;
  questionPending?: boolean;
  saveState?: SaveState;
  expanded?: boolean;
  paletteOpen?: boolean;
  calculatorOpen?: boolean;
  paperOpen?: boolean;
  instructionsOpen?: boolean;
  confirmOpen?: boolean;
  exitOpen?: boolean;
  confirm?: MockPlayerConfirmTexts;
  fontStep?: number;
}

function view(overrides: Case = {}) {
  // Fresh mocks for each call to view, so counts never carry over between cases. The cast restores
  // the names that Object.fromEntries loses from the type.
  const callbacks = Object.fromEntries(callbackNames.map((name) => [name, vi.fn()])) as unknown as Record<
    Callback,
    Mock<(...args: unknown[]) => void>
  >;
  const position = overrides.position ?? 1;
  // Worked out once per call, including the question text for the starting position. A rerender
  // that moves to another position must therefore pass that position's question as well.
  const base = {
    attempt: paperFixture,
    position,
    remainingSeconds: 2100 as number | undefined,
    question: paperQuestionText(position),
    questionPending: false,
    saveState: 'saved' as SaveState,
    expanded: false,
    paletteOpen: false,
    calculatorOpen: false,
    paperOpen: false,
    instructionsOpen: false,
    confirmOpen: false,
    exitOpen: false,
    fontStep: 2,
  };
  const props = (flat: Case): MockPlayerViewProps => {
    // A key given as undefined still overwrites the default in a spread. The cases without a clock
    // and those with a missing question depend on that.
    const given = { ...base, ...flat };
    return {
      attempt: given.attempt,
      position: given.position,
      remainingSeconds: given.remainingSeconds,
      expanded: given.expanded,
      question: {
        question: given.question,
        stemBlocks: null,
        pending: given.questionPending,
        answerControls: null,
        hasAnswer: true,
        marked: false,
      },
      save: { state: given.saveState },
      navigation: callbacks,
      panels: {
        paletteOpen: given.paletteOpen,
        calculatorOpen: given.calculatorOpen,
        paperOpen: given.paperOpen,
        instructionsOpen: given.instructionsOpen,
        confirmOpen: given.confirmOpen,
        fontStep: given.fontStep,
        ...callbacks,
      },
      submit: { confirm: given.confirm, submitting: false, onSubmit: callbacks.onSubmit },
      exit: { open: given.exitOpen, onOpen: callbacks.onExitOpen, onExit: callbacks.onExit },
    };
  };
  const result = render(<MockPlayerView {...props(overrides)} />);
  // Each rerender starts again from the first overrides, not from the previous rerender, so
  // settings from an earlier rerender must be repeated if they should last.
  return { ...result, callbacks, rerender: (more: Case) => result.rerender(<MockPlayerView {...props({ ...overrides, ...more })} />) };
}

/**
 * A string name has to match in full, so "Submit" does not find "Submit test". The query throws
 * when there is no match or more than one, which makes it a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('MockPlayerView without a clock', () => {
  it('on a phone: no countdown, the submit label on the submit button, a leave dialog without a clock', () => {
    view({ remainingSeconds: undefined, exitOpen: true });
    expect(screen.queryByRole('timer')).toBeNull();
    // Without a clock the phone's submit button bears the full label; the case with the clock at 0
    // finds it as "Submit".
    expect(button('Submit test')).toBeTruthy();
    const leave = screen.getByRole('dialog', { name: 'Leave the paper?' });
    expect(within(leave).getByText('Your answers are saved. Open this mock again to carry on where you left off.')).toBeTruthy();
  });

  it('wide: the title line ends "no clock" and Instructions leave out the clock lines', () => {
    view({ remainingSeconds: undefined, expanded: true, instructionsOpen: true });
    expect(screen.getByText('6 questions · 7 marks · no clock')).toBeTruthy();
    const lines = within(screen.getByRole('dialog', { name: 'How the paper behaves' })).getAllByRole('listitem');
    // Five of the seven lines remain; the two that speak of the clock are gone, and the rest keep
    // their order.
    expect(lines.map((line) => line.textContent)).toEqual([
      'Answers save as you go, even offline.',
      'Move freely between questions until you submit.',
      'Use the on-screen calculator, as in the exam.',
      'Numerical answers use the virtual keypad.',
      'Results, key and solutions appear after you submit.',
    ]);
  });

  it('with a clock, Instructions list all seven lines and the leave dialog speaks of the clock', () => {
    view({ expanded: true, instructionsOpen: true, exitOpen: true });
    expect(screen.getByText('6 questions · 7 marks · 40 minutes')).toBeTruthy();
    const lines = within(screen.getByRole('dialog', { name: 'How the paper behaves' })).getAllByRole('listitem');
    expect(lines).toHaveLength(7);
    // The 40 minutes are the length of the whole paper. The time left in this case is 2100
    // seconds, or 35 minutes, so the text must not be taken from the countdown.
    expect(lines[5]?.textContent).toBe('At 40 minutes it submits itself. Nothing is lost.');
    // A pattern is used because the sentence is only part of a longer text.
    expect(screen.getByText(/The clock keeps running while you are away\./)).toBeTruthy();
  });
});

describe('MockPlayerView with the clock at 0', () => {
  it('on a phone: the time-up banner; save, mark and clear are off; Previous, the palette and Submit still work', () => {
    // Question 2 is chosen so that there is a question before it and Previous has somewhere to go.
    const { callbacks } = view({ remainingSeconds: 0, position: 2, question: paperQuestionText(2) });
    expect(
      screen.getByText('The clock has run out. The server has your last saved answers; submit to have them scored.'),
    ).toBeTruthy();
    expect((button('Save & next') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Mark for review') as HTMLButtonElement).disabled).toBe(true);
    // The helper says the question has an answer, so the button is missing because the paper is
    // frozen and for no other reason.
    expect(screen.queryByRole('button', { name: 'Clear answer' })).toBeNull();
    fireEvent.click(button('Previous'));
    fireEvent.click(button('Question palette, 2 of 6 answered'));
    fireEvent.click(button('Submit'));
    // onConfirm gets true to open the submit dialog; pressing Submit in the bar does not submit by
    // itself.
    expect([callbacks.onPrevious.mock.calls.length, callbacks.onTogglePalette.mock.calls.length, callbacks.onConfirm.mock.calls]).toEqual([
      1,
      1,
      [[true]],
    ]);
  });

  it('wide: every save, mark and clear button is disabled, Previous is not', () => {
    view({ remainingSeconds: 0, expanded: true, position: 2, question: paperQuestionText(2) });
    const disabled = (name: string) => (button(name) as HTMLButtonElement).disabled;
    // The first four would change an answer or a mark and must be off. The last two only move or
    // submit, and must stay usable.
    expect(
      ['Clear response', 'Mark for review & next', 'Save & mark for review', 'Save & next →', '← Previous', 'Submit test'].map(disabled),
    ).toEqual([true, true, true, true, false, false]);
  });

  // Either condition is enough on its own: 300 seconds are left here, yet the expired state alone
  // brings the banner.
  it('an expired state freezes the paper even with time on the clock', () => {
    view({ attempt: { ...paperFixture, state: 'expired' }, remainingSeconds: 300 });
    expect(screen.getByText(/The clock has run out\./)).toBeTruthy();
  });
});

describe('MockPlayerView headings and tags', () => {
  // The questions' section ids are cleared along with the list, since otherwise they would point
  // to sections that are not there.
  const noSections: MockAttemptView = {
    ...paperFixture,
    sections: [],
    questions: paperFixture.questions.map((question) => ({ ...question, sectionId: null })),
  };

  // The first section holds questions 1 and 2 and the second holds 3 to 6, so question 4 is the
  // second of four. Without sections the count runs over all six, and no tab list is drawn at all.
  it.each([
    ['without sections', noSections, 4, 'Q4 of 6'],
    ['with sections', paperFixture, 4, 'Core subject · Q2 of 4'],
    ['with sections, first section', paperFixture, 2, 'General Aptitude · Q2 of 2'],
  ])('wide, %s, reads %s', (_case, attempt, position, where) => {
    view({ attempt, position, expanded: true, question: paperQuestionText(position) });
    expect(screen.getByText(where)).toBeTruthy();
    expect(screen.queryAllByRole('tablist')).toHaveLength(attempt.sections.length > 0 ? 1 : 0);
  });

  // Covers the three question types and three forms of the marks: singular for 1, plural for 2,
  // and two decimals for a fraction. Only MCQ carries negative marking.
  it.each([
    [1, 'MCQ', '1 mark', 'Negative marking applies'],
    [2, 'MSQ', '2 marks', 'No negative marking · no partial credit'],
    [3, 'NAT', '0.50 marks', 'No negative marking · no partial credit'],
  ])('wide, question %i: %s tagged %s, %s', (position, type, marks, note) => {
    view({ position, expanded: true, question: paperQuestionText(position) });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Question ${position}`);
    expect(screen.getByText(type, { selector: 'span' })).toBeTruthy();
    expect(screen.getByText(marks)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('on a phone, the heading and the facts of the current question', () => {
    view({ position: 1 });
    // The heading is written in two pieces in the markup, so reading its whole text checks that
    // they join as one phrase.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Q1 of 6');
    expect(screen.getByText('MCQ · +1 · −ve')).toBeTruthy();
  });
});

describe('MockPlayerView text size', () => {
  // The steps run from 0 to 7, and at each end only the button that would leave the range is
  // disabled.
  it.each([
    [0, 'Smaller', true],
    [7, 'Larger', true],
    [0, 'Larger', false],
    [7, 'Smaller', false],
  ])('at step %i the %s button is disabled: %s', (fontStep, name, disabled) => {
    view({ fontStep, expanded: true });
    expect((button(name) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('the middle button shows the size and always returns to 100 %', () => {
    const { callbacks } = view({ fontStep: 0, expanded: true });
    fireEvent.click(button('75%'));
    fireEvent.click(button('Larger'));
    // The first call resets to step 2, the step for 100 %. The second is 0 + 1 = 1 and not 3,
    // because the mock never moved the step away from 0.
    expect(callbacks.onFontSize.mock.calls).toEqual([[2], [1]]);
  });
});

describe('MockPlayerView save indicator', () => {
  it.each([
    ['saving', 'Saving…'],
    ['savedLocal', 'Saved on this device'],
    ['failed', 'Not saved — retrying'],
  ] as const)('on a phone, %s reads %s', (saveState, text) => {
    view({ saveState });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('is hidden on a phone while saved, and always shown in the wide toolbar', () => {
    view({ saveState: 'saved' });
    expect(screen.queryByText('Saved')).toBeNull();
    // Screen queries search the whole document, so the phone view has to go before the wide one is
    // drawn, or both would be searched together.
    cleanup();
    view({ saveState: 'saved', expanded: true });
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});

describe('MockPlayerView actions', () => {
  it('the submit dialog counts the unanswered questions', () => {
    // These counts do not fit the fixture's six questions, which shows that the dialog reads
    // counts and does not recount. Unanswered is 65 - 40 = 25: the 10 unseen plus the 15 visited
    // without an answer. Marked questions play no part in it.
    const counts = { total: 65, unseen: 10, visited: 55, answered: 40, marked: 3, answeredAndMarked: 1 };
    view({ attempt: { ...paperFixture, counts }, confirmOpen: true });
    const dialog = screen.getByRole('dialog', { name: 'Submit this test?' });
    // The first six paragraphs are three pairs of caption and number; the slice drops the text
    // that follows them.
    expect(Array.from(dialog.querySelectorAll('p'), (p) => p.textContent).slice(0, 6)).toEqual([
      'Answered',
      '40',
      'Marked',
      '3',
      'Unanswered',
      '25',
    ]);
    expect(within(dialog).getByText('Unanswered questions score zero, and a submitted paper cannot be undone.')).toBeTruthy();
  });

  it('takes the caller\'s submit texts', () => {
    const { callbacks } = view({
      confirmOpen: true,
      confirm: { title: 'Finish the review?', submitLabel: 'Finish review', body: 'Your changes are kept.' },
    });
    const dialog = screen.getByRole('dialog', { name: 'Finish the review?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Finish review' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep solving' }));
    // The only call to onConfirm comes from "Keep solving". Submitting calls onSubmit alone, so
    // closing the dialog afterwards is up to the caller.
    expect([callbacks.onSubmit.mock.calls.length, callbacks.onConfirm.mock.calls]).toEqual([1, [[false]]]);
  });

  it('on a phone, the last question\'s "Save & finish" saves and opens the submit dialog', () => {
    const { callbacks } = view({ position: 6, question: paperQuestionText(6) });
    fireEvent.click(button('Save & finish'));
    // On question 6 of 6 one press makes two calls, the save and the opening of the dialog.
    // Dropping the first would open the dialog with the last answer not sent for saving.
    expect([callbacks.onSaveAndNext.mock.calls.length, callbacks.onConfirm.mock.calls]).toEqual([1, [[true]]]);
  });

  it('ArrowRight on the last section tab selects the first; ArrowLeft on the first, the last', () => {
    const { callbacks, rerender } = view({ position: 4, expanded: true, question: paperQuestionText(4) });
    fireEvent.keyDown(screen.getByRole('tab', { name: /Core subject/ }), { key: 'ArrowRight' });
    // The mock does not move the paper, so the first section is made current by hand before the
    // second key is tried.
    rerender({ position: 1, question: paperQuestionText(1) });
    fireEvent.keyDown(screen.getByRole('tab', { name: /General Aptitude/ }), { key: 'ArrowLeft' });
    // Each arrow wraps round: right from the second section gives the first one's id, left from
    // the first gives the second's.
    expect(callbacks.onSection.mock.calls).toEqual([[paperFixture.sections[0]?.id], [paperFixture.sections[1]?.id]]);
  });

  it('the question paper lists every question and selects one', () => {
    const { callbacks } = view({ paperOpen: true });
    const dialog = screen.getByRole('dialog', { name: 'Question paper' });
    const items = within(dialog).getAllByRole('listitem').map((item) => item.textContent);
    // "Seen" means visited without an answer, as in the strip. The marks here follow the plain
    // number, so a single mark reads "1 marks", unlike the tag in the wide heading.
    expect(items.slice(0, 3)).toEqual(['1. MCQ · 1 marks · answered', '2. MSQ · 2 marks · seen', '3. NAT · 0.50 marks · answered']);
    expect(items[4]).toBe('5. MSQ · 2 marks · not visited');
    fireEvent.click(within(dialog).getByRole('button', { name: '4. MCQ · 1 marks · seen' }));
    // Choosing a question makes two calls: the position to go to, and false to close the list so
    // that the question can be seen.
    expect([callbacks.onSelect.mock.calls, callbacks.onTogglePaper.mock.calls]).toEqual([[[4]], [[false]]]);
  });

  it('a tool in the phone menu closes it; the text size keeps it open', () => {
    const { callbacks, container } = view();
    const menu = container.querySelector('details') as HTMLDetailsElement;
    // The menu is a native details element, opened here by its property instead of a click on its
    // summary.
    menu.open = true;
    fireEvent.click(within(menu).getByRole('button', { name: 'Larger' }));
    expect(menu.open).toBe(true);
    fireEvent.click(within(menu).getByRole('button', { name: 'Calculator' }));
    expect(menu.open).toBe(false);
    // The size goes from the default step 2 to 3. That button leaves the menu open so it can be
    // pressed repeatedly, while the calculator closes the menu that would lie over it.
    expect([callbacks.onFontSize.mock.calls, callbacks.onToggleCalculator.mock.calls.length]).toEqual([[[3]], 1]);
  });

  it('shows the loading skeleton, and a failed question with the way on', () => {
    // The question is undefined both times; only the pending flag decides between the skeleton and
    // the failure message.
    const { rerender } = view({ questionPending: true, question: undefined });
    expect(screen.getByRole('status', { name: 'Loading the question' })).toBeTruthy();
    rerender({ questionPending: false, question: undefined });
    expect(
      screen.getByText('This question could not be loaded. Your saved answers are safe; try again, or move on and come back.'),
    ).toBeTruthy();
  });

  it('the progress bar reads the answered count', () => {
    view();
    const bar = screen.getByRole('progressbar', { name: 'Questions answered' });
    // The bar's upper end is the number of questions, not of those visited: 2 answered out of 6.
    expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax'), bar.getAttribute('aria-valuenow')]).toEqual(['0', '6', '2']);
  });
});
