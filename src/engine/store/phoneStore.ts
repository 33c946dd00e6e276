import type { AttemptLogRow, AttemptRecord, StudyEvent } from '../attemptLog';
import type { ByteSource } from './storedBytes';

/*
 * The engine's one durable store for what is large or must survive exactly once: the attempt log,
 * the outbox, downloaded files with their rows, figures and secure values. Two forms answer the same
 * interface: the native one over the phone shell's `Offline` plugin, and the web one over IndexedDB.
 * Times are milliseconds since the epoch.
 */

/** What the outbox carries to the edge: rows made on this phone. */
export type OutboxItem = AttemptRecord | StudyEvent;

export interface OutboxEntry {
  /** The outbox sequence number, from 1. */
  id: number;
  item: OutboxItem;
  createdAt: number;
}

export interface AttemptLogEntry {
  /** Position in the log, from 1, without gaps. */
  seq: number;
  /** The row's log id. */
  clientAttemptId: string;
  attempt: AttemptLogRow;
  createdAt: number;
}

export interface StoredDownload {
  downloadId: string;
  /** Length of the stored file. */
  bytes: number;
  savedAt: number;
  /** The download's `DownloadMeta` as JSON text; null for a companion file that is not a download itself. */
  meta: string | null;
}

export interface AppendResult {
  seq: number;
  /** True when the log already held the id: nothing was written or queued. */
  duplicate: boolean;
  /** The log's change mark this append wrote, on a store that keeps one (see `logMark`). */
  mark?: string;
}

export interface AppendOptions {
  /** Also queue the record for the edge (rows made on this phone). */
  queue?: boolean;
}

export interface ReadAttemptsOptions {
  /** Rows after this seq; 0 by default. */
  afterSeq?: number;
  /** At most this many rows; 200 by default. */
  limit?: number;
}

export interface PhoneStore {
  saveDownload(downloadId: string, source: ByteSource, meta?: string): Promise<void>;
  /** The stored file as UTF-8 text; fails with the not-on-this-phone error when it is not kept. */
  readDownload(downloadId: string): Promise<string>;
  deleteDownload(downloadId: string): Promise<void>;
  listDownloads(): Promise<StoredDownload[]>;
  /** Keeps a figure once its bytes hash to `sha256`. */
  saveAsset(sha256: string, source: ByteSource): Promise<void>;
  readAsset(sha256: string): Promise<Uint8Array>;
  hasAsset(sha256: string): Promise<boolean>;
  deleteAsset(sha256: string): Promise<void>;
  appendAttempt(logId: string, record: AttemptLogRow, options?: AppendOptions): Promise<AppendResult>;
  readAttempts(options?: ReadAttemptsOptions): Promise<AttemptLogEntry[]>;
  /**
   * A text that changes once a row has been appended to the log by any page, or null when this
   * store keeps no such mark (then only a read tells whether the log changed).
   */
  logMark?(): string | null;
  /** Queues an item and answers its outbox id. */
  enqueue(item: OutboxItem): Promise<number>;
  /** The first outbox rows in id order (25 at most by default on the web form). */
  pending(limit?: number): Promise<OutboxEntry[]>;
  /** Removes the rows of those ids and answers how many were there. */
  ack(ids: readonly number[]): Promise<number>;
  secureSet(name: string, value: string): Promise<void>;
  secureGet(name: string): Promise<string | null>;
  secureRemove(name: string): Promise<void>;
}

export {
  figureMismatchText,
  isNotOnThisPhone,
  notOnThisPhoneText,
  NotOnThisPhoneError,
  type ByteSource,
} from './storedBytes';
export { KvDatabase } from './kvDatabase';
export { WebPhoneStore, twelveDigits, type WebPhoneStoreOptions } from './webPhoneStore';
export {
  nativeOfflineStore,
  OfflineStoreBridge,
  readInChunks,
  writeInChunks,
  type OfflinePlugin,
} from './offlineStoreBridge';
