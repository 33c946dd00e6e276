/*
 * Drives the tutor rail as a user would, against a scripted server, and checks both the page and
 * the requests it sends. A test first calls serve to set the answers, then rail to draw, then
 * settle to let requests and streams run before it looks. Answers and recorded calls live in
 * module variables that serve replaces, so it has to come before rail. Conversations outlast a
 * single render, so tests take a new host key each and reuse one only to come back to the same
 * conversation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, jsonAnswer, type ScriptedAnswer, type SeenCall } from '../client/apiRequest.testing';
import { settlePromises } from '../client/pageEnvironment.testing';
import { publicConfigFlags } from '../client/publicConfig';
import { renderScreen } from '../shell/renderScreen.testing';
import { SessionTutorRail, flagProviderFor, type SessionTutorRailProps } from './SessionTutorRail';
import { getHostConversation, setHostConversation } from './use-ask-thread';
import { end, heldStream, prose, streamOf } from './tutorStream.testing';

/**
 * Gives a well-formed UUID for n from 0 to 9; a second digit would make the first group too long.
 */
const version = (n: number) => `4000000${n}-0000-4000-8000-000000000000`;
/**
 * The attemptId key is left out, not set to undefined, when there is no attempt. Each call builds
 * a new object, which lets a test redraw with an equal but not identical question.
 */
const question = (n: number, attemptId?: string) => ({
  questionId: `q-${n}`,
  questionVersionId: version(n),
  position: n,
  ...(attemptId === undefined ? {} : { attemptId }),
});
/**
 * The surface the rail is expected to store for question(n). Its id comes from the version alone,
 * so starting an attempt changes the state but not the identity.
 */
const problemOf = (n: number, attemptId?: string) => ({
  id: `q:${version(n)}`,
  title: { authored: true, text: `Question ${n}` },
  capabilities: ['open', 'reference'],
  dock: 'panel',
  type: 'Problem',
  state: { questionVersionId: version(n), ...(attemptId === undefined ? {} : { attemptId }) },
});
/**
 * A surface that is not a question, used to show that updates leave other surfaces on the thread
 * alone and in place.
 */
const board = {
  id: 's:t1:0',
  title: { authored: false, token: 'ask.surface.teaching' },
  capabilities: ['open', 'reference', 'teach'],
  dock: 'main',
  type: 'Teaching',
  state: { sessionId: 'b1', appliedSeq: 2 },
};
const threadJson = (id: string) => ({
  id,
  title: { authored: false, token: 'ask.thread.untitled' },
  createdAt: '2027-01-01T00:00:00.000Z',
  lastTurnAt: '2027-01-01T00:00:00.000Z',
  mountOrigin: 'practice',
  schemaVersion: 'ask.v1',
});

const isConfig = (call: SeenCall) => call.path === '/api/v1/public/config';
const isCreate = (call: SeenCall) => call.method === 'POST' && call.path === '/api/v1/ask/threads';
const isTurn = (call: SeenCall) => call.path.endsWith('/turns');
/**
 * Reduces the log to the surface list of each PATCH, in the order sent, so tests can compare whole
 * lists and see an extra or missing update at once.
 */
const patches = (calls: SeenCall[]) => calls.filter((call) => call.method === 'PATCH').map((call) => JSON.parse(String(call.body)).surfaceState);

let phone: ScriptedAnswer = () => jsonAnswer(404);
let calls: SeenCall[] = [];

/** What the phone answers to the rails drawn next; the calls they make. */
function serve(answer: ScriptedAnswer) {
  phone = answer;
  // Starts a new array instead of emptying the old one, so a list an earlier test holds is left as
  // it was. The returned array is the one the rail's calls are pushed to.
  calls = [];
  return calls;
}

let keys = 0;
/** Each test its own session: the conversations are kept per host key for the whole run. */
const freshKey = () => `practice:session-${++keys}`;

function rail(props: Partial<SessionTutorRailProps> & { hostKey: string }) {
  // The spread copies an explicit undefined as well, so flagOverride: undefined removes the
  // default '1' and sends the question to the public configuration.
  const given: SessionTutorRailProps = { host: 'practice', flagOverride: '1', question: question(3), suggestions: ['Where do I start?'], ...props };
  // Records the call before answering it, so a request whose answer throws or rejects is still in
  // the log. Both variables are read when the call happens, not when the rail is drawn.
  const drawn = renderScreen(<SessionTutorRail {...given} />, { answer: (call) => (calls.push(call), phone(call)) });
  // Merges over the first props, not over those of the last redraw: a prop changed in one redraw
  // goes back to its first value in the next unless it is given again.
  return { ...drawn, redraw: (next: Partial<SessionTutorRailProps>) => drawn.rerender(<SessionTutorRail {...given} {...next} />) };
}

async function settle() {
  await act(async () => {
    // Waits on real timers, at least 100 ms in all (20 rounds of 5), with promises given a turn in
    // each round. Under fake timers it would never finish. Wrapping it in act lets React apply the
    // state changes made meanwhile.
    for (let round = 0; round < 20; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await settlePromises(20);
    }
  });
}

const box = () => screen.getByRole('textbox', { name: 'Ask anything' }) as HTMLTextAreaElement;
/**
 * Only fires the key; the sending it sets off is asynchronous, so callers settle before checking
 * requests.
 */
const pressEnter = () => fireEvent.keyDown(box(), { key: 'Enter' });
const workspaceLink = () => screen.getByRole('link', { name: 'Open this in the full workspace' });

describe('flagProviderFor', () => {
  it.each([
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
  ])('the override "%s" answers %s whatever the configuration says', async (override, on) => {
    const provider = flagProviderFor(override);
    // Shows that the answer comes from the override itself and not from the shared configuration
    // provider.
    expect(provider).not.toBe(publicConfigFlags);
    await expect(provider.get('ask_workspace')).resolves.toBe(on);
  });

  // The override is matched exactly: other spellings, even 'TRUE' and '01', count as no override
  // and give back the very same shared provider.
  it.each([undefined, null, '', 'yes', 'TRUE', '01'])('the override %s leaves it to the public configuration', (override) => {
    expect(flagProviderFor(override)).toBe(publicConfigFlags);
  });
});

describe('SessionTutorRail: when it is drawn', () => {
  // Gives undefined for any other request, so a test can chain its own answer with ??.
  const configOn = (call: SeenCall) => (isConfig(call) ? jsonAnswer(200, { signIn: {}, flags: { ask_workspace: true } }) : undefined);

  it.each([
    ['0 hides it although the configuration turns it on', '0', false, false],
    ['1 shows it without asking the configuration', '1', true, false],
    ['none asks the configuration, which turns it on', undefined, true, true],
  ])('the override %s', async (_name, override, drawn, asked) => {
    const calls = serve((call) => configOn(call) ?? jsonAnswer(404));
    rail({ hostKey: freshKey(), flagOverride: override });
    await settle();
    expect(screen.queryByRole('textbox') !== null).toBe(drawn);
    // Whether the configuration was fetched is checked apart from what is drawn: with '1' the rail
    // shows without that request, and with '0' the "on" answer is never asked for.
    expect(calls.some(isConfig)).toBe(asked);
  });

  it.each([
    ['a flag that is off', jsonAnswer(200, { signIn: {}, flags: { ask_workspace: false } })],
    ['a configuration without the flag', jsonAnswer(200, { signIn: {}, flags: {} })],
    ['a failed configuration', jsonAnswer(503)],
  ])('draws nothing for %s', async (_name, answer) => {
    // The table's Response objects are created once and a body can be read only once, so each
    // request is handed a copy.
    serve((call) => (isConfig(call) ? answer.clone() : jsonAnswer(404)));
    const { container } = rail({ hostKey: freshKey(), flagOverride: undefined });
    await settle();
    expect(container.innerHTML).toBe('');
  });

  it('draws nothing for a host other than practice, and asks nothing', async () => {
    const calls = serve(() => jsonAnswer(404));
    // The override is taken away too, so the empty call log shows that the host alone is enough to
    // stop the configuration request.
    const { container } = rail({ hostKey: freshKey(), host: 'pyq', flagOverride: undefined });
    await settle();
    expect(container.innerHTML).toBe('');
    expect(calls).toEqual([]);
  });

  it('asks again when the override changes and drops the answer for the earlier one', async () => {
    // Held back so that the answer can arrive after the override has changed.
    const config = deferred<Response>();
    serve((call) => (isConfig(call) ? config.promise : jsonAnswer(404)));
    const { container, redraw } = rail({ hostKey: freshKey(), flagOverride: undefined });
    await settle();
    redraw({ flagOverride: '0' });
    // The order is the point of the test: this late "on" belongs to the earlier override and must
    // not bring the rail back once '0' has hidden it.
    config.resolve(jsonAnswer(200, { signIn: {}, flags: { ask_workspace: true } }));
    await settle();
    expect(container.innerHTML).toBe('');
    redraw({ flagOverride: 'true' });
    await settle();
    expect(screen.getByRole('textbox')).toBeTruthy();
  });
});

describe('SessionTutorRail: the thread', () => {
  it('keeps one question surface on the thread: replaced on each move, again when the attempt starts, keeping the others', async () => {
    const hostKey = freshKey();
    // Seeding a thread id before drawing gives the rail an existing thread to update, so no
    // message has to be sent first.
    setHostConversation(hostKey, { threadId: 't1', turns: [{ id: 'u1', role: 'student', content: 'Where do I start?' }] });
    // The server side of the thread: a PATCH replaces it and the next GET returns it, so each
    // update is worked out from what the one before really stored.
    let stored: unknown[] = [board, problemOf(3)];
    const calls = serve((call) => {
      if (call.method === 'GET' && call.path === '/api/v1/ask/threads/t1') return jsonAnswer(200, { thread: threadJson('t1'), surfaceState: stored, turns: [] });
      if (call.method === 'PATCH') {
        stored = JSON.parse(String(call.body)).surfaceState;
        return jsonAnswer(204);
      }
      return jsonAnswer(404);
    });
    const { redraw } = rail({ hostKey });
    await settle();
    // Counts what was sent on first drawing, so the checks below cover only the moves, whatever
    // that number is.
    const before = patches(calls).length;
    redraw({ question: question(4) });
    await settle();
    // The old question is gone and the new one stands in its place, after the untouched board;
    // adding without replacing would give three entries.
    expect(patches(calls).slice(before)).toEqual([[board, problemOf(4)]]);
    redraw({ question: question(3) });
    await settle();
    expect(patches(calls).slice(before)).toEqual([
      [board, problemOf(4)],
      [board, problemOf(3)],
    ]);
    redraw({ question: question(3, 'attempt-3') });
    await settle();
    // Same content in a new object: exactly one update is expected for the two redraws, so the
    // comparison must be by value.
    redraw({ question: question(3, 'attempt-3') });
    await settle();
    expect(patches(calls).slice(before + 2)).toEqual([[board, problemOf(3, 'attempt-3')]]);
  });

  it('shows the earlier turns on coming back in the same run, and links the thread with its id encoded', async () => {
    const hostKey = freshKey();
    const calls = serve((call) => {
      // The slash is deliberate: unescaped in the link's query it would stay "a/b", while the
      // expected href has "a%2Fb".
      if (isCreate(call)) return jsonAnswer(201, { threadId: 'a/b' });
      if (isTurn(call)) return streamOf(prose('Start from the truth table.'), end);
      // The server reports no turns, so the messages seen after the return can only have come from
      // the conversation kept under the host key.
      if (call.method === 'GET') return jsonAnswer(200, { thread: threadJson('a/b'), surfaceState: [problemOf(3)], turns: [] });
      return jsonAnswer(204);
    });
    const first = rail({ hostKey });
    await settle();
    // Until a first message has created a thread, the link has no id to carry.
    expect(workspaceLink().getAttribute('href')).toBe('/ask');
    fireEvent.change(box(), { target: { value: 'Where do I start?' } });
    pressEnter();
    await settle();
    expect(box().value).toBe('');
    // The question on screen travels with the creation of the thread, so the new thread already
    // holds it as a surface.
    expect(JSON.parse(String(calls.find(isCreate)?.body))).toEqual({ mountOrigin: 'practice', surfaceState: [problemOf(3)] });
    expect(JSON.parse(String(calls.find(isTurn)?.body))).toMatchObject({ text: 'Where do I start?', surface: { surfaceId: hostKey, locator: version(3) } });
    expect(workspaceLink().getAttribute('href')).toBe('/ask?thread=a%2Fb');
    // Unmounting takes the component's own state with it; only what is stored outside it can
    // survive into the second rail.
    first.unmount();

    rail({ hostKey, question: question(5) });
    await settle();
    expect(screen.getByText('Start from the truth table.')).toBeTruthy();
    expect(screen.queryByText('Stuck? Ask in your own words, or start from one of these.')).toBeNull();
    expect(workspaceLink().getAttribute('href')).toBe('/ask?thread=a%2Fb');
    expect(getHostConversation(hostKey).turns.map((turn) => turn.content)).toEqual(['Where do I start?', 'Start from the truth table.']);
  });

  it('comes back to a conversation left while a reply streamed with what had arrived, and without a reply that had not begun', async () => {
    const hostKey = freshKey();
    // Imitates a page left in mid-reply: both assistant turns still say streaming, though nothing
    // will ever finish them. One has text and the other none.
    setHostConversation(hostKey, {
      threadId: 't6',
      turns: [
        { id: 'u1', role: 'student', content: 'One' },
        { id: 'a1', role: 'assistant', content: 'Half a rep', streaming: true },
        { id: 'u2', role: 'student', content: 'Two' },
        { id: 'a2', role: 'assistant', content: '', streaming: true },
      ],
    });
    serve(() => jsonAnswer(404));
    const { container } = rail({ hostKey });
    await settle();
    // Three of the four turns remain: the partial reply is kept as it stood and the empty one is
    // left out. The text includes the speaker's name, hence "YouOne".
    expect([...container.querySelectorAll('li[data-role]')].map((turn) => [turn.getAttribute('data-role'), turn.textContent])).toEqual([
      ['student', 'YouOne'],
      ['assistant', 'AskHalf a rep'],
      ['student', 'YouTwo'],
    ]);
    // The kept partial reply must not go on looking as if it were still arriving.
    expect(container.querySelector('[data-streaming="true"]')).toBeNull();
  });

  it('scrolls to the bottom as the reply streams in', async () => {
    const stream = heldStream();
    serve((call) => (isCreate(call) ? jsonAnswer(201, { threadId: 't2' }) : isTurn(call) ? stream.response : jsonAnswer(404)));
    const { container } = rail({ hostKey: freshKey() });
    await settle();
    const area = container.querySelector('[data-tutor-rail] > div') as HTMLDivElement;
    let height = 100;
    // The test DOM does no layout, so scrollHeight is replaced by a getter on a variable that the
    // test can raise between pieces of the reply.
    Object.defineProperty(area, 'scrollHeight', { get: () => height });
    fireEvent.change(box(), { target: { value: 'Hi' } });
    pressEnter();
    await settle();
    expect(area.scrollTop).toBe(100);
    // Raised before the piece is pushed, so the scroll that follows the new text reads 340 and not
    // the earlier 100.
    height = 340;
    stream.push(prose('A longer piece'));
    await settle();
    expect(area.scrollTop).toBe(340);
  });
});

describe('SessionTutorRail: the composer', () => {
  it('fills the box from a suggestion and from a follow-up without sending', async () => {
    const calls = serve((call) => (isCreate(call) ? jsonAnswer(201, { threadId: 't3' }) : isTurn(call) ? streamOf(prose('Look at the inputs.'), end) : jsonAnswer(204)));
    rail({ hostKey: freshKey(), suggestions: ['Where do I start?', 'Check my approach'] });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Check my approach' }));
    await settle();
    expect(box().value).toBe('Check my approach');
    // Reads are allowed; what must not happen is a thread being created or a turn sent by the
    // click alone.
    expect(calls.filter((call) => call.method !== 'GET')).toEqual([]);
    pressEnter();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Show an example' }));
    await settle();
    expect(box().value).toBe('Show an example');
    // Still the one turn sent with Enter, which shows that the follow-up button filled the box and
    // went no further.
    expect(calls.filter(isTurn)).toHaveLength(1);
  });

  it('keeps a question typed while a reply streams in the box, unsent', async () => {
    const stream = heldStream();
    const calls = serve((call) => (isCreate(call) ? jsonAnswer(201, { threadId: 't4' }) : isTurn(call) ? stream.response : jsonAnswer(204)));
    rail({ hostKey: freshKey() });
    await settle();
    fireEvent.change(box(), { target: { value: 'First' } });
    pressEnter();
    await settle();
    // Part of the reply arrives and the stream is left open, so the second Enter falls while the
    // reply is under way.
    stream.push(prose('Par'));
    await settle();
    fireEvent.change(box(), { target: { value: 'And the second part?' } });
    pressEnter();
    await settle();
    expect(box().value).toBe('And the second part?');
    expect(calls.filter(isTurn)).toHaveLength(1);
  });

  it('calls an action and draws the chip; removing it sends the next message without the question until another is shown', async () => {
    const onSelect = vi.fn();
    const calls = serve((call) => {
      if (isCreate(call)) return jsonAnswer(201, { threadId: 't5' });
      if (isTurn(call)) return streamOf(prose('Sure.'), end);
      if (call.method === 'GET') return jsonAnswer(200, { thread: threadJson('t5'), surfaceState: [], turns: [] });
      return jsonAnswer(204);
    });
    const { redraw } = rail({ hostKey: freshKey(), actions: [{ label: 'Show the solution', onSelect }] });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Show the solution' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByText('about: Question 3')).toBeTruthy();
    // The button's name is "Remove " followed by the chip's label.
    fireEvent.click(screen.getByRole('button', { name: 'Remove about: Question 3' }));
    expect(screen.queryByText('about: Question 3')).toBeNull();
    fireEvent.change(box(), { target: { value: 'In general?' } });
    pressEnter();
    await settle();
    // With the chip removed, the creation request carries no surfaceState at all, and below the
    // turn names the host surface without a locator.
    expect(JSON.parse(String(calls.find(isCreate)?.body))).toEqual({ mountOrigin: 'practice' });
    expect(JSON.parse(String(calls.find(isTurn)?.body)).surface).toEqual({ surfaceId: expect.stringMatching(/^practice:/) });
    expect(calls.filter((call) => call.method === 'PATCH')).toEqual([]);
    // Showing another question undoes the removal: the chip returns and the thread, which the
    // server reports as having no surfaces, gets question 4 as its only one.
    redraw({ question: question(4) });
    await settle();
    expect(screen.getByText('about: Question 4')).toBeTruthy();
    expect(patches(calls)).toEqual([[problemOf(4)]]);
  });

  // The failures are functions so that each promise is made when the request happens; a rejected
  // promise built with the table would go unhandled until then. A rejection stands for being
  // offline, while an error status gives the general reason.
  it.each([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch')), 'Send \u2014 offline'],
    ['any other failure', () => Promise.resolve(jsonAnswer(500)), 'Send \u2014 Ask is unavailable right now'],
  ])('shows the reason asking is off after a failed send: %s', async (_name, failing, reason) => {
    serve((call) => (isCreate(call) ? failing() : jsonAnswer(404)));
    rail({ hostKey: freshKey() });
    await settle();
    fireEvent.change(box(), { target: { value: 'Hello?' } });
    pressEnter();
    await settle();
    expect(screen.getByText(reason)).toBeTruthy();
  });
});
