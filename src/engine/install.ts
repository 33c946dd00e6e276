import { clearAccessToken, readAccessToken, writeAccessToken } from '../client/accessToken';
import { apiBaseUrl } from '../client/apiBase';
import { devSignInEnabled } from '../client/devSignIn';
import { isNativeApp } from '../client/nativeShell';
import { pageEnvironment } from '../client/pageEnvironment';
import { withInPageRoad, type InPageAnswer, type InPageRoad } from '../client/wholeAnswer';
import { EdgeMe, edgePaths } from '../contract/edge';
import { buildEngine, keptUser, type AccessTokens } from './buildEngine';
import { AutoDownloader } from './downloads/autoDownloader';
import type { DownloadManager } from './downloads/downloadManager';
import type { EdgeClient } from './edgeClient';
import { figureRewriter, type FigurePage } from './figureRewriter';
import type { LocalApiCode } from './localApi';
import type { LocalAnswer } from './router';
import type { ExpectedCall } from './routeTable';
import { browserPlatform, type EnginePlatform, type TimerHandle } from './platform';
import { nativeOfflineStore } from './store/offlineStoreBridge';
import type { PhoneStore } from './store/phoneStore';
import type { StateStore } from './stateStore';
import type { SyncEngine } from './sync/syncEngine';

export { keptUser } from './buildEngine';

/*
 * Turns the page into an offline-first app, once per page life: builds the engine, answers every
 * call under <base>/api/v1/ on the phone, shows figures from the phone, and runs the background
 * work (flush, pull and a download pass whenever the app wakes, a pass every ten minutes while it
 * stays visible, and a pass after the calls that change what should be on the phone).
 */

export interface LocalApiHandle {
  edge: EdgeClient;
  downloads: DownloadManager;
  auto: AutoDownloader;
  sync: SyncEngine;
  state: StateStore;
  /** The kept user's primary exam id, or nothing. */
  examId(): string | undefined;
  /**
   * Brings in the rest of the engine's code, so that no later call waits on the network for it;
   * start-up asks once the first screen is drawn. It starts once the calls in progress are
   * answered; a try that fails is made again when the connection returns. Answers whether all of
   * the code is in.
   */
  loadCode(): Promise<boolean>;
  /**
   * Readies the engine for the calls the page's first screen is about to make (paths after the API
   * prefix, no query): its core built and those calls' code in, while the screen's own code is on
   * its way. Never fails: a call whose code did not arrive asks for it again.
   */
  prepare(calls: readonly ExpectedCall[]): Promise<void>;
}

/** Raised on the window when a download pass changed what is on the phone. */
export const downloadsChangedEvent = 'velmo:downloads-changed';

export const notInstalledText = 'installLocalApi() has not run';

/** The periodic download pass while the page stays visible. */
export const wakePassMs = 600_000;

/** Connection types on which downloading costs nothing by the byte (unknown counts as such). */
const unmeteredConnections: ReadonlySet<string> = new Set(['wifi', 'ethernet', 'unknown']);

// On the global object, so that a module loaded again (a hot reload) finds the engine already built.
const handleKey = Symbol.for('vorandelle.localApiHandle');

/** Everything the installer takes from the page; a page gives its own, tests give theirs. */
export interface InstallSurroundings {
  platform: EnginePlatform;
  /** The object whose fetch is replaced and which keeps the handle: globalThis in a page. */
  global: { fetch: typeof fetch };
  /** The edge's base address. */
  baseUrl: string;
  /** Where "velmo:downloads-changed" is raised: the window. */
  events: EventTarget;
  /** Where figures are shown; absent outside a page. */
  figures?: FigurePage;
  /** The phone store over the native plugin, when the app runs in the phone shell and has it. */
  nativeStore?: PhoneStore;
  googleClientId: string;
  devSignIn: boolean;
  tokens: AccessTokens;
  /** Names the app's build (absent: one unnamed build). */
  build?: string;
  /** The page's address, against which relative call addresses are resolved; absent outside a page. */
  pageAddress?: () => string | undefined;
  /** Where the engine's code comes from; the build's own modules unless given. */
  code?: LocalApiCode;
  /**
   * When the first wake's background work (flush, pull, download pass) may start; at once unless
   * given. The page holds it until its first screen is drawn, so that work does not compete with
   * the screen's own calls for the phone's time.
   */
  backgroundFrom?: Promise<void>;
}

type HandleHolder = { [handleKey]?: LocalApiHandle };

function keptHandle(global: object): LocalApiHandle | undefined {
  return (global as HandleHolder)[handleKey];
}

/**
 * "<base>/api/v1/": the base followed by "/", with "api/v1/" resolved against it. The base is taken as
 * it stands: the screens' calls are the base followed by "/api/v1/...", so a base ending in "/" sends
 * "//api/v1/...", and the prefix must be the same text.
 */
export function localPrefixOf(baseUrl: string): string {
  return new URL('api/v1/', `${baseUrl}/`).href;
}

const kickPatterns = [/^me\/exam-setup/, /^auth\//, /^sessions\/[^/?#]+\/complete$/, /^mock-attempts\/[^/?#]+\/submit$/];

/** Whether a successful non-GET call to this path (after the local prefix, query attached) starts a download pass. */
export function startsDownloadPass(path: string): boolean {
  return kickPatterns.some((pattern) => pattern.test(path));
}

/** Whether the connection is one the student may pay for by the byte; false when no type is reported. */
export function isMetered(connectionType: string | undefined): boolean {
  return connectionType !== undefined && !unmeteredConnections.has(connectionType);
}

/** The call's address, a relative one resolved against the page's address as the page's own client does. */
function addressOf(input: RequestInfo | URL, pageAddress: string | undefined): string {
  const given = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    return new URL(given, pageAddress).href;
  } catch {
    // Not an address even against the page's: the page's own client refuses it as it would.
    return given;
  }
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The body of a call that sends text, as the request's own reading of it would give it; nothing
 * when the request is to be built and read as given (another kind of body, a request object, a
 * method that takes no body, or text that reading its UTF-8 form back would change).
 */
function textBodyOf(input: RequestInfo | URL, init: RequestInit | undefined): string | undefined {
  if (input instanceof Request || typeof init?.body !== 'string') return undefined;
  const method = (init.method ?? 'GET').toUpperCase();
  if (method === 'GET' || method === 'HEAD') return undefined;
  // The UTF-8 reading also drops a byte order mark at the start.
  const body = init.body;
  return body.charCodeAt(0) === 0xfeff || loneSurrogate.test(body) ? undefined : body;
}

/** Methods a request takes as they are, once in upper case. */
const standardMethods: ReadonlySet<string> = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

/** The router's answer as the page's caller takes it: the JSON value of its text, or the route's own Response. */
function inPageAnswerOf(answer: LocalAnswer): InPageAnswer {
  if (answer instanceof Response) return answer;
  return { status: answer.status, json: answer.text === undefined || answer.text === '' ? undefined : JSON.parse(answer.text) };
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/** The answer, or the signal's reason as soon as the caller aborts (as the page's own fetch does). */
function abortable(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Installs the engine in the page; a second call answers the first call's handle and builds nothing.
 * `backgroundFrom` holds the first wake's background work back (see InstallSurroundings).
 */
export function installLocalApi(options: { backgroundFrom?: Promise<void> } = {}): LocalApiHandle {
  return keptHandle(globalThis) ?? installLocalApiIn({ ...pageSurroundings(), ...options });
}

/** The handle of the installed engine. */
export function installedLocalApi(): LocalApiHandle {
  const handle = keptHandle(globalThis);
  if (!handle) throw new Error(notInstalledText);
  return handle;
}

function pageSurroundings(): InstallSurroundings {
  // The base address first: without it start-up stops before anything is built.
  const baseUrl = apiBaseUrl();
  const platform = browserPlatform();
  // The phone build has neither a Google client id of the browser kind nor developer sign-in.
  const native = isNativeApp();
  const document = globalThis.document as Document | undefined;
  const nativeStore = nativeOfflineStore();
  return {
    platform,
    global: globalThis,
    baseUrl,
    events: globalThis,
    ...(document
      ? {
          figures: {
            root: document,
            MutationObserver: globalThis.MutationObserver,
            objectUrl: (figure) => URL.createObjectURL(new Blob([figure.bytes as Uint8Array<ArrayBuffer>], { type: figure.contentType })),
          },
        }
      : {}),
    ...(nativeStore ? { nativeStore } : {}),
    googleClientId: native ? '' : (pageEnvironment().setting('NEXT_PUBLIC_GOOGLE_CLIENT_ID') ?? ''),
    devSignIn: !native && devSignInEnabled(),
    tokens: { read: readAccessToken, write: writeAccessToken, clear: clearAccessToken },
    build: pageEnvironment().setting('VITE_APP_BUILD') ?? '',
    pageAddress: () => document?.baseURI,
  };
}

/** Installs the engine in the given surroundings (the page's, or a test's). */
export function installLocalApiIn(surroundings: InstallSurroundings): LocalApiHandle {
  const kept = keptHandle(surroundings.global);
  if (kept) return kept;
  const { platform, global, baseUrl, events, tokens } = surroundings;
  const ownFetch = platform.fetch;
  const { edge, downloads, sync, state, inUse, api: localApi } = buildEngine({
    platform,
    baseUrl,
    tokens,
    googleClientId: surroundings.googleClientId,
    devSignIn: surroundings.devSignIn,
    build: surroundings.build ?? '',
    ...(surroundings.nativeStore ? { nativeStore: surroundings.nativeStore } : {}),
    ...(surroundings.code ? { code: surroundings.code } : {}),
  });
  const keptMe = () => keptUser(state);
  const examId = () => keptMe()?.user.primaryExamId ?? undefined;

  let changes = 0;
  let raised = false;
  const raiseChanged = () => events.dispatchEvent(new Event(downloadsChangedEvent));
  const auto = new AutoDownloader({
    downloads,
    state,
    examId,
    freshMe: async () => EdgeMe.parse(await edge.json(edgePaths.me)),
    keptMe,
    metered: () => isMetered(platform.network.connectionType()),
    inUse,
    // At the first change of a pass the screens hear of it at once ...
    changed: () => {
      changes += 1;
      if (raised) return;
      raised = true;
      raiseChanged();
    },
    timers: platform.timers,
    random: platform.random,
  });
  // ... and once more when the pass has ended, for whatever landed after that.
  auto.subscribe(() => {
    if (auto.status().phase === 'working' || changes === 0) return;
    changes = 0;
    raised = false;
    raiseChanged();
  });

  // The calls being answered: the engine's code is fetched once none is, so the first screen's go first.
  let callsInProgress = 0;
  const onQuiet: Array<() => void> = [];
  const callSettled = () => {
    callsInProgress -= 1;
    if (callsInProgress === 0) onQuiet.splice(0).forEach((resume) => resume());
  };
  const quiet = () => (callsInProgress === 0 ? Promise.resolve() : new Promise<void>((resume) => onQuiet.push(resume)));

  const localPrefix = localPrefixOf(baseUrl);
  /** Counts the call while it is answered, and starts a download pass after a call that asks for one. */
  const watched = <Answer extends { status: number }>(handled: Promise<Answer>, method: string, address: string): Promise<Answer> => {
    callsInProgress += 1;
    handled.then(callSettled, callSettled);
    if (method !== 'GET' && startsDownloadPass(address.slice(localPrefix.length))) {
      // The watch never changes the caller's answer; a failed call starts nothing.
      handled.then(
        (answer) => {
          if (answer.status >= 200 && answer.status <= 299) void auto.kick(true);
        },
        () => undefined,
      );
    }
    return handled;
  };
  const localFetch: typeof fetch = (input, init) => {
    const address = addressOf(input, surroundings.pageAddress?.());
    if (!address.startsWith(localPrefix)) return ownFetch(input, init);
    // A text body goes to the local API as it is: reading it back out of the request costs more
    // than the rest of a small call's road.
    const text = textBodyOf(input, init);
    let request: Request;
    try {
      request = new Request(input instanceof Request ? input : address, text === undefined ? init : { ...init, body: null });
    } catch (failure) {
      return Promise.reject(failure);
    }
    if (request.signal.aborted) return Promise.reject(abortReason(request.signal));
    const handled = watched(localApi.handle(request, text), request.method, address);
    // Without a signal of the caller's, nothing can abort the request.
    if (!(input instanceof Request) && !init?.signal) return handled;
    return abortable(handled, request.signal);
  };
  // The same answer for a caller in the page that reads the JSON value: no Request is made unless a
  // route asks for it, and no Response unless a route makes one.
  const inPageRoad: InPageRoad = (given, call) => {
    let url: URL;
    try {
      url = new URL(given, surroundings.pageAddress?.());
    } catch {
      return undefined;
    }
    const address = url.href;
    if (!address.startsWith(localPrefix)) return undefined;
    const method = call.method.toUpperCase();
    // Only what the fetch would send as it is: a method the request would refuse, or a body it
    // would read otherwise, takes the fetch.
    if (!standardMethods.has(method) || (call.body !== undefined && textBodyOf(address, { method, body: call.body }) === undefined)) {
      return undefined;
    }
    const { signal } = call;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    let request: Request | undefined;
    const answered = localApi.answer({
      url,
      method,
      // No body is an empty one: nothing is read out of a request for it.
      bodyText: call.body ?? '',
      request: () => (request ??= new Request(address, { method, headers: call.headers(), ...(signal ? { signal } : {}) })),
    });
    return watched(answered.then(inPageAnswerOf), method, address);
  };
  global.fetch = withInPageRoad(localFetch, inPageRoad);

  if (surroundings.figures) figureRewriter(`${localPrefix}public/assets/`, downloads, surroundings.figures);

  let codeAsked = false;
  let codeWhole = false;
  let codeTry: Promise<boolean> | undefined;
  const loadCode = (): Promise<boolean> => {
    codeAsked = true;
    if (codeWhole) return Promise.resolve(true);
    codeTry ??= quiet()
      .then(() => localApi.loadCode())
      .then(
        () => (codeWhole = true),
        // What did not arrive is asked for again when the connection returns, or by the call that needs it.
        () => false,
      )
      .finally(() => {
        codeTry = undefined;
      });
    return codeTry;
  };
  platform.network.subscribe(() => {
    if (codeAsked && !codeWhole) void loadCode();
  });

  let wakeTimer: TimerHandle | undefined;
  let woken = false;
  const wake = () => {
    woken = true;
    if (wakeTimer !== undefined) {
      platform.timers.clearInterval(wakeTimer);
      wakeTimer = undefined;
    }
    if (!platform.visibility.isVisible() || !keptMe()) return;
    void sync.kick(true);
    // A failed pull is dropped: the next wake pulls again.
    localApi.pull().catch(() => undefined);
    void auto.kick(true);
    wakeTimer = platform.timers.setInterval(() => void auto.kick(false), wakePassMs);
  };
  platform.network.subscribe(wake);
  platform.visibility.subscribe(wake);
  // Held back only where it would do something (a student is kept), and dropped once a wake has
  // come meanwhile (the connection or the page's visibility changed), which did the same.
  if (surroundings.backgroundFrom && keptMe()) {
    void surroundings.backgroundFrom.then(() => {
      if (!woken) wake();
    });
  } else wake();

  const prepare = (calls: readonly ExpectedCall[]) => localApi.prepare(calls).catch(() => undefined);

  const handle: LocalApiHandle = { edge, downloads, auto, sync, state, examId, loadCode, prepare };
  (global as HandleHolder)[handleKey] = handle;
  return handle;
}
