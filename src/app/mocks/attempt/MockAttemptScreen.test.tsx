import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPage, type TestPage } from '../../../client/pageEnvironment.testing';
import { countMockQuestions, type MockAttemptView, type MockDetailView, type MockQuestionState } from '../../../contract/mocks';
import type { QuestionVersionView } from '../../../contract/practice';
import { VelmoHttpError } from '../../../contract/wire';
import type { MockAnswerSave } from '../../../mocks/mocksClient';
import { paperFixture, paperQuestionText } from '../../../mocks/mockPaperFixture';
import { loadUnsentAnswers, writeUnsentAnswers } from '../../../mocks/unsentAnswers';
import { createTestQueryClient, renderScreen } from '../../../shell/renderScreen.testing';
import { MockAttemptScreen } from './MockAttemptScreen';
import MockAttemptRoute from './page';

const calls = vi.hoisted(() => ({
  fetchMockAttempt: vi.fn<(id: string) => Promise<MockAttemptView>>(),
  saveMockAnswer: vi.fn<(save: MockAnswerSave) => Promise<MockQuestionState>>(),
  submitMockAttempt: vi.fn<(id: string, blindReview?: boolean) => Promise<unknown>>(),
  fetchMockQuestion: vi.fn<(id: string) => Promise<QuestionVersionView>>(),
  fetchMockDetail: vi.fn<(id: string) => Promise<MockDetailView>>(),
  push: vi.fn<(url: string) => void>(),
  replace: vi.fn<(url: string) => void>(),
}));
vi.mock('../../../mocks/mocksClient', async (load) => ({
  ...(await load<typeof import('../../../mocks/mocksClient')>()),
  fetchMockAttempt: calls.fetchMockAttempt,
  saveMockAnswer: calls.saveMockAnswer,
  submitMockAttempt: calls.submitMockAttempt,
  fetchMockQuestion: calls.fetchMockQuestion,
  fetchMockDetail: calls.fetchMockDetail,
}));
vi.mock('../../../client/practiceCalls', async (load) => ({
  ...(await load<typeof import('../../../client/practiceCalls')>()),
  fetchPresentation: () => Promise.reject(new Error('no blocks here')),
}));
vi.mock('../../../client/screenCalls', async (load) => ({
  ...(await load<typeof import('../../../client/screenCalls')>()),
  fetchMe: () => Promise.reject(new Error('no profile here')),
}));
vi.mock('../../../ui/widgets/PrewarmStatus', () => ({ PrewarmStatus: () => null }));
vi.mock('../../../shell/router', async (load) => ({
  ...(await load<typeof import('../../../shell/router')>()),
  useRouter: () => ({ push: calls.push, replace: calls.replace, back: () => {} }),
}));

const attemptId = paperFixture.id;
const mockId = paperFixture.mockId;
const q = (position: number) => paperFixture.questions[position - 1]!;

// The fixture with question 2 (MSQ, marked, 40 s spent) not yet opened: it opens there.
const base = paperFixture.questions.map((question) => (question.position === 2 ? { ...question, visited: false } : question));

function attempt(overrides: Partial<MockAttemptView> = {}, questions = base): MockAttemptView {
  return { ...paperFixture, questions, counts: countMockQuestions(questions), ...overrides };
}

const allAnswered = paperFixture.questions.map((question) => ({
  ...question,
  visited: true,
  answered: true,
  answer: { kind: 'NAT', value: '1' } as const,
}));
const firstThreeAnswered = paperFixture.questions.map((question) =>
  question.position <= 3 ? { ...question, visited: true, answered: true } : question,
);

/** What the phone stores for a save: the question with the sent answer, mark and time. */
function stored(save: MockAnswerSave): MockQuestionState {
  const question = paperFixture.questions.find((item) => item.questionId === save.questionId)!;
  return {
    ...question,
    visited: true,
    answered: save.answer !== null,
    answer: save.answer,
    markedForReview: save.markedForReview,
    timeSeconds: save.timeSeconds ?? null,
    savedAt: '2027-01-01T10:06:00.000Z',
  };
}

let client: QueryClient;
let page: TestPage;


beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.spyOn(Math, 'random').mockReturnValue(0);
  for (const call of Object.values(calls)) call.mockReset();
  calls.fetchMockAttempt.mockResolvedValue(attempt());
  calls.saveMockAnswer.mockImplementation(async (save) => stored(save));
  calls.submitMockAttempt.mockResolvedValue({});
  calls.fetchMockQuestion.mockImplementation(async (versionId) => {
    const question = paperFixture.questions.find((item) => item.questionVersionId === versionId)!;
    return paperQuestionText(question.position)!;
  });
  page = installTestPage();
  client = createTestQueryClient();
});
afterEach(() => {
  client.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Advances the fake clock in steps of at most 500 ms, letting React render between them. */
async function wait(ms: number) {
  let left = ms;
  do {
    const step = Math.min(left, 500);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

async function open(withId = true) {
  renderScreen(<MockAttemptScreen mockId={mockId} mockAttemptId={withId ? attemptId : undefined} />, { client, testPage: page });
  // The record, then the question's text: each arrives a turn after the one it waits on.
  for (let turn = 0; turn < 3; turn += 1) await wait(0);
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const clock = () => screen.getByRole('timer').textContent;
const savesOf = (position: number) =>
  calls.saveMockAnswer.mock.calls.map(([save]) => save).filter((save) => save.questionId === q(position).questionId);
const optionB = () => screen.getAllByRole('checkbox')[1]!;
const pickedB = { kind: 'MSQ', optionIds: ['00000000-0000-4000-8000-000000001022'] };

describe('opening the attempt', () => {
  it.each([
    ['every question answered', allAnswered, 'Q1 of 6'],
    ['the first three answered', firstThreeAnswered, 'Q4 of 6'],
    ['question 2 unanswered', paperFixture.questions, 'Q2 of 6'],
  ])('with %s opens at the first unanswered', async (_case, questions, expected) => {
    calls.fetchMockAttempt.mockResolvedValue(attempt({}, questions));
    await open();
    expect(heading()).toBe(expected);
  });

  it('shows the loading shell until the attempt id is known, and the error shell when the read fails', async () => {
    await open(false);
    expect(heading()).toBe('Mock');
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(calls.fetchMockAttempt).not.toHaveBeenCalled();
    cleanup();
    calls.fetchMockAttempt.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByText('Connection lost')).toBeTruthy();
    expect(screen.getByText(/The attempt could not be read\./)).toBeTruthy();
  });
});

describe('the clock', () => {
  it('runs on from the pair read, keeps running on an equal pair and re-anchors on a new one, even upwards', async () => {
    await open();
    expect(clock()).toContain('00:35:00');
    await wait(5000);
    expect(clock()).toContain('00:34:55');
    // The periodic re-read (30 s with r = 0) returns the same pair: the clock is left alone.
    await wait(25_000);
    expect(calls.fetchMockAttempt).toHaveBeenCalledTimes(2);
    expect(clock()).toContain('00:34:30');
    calls.fetchMockAttempt.mockResolvedValue(attempt({ remainingSeconds: 2400, serverTime: '2027-01-01T10:06:00.000Z' }));
    await wait(30_000);
    expect(clock()).toContain('00:40:00');
    await wait(1000);
    expect(clock()).toContain('00:39:59');
  });

  it('at 0 while the server still had 40 s re-reads 2 s later, and submits once when the server says 0', async () => {
    calls.fetchMockAttempt.mockResolvedValue(attempt({ remainingSeconds: 40 }));
    await open();
    // The periodic read at 30 s still says 40 s with the same server time: the clock runs on.
    await wait(40_000);
    expect(clock()).toContain('00:00:00');
    expect(calls.submitMockAttempt).not.toHaveBeenCalled();
    calls.fetchMockAttempt.mockResolvedValue(attempt({ remainingSeconds: 0, serverTime: '2027-01-01T10:39:59.000Z' }));
    const readsAtZero = calls.fetchMockAttempt.mock.calls.length;
    await wait(1999);
    expect(calls.fetchMockAttempt.mock.calls.length).toBe(readsAtZero);
    await wait(1);
    expect(calls.fetchMockAttempt.mock.calls.length).toBe(readsAtZero + 1);
    expect(calls.submitMockAttempt.mock.calls).toEqual([[attemptId, false]]);
    calls.fetchMockAttempt.mockResolvedValue(attempt({ remainingSeconds: 0, serverTime: '2027-01-01T10:40:30.000Z', state: 'expired' }));
    await wait(40_000);
    expect(calls.submitMockAttempt).toHaveBeenCalledTimes(1);
    expect(calls.push).toHaveBeenCalledWith(`/mocks/${mockId}/result`);
  });

  it('leaves for the result by replace when a read finds the paper already submitted', async () => {
    calls.fetchMockAttempt.mockResolvedValue(attempt({ state: 'submitted', remainingSeconds: 0 }));
    await open();
    expect(calls.replace).toHaveBeenCalledWith(`/mocks/${mockId}/result`);
    expect(calls.submitMockAttempt).not.toHaveBeenCalled();
  });
});

describe('saving answers', () => {
  it('saves a change 1200 ms after it settles with the seconds spent, and shows Saving… then Saved', async () => {
    await open();
    await wait(1200); // the first-visit save of question 2
    expect(savesOf(2)).toHaveLength(1);
    await wait(3800);
    fireEvent.click(optionB());
    expect(screen.getByText('Saving…')).toBeTruthy();
    await wait(1199);
    expect(savesOf(2)).toHaveLength(1);
    await wait(1);
    expect(savesOf(2)[1]).toMatchObject({
      answer: pickedB,
      markedForReview: true,
      // Stored 40 s before this visit, plus 1 s to the first-visit save and 5 s since.
      timeSeconds: 46,
    });
    expect(screen.queryByText('Saving…')).toBeNull();
  });

  it('sends nothing for a change left within 1200 ms; the draft goes when its question is current again', async () => {
    const twoSeen = base.map((question) => (question.position === 2 ? { ...question, visited: true } : question));
    calls.fetchMockAttempt.mockResolvedValue(attempt({}, twoSeen));
    await open();
    expect(heading()).toBe('Q2 of 6');
    fireEvent.click(optionB());
    await wait(600);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await wait(5000);
    expect(savesOf(2)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /Save & next/ }));
    expect(savesOf(1)).toHaveLength(1);
    expect(heading()).toBe('Q2 of 6');
    expect((optionB() as HTMLInputElement).checked).toBe(true);
    await wait(1200);
    expect(savesOf(2)).toHaveLength(1);
    expect(savesOf(2)[0]!.answer).toEqual(pickedB);
  });

  it('sends the draft at once when the app is hidden, and on Exit before opening /mocks', async () => {
    await open();
    await wait(1200);
    fireEvent.click(optionB());
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    expect(savesOf(2)).toHaveLength(2);
    await wait(0);
    calls.saveMockAnswer.mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getAllByRole('checkbox')[2]!);
    fireEvent.click(screen.getByRole('button', { name: 'Leave the paper' }));
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(savesOf(2)).toHaveLength(3);
    expect(calls.push).toHaveBeenCalledWith('/mocks');
  });

  it('counts the time stored before the screen opened into the next save', async () => {
    // Question 2 was given 40 s before; reopened, its first-visit save comes 1 s later.
    await open();
    await wait(1200);
    expect(savesOf(2)[0]!.timeSeconds).toBe(41);
    cleanup();
    client.clear();
    // A queued entry that counted more than the server holds wins.
    writeUnsentAnswers(attemptId, [{ questionId: q(2).questionId, answer: null, markedForReview: true, timeSeconds: 90, at: 1 }]);
    calls.saveMockAnswer.mockClear();
    await open();
    await wait(1200);
    expect(savesOf(2)[0]!.timeSeconds).toBe(91);
  });

  it('a save refused 409 leaves the queue, shows Not saved and re-reads at once', async () => {
    writeUnsentAnswers(attemptId, [{ questionId: q(2).questionId, answer: null, markedForReview: true, timeSeconds: 40, at: 1 }]);
    await open();
    calls.saveMockAnswer.mockRejectedValue(new VelmoHttpError(409, undefined, 'This mock has ended.'));
    const reads = calls.fetchMockAttempt.mock.calls.length;
    await wait(1200);
    expect(loadUnsentAnswers(attemptId)).toEqual([]);
    expect(screen.getByText('Not saved')).toBeTruthy();
    expect(calls.fetchMockAttempt.mock.calls.length).toBe(reads + 1);
  });

  it.each([
    ['a 400 for "5."', new VelmoHttpError(400, undefined, 'Not a decimal'), 'Not saved', 0],
    ['no answer at all', new TypeError('Failed to fetch'), 'Saved on this device', 1],
    ['a 503', new VelmoHttpError(503, undefined, 'Busy'), 'Saved on this device', 1],
    ['a 429', new VelmoHttpError(429, undefined, 'Slow down'), 'Saved on this device', 1],
  ])('a save failing with %s shows the state and queues as it should', async (_case, failure, shown, queued) => {
    await open();
    calls.saveMockAnswer.mockRejectedValue(failure);
    await wait(1200);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(loadUnsentAnswers(attemptId)).toHaveLength(queued);
  });
});

describe('the unsent queue', () => {
  const entry = (position: number, timeSeconds: number) => ({
    questionId: q(position).questionId,
    answer: { kind: 'NAT', value: String(position) } as const,
    markedForReview: false,
    timeSeconds,
    at: position,
  });

  it('resends a queue left from an earlier visit one entry per tick, from 5 s after opening', async () => {
    calls.fetchMockAttempt.mockResolvedValue(attempt({}, allAnswered));
    writeUnsentAnswers(attemptId, [entry(5, 12), entry(6, 30)]);
    await open();
    await wait(4999);
    expect(calls.saveMockAnswer).not.toHaveBeenCalled();
    await wait(1);
    expect(calls.saveMockAnswer.mock.calls.map(([save]) => [save.questionId, save.timeSeconds])).toEqual([[q(5).questionId, 12]]);
    // r = 0 and no failure: the next tick comes 2.5 s later.
    await wait(2500);
    expect(calls.saveMockAnswer).toHaveBeenCalledTimes(2);
    expect(loadUnsentAnswers(attemptId)).toEqual([]);
  });

  it('stretches the wait to 20-60 s after three failures, back to 2.5-7.5 s after a success; online resends at once', async () => {
    calls.fetchMockAttempt.mockResolvedValue(attempt({}, allAnswered));
    writeUnsentAnswers(attemptId, [entry(5, 12), entry(6, 30), entry(4, 8)]);
    vi.mocked(Math.random).mockReturnValue(0.999);
    calls.saveMockAnswer.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    // Each wait is taken as the tick sends, before that send has failed: 0, 1, 2 then 3 failures.
    await wait(5000);
    await wait(7495);
    await wait(14_990);
    await wait(29_980);
    expect(calls.saveMockAnswer).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Saved on this device')).toBeTruthy();
    // Three failures counted: 40 s x 1.499 to the next tick.
    await wait(59_950);
    expect(calls.saveMockAnswer).toHaveBeenCalledTimes(4);
    calls.saveMockAnswer.mockImplementation(async (save) => stored(save));
    window.dispatchEvent(new Event('online'));
    await wait(0);
    expect(calls.saveMockAnswer).toHaveBeenCalledTimes(5);
    await wait(10);
    expect(calls.saveMockAnswer).toHaveBeenCalledTimes(6);
    // After a success the wait is back to 5 s x 1.499.
    await wait(7490);
    expect(calls.saveMockAnswer).toHaveBeenCalledTimes(6);
    await wait(5);
    // A failed resend goes to the back of the queue, so the queue is worked through in turn.
    expect(calls.saveMockAnswer.mock.calls.map(([save]) => save.questionId)).toEqual(
      [5, 6, 4, 5, 6, 4, 5].map((position) => q(position).questionId),
    );
    expect(loadUnsentAnswers(attemptId)).toEqual([]);
  });

  it('a newer save of a question waits for the one on its way, so the stored answer is the newer', async () => {
    await open();
    let land: (() => void) | undefined;
    const serverAnswers: unknown[] = [];
    calls.saveMockAnswer.mockImplementation(
      (save) =>
        new Promise((resolve) => {
          land = () => {
            serverAnswers.push(save.answer);
            resolve(stored(save));
          };
        }),
    );
    await wait(1200); // the first-visit save of question 2, held on its way
    fireEvent.click(optionB());
    await wait(1200);
    expect(calls.saveMockAnswer).toHaveBeenCalledTimes(1);
    expect(loadUnsentAnswers(attemptId).map((item) => item.answer)).toEqual([pickedB]);
    land!();
    await wait(0);
    land!();
    await wait(0);
    expect(serverAnswers).toEqual([null, pickedB]);
    expect(loadUnsentAnswers(attemptId)).toEqual([]);
  });
});

describe('submitting', () => {
  const threeMarked = paperFixture.questions.map((question) => ({ ...question, markedForReview: question.position <= 3 }));

  it('offers the untimed redo of the 3 marked questions; ticked, it opens the blind-review attempt', async () => {
    calls.fetchMockAttempt.mockResolvedValue(attempt({}, threeMarked));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const box = screen.getByText('Redo the 3 marked questions first, untimed').closest('label')!.querySelector('input')!;
    expect(screen.getByText("What's this?")).toBeTruthy();
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'Submit test' }));
    await wait(0);
    expect(calls.submitMockAttempt.mock.calls).toEqual([[attemptId, true]]);
    expect(calls.push).toHaveBeenCalledWith(`/mocks/${mockId}/blind-review/attempt`);
  });

  it('the submit at zero takes the box as it stands', async () => {
    calls.fetchMockAttempt.mockResolvedValue(attempt({ remainingSeconds: 5 }, threeMarked));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(screen.getByText('Redo the 3 marked questions first, untimed').closest('label')!.querySelector('input')!);
    fireEvent.click(screen.getByRole('button', { name: 'Keep solving' }));
    calls.fetchMockAttempt.mockResolvedValue(attempt({ remainingSeconds: 0, serverTime: '2027-01-01T10:39:59.000Z' }, threeMarked));
    await wait(7000);
    expect(calls.submitMockAttempt.mock.calls).toEqual([[attemptId, true]]);
    expect(calls.push).toHaveBeenCalledWith(`/mocks/${mockId}/blind-review/attempt`);
  });

  it('has no offer without a marked question, and a failed submit re-reads and keeps the dialog', async () => {
    const unmarked = paperFixture.questions.map((question) => ({ ...question, markedForReview: false }));
    calls.fetchMockAttempt.mockResolvedValue(attempt({}, unmarked));
    calls.submitMockAttempt.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByText(/marked questions first, untimed/)).toBeNull();
    const reads = calls.fetchMockAttempt.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Submit test' }));
    await wait(0);
    expect(calls.submitMockAttempt.mock.calls).toEqual([[attemptId, false]]);
    expect(calls.fetchMockAttempt.mock.calls.length).toBe(reads + 1);
    expect(screen.getByRole('button', { name: 'Submit test' })).toBeTruthy();
    expect(calls.push).not.toHaveBeenCalled();
  });
});

describe('MockAttemptRoute', () => {
  const detail = (myAttempt: MockDetailView['myAttempt']) =>
    ({ id: mockId, myAttempt }) as unknown as MockDetailView;
  const summary = (state: 'in_progress' | 'submitted') => ({ id: attemptId, state }) as NonNullable<MockDetailView['myAttempt']>;

  async function openRoute() {
    renderScreen(<MockAttemptRoute />, { at: `/mocks/${mockId}/attempt`, params: { id: mockId }, client, testPage: page });
    await wait(0);
  }

  it.each([
    ['no attempt', null, `/mocks/${mockId}`],
    ['a submitted attempt', summary('submitted'), `/mocks/${mockId}/result`],
  ])('with %s replaces the address', async (_case, myAttempt, expected) => {
    calls.fetchMockDetail.mockResolvedValue(detail(myAttempt));
    await openRoute();
    expect(calls.replace.mock.calls).toEqual([[expected]]);
    expect(calls.fetchMockAttempt).not.toHaveBeenCalled();
  });

  it('with an open attempt reads it and shows the paper', async () => {
    calls.fetchMockDetail.mockResolvedValue(detail(summary('in_progress')));
    await openRoute();
    expect(calls.fetchMockAttempt).toHaveBeenCalledWith(attemptId);
    expect(heading()).toBe('Q2 of 6');
    expect(calls.replace).not.toHaveBeenCalled();
  });
});
