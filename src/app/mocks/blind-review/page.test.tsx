/*
 * Runs the whole BlindReview page against served answers, from the mock detail through the pass to
 * both results, and checks what the reader sees in each phase. Tests pick the phase through the
 * answers: a result that is not ready, a pass with or without completedAt, or an error status. The
 * serve helper returns the list of calls made, so tests can also prove which requests went out and
 * how often. After rendering, most tests call settle before they look at the screen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../../client/apiRequest.testing';
import { setPageEnvironment } from '../../../client/pageEnvironment';
import { settlePromises } from '../../../client/pageEnvironment.testing';
import type { BlindReviewResult, MockResultItem } from '../../../contract/mocks';
import {
  fixtureAt,
  fixtureAttemptId,
  fixtureMockId,
  mockDetail,
  resultItem as item,
  resultView,
} from '../../../mocks/mockResult.testing';
import { serveScoredMock, type ScoredMockAnswers } from '../../../mocks/serveScoredMock.testing';
import { BlindReview } from './page';
import { testUuid } from '../../../contract/testIds.testing';

// Undoes the matchMedia stub and the page environment as well as the render; a stub left in place
// would turn later card tests into table tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setPageEnvironment(undefined);
});

const mockId = fixtureMockId;
const attemptId = fixtureAttemptId;
const at = fixtureAt;
const passId = testUuid(6, 6);

/** `flaggedWrong` flagged wrong answers, then `unflaggedRight` confident right ones, then `extra`. */
function paper(flaggedWrong: number, unflaggedRight: number, extra: MockResultItem[] = []): MockResultItem[] {
  const flagged = Array.from({ length: flaggedWrong }, (_, index) =>
    item(index + 1, { markedForReview: true, correct: false, marksAwarded: '-0.33' }),
  );
  // Positions carry on after the flagged ones, so paper(6, 30) fills 1 to 36 and extra items can
  // start at 37.
  const right = Array.from({ length: unflaggedRight }, (_, index) => item(flaggedWrong + index + 1));
  return [...flagged, ...right, ...extra];
}

/**
 * The score is set by hand and need not match the marks of the items, which lets a test choose the
 * gap freely.
 */
const scored = (items: MockResultItem[], score: string) => resultView(items, { score, maxScore: '100', timeSeconds: 3000 });

/**
 * With no items given, no question counts as converted; the tests here vary the score alone.
 */
function blindResult(score: string, items: BlindReviewResult['items'] = []): BlindReviewResult {
  return { passId, mockAttemptId: attemptId, completedAt: at, score, maxScore: '100', itemsReviewed: items.length, itemsChanged: 0, items };
}

/**
 * Null stands for a mock with no attempt, while false is an attempt whose result is not ready. The
 * 10800 seconds here take precedence over the 3000 in the scored result when the gap is judged.
 */
const detail = (resultReady: boolean | null) =>
  mockDetail(resultReady === null ? null : { resultReady }, { durationSeconds: 10800, totalMarks: '100', questionCount: 65 });

/**
 * A null completedAt makes the pass open and a time makes it finished, which is what lets the page
 * ask for the blind result.
 */
const passView = (completedAt: string | null) => ({
  passId,
  mockAttemptId: attemptId,
  startedAt: at,
  completedAt,
  itemsReviewed: 0,
  itemsChanged: 0,
  questions: [],
});

const serve = (answers: ScoredMockAnswers) => serveScoredMock(<BlindReview mockId={mockId} />, answers);

/**
 * The reads depend on one another: detail, then result and pass, then the blind result. Promises
 * are flushed, the loading placeholders are waited out, and a last flush lets late updates land
 * inside act. Two placeholders share the label, hence the query for all of them.
 */
const settle = async () => {
  await act(() => settlePromises(60));
  await waitFor(() => expect(screen.queryAllByLabelText('Loading your blind review')).toHaveLength(0), { timeout: 4000 });
  await act(() => settlePromises(60));
};
/**
 * Matches on the end of the path, so a call that goes on past /blind-review is not counted.
 */
const passCalls = (calls: SeenCall[]) => calls.filter((call) => call.path.endsWith('/blind-review')).length;
const finished = { detail: detail(true), pass: () => jsonAnswer(200, passView(at)) };

describe('BlindReview', () => {
  // The pass query stays disabled, so it is idle rather than loading, and the phase falls through
  // to error because the result is not ready.
  it('reports a result not ready as a failure and asks for no pass', async () => {
    const calls = serve({ detail: detail(false) });
    await settle();
    expect(screen.getByText(/^The blind review could not be loaded\. Nothing is lost/)).toBeTruthy();
    expect(passCalls(calls)).toBe(0);
  });

  // The scored result is served too, but an unfinished pass still gives the open phase.
  it('leads back into an open pass', async () => {
    serve({ detail: detail(true), result: scored(paper(6, 30), '40'), pass: () => jsonAnswer(200, passView(null)) });
    await settle();
    expect(screen.getByText('Your blind review is still open')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resume blind review' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to mock result' })).toBeTruthy();
  });

  it('shows both scores, the gap, the verdict and the confident wrong answers as cards', async () => {
    // This item lost 0.66 and the next one 0.33, and they are served in the opposite order below.
    // The cards must therefore come out sorted by marks lost, Q37 first.
    const wrongOne = item(37, { topic: 'Thermodynamics', type: 'MSQ', correct: false, marksAwarded: '-0.66', timeSeconds: 95, answer: { optionKeys: ['B', 'D'], value: null } });
    // A numeric answer has no option keys, so its value is shown, and a null time reads as a dash.
    const wrongTwo = item(38, { correct: false, marksAwarded: '-0.33', timeSeconds: null, answer: { optionKeys: [], value: '2.5' } });
    serve({ ...finished, result: scored(paper(6, 30, [wrongTwo, wrongOne]), '42.5'), blind: blindResult('40') });
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('42.50 timed · 40 blind review');
    // Day and clock time are matched as digits only, so the check does not hang on one exact local
    // time.
    expect(screen.getByText(/^Full mock 1 · BLIND REVIEW COMPLETED \d+ Mar 2027, \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Untimed, you scored 2.50 marks lower. The clock was not what cost you these.' })).toBeTruthy();
    // Looks inside the one tile, since the label Gap and its value are separate elements.
    const gap = screen.getByText('Gap').parentElement!;
    expect(within(gap).getByText('−2.50')).toBeTruthy();
    expect(within(gap).getByText('marks the second pass lost')).toBeTruthy();
    const panel = screen.getByRole('heading', { name: 'The 2 you were confident about and got wrong' }).parentElement!;
    const cards = within(panel).getAllByRole('listitem');
    expect(cards.map((card) => card.querySelector('p')?.textContent)).toEqual([
      'Q37 · MSQ · your answer B, D · 1:35',
      'Q38 · MCQ · your answer 2.5 · —',
    ]);
    expect(screen.getByText('Thermodynamics')).toBeTruthy();
    expect(screen.getByText(/^Showing 2 of 2 · ordered by marks lost/)).toBeTruthy();
    // Six flagged wrong answers plus two confident ones make 8: the button covers both kinds,
    // unlike the list above it.
    expect(screen.getAllByRole('button', { name: 'Practise the 8 you got wrong' })).toHaveLength(2);
  });

  it('lists the confident wrong answers as a table on a wide screen', async () => {
    // Answers yes to whatever media query is asked, which puts the page in its wide layout. The
    // listener methods are there for code that subscribes to changes.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: true, media: query, addEventListener: () => {}, removeEventListener: () => {} }));
    serve({ ...finished, result: scored(paper(6, 30, [item(37, { correct: false, marksAwarded: '-0.33' })]), '40'), blind: blindResult('52') });
    await settle();
    const table = screen.getByRole('table');
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Q', 'Topic', 'Type', 'Your answer', 'Time', 'Marks']);
    // Only correctness and marks are set on this item, so the other cells show the fixture's
    // defaults, with a dash for the missing topic.
    expect(within(table).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['37', '—', 'MCQ', 'A', '1:00', '−0.33']);
    expect(screen.getByRole('heading', { name: '12 marks behind the clock is a timing gap, not a knowledge gap.' })).toBeTruthy();
  });

  it('keeps both scores and shows the callout when too few questions were flagged', async () => {
    // Four flags are too few for a verdict even though the gap is 12, the same gap that earns a
    // headline with six flags.
    serve({ ...finished, result: scored(paper(4, 30), '40'), blind: blindResult('52') });
    await settle();
    expect(screen.getAllByText('Confidence needs flags')).toHaveLength(1);
    // The panel says why it draws no cells instead of pointing below at nothing.
    const panel = screen.getByRole('heading', { name: 'Confidence against outcome' }).parentElement!;
    // The 34 is 4 flagged plus 30 unflagged questions, all attempted, so none are blank.
    expect(panel.querySelector('.velmo-note')?.textContent).toBe(
      'Every attempted question falls in one of four cells. Flagging during the mock is what puts it in a row; the key puts it in a column. The cells of the 34 you attempted are left out this time, for the reason in the note above; the 0 you left blank are in neither.',
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('40 timed · 52 blind review');
    expect(screen.queryByRole('heading', { name: /timing gap/ })).toBeNull();
  });

  // All six wrong answers are flagged, so the confident list is empty and its "Showing" line must
  // go with it.
  it('says nothing confident came out wrong when every wrong answer was flagged', async () => {
    serve({ ...finished, result: scored(paper(6, 30), '40'), blind: blindResult('41') });
    await settle();
    expect(
      screen.getByText('Nothing you were confident about came out wrong on this paper — every mistake was one you had already flagged.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  it('disables both practise buttons on a paper with no wrong answer', async () => {
    const calls = serve({ ...finished, result: scored(paper(0, 30), '30'), blind: blindResult('30') });
    await settle();
    const buttons = screen.getAllByRole('button', { name: 'Practise the 0 you got wrong' });
    expect(buttons).toHaveLength(2);
    for (const button of buttons) expect((button as HTMLButtonElement).disabled).toBe(true);
    // A click on a disabled button must not start a session, which the call list confirms.
    fireEvent.click(buttons[0]!);
    expect(calls.some((call) => call.path === '/api/v1/revision/sessions')).toBe(false);
  });

  // All 60 items are wrong, so the label says 60 while the request body asks for 50.
  it('practises at most 50 of 60 wrong answers', async () => {
    const calls = serve({ ...finished, result: scored(paper(60, 0), '-20'), blind: blindResult('-10') });
    await settle();
    // Both practise buttons share one handler, so the first will do.
    fireEvent.click(screen.getAllByRole('button', { name: 'Practise the 60 you got wrong' })[0]!);
    await settle();
    // The start's idempotency key is hashed off the main thread, so wait for the call itself.
    await waitFor(() => expect(calls.some((call) => call.path === '/api/v1/revision/sessions')).toBe(true));
    const start = calls.find((call) => call.path === '/api/v1/revision/sessions');
    expect(JSON.parse(String(start?.body))).toMatchObject({ count: 50 });
  });
});

/** The mock with a scored attempt; the pass answers with the given status every time. */
function servePassStatus(passStatus: number) {
  // No results are served, because neither status lets the page get as far as showing them.
  const calls = serve({
    detail: detail(true),
    pass: () => jsonAnswer(passStatus, envelope(passStatus === 404 ? 'NOT_FOUND' : 'UNAVAILABLE', 'No pass.')),
  });
  // Returns a function rather than a number, so the count is taken when the test asks, after any
  // further reads.
  return () => passCalls(calls);
}

describe('BlindReview, a pass that cannot be read', () => {
  // Waits for the text instead of using settle; exactly one call shows that a 404 is taken as an
  // answer and not retried.
  it('shows that no pass was started after one 404, without reading again', async () => {
    const passReads = servePassStatus(404);
    await screen.findByText('No blind review was started for this mock');
    expect(screen.getByRole('button', { name: 'Back to mock result' })).toBeTruthy();
    expect(passReads()).toBe(1);
  });

  // The first read fails, then two more are allowed, which makes three. The error text appears
  // once the last has failed.
  it('reads a failing pass three times in all before it shows the error', async () => {
    const passReads = servePassStatus(503);
    await screen.findByText(/^The blind review could not be loaded\. Nothing is lost/);
    await waitFor(() => expect(passReads()).toBe(3));
  });
});
