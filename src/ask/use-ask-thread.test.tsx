/*
 * Drives the two Ask hooks against a scripted fetch on an installed test page. A thread test
 * scripts the answers, renders the hook, sends inside act, lets the calls run out, and then
 * compares the recorded requests and the shown turns. Held streams and deferred creates keep an
 * answer open, so that a stop or a reset can land in the middle of a send. The page environment is
 * shared by the tests, so it is put back after each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer, type SeenCall } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, settlePromises, throwingPageStorage } from '../client/pageEnvironment.testing';
import { useAskThread, useTutor } from './use-ask-thread';
import { end, heldStream, prose, streamOf } from './tutorStream.testing';

// Unmounting comes first: it runs the hook's own cleanup, which aborts a send still in flight,
// while the test page is still installed.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

/**
 * The tests take the returned list before they send and read it afterwards, so it has to be the
 * live record of calls and not a copy.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

/**
 * The path ending sets a create apart from a turn post, which is also a POST but ends in /turns.
 */
const isCreate = (call: SeenCall) => call.method === 'POST' && call.path.endsWith('/ask/threads');
/**
 * Keeps the thread id as it was sent, still encoded, so an assertion can see which thread a turn
 * went to and how its id was written.
 */
const turnPosts = (calls: SeenCall[]) => calls.filter((call) => call.path.endsWith('/turns')).map((call) => call.path.replace(/^.*\/threads\//, ''));

/** Lets the calls run out: the idempotency key of a create is hashed off the microtask queue. */
async function settle() {
  // Each of the 20 rounds waits on a real 5 ms timer and then drains promises, about 100 ms in
  // all, enough for a create followed by a turn. Staying inside act flushes the state updates made
  // meanwhile.
  await act(async () => {
    for (let round = 0; round < 20; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await settlePromises(20);
    }
  });
}

/**
 * A finished turn has no streaming key at all, so the comparison with true turns a missing mark
 * into false.
 */
function shown(result: { current: ReturnType<typeof useAskThread> }) {
  return result.current.turns.map((turn) => [turn.role, turn.content, turn.streaming === true]);
}

describe('useAskThread', () => {
  it('creates the thread on the first send only and reuses it', async () => {
    // The id holds a slash on purpose: the turn path must carry it as th%2F1, while the hook's
    // threadId stays th/1.
    const calls = serve((call) => (isCreate(call) ? jsonAnswer(200, { threadId: 'th/1' }) : streamOf(prose('Hi'), end)));
    const { result } = renderHook(() => useAskThread('practice', { surfaceState: [] }));
    act(() => result.current.send('  first  '));
    await settle();
    act(() => result.current.send('second'));
    await settle();
    // The empty surface list is part of the body because only an undefined one is left out.
    expect(calls.filter(isCreate).map((call) => call.body)).toEqual(['{"mountOrigin":"practice","surfaceState":[]}']);
    expect(turnPosts(calls)).toEqual(['th%2F1/turns', 'th%2F1/turns']);
    expect(result.current.threadId).toBe('th/1');
    expect(shown(result)).toEqual([
      ['student', 'first', false],
      ['assistant', 'Hi', false],
      ['student', 'second', false],
      ['assistant', 'Hi', false],
    ]);
  });

  it('ignores a blank send and a send while a reply streams; stop keeps the partial reply and frees the next send', async () => {
    const first = heldStream();
    // Answers are handed out in call order, so a stray extra request would take the second stream
    // and break the later assertions.
    const answers = [first.response, streamOf(prose('Two'), end)];
    const calls = serve(() => answers.shift()!);
    const { result } = renderHook(() => useAskThread('workspace', { threadId: 't1' }));
    // Spaces and a newline trim to nothing, so no request is made, not even a create.
    act(() => result.current.send(' \n '));
    expect(calls).toEqual([]);
    act(() => result.current.send('one'));
    await settle();
    first.push(prose('Par'));
    await settle();
    // A send during a reply is dropped, not queued: its text must never show up as a turn.
    act(() => result.current.send('ignored'));
    await settle();
    expect(turnPosts(calls)).toHaveLength(1);
    expect(shown(result)).toEqual([
      ['student', 'one', false],
      ['assistant', 'Par', true],
    ]);
    act(() => result.current.stop());
    // This text comes after the abort, so the kept reply must stay at "Par" and not grow to
    // "Partial".
    first.push(prose('tial'));
    // Sent without waiting for the first loop to wind down. That loop's cleanup then runs while
    // the second send is current, and it must not clear the second one's state.
    act(() => result.current.send('two'));
    await settle();
    expect(turnPosts(calls)).toHaveLength(2);
    expect(shown(result)).toEqual([
      ['student', 'one', false],
      ['assistant', 'Par', false],
      ['student', 'two', false],
      ['assistant', 'Two', false],
    ]);
    expect(result.current.streaming).toBe(false);
  });

  // Each row gives a name, the expected failure and the answer. The first row shows that a stream
  // can end properly and still count as no reply, because empty prose does not mark anything as
  // arrived.
  it.each<[string, string, () => Response | never]>([
    ['only empty prose', 'model-unavailable', () => streamOf(prose(''), prose(''), end)],
    ['a JSON answer with empty content', 'model-unavailable', () => jsonAnswer(200, { content: '', summary: {} })],
    ['a refused turn', 'model-unavailable', () => jsonAnswer(412, envelope('PRECONDITION_FAILED', 'Open a question and ask from there.'))],
    [
      'no answer at all',
      'offline',
      () => {
        // A TypeError is what fetch rejects with when no response comes back, and it is the one
        // row here that reads as offline.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s ends as %s, the reply removed and the question kept', async (_case, failure, answer) => {
    serve(answer);
    const { result } = renderHook(() => useAskThread('practice', { threadId: 't1' }));
    act(() => result.current.send('why?'));
    await settle();
    expect(result.current.failure).toBe(failure);
    expect(shown(result)).toEqual([['student', 'why?', false]]);
    expect(result.current.streaming).toBe(false);
  });

  it('reads nothing after the end event', async () => {
    // The loop leaves at the end event, so "B" is never appended although the stream still holds
    // it.
    serve(() => streamOf(prose('A'), end, prose('B')));
    const { result } = renderHook(() => useAskThread('practice', { threadId: 't1' }));
    act(() => result.current.send('q'));
    await settle();
    expect(shown(result)).toEqual([
      ['student', 'q', false],
      ['assistant', 'A', false],
    ]);
    expect(result.current.failure).toBeNull();
  });

  it('applies valid surface actions and drops the rest', async () => {
    const open = { kind: 'action', action: { action: 'open_surface', seq: 0, turnId: 'x', args: { spec: { title: { authored: true, text: 'N' }, type: 'Artifact', state: { artifactId: 'a', kind: 'note' } } } } };
    // A negative seq with no turnId or args fails the parse. The prose after it must still arrive,
    // since a bad action is skipped without ending the reply.
    const broken = { kind: 'action', action: { action: 'open_surface', seq: -1 } };
    serve(() => streamOf(`data: ${JSON.stringify(open)}\n\n`, `data: ${JSON.stringify(broken)}\n\n`, prose('ok'), end));
    const { result } = renderHook(() => useAskThread('practice', { threadId: 't1' }));
    act(() => result.current.send('q'));
    await settle();
    // The id is built from the action's turnId "x" and seq 0, not from the id of the turn that was
    // sent.
    expect(result.current.surfaces.map((surface) => surface.id)).toEqual(['s:x:0']);
    act(() => result.current.closeSurface('s:x:0'));
    expect(result.current.surfaces).toEqual([]);
  });

  it('keeps the thread a reset chose when the create answers after it', async () => {
    const created = deferred<Response>();
    const calls = serve((call) => (isCreate(call) ? created.promise : streamOf(prose('Hi'), end)));
    const { result } = renderHook(() => useAskThread('workspace'));
    act(() => result.current.send('first'));
    // Waiting here makes sure the create is already under way when the reset comes; its answer is
    // still held back.
    await settle();
    act(() => result.current.reset('other', [{ id: 'o1', role: 'student', content: 'old' }]));
    created.resolve(jsonAnswer(200, { threadId: 'new' }));
    await settle();
    expect(result.current.threadId).toBe('other');
    expect(shown(result)).toEqual([['student', 'old', false]]);
    act(() => result.current.send('next'));
    await settle();
    // One post in total: "first" never became a turn, and "next" went to the thread the reset
    // named.
    expect(turnPosts(calls)).toEqual(['other/turns']);
  });

  it('keeps the created thread after a stop during the create, sending nothing until asked', async () => {
    const created = deferred<Response>();
    const calls = serve((call) => (isCreate(call) ? created.promise : streamOf(prose('Hi'), end)));
    const { result } = renderHook(() => useAskThread('workspace'));
    act(() => result.current.send('first'));
    await settle();
    // A stop aborts the send but does not count as a reset, which is why the late id is kept here
    // and thrown away in the test above.
    act(() => result.current.stop());
    created.resolve(jsonAnswer(200, { threadId: 'new' }));
    await settle();
    expect(result.current.threadId).toBe('new');
    expect(turnPosts(calls)).toEqual([]);
    act(() => result.current.send('again'));
    await settle();
    // The second send finds the kept id, so it posts its turn without another create.
    expect(calls.filter(isCreate)).toHaveLength(1);
    expect(turnPosts(calls)).toEqual(['new/turns']);
  });
});

describe('useTutor', () => {
  it('starts at Sunny with unreadable storage and still switches to Sweetie', async () => {
    // Both the read on mount and the write on a switch meet a storage that throws; neither may
    // reach the caller or block the new choice.
    installTestPage({ localStorage: throwingPageStorage });
    const { result } = renderHook(() => useTutor());
    await settle();
    expect(result.current[0]).toBe('sunny');
    act(() => result.current[1]('sweetie'));
    expect(result.current[0]).toBe('sweetie');
  });

  it('reads Sweetie back and writes the choice', async () => {
    const page = installTestPage();
    // The key is spelled out instead of imported, so renaming the constant, which would lose
    // stored choices, fails this test.
    page.local.setItem('velmo.ask.tutor', 'sweetie');
    const { result } = renderHook(() => useTutor());
    await settle();
    expect(result.current[0]).toBe('sweetie');
    act(() => result.current[1]('sunny'));
    expect(page.local.getItem('velmo.ask.tutor')).toBe('sunny');
  });
});
