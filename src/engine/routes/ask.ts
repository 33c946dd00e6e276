import { z } from '../../contract/zod';
import { AskRole, type AskThreadDetail, type AskThreadList, type AskThreadView, type AskTurn, type CreatedAskThread } from '../../contract/ask';
import { encodeAskStreamEvent, eventStreamContentType, readAskStream } from '../../contract/askStream';
import { edgePaths, maxAskMessageLength, maxAskMessages, type EdgeAskMessage } from '../../contract/edge';
import { EdgeError, EdgeOffline } from '../../contract/edgeErrors';
import { EdgeErrorEnvelope, strict } from '../../contract/wire';
import type { EdgeClient } from '../edgeClient';
import { LocalApiError, route, type LocalRoute } from '../router';
import { stateStoreKeys, type StateStore } from '../stateStore';

/*
 * The AI tutor's conversations, one state document per thread. A question goes on to the edge's
 * model stream; its chat-completion chunks become the app's own prose events, answered to the
 * screen as they come, while a second reader of the same events keeps the finished answer as the
 * assistant's turn. A stream that fails (an error sent inside it, a cut connection) fails on the
 * screen and keeps no assistant turn.
 */

/** What the Ask group is built over: a few members of the core, not the whole of it. */
export interface AskDeps {
  state: StateStore;
  edge: EdgeClient;
  now: () => number;
  userId: () => string;
  /** A fresh random UUID. */
  uuid: () => string;
  /** False when the platform reports no network connection. */
  online: () => boolean;
}

const AskTurnRecord = strict({
  id: z.string(),
  role: AskRole,
  content: z.string(),
});
type AskTurnRecord = z.infer<typeof AskTurnRecord>;

export const AskThreadRecord = strict({
  id: z.string(),
  /** The owner; other users' threads are invisible. */
  userId: z.string(),
  title: z.string(),
  topicId: z.optional(z.string()),
  createdAt: z.string(),
  lastTurnAt: z.string(),
  mountOrigin: z.string(),
  /** The open surfaces as the screen sent them, kept unchecked. */
  surfaceState: z.array(z.unknown()),
  turns: z.array(AskTurnRecord),
});
export type AskThreadRecord = z.infer<typeof AskThreadRecord>;

export const conversationNotFoundText = 'This conversation is not on this phone.';
export const askNeedsQuestionText =
  'Open a question and ask from there: Ask answers about the question in front of you.';
export const newConversationTitle = 'New conversation';
export const tutorErrorText = 'The tutor sent an error instead of an answer.';

/** The first question version named in the JSON text of a thread's surfaces (hex digits of either case). */
export const askQuestionPattern = /"questionVersionId":"([0-9a-fA-F-]{36})"/;

const maxTitleLength = 200;
const titleFromQuestionLength = 60;

/** An error the model stream sent in place of its next piece; the stream fails with it. */
export class TutorStreamError extends Error {
  override readonly name = 'TutorStreamError';
  /** The edge's envelope, when the error was one. */
  readonly envelope: EdgeErrorEnvelope | undefined;

  constructor(error: unknown, envelope?: EdgeErrorEnvelope) {
    const message =
      envelope?.error.message ??
      (typeof error === 'string' && error !== '' ? error : undefined) ??
      (isPlainObject(error) && typeof error.message === 'string' && error.message !== '' ? error.message : undefined);
    super(message ?? tutorErrorText);
    this.envelope = envelope;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first `max` UTF-16 units of the text, never ending on half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The text one line of the model stream carries: choices[0].delta.content of a data line's JSON,
 * empty for anything else. A data line whose JSON is an error (the model service's or the edge's
 * envelope) throws, so the stream fails rather than ending as an empty answer.
 */
export function proseLineText(line: string): string {
  if (!line.startsWith('data:')) return '';
  let value: unknown;
  try {
    value = JSON.parse(line.slice('data:'.length));
  } catch {
    // Not JSON (the stream's closing "[DONE]" among them): no text.
    return '';
  }
  if (!isPlainObject(value)) return '';
  if (value.error !== undefined && value.error !== null) {
    const envelope = EdgeErrorEnvelope.safeParse(value);
    throw new TutorStreamError(value.error, envelope.success ? envelope.data : undefined);
  }
  const choice: unknown = Array.isArray(value.choices) ? value.choices[0] : undefined;
  const delta = isPlainObject(choice) ? choice.delta : undefined;
  const content = isPlainObject(delta) ? delta.content : undefined;
  return typeof content === 'string' ? content : '';
}

/**
 * The edge's chat-completion stream as the app's stream events: a prose event per piece of text,
 * then one end event. Bytes are decoded as UTF-8 and lines joined across chunks. When the upstream
 * fails (cut, cancelled, or an error sent inside it) the result fails too and sends no end event.
 */
export function toProseStream(upstream: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  const decoder = new TextDecoder('utf-8');
  const encoder = new TextEncoder();
  let rest = '';
  const sendLine = (line: string, controller: TransformStreamDefaultController<Uint8Array>) => {
    const text = proseLineText(line.trim());
    if (text !== '') controller.enqueue(encoder.encode(encodeAskStreamEvent({ kind: 'prose', text })));
  };
  return upstream.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        const lines = (rest + decoder.decode(chunk, { stream: true })).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) sendLine(line, controller);
      },
      flush(controller) {
        sendLine(rest + decoder.decode(), controller);
        rest = '';
        controller.enqueue(encoder.encode(encodeAskStreamEvent({ kind: 'end', summary: null })));
      },
    }),
  );
}

/** The joined prose of a stream of the app's events; undefined when it broke off before its end event. */
async function finishedAnswer(events: ReadableStream<Uint8Array>): Promise<string | undefined> {
  let answer = '';
  for await (const event of readAskStream(events)) {
    if (event.kind === 'prose') answer += event.text;
    if (event.kind === 'end') return answer;
  }
  return undefined;
}

function threadView(record: AskThreadRecord): AskThreadView {
  return {
    id: record.id,
    title: { authored: true, text: record.title },
    ...(record.topicId === undefined ? {} : { topicId: record.topicId }),
    createdAt: record.createdAt,
    lastTurnAt: record.lastTurnAt,
    // Kept as the screen sent it; the screen's reader checks it.
    mountOrigin: record.mountOrigin as AskThreadView['mountOrigin'],
    schemaVersion: 'ask.v1',
  };
}

function turnView(record: AskThreadRecord, turn: AskTurnRecord, seq: number): AskTurn {
  return { id: turn.id, threadId: record.id, seq, role: turn.role, content: turn.content, actions: [], toolCalls: [], rejected: [] };
}

/** The messages sent upstream: the kept turns, then the new question, each cut, empty ones left out, the last 40. */
export function upstreamMessages(turns: readonly AskTurnRecord[], text: string): EdgeAskMessage[] {
  const messages: EdgeAskMessage[] = [
    ...turns.map((turn): EdgeAskMessage => ({
      role: turn.role === 'student' ? 'user' : 'assistant',
      content: cutText(turn.content, maxAskMessageLength),
    })),
    { role: 'user', content: cutText(text, maxAskMessageLength) },
  ];
  return messages.filter((message) => message.content !== '').slice(-maxAskMessages);
}

/** The status passed on for a success that came without a body: as it stood it would read as success (or, as 204, as no answer at all). */
const bodilessSuccessStatus = 502;

/** The edge's refusal of a question: its status, with its envelope when the body is one. */
async function refusalOf(answer: Response): Promise<EdgeError> {
  let envelope: EdgeErrorEnvelope | undefined;
  try {
    const parsed = EdgeErrorEnvelope.safeParse(JSON.parse(await answer.text()));
    if (parsed.success) envelope = parsed.data;
  } catch {
    // A body that is not JSON, or that never came, counts as none.
  }
  return new EdgeError(answer.ok ? bodilessSuccessStatus : answer.status, envelope);
}

export function askRoutes(deps: AskDeps): LocalRoute[] {
  const { state, edge } = deps;
  const iso = () => new Date(deps.now()).toISOString();

  function stored(id: string): AskThreadRecord | undefined {
    const text = state.get(stateStoreKeys.ask(id));
    // A damaged document fails the call (an unexpected error), never passes as another thread.
    const record = text === null ? undefined : AskThreadRecord.parse(JSON.parse(text));
    return record !== undefined && record.userId === deps.userId() ? record : undefined;
  }

  function thread(id: string): AskThreadRecord {
    const record = stored(id);
    if (!record) throw new LocalApiError(404, 'NOT_FOUND', conversationNotFoundText);
    return record;
  }

  function keep(record: AskThreadRecord): void {
    state.set(stateStoreKeys.ask(record.id), JSON.stringify(record));
  }

  function needsNetwork(): void {
    if (!deps.online()) throw new EdgeOffline();
  }

  /** Reads the screen's other copy of the answer to its end and keeps it, on the thread as it is then. */
  async function keepAnswer(threadId: string, events: ReadableStream<Uint8Array>): Promise<void> {
    const answer = await finishedAnswer(events);
    if (answer === undefined || answer === '') return;
    // Read again: the screen may have changed the surfaces, or another turn landed, meanwhile.
    const record = stored(threadId);
    if (!record) return;
    record.turns.push({ id: deps.uuid(), role: 'assistant', content: answer });
    keep(record);
  }

  return [
    route('GET', '/ask/threads', (): AskThreadList => {
      needsNetwork();
      const userId = deps.userId();
      const records = state
        .keys(stateStoreKeys.askThreads)
        .map((key) => AskThreadRecord.parse(JSON.parse(state.get(key) ?? 'null')))
        .filter((record) => record.userId === userId)
        .sort((a, b) => compareDesc(a.lastTurnAt, b.lastTurnAt) || compareDesc(a.id, b.id));
      return { threads: records.map(threadView), nextCursor: null };
    }),

    route('POST', '/ask/threads', ({ body }): CreatedAskThread => {
      needsNetwork();
      const given = isPlainObject(body) ? body : {};
      const now = iso();
      // A blank title would make the thread unreadable on the screens, which need one of 1 to 200 characters.
      const title = typeof given.title === 'string' && given.title.trim() !== '' ? cutText(given.title, maxTitleLength) : newConversationTitle;
      const record: AskThreadRecord = {
        id: deps.uuid(),
        userId: deps.userId(),
        title,
        ...(typeof given.topicId === 'string' ? { topicId: given.topicId } : {}),
        createdAt: now,
        lastTurnAt: now,
        mountOrigin: typeof given.mountOrigin === 'string' ? given.mountOrigin : 'workspace',
        surfaceState: Array.isArray(given.surfaceState) ? given.surfaceState : [],
        turns: [],
      };
      keep(record);
      return { threadId: record.id };
    }),

    route('GET', '/ask/threads/{id}', ({ params: [id] }): AskThreadDetail => {
      const record = thread(id!);
      return {
        thread: threadView(record),
        surfaceState: record.surfaceState as AskThreadDetail['surfaceState'],
        turns: record.turns.map((turn, seq) => turnView(record, turn, seq)),
      };
    }),

    route('PATCH', '/ask/threads/{id}', ({ params: [id], body }) => {
      const record = thread(id!);
      if (isPlainObject(body) && Array.isArray(body.surfaceState)) {
        record.surfaceState = body.surfaceState;
        keep(record);
      }
      return undefined;
    }),

    route('POST', '/ask/threads/{id}/turns', async ({ params: [id], body, request }) => {
      const found = thread(id!);
      const given = isPlainObject(body) ? body : {};
      const text = typeof given.text === 'string' ? given.text : '';
      const questionVersionId = askQuestionPattern.exec(JSON.stringify(found.surfaceState))?.[1];
      if (text.trim() === '' || questionVersionId === undefined) {
        throw new LocalApiError(412, 'PRECONDITION_FAILED', askNeedsQuestionText);
      }

      const answer = await edge.request(edgePaths.ask, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: eventStreamContentType },
        body: JSON.stringify({ questionVersionId, messages: upstreamMessages(found.turns, text) }),
        signal: request.signal,
      });
      if (!answer.ok || answer.body === null) throw await refusalOf(answer);

      // Read again: the surfaces may have changed while the edge was answering.
      const record = stored(found.id) ?? found;
      if (record.turns.length === 0) record.title = cutText(text, titleFromQuestionLength);
      record.turns.push({ id: typeof given.turnId === 'string' ? given.turnId : deps.uuid(), role: 'student', content: text });
      record.lastTurnAt = iso();
      keep(record);

      const [screenCopy, keptCopy] = toProseStream(answer.body).tee();
      keepAnswer(record.id, keptCopy).catch(() => {
        // A stream that broke off keeps no assistant turn; the screen's copy carries the failure.
      });
      return new Response(screenCopy, { headers: { 'content-type': eventStreamContentType } });
    }),
  ];
}

/** Text order, later first. */
function compareDesc(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}
