/*
 * Drives the whole history page against a scripted server and checks three things together: the
 * browser address, the requests sent and what is on screen. A filter change or Load more rewrites
 * the address, the page reads its query back from there, and a new request follows. The answers
 * are chosen by path or method, so the catalogue and session requests may arrive in either order.
 * Because loading is asynchronous, the tests wait for a text or a request before the next step
 * that depends on it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SessionHistoryPage, SessionHistoryRow } from '../../contract/history';
import { jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import { testUuid } from '../../contract/testIds.testing';
import { renderScreen } from '../../shell/renderScreen.testing';
import HistoryPage from './page';

const topicId = testUuid(1, 2);

/**
 * The index feeds the session id, and the same index must give the same id: the Review link check
 * calls this again to work out the expected addresses.
 */
function row(index: number, overrides: Partial<SessionHistoryRow> = {}): SessionHistoryRow {
  return {
    sessionId: testUuid(index, 1),
    kind: 'practice',
    mode: 'learn',
    status: 'complete',
    selectionPolicy: null,
    subjectName: 'Maths',
    topicName: null,
    topicId: null,
    planned: 10,
    attempted: 10,
    correct: 8,
    solves: 6,
    timeSeconds: 600,
    createdAt: '2027-03-05T04:00:00.000Z',
    ...overrides,
  };
}

/**
 * The total may exceed the rows passed, as on a first page. With 45 sessions the totals are 450
 * questions and 27000 seconds, even when 20 rows are sent.
 */
function historyPage(rows: SessionHistoryRow[], total = rows.length): SessionHistoryPage {
  return { total, totals: { sessions: total, questions: total * 10, timeSeconds: total * 600, since: '2027-01-01T00:00:00.000Z' }, sessions: rows };
}

/** Opens the history at an address, served from a list of `total` sessions sliced by the asked limit. */
function openHistory(at: string, total: number, extra: (call: SeenCall) => Response | undefined = () => undefined) {
  const all = Array.from({ length: total }, (_, index) => row(index + 1));
  const { calls } = renderScreen(<HistoryPage />, {
    at,
    // The caller's own answer wins, then the catalogue gets an empty list; whatever remains is
    // treated as a history request.
    answer: (call) => {
      const answered = extra(call);
      if (answered) return answered;
      const url = new URL(call.url);
      if (url.pathname === '/api/v1/catalog/topics') {
        return jsonAnswer(200, { total: 0, topics: [], nextCursor: null });
      }
      const limit = Number(url.searchParams.get('limit'));
      return jsonAnswer(200, historyPage(all.slice(0, limit), total));
    },
  });
  // Returns a function, so each call filters the requests recorded up to that moment. Stripping
  // the path leaves the query string, or an empty string if there is none.
  return () => calls.filter((call) => call.path.startsWith('/api/v1/me/sessions')).map((call) => call.path.replace('/api/v1/me/sessions', ''));
}

const address = () => `${window.location.pathname}${window.location.search}`;

describe('the history screen', () => {
  it('keeps its filters and rows in the address and asks the phone for them', async () => {
    const asked = openHistory('/history', 45);
    await screen.findByText('Showing 20 of 45');
    // Comparing the whole list also proves that the first load asks for the history once.
    expect(asked()).toEqual(['?days=90&limit=20&offset=0']);

    // All time has the empty value. The address keeps it as an empty days, but the page turns
    // anything that is not digits into undefined, so the request carries no days at all.
    fireEvent.change(screen.getByLabelText('Range'), { target: { value: '' } });
    expect(address()).toBe('/history?days=');
    await waitFor(() => expect(asked().at(-1)).toBe('?limit=20&offset=0'));

    fireEvent.change(screen.getByLabelText('Range'), { target: { value: '90' } });
    expect(address()).toBe('/history');

    fireEvent.change(screen.getByLabelText('Outcome'), { target: { value: 'complete' } });
    expect(address()).toBe('/history?status=complete');
    await waitFor(() => expect(asked().at(-1)).toBe('?days=90&status=complete&limit=20&offset=0'));
    fireEvent.change(screen.getByLabelText('Outcome'), { target: { value: '' } });

    // The filter was just cleared, so wait for the unfiltered list before pressing its button.
    await screen.findByText('Showing 20 of 45');
    // Each press raises the limit by 20 and keeps the offset at 0, so the list is asked for again
    // from the start: 20, 40, then 60. The address says 60 although 45 rows exist.
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Showing 40 of 45');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Showing 45 of 45');
    expect(address()).toBe('/history?shown=60');
    expect(asked().at(-1)).toBe('?days=90&limit=60&offset=0');
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Eight renders of the whole list: slow in the test document when the whole suite runs at once.
  }, 30_000);

  it('starts a topic session from a row and opens it; a row without a topic has no such button', async () => {
    const sessionId = testUuid(1, 3);
    const posts: unknown[] = [];
    renderScreen(<HistoryPage />, {
      at: '/history',
      answer: (call) => {
        if (call.method === 'POST') {
          posts.push(JSON.parse(String(call.body)));
          return jsonAnswer(200, { id: sessionId, kind: 'practice', mode: 'learn', status: 'active', questions: [] });
        }
        if (call.path.startsWith('/api/v1/catalog/topics')) return jsonAnswer(200, { total: 0, topics: [], nextCursor: null });
        // A planned count of 0 tests the lower bound: the session must ask for 1 question, as the
        // posted body shows below. The second row keeps its null topic and so gets no repeat
        // button.
        return jsonAnswer(200, historyPage([row(1, { topicId, topicName: 'Graphs', planned: 0 }), row(2)]));
      },
    });
    const repeat = await screen.findByRole('button', { name: 'Practise this topic' });
    expect(repeat.getAttribute('title')).toBe('New questions on Graphs');
    expect(screen.getAllByRole('button', { name: 'Practise this topic' })).toHaveLength(1);
    const links = screen.getAllByRole('link', { name: 'Review' }).map((link) => link.getAttribute('href'));
    expect(links).toEqual([`/sessions/${row(1).sessionId}/summary`, `/sessions/${row(2).sessionId}/summary`]);

    fireEvent.click(repeat);
    // The address moves once the create call has resolved, so by then the posted body has been
    // recorded.
    await waitFor(() => expect(address()).toBe(`/sessions/${sessionId}`));
    expect(posts).toEqual([{ kind: 'practice', topicId, count: 1 }]);
  });

  it('shows the empty states: filters that match nothing, and no session at all', async () => {
    // The same empty answer serves both states; what differs is whether a filter is set. Clearing
    // the filters therefore moves from one message to the other.
    openHistory('/history?kind=mock', 0);
    const filtered = await screen.findByText('No sessions match these filters.');
    // The search is limited to the message's own container, so the hint must stand beside it.
    expect(within(filtered.parentElement!).getByText('Nothing in range. Widen the range, or clear the filters to see everything.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(address()).toBe('/history');
    await screen.findByText('No attempts yet');
    expect(screen.getByText('Every session you finish lands here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Start practising' }));
    expect(address()).toBe('/practice');
  });

  it('shows the error without the filters when the history does not load', async () => {
    // Every request fails here, the catalogue's included.
    renderScreen(<HistoryPage />, { at: '/history', answer: () => jsonAnswer(500, { error: { code: 'INTERNAL', message: 'x', requestId: 'local' } }) });
    await screen.findByText('History could not be loaded. Try again.');
    expect(screen.queryByLabelText('Range')).toBeNull();
  });
});
