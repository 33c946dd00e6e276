/*
 * Drives the library screen through its tabs, source chips, paged list and study-context panel,
 * with a scripted phone in place of the network. Each test sets the members of `phone` it needs,
 * calls `open` with an address, and then acts on the page and waits with `settle`. Requests are
 * recorded on `shown`, so tests can check what was asked as well as what was drawn. `phone` is
 * rebuilt before each test, and stubbed globals and timers are put back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import type { LibraryItem, LibraryPage } from '../../contract/library';
import type { StudyContextPage, StudyContextRow } from '../../contract/studyContext';
import { testUuid } from '../../contract/testIds.testing';
import { renderScreen, type RenderedScreen } from '../../shell/renderScreen.testing';
import LibraryScreen from './page';

const id = (n: number) => testUuid(n);

/**
 * The defaults describe a note from Ask that links to its own page. The cardCount of 2 is what
 * later appears as "2 cards" in the row text.
 */
function item(n: number, source = 'ask', href = `/library/${id(n)}`): LibraryItem {
  return { id: id(n), kind: 'note', title: `Note ${n}`, source, topicIds: [], createdAt: '2026-05-01T10:00:00Z', href, meta: { cardCount: 2 } };
}

/** What the phone answers: a library list for its query, each study-context read, and the changes. */
interface Phone {
  /**
   * Returning a Response sends it unchanged, which lets a test script a refusal or a malformed
   * answer; a page is wrapped in a 200.
   */
  library: (query: { kind: string | null; source: string | null; cursor: string | null }) => LibraryPage | Response;
  context: () => StudyContextPage;
  change: (call: SeenCall) => Response;
}

/**
 * `answer` looks this up on each request, so a member replaced before or after opening takes
 * effect from the next request.
 */
let phone: Phone;
let shown: RenderedScreen;

function answer(call: SeenCall): Response {
  const url = new URL(call.url);
  // Changes are handed over before any path is compared, so `phone.change` receives writes for all
  // addresses and must tell them apart itself if it matters.
  if (call.method !== 'GET') return phone.change(call);
  if (url.pathname === '/api/v1/library') {
    const read = (name: string) => url.searchParams.get(name);
    const page = phone.library({ kind: read('kind'), source: read('source'), cursor: read('cursor') });
    return page instanceof Response ? page : jsonAnswer(200, page);
  }
  if (url.pathname === '/api/v1/me/study-context') return jsonAnswer(200, phone.context());
  // A read of an address not scripted here gets a 404, so an unexpected request does not pass for
  // an empty list.
  return jsonAnswer(404, envelope('NOT_FOUND', 'Not found.'));
}

/** The library lists asked for, as the phone saw them. */
const libraryAsks = () => shown.calls.filter((call) => call.method === 'GET' && call.path.startsWith('/api/v1/library')).map((call) => call.path);
/**
 * One line per change: method, path and body. The trim removes the trailing space left when there
 * is no body, as with a DELETE.
 */
const changes = () => shown.calls.filter((call) => call.method !== 'GET').map((call) => `${call.method} ${call.path} ${String(call.body ?? '')}`.trim());
/**
 * Matches by prefix so that a read with query parameters counts as well.
 */
const contextReads = () => shown.calls.filter((call) => call.path.startsWith('/api/v1/me/study-context') && call.method === 'GET').length;

/**
 * Nearly empty on purpose of the panel tests: the exam and the week's 3 of 75 questions are the
 * parts whose sentences they look for.
 */
const brief: StudyContextPage['brief'] = {
  exam: { code: 'GATE CS', name: 'GATE CS' },
  examDate: null,
  daysLeft: null,
  goal: null,
  preference: null,
  streak: 0,
  week: { questions: 3, goalQuestions: 75 },
  focusTopics: [],
  due: { revision: 0, decks: 0 },
  recentSessions: [],
  openMisconceptions: [],
  library: {},
};

/**
 * Target and hours together are drawn as "Top 100 · 2 h a day", and the edit tests start from
 * these two values.
 */
const goalRow: StudyContextRow = {
  id: id(90),
  kind: 'goal',
  source: 'claude',
  topicIds: [],
  questionId: null,
  body: { target: 'Top 100', hoursPerDay: 2 },
  createdAt: '2026-05-01T10:00:00Z',
  updatedAt: '2026-05-02T10:00:00Z',
};

/** An IntersectionObserver the test drives: `show(true)` puts every watched element in view. */
class FakeObserver {
  /**
   * Collects each observer the screen creates, since a test has no other handle on them. It must
   * be emptied between tests, or observers of an earlier screen would be called again.
   */
  static all: FakeObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  watched: Element[] = [];
  observe(element: Element) {
    this.watched.push(element);
  }
  /**
   * Forgetting the elements is what makes `show` pass over this observer from now on.
   */
  disconnect() {
    this.watched = [];
  }
  /**
   * Calls the callbacks directly, outside React's own events, so tests wrap it in `act` to have
   * the resulting updates applied.
   */
  static show(inView: boolean) {
    for (const observer of FakeObserver.all) {
      if (observer.watched.length === 0) continue;
      observer.callback(
        observer.watched.map((target) => ({ target, isIntersecting: inView }) as IntersectionObserverEntry),
        observer as unknown as IntersectionObserver,
      );
    }
  }
}

// The defaults are an empty library, a brief without rows and changes that succeed with 204, so a
// test overrides just what it is about.
beforeEach(() => {
  phone = {
    library: () => ({ items: [], nextCursor: null }),
    context: () => ({ brief, items: [], nextCursor: null }),
    change: () => jsonAnswer(204),
  };
  FakeObserver.all = [];
});
afterEach(() => {
  // Done here and not at the end of a test, so a failing test does not leave a fixed date or a
  // fake observer to the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the phone answer and the screen draw the answers. */
const settle = () => shown.settled();

async function open(address: string) {
  // `shown` must be assigned before settling, because `settle` and the request readers all go
  // through it.
  shown = renderScreen(<LibraryScreen />, { at: address, answer });
  await settle();
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('LibraryScreen tabs and sources', () => {
  it('shows All for a kind that names no tab, with the welcome', async () => {
    await open('/library?kind=bogus');
    expect(tab('All').getAttribute('aria-selected')).toBe('true');
    // The unknown kind is not passed on to the phone: the request is the same as for a bare
    // address.
    expect(libraryAsks()).toEqual(['/api/v1/library?limit=20']);
    expect(screen.getByRole('heading', { name: 'Nothing here yet' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'See your week' }).getAttribute('href')).toBe('/library/report');
  });

  it('drops the source when leaving a filtered tab', async () => {
    await open('/library?kind=note&source=claude');
    expect(libraryAsks().at(-1)).toBe('/api/v1/library?kind=note&source=claude&limit=20');
    // The default phone returns no items, so a filtered tab names the source in its empty text
    // instead of showing the welcome.
    expect(screen.getByText('Nothing from Claude')).toBeTruthy();
    fireEvent.click(tab('Sets'));
    await settle();
    // Both the address and the request below must lose the source, or the new tab would open
    // filtered by a choice made on another one.
    expect(window.location.pathname + window.location.search).toBe('/library?kind=set');
    expect(libraryAsks().at(-1)).toBe('/api/v1/library?kind=set&limit=20');
  });

  it('offers the source chips once a second source has been seen', async () => {
    // Just Date is replaced. Real timers keep running, so anything that waits on them while
    // settling still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Puts today in the same year as the rows, whose date is expected below without a year, as "1
    // May".
    vi.setSystemTime(new Date('2026-08-01T00:00:00Z'));
    // All yields one source and Notes another, so the second source becomes known only after the
    // tab is changed.
    phone.library = (query) => ({ items: query.kind === 'note' ? [item(2, 'claude.ai')] : [item(1, 'ask')], nextCursor: null });
    await open('/library');
    expect(screen.queryByRole('group', { name: 'Made by' })).toBeNull();
    fireEvent.click(tab('Notes'));
    await settle();
    const chips = within(screen.getByRole('group', { name: 'Made by' })).getAllByRole('button');
    // The Notes list holds nothing from Ask, yet Ask is offered: sources seen on an earlier tab
    // are remembered.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['Any app', 'true'],
      ['Ask', 'false'],
      ['Claude', 'false'],
    ]);
    const row = screen.getByRole('link', { name: /Note 2/ });
    // textContent joins neighbouring elements without a space, hence "Note 2Note" and "cardsC".
    expect(row.textContent).toBe('Note 2Note · 1 May · 2 cardsC by Claude');
    fireEvent.click(chips[2]!);
    await settle();
    // The chip shows a readable name, while the address carries the source exactly as the row had
    // it.
    expect(window.location.search).toBe('?kind=note&source=claude.ai');
  });

  it('moves the focus with the arrows, wrapping', async () => {
    await open('/library');
    tab('All').focus();
    // All is the first tab, so going left wraps round to the last one. Focus, selection and
    // address move together.
    fireEvent.keyDown(tab('All'), { key: 'ArrowLeft' });
    await settle();
    expect(document.activeElement).toBe(tab('Your context'));
    expect(window.location.search).toBe('?kind=context');
    fireEvent.keyDown(tab('Your context'), { key: 'ArrowRight' });
    await settle();
    expect(document.activeElement).toBe(tab('All'));
    // All is the default and leaves no kind in the address.
    expect(window.location.search).toBe('');
  });
});

describe('LibraryList rows', () => {
  it('links only rows whose href stays in the app', async () => {
    // All three start with a slash, but browsers read "//" as the start of another host and treat
    // a backslash like a slash. The doubled backslash is a single one in the actual text.
    phone.library = () => ({ items: [item(1, 'ask', '/x'), item(2, 'ask', '//evil.test/x'), item(3, 'ask', '/\\evil.test')], nextCursor: null });
    await open('/library');
    // Comparing the full list of links also shows that the welcome's link to the report is gone
    // once there are rows.
    expect(screen.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual(['/x']);
    expect(screen.getByText('Note 2').closest('a')).toBeNull();
    expect(screen.getByText('Note 3').closest('a')).toBeNull();
  });

  it('keeps "Show more" after deleting the last row of a page while a cursor remains', async () => {
    // The first page has one row and a cursor, so deleting that row leaves an empty list that is
    // not yet at its end.
    phone.library = (query) => (query.cursor === null ? { items: [item(1)], nextCursor: 'next' } : { items: [], nextCursor: null });
    await open('/library');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Note 1' }));
    // The row's button and the confirmation share this name and differ in role, so the lookup goes
    // by group.
    const confirm = screen.getByRole('group', { name: 'Delete Note 1' });
    expect(confirm.textContent).toContain('Delete \u201cNote 1\u201d? It is gone for good.');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await settle();
    // A note is deleted through the ask artifacts address, not the library address it was listed
    // from.
    expect(changes()).toEqual([`DELETE /api/v1/ask/artifacts/${id(1)}`]);
    expect(screen.queryByText('Note 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
  });

  it('shows the phone refusal of a delete and keeps the row', async () => {
    phone.library = () => ({ items: [{ ...item(1), kind: 'set' }], nextCursor: null });
    phone.change = () => jsonAnswer(412, envelope('PRECONDITION_FAILED', 'This is not available in the app yet.'));
    await open('/library');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Note 1' }));
    // A name given as a string must match in full, so this finds the confirming button and not
    // "Delete Note 1".
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.getByRole('status', { name: '' }).textContent).toContain('This is not available in the app yet.');
    // The confirmation stays open after a refusal, so the delete can be tried again or given up.
    expect(screen.getByRole('group', { name: 'Delete Note 1' })).toBeTruthy();
  });

  it('loads pages by itself while in view, and after a failure only when pressed', async () => {
    // Must come before `open`, so that the screen finds the fake when it sets up its observer.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const pages: Record<string, LibraryPage | Response> = {
      first: { items: [item(1)], nextCursor: 'c2' },
      c2: { items: [item(2)], nextCursor: 'c3' },
      // An answer that is no page: the list's own text.
      c3: jsonAnswer(200, { dropped: true }),
    };
    let c3Tries = 0;
    phone.library = (query) => {
      const key = query.cursor ?? 'first';
      // The first request for c3 falls through to the malformed answer; later ones get a proper
      // last page. The scripted Response is thus used once, which it has to be, as a body can be
      // read a single time.
      if (key === 'c3' && (c3Tries += 1) > 1) return { items: [item(3)], nextCursor: null };
      return pages[key]!;
    };
    await open('/library');
    // One report of being in view is enough for two pages: once c2 has arrived, c3 is asked for
    // without another report.
    await act(async () => FakeObserver.show(true));
    expect(await screen.findByText('The next page did not load.')).toBeTruthy();
    // The recorded paths are relative, so a base is needed to parse them; no request goes to it.
    const cursors = () => libraryAsks().map((path) => new URL(path, 'https://app.test').searchParams.get('cursor') ?? 'first');
    expect(cursors()).toEqual(['first', 'c2', 'c3']);
    // After the failure, coming into view again must send nothing, or a failing page would be
    // requested over and over.
    await act(async () => FakeObserver.show(true));
    await settle();
    expect(cursors()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await settle();
    // The press asks for the failed cursor again and does not start over from the first page.
    expect(cursors()).toEqual(['first', 'c2', 'c3', 'c3']);
    expect(screen.getByText('Note 3')).toBeTruthy();
    // The last page has a null cursor, so there is nothing left to show.
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('shows the error view when the first page fails, and retries', async () => {
    let tries = 0;
    // The counter makes the first read fail and later ones succeed, which tells a real retry apart
    // from a redraw of the same error.
    phone.library = () => ((tries += 1) === 1 ? jsonAnswer(503, envelope('INTERNAL', 'dropped')) : { items: [], nextCursor: null });
    await open('/library');
    expect(screen.getByText('Your library did not load')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Nothing here yet' })).toBeTruthy();
  });
});

describe('StudyContextPanel', () => {
  it('with no rows shows the brief and "Nothing saved yet", and no "Clear everything"', async () => {
    await open('/library?kind=context');
    expect(screen.getByRole('heading', { name: 'Your AI knows' })).toBeTruthy();
    expect(screen.getByText('Your exam: GATE CS.')).toBeTruthy();
    expect(screen.getByText('3 of 75 questions this week.')).toBeTruthy();
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear everything' })).toBeNull();
  });

  it('refuses 17 hours a day on the form and sends nothing', async () => {
    phone.context = () => ({ brief, items: [goalRow], nextCursor: null });
    await open('/library?kind=context');
    expect(screen.getByText('Top 100 · 2 h a day')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const hours = screen.getByLabelText('Hours a day') as HTMLInputElement;
    // The field id is built from the row id and the field name. The limits are those of the input
    // itself: 0.5 to 16 in half-hour steps.
    expect([hours.id, hours.value, hours.min, hours.max, hours.step]).toEqual([`ctx-${id(90)}-hoursPerDay`, '2', '0.5', '16', '0.5']);
    // fireEvent sets the value without enforcing the input's max, so 17 reaches the form's own
    // check when Save is pressed.
    fireEvent.change(hours, { target: { value: '17' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Hours a day: Too big: expected number to be <=16');
    expect(changes()).toEqual([]);
    // The form stays open after the refusal, with the other field's text untouched.
    expect((screen.getByLabelText('Target') as HTMLInputElement).value).toBe('Top 100');
  });

  it('saves an edit, replaces the row and fetches the brief again', async () => {
    let reads = 0;
    // The first read has the row but no goal in the brief; later reads have the goal but no rows.
    // This lets the checks below tell which answer each text came from.
    phone.context = () =>
      (reads += 1) === 1 ? { brief, items: [goalRow], nextCursor: null } : { brief: { ...brief, goal: { target: 'Top 50' } }, items: [], nextCursor: null };
    phone.change = () => jsonAnswer(200, { ...goalRow, body: { target: 'Top 50' } });
    await open('/library?kind=context');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByLabelText('Target'), { target: { value: 'Top 50' } });
    // An emptied field is expected to be left out of the PATCH body, not sent as an empty text or
    // zero.
    fireEvent.change(screen.getByLabelText('Hours a day'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(changes()).toEqual([`PATCH /api/v1/me/study-context/${id(90)} {"body":{"target":"Top 50"}}`]);
    // One read for opening and one after the save, which brings the new goal sentence into the
    // brief.
    expect(contextReads()).toBe(2);
    expect(screen.getByText('Your goal: Top 50.')).toBeTruthy();
    // The second read lists no rows, so this text must come from the row returned by the PATCH.
    // The brief's sentence is longer and does not match.
    expect(screen.getByText('Top 50')).toBeTruthy();
  });

  it('clears everything after the confirmation and shows the phone refusal of a row delete', async () => {
    phone.context = () => ({ brief, items: [goalRow], nextCursor: null });
    // The two deletes differ in path: the bare address clears everything and succeeds, while a
    // row's address goes on with its id and is refused.
    phone.change = (call) =>
      call.path === '/api/v1/me/study-context' ? jsonAnswer(204) : jsonAnswer(404, envelope('NOT_FOUND', 'This saved item is not on this phone.'));
    await open('/library?kind=context');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(screen.getByRole('group', { name: 'Delete this? Your AI will not see it again.' })).getByRole('button', { name: 'Delete' }));
    await settle();
    // For this 404 the panel shows its own sentence, not the message in the phone's envelope.
    expect(screen.getByText('This is not here any more. Go back and pick it again.')).toBeTruthy();
    // The refused delete left the row in place, which is why this button is still offered.
    fireEvent.click(screen.getByRole('button', { name: 'Clear everything' }));
    const clear = screen.getByRole('group', { name: 'Clear everything your AI knows about your studying? This cannot be undone.' });
    fireEvent.click(within(clear).getByRole('button', { name: 'Clear everything' }));
    await settle();
    expect(changes().at(-1)).toBe('DELETE /api/v1/me/study-context');
    // `phone.context` would still return the goal row, so the empty list follows from the
    // successful clear and not from another read.
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
  });
});
