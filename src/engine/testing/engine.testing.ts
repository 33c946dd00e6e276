// The IndexedDB interface classes the phone store looks up on the global object, as a web view has
// them; each engine still opens its database through its platform's own factory.
import 'fake-indexeddb/auto';
import { createDevEdge, type DevEdge } from '../../../edge-dev/devEdge';
import type { EdgeContent } from '../../../edge-dev/edgeContent';
import { buildSampleExam, sampleExam, type SampleExam } from '../../../edge-dev/sample/index';
import { accessTokenKey } from '../../client/accessToken';
import { EdgeUser, type EdgeMe } from '../../contract/edge';
import type { PaperPack } from '../../contract/paperPack';
import { buildEngine } from '../buildEngine';
import { loadRouteGroups, localRouteGroups } from '../routeTable';
import type { DownloadManager } from '../downloads/downloadManager';
import { buildDownloadMeta, companionId, questionRowOf, type DownloadMeta } from '../downloads/downloadMeta';
import type { EdgeClient } from '../edgeClient';
import { loadLocalApiCode, type LocalApi } from '../localApi';
import { createTestPlatform, type TestPlatform } from '../platform.testing';
import { sha256Hex, utf8Bytes } from '../store/storedBytes';
import type { WebPhoneStore } from '../store/webPhoneStore';
import { stateStoreKeys, type StateStore } from '../stateStore';
import type { ClockFloor } from '../sync/clockFloor';
import type { SyncEngine } from '../sync/syncEngine';

/*
 * The whole engine over the test platform, talking to the development edge in process: phone store
 * on fake-indexeddb, state store, edge client, clock floor, download manager, sync engine and the
 * LocalApi, built by the installer's own wiring (`buildEngine`). The edge serves the sample exam unless other content
 * is given. `call` drives the in-app API with real Request objects, the road the screens use.
 */

// The core's module and every route group's code are in before a test engine answers, as in a page
// once each has been called (the loading on first use itself is checked in routeTable.test.ts and
// localApi.test.ts): a test runner compiles a module on its first import, far slower than a page
// fetches a built one.
await Promise.all([loadLocalApiCode(), loadRouteGroups(localRouteGroups)]);

export const testEdgeBase = 'http://edge.test';
export const testAppBase = 'http://app.test';

let sample: SampleExam | undefined;

/** The sample exam, built once per test file (building is deterministic). */
export function sampleContent(): SampleExam {
  sample ??= buildSampleExam();
  return sample;
}

export interface LocalAnswer {
  status: number;
  /** The parsed JSON body; undefined for an empty one. */
  body: unknown;
}

export interface TestEngine {
  platform: TestPlatform;
  devEdge: DevEdge;
  edge: EdgeClient;
  store: WebPhoneStore;
  state: StateStore;
  clock: ClockFloor;
  downloads: DownloadManager;
  sync: SyncEngine;
  api: LocalApi;
  /** Signs in at the dev edge (a new account per address) and keeps the user as the sign-in route does. */
  signIn(email?: string): Promise<EdgeUser>;
  /** Sets the signed-in user's primary exam at the edge and keeps the answer. */
  chooseExam(examId?: string): Promise<EdgeUser>;
  /** Downloads the catalogue's packs (those named, else all) for the exam. */
  downloadPapers(downloadIds?: readonly string[], examId?: string): Promise<DownloadMeta[]>;
  /**
   * Keeps a pack on the phone as a finished download would, without the edge; `superseded` packs go
   * to its companion file, their questions listed as superseded.
   */
  storePack(pack: PaperPack, options?: { examId?: string; superseded?: readonly PaperPack[] }): Promise<DownloadMeta>;
  /** One in-app call through `LocalApi.handle`; a body is sent as JSON. */
  call(method: string, path: string, body?: unknown): Promise<LocalAnswer>;
}

export interface TestEngineOptions {
  /** What the dev edge serves; the sample exam by default. */
  content?: EdgeContent;
  /** Answers an edge call in place of the dev edge (for refusals it has no switch for). */
  intercept?: (request: Request) => Promise<Response | undefined> | Response | undefined;
  seed?: number;
  /** Another engine's dev edge, to play a second phone of the same student. */
  devEdge?: DevEdge;
  /**
   * Builds over this platform (its clock, timers, durable storage and database) instead of a fresh
   * one: the same page after a reload, or a second tab of the same phone. Its fetch serves the phone
   * store's downloads by address; `seed` is then not used.
   */
  platform?: TestPlatform;
}

export function createTestEngine(options: TestEngineOptions = {}): TestEngine {
  let devEdge: DevEdge | undefined;
  const edgeFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const answered = await options.intercept?.(request.clone());
    return answered ?? devEdge!.fetch(request);
  };
  const platform =
    options.platform ??
    createTestPlatform({ fetch: edgeFetch, ...(options.seed === undefined ? {} : { seed: options.seed }) });
  devEdge =
    options.devEdge ?? createDevEdge({ content: options.content ?? sampleContent(), now: platform.now, tutorPieceDelayMs: 0 });

  // Page-side, as the page keeps it: in durable storage, shared by a reload and by other tabs.
  const accessToken = {
    read: () => platform.storage.getItem(accessTokenKey) ?? undefined,
    write: (token: string) => platform.storage.setItem(accessTokenKey, token),
    clear: () => platform.storage.removeItem(accessTokenKey),
  };
  const { store, state, edge, clock, downloads, sync, api: built } = buildEngine({
    platform,
    baseUrl: testEdgeBase,
    tokens: accessToken,
    googleClientId: '',
    devSignIn: true,
    edgeFetch,
  });

  const keep = (user: EdgeUser) => {
    const me: EdgeMe = { user };
    state.set(stateStoreKeys.me, JSON.stringify(me));
    return user;
  };

  return {
    platform,
    devEdge,
    edge,
    store,
    state,
    clock,
    downloads,
    sync,
    api: built,
    async signIn(email = 'asha@example.com') {
      const result = await edge.devSignIn(email);
      state.set(stateStoreKeys.signedInAt, new Date(clock.now()).toISOString());
      return keep(result.user);
    },
    async chooseExam(examId = sampleExam.id) {
      const answer = await edge.json('/me', {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ primaryExamId: examId }),
      });
      return keep(EdgeUser.parse(answer));
    },
    async downloadPapers(downloadIds, examId = sampleExam.id) {
      const wanted = (await downloads.catalog(examId)).filter(
        (entry) => downloadIds === undefined || downloadIds.includes(entry.downloadId),
      );
      const stored: DownloadMeta[] = [];
      for (const entry of wanted) stored.push(await downloads.download(entry, examId));
      return stored;
    },
    async storePack(pack, { examId = pack.examId, superseded = [] } = {}) {
      const bytes = utf8Bytes(JSON.stringify(pack));
      const meta = await buildDownloadMeta(pack, {
        entry: {
          downloadId: pack.downloadId,
          kind: pack.kind,
          title: pack.title,
          questionCount: pack.questions.length,
          bytes: bytes.length,
          contentSha: await sha256Hex(bytes),
          formatVersion: 2,
        },
        examId,
        savedAt: new Date(clock.now()).toISOString(),
        assetsMissing: 0,
        superseded: await Promise.all(superseded.flatMap((earlier) => earlier.questions).map(questionRowOf)),
      });
      if (superseded.length > 0) {
        await store.saveDownload(await companionId(pack.downloadId), { bytes: utf8Bytes(JSON.stringify(superseded)) });
      }
      await store.saveDownload(pack.downloadId, { bytes }, JSON.stringify(meta));
      downloads.noteChanged();
      return meta;
    },
    async call(method, path, body) {
      const response = await built.handle(
        new Request(`${testAppBase}/api/v1${path}`, {
          method,
          ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
        }),
      );
      const text = await response.text();
      return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
    },
  };
}
