/*
 * Checks the revision calls by what they send and how they treat the answer, along with the labels
 * of the queues. Each call test installs a scripted fetch as the page's, runs the real call and
 * then reads the recorded requests. Cleanup after each test removes that page environment again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, jsonAnswer, scriptedFetch } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { VelmoHttpError } from '../contract/wire';
import {
  applyRevisionAction,
  fetchRevisionQueue,
  rescheduleRevisionBacklog,
  revisionQueueLabel,
  startRevisionSession,
} from './revision';

afterEach(() => setPageEnvironment(undefined));

/**
 * One answer serves both queue reads below, though it names the 'due' queue, because that test
 * compares only the paths.
 */
const emptyPage = {
  counts: { due: 0, overdue: 0, upcoming: 0, incorrect: 0, bookmarked: 0, all: 0 },
  queue: 'due',
  items: [],
  nextCursor: null,
};

describe('revisionQueueLabel', () => {
  // A count of 0 is still shown, while an undefined one is left out. Upcoming never carries its
  // count here, and an unknown queue name reads as the due queue.
  it.each([
    ['due', undefined, 'Due today'],
    ['due', 3, 'Due today · 3'],
    ['overdue', 0, 'Ready again · 0'],
    ['upcoming', 12, 'Upcoming'],
    ['incorrect', 1, 'Another go · 1'],
    ['bookmarked', 7, 'Bookmarked · 7'],
    ['all', 40, 'All · 40'],
    ['somewhere', 2, 'Due today · 2'],
  ])('%s with %s reads %s', (queue, count, label) => {
    expect(revisionQueueLabel(queue, count)).toBe(label);
  });
});

describe('the revision calls', () => {
  it('ask for a queue page with queue, limit 20 and then the cursor', async () => {
    const scripted = scriptedFetch(() => jsonAnswer(200, emptyPage));
    installTestPage({ fetch: scripted.fetch });
    await fetchRevisionQueue('incorrect');
    // The cursor must arrive encoded, since its slash and space would otherwise alter the address.
    await fetchRevisionQueue('due', 'c/2 next');
    expect(scripted.calls.map((call) => call.path)).toEqual([
      '/api/v1/revision/queues?queue=incorrect&limit=20',
      '/api/v1/revision/queues?queue=due&limit=20&cursor=c%2F2%20next',
    ]);
  });

  it('start a session with the queue and count, and refuse an answer that is no session', async () => {
    let answer: unknown = { id: 's-1', kind: 'revision', status: 'active', questions: [] };
    // The answer is read at each call, so reassigning `answer` below changes what the second start
    // receives.
    const scripted = scriptedFetch(() => jsonAnswer(200, answer));
    installTestPage({ fetch: scripted.fetch });
    // Only the id is handed back from the whole session view.
    expect(await startRevisionSession('due', 10)).toEqual({ id: 's-1' });
    expect(scripted.calls[0]).toMatchObject({ method: 'POST', body: JSON.stringify({ queue: 'due', count: 10 }) });
    // An id alone isn't enough: without the other session fields the start must reject rather than
    // return 's-2'.
    answer = { id: 's-2' };
    await expect(startRevisionSession('due', 10)).rejects.toThrow('The revision Session payload was not a session view');
  });

  it('send an item action to the encoded question path and the backlog spread with no body', async () => {
    const scripted = scriptedFetch(() => jsonAnswer(200, { changed: 3 }));
    installTestPage({ fetch: scripted.fetch });
    // The slash in the question id must be sent as %2F, or it would split the id into two path
    // segments.
    expect(await applyRevisionAction('q/1', 'postpone')).toBe(3);
    expect(await rescheduleRevisionBacklog()).toBe(3);
    expect(scripted.calls.map((call) => [call.method, call.path, call.body])).toEqual([
      ['PATCH', '/api/v1/revision/items/q%2F1', JSON.stringify({ action: 'postpone' })],
      ['POST', '/api/v1/revision/backlog/reschedule', undefined],
    ]);
  });

  it('pass a refusal on as the HTTP error with its envelope', async () => {
    const scripted = scriptedFetch(() =>
      jsonAnswer(422, envelope('NO_ELIGIBLE_QUESTIONS', 'Nothing in that queue can be revised yet.')),
    );
    installTestPage({ fetch: scripted.fetch });
    // Turns the rejection into a value to inspect. Had the call succeeded, its result would land
    // here and fail the class check.
    const failure = await startRevisionSession('due', 10).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VelmoHttpError);
    expect((failure as VelmoHttpError).status).toBe(422);
  });
});
