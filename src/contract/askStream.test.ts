/*
 * Follows an Ask reply through the layers that read it: a single frame, the decoder that cuts
 * frames out of arriving text, and the whole response, streamed or JSON. The helpers build
 * responses in memory, so a case chooses exactly where the chunks break. Expected events are
 * compared in order and in full, so an extra event fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { SurfaceAction } from './ask';
import {
  AskStreamDecoder,
  type AskStreamEvent,
  askReplyFromJson,
  encodeAskStreamEvent,
  notAReplyText,
  parseAskStreamFrame,
  readAskReply,
} from './askStream';

const action: SurfaceAction = { action: 'focus_surface', seq: 0, turnId: 'turn-1', args: { target: 'problem-1' } };

/**
 * Each entry becomes a chunk of its own. Strings are encoded as UTF-8, while byte arrays go
 * through untouched, which lets a case cut inside a character.
 */
function byteStream(chunks: (string | Uint8Array)[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      controller.close();
    },
  });
}

/**
 * Drains the generator; an error thrown while reading rejects this promise, which the case with a
 * body that is not JSON relies on.
 */
async function eventsOf(response: Response): Promise<AskStreamEvent[]> {
  const events: AskStreamEvent[] = [];
  for await (const event of readAskReply(response)) events.push(event);
  return events;
}

/**
 * The charset parameter is there because readAskReply looks for the media type within the header
 * instead of comparing the whole value.
 */
const streamed = (chunks: (string | Uint8Array)[]) =>
  new Response(byteStream(chunks), { headers: { 'content-type': 'text/event-stream; charset=utf-8' } });

describe('parseAskStreamFrame', () => {
  // Null means the frame is skipped. An end event with an unusable summary is kept with a null
  // summary, since it still has to close the reply, whereas prose or an action with bad content is
  // skipped whole.
  it.each<[string, string, AskStreamEvent | null]>([
    ['a prose frame', 'data: {"kind":"prose","text":"Hi"}', { kind: 'prose', text: 'Hi' }],
    ['JSON split over two data lines', 'data: {"kind":"prose",\ndata:   "text":"Hi"}', { kind: 'prose', text: 'Hi' }],
    ['other fields beside the data lines', 'event: message\nid: 4\ndata: {"kind":"prose","text":"x"}', { kind: 'prose', text: 'x' }],
    ['an action that passes its schema', `data: ${JSON.stringify({ kind: 'action', action })}`, { kind: 'action', action }],
    ['an end whose summary is a text', 'data: {"kind":"end","summary":"done"}', { kind: 'end', summary: null }],
    ['an end whose summary is a list', 'data: {"kind":"end","summary":[1]}', { kind: 'end', summary: null }],
    ['an end with a summary object', 'data: {"kind":"end","summary":{"tokens":12}}', { kind: 'end', summary: { tokens: 12 } }],
    ['a tool call', 'data: {"kind":"tool_call","call":{"tool":"calculator"}}', { kind: 'tool_call', call: { tool: 'calculator' } }],
    ['no data line', 'event: ping\n: keep-alive', null],
    ['JSON that does not parse', 'data: {"kind":"prose",', null],
    ['JSON that is not an object', 'data: ["prose"]', null],
    ['a prose frame whose text is not text', 'data: {"kind":"prose","text":5}', null],
    ['an action that fails its schema', 'data: {"kind":"action","action":{"action":"focus_surface"}}', null],
    ['an unknown kind', 'data: {"kind":"typing"}', null],
  ])('%s', (_case, frame, event) => {
    expect(parseAskStreamFrame(frame)).toEqual(event);
  });
});

describe('AskStreamDecoder', () => {
  // After the second push the text ends in a single line feed. The third begins with another,
  // which completes the empty line, and the same call goes on to read the end frame.
  it('joins a frame split across two chunks into one event', () => {
    const decoder = new AskStreamDecoder();
    expect(decoder.push('data: {"kind":"pro')).toEqual([]);
    expect(decoder.push('se","text":"Hi"}\n')).toEqual([]);
    expect(decoder.push('\ndata: {"kind":"end","summary":null}\n\n')).toEqual([
      { kind: 'prose', text: 'Hi' },
      { kind: 'end', summary: null },
    ]);
  });

  // The first push leaves the text ending in LF and a lone CR, so no empty line is seen. The next
  // LF pairs with that CR, and the two line feeds then close the frame.
  it('reads CR LF line ends, even with the pair split between chunks', () => {
    const decoder = new AskStreamDecoder();
    expect(decoder.push('data: {"kind":"prose","text":"a"}\r\n\r')).toEqual([]);
    expect(decoder.push('\n')).toEqual([{ kind: 'prose', text: 'a' }]);
  });

  it('still reads a last frame that lacks its empty line', () => {
    const decoder = new AskStreamDecoder();
    expect(decoder.push('data: {"kind":"end","summary":null}')).toEqual([]);
    expect(decoder.finish()).toEqual([{ kind: 'end', summary: null }]);
  });
});

describe('readAskReply', () => {
  it('reads what the phone writes, through multi-byte text split inside a character', async () => {
    const events: AskStreamEvent[] = [{ kind: 'prose', text: 'Δx = 2 → ' }, { kind: 'prose', text: 'x = 1' }, { kind: 'end', summary: null }];
    const bytes = new TextEncoder().encode(events.map(encodeAskStreamEvent).join(''));
    // Δ is CE 94 in UTF-8, so the first chunk ends with CE alone. The decoder must hold that byte
    // until the next chunk; decoding each chunk separately would put replacement characters in the
    // text.
    const cut = bytes.indexOf(0x94); // inside the two bytes of Δ
    expect(await eventsOf(streamed([bytes.slice(0, cut), bytes.slice(cut)]))).toEqual(events);
  });

  it('ends the reply at its end event', async () => {
    const events = await eventsOf(streamed(['data: {"kind":"end","summary":null}\n\n', 'data: {"kind":"prose","text":"late"}\n\n']));
    expect(events).toEqual([{ kind: 'end', summary: null }]);
  });

  // Empty content gives no prose event at all, and a summary that is not an object reads as null,
  // just as in a streamed end event.
  it.each<[string, string, AskStreamEvent[]]>([
    ['content and a summary', '{"content":"Use the chain rule.","summary":{"model":"m"}}', [
      { kind: 'prose', text: 'Use the chain rule.' },
      { kind: 'end', summary: { model: 'm' } },
    ]],
    ['empty content', '{"content":"","summary":"x"}', [{ kind: 'end', summary: null }]],
  ])('reads a JSON answer with %s', async (_case, body, events) => {
    expect(await eventsOf(new Response(body, { headers: { 'content-type': 'application/json' } }))).toEqual(events);
  });

  it('fails, rather than reading an empty reply, when a body is not JSON', async () => {
    await expect(eventsOf(new Response('Bad gateway', { headers: { 'content-type': 'text/html' } }))).rejects.toThrow(notAReplyText);
  });

  // Null is treated like an object without content or summary, so the caller still gets an end
  // event.
  it('reads a JSON value directly', () => {
    expect(askReplyFromJson(null)).toEqual([{ kind: 'end', summary: null }]);
  });
});
