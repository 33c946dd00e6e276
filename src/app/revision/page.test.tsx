/*
 * Drives the revision screen against scripted server answers and checks what it shows and which
 * requests it sends. Most tests go through showScreen, which renders the page at an address, waits
 * for the queue tiles and returns the recorded calls and the query client. standardAnswers chooses
 * a reply from the request path, and item, queuePage and schedule supply the bodies. The last
 * group skips the network and renders the view directly with a fixed clock, so the device time
 * zone is the one thing that varies.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RevisionView } from './RevisionView';
import { deferred, envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import type { RevisionQueuePage, RevisionSchedule } from '../../contract/revision';
import { renderScreen } from '../../shell/renderScreen.testing';
import RevisionScreen from './page';

const questionA = '11111111-1111-4111-8111-111111111111';
const questionB = '22222222-2222-4222-8222-222222222222';

function item(questionId: string, queue: string, stem: string) {
  return {
    questionId,
    questionVersionId: null,
    topicId: null,
    topicName: 'Graphs',
    subjectName: 'Algorithms',
    type: 'MCQ',
    stem,
    queue,
    why: 'You got this wrong.',
    dueAt: '2026-10-01T00:00:00.000Z',
    queuedAt: '2026-09-30T00:00:00.000Z',
  };
}

/**
 * The counts are the same whichever queue or items are passed. A null nextCursor means no further
 * page, so Load more has something to fetch only when a caller passes a cursor, as standardAnswers
 * does with 'next-1'.
 */
function queuePage(queue: string, items: unknown[], nextCursor: string | null = null) {
  return {
    counts: { due: 2, overdue: 2, upcoming: 0, incorrect: 1, bookmarked: 0, all: 3 },
    queue,
    items,
    nextCursor,
  };
}

const schedule = {
  algorithmVersion: 'fsrs-test',
  scheduled: 2,
  overdue: 2,
  oldestOverdueDays: 1,
  earliestDueAt: '2026-10-01T00:00:00.000Z',
  forecast: [{ date: '2026-10-05', count: 2, overdue: true }],
  items: [],
};

type Answer = (call: SeenCall) => Response | Promise<Response>;

/**
 * Waiting for the radiogroup means a test can use synchronous getBy lookups straight after this
 * resolves.
 */
async function showScreen(answer: Answer, address = '/revision') {
  const shown = renderScreen(<RevisionScreen />, { at: address, answer });
  await screen.findByRole('radiogroup', { name: 'Revision queue' });
  return shown;
}

/**
 * The action reply is passed as a function so that a new Response is built per request; a Response
 * body can be read only once.
 */
function standardAnswers(action: () => Response = () => jsonAnswer(200, { changed: 1 })): Answer {
  return (call) => {
    if (call.path.startsWith('/api/v1/revision/schedule')) return jsonAnswer(200, schedule);
    if (call.path.startsWith('/api/v1/revision/items/')) return action();
    // This check stands before the plain queue prefix, because a cursor request under that same
    // prefix would otherwise be answered with the first page again.
    if (call.path.includes('cursor=')) return jsonAnswer(200, queuePage('due', [item(questionB, 'due', 'Second page stem')]));
    if (call.path.startsWith('/api/v1/revision/queues')) {
      return jsonAnswer(200, queuePage('due', [item(questionA, 'due', 'First page stem')], 'next-1'));
    }
    return jsonAnswer(404);
  };
}

describe('the revision screen', () => {
  it('arms the spread on one press, and leaving the button disarms it without sending anything', async () => {
    const { calls } = await showScreen(standardAnswers());
    // The 2 in the label matches the overdue count in the schedule fixture.
    const spread = screen.getByRole('button', { name: 'Spread 2 over 7 days' });
    fireEvent.click(spread);
    // Comparing with the element found earlier proves that the button is relabelled in place. A
    // replaced element would lose focus, and the blur below would then go to a detached node.
    expect(screen.getByRole('button', { name: 'Confirm · spread over 7 days' })).toBe(spread);
    expect(screen.getByText('Press again to confirm. This rewrites the due dates and cannot be undone.')).toBeTruthy();
    fireEvent.blur(spread);
    expect(spread.textContent).toBe('Spread 2 over 7 days');
    expect(calls.some((call) => call.path.includes('reschedule'))).toBe(false);
  });

  it('keeps the old page while a queue loads, and drops a load for a queue no longer selected', async () => {
    // Holding this answer back lets the test choose the order: the incorrect queue is asked for
    // first but answers after All is already on screen.
    const incorrectLoad = deferred<Response>();
    const { client } = await showScreen((call) => {
      if (call.path.startsWith('/api/v1/revision/schedule')) return jsonAnswer(200, schedule);
      if (call.path.includes('queue=incorrect')) return incorrectLoad.promise;
      const queue = new URL(call.url).searchParams.get('queue')!;
      return jsonAnswer(200, queuePage(queue, [item(questionA, queue, `The ${queue} one`)]));
    });
    fireEvent.click(screen.getByRole('radio', { name: /Another go/ }));
    // One running fetch shows that the incorrect queue has been requested and is still pending, so
    // the next line really tests the page kept during a load.
    await waitFor(() => expect(client.isFetching()).toBe(1));
    expect(screen.getByText('The due one')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /^All/ }));
    expect(await screen.findByText('The all one')).toBeTruthy();
    incorrectLoad.resolve(jsonAnswer(200, queuePage('incorrect', [item(questionB, 'incorrect', 'The incorrect one')])));
    // Absence proves something only after the late answer has had its chance to arrive, so the
    // test waits until no fetch is running.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.queryByText('The incorrect one')).toBeNull();
    expect(screen.getByText('The all one')).toBeTruthy();
  });

  // Both rows are successful saves: a changed count of 0 gives a notice, not an error. Either way
  // the queue is read again from its first page, so the second page loaded beforehand must
  // disappear.
  it.each([
    [0, 'That question has no revision item to change.'],
    [1, 'Done — postpone.'],
  ])('a postpone answered changed %s notes "%s" and reloads the first page only', async (changed, notice) => {
    await showScreen(standardAnswers(() => jsonAnswer(200, { changed })));
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('Second page stem')).toBeTruthy();
    // Two questions are listed by now, each with its own options button, so the first is picked by
    // index.
    fireEvent.click(screen.getAllByRole('button', { name: 'Question options' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Postpone' }));
    // The action's idempotency key is hashed off the main thread.
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByText('Second page stem')).toBeNull();
    expect(screen.getByText('First page stem')).toBeTruthy();
  });

  // The two rows fail at different points. The 409 carries a message that is shown as it stands,
  // while the 200 has no changed count, is rejected as a result and falls back to the general
  // text.
  it.each([
    ['a refusal with a shown message', () => jsonAnswer(409, envelope('CONFLICT', 'Someone else changed it.')), 'Someone else changed it.'],
    ['an answer that is no result', () => jsonAnswer(200, { moved: true }), 'That did not save. Try again.'],
  ])('a failed action shows %s', async (_case, action, text) => {
    await showScreen(standardAnswers(action));
    fireEvent.click(screen.getAllByRole('button', { name: 'Question options' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['/revision?queue=bookmarked', 'Bookmarked'],
    ['/revision?queue=incorrect', 'Another go'],
    ['/revision?queue=all', 'All'],
    ['/revision?queue=bogus', 'Due today'],
  ])('%s opens on the %s tile', async (address, tile) => {
    const { calls } = await showScreen(standardAnswers(), address);
    expect(screen.getByRole('radio', { checked: true }).textContent).toMatch(new RegExp(`^${tile}`));
    // Index 0 relies on the screen mounting its queue query before its schedule query.
    expect(calls[0]?.path).toBe(`/api/v1/revision/queues?queue=${initial(address)}&limit=20`);
  });
});

/**
 * Gives the queue expected in the first request: 'bogus' and a missing parameter both become
 * 'due', and other names pass through. The base address is there because URL cannot parse a bare
 * path.
 */
function initial(address: string): string {
  const queue = new URL(address, 'https://app.test').searchParams.get('queue');
  return queue === 'bogus' ? 'due' : (queue ?? 'due');
}

describe('the days the revision screen names', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  // At 23:30 UTC on 1 January 2027 (05:00 on 2 January in India) the engine's forecast starts on
  // its India day, 2 January, and the earliest item is due at 01:30 on Sunday 3 January in India.
  const counts = [0, 3, ...new Array<number>(12).fill(0)];
  // The index is shifted by 2 to make the date, so index 0 is 2027-01-02 and index 1, the only day
  // with a load, is 2027-01-03. The fourteen entries end on 2027-01-15.
  const nextDays: RevisionSchedule = {
    algorithmVersion: 'fsrs-test',
    scheduled: 3,
    overdue: 0,
    oldestOverdueDays: null,
    earliestDueAt: '2027-01-02T20:00:00.000Z',
    forecast: counts.map((count, index) => ({ date: `2027-01-${String(index + 2).padStart(2, '0')}`, count, overdue: false })),
    items: [],
  };
  // The due queue is empty while three items are scheduled later, which is the case where the note
  // names the earliest day.
  const emptyDue: RevisionQueuePage = { counts: { due: 0, overdue: 0, upcoming: 3, incorrect: 0, bookmarked: 0, all: 3 }, queue: 'due', items: [], nextCursor: null };

  // The earliest due time falls on Saturday 2 January in both UTC and Los Angeles, and on Sunday 3
  // January only in India. Formatting it in the device's zone would therefore fail two of the
  // three rows.
  it.each(['UTC', 'Asia/Kolkata', 'America/Los_Angeles'])('on a phone in %s, the empty note and the forecast name one day', (zone) => {
    process.env.TZ = zone;
    const noop = () => undefined;
    render(
      <RevisionView
        status="ready"
        page={emptyDue}
        schedule={nextDays}
        now={new Date('2027-01-01T23:30:00.000Z')}
        busy={false}
        notice={undefined}
        error={undefined}
        onSelectQueue={noop}
        onStart={noop}
        onLoadMore={noop}
        onReschedule={noop}
        onItemAction={noop}
      />,
    );
    expect(screen.getByText('3 due over the next 7 days. Heaviest is Sunday 3 January, with 3.')).toBeTruthy();
    expect(screen.getByText('3 items are scheduled, the earliest on Sunday 3 January. Revision only helps when it is actually due.')).toBeTruthy();
  });
});
