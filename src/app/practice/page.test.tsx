/*
 * Runs the practice setup screen against a faked service and checks what it requests, what it
 * shows and where it goes. Each test opens an address, waits for the first counts, presses
 * controls and then reads the recorded calls or the browser's address. Timers are faked so that
 * the pause before a count request can be measured to the millisecond. Because answers may still
 * need real time to be read, the helpers mix steps of fake time with short real waits.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import type { CatalogAvailability } from '../../contract/catalogue';
import { catalogTopic, catalogTopicsPage } from '../../contract/catalogue.testing';
import { renderScreen } from '../../shell/renderScreen.testing';
import { PracticeSetupScreen } from './page';

/**
 * The catalogue holds this one topic; its id also goes into an address in the last test.
 */
const topicRow = catalogTopic(1, { subjectCode: 'CS', topicName: 'Graphs', questions: 120 });
const topicId = topicRow.topicId;

/**
 * Puts every question in the easy band and the MCQ type, so the breakdown adds up to the total.
 * Unseen equals the total unless given. At 120 seconds a question, 8 questions give an estimate of
 * 960 seconds.
 */
function counts(total: number, unseen = total): CatalogAvailability {
  return {
    total,
    unseen,
    difficulty: [
      { band: 'easy', questions: total },
      { band: 'medium', questions: 0 },
      { band: 'hard', questions: 0 },
      { band: 'unrated', questions: 0 },
    ],
    type: [
      { type: 'MCQ', questions: total },
      { type: 'MSQ', questions: 0 },
      { type: 'NAT', questions: 0 },
    ],
    estimatedSeconds: total * 120,
    medianTimeSeconds: null,
  };
}

/**
 * What the faked service should report. Left out, the total is 120, all of them unseen, and a
 * start succeeds with 'session-1'.
 */
interface Phone {
  total?: number;
  unseen?: number;
  start?: () => Response;
}

/**
 * Replaced each time a screen is opened, so the helpers below read the calls of the current test.
 */
let calls: SeenCall[] = [];

function openAt(address: string, phone: Phone = {}) {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to `calls`.
  ({ calls } = renderScreen(<PracticeSetupScreen />, {
    at: address,
    answer: (call) => {
      // Topics and counts are matched by prefix because filters follow as a query string; the
      // start has none and is matched exactly.
      if (call.path.startsWith('/api/v1/catalog/topics')) return jsonAnswer(200, catalogTopicsPage([topicRow]));
      if (call.path.startsWith('/api/v1/catalog/availability')) return jsonAnswer(200, counts(phone.total ?? 120, phone.unseen));
      if (call.path === '/api/v1/practice/sessions') return phone.start?.() ?? jsonAnswer(201, { id: 'session-1' });
      return jsonAnswer(404);
    },
  }));
}

/**
 * A function, not a stored list, so each use filters the calls made up to that moment.
 */
const availabilityCalls = () => calls.filter((call) => call.path.startsWith('/api/v1/catalog/availability'));
/**
 * Bodies are parsed so that tests compare fields, not the order of the text.
 */
const startBodies = () => calls.filter((call) => call.path === '/api/v1/practice/sessions').map((call) => JSON.parse(String(call.body)) as Record<string, unknown>);

/**
 * `act` lets React apply the updates that the timers set off before the next assertion runs.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Kept before the fake timers replace it: a real turn of the event loop for work outside the page's timers.
const realSetTimeout = globalThis.setTimeout;

/** Retries the check while fake time moves on and the machine gets real turns, for answers a busy machine reads late. */
async function until(check: () => void) {
  // Up to 200 rounds of 20 ms fake and about 2 ms real time, so as much as 4 seconds pass on the
  // page's clock. Tests that depend on exact timing must use `wait` for the part they measure.
  for (let round = 0; round < 200; round += 1) {
    try {
      check();
      return;
    } catch {
      await wait(20);
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 2)));
    }
  }
  // Checked once more outside the `try`, so that a lasting failure surfaces with its own assertion
  // message.
  check();
}

/**
 * The matching count is a polite live region without a role; the second half of the selector
 * passes over regions that have one.
 */
const matching = () => document.querySelector('[aria-live="polite"]:not([role])')?.textContent;

/** Opens the screen and waits for its first counts. */
async function opened(address: string, phone: Phone = {}) {
  openAt(address, phone);
  // Longer than the 250 ms pause before counts are requested; `until` then covers a late answer.
  await wait(600);
  await until(() => expect(matching()).toBe(questionsText(phone.total ?? 120)));
}

const questionsText = (n: number) => (n === 1 ? '1 question' : `${n} questions`);

/**
 * Looks inside one named group because labels such as "Any" occur in several. The text must match
 * exactly, and a missing chip is reported by name.
 */
const chip = (group: string, name: string) => {
  const found = screen.getByRole('group', { name: group }).querySelectorAll('button');
  const button = [...found].find((each) => each.textContent === name);
  if (!button) throw new Error(`No chip ${name} in ${group}`);
  return button;
};
/**
 * Matches the text before and after the press, so the same lookup works while a start is under
 * way. The assisted mode's button reads differently and is not found by it.
 */
const startButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /Start practice session|Starting…/ });

beforeEach(() => {
  // Set before the screen is drawn, so that the timers it starts are fake ones.
  vi.useFakeTimers();
  // The matching count then shows its figure at once instead of counting up.
  document.documentElement.setAttribute('data-a11y-reduce-motion', '');
});
afterEach(() => {
  document.documentElement.removeAttribute('data-a11y-reduce-motion');
  vi.useRealTimers();
});

// A loaded machine needs longer than the default for these renders.
describe('the practice setup screen', { timeout: 20_000 }, () => {
  it('asks for the counts once the choice has rested for 250 ms', async () => {
    await opened('/practice');
    expect(availabilityCalls()).toHaveLength(1);

    // The presses fall at 0, 100 and 200 ms, and each starts the pause again. At 449 ms there is
    // still just the opening request; the second may go out at 450.
    fireEvent.click(chip('Question type', 'MCQ'));
    await wait(100);
    fireEvent.click(chip('Question type', 'NAT'));
    await wait(100);
    fireEvent.click(chip('Order', 'Exam order'));
    await wait(249);
    expect(availabilityCalls()).toHaveLength(1);
    await wait(1);
    await until(() => expect(availabilityCalls()).toHaveLength(2));
    // MCQ was replaced before its pause ended, so it was not asked for. The order is absent from
    // the count request but present in the page's address.
    expect(availabilityCalls().map((call) => call.path)).toEqual(['/api/v1/catalog/availability', '/api/v1/catalog/availability?type=NAT']);
    expect(window.location.search).toBe('?type=NAT&order=exam');
  });

  it('with 8 matching and 15 asked for, shuts the larger counts but still asks for 15', async () => {
    await opened('/practice', { total: 8 });
    // With 8 matching, 10, 15 and 25 are out of reach and 5 is not. The 15 stays pressed although
    // it is shut.
    for (const n of ['10', '15', '25']) expect(chip('How many', n).disabled).toBe(true);
    expect(chip('How many', '15').getAttribute('aria-pressed')).toBe('true');
    expect(chip('How many', '5').disabled).toBe(false);
    // The text shows the smaller of 15 and 8, while the request below still carries 15.
    expect(screen.getByText(/^8 questions · about/)).toBeTruthy();
    fireEvent.click(startButton());
    await until(() => expect(startBodies()).toHaveLength(1));
    expect(startBodies()[0]?.count).toBe(15);
    await until(() => expect(window.location.pathname).toBe('/sessions/session-1'));
  });

  it('with 120 matching, the last chip asks for a full session of 50', async () => {
    await opened('/practice', { total: 120 });
    fireEvent.click(chip('How many', '50 max'));
    expect(window.location.search).toBe('?count=50');
    expect(chip('How many', '50 max').getAttribute('aria-pressed')).toBe('true');
  });

  it('greys "Unseen only" with fewer unseen questions than a session, and says why', async () => {
    await opened('/practice', { total: 30, unseen: 4 });
    // 4 of the 30 questions are unseen, and the note must quote that figure.
    expect(chip('Seen before', 'Unseen only').disabled).toBe(true);
    const note = screen.getByRole('note');
    expect(note.textContent).toContain("Why 'Unseen only' is greyed");
    expect(note.textContent).toContain('there are only 4 unseen questions');
  });

  it('a start pressed right after a chip sends the new choice and opens the session', async () => {
    await opened('/practice?timed=0', { total: 40 });
    // No time passes between the two presses, so the start has to use the new order without
    // waiting for the pause or for new counts.
    fireEvent.click(chip('Order', 'Hardest first'));
    fireEvent.click(startButton());
    expect(startButton().textContent).toContain('Starting…');
    await until(() => expect(window.location.pathname).toBe('/sessions/session-1'));
    // The whole body is compared, so filters that were not set must be absent from it. `timed` is
    // false because of `timed=0` in the address.
    expect(startBodies()).toEqual([{ seen: 'any', count: 15, order: 'hardest', timed: false, feedback: true }]);
  });

  it('a refused start shows the error state and keeps the side card', async () => {
    const refusal = () => jsonAnswer(422, envelope('NO_ELIGIBLE_QUESTIONS', 'No question on this phone matches.'));
    await opened('/practice', { total: 40, start: refusal });
    fireEvent.click(startButton());
    await until(() => expect(screen.getByText('Practice setup could not be loaded. Try again.')).toBeTruthy());
    // A missing Subjects group shows that the form has given way to the error, while the start
    // button below is open again.
    expect(screen.queryByRole('group', { name: 'Subjects' })).toBeNull();
    expect(startButton().disabled).toBe(false);
    expect(document.querySelector('[aria-live="polite"]:not([role])')?.textContent).toBe('40 questions');
  });

  it('in AI mode shows the two switches fixed but sends the rules as they stand', async () => {
    await opened('/practice?mode=assisted&timed=1&feedback=0', { total: 40 });
    const timed = screen.getByRole('switch', { name: 'Timed session' }) as HTMLInputElement;
    const feedback = screen.getByRole('switch', { name: 'Show feedback after each answer' }) as HTMLInputElement;
    // The address asks for timed on and feedback off; the switches show the opposite because the
    // mode fixes them.
    expect([timed.checked, timed.disabled, feedback.checked, feedback.disabled]).toEqual([false, true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: /Start assisted session/ }));
    await until(() => expect(window.location.pathname).toBe('/sessions/session-1'));
    // What is sent follows the address, not the switches as drawn.
    expect(startBodies()[0]).toMatchObject({ timed: true, feedback: false, mode: 'assisted' });
  });

  it('hides the Source group on the phone yet sends a source from the address', async () => {
    await opened(`/practice?source=PYQ&topics=${topicId}`, { total: 40 });
    expect(screen.queryByRole('group', { name: 'Source' })).toBeNull();
    // The source still narrows the counts although no control for it is drawn, and the start below
    // must carry it too.
    expect(availabilityCalls()[0]?.path).toBe(`/api/v1/catalog/availability?topics=${topicId}&source=PYQ`);
    fireEvent.click(startButton());
    await until(() => expect(window.location.pathname).toBe('/sessions/session-1'));
    expect(startBodies()[0]).toMatchObject({ topics: [topicId], source: 'PYQ' });
  });
});
