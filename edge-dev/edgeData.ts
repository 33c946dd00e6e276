import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type {
  BookmarkSyncItem,
  CollectionSyncItem,
  ConsentDecision,
  EdgeReportRequest,
  StateItem,
  SyncAttemptItem,
  SyncEvent,
} from '../src/contract/edge';
import type { DeletionRequest } from '../src/contract/settings';

/*
 * Everything the development edge remembers, as one JSON document. With a data folder it is
 * written after every change (temp file, flush, rename), so a crash leaves the old or the new
 * copy and never half of one. Tokens are kept only as SHA-256 hashes.
 */

export const dataFileName = 'edge-state.json';
const dataVersion = 1;

export interface EdgeAccount {
  userId: string;
  /** Lower-cased e-mail address the account signs in with. */
  email: string;
  handle: string;
  role: string;
  primaryExamId: string | null;
  createdAt: string;
}

/** One sign-in: its refresh token rotates; access tokens issued under it die with it. */
export interface EdgeSession {
  userId: string;
  refreshHash: string;
  refreshExpiresAt: number;
}

export interface EdgeAccessToken {
  sessionId: string;
  userId: string;
  expiresAt: number;
}

/** A row of a pulled feed: `seq` orders every feed and every change of a synced item. */
export interface FeedRow<Item> {
  seq: number;
  receivedAt: string;
  item: Item;
}

export interface ItemRow<Item> {
  seq: number;
  item: Item;
}

export type StoredStateDocument = StateItem & { updatedAt: string };

export interface StoredReport {
  userId: string;
  receivedAt: string;
  report: EdgeReportRequest;
}

export interface EdgeData {
  version: typeof dataVersion;
  /** Last sequence number given out, shared by all feeds and item changes. */
  seq: number;
  users: Record<string, EdgeAccount>;
  sessions: Record<string, EdgeSession>;
  accessTokens: Record<string, EdgeAccessToken>;
  attempts: Record<string, FeedRow<SyncAttemptItem>[]>;
  events: Record<string, FeedRow<SyncEvent>[]>;
  bookmarks: Record<string, Record<string, ItemRow<BookmarkSyncItem>>>;
  collections: Record<string, Record<string, ItemRow<CollectionSyncItem>>>;
  /** Per user, by state key. */
  stateDocuments: Record<string, Record<string, StoredStateDocument>>;
  /** Per user, the latest decision by purpose. */
  consents: Record<string, Record<string, ConsentDecision>>;
  deletionRequests: Record<string, DeletionRequest>;
  reports: StoredReport[];
}

export function emptyEdgeData(): EdgeData {
  return {
    version: dataVersion,
    seq: 0,
    users: {},
    sessions: {},
    accessTokens: {},
    attempts: {},
    events: {},
    bookmarks: {},
    collections: {},
    stateDocuments: {},
    consents: {},
    deletionRequests: {},
    reports: [],
  };
}

const recordKeys = [
  'users',
  'sessions',
  'accessTokens',
  'attempts',
  'events',
  'bookmarks',
  'collections',
  'stateDocuments',
  'consents',
  'deletionRequests',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the outline of a loaded file; the rows inside were written by this server. */
function readEdgeData(text: string): EdgeData {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value) || value.version !== dataVersion) throw new Error(`not a version ${dataVersion} data file`);
  if (typeof value.seq !== 'number' || !Array.isArray(value.reports)) throw new Error('its counters are missing');
  for (const key of recordKeys) {
    if (!isRecord(value[key])) throw new Error(`its ${key} are missing`);
  }
  return value as unknown as EdgeData;
}

export class EdgeDataFile {
  readonly path: string | undefined;
  readonly data: EdgeData;
  private tempCount = 0;

  /** Without a folder the data lives in memory only. */
  constructor(options: { dataDir?: string; fresh?: boolean } = {}) {
    this.path = options.dataDir === undefined ? undefined : join(options.dataDir, dataFileName);
    this.data = this.path && !options.fresh ? loadOrEmpty(this.path) : emptyEdgeData();
    if (this.path && options.fresh) this.save();
  }

  nextSeq(): number {
    this.data.seq += 1;
    return this.data.seq;
  }

  save(): void {
    if (!this.path) return;
    mkdirSync(join(this.path, '..'), { recursive: true });
    this.tempCount += 1;
    const temp = `${this.path}.${process.pid}.${this.tempCount}.tmp`;
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, JSON.stringify(this.data));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, this.path);
  }
}

function loadOrEmpty(path: string): EdgeData {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return emptyEdgeData();
    throw error;
  }
  try {
    return readEdgeData(text);
  } catch (error) {
    // Never start over a file we cannot read: that would lose its accounts at the next write.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The data file ${path} could not be read (${reason}). Move it away, or start with --fresh.`, {
      cause: error,
    });
  }
}
