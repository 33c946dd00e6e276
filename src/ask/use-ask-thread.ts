/*
 * Takes a student's question to a thread, opening one first if there is none, and folds the
 * reply's events into the shown turns and surfaces. The calls that read or open a thread check the
 * answer's shape and throw when it does not fit; the hook turns what a send throws into one of two
 * failures. Inside the hook, refs hold what a running send must see at once and state holds what
 * is drawn, so the two have to be changed together. Conversations per host and the notice flag are
 * module variables, which outlive a mount but not a page load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AskSurface,
  AskThreadView,
  AskTurn,
  SurfaceAction,
  askTitleText,
  type AskThreadDetail,
  type AskThreadList,
  type AskTurnRequest,
  type MountOrigin,
  type SurfaceCapability,
  type SurfaceRef,
  type ThreadTitle,
} from '../contract/ask';
import { readAskReply, type AskStreamEvent } from '../contract/askStream';
import { apiPath, apiRequest, isRecord } from '../client/apiRequest';
import { isNetworkFailure } from '../client/errorText';
import { pageEnvironment } from '../client/pageEnvironment';
import { jsonOrNothing } from '../client/publicCalls';
import type { EmojiName } from '../ui/icons/emojiIcons';

/*
 * The page side of the AI tutor: thread calls, the reply stream of a turn, the surfaces the tutor
 * opens beside a conversation, and the small shared state of the Ask screens (tutor persona, the
 * practice rail's conversations, a one-shot notice). One send runs at a time per hook; its abort
 * controller is the only handle on it, and an aborted send changes nothing afterwards.
 */

// ---- Calls ----

const jsonHeaders = { 'content-type': 'application/json' };

export const notAReplyText = 'The Ask service sent something that is not a reply.';
export const notAThreadText = 'The Ask service sent something that is not a thread.';
export const noThreadIdText = 'The Ask service did not say which thread it opened.';
export function sentNoText(what: string): string {
  return `The Ask service sent no ${what}.`;
}

/** The first page of threads; no later page is asked for (the phone never has one). */
export async function fetchAskThreads(): Promise<AskThreadList> {
  const value = await jsonOrNothing(await apiRequest('/api/v1/ask/threads'));
  if (!isRecord(value)) throw new TypeError(notAReplyText);
  if (!Array.isArray(value.threads)) throw new TypeError(sentNoText('threads'));
  // One thread that does not parse rejects the whole list. A cursor that is not a string reads as
  // null, the same as no further page.
  return {
    threads: value.threads.map((thread) => AskThreadView.parse(thread)),
    nextCursor: typeof value.nextCursor === 'string' ? value.nextCursor : null,
  };
}

export async function fetchAskThread(threadId: string): Promise<AskThreadDetail> {
  // The path tag encodes the id, so th/1 goes out as th%2F1 and its slash does not add a path
  // segment.
  const value = await jsonOrNothing(await apiRequest(apiPath`/api/v1/ask/threads/${threadId}`));
  if (!isRecord(value)) throw new TypeError(notAThreadText);
  const thread = AskThreadView.parse(value.thread);
  if (!Array.isArray(value.turns)) throw new TypeError(sentNoText('turns'));
  // Surface state that is not a list reads as no surfaces, whereas turns that are not a list have
  // already thrown. A single malformed surface or turn rejects the whole thread.
  return {
    thread,
    surfaceState: Array.isArray(value.surfaceState) ? value.surfaceState.map((surface) => AskSurface.parse(surface)) : [],
    turns: value.turns.map((turn) => AskTurn.parse(turn)),
  };
}

/** The new thread's id. */
export async function createAskThread(mountOrigin: MountOrigin, options: { surfaceState?: readonly AskSurface[] } = {}): Promise<string> {
  // An empty list is still sent as []; only undefined leaves the field out.
  const body = { mountOrigin, ...(options.surfaceState === undefined ? {} : { surfaceState: options.surfaceState }) };
  const response = await apiRequest('/api/v1/ask/threads', { method: 'POST', headers: jsonHeaders, body: JSON.stringify(body) });
  const value = await jsonOrNothing(response);
  if (!isRecord(value) || typeof value.threadId !== 'string') throw new TypeError(noThreadIdText);
  return value.threadId;
}

/**
 * Sends the complete list it is given, so pass every surface to be kept, not just the changed one.
 * The answer's body is not read.
 */
export async function saveSurfaceState(threadId: string, surfaces: readonly AskSurface[]): Promise<void> {
  await apiRequest(apiPath`/api/v1/ask/threads/${threadId}`, {
    method: 'PATCH',
    headers: jsonHeaders,
    body: JSON.stringify({ surfaceState: surfaces }),
  });
}

export type AskTurnBody = AskTurnRequest;

/** The reply's events as they arrive; a refused turn throws before any. Abort ends it quietly. */
export async function* streamAskTurn(threadId: string, body: AskTurnBody, signal?: AbortSignal): AsyncGenerator<AskStreamEvent> {
  // A generator's body does not run when it is called, so the turn is posted only once the caller
  // asks for the first event.
  const response = await apiRequest(apiPath`/api/v1/ask/threads/${threadId}/turns`, {
    method: 'POST',
    headers: { ...jsonHeaders, accept: 'text/event-stream' },
    body: JSON.stringify(body),
    ...(signal === undefined ? {} : { signal }),
  });
  // Catches an abort that came while the answer was on its way, before any of the body is read.
  if (signal?.aborted) return;
  for await (const event of readAskReply(response)) {
    // Leaving the loop releases the body's reader.
    if (signal?.aborted) return;
    yield event;
  }
}

// ---- Surfaces and small functions ----

export const SurfaceCapabilities: Readonly<Record<AskSurface['type'], readonly SurfaceCapability[]>> = {
  Problem: ['open', 'reference', 'highlight'],
  Teaching: ['open', 'reference', 'teach'],
  Image: ['open', 'reference', 'highlight'],
  Artifact: ['open', 'reference', 'create', 'update'],
};

const surfaceIdLimit = 64;

/** A new list with the action applied; the given list is never changed. */
export function applySurfaceAction(surfaces: readonly AskSurface[], action: SurfaceAction): AskSurface[] {
  switch (action.action) {
    case 'open_surface': {
      // Turn and seq make the id, so the same action seen twice gives the same id: turn x with seq
      // 0 is s:x:0. A 36-character UUID turn takes 39 characters with its marks, leaving 25 of the
      // 64 for seq.
      const id = `s:${action.turnId}:${action.seq}`.slice(0, surfaceIdLimit);
      // A repeated open is a no-op: it neither adds a second surface nor replaces the state of the
      // first.
      if (surfaces.some((surface) => surface.id === id)) return [...surfaces];
      const { spec } = action.args;
      // The capabilities are copied, so a surface does not share its array with the constant
      // table. A new surface starts in the main dock and reaches the split only through a later
      // action.
      const opened = {
        id,
        title: spec.title,
        type: spec.type,
        state: spec.state,
        capabilities: [...SurfaceCapabilities[spec.type]],
        dock: 'main',
      } as AskSurface;
      return [...surfaces, opened];
    }
    case 'close_surface':
      return surfaces.filter((surface) => surface.id !== action.args.target);
    // Focus is expressed by order alone: the surface moves to the end, which is where the
    // workspace layout looks when no active id matches. An unknown target leaves the order as it
    // was.
    case 'focus_surface': {
      const focused = surfaces.find((surface) => surface.id === action.args.target);
      if (!focused) return [...surfaces];
      return [...surfaces.filter((surface) => surface !== focused), focused];
    }
    // Both actions only mark the target as split. Whether two panes are shown is for the layout to
    // decide, and it needs two marked surfaces and enough width.
    case 'split_surface':
    case 'promote_surface':
      return surfaces.map((surface) => (surface.id === action.args.target ? { ...surface, dock: 'split' } : surface));
    default:
      return [...surfaces];
  }
}

export function newTurnId(): string {
  try {
    const id = globalThis.crypto.randomUUID();
    if (id) return id;
  } catch {
    // No secure context (or no crypto): the time-and-random form below serves.
  }
  // Eight base-36 digits keep ids apart when two are made in the same millisecond.
  const random = Array.from({ length: 8 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  return `t-${Date.now().toString(36)}-${random}`;
}

export function titleLabel(title: ThreadTitle): string {
  return title.authored ? title.text : askTitleText(title.token);
}

/** Only the practice rail mounts the thread hook from a host; anywhere else it draws nothing. */
export function mountOriginForHost(host: string): MountOrigin | null {
  return host === 'practice' ? 'practice' : null;
}

// ---- Persona, shared memory ----

export type TutorId = 'sunny' | 'sweetie';

export const TutorPersona: Readonly<Record<TutorId, { name: string; art: EmojiName & `${string}_teacher`; line: string }>> = {
  sunny: { name: 'Sunny', art: 'man_teacher', line: 'Upbeat and quick. Let\u2019s crack it.' },
  sweetie: { name: 'Sweetie', art: 'woman_teacher', line: 'Calm and patient, one step at a time.' },
};

/** The tutor's picture, a static file of the app. */
export function tutorPicturePath(tutor: TutorId): string {
  // The art name doubles as the file name, so sunny gives /fx/man_teacher.webp; changing a
  // persona's art needs a picture of that name.
  return `/fx/${TutorPersona[tutor].art}.webp`;
}

export type AskFailure = 'offline' | 'model-unavailable';

export const AskDisabledReason: Readonly<Record<AskFailure, string>> = {
  offline: 'Send \u2014 offline',
  'model-unavailable': 'Send \u2014 Ask is unavailable right now',
};

export const tutorStorageKey = 'velmo.ask.tutor';

/**
 * Each caller has its own state: a switch in one mounted component reaches another only when that
 * one mounts again and reads storage.
 */
export function useTutor(): [TutorId, (tutor: TutorId) => void] {
  const [tutor, setTutorState] = useState<TutorId>('sunny');
  // Storage is read after the first render, so the first paint shows sunny even when sweetie is
  // stored. Any stored value other than sweetie leaves the default.
  useEffect(() => {
    try {
      if (pageEnvironment().localStorage()?.getItem(tutorStorageKey) === 'sweetie') setTutorState('sweetie');
    } catch {
      // Unreadable storage: the default tutor stays.
    }
  }, []);
  const setTutor = useCallback((next: TutorId) => {
    // State is set before storage is touched, so a write that throws cannot lose the switch.
    setTutorState(next);
    try {
      pageEnvironment().localStorage()?.setItem(tutorStorageKey, next);
    } catch {
      // The choice still holds for this screen.
    }
  }, []);
  return [tutor, setTutor];
}

export interface ChatTurn {
  id: string;
  role: 'student' | 'assistant';
  content: string;
  /**
   * Either true or absent, never false; finishing a turn removes the key.
   */
  streaming?: true;
  citations?: ReadonlyArray<{ id: string; label: string }>;
}

export interface HostConversation {
  threadId?: string;
  turns: ChatTurn[];
}

const hostConversations = new Map<string, HostConversation>();

/**
 * The empty conversation returned for an unknown host is not stored, so changes to it are lost
 * unless they are handed to the setter.
 */
export function getHostConversation(hostKey: string): HostConversation {
  return hostConversations.get(hostKey) ?? { turns: [] };
}

/**
 * Replaces the entry whole: leaving out threadId forgets the thread the host had.
 */
export function setHostConversation(hostKey: string, conversation: HostConversation): void {
  hostConversations.set(hostKey, conversation);
}

let assistedNoticeShown = false;

export function wasAssistedNoticeShown(): boolean {
  return assistedNoticeShown;
}

export function markAssistedNoticeShown(): void {
  assistedNoticeShown = true;
}

// ---- The thread hook ----

export interface AskThreadOptions {
  /**
   * Read on mount only. Changing this option later does not switch threads; reset does.
   */
  threadId?: string | undefined;
  /**
   * Read from the latest render when a send starts, and sent with that turn.
   */
  surface?: SurfaceRef | undefined;
  /**
   * Goes out only with a create. It does not fill the hook's own surfaces, which start empty.
   */
  surfaceState?: readonly AskSurface[] | undefined;
}

export interface AskThreadState {
  threadId: string | undefined;
  turns: ChatTurn[];
  surfaces: AskSurface[];
  streaming: boolean;
  /**
   * Cleared by the next accepted send or by a reset; a stop leaves it as it is.
   */
  failure: AskFailure | null;
  send: (text: string) => void;
  stop: () => void;
  reset: (threadId?: string, turns?: ChatTurn[], surfaces?: AskSurface[]) => void;
  closeSurface: (surfaceId: string) => void;
}

/**
 * Returns the same object for a turn that is already finished, so mapping over a whole list
 * replaces only the streaming ones.
 */
function withoutStreaming(turn: ChatTurn): ChatTurn {
  if (!turn.streaming) return turn;
  const { streaming: _mark, ...finished } = turn;
  return finished;
}

export function useAskThread(mountOrigin: MountOrigin, options: AskThreadOptions = {}): AskThreadState {
  const [threadId, setThreadId] = useState<string | undefined>(options.threadId);
  const [turns, setTurns] = useState<ChatTurn[]>([]);
  const [surfaces, setSurfaces] = useState<AskSurface[]>([]);
  const [streaming, setStreaming] = useState(false);
  const [failure, setFailure] = useState<AskFailure | null>(null);

  // Rewritten on every render, so send can keep one identity for the life of the hook and still
  // read the current origin and options.
  const latest = useRef({ mountOrigin, options });
  latest.current = { mountOrigin, options };
  const threadIdNow = useRef(options.threadId);
  // State changes only show at the next render; this ref makes a second send in the same tick see
  // that one is already running.
  const streamingNow = useRef(false);
  const controller = useRef<AbortController | null>(null);
  // Counts resets, so a create that answers after one knows the student has moved on.
  const resets = useRef(0);

  // On unmount the running send is aborted, and its abort checks then keep it from posting a turn
  // or reporting a failure.
  useEffect(
    () => () => {
      controller.current?.abort();
      controller.current = null;
    },
    [],
  );

  // Shows the question and an empty reply at once, then works in the background; the caller learns
  // the outcome only through state. Blank text and a send during a running one are dropped without
  // a sign.
  const send = useCallback((text: string) => {
    const trimmed = text.trim();
    if (trimmed === '' || streamingNow.current) return;
    const turnId = newTurnId();
    // Later updates find the reply by this id and not by position, so they do nothing once a reset
    // has replaced the list.
    const replyId = `${turnId}:assistant`;
    setFailure(null);
    streamingNow.current = true;
    setStreaming(true);
    setTurns((shown) => [
      ...shown,
      { id: turnId, role: 'student', content: trimmed },
      { id: replyId, role: 'assistant', content: '', streaming: true },
    ]);
    // Kept in a local because the shared ref may belong to a newer send, or be null, by the time
    // this one resumes after an await.
    const mine = new AbortController();
    controller.current = mine;
    const resetsAtStart = resets.current;
    const { mountOrigin: origin, options: given } = latest.current;
    const dropReply = () => setTurns((shown) => shown.filter((turn) => turn.id !== replyId));

    void (async () => {
      try {
        let thread = threadIdNow.current;
        if (thread === undefined) {
          // The create is not given the abort signal, so a stop does not cancel it; its answer is
          // still awaited and dealt with below.
          const created = await createAskThread(origin, given.surfaceState === undefined ? {} : { surfaceState: given.surfaceState });
          // After a reset the student looks at another conversation: this thread is not theirs to keep.
          if (resets.current !== resetsAtStart) return;
          // The id is stored before the abort check, so a send stopped during the create still
          // leaves a thread that the next send can reuse.
          thread = created;
          threadIdNow.current = created;
          setThreadId(created);
        }
        if (mine.signal.aborted) return;
        const body: AskTurnBody = { turnId, text: trimmed, ...(given.surface === undefined ? {} : { surface: given.surface }) };
        let arrived = false;
        for await (const event of streamAskTurn(thread, body, mine.signal)) {
          if (mine.signal.aborted) return;
          if (event.kind === 'end') break;
          if (event.kind === 'prose') {
            // Only text that is not empty counts as a reply. A stream of two empty prose events
            // and an end, or of actions alone, finishes as model-unavailable.
            if (event.text !== '') arrived = true;
            // Appends to the content in the updater's own list, so events that arrive before a
            // render add up instead of overwriting each other.
            setTurns((shown) => shown.map((turn) => (turn.id === replyId ? { ...turn, content: turn.content + event.text } : turn)));
          } else if (event.kind === 'action') {
            const action = SurfaceAction.safeParse(event.action);
            if (action.success) setSurfaces((open) => applySurfaceAction(open, action.data));
          }
        }
        // An aborted stream ends quietly and looks like a normal finish. Without this check, a
        // stop before the first text would be reported as a failure.
        if (mine.signal.aborted) return;
        if (arrived) {
          setTurns((shown) => shown.map((turn) => (turn.id === replyId ? withoutStreaming(turn) : turn)));
        } else {
          // Only the empty reply goes: the question stays on screen, and surfaces opened by this
          // turn's actions stay open.
          setFailure('model-unavailable');
          dropReply();
        }
      } catch (error) {
        // Aborting a request makes it reject, so an error after a stop or reset is expected and
        // must not show as a failure.
        if (mine.signal.aborted) return;
        setFailure(isNetworkFailure(error) ? 'offline' : 'model-unavailable');
        dropReply();
      } finally {
        // A send that was stopped is no longer current; the one after it owns the flag.
        if (controller.current === mine) {
          controller.current = null;
          streamingNow.current = false;
          setStreaming(false);
        }
      }
    })();
  }, []);

  // Clears the running flag itself, because the aborted send no longer finds its controller in the
  // ref and skips its own cleanup. The next send can therefore start at once, and the text
  // received so far stays.
  const stop = useCallback(() => {
    controller.current?.abort();
    controller.current = null;
    streamingNow.current = false;
    setStreaming(false);
    setTurns((shown) => shown.map(withoutStreaming));
  }, []);

  // Switches to another conversation, replacing turns and surfaces whole. Called with nothing, it
  // leaves an empty conversation with no thread, so the next send creates one.
  const reset = useCallback((nextThreadId?: string, nextTurns?: ChatTurn[], nextSurfaces?: AskSurface[]) => {
    controller.current?.abort();
    controller.current = null;
    // The abort signal alone cannot tell a reset from a stop, and they differ: after a stop the
    // thread being created is kept, after a reset it is not.
    resets.current += 1;
    streamingNow.current = false;
    setStreaming(false);
    setFailure(null);
    threadIdNow.current = nextThreadId;
    setThreadId(nextThreadId);
    setTurns(nextTurns ?? []);
    setSurfaces(nextSurfaces ?? []);
  }, []);

  // Changes only the list on screen; saving it to the thread is a separate call.
  const closeSurface = useCallback((surfaceId: string) => {
    setSurfaces((open) => open.filter((surface) => surface.id !== surfaceId));
  }, []);

  return { threadId, turns, surfaces, streaming, failure, send, stop, reset, closeSurface };
}
