import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountSettings } from '../contract/settings';
import type { MockAttemptSummary, MockDetailView } from '../contract/mocks';
import { VelmoHttpError } from '../contract/wire';
import { renderScreen } from '../shell/renderScreen.testing';
import { MockDetail } from './MockDetail';
import { MockStartButton } from './MockStartPanel';
import { testUuid as id } from '../contract/testIds.testing';

const calls = vi.hoisted(() => ({
  fetchMockDetail: vi.fn<(mockId: string) => Promise<MockDetailView>>(),
  startMockAttempt: vi.fn<(mockId: string) => Promise<unknown>>(),
  fetchAccountSettings: vi.fn<() => Promise<AccountSettings>>(),
  probeDurableStorage: vi.fn<() => boolean>(),
}));
vi.mock('./mocksClient', async (load) => ({
  ...(await load<typeof import('./mocksClient')>()),
  fetchMockDetail: calls.fetchMockDetail,
  startMockAttempt: calls.startMockAttempt,
}));
vi.mock('../client/settingsCalls', async (load) => ({
  ...(await load<typeof import('../client/settingsCalls')>()),
  fetchAccountSettings: calls.fetchAccountSettings,
}));
vi.mock('./unsentAnswers', async (load) => ({
  ...(await load<typeof import('./unsentAnswers')>()),
  probeDurableStorage: calls.probeDurableStorage,
}));

const mockId = id(1);

function detail(overrides: Partial<MockDetailView> = {}): MockDetailView {
  return {
    id: mockId,
    examId: id(2),
    title: 'Sample paper',
    kind: 'full',
    status: 'published',
    durationSeconds: 2400,
    totalMarks: '15',
    questionCount: 10,
    attemptPolicy: 'unlimited',
    publishedAt: null,
    myAttempt: null,
    description: null,
    instructionsUri: null,
    sections: [
      { id: id(3), title: 'Aptitude', displayOrder: 1, durationSeconds: null, questionCount: 4, marks: '5' },
      { id: id(4), title: 'Core', displayOrder: 2, durationSeconds: 1200, questionCount: 6, marks: '10' },
    ],
    rules: {
      rulesVersionId: id(5),
      scoringVersion: 'v1',
      scoringRules: { MCQ: { negative: { '1': '-0.33', '2': '-0.67' } }, NAT: { negative: '0' } },
      navigation: 'free',
      calculator: 'virtual_scientific',
    },
    ...overrides,
  };
}

function settings(compensatoryTime: boolean): AccountSettings {
  return {
    notifications: [],
    consents: [],
    accessibility: [{ key: 'compensatoryTime', label: 'Compensatory time', description: '', enabled: compensatoryTime }],
    deletionRequest: null,
  };
}

function attempt(state: MockAttemptSummary['state']): MockAttemptSummary {
  return {
    id: id(9),
    state,
    startedAt: '2027-01-01T10:00:00Z',
    expiresAt: '2027-01-01T10:40:00Z',
    resultReady: state === 'submitted',
    score: null,
    maxScore: null,
    accuracy: null,
    timeSeconds: null,
  };
}

beforeEach(() => {
  for (const call of Object.values(calls)) call.mockReset();
  calls.fetchMockDetail.mockResolvedValue(detail());
  calls.fetchAccountSettings.mockResolvedValue(settings(false));
  calls.probeDurableStorage.mockReturnValue(true);
  window.history.replaceState(null, '', `/mocks/${mockId}`);
});
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  renderScreen(<MockDetail mockId={mockId} />);
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading the mock' })).toBeNull());
}

const startPanel = () => screen.getByRole('region', { name: 'Sample paper' });

function fact(panel: HTMLElement, label: string): string | null | undefined {
  return within(panel).getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
}

describe('MockDetail', () => {
  it('shows the facts, behaviour, marking scheme and blueprint of the paper', async () => {
    await open();
    expect(screen.getByRole('heading', { level: 1, name: 'Sample paper' })).toBeTruthy();
    expect(screen.getByText('Mocks / Sample paper')).toBeTruthy();
    const panel = startPanel();
    expect(['Duration', 'Questions', 'Marks', 'Attempts allowed', 'Calculator', 'Navigation', 'Result'].map((label) => fact(panel, label))).toEqual([
      '40 min',
      '10',
      '15',
      'Unlimited — retake any time',
      'On-screen only',
      'Free',
      'Immediately on submit',
    ]);
    const marking = screen.getByRole('region', { name: 'Marking scheme' });
    expect(within(marking).getAllByRole('row').map((row) => Array.from(row.children, (cell) => cell.textContent))).toEqual([
      ['Question type', 'Correct', 'Wrong', 'Partial credit'],
      ['MCQ · 1 mark', '+1', '−0.33', 'None'],
      ['MCQ · 2 marks', '+2', '−0.67', 'None'],
      ['NAT', '+ full marks', '0', 'None — the exact value or nothing'],
    ]);
    const blueprint = screen.getByRole('region', { name: 'The paper' });
    expect(within(blueprint).getAllByRole('row').slice(1).map((row) => Array.from(row.children, (cell) => cell.textContent))).toEqual([
      ['Aptitude', '4', '5', 'No section clock'],
      ['Core', '6', '10', '20 min'],
      ['Total', '10', '15', '40 min'],
    ]);
    const legend = screen.getByRole('region', { name: 'Palette legend' });
    const cells = within(legend).getAllByRole('button');
    expect(cells.map((cell) => [cell.getAttribute('aria-label'), (cell as HTMLButtonElement).disabled])).toEqual([
      ['Question 14, not visited', true],
      ['Question 14, not answered', true],
      ['Question 14, answered', true],
      ['Question 14, marked for review', true],
      ['Question 14, answered and marked for review', true],
    ]);
    expect(screen.getByText(/PwD candidates get one extra hour/)).toBeTruthy();
  });

  it('with compensatory time on, shows the longer run everywhere but the paper\'s own total', async () => {
    calls.fetchAccountSettings.mockResolvedValue(settings(true));
    await open();
    expect(fact(startPanel(), 'Duration')).toBe('100 min');
    expect(screen.getByText('At 100 minutes it submits itself. Nothing is lost.')).toBeTruthy();
    expect(screen.getByText(/On: this paper runs 100 min instead of 40 min\./)).toBeTruthy();
    const tile = screen.getByText('Duration', { selector: 'p' }).parentElement;
    expect(tile?.textContent).toBe('Duration100min');
    const total = within(screen.getByRole('region', { name: 'The paper' })).getByRole('rowheader', { name: 'Total' });
    expect(total.parentElement?.lastElementChild?.textContent).toBe('40 min');
  });

  it('leaves compensatory time off when the settings fail', async () => {
    calls.fetchAccountSettings.mockRejectedValue(new VelmoHttpError(500, undefined, 'Request failed'));
    await open();
    expect(fact(startPanel(), 'Duration')).toBe('40 min');
    expect(screen.getByText(/PwD candidates get one extra hour/)).toBeTruthy();
  });

  it('with 0 questions shows the empty state and no start', async () => {
    calls.fetchMockDetail.mockResolvedValue(detail({ questionCount: 0 }));
    await open();
    expect(screen.getByText('This mock has no questions yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Start/ })).toBeNull();
  });

  it('where the device refuses writes, offers only a disabled start with the private-window note', async () => {
    calls.probeDurableStorage.mockReturnValue(false);
    await open();
    const start = within(startPanel()).getByRole('button', { name: 'Start the paper' }) as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    expect(screen.getByText(/A private window blocks it/)).toBeTruthy();
    fireEvent.click(start);
    expect(screen.queryByText('Confirm · start the clock now')).toBeNull();
  });

  it('forwards an open attempt to the attempt screen, replacing the address', async () => {
    calls.fetchMockDetail.mockResolvedValue(detail({ myAttempt: attempt('in_progress') }));
    const before = window.history.length;
    await open();
    expect(window.location.pathname).toBe(`/mocks/${mockId}/attempt`);
    expect(window.history.length).toBe(before);
  });

  it('after a submitted attempt offers the last result and a new start', async () => {
    calls.fetchMockDetail.mockResolvedValue(detail({ myAttempt: attempt('submitted') }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'See your last result' }));
    expect(window.location.pathname).toBe(`/mocks/${mockId}/result`);
    expect(within(startPanel()).getByRole('button', { name: 'Start the paper' })).toBeTruthy();
  });

  it('a failed start shows why and offers the start again', async () => {
    calls.startMockAttempt.mockRejectedValue(new Error('boom'));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    const start = () => within(startPanel()).getByRole('button');
    fireEvent.click(start());
    fireEvent.click(start());
    for (let second = 0; second < 3; second += 1) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    }
    expect(calls.startMockAttempt).toHaveBeenCalledWith(mockId);
    expect(screen.getByRole('alert').textContent).toContain('The mock could not be started. It may not be open for attempts yet.');
    expect(within(startPanel()).getByRole('button', { name: 'Start the paper' })).toBeTruthy();
  });

  it('a failed read shows the error and the way back', async () => {
    calls.fetchMockDetail.mockRejectedValue(new VelmoHttpError(404, undefined, 'Request failed'));
    await open();
    expect(screen.getByText('This mock could not be loaded. It may have been retired, or the connection dropped.')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'The start panel is unavailable' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to mocks' }));
    expect(window.location.pathname).toBe('/mocks');
  });
});

describe('MockStartButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function renderButton() {
    const onStart = vi.fn();
    render(<MockStartButton busy={false} onStart={onStart} />);
    const press = () => fireEvent.click(screen.getByRole('button'));
    const shown = () => [screen.getByRole('button').textContent, screen.getByRole('status').textContent];
    return { onStart, press, shown };
  }

  it('one press arms it for 4 s', () => {
    const { press, shown, onStart } = renderButton();
    press();
    expect(shown()).toEqual(['Confirm · start the clock now', 'Press again to start. The clock starts the moment you do.']);
    act(() => void vi.advanceTimersByTime(3999));
    expect(shown()[0]).toBe('Confirm · start the clock now');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['Start the paper', '']);
    expect(onStart).not.toHaveBeenCalled();
  });

  it('two presses count 3, 2, 1 and start after 3 s', () => {
    const { press, shown, onStart } = renderButton();
    press();
    press();
    expect(shown()).toEqual(['Cancel', 'Starting in 3']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()[1]).toBe('Starting in 2');
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()[1]).toBe('Starting in 1');
    expect(onStart).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['Start the paper', '']);
  });

  it('Cancel while counting sends nothing', () => {
    const { press, shown, onStart } = renderButton();
    press();
    press();
    act(() => void vi.advanceTimersByTime(2500));
    press();
    expect(shown()).toEqual(['Start the paper', '']);
    act(() => void vi.advanceTimersByTime(5000));
    expect(onStart).not.toHaveBeenCalled();
  });

  it('runs the latest onStart it was given', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<MockStartButton busy={false} onStart={first} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    rerender(<MockStartButton busy={false} onStart={latest} />);
    for (let second = 0; second < 3; second += 1) act(() => void vi.advanceTimersByTime(1000));
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });
});
