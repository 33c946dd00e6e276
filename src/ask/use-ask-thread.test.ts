/*
 * Checks how surface actions change the list of open surfaces, how titles and hosts become labels
 * and origins, and how the thread calls and the streamed turn read what the server sends. The
 * first two are plain function calls. The rest go through `serve`, which installs a test page with
 * a scripted fetch and must run before the call under test; `afterEach` takes that page away
 * again. Streamed replies are built by `eventStream` and read to their end with `collect` or a
 * `for await` loop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AskSurface, SurfaceAction, ThreadTitle } from '../contract/ask';
import { VelmoHttpError } from '../contract/wire';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import {
  applySurfaceAction,
  createAskThread,
  fetchAskThread,
  fetchAskThreads,
  mountOriginForHost,
  streamAskTurn,
  titleLabel,
} from './use-ask-thread';

afterEach(() => setPageEnvironment(undefined));

/**
 * Returns the list the scripted fetch records into. It is empty at this point and fills as
 * requests are made, so tests read it after awaiting their calls.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

const problem: AskSurface = {
  id: 'p1',
  title: { authored: false, token: 'ask.surface.problem' },
  type: 'Problem',
  state: { questionVersionId: 'qv1' },
  capabilities: ['open', 'reference', 'highlight'],
  dock: 'main',
};
/**
 * Shares the 'main' dock with `problem`, so any 'split' in a result was put there by the action.
 */
const board: AskSurface = { ...problem, id: 'b1', type: 'Teaching', state: { sessionId: 's1', appliedSeq: 0 }, capabilities: ['open'] };

/**
 * The spec names neither an id nor capabilities; both must come from applying the action. Turn
 * 't1' with sequence 2 gives the id 's:t1:2', and the type 'Artifact' gives the capabilities.
 */
function openNote(turnId: string, seq: number): SurfaceAction {
  return {
    action: 'open_surface',
    seq,
    turnId,
    args: { spec: { title: { authored: true, text: 'Paging' }, type: 'Artifact', state: { artifactId: 'a1', kind: 'note' } } },
  };
}
const target = (action: 'close_surface' | 'focus_surface' | 'split_surface' | 'promote_surface', id: string): SurfaceAction => ({
  action,
  seq: 1,
  turnId: 't',
  args: { target: id },
});

describe('applySurfaceAction', () => {
  it('opens a surface once, with its type\u2019s capabilities, in the main dock', () => {
    const once = applySurfaceAction([problem], openNote('t1', 2));
    // Applies the same action to its own result. The id is built from turn and sequence, so the
    // repeat meets a surface that is already open and adds nothing.
    const twice = applySurfaceAction(once, openNote('t1', 2));
    expect(twice.map((surface) => [surface.id, surface.dock, surface.capabilities])).toEqual([
      ['p1', 'main', ['open', 'reference', 'highlight']],
      ['s:t1:2', 'main', ['open', 'reference', 'create', 'update']],
    ]);
  });

  it('cuts a long id to 64 characters', () => {
    // The prefix 's:' takes 2 of the 64 characters, leaving room for 62 of the 70 x's; the rest of
    // the turn id and the sequence number fall away.
    const [opened] = applySurfaceAction([], openNote('x'.repeat(70), 5));
    expect(opened?.id).toBe(`s:${'x'.repeat(62)}`);
  });

  // The last two columns are the expected ids, in order, and their docks. Focus moves the target
  // to the end of the list, while split and promote keep the order and set the target's dock to
  // 'split'. A target that is not open, or a highlight, leaves ids and docks as they were.
  it.each<[string, SurfaceAction, string[], string[]]>([
    ['close', target('close_surface', 'p1'), ['b1'], ['main']],
    ['focus', target('focus_surface', 'p1'), ['b1', 'p1'], ['main', 'main']],
    ['focus on one not open', target('focus_surface', 'zz'), ['p1', 'b1'], ['main', 'main']],
    ['split', target('split_surface', 'b1'), ['p1', 'b1'], ['main', 'split']],
    ['promote', target('promote_surface', 'p1'), ['p1', 'b1'], ['split', 'main']],
    ['split of a missing target', target('split_surface', 'zz'), ['p1', 'b1'], ['main', 'main']],
    ['highlight', { action: 'highlight', seq: 1, turnId: 't', args: { ref: { surfaceId: 'p1' } } }, ['p1', 'b1'], ['main', 'main']],
  ])('%s', (_case, action, ids, docks) => {
    const given = [problem, board];
    const result = applySurfaceAction(given, action);
    expect(result.map((surface) => surface.id)).toEqual(ids);
    expect(result.map((surface) => surface.dock)).toEqual(docks);
    // Even an action that changes nothing must return a new array, and the check below shows that
    // the given list and its surfaces were not altered in place.
    expect(result).not.toBe(given);
    expect(given.map((surface) => [surface.id, surface.dock])).toEqual([
      ['p1', 'main'],
      ['b1', 'main'],
    ]);
  });
});

describe('labels', () => {
  // A token with no label of its own comes back unchanged, as the last row shows, so an unknown
  // title still displays something.
  it.each<[ThreadTitle, string]>([
    [{ authored: true, text: 'Why is BFS optimal?' }, 'Why is BFS optimal?'],
    [{ authored: false, token: 'ask.thread.untitled' }, 'New thread'],
    [{ authored: false, token: 'ask.artifact.study_plan' }, 'Study plan'],
    [{ authored: false, token: 'ask.thread.mystery' }, 'ask.thread.mystery'],
  ])('titleLabel(%j) is %j', (title, label) => {
    expect(titleLabel(title)).toBe(label);
  });

  it.each([
    ['practice', 'practice'],
    ['workspace', null],
    ['pyq', null],
  ])('host %j mounts as %j', (host, origin) => {
    expect(mountOriginForHost(host)).toBe(origin);
  });
});

const thread = { id: 't1', title: { authored: false, token: 'ask.thread.untitled' }, createdAt: '2026-05-01T10:00:00Z', lastTurnAt: '2026-05-01T10:00:00Z', mountOrigin: 'practice', schemaVersion: 'ask.v1' };

describe('thread calls', () => {
  // The calls are passed as functions, not promises, so that nothing is requested before `serve`
  // has installed the answer. Each answer has status 200: it is the shape of the body alone that
  // makes the call fail. The first row uses an array, which `typeof` would report as an object, so
  // arrays need refusing separately.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['a list that is not an object', fetchAskThreads, [], 'The Ask service sent something that is not a reply.'],
    ['a list without threads', fetchAskThreads, { nextCursor: null }, 'The Ask service sent no threads.'],
    ['a thread that is not an object', () => fetchAskThread('t1'), 'x', 'The Ask service sent something that is not a thread.'],
    ['a thread without turns', () => fetchAskThread('t1'), { thread }, 'The Ask service sent no turns.'],
    ['a create without an id', () => createAskThread('workspace'), { threadId: 5 }, 'The Ask service did not say which thread it opened.'],
  ])('%s fails as a type error', async (_case, call, answer, message) => {
    serve(() => jsonAnswer(200, answer));
    await expect(call()).rejects.toThrow(new TypeError(message));
  });

  it('reads the first page, a cursor that is not text as none, and a missing surface list as empty', async () => {
    // One script serves both calls by path: the list's path ends in '/threads', a single thread's
    // does not. The cursor 7 must become null and the absent surface list an empty one.
    serve((call) => jsonAnswer(200, call.path.endsWith('/threads') ? { threads: [thread], nextCursor: 7 } : { thread, turns: [] }));
    await expect(fetchAskThreads()).resolves.toEqual({ threads: [thread], nextCursor: null });
    await expect(fetchAskThread('t1')).resolves.toEqual({ thread, surfaceState: [], turns: [] });
  });

  it('creates with the surfaces only when given', async () => {
    const calls = serve(() => jsonAnswer(200, { threadId: 'n1' }));
    await createAskThread('workspace');
    await createAskThread('practice', { surfaceState: [problem] });
    // Compares the raw body text, so the key order counts, and the first body must lack
    // `surfaceState` altogether instead of carrying it as null.
    expect(calls.map((call) => call.body)).toEqual(['{"mountOrigin":"workspace"}', JSON.stringify({ mountOrigin: 'practice', surfaceState: [problem] })]);
  });
});

/**
 * Queues every frame at once and never closes the body, so a reader finishes only if it stops by
 * itself, at an end event or an abort. `onCancel` tells a test that the reader has let the body
 * go.
 */
function eventStream(frames: string[], onCancel?: () => void): Response {
  const bytes = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const frame of frames) controller.enqueue(bytes.encode(frame));
    },
    cancel: onCancel,
  });
  return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
}

/**
 * Resolves only when the iteration ends. On a body that stays open, getting a result at all shows
 * that the reader stopped after the 'end' event.
 */
async function collect(events: AsyncIterable<unknown>): Promise<unknown[]> {
  const seen: unknown[] = [];
  for await (const event of events) seen.push(event);
  return seen;
}

describe('streamAskTurn', () => {
  it('posts the turn as JSON asking for an event stream, to the encoded thread path', async () => {
    // The answer is a function that builds a new response per request; a body can be read only
    // once, and this test posts two turns.
    const calls = serve(() => eventStream(['data: {"kind":"prose","text":"Hi"}\n\n', 'data: {"kind":"end","summary":null}\n\n']));
    const events = await collect(streamAskTurn('a/b', { turnId: 'u1', text: 'why?' }));
    await collect(streamAskTurn('a/b', { turnId: 'u2', text: 'and?', surface: { surfaceId: 'p1', locator: 'stem' } }));
    expect(events).toEqual([
      { kind: 'prose', text: 'Hi' },
      { kind: 'end', summary: null },
    ]);
    // Drops whatever precedes '/api/' in the path; the lookahead keeps '/api/' itself. The thread
    // id 'a/b' must arrive as 'a%2Fb', or its slash would split the path into another segment.
    expect(calls.map((call) => [call.method, call.path.replace(/^.*?(?=\/api\/)/, ''), call.headers.accept, call.headers['content-type'], call.body])).toEqual([
      ['POST', '/api/v1/ask/threads/a%2Fb/turns', 'text/event-stream', 'application/json', '{"turnId":"u1","text":"why?"}'],
      ['POST', '/api/v1/ask/threads/a%2Fb/turns', 'text/event-stream', 'application/json', '{"turnId":"u2","text":"and?","surface":{"surfaceId":"p1","locator":"stem"}}'],
    ]);
  });

  it('ends the read at an abort, with no event after it, and lets the body go', async () => {
    let cancelled = false;
    // Both events come in one chunk, so B has already been received when the abort follows A. The
    // reader must therefore check the signal between events, not only between reads.
    serve(() => eventStream(['data: {"kind":"prose","text":"A"}\n\ndata: {"kind":"prose","text":"B"}\n\n'], () => (cancelled = true)));
    const abort = new AbortController();
    const seen: unknown[] = [];
    for await (const event of streamAskTurn('t1', { turnId: 'u1', text: 'x' }, abort.signal)) {
      seen.push(event);
      // The generator is paused at its yield here, so it notices the abort when the loop asks for
      // the next event.
      abort.abort();
    }
    expect(seen).toEqual([{ kind: 'prose', text: 'A' }]);
    expect(cancelled).toBe(true);
  });

  it('throws a refused turn before any event', async () => {
    serve(() => jsonAnswer(412, envelope('PRECONDITION_FAILED', 'Open a question and ask from there.')));
    const seen: unknown[] = [];
    // The refusal surfaces inside the loop, when the first event is asked for, so the loop is
    // wrapped in an async function whose rejection becomes a value. Were nothing thrown, `failure`
    // would be undefined and the class check would fail.
    const failure = await (async () => {
      for await (const event of streamAskTurn('t1', { turnId: 'u1', text: 'x' })) seen.push(event);
    })().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VelmoHttpError);
    expect((failure as VelmoHttpError).status).toBe(412);
    expect(seen).toEqual([]);
  });
});
