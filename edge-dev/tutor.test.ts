/*
 * Checks the ask route in both of its modes: the scripted tutor, and a model service whose stream
 * is passed through. Scripted replies are tested as plain text through scriptedReply and as a
 * stream through the route, where streamPieces decodes them with the app's own converter and
 * reader. The model service is replaced by a modelFetch function, which records the request or
 * fails on purpose.
 */
import { describe, expect, it } from 'vitest';
import { readAskStream, type AskStreamEvent } from '../src/contract/askStream';
import { toProseStream } from '../src/engine/routes/ask';
import { bareQuestion, bareQuestionId, hintedQuestion, hintedQuestionId } from './edgeContent.testing';
import { refusal, testEdge } from './devEdge.testing';
import { scriptedNotice, scriptedReply } from './tutor';

type Role = 'user' | 'assistant';
/**
 * The roles alone shape the conversation; the contents are just numbered, message 1, message 2 and
 * so on.
 */
const conversation = (...roles: Role[]) => roles.map((role, i) => ({ role, content: `message ${i + 1}` }));

/** The text pieces of a model stream as the phone reads them: through its converter, then the page's reader. */
async function streamPieces(response: Response): Promise<{ pieces: string[]; frames: string[]; events: AskStreamEvent[] }> {
  // A response body can be read only once, so the raw text comes from a clone and the original
  // body is left for the reader below.
  const text = await response.clone().text();
  // Frames end with a blank line, so the split leaves an empty string after the last one, which is
  // dropped.
  const frames = text.split('\n\n').filter((frame) => frame !== '');
  const events: AskStreamEvent[] = [];
  for await (const event of readAskStream(toProseStream(response.body!))) events.push(event);
  // Only prose events carry reply text; the closing event is left out so that the joined pieces
  // can equal the reply.
  const pieces = events.flatMap((event) => (event.kind === 'prose' ? [event.text] : []));
  return { pieces, frames, events };
}

describe('the scripted tutor', () => {
  it('streams its reply piece by piece in the model stream shape, then ends', async () => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const messages = conversation('user');
    const response = await call('POST', '/v1/ai/ask', {
      token,
      headers: { accept: 'text/event-stream' },
      body: { questionVersionId: hintedQuestionId, messages },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const { pieces, frames, events } = await streamPieces(response);
    // A reply sent in one piece would also join up correctly, so this line is what shows that it
    // was cut up.
    expect(pieces.length).toBeGreaterThan(3);
    expect(events.at(-1)).toEqual({ kind: 'end', summary: null });
    expect(pieces.join('')).toBe(scriptedReply(hintedQuestion, messages));
    expect(frames.every((frame) => frame.startsWith('data: '))).toBe(true);
    // The end marker is checked on the raw frames because the reader turns the stream's end into
    // an event of its own.
    expect(frames.at(-1)).toBe('data: [DONE]');
  });

  // The number of assistant messages selects the step. This question has two hints, so none gives
  // hint 1, one gives hint 2 and two give the worked solution.
  it.each([
    ['the first hint, with the notice, to a first question', hintedQuestion, conversation('user'), [scriptedNotice, 'Hint 1 of 2: Think about which gates', 'Ask again for the next hint.']],
    ['the last hint after one reply', hintedQuestion, conversation('user', 'assistant', 'user'), ['Hint 2 of 2: Tie the inputs', 'Ask again to see the worked solution.']],
    ['the worked solution once the hints are used', hintedQuestion, conversation('user', 'assistant', 'user', 'assistant', 'user'), ['Here is the worked solution.', 'NAND with both inputs tied is NOT']],
    ['a first step when the question has neither', bareQuestion, conversation('user'), [scriptedNotice, 'no hints or worked solution yet']],
  ])('answers %s', (_case, question, messages, parts) => {
    const reply = scriptedReply(question, messages);
    for (const part of parts) expect(reply).toContain(part);
    // The notice belongs to the first reply only, and the conversations longer than one message
    // here already contain a reply.
    if (messages.length > 1) expect(reply).not.toContain(scriptedNotice);
  });

  // The first body is well formed and fails only when the question is looked up, hence 422. The
  // other two break the limits on the number of messages and are refused with 400 before any
  // lookup.
  it.each([
    ['a question it does not know', { questionVersionId: '77777777-7777-4777-8777-777777777777', messages: conversation('user') }, 422, 'AI_CONTEXT_MISSING'],
    ['41 messages', { questionVersionId: bareQuestionId, messages: conversation(...Array<Role>(41).fill('user')) }, 400, 'VALIDATION_FAILED'],
    ['no messages', { questionVersionId: bareQuestionId, messages: [] }, 400, 'VALIDATION_FAILED'],
  ] as const)('refuses %s', async (_case, body, status, code) => {
    const { call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    await refusal(await call('POST', '/v1/ai/ask', { token, body }), status, code);
  });
});

describe('a model service', () => {
  const modelUrl = 'http://127.0.0.1:9/v1/chat/completions';

  it('gets the conversation after the question as a system message, and its stream is passed on as it came', async () => {
    // The sample has no end marker, so the exact comparison below would also notice one being
    // added to the stream.
    const upstream = 'data: {"choices":[{"delta":{"content":"Start "}}]}\n\ndata: {"choices":[{"delta":{"content":"here."}}]}\n\n';
    // Collects each request to the model service, so the test can check both what was sent and
    // that it was sent once.
    const sent: { url: string; body: { stream: boolean; messages: { role: string; content: string }[] } }[] = [];
    const modelFetch = (async (url: string, init: RequestInit) => {
      sent.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(upstream, { headers: { 'content-type': 'text/event-stream' } });
    }) as unknown as typeof fetch;
    // Setting modelUrl switches the scripted tutor off, and modelFetch answers in place of the
    // network, so nothing has to listen at that address.
    const { call, signIn } = testEdge({ modelUrl, modelFetch });
    const { accessToken: token } = await signIn();
    const messages = conversation('user', 'assistant', 'user');
    const response = await call('POST', '/v1/ai/ask', { token, body: { questionVersionId: hintedQuestionId, messages } });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    expect(await response.text()).toBe(upstream);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(modelUrl);
    expect(sent[0]?.body.stream).toBe(true);
    // The student's messages follow the system message in their original order, so the first entry
    // is skipped here and checked on its own below.
    expect(sent[0]?.body.messages.slice(1)).toEqual(messages);
    expect(sent[0]?.body.messages[0]).toMatchObject({ role: 'system', content: expect.stringContaining('Which gate is universal?') });
  });

  // These reach the refusal by different ways: the first fetch succeeds with a status that is not
  // ok, while the second rejects and is caught. The client sees the same status and code for both.
  it.each([
    ['answers an error', async () => new Response('overloaded', { status: 503 })],
    ['cannot be reached', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('gives 502 with the edge envelope when the model service %s', async (_case, answer) => {
    const { call, signIn } = testEdge({ modelUrl, modelFetch: answer as unknown as typeof fetch });
    const { accessToken: token } = await signIn();
    await refusal(
      await call('POST', '/v1/ai/ask', { token, body: { questionVersionId: hintedQuestionId, messages: conversation('user') } }),
      502,
      'INTERNAL',
    );
  });
});
