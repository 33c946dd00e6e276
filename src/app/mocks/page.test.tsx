import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockAttemptSummary, MockSummary } from '../../contract/mocks';
import { jsonAnswer } from '../../client/apiRequest.testing';
import { setNativeHost } from '../../client/nativeShell';
import { createFakeNativeHost } from '../../client/nativeShell.testing';
import { testUuid } from '../../contract/testIds.testing';
import { renderScreen } from '../../shell/renderScreen.testing';
import { MockResumeCard } from './MockResumeCard';
import MockCatalogueScreen from './page';

/**
 * Fixtures and expected addresses name the same mock by its number, so one number has to give one
 * id.
 */
const id = (n: number) => testUuid(n);

/**
 * The state decides whether there is a score and a ready result. Overrides are spread last and
 * win, so a test can have a submitted attempt whose result is not ready. The window runs three
 * hours, from 10:00 to 13:00, and the resume card tests pick their times against it.
 */
function attempt(state: MockAttemptSummary['state'], overrides: Partial<MockAttemptSummary> = {}): MockAttemptSummary {
  return {
    id: id(90),
    state,
    startedAt: '2027-01-01T10:00:00.000Z',
    expiresAt: '2027-01-01T13:00:00.000Z',
    resultReady: state === 'submitted',
    score: state === 'submitted' ? '33' : null,
    maxScore: state === 'submitted' ? '100' : null,
    accuracy: null,
    timeSeconds: null,
    ...overrides,
  };
}

/**
 * The defaults are what the card texts below expect: 65 questions, 100 marks and 10800 seconds,
 * which is 180 minutes. With myAttempt null the mock is startable and stays out of the Attempted
 * tab.
 */
function mock(n: number, overrides: Partial<MockSummary> = {}): MockSummary {
  return {
    id: id(n),
    examId: id(99),
    title: `Full-length mock ${n}`,
    kind: 'full',
    status: 'published',
    durationSeconds: 10800,
    totalMarks: '100',
    questionCount: 65,
    attemptPolicy: 'unlimited',
    publishedAt: null,
    myAttempt: null,
    ...overrides,
  };
}

/**
 * The detail answer repeats the summary's fields and adds those the detail pane loads. It is
 * needed because choosing a mock in the pane mounts MockDetail, which asks for that one mock.
 */
function detailOf(summary: MockSummary) {
  return {
    ...summary,
    description: null,
    instructionsUri: null,
    sections: [],
    rules: { rulesVersionId: summary.id, scoringVersion: 'v1', scoringRules: {}, navigation: 'free', calculator: 'none' },
  };
}

/**
 * Only the compensatory time switch varies, since it is the setting that changes the durations on
 * the cards.
 */
function settings(compensatoryTime: boolean) {
  return {
    notifications: [],
    consents: [],
    accessibility: [{ key: 'compensatoryTime', label: 'Compensatory time', description: 'One more hour.', enabled: compensatoryTime }],
    deletionRequest: null,
  };
}

/**
 * Renders the screen over a fake API that always returns all the given mocks in one page, so
 * filtering is left to the client. Set the address before calling this.
 */
function serve(mocks: MockSummary[], options: { compensatoryTime?: boolean } = {}) {
  const { calls } = renderScreen(<MockCatalogueScreen />, {
    answer: (call) => {
      // Matching on the pathname alone ignores the query string, so a request with paging
      // parameters still finds its answer.
      const path = new URL(call.url).pathname;
      if (path === '/api/v1/mocks') return jsonAnswer(200, { items: mocks, nextCursor: null });
      if (path === '/api/v1/me/settings') return jsonAnswer(200, settings(options.compensatoryTime ?? false));
      // Only mocks given to this test have a detail; any other path falls through to the 404.
      const one = mocks.find((entry) => path === `/api/v1/mocks/${entry.id}`);
      if (one) return jsonAnswer(200, detailOf(one));
      return jsonAnswer(404, { error: { code: 'NOT_FOUND', message: 'Not found.', requestId: 'local' } });
    },
  });
  return calls;
}

const address = () => `${window.location.pathname}${window.location.search}`;
/**
 * Scoped to the named list, so list items elsewhere on the screen, such as in the detail pane, are
 * not counted as cards.
 */
const cards = () => within(screen.getByRole('list', { name: 'Published mocks' })).getAllByRole('listitem');

afterEach(() => {
  // Both the native host and matchMedia outlive a render. Left in place, they would switch later
  // tests to the list and detail layout.
  setNativeHost(undefined);
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('the mock catalogue', () => {
  it('keeps a filter that names no tab: no tab is selected and nothing matches', async () => {
    // Sectional is a known filter, so it is kept and not read as all. Both mocks are full length,
    // which leaves no Sectional tab to mark as selected, and All mocks must not claim the
    // selection in its place.
    window.history.replaceState(null, '', '/mocks?filter=sectional');
    serve([mock(1), mock(2)]);
    await screen.findByText('No mock matches that filter');
    const tabs = within(screen.getByRole('tablist', { name: 'Filter mocks' })).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['All mocks', 'false'],
      ['Full length · 2', 'false'],
    ]);
  });

  it('reads an unknown filter as all, and writes a chosen one into the address', async () => {
    window.history.replaceState(null, '', '/mocks?filter=bogus');
    serve([mock(1), mock(2, { myAttempt: attempt('submitted') })]);
    await screen.findByText('Full-length mock 1');
    expect(screen.getByRole('tab', { name: 'All mocks' }).getAttribute('aria-selected')).toBe('true');
    expect(cards()).toHaveLength(2);
    // The tab is found by its label with the count: only mock 2 has an attempt, so it reads
    // Attempted · 1.
    fireEvent.click(screen.getByRole('tab', { name: 'Attempted · 1' }));
    expect(address()).toBe('/mocks?filter=attempted');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText('Showing 1 of 2 published mocks.')).toBeTruthy();
  });

  it('draws a card with its facts, its best score and its next step', async () => {
    window.history.replaceState(null, '', '/mocks');
    // The attempt has a score but its result is not ready. The best line and the ring must still
    // show, while See result is drawn disabled.
    serve([mock(1), mock(2, { myAttempt: attempt('submitted', { resultReady: false }) })]);
    await screen.findByText('Full-length mock 1');
    const [fresh, taken] = cards();
    expect(within(fresh!).getByText('65 Q · 100 marks · 180 min')).toBeTruthy();
    expect(within(fresh!).getByRole('button', { name: 'Start ›' })).toBeTruthy();
    expect(within(taken!).getByText('Your best 33 / 100')).toBeTruthy();
    expect(within(taken!).getByText('33%')).toBeTruthy();
    expect((within(taken!).getByRole('button', { name: 'See result' }) as HTMLButtonElement).disabled).toBe(true);
    // Without the side pane, Retake leaves the list for the mock's own address.
    fireEvent.click(within(taken!).getByRole('button', { name: 'Retake' }));
    expect(address()).toBe(`/mocks/${id(2)}`);
  });

  // Each row holds the case name, the attempt fields, the expected lines, the buttons in order and
  // the ring text. The ring follows the best run, not the latest: 4.67 of 21 is 22.2 percent,
  // shown as 22%, while -0.33 of 21 would draw no ring. A null ring means no ring text at all.
  it.each<[string, Partial<MockSummary>, string[], string[], string | null]>([
    [
      'a weaker retake',
      {
        myAttempt: attempt('submitted', { id: id(92), score: '-0.33', maxScore: '21' }),
        bestAttempt: attempt('submitted', { id: id(91), score: '4.67', maxScore: '21' }),
        lastScoredAttempt: attempt('submitted', { id: id(92), score: '-0.33', maxScore: '21' }),
      },
      ['Your best 4.67 / 21'],
      ['Retake', 'See result'],
      '22%',
    ],
    [
      'a retake still open after a scored run',
      {
        myAttempt: attempt('in_progress', { id: id(93) }),
        bestAttempt: attempt('submitted', { id: id(91), score: '4.67', maxScore: '21' }),
        lastScoredAttempt: attempt('submitted', { id: id(92), score: '-0.33', maxScore: '21' }),
      },
      ['Your best 4.67 / 21', 'In progress'],
      ['Resume ›', 'See result'],
      '22%',
    ],
    ['a first run still open', { myAttempt: attempt('in_progress'), bestAttempt: null, lastScoredAttempt: null }, ['In progress'], ['Resume ›'], null],
  ])('shows the best scored run after %s, and the way to the last result', async (_case, attempts, lines, buttons, ring) => {
    window.history.replaceState(null, '', '/mocks');
    serve([mock(1, { totalMarks: '21', ...attempts })]);
    // Waiting for the first list item also waits for the mocks to load.
    const [card] = await screen.findAllByRole('listitem');
    // Matching part of the class name keeps this working when the CSS module adds a hash to it.
    expect([...card!.querySelectorAll('[class*="mockBest"]')].map((line) => line.textContent)).toEqual(lines);
    expect(within(card!).getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    expect(card!.querySelector('[class*="scoreRingText"]')?.textContent ?? null).toBe(ring);
    // A first run still open has no scored result, so there is no button to press. The result
    // address carries the mock's id, not the attempt's, which is why ids 91 and 92 do not appear
    // in it.
    if (buttons.includes('See result')) {
      fireEvent.click(within(card!).getByRole('button', { name: 'See result' }));
      expect(address()).toBe(`/mocks/${id(1)}/result`);
    }
  });

  it('reads every duration with the compensatory hour when the switch is on', async () => {
    window.history.replaceState(null, '', '/mocks');
    // 10800 seconds plus the extra 3600 is 14400, which is 240 minutes in place of 180.
    serve([mock(1)], { compensatoryTime: true });
    await screen.findByText('65 Q · 100 marks · 240 min');
  });

  it('offers the open paper first, and sends See result to the result screen', async () => {
    window.history.replaceState(null, '', '/mocks');
    // The open paper is second in the list, so finding it in the region shows it was picked by its
    // state and not by its position.
    serve([mock(1, { myAttempt: attempt('submitted') }), mock(2, { myAttempt: attempt('in_progress') })]);
    const resume = await screen.findByRole('region', { name: 'Paper in progress' });
    expect(within(resume).getByText('Full-length mock 2')).toBeTruthy();
    // This lookup fails on more than one match, so it also checks that the open paper offers no
    // See result.
    fireEvent.click(screen.getByRole('button', { name: 'See result' }));
    expect(address()).toBe(`/mocks/${id(1)}/result`);
  });

  it('shows the empty and error states', async () => {
    window.history.replaceState(null, '', '/mocks');
    serve([]);
    await screen.findByText('No mocks on this phone yet');
    // The empty screen is unmounted first, so what is found next can only come from the second
    // render, where every request fails.
    cleanup();
    renderScreen(<MockCatalogueScreen />, { answer: () => jsonAnswer(500, {}) });
    await screen.findByText(/The mock catalogue could not be loaded/);
  });
});

describe('the resume card', () => {
  it('reads an expired attempt as time up, with the clock bar full', () => {
    // The time is an hour past the 13:00 end, so the seconds left are held at 0 and the used share
    // at 100. An expired attempt is not yet submitted, so it still counts as open.
    render(<MockResumeCard mock={mock(1)} attempt={attempt('expired')} onOpen={() => undefined} now={Date.parse('2027-01-01T14:00:00.000Z')} />);
    const card = screen.getByRole('region', { name: 'Paper in progress' });
    expect(within(card).getByText('Time is up')).toBeTruthy();
    expect(within(card).getByText(/your saved answers are ready to score/).textContent).toBe('65 questions · your saved answers are ready to score');
    expect(within(card).getByRole('button', { name: 'Submit and see result' })).toBeTruthy();
    expect(within(card).getByRole('progressbar', { name: 'Clock used' }).getAttribute('value')).toBe('100');
  });

  it('reads an open attempt as the time left, a third of the clock used', () => {
    // At 11:00, 7200 of 10800 seconds are left. The used share is 33.33, and the bar carries it as
    // the whole number 33.
    render(<MockResumeCard mock={mock(1)} attempt={attempt('in_progress')} onOpen={() => undefined} now={Date.parse('2027-01-01T11:00:00.000Z')} />);
    expect(screen.getByText(/left on the clock/).textContent).toBe('65 questions · 2 h 00 m left on the clock');
    expect(screen.getByRole('progressbar', { name: 'Clock used' }).getAttribute('value')).toBe('33');
    expect(screen.getByRole('button', { name: 'Resume paper' })).toBeTruthy();
  });
});

/**
 * Answers yes to one width query only and no to any other. The listeners do nothing, so the width
 * cannot change during a test. The property must be configurable, or the cleanup could not delete
 * it and the next definition would throw.
 */
function wideScreen(): void {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      matches: query === '(min-width: 64rem)',
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
  });
}

describe('list and detail inside the phone shell on a wide screen', () => {
  // Set again before each test because the cleanup after each one removes it.
  beforeEach(() => {
    wideScreen();
  });

  it('opens the pane on the first mock without an open attempt and moves it in place', async () => {
    // The pane needs both a native host and a wide screen; either one alone gives the plain list.
    setNativeHost(createFakeNativeHost({ plugins: [] }));
    window.history.replaceState(null, '', '/mocks');
    // Mock 1 has an open attempt, so the pane passes over it and starts on mock 2.
    serve([mock(1, { myAttempt: attempt('in_progress') }), mock(2), mock(3)]);
    const pane = await screen.findByRole('complementary', { name: 'Selected mock' });
    // The title may appear more than once in the pane, so any number of matches above 0 will do.
    await waitFor(() => expect(within(pane).getAllByText('Full-length mock 2').length).toBeGreaterThan(0));
    expect(cards()[1]!.getAttribute('aria-current')).toBe('true');
    expect(screen.getByText('Showing 3 of 3 published mocks.')).toBeTruthy();

    // A mock without an open attempt only changes the selection, so the pane moves to mock 3 and
    // the address stays at /mocks.
    fireEvent.click(within(cards()[2]!).getByRole('button', { name: 'Start ›' }));
    await waitFor(() => expect(within(pane).getAllByText('Full-length mock 3').length).toBeGreaterThan(0));
    expect(cards()[2]!.getAttribute('aria-current')).toBe('true');
    expect(address()).toBe('/mocks');

    // An open attempt is never selected into the pane; the press goes to the mock's own address.
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: 'Resume ›' }));
    expect(address()).toBe(`/mocks/${id(1)}`);
  });

  it('is a plain list on a wide screen outside the phone shell, without the note', async () => {
    window.history.replaceState(null, '', '/mocks');
    // No native host is set here, so the wide screen alone gives the expanded list, and Start
    // navigates where the pane would have changed its selection.
    serve([mock(1), mock(2)]);
    await screen.findByText('Full-length mock 1');
    expect(screen.queryByRole('complementary', { name: 'Selected mock' })).toBeNull();
    expect(screen.queryByText(/published mocks\./)).toBeNull();
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Start ›' }));
    expect(address()).toBe(`/mocks/${id(2)}`);
  });
});
