import type { StringStorage } from './platform';

/*
 * The engine's small documents and counters, kept as text in the page's durable string storage under
 * one prefix. Reads answer at once. Values are mostly JSON documents (the core parses and serialises
 * them); a few are plain text, as `stateStoreKeys` notes. The store keeps no notion of users: per-user
 * families carry the user id in the key, so an earlier user's rows stay and are simply not read.
 */

export const defaultStatePrefix = 'velmo.local.';

export class StateStore {
  constructor(
    private readonly storage: StringStorage,
    readonly prefix: string = defaultStatePrefix,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, text: string): void {
    this.storage.setItem(this.prefix + key, text);
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  /** Every kept key that begins with `prefix`, without the store's prefix, in no particular order. */
  keys(prefix: string): string[] {
    const start = this.prefix + prefix;
    const found: string[] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key?.startsWith(start)) found.push(key.slice(this.prefix.length));
    }
    return found;
  }
}

export type PulledItemKind = 'bookmark' | 'collection';
export type PreferenceDocument = 'accessibility' | 'notifications';
export type SyncedStateKey = 'accessibility' | 'notifications' | 'study';

/**
 * Every key family of the state store, as given to the store (without its prefix). Keys marked plain
 * hold plain text; every other value is a JSON document.
 */
export const stateStoreKeys = {
  /** `EdgeMe` of the signed-in user; removed at sign-out. */
  me: 'me',
  /** The exams {id, name} as the edge last sent them. */
  exams: 'exams',
  /** Plain: ISO date-time of the last sign-in on this phone. */
  signedInAt: 'signedInAt',
  /** The last `DownloadCatalogueEntry` list fetched for the exam. */
  catalog: (examId: string) => `catalog:${examId}`,
  /** The exam's `SyllabusSnapshot`. */
  syllabus: (examId: string) => `syllabus:${examId}`,
  /** Plain: the clock floor in ms, decimal text. */
  clockFloor: 'clock.floor',
  /** Plain: cursor of the event feed pull. */
  pullEvents: (userId: string) => `pull.events:${userId}`,
  /** Plain: cursor of the attempt log pull. */
  pullLog: (userId: string) => `pull.log:${userId}`,
  /** Plain: cursor of the bookmark or collection item pull. */
  pullItems: (kind: PulledItemKind, userId: string) => `pull.${kind}:${userId}`,
  /** A bookmark row: `BookmarkSyncItem` plus dirty. */
  bookmark: (userId: string, questionVersionId: string) => `bookmark:${userId}:${questionVersionId}`,
  bookmarksOf: (userId: string) => `bookmark:${userId}:`,
  /**
   * When each live bookmark of the user (by question version) was first saved: the synced row keeps
   * only its last change. Kept on this phone only.
   */
  bookmarkSavedAt: (userId: string) => `bookmark.saved:${userId}`,
  /** A collection row: `CollectionSyncItem` plus dirty. */
  collection: (userId: string, collectionId: string) => `collection:${userId}:${collectionId}`,
  collectionsOf: (userId: string) => `collection:${userId}:`,
  /** Study preferences {targetYear, weeklyMinutesGoal}, synced under the state key "study". */
  profile: (userId: string) => `profile:${userId}`,
  /** The accessibility switches, or {preferences} of the notification rows. */
  pref: (userId: string, document: PreferenceDocument) => `pref:${userId}:${document}`,
  /** The document as last synced with the edge. */
  prefBase: (userId: string, key: SyncedStateKey) => `pref.base:${userId}:${key}`,
  session: (sessionId: string) => `session:${sessionId}`,
  /** The session's answers given since its document was last written whole: question version id -> attempt id. */
  sessionAnswers: (sessionId: string) => `session.answers:${sessionId}`,
  /** An attempt started and not yet submitted. */
  started: (attemptId: string) => `started:${attemptId}`,
  /** The highest hint rung shown while the attempt is open. */
  hints: (attemptId: string) => `hints:${attemptId}`,
  mockRun: (runId: string) => `mockrun:${runId}`,
  /** A blind-review pass. */
  blind: (runId: string) => `blind:${runId}`,
  /** An `AskThreadRecord`. */
  ask: (threadId: string) => `ask:${threadId}`,
  askThreads: 'ask:',
  /** The user's consent decisions as last known. */
  consents: (userId: string) => `consents:${userId}`,
  /** A `DeletionRequest` or null. */
  deletion: (userId: string) => `deletion:${userId}`,
  /** Ids of notifications the user has marked read. */
  notificationsRead: (userId: string) => `notif.read:${userId}`,
  /** Plain: "1" while downloads wait for an unmetered connection; absent otherwise. */
  downloadsWifiOnly: 'downloads.wifiOnly',
  /** Plain: "1" while downloads are paused after freeing space; absent otherwise. */
  downloadsPaused: 'downloads.paused',
  /** Plain: a new text after every row appended to the attempt log, by any page. */
  logChanged: 'log.changed',
  /** Plain: a new text after every change to the downloads on the phone, by any page. */
  downloadsChanged: 'downloads.changed',
} as const;
