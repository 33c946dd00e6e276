/*
 * Checks the result rules as plain functions, then the whole result page against served answers.
 * Page tests follow one path: serve renders the page and returns the list of calls it makes,
 * settle waits for loading to end, and the test then reads the screen or the calls. Settling must
 * come before any check that something is absent, since an unfinished page would pass it too. The
 * page environment is shared between tests and is reset after each.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../../client/apiRequest.testing';
import { setPageEnvironment } from '../../../client/pageEnvironment';
import { settlePromises } from '../../../client/pageEnvironment.testing';
import type { MockResultView } from '../../../contract/mocks';
import {
  fixtureAt,
  fixtureAttemptId,
  fixtureMockId,
  mockDetail,
  resultItem,
  resultView,
} from '../../../mocks/mockResult.testing';
import { serveScoredMock, type ScoredMockAnswers } from '../../../mocks/serveScoredMock.testing';
import { MockResult } from './page';
import { answerText, personalBest, withdrawnNote } from './resultRules';
import { testUuid } from '../../../contract/testIds.testing';

// Unmounts the page before clearing the environment, so a mounted component does not outlive the
// environment it was rendered with.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

const mockId = fixtureMockId;
const attemptId = fixtureAttemptId;
const at = fixtureAt;
/**
 * Shorthand for a mock whose attempt is either missing or has its result ready or not.
 */
const detail = (myAttempt: { resultReady: boolean } | null) => mockDetail(myAttempt);

/**
 * Renders the page for the fixture mock. The list it returns is read after settling, when later
 * calls have been added to it.
 */
const serve = (answers: ScoredMockAnswers) => serveScoredMock(<MockResult mockId={mockId} />, answers);

// Done loading once the placeholder has gone; the waits are generous for a machine busy with the whole suite.
const settle = async () => {
  // Flushes pending promises inside act, so the state updates they cause are applied before the
  // screen is queried.
  await act(() => settlePromises(60));
  await waitFor(() => expect(document.querySelector('[aria-busy="true"], [aria-label="Loading the mock result"]')).toBeNull(), {
    timeout: 4000,
  });
  // A second flush is needed because some reads start only once the result has arrived, such as
  // the blind-review pass of a flagged paper.
  await act(() => settlePromises(60));
};
/**
 * Finds buttons by accessible name, such as "Question 4", but returns their visible text, which is
 * just the number. The expected lists therefore hold bare positions in screen order.
 */
const questionButtons = () => screen.getAllByRole('button', { name: /^Question \d+$/ }).map((button) => button.textContent);

describe('result rules', () => {
  // Each row gives a name, a result, a history and the expected outcome. History is empty in both,
  // so the outcome rests on the score alone: "full" needs no other mock, while "best" would need
  // one.
  it.each<[string, MockResultView, MockResultView[], string | null]>([
    ['full marks on the only mock', resultView([resultItem(1)]), [], 'full'],
    ['below full marks on the only mock', resultView([resultItem(1), resultItem(2, { correct: false, marksAwarded: '0' })]), [], null],
  ])('%s', (_, result, history, best) => {
    expect(personalBest(result, history)).toBe(best);
  });

  it('names withdrawn questions by position and speaks of no answer as a dash', () => {
    // Positions 4 and 17 surround an item that was not withdrawn, which shows that only withdrawn
    // items are named. Two of them also call for the plural wording.
    expect(withdrawnNote([resultItem(4, { invalidated: true }), resultItem(5), resultItem(17, { invalidated: true })])).toBe(
      'Questions 4, 17 were withdrawn after review. The marks were awarded to every candidate, including you. The original question stays visible in review.',
    );
    // Covers the three forms in turn: no answer, chosen options joined by a comma, and a typed
    // value used when no option was chosen.
    expect(answerText({ answer: null })).toBe('—');
    expect(answerText({ answer: { optionKeys: ['A', 'C'], value: null } })).toBe('A, C');
    expect(answerText({ answer: { optionKeys: [], value: '-2.5' } })).toBe('-2.5');
  });
});

describe('MockResult', () => {
  it.each([
    ['no attempt', detail(null)],
    ['a result not ready', detail({ resultReady: false })],
  ])('shows the empty state for %s and asks for no result', async (_, mock) => {
    // Only the detail is served, as neither case should go on to read a result.
    const calls = serve({ detail: mock });
    await settle();
    expect(screen.getByText('This mock has not been submitted yet')).toBeTruthy();
    expect(calls.some((call) => call.path.endsWith('/result'))).toBe(false);
  });

  it('shows the last scored run while a retake is open', async () => {
    // The fixture was asked for an attempt, so the non-null assertion holds.
    const scored = detail({ resultReady: true }).myAttempt!;
    // The open retake has its own id and no result, while the scored run sits in
    // lastScoredAttempt. The different ids let the path checked below prove which attempt was
    // read.
    const retakeOpen = mockDetail(null, {
      myAttempt: { ...scored, id: testUuid(1, 3), state: 'in_progress', resultReady: false },
      lastScoredAttempt: scored,
    });
    const calls = serve({ detail: retakeOpen, result: resultView([resultItem(1), resultItem(2)]) });
    await settle();
    // Comparing the whole list also proves that the result was read exactly once.
    expect(calls.filter((call) => call.path.endsWith('/result')).map((call) => call.path)).toEqual([`/api/v1/mock-attempts/${attemptId}/result`]);
    expect(questionButtons()).toEqual(['1', '2']);
  });

  it('previews 8 of 20 rows, shows all, only the mistakes, and fewer again', async () => {
    // Odd indexes are wrong, which are the even positions: 2, 4 and so on up to 20, ten mistakes
    // in all.
    const items = Array.from({ length: 20 }, (_, index) =>
      resultItem(index + 1, index % 2 === 1 ? { correct: false, marksAwarded: '-0.33' } : {}),
    );
    const calls = serve({ detail: detail({ resultReady: true }), result: resultView(items) });
    await settle();
    // No item is marked for review, so the page must not ask for a blind-review pass.
    expect(calls.some((call) => call.path.endsWith('/blind-review'))).toBe(false);
    expect(questionButtons()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(screen.getByText('Showing 8 of 20')).toBeTruthy();
    // The mistakes filter lists all ten and is not cut to the eight rows of the preview.
    fireEvent.click(screen.getByRole('button', { name: 'Review only mistakes' }));
    expect(questionButtons()).toEqual(['2', '4', '6', '8', '10', '12', '14', '16', '18', '20']);
    // Going from mistakes to all, then back to fewer, checks that the filters replace one another
    // instead of adding up.
    fireEvent.click(screen.getByRole('button', { name: 'Show all 20' }));
    expect(questionButtons()).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Show fewer' }));
    expect(questionButtons()).toHaveLength(8);
  });

  it('asks for the pass of a flagged paper once and shows no blind review after a 404', async () => {
    // One item marked for review is enough to make the page ask for the pass, and no pass answer
    // is supplied here.
    const calls = serve({ detail: detail({ resultReady: true }), result: resultView([resultItem(1, { markedForReview: true })]) });
    await settle();
    // Exactly one call means the 404 was taken as final and not retried.
    expect(calls.filter((call) => call.path.endsWith('/blind-review'))).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /blind review/ })).toBeNull();
  });

  it('offers to finish an open blind review', async () => {
    // A null completedAt is what makes this pass open instead of done.
    const pass = { passId: testUuid(1, 6), mockAttemptId: attemptId, startedAt: at, completedAt: null, itemsReviewed: 0, itemsChanged: 0, questions: [] };
    serve({ detail: detail({ resultReady: true }), result: resultView([resultItem(1, { markedForReview: true })]), pass: () => jsonAnswer(200, pass) });
    await settle();
    expect(screen.getByRole('button', { name: 'Finish your blind review' })).toBeTruthy();
  });

  it('starts a revision of at most 50 of 60 wrong answers', async () => {
    // Sixty wrong answers exceed the limit of 50, so the count in the request shows the cap at
    // work.
    const items = Array.from({ length: 60 }, (_, index) => resultItem(index + 1, { correct: false, marksAwarded: '0' }));
    const calls = serve({ detail: detail({ resultReady: true }), result: resultView(items) });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add mistakes to revision' }));
    await settle();
    // The start's idempotency key is hashed off the main thread, so wait for the call itself.
    await waitFor(() => expect(calls.some((call) => call.path === '/api/v1/revision/sessions')).toBe(true));
    const start = calls.find((call) => call.path === '/api/v1/revision/sessions');
    // Matches only the count, so other fields in the request body may change without breaking this
    // test.
    expect(JSON.parse(String(start?.body))).toMatchObject({ count: 50 });
  });

  it('celebrates full marks, and names withdrawn questions', async () => {
    // Withdrawn items still carry their marks here: five items give the score of 5 that the ledger
    // heading names, so the paper counts as full marks.
    serve({
      detail: detail({ resultReady: true }),
      result: resultView([resultItem(1), resultItem(2), resultItem(3), resultItem(4, { invalidated: true }), resultItem(17, { invalidated: true })]),
    });
    await settle();
    expect(screen.getByText('Full marks')).toBeTruthy();
    expect(screen.getByText(/^Questions 4, 17 were withdrawn after review\./)).toBeTruthy();
    // The heading's parent is the ledger card, and searching within it keeps text elsewhere on the
    // page from satisfying the check.
    const ledger = screen.getByRole('heading', { name: /How the 5 was made/ }).parentElement!;
    expect(within(ledger).getByText('Withdrawn question, marks awarded to all')).toBeTruthy();
  });
});
