/*
 * Tests the practice session screen through the props it gives its player, which is replaced by a
 * stub that records them. serve renders the screen with scripted answers first and default ones
 * behind them, and keeps the list of calls. Tests settle the pending work, then read the player's
 * props or call its handlers as a learner's action would. The checks cover which question bodies
 * are requested and when they are retried, how answers and bookmarks are sent, and where leaving
 * leads.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import { settlePromises, type TestPage } from '../../client/pageEnvironment.testing';
import { testUuid } from '../../contract/testIds.testing';
import type { PracticePlayerProps } from '../../player/PracticePlayer';
import { renderScreen } from '../../shell/renderScreen.testing';
import { PracticeSessionScreen } from './page';

// The player is drawn elsewhere; here it only hands its requests to the screen.
let player: PracticePlayerProps | undefined;
// Vitest lifts this call above the imports. That works because the factory touches player only
// when the stub renders, by which time the variable exists.
vi.mock('../../player/PracticePlayer', () => ({
  PracticePlayer: (props: PracticePlayerProps) => {
    // Overwritten at each render, so tests read player again after an action; props kept from
    // before it would hold old values and handlers.
    player = props;
    return null;
  },
}));

afterEach(() => {
  // Without this, a test whose screen never rendered the player could pass on the props of the
  // test before it.
  player = undefined;
});

const sessionId = 's1';
/**
 * These three ids differ in the second argument but share the position, which bodyJson and
 * bodyAsks read back from the last twelve characters.
 */
const versionOf = (position: number) => testUuid(position, 4);
const questionOf = (position: number) => testUuid(position, 3);
const attemptOf = (position: number) => testUuid(position, 5);

/**
 * The first answeredBefore questions are marked answered and carry an attempt id; for the others
 * the attemptId key is left out altogether.
 */
function sessionJson(count: number, answeredBefore = 0) {
  return {
    id: sessionId,
    kind: 'practice',
    mode: 'learn',
    selectionPolicy: null,
    status: 'active',
    questions: Array.from({ length: count }, (_, index) => ({
      position: index + 1,
      questionId: questionOf(index + 1),
      questionVersionId: versionOf(index + 1),
      answered: index < answeredBefore,
      ...(index < answeredBefore ? { attemptId: attemptOf(index + 1) } : {}),
    })),
  };
}

function bodyJson(versionId: string) {
  const position = Number(versionId.slice(-12));
  return { questionId: questionOf(position), questionVersionId: versionId, type: 'NAT', stem: `Question ${position}`, options: [] };
}

interface Served {
  page: TestPage;
  calls: SeenCall[];
  bodyAsks: () => number[];
}

/**
 * A test's own answer is tried first, and undefined hands the call to the defaults: the session,
 * no presentation, a generated body, and otherwise a 404.
 */
function serve(
  answer: (call: SeenCall) => Response | undefined,
  options: { query?: string; count?: number; answeredBefore?: number; stored?: object } = {},
): Served {
  const count = options.count ?? 20;
  // The stored state is placed in session storage before the first render, as if left by an
  // earlier visit to the same session.
  const { page, calls } = renderScreen(<PracticeSessionScreen sessionId={sessionId} />, {
    at: `/sessions/${sessionId}${options.query ?? ''}`,
    stored: options.stored ? { session: { [`velmo.session.${sessionId}.player`]: JSON.stringify(options.stored) } } : {},
    answer: (call) => {
      const scripted = answer(call);
      if (scripted) return scripted;
      if (call.path === `/api/v1/sessions/${sessionId}`) return jsonAnswer(200, sessionJson(count, options.answeredBefore));
      // Stands before the body prefix so that a path ending in /presentation is never answered
      // with a question body.
      if (call.path.endsWith('/presentation')) return jsonAnswer(404, envelope('NOT_FOUND', 'none'));
      if (call.path.startsWith('/api/v1/question-versions/')) return jsonAnswer(200, bodyJson(call.path.split('/').pop()!));
      return jsonAnswer(404, envelope('NOT_FOUND', 'none'));
    },
  });
  // The pattern allows nothing after the version id, so deeper paths are not counted. Order and
  // repeats are kept, which lets a test prove that a body was requested once.
  const bodyAsks = () =>
    calls.filter((call) => /^\/api\/v1\/question-versions\/[^/]+$/.test(call.path)).map((call) => Number(call.path.slice(-12)));
  return { page, calls, bodyAsks };
}

/**
 * Runs inside act so that state changes from the settled answers are rendered before a test looks
 * at the props.
 */
const settle = () => act(() => settlePromises(80));

describe('PracticeSessionScreen', () => {
  // The address wins over the stored 7. The bodies requested run from two before the position to
  // eight after it, cut off at 1, so position 3 gives 1 to 11.
  it('opens at q over a stored position, and asks for each body of the window once', async () => {
    const { bodyAsks } = serve(() => undefined, { query: '?q=3', stored: { position: 7, drafts: {}, marked: [], answered: [] } });
    await settle();
    expect(player?.initialPosition).toBe(3);
    expect(bodyAsks()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(player?.status).toBe('ready');
  });

  it('draws the opening question once its body is in, while the rest of the window is still on its way', async () => {
    // The body of question 4 never arrives. The screen must be ready without it, and the list of
    // questions simply skips it.
    const { bodyAsks } = serve((call) =>
      call.path === `/api/v1/question-versions/${versionOf(4)}` ? new Promise<Response>(() => undefined) : undefined,
    );
    await settle();
    expect(bodyAsks()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(player?.status).toBe('ready');
    expect(player?.questions.map((question) => question.stem)).toEqual(
      ['Question 1', 'Question 2', 'Question 3', 'Question 5', 'Question 6', 'Question 7', 'Question 8', 'Question 9'],
    );
  });

  // Question 1 has failed and question 2 never answers, so the window stays unfinished and the
  // status stays loading. The single request for question 1 shows that the failure does not
  // trigger a new one before the first delay has passed.
  it('waits for the rest of the window when the opening body could not be read, and asks again on its schedule only', async () => {
    const served = serve((call) => {
      if (call.path === `/api/v1/question-versions/${versionOf(1)}`) return jsonAnswer(503, envelope('INTERNAL', 'busy'));
      if (call.path === `/api/v1/question-versions/${versionOf(2)}`) return new Promise<Response>(() => undefined);
      return undefined;
    });
    await settle();
    expect(player?.status).toBe('loading');
    expect(served.bodyAsks().filter((position) => position === 1)).toHaveLength(1);
  });

  it('opens at the stored position without a usable q', async () => {
    const { bodyAsks } = serve(() => undefined, { query: '?q=abc', stored: { position: 7, drafts: {}, marked: [], answered: [] } });
    await settle();
    // 'abc' is no position, so the stored 7 applies and the window is 5 to 15.
    expect(bodyAsks()).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  it('opening at 1 asks for 1 to 9, and moving to 2 only for 10', async () => {
    const { bodyAsks } = serve(() => undefined);
    await settle();
    expect(bodyAsks()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The window for position 2 is 1 to 10. Bodies 1 to 9 are already held, so 10 is the only new
    // request.
    await act(async () => player!.onPosition!(2));
    await settle();
    expect(bodyAsks()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('retries a body the phone could not answer after 5, 10, 20, 40 and then 60 s while it is on screen', async () => {
    const served = serve((call) => (call.path === `/api/v1/question-versions/${versionOf(1)}` ? jsonAnswer(503, envelope('INTERNAL', 'busy')) : undefined));
    await settle();
    const asksOfFirst = () => served.bodyAsks().filter((position) => position === 1).length;
    expect(asksOfFirst()).toBe(1);
    // Each pair is a further wait and the total number of requests after it. The split into 4999
    // and 1 pins the first delay at exactly 5 seconds, and the repeated 60 seconds shows that the
    // delay stops growing.
    for (const [wait, asks] of [
      [4999, 1],
      [1, 2],
      [10_000, 3],
      [20_000, 4],
      [40_000, 5],
      [60_000, 6],
      [60_000, 7],
    ] as const) {
      await act(() => served.page.advance(wait));
      expect(asksOfFirst()).toBe(asks);
    }
    // At position 5 the window starts at 3, so question 1 is neither shown nor within it.
    await act(async () => player!.onPosition!(5));
    await settle();
    const before = asksOfFirst();
    // Twice the longest delay, so a retry still scheduled would show up as an extra request.
    await act(() => served.page.advance(120_000));
    expect(asksOfFirst()).toBe(before);
  });

  // A 404 is not put on the retry schedule, so waiting brings no second request. Moving to 3 asks
  // for a window that still includes question 2, and that move is what requests it again.
  it('does not retry a body that is not there, shows its load error, and asks again from a later window', async () => {
    const served = serve((call) => (call.path === `/api/v1/question-versions/${versionOf(2)}` ? jsonAnswer(404, envelope('NOT_FOUND', 'gone')) : undefined));
    await settle();
    expect([...(player?.failedVersionIds ?? [])]).toEqual([versionOf(2)]);
    await act(() => served.page.advance(120_000));
    expect(served.bodyAsks().filter((position) => position === 2)).toHaveLength(1);
    await act(async () => player!.onPosition!(3));
    await settle();
    expect(served.bodyAsks().filter((position) => position === 2)).toHaveLength(2);
  });

  it('shares one attempt start between two quick submits', async () => {
    const { calls } = serve((call) => {
      if (call.path === `/api/v1/sessions/${sessionId}/attempts`) return jsonAnswer(201, { id: attemptOf(1) });
      if (call.path === `/api/v1/attempts/${attemptOf(1)}/submit`) {
        return jsonAnswer(200, { attemptId: attemptOf(1), correct: true, marksAwarded: '1', isSolve: true });
      }
      return undefined;
    });
    await settle();
    // Both submits begin before the first attempt start has been answered, so the second has to
    // join the start in progress. Only starts are counted here, not submit requests.
    await act(async () => {
      await Promise.all([
        player!.onSubmit(questionOf(1), { kind: 'NAT', value: '4' }),
        player!.onSubmit(questionOf(1), { kind: 'NAT', value: '4' }),
      ]);
    });
    expect(calls.filter((call) => call.path === `/api/v1/sessions/${sessionId}/attempts`)).toHaveLength(1);
  });

  // Completion depends on all questions being answered, whether now or earlier: with 3 questions,
  // 2 answered before plus 1 submitted here is enough, while 2 of 5 is not.
  it.each<[string, boolean, { count: number; answeredBefore: number; submitted: number }]>([
    ['every question answered here', true, { count: 2, answeredBefore: 0, submitted: 2 }],
    ['every question answered, some on an earlier visit', true, { count: 3, answeredBefore: 2, submitted: 1 }],
    ['2 of 5 answered', false, { count: 5, answeredBefore: 0, submitted: 2 }],
    ['nothing answered', false, { count: 2, answeredBefore: 0, submitted: 0 }],
  ])('leaving with %s completes the session: %s', async (_case, completes, { count, answeredBefore, submitted }) => {
    const { calls } = serve(
      (call) => {
        // The id is taken from the path and echoed back, so the result belongs to the attempt that
        // was submitted.
        const attempt = /^\/api\/v1\/attempts\/([^/]+)\/submit$/.exec(call.path);
        if (attempt) return jsonAnswer(200, { attemptId: attempt[1], correct: true, marksAwarded: '1', isSolve: true });
        if (call.path === `/api/v1/sessions/${sessionId}/attempts`) {
          // The position is recovered from the version id in the request, which gives each
          // question its own attempt id.
          const { questionVersionId } = JSON.parse(String(call.body)) as { questionVersionId: string };
          return jsonAnswer(201, { id: attemptOf(Number(questionVersionId.slice(-12))), state: 'started' });
        }
        if (call.path === `/api/v1/sessions/${sessionId}/complete`) return jsonAnswer(200, { ...sessionJson(count, count), status: 'complete' });
        return undefined;
      },
      { count, answeredBefore },
    );
    await settle();
    // Starts after the questions answered earlier and waits for each submit before the next; with
    // submitted at 0 it does not run.
    for (let position = answeredBefore + 1; position <= answeredBefore + submitted; position += 1) {
      await act(async () => {
        await player!.onSubmit(questionOf(position), { kind: 'NAT', value: '4' });
      });
    }
    await act(async () => player!.onEnd());
    // Leaving goes to the home screen whether or not the session is completed. Waiting for that
    // first gives the empty list below its meaning, since the leaving has then run its course.
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(calls.filter((call) => call.path === `/api/v1/sessions/${sessionId}/complete`).map((call) => call.method)).toEqual(completes ? ['POST'] : []);
  });

  it('opens the practice setup for the topic when the follow-on session cannot be made', async () => {
    serve((call) => (call.path === '/api/v1/sessions' && call.method === 'POST' ? jsonAnswer(422, envelope('NO_ELIGIBLE_QUESTIONS', 'none')) : undefined));
    await settle();
    // The slash in the topic id must come out as %2F, or it would go into the query unescaped.
    await act(async () => player!.onKeepGoing!('topic/1'));
    await waitFor(() => expect(`${window.location.pathname}${window.location.search}`).toBe('/practice?topics=topic%2F1'));
  });

  // The handler is called without a note. The one in the PUT body has to come from the bookmarks
  // already read from the server, so pressing the tool does not send a bookmark stripped of its
  // text.
  it('keeps the saved note when the Bookmark tool sends none', async () => {
    const { calls } = serve((call) => {
      if (call.path === '/api/v1/me/bookmarks' && call.method === 'GET') {
        return jsonAnswer(200, {
          bookmarks: [{ questionId: questionOf(1), subjectName: 'CS', topicName: 'Logic', type: 'NAT', note: 'Revise the carry', createdAt: '2027-01-01T00:00:00.000Z' }],
          nextCursor: null,
        });
      }
      if (call.method === 'PUT') return jsonAnswer(204);
      return undefined;
    });
    await settle();
    await act(async () => {
      await player!.onBookmark!(questionOf(1));
    });
    const put = calls.find((call) => call.method === 'PUT');
    expect(JSON.parse(String(put?.body))).toEqual({ note: 'Revise the carry' });
  });
});
