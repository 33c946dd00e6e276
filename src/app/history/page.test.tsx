import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionHistoryPage, SessionHistoryRow } from '../../contract/history';
import { jsonAnswer, scriptedFetch, type SeenCall } from '../../client/apiRequest.testing';
import { setPageEnvironment } from '../../client/pageEnvironment';
import { installTestPage } from '../../client/pageEnvironment.testing';
import HistoryPage from './page';

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
  window.history.replaceState(null, '', '/');
});

const topicId = '22222222-2222-4222-8222-222222222222';

function row(index: number, overrides: Partial<SessionHistoryRow> = {}): SessionHistoryRow {
  return {
    sessionId: `11111111-1111-4111-8111-${String(index).padStart(12, '0')}`,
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

function historyPage(rows: SessionHistoryRow[], total = rows.length): SessionHistoryPage {
  return { total, totals: { sessions: total, questions: total * 10, timeSeconds: total * 600, since: '2027-01-01T00:00:00.000Z' }, sessions: rows };
}

/** Serves the history from a list of `total` sessions, sliced by the asked limit. */
function serveHistory(total: number, extra: (call: SeenCall) => Response | undefined = () => undefined) {
  const all = Array.from({ length: total }, (_, index) => row(index + 1));
  const server = scriptedFetch((call) => {
    const answered = extra(call);
    if (answered) return answered;
    const url = new URL(call.url);
    if (url.pathname === '/api/v1/catalog/topics') {
      return jsonAnswer(200, { total: 0, topics: [], nextCursor: null });
    }
    const limit = Number(url.searchParams.get('limit'));
    return jsonAnswer(200, historyPage(all.slice(0, limit), total));
  });
  installTestPage({ fetch: server.fetch });
  return () => server.calls.filter((call) => call.path.startsWith('/api/v1/me/sessions')).map((call) => call.path.replace('/api/v1/me/sessions', ''));
}

const address = () => `${window.location.pathname}${window.location.search}`;

describe('the history screen', () => {
  it('keeps its filters and rows in the address and asks the phone for them', async () => {
    const asked = serveHistory(45);
    window.history.replaceState(null, '', '/history');
    render(<HistoryPage />);
    await screen.findByText('Showing 20 of 45');
    expect(asked()).toEqual(['?days=90&limit=20&offset=0']);

    fireEvent.change(screen.getByLabelText('Range'), { target: { value: '' } });
    expect(address()).toBe('/history?days=');
    await waitFor(() => expect(asked().at(-1)).toBe('?limit=20&offset=0'));

    fireEvent.change(screen.getByLabelText('Range'), { target: { value: '90' } });
    expect(address()).toBe('/history');

    fireEvent.change(screen.getByLabelText('Outcome'), { target: { value: 'complete' } });
    expect(address()).toBe('/history?status=complete');
    await waitFor(() => expect(asked().at(-1)).toBe('?days=90&status=complete&limit=20&offset=0'));
    fireEvent.change(screen.getByLabelText('Outcome'), { target: { value: '' } });

    await screen.findByText('Showing 20 of 45');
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
    const sessionId = '33333333-3333-4333-8333-333333333333';
    const posts: unknown[] = [];
    const server = scriptedFetch((call) => {
      if (call.method === 'POST') {
        posts.push(JSON.parse(String(call.body)));
        return jsonAnswer(200, { id: sessionId, kind: 'practice', mode: 'learn', status: 'active', questions: [] });
      }
      if (call.path.startsWith('/api/v1/catalog/topics')) return jsonAnswer(200, { total: 0, topics: [], nextCursor: null });
      return jsonAnswer(200, historyPage([row(1, { topicId, topicName: 'Graphs', planned: 0 }), row(2)]));
    });
    installTestPage({ fetch: server.fetch });
    window.history.replaceState(null, '', '/history');
    render(<HistoryPage />);
    const repeat = await screen.findByRole('button', { name: 'Practise this topic' });
    expect(repeat.getAttribute('title')).toBe('New questions on Graphs');
    expect(screen.getAllByRole('button', { name: 'Practise this topic' })).toHaveLength(1);
    const links = screen.getAllByRole('link', { name: 'Review' }).map((link) => link.getAttribute('href'));
    expect(links).toEqual([`/sessions/${row(1).sessionId}/summary`, `/sessions/${row(2).sessionId}/summary`]);

    fireEvent.click(repeat);
    await waitFor(() => expect(address()).toBe(`/sessions/${sessionId}`));
    expect(posts).toEqual([{ kind: 'practice', topicId, count: 1 }]);
  });

  it('shows the empty states: filters that match nothing, and no session at all', async () => {
    serveHistory(0);
    window.history.replaceState(null, '', '/history?kind=mock');
    render(<HistoryPage />);
    const filtered = await screen.findByText('No sessions match these filters.');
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
    const server = scriptedFetch(() => jsonAnswer(500, { error: { code: 'INTERNAL', message: 'x', requestId: 'local' } }));
    installTestPage({ fetch: server.fetch });
    window.history.replaceState(null, '', '/history');
    render(<HistoryPage />);
    await screen.findByText('History could not be loaded. Try again.');
    expect(screen.queryByLabelText('Range')).toBeNull();
  });
});
