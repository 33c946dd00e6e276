import { nativePlugin, type NativePlugin } from '../../client/nativeShell';
import type { AttemptLogRow } from '../attemptLog';
import type {
  AppendOptions,
  AppendResult,
  AttemptLogEntry,
  OutboxEntry,
  OutboxItem,
  PhoneStore,
  ReadAttemptsOptions,
  StoredDownload,
} from './phoneStore';
import { fromBase64, toBase64, utf8Text, type ByteSource } from './storedBytes';

/*
 * The phone store inside the phone app: every operation is one call (or, for bytes, a run of calls)
 * of the shell's `Offline` plugin. The plugin keeps the same rules as the web form: numbering,
 * duplicates, queueing on append, the ack count, the figure hash check, fetching an address source
 * itself, and secure values in the phone's protected storage. Bytes cross the bridge as base64 slices.
 */

/** One slice of bytes on its way to the plugin. */
export interface ChunkFields {
  data: string;
  /** Index of the slice's first byte. */
  offset: number;
  /** True only on the final slice. */
  last: boolean;
}

/** One slice of bytes on its way back. */
export interface ChunkAnswer {
  data: string;
  done: boolean;
}

type SourceFields = ChunkFields | { url: string; headers: Record<string, string> };

export interface NativeLogEntry {
  seq: number;
  clientAttemptId: string;
  json: string;
  createdAt: number;
}

export interface NativeOutboxEntry {
  id: number;
  json: string;
  createdAt: number;
}

/** The calls of the `Offline` plugin this store makes. */
export interface OfflinePlugin extends NativePlugin {
  saveDownload(options: { downloadId: string; meta?: string } & SourceFields): Promise<void>;
  readDownload(options: { downloadId: string; offset: number }): Promise<ChunkAnswer>;
  deleteDownload(options: { downloadId: string }): Promise<void>;
  listDownloads(): Promise<{ downloads: StoredDownload[] }>;
  saveAsset(options: { sha256: string } & SourceFields): Promise<void>;
  readAsset(options: { sha256: string; offset: number }): Promise<ChunkAnswer>;
  hasAsset(options: { sha256: string }): Promise<{ exists: boolean }>;
  deleteAsset(options: { sha256: string }): Promise<void>;
  appendAttempt(options: { clientAttemptId: string; json: string; queue: boolean }): Promise<AppendResult>;
  readAttempts(options: ReadAttemptsOptions): Promise<{ attempts: NativeLogEntry[] }>;
  enqueue(options: { json: string }): Promise<{ id: number }>;
  pending(options: { limit?: number }): Promise<{ items: NativeOutboxEntry[] }>;
  ack(options: { ids: number[] }): Promise<{ removed: number }>;
  secureSet(options: { key: string; value: string }): Promise<void>;
  secureGet(options: { key: string }): Promise<{ value: string | null }>;
  secureRemove(options: { key: string }): Promise<void>;
}

/** Raw bytes per slice; a multiple of 3, so each slice is whole base64 without padding inside. */
export const defaultChunkSize = 384 * 1024;

/** Sends bytes as slices, one call after another; empty bytes still make one call, marked last. */
export async function writeInChunks(
  bytes: Uint8Array,
  send: (chunk: ChunkFields) => Promise<unknown>,
  chunkSize = defaultChunkSize,
): Promise<void> {
  let offset = 0;
  do {
    const end = Math.min(bytes.length, offset + chunkSize);
    await send({ data: toBase64(bytes.subarray(offset, end)), offset, last: end >= bytes.length });
    offset = end;
  } while (offset < bytes.length);
}

/** Reads slices from offset 0 until one says done (its bytes are kept), and joins them. */
export async function readInChunks(read: (offset: number) => Promise<ChunkAnswer>): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let offset = 0;
  for (;;) {
    const answer = await read(offset);
    const piece = fromBase64(answer.data);
    pieces.push(piece);
    offset += piece.length;
    if (answer.done) break;
    // A slice that is empty but not the last would ask for the same offset forever.
    if (piece.length === 0) throw new Error('The phone store sent an empty piece before the end of the file.');
  }
  const bytes = new Uint8Array(offset);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

export class OfflineStoreBridge implements PhoneStore {
  constructor(
    private readonly plugin: OfflinePlugin,
    private readonly chunkSize = defaultChunkSize,
  ) {}

  private async sendSource(source: ByteSource, send: (fields: SourceFields) => Promise<unknown>): Promise<void> {
    if ('url' in source) {
      await send({ url: source.url, headers: source.headers });
      return;
    }
    await writeInChunks(source.bytes, send, this.chunkSize);
  }

  saveDownload(downloadId: string, source: ByteSource, meta?: string): Promise<void> {
    return this.sendSource(source, (fields) =>
      this.plugin.saveDownload({ downloadId, ...(meta === undefined ? {} : { meta }), ...fields }),
    );
  }

  async readDownload(downloadId: string): Promise<string> {
    return utf8Text(await readInChunks((offset) => this.plugin.readDownload({ downloadId, offset })));
  }

  async deleteDownload(downloadId: string): Promise<void> {
    await this.plugin.deleteDownload({ downloadId });
  }

  async listDownloads(): Promise<StoredDownload[]> {
    return (await this.plugin.listDownloads()).downloads;
  }

  saveAsset(sha256: string, source: ByteSource): Promise<void> {
    return this.sendSource(source, (fields) => this.plugin.saveAsset({ sha256, ...fields }));
  }

  readAsset(sha256: string): Promise<Uint8Array> {
    return readInChunks((offset) => this.plugin.readAsset({ sha256, offset }));
  }

  async hasAsset(sha256: string): Promise<boolean> {
    return (await this.plugin.hasAsset({ sha256 })).exists;
  }

  async deleteAsset(sha256: string): Promise<void> {
    await this.plugin.deleteAsset({ sha256 });
  }

  appendAttempt(logId: string, record: AttemptLogRow, options: AppendOptions = {}): Promise<AppendResult> {
    return this.plugin.appendAttempt({
      clientAttemptId: logId,
      json: JSON.stringify(record),
      queue: options.queue === true,
    });
  }

  async readAttempts(options?: ReadAttemptsOptions): Promise<AttemptLogEntry[]> {
    const { attempts } = await this.plugin.readAttempts(options ?? {});
    return attempts.map(({ seq, clientAttemptId, json, createdAt }) => ({
      seq,
      clientAttemptId,
      attempt: JSON.parse(json) as AttemptLogRow,
      createdAt,
    }));
  }

  async enqueue(item: OutboxItem): Promise<number> {
    return (await this.plugin.enqueue({ json: JSON.stringify(item) })).id;
  }

  async pending(limit?: number): Promise<OutboxEntry[]> {
    const { items } = await this.plugin.pending(limit === undefined ? {} : { limit });
    return items.map(({ id, json, createdAt }) => ({ id, item: JSON.parse(json) as OutboxItem, createdAt }));
  }

  async ack(ids: readonly number[]): Promise<number> {
    return (await this.plugin.ack({ ids: [...ids] })).removed;
  }

  async secureSet(name: string, value: string): Promise<void> {
    await this.plugin.secureSet({ key: name, value });
  }

  async secureGet(name: string): Promise<string | null> {
    return (await this.plugin.secureGet({ key: name })).value ?? null;
  }

  async secureRemove(name: string): Promise<void> {
    await this.plugin.secureRemove({ key: name });
  }
}

let nativeStore: OfflineStoreBridge | undefined;

/** The native form, made once, when the app runs in the phone shell and it offers `Offline`. */
export function nativeOfflineStore(): OfflineStoreBridge | undefined {
  if (nativeStore) return nativeStore;
  const plugin = nativePlugin<OfflinePlugin>('Offline');
  if (plugin) nativeStore = new OfflineStoreBridge(plugin);
  return nativeStore;
}
