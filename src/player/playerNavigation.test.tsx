/*
 * Drives the key map, the swipe hook and the question palette through DOM events, and checks what
 * a student would see or which callback ran. Small host components hold the state that the hooks
 * read, so a key press can change the position or draft and the next press acts on the new value.
 * Results come back as rendered text, attributes, stored values or calls on spies. The environment
 * and the media query stub have to be in place before a render, because the swipe hook decides at
 * its first draw whether it is active.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, throwingPageStorage } from '../client/pageEnvironment.testing';
import type { AnswerDraft } from './AnswerPanel';
import { swipeDirection, usePlayerKeys, usePlayerSwipe, type PlayerKeyFacts } from './playerNavigation';
import { SessionPalette, paletteOpenKey } from './SessionPalette';

// Unmounting comes first so that the hooks remove their document listeners; a key handler left
// behind would also answer the next test's key presses.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
  vi.unstubAllGlobals();
});

describe('swipeDirection', () => {
  // Each swipe begins at x 100, y 400 and time 0, so the end point gives the distance directly: y
  // 321 is 79 px up, y 600 is 200 px down.
  const start = (atTop: boolean, atBottom: boolean) => ({ x: 100, y: 400, time: 0, atTop, atBottom });
  // The cases sit on the limits. 79 px is too short and 80 px is enough; 120 px up with 70 px
  // sideways fails because 120 is less than 2 × 70; 800 ms is over the 700 ms allowed. In the
  // middle of a question both edges are false, so either direction is a plain scroll.
  it.each<[string, ReturnType<typeof start>, { x: number; y: number; time: number }, number]>([
    ['79 px up at the bottom', start(true, true), { x: 100, y: 321, time: 200 }, 0],
    ['80 px up at the bottom', start(true, true), { x: 100, y: 320, time: 200 }, 1],
    ['120 px up with 70 px sideways', start(false, true), { x: 170, y: 280, time: 200 }, 0],
    ['a slow swipe of 800 ms', start(false, true), { x: 100, y: 200, time: 800 }, 0],
    ['down in the middle of a long question', start(false, false), { x: 100, y: 600, time: 200 }, 0],
    ['down at the top', start(true, false), { x: 100, y: 600, time: 200 }, -1],
    ['up in the middle', start(false, false), { x: 100, y: 200, time: 200 }, 0],
  ])('%s gives %i', (_case, from, to, expected) => {
    expect(swipeDirection(from, to)).toBe(expected);
  });
});

/**
 * Questions 1 and 2 carry the same facts, so only the visited set can make their labels differ.
 */
const questions = [
  { position: 1, questionId: 'q1', answered: false, markedForReview: false },
  { position: 2, questionId: 'q2', answered: false, markedForReview: false },
  { position: 3, questionId: 'q3', answered: true, markedForReview: true },
];

describe('SessionPalette', () => {
  it('reads each question by its facts and selects by position', () => {
    installTestPage();
    const onSelect = vi.fn();
    render(<SessionPalette questions={questions} current={1} visited={new Set([1])} onSelect={onSelect} />);
    const nav = screen.getByRole('navigation', { name: 'Questions' });
    expect(nav).toBeTruthy();
    // The digit in the pattern keeps the palette's own toggle button, "Hide question palette", out
    // of the list of cells.
    const cells = screen.getAllByRole('button', { name: /^Question \d/ });
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Question 1, not answered',
      'Question 2, not visited',
      'Question 3, answered and marked for review',
    ]);
    expect(cells[0]?.getAttribute('aria-current')).toBe('true');
    // The second cell has index 1 but position 2, so the expected argument shows that positions
    // are passed, not indexes.
    fireEvent.click(cells[1]!);
    expect(onSelect).toHaveBeenCalledWith(2);
    // Role queries skip hidden content, so the legend is reached by selector. Its sample button
    // must be disabled and out of the tab order, or keyboard users would land on something that
    // does nothing.
    const legend = nav.querySelector('[aria-hidden="true"] button');
    expect((legend as HTMLButtonElement).disabled).toBe(true);
    expect(legend?.getAttribute('tabindex')).toBe('-1');
  });

  it('stays closed after a remount once closed', () => {
    // Both renders share this one page, so what the first palette stores is there for the second
    // to read.
    const page = installTestPage();
    const { unmount } = render(<SessionPalette questions={questions} current={1} visited={new Set()} onSelect={vi.fn()} />);
    const toggle = screen.getByRole('button', { name: 'Hide question palette' });
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle);
    expect(page.local.getItem(paletteOpenKey)).toBe('0');
    // Unmounting throws the component's state away, so the second palette has to learn from
    // storage that it was closed.
    unmount();
    render(<SessionPalette questions={questions} current={1} visited={new Set()} onSelect={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Show question palette' }).getAttribute('aria-expanded')).toBe('false');
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByText('Jump to any question')).toBeNull();
  });

  it('with storage that throws, opens and still toggles', () => {
    installTestPage({ localStorage: throwingPageStorage });
    render(<SessionPalette questions={questions} current={1} visited={new Set()} onSelect={vi.fn()} />);
    // Finding the button under its "Hide" name already proves that the palette opened despite the
    // failing storage; the click then shows that toggling does not depend on a successful write.
    fireEvent.click(screen.getByRole('button', { name: 'Hide question palette' }));
    expect(screen.getByRole('button', { name: 'Show question palette' })).toBeTruthy();
  });
});

const optionIds = ['o1', 'o2', 'o3', 'o4'];

/**
 * Picked from the hook's own facts, so a changed callback signature shows up here as a type error.
 */
type Spies = Pick<PlayerKeyFacts, 'submit' | 'revealHint' | 'closeTool' | 'toggleEliminated' | 'closeTutor' | 'closePanel'>;

/**
 * Position, draft and save state are real React state, so each key press feeds the facts of the
 * next one; the other callbacks are spies. It starts at question 2 of 3, which leaves room to move
 * either way. The widgets below serve only as event targets.
 */
function Player({ type, spy }: { type: 'MCQ' | 'MSQ'; spy: Spies }) {
  const [draft, setDraft] = useState<AnswerDraft | undefined>();
  const [saveState, setSaveState] = useState('idle');
  const [position, setPosition] = useState(2);
  const facts: PlayerKeyFacts = {
    position,
    total: 3,
    loaded: true,
    type,
    optionIds,
    draft,
    answered: false,
    submitting: false,
    assisted: false,
    goToQuestion: setPosition,
    submit: spy.submit,
    revealHint: spy.revealHint,
    closeTool: spy.closeTool,
    setDraft,
    toggleEliminated: spy.toggleEliminated,
    // Nothing is saved here; the word in the state text is the evidence that the hook asked for a
    // save.
    markQueued: () => setSaveState('queued'),
    closeTutor: spy.closeTutor,
    closePanel: spy.closePanel,
  };
  usePlayerKeys(facts);
  return (
    <div>
      <p data-testid="state">{`${position} ${JSON.stringify(draft ?? null)} ${saveState}`}</p>
      <textarea aria-label="Note" />
      <div role="separator" aria-label="Resize" aria-valuenow={50} tabIndex={0} />
      <div role="slider" aria-label="Zoom" aria-valuenow={100} tabIndex={0} />
      <div role="tablist" aria-label="Panel tabs">
        <div role="tab" aria-selected tabIndex={0}>
          Solutions
        </div>
      </div>
      <div role="radiogroup" aria-label="Tutor">
        <span role="radio" aria-checked tabIndex={0}>
          Sunny
        </span>
      </div>
      <div role="listbox" aria-label="Choices" tabIndex={0} />
      <div data-testid="handled" tabIndex={0} onKeyDown={(event) => event.preventDefault()} />
    </div>
  );
}

describe('usePlayerKeys', () => {
  // Built anew for each test, so call counts do not carry over.
  const spies = () => ({
    submit: vi.fn(),
    revealHint: vi.fn(),
    closeTool: vi.fn(),
    toggleEliminated: vi.fn(),
    closeTutor: vi.fn(),
    closePanel: vi.fn(),
  });
  // Reads as position, draft as JSON, then save state. "2 null idle" therefore means that no key
  // had a lasting effect.
  const state = () => screen.getByTestId('state').textContent;

  it('B twice on an MSQ leaves an empty draft, queued', () => {
    render(<Player type="MSQ" spy={spies()} />);
    fireEvent.keyDown(document.body, { key: 'b' });
    expect(state()).toBe('2 {"kind":"MSQ","optionIds":["o2"]} queued');
    // A capital B without the shift flag, as Caps Lock gives, still selects. The second press
    // takes o2 out again and leaves an empty list, not a missing draft, and that change is queued
    // too.
    fireEvent.keyDown(document.body, { key: 'B' });
    expect(state()).toBe('2 {"kind":"MSQ","optionIds":[]} queued');
  });

  // The targets are functions because the elements exist only after the render inside the test.
  it.each([
    ['a separator', () => screen.getByRole('separator', { name: 'Resize' })],
    ['a slider', () => screen.getByRole('slider', { name: 'Zoom' })],
    ['a tab list', () => screen.getByRole('tablist', { name: 'Panel tabs' })],
    ['a tab', () => screen.getByRole('tab', { name: 'Solutions' })],
    ['a radio group', () => screen.getByRole('radio', { name: 'Sunny' })],
    ['a list box', () => screen.getByRole('listbox', { name: 'Choices' })],
    ['a control that already handled the key', () => screen.getByTestId('handled')],
  ])('leaves the arrows and letters to %s', (_what, target) => {
    render(<Player type="MCQ" spy={spies()} />);
    // Events bubble from the widget up to the document, where the hook listens. For the last case
    // React runs the element's own handler at its root container first, so the hook sees the key
    // as already prevented.
    for (const key of ['ArrowRight', 'ArrowLeft', 'a']) fireEvent.keyDown(target(), { key });
    expect(state()).toBe('2 null idle');
  });

  it.each([
    ['12.', 0],
    ['', 0],
    ['12', 1],
  ])('Enter sends the numeric draft %j only once it reads as a number (%i sends)', (value, sends) => {
    const submit = vi.fn();
    // The draft is fixed and every other condition for sending is met, so whether the value reads
    // as a complete number alone decides the outcome: "12." and "" are held back, "12" goes out.
    function NumericPlayer() {
      usePlayerKeys({
        position: 1,
        total: 1,
        loaded: true,
        type: 'NAT',
        optionIds: [],
        draft: { kind: 'NAT', value },
        answered: false,
        submitting: false,
        assisted: false,
        submit,
        goToQuestion: vi.fn(),
        revealHint: vi.fn(),
        closeTool: vi.fn(),
        setDraft: vi.fn(),
        toggleEliminated: vi.fn(),
        markQueued: vi.fn(),
        closeTutor: vi.fn(),
        closePanel: vi.fn(),
      });
      // No markup is needed, since the hook listens on the document.
      return null;
    }
    render(<NumericPlayer />);
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(submit).toHaveBeenCalledTimes(sends);
  });

  it('"a" typed in a text area selects nothing', () => {
    render(<Player type="MCQ" spy={spies()} />);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'a' });
    expect(state()).toBe('2 null idle');
  });

  it('Ctrl+C and Meta+H leave the draft and the hints alone; Shift eliminates; H reveals hint 1', () => {
    const spy = spies();
    render(<Player type="MCQ" spy={spy} />);
    // Without the modifier check, Ctrl+C would choose the third option and Meta+H would open a
    // hint.
    fireEvent.keyDown(document.body, { key: 'c', ctrlKey: true });
    fireEvent.keyDown(document.body, { key: 'h', metaKey: true });
    expect(state()).toBe('2 null idle');
    expect(spy.revealHint).not.toHaveBeenCalled();
    // C is the third letter, so o3 is eliminated. That path ends before the draft is set or
    // queued, which is why the state text stays the same.
    fireEvent.keyDown(document.body, { key: 'C', shiftKey: true });
    expect(spy.toggleEliminated).toHaveBeenCalledWith('o3');
    expect(state()).toBe('2 null idle');
    fireEvent.keyDown(document.body, { key: 'h' });
    expect(spy.closeTool).toHaveBeenCalledTimes(1);
    expect(spy.revealHint).toHaveBeenCalledWith('1');
    // With four options the letters stop at D, so E has index 4 and is ignored.
    fireEvent.keyDown(document.body, { key: 'e' });
    expect(state()).toBe('2 null idle');
  });

  it('arrows move within the session, Enter submits a draft, Escape closes the tutor and the narrow panel', () => {
    // Every query answers false, so the screen counts as narrow and Escape is expected to close
    // the panel as well as the tutor.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
    const spy = spies();
    render(<Player type="MCQ" spy={spy} />);
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    // The first press goes from 2 to 3 and the second is stopped at the total of 3.
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    expect(state()?.startsWith('3 ')).toBe(true);
    // Nothing has been chosen yet, so Enter must not submit; after A sets a draft, the same key
    // does.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(spy.submit).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'a' });
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(spy.submit).toHaveBeenCalledTimes(1);
    // Sent from inside the text area on purpose: Escape is the one key that still works while
    // typing.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Escape' });
    expect(spy.closeTutor).toHaveBeenCalledTimes(1);
    expect(spy.closePanel).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    expect(state()?.startsWith('1 ')).toBe(true);
  });
});

/**
 * Gives the hook a real column element and mirrors its return value in an attribute. The position
 * comes from the test and does not change when the spy is called.
 */
function Column({ goToQuestion, position }: { goToQuestion: (position: number) => void; position: number }) {
  const column = useRef<HTMLDivElement>(null);
  const active = usePlayerSwipe({ column, position, total: 3, goToQuestion });
  return (
    <div ref={column} data-testid="column" data-active={String(active)}>
      <p>Stem</p>
      <input aria-label="Answer" />
    </div>
  );
}

describe('usePlayerSwipe', () => {
  // The same x at both ends makes the swipe straight up, so going from 400 to 200 is 200 px with
  // no sideways part.
  const touch = (y: number) => ({ clientX: 100, clientY: y });

  it('on a touch phone: overscroll off while shown, a swipe up at the bottom goes on, not from a field', () => {
    // Every query matches except those mentioning "reduce", so the touch phone query turns the
    // hook on.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: !query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
    document.documentElement.setAttribute('data-a11y-reduce-motion', '');
    // A value other than the default tells restoring the former style apart from merely clearing
    // it.
    document.documentElement.style.overscrollBehaviorY = 'contain';
    const goToQuestion = vi.fn();
    const { unmount } = render(<Column goToQuestion={goToQuestion} position={2} />);
    expect(screen.getByTestId('column').getAttribute('data-active')).toBe('true');
    expect(document.documentElement.style.overscrollBehaviorY).toBe('none');
    // The field lies inside the column, so only the check on the touch's target can reject this
    // swipe. No start is recorded and the touch end that follows is ignored.
    fireEvent.touchStart(screen.getByRole('textbox', { name: 'Answer' }), { touches: [touch(400)] });
    fireEvent.touchEnd(document.body, { changedTouches: [touch(200)] });
    expect(goToQuestion).not.toHaveBeenCalled();
    fireEvent.touchStart(screen.getByText('Stem'), { touches: [touch(400)] });
    fireEvent.touchEnd(document.body, { changedTouches: [touch(200)] });
    expect(goToQuestion).toHaveBeenCalledWith(3);
    // Checked straight after the swipe, while the settle timer that gives scrolling back is still
    // pending.
    expect(screen.getByTestId('column').style.overflowY).toBe('hidden');
    unmount();
    expect(document.documentElement.style.overscrollBehaviorY).toBe('contain');
    // The root element is not part of the rendered tree, so cleanup would leave these changes for
    // later tests.
    document.documentElement.removeAttribute('data-a11y-reduce-motion');
    document.documentElement.style.overscrollBehaviorY = '';
  });

  it('with a mouse and a wide screen stays off', () => {
    // No query matches, so the hook installs no listeners, and the same swipe that worked above
    // does nothing.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
    const goToQuestion = vi.fn();
    render(<Column goToQuestion={goToQuestion} position={2} />);
    fireEvent.touchStart(screen.getByText('Stem'), { touches: [touch(400)] });
    fireEvent.touchEnd(document.body, { changedTouches: [touch(200)] });
    expect(goToQuestion).not.toHaveBeenCalled();
    expect(screen.getByTestId('column').getAttribute('data-active')).toBe('false');
  });
});
