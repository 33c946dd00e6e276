import { EdgeMe } from '../contract/edge';
import { DownloadManager } from './downloads/downloadManager';
import { EdgeClient } from './edgeClient';
import { databaseSnapshotStore } from './learning/snapshotStore';
import { LocalApi, type LocalApiCode } from './localApi';
import type { EnginePlatform } from './platform';
import type { PhoneStore } from './store/phoneStore';
import { WebPhoneStore } from './store/webPhoneStore';
import { StateStore, stateStoreKeys } from './stateStore';
import { ClockFloor } from './sync/clockFloor';
import { SyncEngine } from './sync/syncEngine';

/*
 * The offline engine's pieces wired together: phone store, state store, edge client, clock floor,
 * download manager, sync engine and the local API over them. The installer builds the page's engine
 * with it and the tests build theirs, so both run the same wiring.
 */

/** The page-side access token: kept in the page, read by the edge client and the sign-in routes. */
export interface AccessTokens {
  read: () => string | undefined;
  write: (token: string) => void;
  clear: () => void;
}

export interface EnginePieces {
  platform: EnginePlatform;
  /** The edge's base address. */
  baseUrl: string;
  tokens: AccessTokens;
  googleClientId: string;
  devSignIn: boolean;
  /** The phone store over the native plugin; absent: the web form over the platform's database. */
  nativeStore?: PhoneStore;
  /** What the edge client sends its calls through; the platform's HTTP client unless given. */
  edgeFetch?: typeof fetch;
  /** Names the app's build; rows the edge refused are tried again once it changes. */
  build?: string;
  /** Where the local API's core and route groups come from; the build's own modules unless given. */
  code?: LocalApiCode;
}

export interface Engine<Store extends PhoneStore = PhoneStore> {
  store: Store;
  state: StateStore;
  edge: EdgeClient;
  clock: ClockFloor;
  downloads: DownloadManager;
  sync: SyncEngine;
  api: LocalApi;
  /** Whether open work still needs the download (false until the local API exists). */
  inUse(downloadId: string): boolean | Promise<boolean>;
}

/** The kept user when the state value parses and passes as `EdgeMe`. */
export function keptUser(state: StateStore): EdgeMe | undefined {
  const text = state.get(stateStoreKeys.me);
  if (text === null) return undefined;
  try {
    const parsed = EdgeMe.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    // Unparsable text counts as no kept user.
    return undefined;
  }
}

export function buildEngine(pieces: EnginePieces & { nativeStore?: undefined }): Engine<WebPhoneStore>;
export function buildEngine(pieces: EnginePieces): Engine;
export function buildEngine(pieces: EnginePieces): Engine {
  const { platform, tokens } = pieces;
  const state = new StateStore(platform.storage);
  const store =
    pieces.nativeStore ??
    new WebPhoneStore({
      indexedDB: platform.indexedDB,
      fetch: platform.fetch,
      now: platform.now,
      timers: platform.timers,
      logMarks: { read: () => state.get(stateStoreKeys.logChanged), write: (mark) => state.set(stateStoreKeys.logChanged, mark) },
    });
  const edge = new EdgeClient({
    baseUrl: pieces.baseUrl,
    fetch: pieces.edgeFetch ?? platform.fetch,
    timers: platform.timers,
    store,
    readAccessToken: tokens.read,
    writeAccessToken: tokens.write,
  });
  const clock = new ClockFloor(state, platform.now);
  // The local API is built last; the in-use test asks its core, waiting for the core's module.
  let api: LocalApi | undefined;
  const inUse = (downloadId: string) => {
    if (!api) return false;
    const core = api.builtCore();
    return core ? core.inUse(downloadId) : api.loadCore().then((loaded) => loaded.inUse(downloadId));
  };
  const downloads = new DownloadManager({ store, edge, now: clock.now, state, inUse, random: platform.random });
  const sync = new SyncEngine({
    store,
    state,
    edge,
    userId: () => keptUser(state)?.user.userId,
    timers: platform.timers,
    random: platform.random,
    now: clock.now,
    build: pieces.build ?? '',
  });
  api = LocalApi({
    store,
    state,
    edge,
    downloads,
    sync,
    clock,
    uuid: platform.randomUUID,
    googleClientId: pieces.googleClientId,
    devSignIn: pieces.devSignIn,
    readAccess: tokens.read,
    clearAccess: tokens.clear,
    random: platform.random,
    online: () => platform.network.isOnline(),
    build: pieces.build ?? '',
    snapshots: databaseSnapshotStore(platform.indexedDB),
    timers: platform.timers,
  }, pieces.code);
  return { store, state, edge, clock, downloads, sync, api, inUse };
}
