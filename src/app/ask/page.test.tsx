/*
 * Tests the Ask screen from its small parts up to whole conversations. The first groups check pure
 * functions, the route, and the tabs and frames with plain props. The screen tests then render the
 * real screen against a fake server: each passes a function that answers calls by method and path,
 * acts through the composer, and checks what is shown or which calls were made. They share one
 * rendered screen variable, so the screen has to be served before a test waits for it to settle.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, jsonAnswer, type SeenCall } from '../../client/apiRequest.testing';
import { installTestPage } from '../../client/pageEnvironment.testing';
import type { AskSurface } from '../../contract/ask';
import { matchRoute } from '../../shell/matchRoute';
import { renderScreen, type RenderedScreen } from '../../shell/renderScreen.testing';
import { RouteTable } from '../../shell/routeTable';
import { SurfaceFrame, SurfaceTabs } from '../../ask/Workspace';
import { ago, groupThreads } from '../../ask/ThreadRail';
import { AskChatView, AskScreen, CuriosityLevel } from './page';

/**
 * A fixed time that is passed to the grouping, so the ages in these tests do not depend on the day
 * they run.
 */
const now = Date.parse('2027-01-10T12:00:00.000Z');
/**
 * Builds a thread whose last turn lies the given time before now; a negative age puts it in the
 * future.
 */
const thread = (id: string, msAgo: number) => ({ id, title: { authored: true as const, text: `Thread ${id}` }, lastTurnAt: new Date(now - msAgo).toISOString() });
const day = 86_400_000;

describe('thread groups', () => {
  // Thread b is 25 hours old and reads as 1 d, since ages round down. The week group takes 1 to 3
  // days here, and 8 days already counts as earlier. Thread g, a minute ahead of now, and h, whose
  // time cannot be parsed, are expected in no group.
  it('sorts threads by the age of their last turn, dropping empty groups and times that do not read', () => {
    expect(
      groupThreads(
        [thread('a', 59_000), thread('b', 25 * 3_600_000), thread('c', 2 * day), thread('d', 3 * day), thread('e', 8 * day), thread('f', 30 * day), thread('g', -60_000), { ...thread('h', 0), lastTurnAt: 'soon' }],
        now,
      ),
    ).toEqual([
      { id: 'today', label: 'TODAY', threads: [{ id: 'a', title: 'Thread a', meta: '0 min ago' }] },
      {
        id: 'week',
        label: 'PREVIOUS 7 DAYS',
        threads: [
          { id: 'b', title: 'Thread b', meta: '1 d ago' },
          { id: 'c', title: 'Thread c', meta: '2 d ago' },
          { id: 'd', title: 'Thread d', meta: '3 d ago' },
        ],
      },
      {
        id: 'earlier',
        label: 'EARLIER',
        threads: [
          { id: 'e', title: 'Thread e', meta: '8 d ago' },
          { id: 'f', title: 'Thread f', meta: '30 d ago' },
        ],
      },
    ]);
  });

  // Pins the edges of each unit: a slightly negative age is held at 0, 59 minutes stay minutes, 60
  // become 1 h, and 23 hours are not yet a day.
  it.each([
    [-5_000, '0 min ago'],
    [59 * 60_000, '59 min ago'],
    [60 * 60_000, '1 h ago'],
    [23 * 3_600_000, '23 h ago'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  // The share is the progress within a level. Three questions give 0 and five give 2/3, which fits
  // a level running from 3 to 6: (5 - 3) / 3. The top level reports 1.
  it.each([
    [3, 'On a roll', 0],
    [5, 'On a roll', 2 / 3],
    [0, 'Ready', 0],
    [12, 'Mastermind', 1],
  ])('%i questions asked reach %s', (count, name, share) => {
    expect(CuriosityLevel(count)).toMatchObject({ name, share });
  });

  it('routes /ask to its screen', () => {
    // Compares the screen by identity with the one in the table's own row for the pattern.
    expect(matchRoute(RouteTable, '/ask')?.route).toBe(RouteTable.find((row) => row.pattern === '/ask')?.screen);
  });
});

/**
 * The title text is what the tab and its close button are found by, so the id 'a' leads to the
 * name 'Surface a'.
 */
const surface = (id: string, dock: AskSurface['dock'] = 'main'): AskSurface => ({
  id,
  type: 'Problem',
  title: { authored: true, text: `Surface ${id}` },
  capabilities: ['open'],
  dock,
  state: { questionVersionId: `v-${id}` },
});

describe('surface tabs and frames', () => {
  it('wraps Left from the first tab to the last and closes a tab with Delete', () => {
    const selected: string[] = [];
    const closed: string[] = [];
    // The callbacks only record ids, so the active tab stays 'a' throughout and both keys act on
    // the same three tabs.
    render(<SurfaceTabs surfaces={[surface('a'), surface('b'), surface('c')]} activeId="a" onSelect={(id) => selected.push(id)} onClose={(id) => closed.push(id)} />);
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Surface a' }), { key: 'ArrowLeft' });
    // Delete closes the tab that received the key, b, even though a is the active one.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Surface b' }), { key: 'Delete' });
    expect([selected, closed]).toEqual([['c'], ['b']]);
    // The close button is left out of the Tab order; the keyboard closes a tab with Delete
    // instead.
    expect(screen.getByRole('button', { name: 'Close Surface a' }).tabIndex).toBe(-1);
  });

  it('explains a refused split', () => {
    render(<SurfaceFrame surface={surface('a')} canSplit={false} />);
    expect((screen.getByRole('button', { name: 'Split' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Not enough room to split at this width')).toBeTruthy();
  });
});

/**
 * Set by serveAsk and read by settle, so each screen test calls serveAsk first.
 */
let shown: RenderedScreen;

/**
 * Renders the screen at an address and answers its requests with the given function. The returned
 * call list is read again later in a test to see which requests have been made by then.
 */
function serveAsk(answer: (call: SeenCall) => Response | Promise<Response>, at = '/ask') {
  shown = renderScreen(<AskScreen />, { at, answer });
  return shown.calls;
}

const settle = () => shown.settled();
/**
 * Looks the box up anew each time, so a test does not hold on to an element that a re-render has
 * replaced.
 */
const composerBox = () => screen.getByRole('textbox', { name: /Ask/ }) as HTMLTextAreaElement;

describe('AskScreen', () => {
  it('welcomes a student with no threads and shows no history', async () => {
    serveAsk(() => jsonAnswer(200, { threads: [], nextCursor: null }));
    await settle();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Ask' })).toBeTruthy());
    expect(screen.queryByText('Sorted by last activity')).toBeNull();
    // Matches on part of the text, as the button may hold more than the suggestion itself.
    const suggestion = screen.getAllByRole('button').find((button) => button.textContent?.includes('Explain the TLB'))!;
    fireEvent.click(suggestion);
    // A suggestion fills the composer with its exact text and leaves it there for the student to
    // send.
    expect(composerBox().value).toBe('Explain the TLB');
  });

  it('counts two failed sends in the unavailable panel and keeps the count on Retry', async () => {
    // Reads succeed and other calls fail with a 500, so the screen opens normally and only sending
    // breaks.
    serveAsk((call) =>
      call.method === 'GET' ? jsonAnswer(200, { threads: [], nextCursor: null }) : jsonAnswer(500, envelope('INTERNAL', 'down')),
    );
    await settle();
    for (const text of ['first', 'second']) {
      fireEvent.change(composerBox(), { target: { value: text } });
      fireEvent.keyDown(composerBox(), { key: 'Enter' });
      await settle();
      // Retry is pressed only after the first failure, so that the second text can be sent; the
      // second failure leaves the panel up for the check below.
      if (text === 'first') fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
    }
    await waitFor(() => expect(screen.getByText(/2 turns are queued/)).toBeTruthy());
    // A third failure after another Retry must read 3. If Retry cleared the count, it would read
    // 1.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    fireEvent.change(composerBox(), { target: { value: 'third' } });
    fireEvent.keyDown(composerBox(), { key: 'Enter' });
    await settle();
    await waitFor(() => expect(screen.getByText(/3 turns are queued/)).toBeTruthy());
  });

  it('disables the composer offline', async () => {
    serveAsk(() => {
      // Throws the kind of error that fetch gives when the network fails, as opposed to an answer
      // with an error status.
      throw new TypeError('fetch failed');
    });
    await settle();
    await waitFor(() => expect(screen.getByText('Send — offline')).toBeTruthy());
    expect(composerBox().disabled).toBe(true);
  });

  it('keeps the draft when Enter is pressed during a reply', async () => {
    serveAsk((call) => {
      if (call.method === 'GET') return jsonAnswer(200, { threads: [], nextCursor: null });
      // Creating the thread succeeds, so the next call is the turn itself, and its open stream
      // keeps the reply in progress.
      if (call.path === '/api/v1/ask/threads') return jsonAnswer(201, { threadId: 't1' });
      // A reply that never ends.
      return new Response(new ReadableStream({ start() {} }), { status: 200, headers: { 'content-type': 'text/event-stream' } });
    });
    await settle();
    fireEvent.change(composerBox(), { target: { value: 'why?' } });
    fireEvent.keyDown(composerBox(), { key: 'Enter' });
    await settle();
    fireEvent.change(composerBox(), { target: { value: 'and then?' } });
    // Enter is pressed while the first reply is still running; the second text must neither be
    // sent nor cleared.
    fireEvent.keyDown(composerBox(), { key: 'Enter' });
    await settle();
    expect(composerBox().value).toBe('and then?');
  });

  it('keeps a question asked before the thread in the address has opened, then sends it into that thread', async () => {
    // Receives the resolver of the held request below, so the test decides when the thread opens.
    // The empty function is only a starting value.
    let openThread: (answer: Response) => void = () => undefined;
    const calls = serveAsk((call) => {
      if (call.path === '/api/v1/ask/threads') return jsonAnswer(200, { threads: [thread('t1', 60_000)], nextCursor: null });
      // The promise stays pending until openThread is called, which keeps the screen between a
      // loaded list and an unopened thread.
      if (call.path === '/api/v1/ask/threads/t1') return new Promise<Response>((answer) => (openThread = answer));
      return new Response(new ReadableStream({ start() {} }), { status: 200, headers: { 'content-type': 'text/event-stream' } });
    }, '/ask?thread=t1');
    // The list has answered; only the thread asked for is still opening.
    await waitFor(() => expect(shown.client.isFetching()).toBe(1));
    fireEvent.change(composerBox(), { target: { value: 'why?' } });
    fireEvent.keyDown(composerBox(), { key: 'Enter' });
    // Both halves matter: the draft is still in the box, and no POST has gone out, neither a turn
    // nor a new thread.
    expect([composerBox().value, calls.filter((call) => call.method === 'POST').map((call) => call.path)]).toEqual(['why?', []]);
    const opened = { ...thread('t1', 60_000), createdAt: '2027-01-10T11:00:00.000Z', mountOrigin: 'workspace', schemaVersion: 'ask.v1' };
    openThread(jsonAnswer(200, { thread: opened, turns: [], surfaceState: [] }));
    await settle();
    // Opening the thread does not send the kept draft by itself; it takes a second Enter.
    fireEvent.keyDown(composerBox(), { key: 'Enter' });
    // Comparing the full list of POST paths shows that there was exactly one, to the thread in the
    // address, and that no new thread was created.
    await waitFor(() => expect(calls.filter((call) => call.method === 'POST').map((call) => call.path)).toEqual(['/api/v1/ask/threads/t1/turns']));
  });
});

describe('the tutor on a phone', () => {
  it('is one choice for the header and the welcome, each tutor with a picture of its own', () => {
    // Sets up the page environment before rendering, since this test renders the view directly
    // instead of going through serveAsk.
    installTestPage({ url: 'https://app.test/ask' });
    render(<AskChatView width={390} compact state="first-visit" draft="" onDraftChange={() => undefined} onSend={() => undefined} />);
    // Reads the picture sources in document order, so the expected lists depend on the layout as
    // well as on the choice.
    const pictures = () => [...document.querySelectorAll('img')].map((picture) => picture.getAttribute('src'));
    const header = () => screen.getByRole('button', { name: /AI tutor\. Switch to/ }).textContent;
    expect([header(), screen.getByText(/^Hi, I’m/).textContent]).toEqual(['Sunny ⇄Online · AI tutor', 'Hi, I’m Sunny']);
    // The first two pictures follow the chosen tutor. The last two stay man then woman in both
    // checks, one for each choice on offer.
    expect(pictures()).toEqual(['/fx/man_teacher.webp', '/fx/man_teacher.webp', '/fx/man_teacher.webp', '/fx/woman_teacher.webp']);
    fireEvent.click(screen.getByRole('radio', { name: 'Sweetie' }));
    expect([header(), screen.getByText(/^Hi, I’m/).textContent]).toEqual(['Sweetie ⇄Online · AI tutor', 'Hi, I’m Sweetie']);
    expect(pictures()).toEqual(['/fx/woman_teacher.webp', '/fx/woman_teacher.webp', '/fx/man_teacher.webp', '/fx/woman_teacher.webp']);
    // Switching back from the header must also move the radio and the greeting, which shows that
    // they share one choice in both directions.
    fireEvent.click(screen.getByRole('button', { name: 'Sweetie, online AI tutor. Switch to Sunny' }));
    expect(screen.getByRole('radio', { name: 'Sunny' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText(/^Hi, I’m/).textContent).toBe('Hi, I’m Sunny');
  });
});
