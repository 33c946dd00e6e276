/*
 * Tests the parts of the exam paper one at a time: the numeric keypad's edit rule, the answer
 * input, the countdown, the palette, the question strip and a section tab. Each case passes
 * hand-made props and reads back roles, labels and attributes, so a change of wording or markup
 * shows up here as well as a change of logic. The callbacks are mocks that change no props, so a
 * press is judged by what was sent, and a new state is seen only after a rerender.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MockAnswer, MockQuestionState } from '../contract/mocks';
import type { QuestionVersionView } from '../contract/practice';
import { countMockQuestions } from '../contract/mocks';
import { timerUrgency } from './kit';
import { MockAnswerInput, mockNatKeyEdit } from './MockAnswerInput';
import { MockPalette, MockQuestionStrip } from './MockPalette';
import { MockCountdown } from './PaperHeader';
import { SectionTab } from './SectionTabs';
import { testUuid as id } from '../contract/testIds.testing';

// The strip's test spies on size getters of shared DOM prototypes. Without the restore, elements
// in later tests would report those made-up sizes too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('mockNatKeyEdit', () => {
  // Feeds each key into the result of the one before: 5, then 5., then 5.5, then −5.5. Because
  // reduce also hands its callback an index and the array, mockNatKeyEdit must not gain a third
  // parameter with a meaning of its own.
  const keys = (start: string, ...pressed: string[]) => pressed.reduce(mockNatKeyEdit, start);
  // The minus key toggles a sign at the front wherever typing has got to, and uses U+2212 instead
  // of the hyphen. The length limit counts digits, not characters, so 20 digits refuse a 21st but
  // still take the sign. A second point and a backspace on an empty field change nothing.
  it.each([
    ['5 . 5 − on an empty field', keys('', '5', '.', '5', '\u2212'), '\u22125.5'],
    ['− again', keys('\u22125.5', '\u2212'), '5.5'],
    ['a second point', keys('5.5', '.'), '5.5'],
    ['a 21st digit', keys('1'.repeat(20), '2'), '1'.repeat(20)],
    ['− on 20 digits still applies', keys('1'.repeat(20), '\u2212'), `\u2212${'1'.repeat(20)}`],
    ['← on an empty field', keys('', '←'), ''],
    ['← drops the last character', keys('12.', '←'), '12'],
    ['C', keys('\u221212.5', 'C'), ''],
  ])('%s', (_case, edited, expected) => {
    expect(edited).toBe(expected);
  });
});

const natQuestion: QuestionVersionView = { questionId: id(1), questionVersionId: id(2), type: 'NAT', stem: 'Find x.', options: [] };
/**
 * Option A carries inline maths on purpose, so that the MCQ case can check that a plain label is
 * still typeset.
 */
const options = [
  { id: id(11), key: 'A', label: 'Area $x^2$' },
  { id: id(12), key: 'B', label: 'Two' },
  { id: id(13), key: 'C', label: 'Three' },
];
const msqQuestion: QuestionVersionView = { questionId: id(3), questionVersionId: id(4), type: 'MSQ', stem: 'Pick.', options };
/**
 * Only the type differs from the MSQ question; the ids are the same, which is why the radio names
 * below are built from id(3).
 */
const mcqQuestion: QuestionVersionView = { ...msqQuestion, type: 'MCQ' };

describe('MockAnswerInput', () => {
  // The answer stays as given here however many keys are pressed, because the mock feeds nothing
  // back.
  function natInput(answer: MockAnswer | null) {
    const onChange = vi.fn();
    render(<MockAnswerInput question={natQuestion} optionBlocks={null} answer={answer} onChange={onChange} />);
    return onChange;
  }

  it('shows the wire value with the minus sign, read-only, and sends the hyphen-minus', () => {
    // Two forms of the minus are in play: the answer holds a hyphen-minus, the field shows U+2212.
    // Pressing 2 on "-5.5" must send "-5.52", converted back to the hyphen.
    const onChange = natInput({ kind: 'NAT', value: '-5.5' });
    const field = screen.getByRole('textbox', { name: 'Your numerical answer' }) as HTMLInputElement;
    expect(field.value).toBe('\u22125.5');
    expect(field.readOnly).toBe(true);
    expect(screen.getByText('Signed real number, keyed in with the on-screen keypad.').id).toBe('mock-nat-help');
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'NAT', value: '-5.52' });
  });

  // An answer with no digit in it is sent as null, not as an empty or sign-only string: "7" less
  // one character is empty, and "-7" less one is a bare minus.
  it.each([
    ['the minus sign alone', null, 'Minus sign'],
    ['nothing left', { kind: 'NAT', value: '7' } as const, 'Backspace'],
    ['the minus sign left after a backspace', { kind: 'NAT', value: '-7' } as const, 'Backspace'],
  ])('sends null for %s', (_case, answer, key) => {
    const onChange = natInput(answer);
    fireEvent.click(screen.getByRole('button', { name: key }));
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  // A point needs a digit on both sides, so "12.", ".5" and "-." get the warning, while "-12" and
  // "12.05" keep the help text.
  it.each([
    ['a point with no digit after it', '12.', 'Enter a number such as 12, \u22123 or 2.5.'],
    ['a point with no digit before it', '.5', 'Enter a number such as 12, \u22123 or 2.5.'],
    ['a signed point alone', '-.', 'Enter a number such as 12, \u22123 or 2.5.'],
    ['a whole number', '-12', 'Signed real number, keyed in with the on-screen keypad.'],
    ['a decimal', '12.05', 'Signed real number, keyed in with the on-screen keypad.'],
  ])('with %s says under the field why it cannot be saved, or gives the help', (_case, value, line) => {
    natInput({ kind: 'NAT', value });
    const field = screen.getByRole('textbox', { name: 'Your numerical answer' });
    // Follows aria-describedby to the text, so the case also fails if the line is shown but no
    // longer tied to the field.
    expect(document.getElementById(field.getAttribute('aria-describedby')!)!.textContent).toBe(line);
    // The expected flag is worked out from the message's first word. A warning reworded to begin
    // otherwise would need this test changed with it.
    expect(field.getAttribute('aria-invalid')).toBe(line.startsWith('Enter') ? 'true' : null);
  });

  // Unlike a lone minus, "5." goes out as an answer although it is not yet a finished number, so
  // whoever receives the answer has to expect such text.
  it('passes a partial value on as it stands', () => {
    const onChange = natInput({ kind: 'NAT', value: '5' });
    fireEvent.click(screen.getByRole('button', { name: 'Decimal point' }));
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'NAT', value: '5.' });
  });

  it('disabled, disables the keypad too', () => {
    const onChange = vi.fn();
    render(<MockAnswerInput question={natQuestion} optionBlocks={null} answer={null} disabled onChange={onChange} />);
    expect((screen.getByRole('textbox') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  // Ticking A while C is chosen gives C then A: the list keeps the order of choosing, not the
  // order on the page.
  it('MSQ adds at the end, and unticking the last option sends null', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <MockAnswerInput question={msqQuestion} optionBlocks={null} answer={{ kind: 'MSQ', optionIds: [id(13)] }} onChange={onChange} />,
    );
    expect(screen.getByRole('group', { name: 'Choose every correct option' })).toBeTruthy();
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(boxes.map((box) => box.checked)).toEqual([false, false, true]);
    fireEvent.click(boxes[0]!);
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'MSQ', optionIds: [id(13), id(11)] });
    // The answer prop still holds only C, since the earlier tick was never passed back. Unticking
    // C therefore leaves nothing, and null is sent instead of a list with A.
    fireEvent.click(boxes[2]!);
    expect(onChange).toHaveBeenLastCalledWith(null);
    // With the answer set to null from outside, no box may stay ticked; the ticks follow the prop,
    // not the clicks.
    rerender(<MockAnswerInput question={msqQuestion} optionBlocks={null} answer={null} onChange={onChange} />);
    expect((screen.getAllByRole('checkbox') as HTMLInputElement[]).every((box) => !box.checked)).toBe(true);
  });

  it('MCQ sends the chosen option; plain labels keep their inline maths, typed blocks win', () => {
    const onChange = vi.fn();
    const { container } = render(
      <MockAnswerInput
        question={mcqQuestion}
        optionBlocks={{ B: [{ type: 'para', spans: [{ kind: 'text', text: 'Typed two' }] }] }}
        answer={null}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('group', { name: 'Choose one option' })).toBeTruthy();
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    // One shared name makes the browser treat the three radios as a single group. It contains the
    // question's id, so another question's radios would form a separate group.
    expect(radios.map((radio) => radio.name)).toEqual([`mock-${id(3)}`, `mock-${id(3)}`, `mock-${id(3)}`]);
    fireEvent.click(radios[1]!);
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'MCQ', optionId: id(12) });
    expect(container.querySelector('.katex')).not.toBeNull();
    expect(screen.getByText('Typed two')).toBeTruthy();
    // A string query matches the whole text, so "Typed two" does not count as "Two". Its absence
    // shows that the typed blocks replaced B's plain label and were not added to it.
    expect(screen.queryByText('Two')).toBeNull();
  });
});

// The limits are inclusive: exactly 300 seconds already reads "Five minutes left", and exactly 60
// is the final minute. Announcements grow more insistent with each stage, from off to polite to
// assertive. The time is a fixed string, so only the label and the live setting vary between rows.
describe('MockCountdown', () => {
  it.each([
    [3600, 'Time remaining', 'off'],
    [300, 'Five minutes left', 'polite'],
    [60, 'Final minute', 'assertive'],
  ])('at %i s reads %s, aria-live %s', (seconds, label, live) => {
    render(<MockCountdown state={timerUrgency(seconds)} time="00:05:00" />);
    const timer = screen.getByRole('timer');
    expect(timer.getAttribute('aria-live')).toBe(live);
    expect(timer.textContent).toBe(`${label}00:05:00`);
  });

  it('shows the caller\'s label instead', () => {
    render(<MockCountdown state="critical" time="00:00:30" label="Section ends" />);
    expect(screen.getByRole('timer').textContent).toBe('Section ends00:00:30');
  });
});

/**
 * Builds an untouched question; facts are spread last and so override the defaults. The offsets
 * 100 and 200 keep question ids and version ids apart for positions below 100.
 */
function question(position: number, facts: Partial<MockQuestionState> = {}): MockQuestionState {
  return {
    position,
    sectionId: null,
    questionId: id(100 + position),
    questionVersionId: id(200 + position),
    type: 'MCQ',
    marks: '1',
    visited: false,
    answered: false,
    markedForReview: false,
    answer: null,
    timeSeconds: null,
    savedAt: null,
    ...facts,
  };
}

/**
 * One question for each palette status, in this order: answered, answered and marked, seen, marked
 * without an answer, untouched. Together they give 4 visited, 2 answered, 2 marked, 1 both and 1
 * unseen, the figures the palette cases rely on.
 */
const paperQuestions = [
  question(1, { visited: true, answered: true }),
  question(2, { visited: true, answered: true, markedForReview: true }),
  question(3, { visited: true }),
  question(4, { markedForReview: true, visited: true }),
  question(5),
];

describe('MockPalette', () => {
  it('draws the full legend, the evaluated line, one cell per question and the counts', () => {
    const onSelect = vi.fn();
    render(<MockPalette questions={paperQuestions} counts={countMockQuestions(paperQuestions)} currentPosition={3} onSelect={onSelect} />);
    const palette = screen.getByRole('region', { name: 'Question palette' });
    expect(within(palette).getByText('Q3 of 5')).toBeTruthy();
    expect(within(palette).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Answered',
      'Not answered',
      'Marked for review',
      'Ans. & marked',
      'Not visited',
    ]);
    expect(within(palette).getByText('Answered & marked ARE evaluated — 1 of the 2 answered.')).toBeTruthy();
    const cells = within(palette).getAllByRole('button', { name: /^Question \d/ });
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Question 1, answered',
      'Question 2, answered and marked for review',
      'Question 3, not answered',
      'Question 4, marked for review',
      'Question 5, not visited',
    ]);
    // The full palette's cell marks the current question with "true", whereas the strip cell uses
    // "step".
    expect(cells[2]?.getAttribute('aria-current')).toBe('true');
    fireEvent.click(cells[4]!);
    expect(onSelect).toHaveBeenCalledWith(5);
    // Each pair's caption and number run together in textContent. Question 2 counts under both
    // answered and marked, so the figures overlap and add up to 7 for 5 questions; "seen, not
    // answered" is 4 - 2.
    expect(Array.from(palette.querySelectorAll('dl > div'), (pair) => pair.textContent)).toEqual([
      'answered2',
      'marked for review2',
      'seen, not answered2',
      'not visited1',
    ]);
  });

  it('never counts below 0 seen, not answered', () => {
    // More answered than visited, which countMockQuestions would not be expected to give from a
    // normal paper, so the counts are written by hand: 10 - 12 must show as 0.
    const counts = { total: 12, unseen: 0, visited: 10, answered: 12, marked: 0, answeredAndMarked: 0 };
    render(<MockPalette questions={[]} counts={counts} currentPosition={1} onSelect={() => undefined} />);
    expect(screen.getByText('seen, not answered').parentElement?.textContent).toBe('seen, not answered0');
  });

  it('compact, draws strip cells and the sample legend', () => {
    render(
      <MockPalette compact questions={paperQuestions} counts={countMockQuestions(paperQuestions)} currentPosition={2} onSelect={() => undefined} />,
    );
    // The 7 is the digit inside each sample cell. It is hidden from assistive technology, but
    // textContent still includes it.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '7Answered',
      '7Not answered',
      '7Not visited',
      '7Marked for review',
      '7You are here',
    ]);
    const current = screen.getByRole('button', { name: 'Question 2, answered and marked for review' });
    expect([current.getAttribute('aria-current'), current.dataset.state, current.hasAttribute('data-marked')]).toEqual([
      'step',
      'answered',
      true,
    ]);
    expect(screen.getByRole('button', { name: 'Question 3, not answered' }).dataset.state).toBe('seen');
    // Checks that the attribute is missing, not empty, because its absence is what stands for "not
    // visited".
    expect(screen.getByRole('button', { name: 'Question 5, not visited' }).hasAttribute('data-state')).toBe(false);
  });
});

describe('MockQuestionStrip', () => {
  it('labels its cells and the palette button, and centres the current cell', () => {
    const scrollTo = vi.fn();
    // A made-up layout: each cell's left edge is its own number times 40, so cell 3 starts at 120.
    // With the two sizes below, the scroll target can be worked out by hand.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return Number(this.textContent) * 40;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(36);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(100);
    // Defined directly, because a spy needs an existing method to wrap. The restore after each
    // test does not undo this, hence the delete at the end of the case.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrollTo });
    const onSelect = vi.fn();
    const onPalette = vi.fn();
    const strip = (position: number) => (
      <MockQuestionStrip questions={paperQuestions} position={position} answered={2} paletteOpen={false} onSelect={onSelect} onPalette={onPalette} />
    );
    const { rerender } = render(strip(1));
    const nav = screen.getByRole('navigation', { name: 'Questions' });
    // The strip's labels are shorter than the palette's: question 3 is seen and question 5 is not,
    // yet both are named by number alone.
    expect(within(nav).getAllByRole('button').map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Question 1, answered',
      'Question 2, answered, marked for review',
      'Question 3',
      'Question 4, marked for review',
      'Question 5',
    ]);
    // Moving to question 3 changes the position the strip's effect depends on, so it scrolls
    // again.
    rerender(strip(3));
    // 3 × 40 − (100 − 36) / 2
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ left: 88 }));
    const palette = screen.getByRole('button', { name: 'Question palette, 2 of 5 answered' });
    expect(palette.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(palette);
    fireEvent.click(within(nav).getByRole('button', { name: 'Question 4, marked for review' }));
    expect([onPalette.mock.calls.length, onSelect.mock.calls]).toEqual([1, [[4]]]);
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  });
});

// Only the selected tab can be reached with the Tab key; the others have index -1. The accessible
// name joins title and meta with a space, so the two must not run together.
describe('SectionTab', () => {
  it.each([
    [true, 'true', 0],
    [false, 'false', -1],
  ])('selected %s: aria-selected %s, tab index %i', (selected, ariaSelected, tabIndex) => {
    render(<SectionTab title="General Aptitude" meta="10 questions" selected={selected} />);
    const tab = screen.getByRole('tab', { name: 'General Aptitude 10 questions' });
    expect([tab.getAttribute('aria-selected'), tab.tabIndex]).toEqual([ariaSelected, tabIndex]);
  });
});
