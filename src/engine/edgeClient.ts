import {
  appHeaderName,
  appHeaderValue,
  BookmarkItemBatch,
  BookmarkSyncPage,
  CollectionItemBatch,
  CollectionSyncPage,
  ConsentList,
  ConsentRecord,
  DeletionRequestAnswer,
  edgePathPrefix,
  edgePaths,
  PulledAttemptPage,
  PulledSyncEventPage,
  SignInResult,
  StateItem,
  StateItemList,
  SyllabusSnapshot,
  SyncEventBatch,
  SyncEventResult,
  TokenPair,
  type BookmarkSyncItem,
  type CollectionSyncItem,
  type ConsentDecision,
  type StoredStateItem,
  type SyncEvent,
} from '../contract/edge';
import { EdgeError, EdgeOffline } from '../contract/edgeErrors';
import { DeletionRequest } from '../contract/settings';
import { EdgeErrorEnvelope } from '../contract/wire';
import type { EngineTimers } from './platform';
import type { PhoneStore } from './store/phoneStore';
import type { ByteSource } from './store/storedBytes';
import { edgeCallTimeoutMs, readBodyBytes, startDeadline, type TransferDeadline } from './transferDeadline';

/*
 * The only road from the phone to the edge server. Every call carries the app header; bearer calls
 * carry the student's access token and, on a 401, wait for one shared refresh and try once more.
 * Every outcome is a value or one of the edge error kinds: `EdgeOffline` when no answer came (also
 * when none came within 30 s), `EdgeError` for an error status.
 *
 * The refresh token is a secure value of the phone store and rotates with every refresh or sign-in.
 * A refresh that is still running when the student signs out or in again keeps nothing: its tokens
 * belong to a session that has ended.
 */

export const refreshTokenName = 'refreshToken';

/** Items per page of every pull. */
export const pullPageLimit = 100;

export interface EdgeClientOptions {
  /** The edge's base address; every edge URL is this + "/v1" + path. */
  baseUrl: string;
  /** The web view's own HTTP client, from before the local API was put in front of it. */
  fetch: typeof fetch;
  timers: EngineTimers;
  /** Keeps the refresh token. */
  store: Pick<PhoneStore, 'secureGet' | 'secureSet' | 'secureRemove'>;
  readAccessToken: () => string | null | undefined;
  writeAccessToken: (token: string) => void;
}

export interface PageRequest {
  /** The cursor of an earlier page. */
  after?: string;
  limit?: number;
}

export interface DownloadOptions {
  /** Running byte count, after each piece of the file. */
  onProgress?: (bytesSoFar: number) => void;
  signal?: AbortSignal;
}

const jsonHeaders = { 'content-type': 'application/json' };

function jsonInit(method: string, body: unknown): RequestInit {
  return { method, headers: jsonHeaders, body: JSON.stringify(body) };
}

/** Lets go of an answer whose body nobody will read. */
function discard(answer: Response): void {
  answer.body?.cancel().catch(() => undefined);
}

export class EdgeClient {
  private readonly baseUrl: string;
  // Held from construction: edge calls must never go through the local API's handler.
  private readonly send: typeof fetch;
  private readonly timers: EngineTimers;
  private readonly store: EdgeClientOptions['store'];
  private readonly readAccessToken: EdgeClientOptions['readAccessToken'];
  private readonly writeAccessToken: EdgeClientOptions['writeAccessToken'];
  private refreshRun: Promise<string | undefined> | undefined;
  // Bumped by every sign-in and sign-out, so a refresh started before one of them keeps nothing.
  private session = 0;
  // The access token this client's last refresh wrote, and the session it belongs to.
  private lastRefreshed: { token: string; session: number } | undefined;

  constructor(options: EdgeClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.send = options.fetch;
    this.timers = options.timers;
    this.store = options.store;
    this.readAccessToken = options.readAccessToken;
    this.writeAccessToken = options.writeAccessToken;
  }

  /** The address of an edge path, for a fetch made elsewhere. */
  url(path: string): string {
    return this.baseUrl + edgePathPrefix + path;
  }

  // ---- sending

  private accessToken(): string | undefined {
    return this.readAccessToken() || undefined;
  }

  /** One exchange with the edge; no answer (refused, dropped, timed out, cancelled) is `EdgeOffline`. */
  private async exchange(
    path: string,
    init: RequestInit,
    token: string | undefined,
    deadline: TransferDeadline,
  ): Promise<Response> {
    const headers = new Headers(init.headers);
    if (!headers.has('accept')) headers.set('accept', 'application/json');
    headers.set(appHeaderName, appHeaderValue);
    if (token) headers.set('authorization', `Bearer ${token}`);
    try {
      return await deadline.race(this.send(this.url(path), { ...init, headers, signal: deadline.signal }));
    } catch (failure) {
      throw new EdgeOffline({ cause: failure });
    }
  }

  /** Sends with the current access token; on a 401, one shared refresh and one more try. */
  private async authorized(path: string, init: RequestInit, deadline: TransferDeadline): Promise<Response> {
    const session = this.session;
    const sent = this.accessToken();
    const first = await this.exchange(path, init, sent, deadline);
    // After a sign-out or sign-in the 401 stands: a fresh token would send this call as someone else.
    if (first.status !== 401 || session !== this.session) return first;
    const current = this.accessToken();
    if (current !== sent) {
      // Another call refreshed meanwhile: a token of this client's own refresh in this session is the
      // same student's, so the call goes once more with it. Any other change (a sign-in in another
      // tab, which this client's count never sees) leaves the 401 standing.
      if (current === undefined || !this.refreshedHere(current)) return first;
      discard(first);
      return this.exchange(path, init, current, deadline);
    }
    let fresh: string | undefined;
    try {
      fresh = await deadline.race(this.refresh());
    } catch (failure) {
      if (deadline.signal.aborted && !(failure instanceof EdgeOffline)) throw new EdgeOffline({ cause: failure });
      throw failure;
    }
    if (!fresh || session !== this.session || this.accessToken() !== fresh) return first;
    discard(first);
    return this.exchange(path, init, fresh, deadline);
  }

  private refreshedHere(token: string): boolean {
    return this.lastRefreshed?.token === token && this.lastRefreshed.session === this.session;
  }

  private async bodyText(answer: Response, deadline: TransferDeadline): Promise<string> {
    try {
      return await deadline.race(answer.text());
    } catch (failure) {
      throw new EdgeOffline({ cause: failure });
    }
  }

  private async bodyJson(answer: Response, deadline: TransferDeadline): Promise<unknown> {
    return JSON.parse(await this.bodyText(answer, deadline)) as unknown;
  }

  /** The error of an answer that is not a success; a body that is no envelope counts as none. */
  private async edgeErrorOf(answer: Response, deadline: TransferDeadline): Promise<EdgeError> {
    let envelope: EdgeErrorEnvelope | undefined;
    try {
      const parsed = EdgeErrorEnvelope.safeParse(JSON.parse(await deadline.race(answer.text())));
      if (parsed.success) envelope = parsed.data;
    } catch {
      // Not JSON, or the body never came: the status alone speaks.
    }
    return new EdgeError(answer.status, envelope);
  }

  private async within<T>(signal: AbortSignal | null | undefined, work: (deadline: TransferDeadline) => Promise<T>): Promise<T> {
    const deadline = startDeadline(this.timers, edgeCallTimeoutMs, signal);
    try {
      return await work(deadline);
    } finally {
      deadline.clear();
    }
  }

  /** A bearer call whose answer is not read: only its status counts. */
  private answerIgnored(path: string, init: RequestInit): Promise<void> {
    return this.within(init.signal, async (deadline) => {
      const answer = await this.authorized(path, init, deadline);
      if (!answer.ok) throw await this.edgeErrorOf(answer, deadline);
      discard(answer);
    });
  }

  // ---- generic calls

  /**
   * The raw answer, with the bearer and the 401 rule; the status is the caller's to check. With the
   * caller's own signal (the tutor stream) that signal alone bounds the call; without one the answer
   * must start within 30 s.
   */
  async request(path: string, init: RequestInit = {}): Promise<Response> {
    if (init.signal) return this.authorized(path, init, startDeadline(this.timers, null, init.signal));
    return this.within(null, (deadline) => this.authorized(path, init, deadline));
  }

  /** The parsed JSON answer, nothing for a 204; an answer that is not a success raises `EdgeError`. */
  json(path: string, init: RequestInit = {}): Promise<unknown> {
    return this.within(init.signal, async (deadline) => {
      const answer = await this.authorized(path, init, deadline);
      if (!answer.ok) throw await this.edgeErrorOf(answer, deadline);
      if (answer.status === 204) {
        discard(answer);
        return undefined;
      }
      return this.bodyJson(answer, deadline);
    });
  }

  post(path: string, body: unknown): Promise<unknown> {
    return this.json(path, jsonInit('POST', body));
  }

  // ---- named calls

  private pagePath(path: string, page: PageRequest = {}): string {
    const query = new URLSearchParams({ limit: String(page.limit ?? pullPageLimit) });
    if (page.after !== undefined) query.set('after', page.after);
    return `${path}?${query.toString()}`;
  }

  async syncLog(page?: PageRequest): Promise<PulledAttemptPage> {
    return PulledAttemptPage.parse(await this.json(this.pagePath(edgePaths.syncLog, page)));
  }

  async syncEvents(events: SyncEvent[]): Promise<SyncEventResult> {
    const batch = SyncEventBatch.parse({ events });
    return SyncEventResult.parse(await this.post(edgePaths.syncEvents, batch));
  }

  async syncEventLog(page?: PageRequest): Promise<PulledSyncEventPage> {
    return PulledSyncEventPage.parse(await this.json(this.pagePath(edgePaths.syncEvents, page)));
  }

  async bookmarkItems(page?: PageRequest): Promise<BookmarkSyncPage> {
    return BookmarkSyncPage.parse(await this.json(this.pagePath(edgePaths.bookmarkItems, page)));
  }

  async putBookmarkItems(items: BookmarkSyncItem[]): Promise<void> {
    const batch = BookmarkItemBatch.parse({ items });
    return this.answerIgnored(edgePaths.bookmarkItems, jsonInit('PUT', batch));
  }

  async collectionItems(page?: PageRequest): Promise<CollectionSyncPage> {
    return CollectionSyncPage.parse(await this.json(this.pagePath(edgePaths.collectionItems, page)));
  }

  async putCollectionItems(items: CollectionSyncItem[]): Promise<void> {
    const batch = CollectionItemBatch.parse({ items });
    return this.answerIgnored(edgePaths.collectionItems, jsonInit('PUT', batch));
  }

  async state(): Promise<StoredStateItem[]> {
    return StateItemList.parse(await this.json(edgePaths.state)).items;
  }

  async putState(item: StateItem): Promise<void> {
    const checked = StateItem.parse(item);
    return this.answerIgnored(edgePaths.state, jsonInit('PUT', checked));
  }

  async consents(): Promise<ConsentDecision[]> {
    return ConsentList.parse(await this.json(edgePaths.consents)).consents;
  }

  async consent(record: ConsentRecord): Promise<void> {
    const checked = ConsentRecord.parse(record);
    return this.answerIgnored(edgePaths.consents, jsonInit('POST', checked));
  }

  async deletionRequest(): Promise<DeletionRequest | null> {
    return DeletionRequestAnswer.parse(await this.json(edgePaths.deletionRequest)).deletionRequest;
  }

  async requestDeletion(): Promise<DeletionRequest> {
    return DeletionRequest.parse(await this.json(edgePaths.deletionRequest, { method: 'POST' }));
  }

  /** The exam's syllabus, or nothing when the edge has none (404). */
  async syllabus(examId: string): Promise<SyllabusSnapshot | undefined> {
    try {
      return SyllabusSnapshot.parse(await this.json(edgePaths.syllabus(encodeURIComponent(examId))));
    } catch (failure) {
      if (failure instanceof EdgeError && failure.status === 404) return undefined;
      throw failure;
    }
  }

  // ---- downloads

  /**
   * The pack file of a download, with the bearer and the 401 rule. It may take as long as it needs
   * while bytes keep arriving; 30 s without a byte ends it as `EdgeOffline`.
   */
  async downloadFile(downloadId: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    return this.within(options.signal, async (deadline) => {
      const answer = await this.authorized(edgePaths.packFile(downloadId), { method: 'GET' }, deadline);
      if (!answer.ok) throw await this.edgeErrorOf(answer, deadline);
      deadline.touch();
      try {
        return await readBodyBytes(answer, deadline, options.onProgress);
      } catch (failure) {
        throw new EdgeOffline({ cause: failure });
      }
    });
  }

  /** Where a figure of a download is fetched from, with the headers the fetch must carry. */
  assetSource(downloadId: string, sha256: string): ByteSource {
    const token = this.accessToken();
    return {
      url: this.url(edgePaths.figure(downloadId, encodeURIComponent(sha256))),
      headers: { [appHeaderName]: appHeaderValue, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    };
  }

  // ---- sign-in and tokens

  async hasRefreshToken(): Promise<boolean> {
    return (await this.store.secureGet(refreshTokenName)) !== null;
  }

  signIn(idToken: string): Promise<SignInResult> {
    return this.signInWith(edgePaths.googleSignIn, { idToken });
  }

  /** Only where the developer sign-in option is on. */
  devSignIn(email: string): Promise<SignInResult> {
    return this.signInWith(edgePaths.devSignIn, { email });
  }

  private signInWith(path: string, body: unknown): Promise<SignInResult> {
    return this.within(null, async (deadline) => {
      const answer = await this.exchange(path, jsonInit('POST', body), undefined, deadline);
      if (!answer.ok) throw await this.edgeErrorOf(answer, deadline);
      const result = SignInResult.parse(await this.bodyJson(answer, deadline));
      this.session += 1;
      await this.store.secureSet(refreshTokenName, result.refreshToken);
      this.writeAccessToken(result.accessToken);
      return result;
    });
  }

  /**
   * Renews the access token with the kept refresh token; single-flight, so every caller that meets a
   * 401 meanwhile shares one run. Nothing when no token is kept or the edge refuses it (the token is
   * then dropped); `EdgeOffline` on a server error or 429, keeping the token for a later try.
   */
  refresh(): Promise<string | undefined> {
    this.refreshRun ??= this.runRefresh().finally(() => {
      this.refreshRun = undefined;
    });
    return this.refreshRun;
  }

  private async runRefresh(): Promise<string | undefined> {
    const session = this.session;
    const tokenBefore = this.accessToken();
    // Tokens that changed while the refresh ran belong to a sign-in, sign-out or refresh made since,
    // here or in another tab: this run's answer then keeps and removes nothing.
    const changedHands = () => session !== this.session || this.accessToken() !== tokenBefore;
    const refreshToken = await this.store.secureGet(refreshTokenName);
    if (refreshToken === null) return undefined;
    return this.within(null, async (deadline) => {
      const answer = await this.exchange(edgePaths.refresh, jsonInit('POST', { refreshToken }), undefined, deadline);
      if (answer.status >= 500 || answer.status === 429) {
        discard(answer);
        throw new EdgeOffline({ cause: new EdgeError(answer.status) });
      }
      if (!answer.ok) {
        discard(answer);
        if (!changedHands()) await this.store.secureRemove(refreshTokenName);
        return undefined;
      }
      const pair = TokenPair.parse(await this.bodyJson(answer, deadline));
      if (changedHands()) return undefined;
      await this.store.secureSet(refreshTokenName, pair.refreshToken);
      if (changedHands()) {
        // A sign-in elsewhere kept its tokens while this one was being written, its refresh token
        // first; when this write landed after it, the kept token is not the signed-in student's.
        if ((await this.store.secureGet(refreshTokenName)) === pair.refreshToken) await this.store.secureRemove(refreshTokenName);
        return undefined;
      }
      this.writeAccessToken(pair.accessToken);
      this.lastRefreshed = { token: pair.accessToken, session };
      return pair.accessToken;
    });
  }

  /** Drops the refresh token first, then tells the edge; whatever the edge answers is ignored. */
  async signOut(): Promise<void> {
    this.session += 1;
    const refreshToken = await this.store.secureGet(refreshTokenName);
    await this.store.secureRemove(refreshTokenName);
    if (refreshToken === null) return;
    await this.within(null, async (deadline) => {
      try {
        discard(await this.exchange(edgePaths.signOut, jsonInit('POST', { refreshToken }), undefined, deadline));
      } catch {
        // The phone has signed out either way; the edge lets the token lapse when it never hears.
      }
    });
  }
}
