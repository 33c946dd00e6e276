import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, jsonAnswer, type ScriptedAnswer, type SeenCall } from '../../../../client/apiRequest.testing';
import type { BlindReviewPass, MockDetailView, MockQuestionState } from '../../../../contract/mocks';
import { testUuid } from '../../../../contract/testIds.testing';
import { paperFixture, paperQuestionText } from '../../../../mocks/mockPaperFixture';
import { renderScreen } from '../../../../shell/renderScreen.testing';
import { blindPassAsAttempt } from './blindPass';
import { BlindReviewAttemptScreen } from './BlindReviewAttemptScreen';

const id = (n: number) => testUuid(n);
const mockId = id(2);
const attemptId = id(1);

// Five flagged questions of the fixture paper, renumbered 1 to 5 and without sections, none answered yet.
const flagged: MockQuestionState[] = paperFixture.questions.slice(0, 5).map((question, index) => ({
  ...question,
  position: index + 1,
  sectionId: null,
  visited: false,
  answered: false,
  answer: null,
  markedForReview: true,
  timeSeconds: null,
  savedAt: null,
}));

function pass(overrides: Partial<BlindReviewPass> = {}): BlindReviewPass {
  return {
    passId: id(30),
    mockAttemptId: attemptId,
    startedAt: '2027-01-01T11:00:00.000Z',
    completedAt: null,
    itemsReviewed: 0,
    itemsChanged: 0,
    questions: flagged,
    ...overrides,
  };
}

function detail(withAttempt = true): MockDetailView {
  return {
    id: mockId,
    examId: id(3),
    title: 'Sample paper',
    kind: 'full',
    status: 'published',
    durationSeconds: 2400,
    totalMarks: '7',
    questionCount: 6,
    attemptPolicy: 'unlimited',
    publishedAt: null,
    myAttempt: withAttempt
      ? {
          id: attemptId,
          state: 'submitted',
          startedAt: '2027-01-01T10:00:00.000Z',
          expiresAt: '2027-01-01T10:40:00.000Z',
          resultReady: true,
          score: null,
          maxScore: null,
          accuracy: null,
          timeSeconds: null,
        }
      : null,
    description: null,
    instructionsUri: null,
    sections: [],
    rules: { rulesVersionId: id(5), scoringVersion: 'v1', scoringRules: {}, navigation: 'free', calculator: 'none' },
  };
}

interface Script {
  detail?: MockDetailView;
  pass?: BlindReviewPass | 'missing';
  /** Answers a save; by default it stores the answer. */
  save?: (call: SeenCall) => Response;
}

let phone: ScriptedAnswer = () => jsonAnswer(404);
let calls: SeenCall[] = [];

/** What the phone answers to the screen opened next; the calls it makes. */
function serve(script: Script = {}) {
  calls = [];
  phone = (call) => {
    const path = call.path.replace(/\?.*$/, '');
    if (path === `/api/v1/mocks/${mockId}`) return jsonAnswer(200, script.detail ?? detail());
    if (path === `/api/v1/mock-attempts/${attemptId}/blind-review`) {
      return script.pass === 'missing'
        ? jsonAnswer(404, envelope('NOT_FOUND', 'There is no blind-review pass for this mock attempt.'))
        : jsonAnswer(200, script.pass ?? pass());
    }
    if (path === `/api/v1/mock-attempts/${attemptId}/blind-review/submit` && call.method === 'POST') {
      return jsonAnswer(200, {
        passId: id(30),
        mockAttemptId: attemptId,
        completedAt: '2027-01-01T11:30:00.000Z',
        score: '2.5',
        maxScore: '6.5',
        itemsReviewed: 5,
        itemsChanged: 1,
        items: [],
      });
    }
    const saved = /^\/api\/v1\/mock-attempts\/[^/]+\/blind-review\/answers\/(.+)$/.exec(path);
    if (saved && call.method === 'PUT') {
      if (script.save) return script.save(call);
      const body = JSON.parse(String(call.body)) as { answer: MockQuestionState['answer']; markedForReview: boolean };
      const question = flagged.find((item) => item.questionId === saved[1])!;
      return jsonAnswer(200, {
        ...question,
        position: paperFixture.questions.find((item) => item.questionId === question.questionId)!.position,
        visited: true,
        answered: body.answer !== null,
        answer: body.answer,
        markedForReview: body.markedForReview,
        savedAt: '2027-01-01T11:05:00.000Z',
      });
    }
    const version = /^\/api\/v1\/question-versions\/([^/]+)$/.exec(path);
    if (version) {
      const question = paperFixture.questions.find((item) => item.questionVersionId === version[1])!;
      return jsonAnswer(200, paperQuestionText(question.position));
    }
    return jsonAnswer(404, envelope('NOT_FOUND', 'Not found.'));
  };
  return calls;
}

const push = vi.fn<(url: string) => void>();
vi.mock('../../../../shell/router', async (load) => ({
  ...(await load<typeof import('../../../../shell/router')>()),
  useRouter: () => ({ push, replace: () => {}, back: () => {} }),
}));

beforeEach(() => push.mockReset());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function open(wide = false) {
  if (wide) vi.stubGlobal('matchMedia', (query: string) => ({ matches: true, media: query, addEventListener() {}, removeEventListener() {} }));
  renderScreen(<BlindReviewAttemptScreen mockId={mockId} />, { answer: (call) => (calls.push(call), phone(call)) });
}

/** Moves the faked clock on, letting the screen answer what came due. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('blindPassAsAttempt', () => {
  it.each([
    ['an open pass', pass(), 'Sample paper', 'Sample paper · blind review', 'in_progress', false],
    ['a finished pass, before the mock is read', pass({ completedAt: '2027-01-01T11:30:00.000Z' }), 'Mock', 'Mock · blind review', 'submitted', true],
  ])('reads %s', (_case, given, title, expectedTitle, state, resultReady) => {
    const record = blindPassAsAttempt(given, title);
    expect([record.title, record.state, record.resultReady, record.remainingSeconds, record.sections]).toEqual([
      expectedTitle,
      state,
      resultReady,
      0,
      [],
    ]);
    expect(record.questions.map((question) => question.position)).toEqual([1, 2, 3, 4, 5]);
  });

  it('recounts the questions inclusively', () => {
    const questions = flagged.map((question, index) => ({ ...question, visited: index < 3, answered: index < 2, markedForReview: index !== 1 }));
    expect(blindPassAsAttempt(pass({ questions }), 'Mock').counts).toEqual({
      total: 5,
      unseen: 2,
      visited: 3,
      answered: 2,
      marked: 4,
      answeredAndMarked: 1,
    });
  });
});

describe('BlindReviewAttemptScreen', () => {
  it('shows five flagged questions as Q1 of 5 with no sections and, wide, "no clock"', async () => {
    serve();
    open(true);
    await screen.findByRole('heading', { level: 1, name: 'Question 1' });
    expect(screen.getAllByText('Q1 of 5').length).toBeGreaterThan(0);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    await screen.findByText('Sample paper · blind review');
    expect(screen.getByText(/no clock$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();
  });

  it('after three answers the finish dialog counts them; finishing opens the blind-review result', async () => {
    const answered = flagged.map((question, index) =>
      index < 3 ? { ...question, visited: true, answered: true, answer: { kind: 'NAT', value: '1' } as const } : question,
    );
    const calls = serve({ pass: pass({ questions: answered }) });
    open();
    await screen.findByRole('heading', { level: 1, name: 'Q4 of 5' });
    fireEvent.click(screen.getByRole('button', { name: 'Finish blind review' }));
    expect(
      screen.getByText(
        "You have answered 3 of the 5 you flagged. Finishing reveals both scores together — the timed one you have not seen yet, and this one. Nothing here changes the mock's score, and none of it counts toward a Solve.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Finish blind review?' })).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Finish blind review' });
    fireEvent.click(buttons.at(-1)!);
    await waitFor(() => expect(push).toHaveBeenCalledWith(`/mocks/${mockId}/blind-review`));
    expect(calls.some((call) => call.method === 'POST' && call.path === `/api/v1/mock-attempts/${attemptId}/blind-review/submit`)).toBe(true);
  });

  it('on a phone, the mark button of a marked question keeps it marked', async () => {
    const calls = serve();
    open();
    await screen.findByRole('heading', { level: 1, name: 'Q1 of 5' });
    fireEvent.click(screen.getByRole('button', { name: 'Marked for review' }));
    await waitFor(() => expect(calls.filter((call) => call.method === 'PUT')).toHaveLength(1));
    const sent = calls.find((call) => call.method === 'PUT')!;
    expect(JSON.parse(String(sent.body))).toMatchObject({ answer: null, markedForReview: true });
    expect(screen.getByRole('button', { name: 'Marked for review' })).toBeTruthy();
  });

  it('a newer save of a question waits until the one on its way has landed', async () => {
    const held: (() => void)[] = [];
    const calls = serve({
      save: (call) => {
        const body = JSON.parse(String(call.body)) as { answer: unknown; markedForReview: boolean };
        const question = flagged.find((item) => call.path.endsWith(item.questionId))!;
        const stored = { ...question, visited: true, answered: body.answer !== null, answer: body.answer, markedForReview: body.markedForReview };
        return new Promise<Response>((resolve) => held.push(() => resolve(jsonAnswer(200, stored)))) as unknown as Response;
      },
    });
    open();
    await screen.findByRole('heading', { level: 1, name: 'Q1 of 5' });
    await screen.findAllByRole('radio');
    vi.useFakeTimers();
    // The mark is saved at once; the answer once it has rested 1.2 s, behind the mark still on its way.
    fireEvent.click(screen.getByRole('button', { name: 'Marked for review' }));
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    await advance(1200);
    const puts = () => calls.filter((call) => call.method === 'PUT').map((call) => JSON.parse(String(call.body)).answer);
    expect(puts()).toEqual([null]);
    held[0]!();
    await advance(0);
    expect(puts()).toEqual([null, { kind: 'MCQ', optionId: '00000000-0000-4000-8000-000000001012' }]);
    held[1]!();
    await advance(0);
    // Saved: the phone's bar shows no indicator once nothing is pending.
    expect(screen.queryByText('Saving…')).toBeNull();
    expect(puts()).toHaveLength(2);
  });

  it('a save that keeps failing shows "Not saved — retrying" and is sent again 1.2 s after each failure', async () => {
    const calls = serve({ save: () => jsonAnswer(503, envelope('UNAVAILABLE', 'Busy')) });
    open();
    await screen.findByRole('heading', { level: 1, name: 'Q1 of 5' });
    await screen.findAllByRole('radio');
    vi.useFakeTimers();
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    const sends = () => calls.filter((call) => call.method === 'PUT').length;
    for (const [wait, sent] of [
      [1199, 0],
      [1, 1],
      [1199, 1],
      [1, 2],
      [1199, 2],
      [1, 3],
    ] as const) {
      await advance(wait);
      expect([wait, sends()]).toEqual([wait, sent]);
    }
    expect(screen.getByText('Not saved — retrying')).toBeTruthy();
  });

  it.each([
    ['the mock has no attempt', { detail: detail(false) }],
    ['the attempt has no pass', { pass: 'missing' as const }],
  ])('when %s, it says the pass could not be opened and leads back to the result', async (_case, script) => {
    serve(script);
    open();
    await screen.findByText(/^This blind-review pass could not be opened\./);
    expect(screen.getByRole('heading', { level: 1, name: 'Blind review' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to mock result' }));
    expect(push).toHaveBeenCalledWith(`/mocks/${mockId}/result`);
  });
});
