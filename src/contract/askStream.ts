import { SurfaceAction } from './ask';
import { eventStreamContentType } from './mediaTypes';

/*
 * The reply of an Ask turn: an event stream of UTF-8 text whose frames end at an empty line.
 * Within a frame every "data:" line gives the rest of the line, trimmed, and the pieces are
 * joined without a separator into one JSON text, so a JSON object may be spread over several
 * data lines and over several chunks of the stream.
 */

export type AskStreamEvent =
  | { kind: 'prose'; text: string }
  | { kind: 'action'; action: SurfaceAction }
  | { kind: 'tool_call'; call: unknown }
  | { kind: 'end'; summary: Record<string, unknown> | null };

export { eventStreamContentType };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an event from its parsed JSON; null for anything the screens skip. */
function eventOf(value: unknown): AskStreamEvent | null {
  if (!isPlainObject(value)) return null;
  switch (value.kind) {
    case 'prose':
      return typeof value.text === 'string' ? { kind: 'prose', text: value.text } : null;
    case 'action': {
      // An action that does not pass its schema is dropped rather than applied.
      const action = SurfaceAction.safeParse(value.action);
      return action.success ? { kind: 'action', action: action.data } : null;
    }
    case 'tool_call':
      return { kind: 'tool_call', call: value.call };
    case 'end':
      return { kind: 'end', summary: isPlainObject(value.summary) ? value.summary : null };
    default:
      return null;
  }
}

/**
 * One frame's event: null for a frame without data lines, whose joined JSON does not parse, that
 * is not an object, or whose kind the screens skip.
 */
export function parseAskStreamFrame(frame: string): AskStreamEvent | null {
  const pieces = frame
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice('data:'.length).trim());
  if (pieces.length === 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(pieces.join(''));
  } catch {
    // A frame whose JSON does not parse is skipped by design.
    return null;
  }
  return eventOf(value);
}

/** Splits stream text into frames as it arrives; text may break anywhere, even inside a line. */
export class AskStreamDecoder {
  private pending = '';

  /** The events of every frame completed by this text. */
  push(text: string): AskStreamEvent[] {
    // Line ends may come as CR LF; a lone CR at the end waits for its LF in the next piece.
    this.pending = (this.pending + text).replace(/\r\n/g, '\n');
    const events: AskStreamEvent[] = [];
    let end = this.pending.indexOf('\n\n');
    while (end !== -1) {
      const event = parseAskStreamFrame(this.pending.slice(0, end));
      if (event !== null) events.push(event);
      this.pending = this.pending.slice(end + 2);
      end = this.pending.indexOf('\n\n');
    }
    return events;
  }

  /** The stream has ended: a last frame that lacks its empty line is still read. */
  finish(): AskStreamEvent[] {
    const rest = this.pending;
    this.pending = '';
    const event = rest.trim() === '' ? null : parseAskStreamFrame(rest);
    return event === null ? [] : [event];
  }
}

/** The events of a reply body, up to and including its end event. */
export async function* readAskStream(body: ReadableStream<Uint8Array>): AsyncGenerator<AskStreamEvent> {
  const reader = body.getReader();
  const text = new TextDecoder('utf-8');
  const frames = new AskStreamDecoder();
  let settled = false;
  try {
    for (;;) {
      const chunk = await reader.read();
      const events = chunk.done
        ? [...frames.push(text.decode()), ...frames.finish()]
        : frames.push(text.decode(chunk.value, { stream: true }));
      for (const event of events) {
        yield event;
        if (event.kind === 'end') return;
      }
      if (chunk.done) {
        settled = true;
        return;
      }
    }
  } catch (error) {
    settled = true;
    throw error;
  } finally {
    // The reply ended, or its reader stopped early: the rest of the body is not wanted.
    if (!settled) await reader.cancel();
    reader.releaseLock();
  }
}

/** A reply that came as JSON {content, summary}: its content as one prose event, then the end. */
export function askReplyFromJson(value: unknown): AskStreamEvent[] {
  const reply = isPlainObject(value) ? value : {};
  const events: AskStreamEvent[] = [];
  if (typeof reply.content === 'string' && reply.content !== '') events.push({ kind: 'prose', text: reply.content });
  events.push({ kind: 'end', summary: isPlainObject(reply.summary) ? reply.summary : null });
  return events;
}

export const notAReplyText = 'The Ask service sent something that is not a reply.';

/** A turn's answer that is neither an event stream nor JSON: a broken reply, not an empty one. */
export class AskReplyError extends Error {
  override readonly name = 'AskReplyError';

  constructor(options?: { cause?: unknown }) {
    super(notAReplyText, options);
  }
}

/** The events of a turn's answer, whether it came as an event stream or as JSON. */
export async function* readAskReply(response: Response): AsyncGenerator<AskStreamEvent> {
  const contentType = response.headers.get('content-type') ?? '';
  if (contentType.includes(eventStreamContentType) && response.body !== null) {
    yield* readAskStream(response.body);
    return;
  }
  const text = await response.text();
  let value: unknown;
  try {
    value = text === '' ? undefined : JSON.parse(text);
  } catch (failure) {
    // An error page or a cut body is a failed reply; read as empty it would pass for an answer.
    throw new AskReplyError({ cause: failure });
  }
  yield* askReplyFromJson(value);
}

/** One event as the phone writes it: a data line of compact JSON and an empty line. */
export function encodeAskStreamEvent(event: AskStreamEvent): string {
  return `data: ${JSON.stringify(event)}\n\n`;
}
