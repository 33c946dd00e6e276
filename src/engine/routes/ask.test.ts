/*
 * Tests the tutor conversations kept on the phone: how a model stream is turned into ask events,
 * and how threads are created, listed, patched and asked in. The first suite feeds byte chunks
 * straight to toProseStream. The others drive a test engine through its API, usually with the
 * tutor call intercepted by a scripted answer, then compare what was sent, what the reader
 * received and what the state store kept. A thread must exist before it is asked in, and a
 * streamed answer is read to its end or failure before its kept turns are checked. The last suite
 * leaves the tutor call to the development edge.
 */
import { describe, expect, it } from 'vitest';
import { readAskReply, type AskStreamEvent } from '../../contract/askStream';
import { EdgeOffline } from '../../contract/edgeErrors';
import { scriptedReply } from '../../../edge-dev/tutor';
import { settle } from '../platform.testing';
import { stateStoreKeys } from '../stateStore';
import { createTestEngine, sampleContent, testAppBase, type TestEngine, type TestEngineOptions } from '../testing/engine.testing';
import {
  askNeedsQuestionText,
  conversationNotFoundText,
  newConversationTitle,
  toProseStream,
  type AskThreadRecord,
} from './ask';

const questionA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const questionB = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

/**
 * An open question as a thread's surface lists it. The tutor is asked about
 * state.questionVersionId; id only tells two surfaces of one thread apart.
 */
const problem = (questionVersionId: string, id = 'problem-1') => ({
  id,
  type: 'Problem',
  title: { authored: true, text: 'Question' },
  capabilities: ['open'],
  dock: 'main',
  state: { questionVersionId },
});

const encoder = new TextEncoder();
/**
 * One server-sent event in the model service's shape: a data line closed by a blank line.
 * JSON.stringify leaves characters such as Δ unescaped, so their UTF-8 bytes really are in the
 * stream and can be split.
 */
const delta = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;

/** A byte stream of the given chunks; a final Error makes the stream fail there instead of ending. */
function chunked(chunks: readonly (string | Uint8Array | Error)[]): ReadableStream<Uint8Array> {
  // Hands out one chunk for each pull, so the chunk borders a test chooses are the ones the reader
  // meets. Reading past the end of the list gives undefined, which closes the stream.
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk === undefined) controller.close();
      else if (chunk instanceof Error) controller.error(chunk);
      else controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    },
  });
}

/**
 * Drains the stream through a Response, so it rejects if the stream fails before its end.
 */
async function textOf(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

/**
 * Suits streams that end well; when one breaks, the rejection loses the events gathered so far, so
 * the tests of broken streams collect them on their own.
 */
async function eventsOf(response: Response): Promise<AskStreamEvent[]> {
  const events: AskStreamEvent[] = [];
  for await (const event of readAskReply(response)) events.push(event);
  return events;
}

interface Sent {
  questionVersionId: string;
  messages: { role: string; content: string }[];
}

/** A signed-in student whose tutor calls the given function answers (the dev edge answers the rest). */
async function asking(tutor?: (sent: Sent) => Response | Promise<Response>, options: TestEngineOptions = {}) {
  // Gathers the parsed body of each intercepted tutor call in order; an empty list proves that a
  // question was refused before it left the phone.
  const sent: Sent[] = [];
  const engine = createTestEngine({
    ...options,
    // Only the tutor path goes to the given function, and only when there is one. Any other
    // request goes to the caller's own intercept, and undefined from it leaves the request to the
    // dev edge.
    intercept: async (request) => {
      if (!tutor || new URL(request.url).pathname !== '/v1/ai/ask') return options.intercept?.(request);
      // A request body can be read only once, so the tutor function receives the parsed object and
      // not the request.
      const body = (await request.json()) as Sent;
      sent.push(body);
      return tutor(body);
    },
  });
  const user = await engine.signIn();
  return { engine, user, sent };
}

/**
 * The stream is built inside the returned function, so each tutor call gets a fresh one; a stream
 * shared between calls would already be used up at the second.
 */
const streamAnswer = (chunks: readonly (string | Uint8Array | Error)[]) => () =>
  new Response(chunked(chunks), { headers: { 'content-type': 'text/event-stream' } });

/**
 * Checks the status first, so a failed creation shows up here and not later as an unknown thread.
 * The default body has one question open, which asking requires.
 */
async function newThread(engine: TestEngine, body: unknown = { surfaceState: [problem(questionA)] }): Promise<string> {
  const created = await engine.call('POST', '/ask/threads', body);
  expect(created.status).toBe(200);
  return (created.body as { threadId: string }).threadId;
}

/**
 * Calls the API's handle directly because the tests need the Response itself, with its status,
 * headers and a body that is still streaming.
 */
function ask(engine: TestEngine, threadId: string, body: unknown): Promise<Response> {
  return engine.api.handle(
    new Request(`${testAppBase}/api/v1/ask/threads/${threadId}/turns`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream' },
      body: JSON.stringify(body),
    }),
  );
}

/**
 * Reads the stored record without going through the routes, so a test sees what was really
 * written, including fields such as userId that the thread list leaves out.
 */
function keptThread(engine: TestEngine, threadId: string): AskThreadRecord {
  return JSON.parse(engine.state.get(stateStoreKeys.ask(threadId))!) as AskThreadRecord;
}

/** Seeds a thread of the signed-in user with the given turns. */
function seedThread(engine: TestEngine, userId: string, id: string, turns: AskThreadRecord['turns'], lastTurnAt = '2026-09-30T10:00:00.000Z') {
  // Written straight to the store, which lets a test choose the owner, the dates and a long
  // history that the routes would take many calls to build.
  const record: AskThreadRecord = {
    id,
    userId,
    title: `Thread ${id}`,
    createdAt: '2026-09-30T09:00:00.000Z',
    lastTurnAt,
    mountOrigin: 'practice',
    surfaceState: [problem(questionA)],
    turns,
  };
  engine.state.set(stateStoreKeys.ask(id), JSON.stringify(record));
}

describe('toProseStream', () => {
  it.each<[string, (string | Uint8Array | Error)[], string[]]>([
    ['a data line whose rest is not JSON sends nothing', ['data: {"choices":\n\n', delta('ok'), 'data: [DONE]\n\n'], ['ok']],
    ['a last line without a line feed is still read', [delta('a'), `data: ${JSON.stringify({ choices: [{ delta: { content: 'b' } }] })}`], ['a', 'b']],
    ['lines that are not data, or lack the field, send nothing', [': ping\n', 'event: x\n', 'data: {"choices":[{"delta":{}}]}\n', delta('c')], ['c']],
    ['CR LF line ends are read like line feeds', [delta('d').replace(/\n/g, '\r\n')], ['d']],
  ])('%s', async (_case, chunks, prose) => {
    // Read back with the client's own reader, so the events are checked as the screen would
    // receive them and not only as text.
    const events = await eventsOf(new Response(toProseStream(chunked(chunks)), { headers: { 'content-type': 'text/event-stream' } }));
    // The end event is expected in all four cases, even where the source has no [DONE] line: a
    // source that simply closes counts as complete.
    expect(events).toEqual([...prose.map((text) => ({ kind: 'prose', text })), { kind: 'end', summary: null }]);
  });

  it('gives only the end event for a stream without content', async () => {
    expect(await textOf(toProseStream(chunked(['data: [DONE]\n\n'])))).toBe('data: {"kind":"end","summary":null}\n\n');
  });

  it.each<[string, (string | Error)[]]>([
    ['the edge sends its error envelope', [delta('Half an '), 'data: {"error":{"code":"INTERNAL","message":"The model service broke off.","requestId":"r1"}}\n\n']],
    ['the model service sends its own error', [delta('Half an '), 'data: {"error":{"message":"overloaded","type":"server_error"}}\n\n']],
    ['the connection is cut', [delta('Half an '), new TypeError('network error')]],
  ])('fails, with no end event, when %s', async (_case, chunks) => {
    // Read by hand, one chunk at a time, to show that the prose before the break is delivered and
    // that the next read fails. Draining the whole stream would only show the failure.
    const reader = toProseStream(chunked(chunks)).getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('data: {"kind":"prose","text":"Half an "}\n\n');
    await expect(reader.read()).rejects.toThrow();
  });
});

describe('asking in a thread', () => {
  it('streams the exact prose split inside a character and a line, then keeps both turns', async () => {
    const bytes = encoder.encode(`${delta('Δx = 2 ')}${delta('→ x = 1')}data: [DONE]\n\n`);
    // Δ is the bytes CE 94 in UTF-8, and this is the first 94 in the stream. A slice ending here
    // keeps CE and leaves 94 to the next chunk, so decoding each chunk on its own would damage the
    // letter.
    const insideDelta = bytes.indexOf(0x94); // between the two bytes of Δ
    // Ten bytes in, the first chunk is 'data: {"ch', a line that can't be parsed until the rest
    // arrives.
    const insideLine = 10;
    const { engine, sent } = await asking(
      streamAnswer([bytes.slice(0, insideLine), bytes.slice(insideLine, insideDelta), bytes.slice(insideDelta)]),
    );
    const threadId = await newThread(engine);
    // 62 characters long, two more than a title keeps, so the title cut is tested as well: it ends
    // in 'mea'.
    const question = 'Why is the change in x two here, and what does the arrow mean?';

    const answer = await ask(engine, threadId, { turnId: 'turn-1', text: question });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/event-stream');
    expect(await answer.text()).toBe(
      'data: {"kind":"prose","text":"Δx = 2 "}\n\ndata: {"kind":"prose","text":"→ x = 1"}\n\ndata: {"kind":"end","summary":null}\n\n',
    );
    // Pauses between the end of the body and the look at the store, so that a write finishing just
    // after the last event is still seen.
    await settle(50);

    // The stored role 'student' goes out as 'user', and the turn id stays on the phone.
    expect(sent).toEqual([{ questionVersionId: questionA, messages: [{ role: 'user', content: question }] }]);
    const detail = await engine.call('GET', `/ask/threads/${threadId}`);
    const { thread, turns } = detail.body as { thread: { title: { text: string } }; turns: unknown[] };
    expect(thread.title.text).toBe(question.slice(0, 60));
    // The caller's turnId becomes the id of the student's turn, while the assistant's is made by
    // the engine and can only be checked as a string. seq is the place in the thread, counted from
    // 0.
    expect(turns).toEqual([
      { id: 'turn-1', threadId, seq: 0, role: 'student', content: question, actions: [], toolCalls: [], rejected: [] },
      { id: expect.any(String), threadId, seq: 1, role: 'assistant', content: 'Δx = 2 → x = 1', actions: [], toolCalls: [], rejected: [] },
    ]);
  });

  it('sends the last 39 of 45 turns and the question (40 messages), each cut to 4000, and keeps the question whole', async () => {
    const { engine, user, sent } = await asking(streamAnswer([delta('Fine.')]));
    // Even places are the student's, odd ones the assistant's. Turn 44 is longer than the limit,
    // so the cut is tested on a history turn as well as on the new question.
    const turns = Array.from({ length: 45 }, (_, i) => ({
      id: `t${i}`,
      role: i % 2 === 0 ? ('student' as const) : ('assistant' as const),
      content: i === 44 ? 'y'.repeat(4500) : `turn ${i}`,
    }));
    seedThread(engine, user.userId, 'long', turns);
    const question = 'q'.repeat(5000);

    await (await ask(engine, 'long', { text: question })).text();
    await settle(50);

    const messages = sent[0]!.messages;
    expect(messages).toHaveLength(40);
    // 45 turns less the 39 sent leaves out turns 0 to 5, so the first message is turn 6.
    expect(messages[0]).toEqual({ role: 'user', content: 'turn 6' });
    expect(messages[1]).toEqual({ role: 'assistant', content: 'turn 7' });
    // Place 38 holds turn 6 + 38 = 44, its 4500 characters cut to 4000. It is a student turn, so
    // two user messages stand in a row before the tutor answers.
    expect(messages[38]).toEqual({ role: 'user', content: 'y'.repeat(4000) });
    expect(messages[39]).toEqual({ role: 'user', content: 'q'.repeat(4000) });
    const kept = keptThread(engine, 'long').turns;
    // 45 seeded turns, the question and the answer make 47. The limits apply only to what is sent:
    // the question is kept with all 5000 characters and turn 0 is still there.
    expect(kept).toHaveLength(47);
    expect(kept[45]).toMatchObject({ role: 'student', content: question });
    expect(kept[0]?.content).toBe('turn 0');
  });

  it('asks about the first question found in the surfaces', async () => {
    const { engine, sent } = await asking(streamAnswer([delta('x')]));
    // The surface with id 'p2' stands first, so a choice made by id instead of by list order would
    // pick the wrong question.
    const threadId = await newThread(engine, { surfaceState: [problem(questionB, 'p2'), problem(questionA, 'p1')] });
    await (await ask(engine, threadId, { text: 'Which?' })).text();
    expect(sent[0]?.questionVersionId).toBe(questionB);
  });

  it.each([
    ['an error envelope', [delta('The first step is '), 'data: {"error":{"code":"INTERNAL","message":"The model service broke off.","requestId":"r"}}\n\n']],
    ['a cut connection', [delta('The first step is '), new TypeError('network error')]],
  ])('fails on the screen and keeps no assistant turn after %s inside the stream', async (_case, chunks) => {
    const { engine } = await asking(streamAnswer(chunks));
    const threadId = await newThread(engine);
    const answer = await ask(engine, threadId, { text: 'Help' });
    // The status is 200 although the answer fails later: the response is handed over while its
    // body is still to be read, so the break can only show in the stream.
    expect(answer.status).toBe(200);
    const seen: AskStreamEvent[] = [];
    await expect(
      (async () => {
        // Pushes each event into the outer list as it comes, so the prose that arrived is still
        // there after the loop throws.
        for await (const event of readAskReply(answer)) seen.push(event);
      })(),
    ).rejects.toThrow();
    expect(seen).toEqual([{ kind: 'prose', text: 'The first step is ' }]);
    await settle(50);
    // The question stays because the tutor had accepted it; half an answer is not written, so it
    // can't be sent back later as history.
    expect(keptThread(engine, threadId).turns.map((turn) => turn.role)).toEqual(['student']);
  });

  it('keeps no assistant turn for an answer without content', async () => {
    const { engine } = await asking(streamAnswer(['data: [DONE]\n\n']));
    const threadId = await newThread(engine);
    // The stream ends well but holds no prose, so the reader gets only the end event and no blank
    // assistant turn is stored.
    expect(await eventsOf(await ask(engine, threadId, { text: 'Hello' }))).toEqual([{ kind: 'end', summary: null }]);
    await settle(50);
    expect(keptThread(engine, threadId).turns.map((turn) => turn.role)).toEqual(['student']);
  });

  it('keeps a surface change made while the answer streamed', async () => {
    // Set when the tutor function builds its stream, since start runs inside the constructor. They
    // can be used only after ask has resolved, which is why the calls below assert that they
    // exist.
    let push: ((text: string) => void) | undefined;
    let close: (() => void) | undefined;
    const { engine } = await asking(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              push = (text) => controller.enqueue(encoder.encode(text));
              close = () => controller.close();
            },
          }),
          { headers: { 'content-type': 'text/event-stream' } },
        ),
    );
    const threadId = await newThread(engine);
    const answer = await ask(engine, threadId, { text: 'Go on' });
    push!(delta('Look at '));
    const moved = [problem(questionA), problem(questionB, 'p2')];
    // Patched between the two halves of the answer, while the turn is still open.
    expect((await engine.call('PATCH', `/ask/threads/${threadId}`, { surfaceState: moved })).status).toBe(204);
    push!(delta('the second one.'));
    close!();
    await answer.text();
    await settle(50);

    const kept = keptThread(engine, threadId);
    // Holds only if saving the answer keeps the stored surfaces; writing back the record as it was
    // when the question was asked would undo the patch.
    expect(kept.surfaceState).toEqual(moved);
    expect(kept.turns.map((turn) => [turn.role, turn.content])).toEqual([
      ['student', 'Go on'],
      ['assistant', 'Look at the second one.'],
    ]);
  });

  it('passes the tutor refusal on and keeps nothing', async () => {
    const envelope = { error: { code: 'AI_CONTEXT_MISSING', message: 'The tutor does not know this question.', requestId: 'e1' } };
    const { engine } = await asking(() => new Response(JSON.stringify(envelope), { status: 422, headers: { 'content-type': 'application/json' } }));
    const threadId = await newThread(engine);
    const answer = await ask(engine, threadId, { text: 'Help' });
    expect(answer.status).toBe(422);
    // The edge's envelope arrives unchanged, with its own code and requestId 'e1'.
    expect(await answer.json()).toEqual(envelope);
    const kept = keptThread(engine, threadId);
    expect(kept.turns).toEqual([]);
    // The first question would have renamed the thread, so the unchanged title shows that the
    // refused question left no trace there either.
    expect(kept.title).toBe(newConversationTitle);
  });

  it('fails as a bad gateway, keeping nothing, when the tutor answers a success without a body', async () => {
    // A success status alone is not enough: with a null body there is no stream to turn into
    // prose. The 502 carries requestId 'local' because the phone makes this refusal, not the edge.
    const { engine } = await asking(() => new Response(null, { status: 204 }));
    const threadId = await newThread(engine);
    const answer = await ask(engine, threadId, { text: 'Help' });
    expect(answer.status).toBe(502);
    expect(await answer.json()).toMatchObject({ error: { code: 'INTERNAL', requestId: 'local' } });
    expect(keptThread(engine, threadId).turns).toEqual([]);
  });

  it.each<[string, unknown, unknown]>([
    ['blank text', [problem(questionA)], { text: '   ' }],
    ['no text', [problem(questionA)], {}],
    ['no question open', [{ id: 'board', type: 'Teaching', state: { sessionId: 's', appliedSeq: 0 } }], { text: 'Help' }],
  ])('refuses a question with %s (412)', async (_case, surfaceState, body) => {
    const { engine, sent } = await asking(streamAnswer([delta('x')]));
    const threadId = await newThread(engine, { surfaceState });
    const answer = await ask(engine, threadId, body);
    expect(answer.status).toBe(412);
    expect(await answer.json()).toMatchObject({ error: { code: 'PRECONDITION_FAILED', message: askNeedsQuestionText } });
    // The refusal comes before the tutor is called, so a blank question or a thread with no
    // question open costs no request.
    expect(sent).toEqual([]);
  });
});

describe('threads', () => {
  it('lists only the student’s threads, latest turn first', async () => {
    const { engine, user } = await asking();
    seedThread(engine, user.userId, 'older', [], '2026-09-01T00:00:00.000Z');
    seedThread(engine, user.userId, 'newer', [], '2026-09-20T00:00:00.000Z');
    // Given the latest date of the three, so it would head the list if the owner were not checked.
    seedThread(engine, 'someone-else', 'theirs', [], '2026-09-30T00:00:00.000Z');
    const listed = await engine.call('GET', '/ask/threads');
    expect(listed.body).toEqual({
      threads: [
        expect.objectContaining({ id: 'newer', title: { authored: true, text: 'Thread newer' }, mountOrigin: 'practice', schemaVersion: 'ask.v1' }),
        expect.objectContaining({ id: 'older' }),
      ],
      nextCursor: null,
    });
    expect(Object.keys((listed.body as { threads: object[] }).threads[0]!)).not.toContain('userId');
    // Another student's thread is answered as not found, even though its record is in this store.
    const foreign = await engine.call('GET', '/ask/threads/theirs');
    expect(foreign).toEqual({ status: 404, body: { error: { code: 'NOT_FOUND', message: conversationNotFoundText, requestId: 'local' } } });
  });

  it.each<[string, unknown, Partial<AskThreadRecord>]>([
    ['an empty body', undefined, { title: newConversationTitle, mountOrigin: 'workspace', surfaceState: [] }],
    ['a body that is not an object', [1, 2], { title: newConversationTitle, mountOrigin: 'workspace', surfaceState: [] }],
    ['a blank title', { title: '  ' }, { title: newConversationTitle }],
    ['a long title, a topic and an origin', { title: 't'.repeat(250), topicId: 'topic-1', mountOrigin: 'pyq' }, { title: 't'.repeat(200), topicId: 'topic-1', mountOrigin: 'pyq' }],
    ['surfaces that are not a list', { surfaceState: { a: 1 } }, { surfaceState: [] }],
  ])('creates a thread from %s', async (_case, body, expected) => {
    const { engine, user } = await asking();
    const { threadId } = (await engine.call('POST', '/ask/threads', body)).body as { threadId: string };
    // The dates are exact because the test engine's clock stands at a known time. Each row adds
    // only the fields it is about: blank titles fall back to the default, and a title of 250
    // characters is cut to 200.
    expect(keptThread(engine, threadId)).toMatchObject({
      id: threadId,
      userId: user.userId,
      createdAt: '2026-10-01T04:30:00.000Z',
      lastTurnAt: '2026-10-01T04:30:00.000Z',
      turns: [],
      ...expected,
    });
  });

  it('answers 204 to a surface patch that is not a list and changes nothing', async () => {
    const { engine } = await asking();
    const threadId = await newThread(engine);
    const before = keptThread(engine, threadId);
    // A value that is not a list is ignored without an error, so the status alone can't show that
    // nothing was written; the whole record is compared with the one before. A thread that doesn't
    // exist still gives 404.
    expect((await engine.call('PATCH', `/ask/threads/${threadId}`, { surfaceState: 'none' })).status).toBe(204);
    expect(keptThread(engine, threadId)).toEqual(before);
    expect((await engine.call('PATCH', '/ask/threads/missing', { surfaceState: [] })).status).toBe(404);
  });

  it('needs a connection to list, create and ask, but not to read a kept thread', async () => {
    const { engine } = await asking(undefined, {
      intercept: (request) => {
        // Fails the tutor call the way fetch does without a network, with a TypeError; other
        // requests go on to the dev edge.
        if (new URL(request.url).pathname === '/v1/ai/ask') throw new TypeError('fetch failed');
        return undefined;
      },
    });
    // Has to come before going offline, because creating a thread needs a connection itself.
    const threadId = await newThread(engine);
    engine.platform.goOffline();
    const list = new Request(`${testAppBase}/api/v1/ask/threads`);
    const create = new Request(`${testAppBase}/api/v1/ask/threads`, { method: 'POST', body: '{}' });
    await expect(engine.api.handle(list)).rejects.toBeInstanceOf(EdgeOffline);
    await expect(engine.api.handle(create)).rejects.toBeInstanceOf(EdgeOffline);
    await expect(ask(engine, threadId, { text: 'Help' })).rejects.toBeInstanceOf(EdgeOffline);
    // The failed question leaves no turn, so asking again later doesn't store it twice.
    expect(keptThread(engine, threadId).turns).toEqual([]);
    expect((await engine.call('GET', `/ask/threads/${threadId}`)).status).toBe(200);
  });
});

describe('the development tutor', () => {
  it('streams the scripted reply about a sample question', async () => {
    // No intercept is given, so the tutor call reaches the development edge and its scripted
    // tutor.
    const engine = createTestEngine();
    await engine.signIn();
    const pack = JSON.parse(new TextDecoder().decode(sampleContent().downloads[0]!.bytes)) as { questions: { questionVersionId: string }[] };
    // Takes the first sample question that has hints, looked up by the ids of the first download,
    // so the test doesn't depend on a fixed id.
    const question = pack.questions.map((q) => sampleContent().findQuestion(q.questionVersionId)!).find((q) => q.hints.length > 0)!;
    const threadId = await newThread(engine, { surfaceState: [problem(question.questionVersionId)] });

    const events = await eventsOf(await ask(engine, threadId, { text: 'Where do I start?' }));
    const reply = scriptedReply(question, [{ role: 'user', content: 'Where do I start?' }]);
    // More than one prose event shows that the reply came in pieces; joined, they must equal the
    // reply computed here from the same question and message.
    expect(events.filter((event) => event.kind === 'prose').length).toBeGreaterThan(1);
    expect(events.flatMap((event) => (event.kind === 'prose' ? [event.text] : [])).join('')).toBe(reply);
    expect(events.at(-1)).toEqual({ kind: 'end', summary: null });
    await settle(50);
    expect(keptThread(engine, threadId).turns.at(-1)).toMatchObject({ role: 'assistant', content: reply });
  });
});
