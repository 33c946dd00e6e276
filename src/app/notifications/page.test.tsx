/*
 * Runs the whole notifications screen against a small in-memory phone that answers its reads and
 * marks. A test hands its items to the phone, renders the screen, acts through roles and texts,
 * and then compares three things: what is drawn, the cached badge, and the request bodies sent.
 * Marks change the phone's own items, so a later read of the list reflects them. Fake timers let
 * the toast and the saved notice run out without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationItem } from '../../contract/notifications';
import { testUuid } from '../../contract/testIds.testing';
import { jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import { queryKeys } from '../../client/queryKeys';
import { renderScreen } from '../../shell/renderScreen.testing';
import NotificationsScreen from './page';

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling queries still make progress
  // while a test can jump ahead by seconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id depends on the index alone, so calling item(1) again gives the same id to compare with.
 * Overrides are spread last and win over the defaults.
 */
function item(index: number, overrides: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id: testUuid(index, 4),
    category: 'mock_result',
    title: `Mock result ${index}`,
    body: 'You scored 40 of 100.',
    deepLink: null,
    createdAt: '2027-01-01T10:00:00.000Z',
    read: false,
    held: false,
    heldReason: null,
    ...overrides,
  };
}

interface Phone {
  /**
   * Replaced with a new array when a mark succeeds, so the objects a test created keep their first
   * values.
   */
  items: NotificationItem[];
  /**
   * Makes each POST answer 503 before the items are touched.
   */
  failReads?: boolean;
  /** Reads of a page after the first that fail, from the first such read on. */
  failNextPages?: number;
}

/** The phone's notification routes over a list of items: pages by offset, read marks kept. */
function servePhone(phone: Phone, options: { online?: boolean; queued?: string[] } = {}) {
  // The cursor is the next offset as text. For 45 items and a limit of 20 the offsets are 0, 20
  // and 40; the last gives next = 60, past the end, so the cursor is null. The counts are taken
  // over all items whatever the filter, and held items are left out of unread.
  const page = (filter: string, limit: number, offset: number) => {
    const shown = phone.items.filter((entry) => filter !== 'unread' || (!entry.read && !entry.held));
    const next = offset + limit;
    return {
      items: shown.slice(offset, next),
      nextCursor: next < shown.length ? String(next) : null,
      counts: { all: phone.items.length, unread: phone.items.filter((entry) => !entry.read && !entry.held).length },
    };
  };
  const answer = (call: SeenCall) => {
    const url = new URL(call.url);
    if (call.method === 'POST') {
      if (phone.failReads) return jsonAnswer(503, { error: { code: 'INTERNAL', message: 'x', requestId: 'local' } });
      const body = JSON.parse(String(call.body)) as { ids?: string[]; all?: boolean };
      // Marking all or a list of ids goes through the same map, and ids that match nothing change
      // nothing.
      phone.items = phone.items.map((entry) => (body.all || body.ids?.includes(entry.id) ? { ...entry, read: true } : entry));
      return jsonAnswer(200, page('all', 20, 0));
    }
    // The first page is asked for without a cursor, so it does not use up a failure. The number
    // falls by one at each failed read, and at 0 later pages are answered again.
    if (url.searchParams.has('cursor') && (phone.failNextPages ?? 0) > 0) {
      phone.failNextPages = (phone.failNextPages ?? 0) - 1;
      return jsonAnswer(503, { error: { code: 'INTERNAL', message: 'x', requestId: 'local' } });
    }
    return jsonAnswer(200, page(url.searchParams.get('filter') ?? 'all', Number(url.searchParams.get('limit')), Number(url.searchParams.get('cursor') ?? 0)));
  };
  // Queued ids are put into local storage before the first render, because the screen sends its
  // queue when it mounts.
  const shown = renderScreen(<NotificationsScreen />, {
    answer,
    page: options.online === undefined ? {} : { online: options.online },
    stored: options.queued ? { local: { 'velmo:notifications:unsent-reads': JSON.stringify(options.queued) } } : {},
  });
  // These are functions so that they look at the calls and the cache when asked, not as they were
  // just after rendering.
  return {
    reads: () => shown.calls.filter((call) => call.method === 'POST').map((call) => String(call.body)),
    badge: () => shown.client.getQueryData<number>(queryKeys.notificationsUnread),
    testPage: shown.page,
  };
}

/**
 * Takes a pattern because the tab's name includes a count that changes during a test.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('the notifications screen', () => {
  // The unread count is 1 from the start, as only the second item is counted. Reading the held one
  // must therefore leave both tab and badge at 1, while its id is still posted.
  it('marks a held item read when opened, without moving the counts, and still sends the mark', async () => {
    const held = item(1, { held: true, heldReason: 'Waiting for the key' });
    const phone = servePhone({ items: [held, item(2)] });
    await screen.findByText('Mock result 1');
    expect(tab(/^Unread/).textContent).toBe('Unread · 1');
    expect(phone.badge()).toBe(1);
    expect(screen.getByText('Waiting for the key')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Mock result 1/ }));
    await vi.waitFor(() => expect(phone.reads()).toEqual([`{"ids":["${held.id}"]}`]));
    // Lets the waiting promises settle, so the counts below are those after the phone's answer and
    // not just the change made on screen.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(tab(/^Unread/).textContent).toBe('Unread · 1');
    expect(phone.badge()).toBe(1);
  });

  // The address is set first since the tests share one window; the last check then shows that
  // opening the item did not navigate.
  it('opens an unread item without a link in place: it reads as read and the counts drop', async () => {
    window.history.replaceState(null, '', '/notifications');
    const phone = servePhone({ items: [item(1), item(2)] });
    const row = await screen.findByRole('button', { name: /Mock result 1/ });
    expect(row.textContent).toContain('Unread · ');
    fireEvent.click(row);
    // Checked without waiting, straight after the click: the row and counts must change before the
    // phone has answered.
    expect(row.textContent).not.toContain('Unread · ');
    expect(tab(/^Unread/).textContent).toBe('Unread · 1');
    expect(phone.badge()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(window.location.pathname).toBe('/notifications');
  });

  it('turns a failed read back to unread, queues the id and says so for 4 s', async () => {
    const phone = servePhone({ items: [item(1), item(2)], failReads: true });
    const row = await screen.findByRole('button', { name: /Mock result 1/ });
    fireEvent.click(row);
    await screen.findByText('Not marked read.');
    // The list goes back from 1 to 2 unread, while the badge stays at 1.
    expect(row.textContent).toContain('Unread · ');
    expect(tab(/^Unread/).textContent).toBe('Unread · 2');
    // The badge keeps its lowered value: the mark is queued.
    expect(phone.badge()).toBe(1);
    expect(phone.testPage.local.getItem('velmo:notifications:unsent-reads')).toBe(`["${item(1).id}"]`);
    // The toast lasts 4000 ms: at 3900 it must still be there, and 200 more passes the end. The
    // gaps leave room for the clock's own progress.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(screen.queryByText('Not marked read.')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('Not marked read.')).toBeNull();
  });

  // Three reads give 20, 40 and 45 rows; the third has no next cursor, so the button goes away.
  it('loads 45 notifications 20 at a time', async () => {
    servePhone({ items: Array.from({ length: 45 }, (_, index) => item(index + 1)) });
    await screen.findByText('Showing 20 of 45');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Showing 40 of 45');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Showing 45 of 45');
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /Mock result/ })).toHaveLength(45);
    // Drawing 45 rows in the test document is slow when the whole suite runs at once.
  }, 30_000);

  it('shows the error when a later page fails, and Retry reads the list again from its first page', async () => {
    // One failure is set, so the first Load more fails. Retry starts without a cursor and gets 20
    // again, and the next Load more brings the remaining 5.
    servePhone({ items: Array.from({ length: 25 }, (_, index) => item(index + 1)), failNextPages: 1 });
    await screen.findByText('Showing 20 of 25');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Could not load your notifications.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Showing 20 of 25');
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('Showing 25 of 25');
  });

  // With one unread item and no save running, being offline is the sole reason for the button to
  // be disabled.
  it('keeps Mark all read off while offline, with the note', async () => {
    servePhone({ items: [item(1)] }, { online: false });
    await screen.findByText('Mock result 1');
    expect((screen.getByRole('button', { name: 'Mark all read' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Marking read needs a connection.')).toBeTruthy();
  });

  it('marks all read, shows Saved for 2 s and reloads the list', async () => {
    const phone = servePhone({ items: [item(1), item(2)] });
    await screen.findByText('Mock result 1');
    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    // The screen sets the saved state after the list has been read again, so once this text is
    // found the counts of 0 can be checked at once.
    await screen.findByText('Saved');
    expect(phone.reads()).toEqual(['{"all":true}']);
    expect(tab(/^Unread/).textContent).toBe('Unread · 0');
    expect(phone.badge()).toBe(0);
    // 2100 ms is just past the 2000 ms the notice stays.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('says all caught up on an empty unread tab, whose action switches to all', async () => {
    window.history.replaceState(null, '', '/notifications?filter=unread');
    // The single item is read, so the unread list is empty while the total is 1, which gives the
    // button its "Show all 1".
    servePhone({ items: [item(1, { read: true })] });
    await screen.findByText('All caught up');
    fireEvent.click(screen.getByRole('button', { name: 'Show all 1' }));
    expect(`${window.location.pathname}${window.location.search}`).toBe('/notifications');
    await screen.findByText('Mock result 1');
    expect(tab(/^All/).getAttribute('aria-selected')).toBe('true');
  });

  // The phone starts with both items unread, so the count can fall to 1 only through the queued
  // mark sent at mount.
  it('sends the marks queued earlier at mount, then clears the queue', async () => {
    const queued = item(1);
    const phone = servePhone({ items: [queued, item(2)] }, { queued: [queued.id] });
    await screen.findByText('Mock result 1');
    await vi.waitFor(() => expect(phone.reads()).toEqual([`{"ids":["${queued.id}"]}`]));
    expect(phone.testPage.local.getItem('velmo:notifications:unsent-reads')).toBeNull();
    // The list is read again once the marks are in.
    await vi.waitFor(() => expect(tab(/^Unread/).textContent).toBe('Unread · 1'));
    expect(screen.getByRole('button', { name: /Mock result 1/ }).textContent).not.toContain('Unread · ');
  });
});
