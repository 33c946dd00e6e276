import type { ChunkAnswer, ChunkFields, NativeLogEntry, NativeOutboxEntry, OfflinePlugin } from './offlineStoreBridge';
import type { StoredDownload } from './phoneStore';
import { figureMismatchText, fromBase64, NotOnThisPhoneError, sha256Hex, toBase64 } from './storedBytes';

/*
 * An in-memory `Offline` plugin for tests, written from what the store expects of the phone shell:
 * numbering without gaps, duplicates answered with their first seq, queueing on append, outbox ids
 * from 1 again once empty, the figure hash check, fetching address sources itself, bytes in slices.
 * It logs every call, with secure values blanked as a real bridge log must show them.
 */

export interface PluginCall {
  method: string;
  args: unknown;
}

export interface MemoryOfflinePlugin extends OfflinePlugin {
  calls: PluginCall[];
}

type SourceArgs = ChunkFields | { url: string; headers: Record<string, string> };

export function createMemoryOfflinePlugin(
  options: { fetch?: typeof fetch; now?: () => number; readChunkSize?: number } = {},
): MemoryOfflinePlugin {
  const now = options.now ?? (() => 0);
  const readChunkSize = options.readChunkSize ?? 5;
  const files = new Map<string, Uint8Array>();
  const rows = new Map<string, StoredDownload>();
  const assets = new Map<string, Uint8Array>();
  const uploads = new Map<string, Uint8Array[]>();
  const log: NativeLogEntry[] = [];
  const logIds = new Map<string, number>();
  const outbox = new Map<number, NativeOutboxEntry>();
  const secure = new Map<string, string>();
  const calls: PluginCall[] = [];

  const record = (method: string, args: unknown) => {
    // Copies the arguments before blanking, so the plugin method still receives the real value.
    const shown =
      method === 'secureSet' && typeof args === 'object' && args !== null ? { ...args, value: '[secure]' } : args;
    calls.push({ method, args: shown });
  };

  /** The whole bytes once the last slice (or the fetched address) is in; undefined while slices arrive. */
  async function receive(uploadKey: string, source: SourceArgs): Promise<Uint8Array | undefined> {
    if ('url' in source) {
      const fetcher = options.fetch ?? (() => Promise.reject(new TypeError('fetch failed')));
      const response = await fetcher(source.url, { method: 'GET', headers: source.headers });
      // `fetch` resolves on error statuses too; without this check the body of a 404 would be
      // stored as the file.
      if (!response.ok) throw new Error(`The file answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }
    // Offset 0 starts a fresh list, so slices left by an abandoned upload under the same key are
    // dropped. Any other offset continues the list.
    const pieces = source.offset === 0 ? [] : (uploads.get(uploadKey) ?? []);
    const received = pieces.reduce((sum, piece) => sum + piece.length, 0);
    // Slices must join without gap or overlap: after pieces of 7 and 7 bytes only offset 14 is
    // accepted.
    if (received !== source.offset) throw new Error(`A slice came at ${source.offset}, expected ${received}.`);
    pieces.push(fromBase64(source.data));
    if (!source.last) {
      uploads.set(uploadKey, pieces);
      return undefined;
    }
    uploads.delete(uploadKey);
    const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    return bytes;
  }

  const slice = (bytes: Uint8Array | undefined, offset: number): ChunkAnswer => {
    if (!bytes) throw new NotOnThisPhoneError();
    // With 12 bytes and slices of 5, offsets 0, 5 and 10 end at 5, 10 and 12, and only the last
    // says done. An empty file is done at offset 0.
    const end = Math.min(bytes.length, offset + readChunkSize);
    return { data: toBase64(bytes.subarray(offset, end)), done: end >= bytes.length };
  };

  const enqueue = (json: string, createdAt: number): number => {
    // One above the highest id still queued: with 2 and 3 left the next is 4, and an empty outbox
    // gives 1.
    const id = outbox.size === 0 ? 1 : Math.max(...outbox.keys()) + 1;
    outbox.set(id, { id, json, createdAt });
    return id;
  };

  const plugin: OfflinePlugin = {
    addListener: () => ({ remove: () => undefined }),
    async saveDownload(args) {
      const { downloadId, meta, ...source } = args;
      const bytes = await receive(`download:${downloadId}`, source as SourceArgs);
      // A slice before the last changes neither map, so an earlier copy stays readable until the
      // new one is whole.
      if (!bytes) return;
      files.set(downloadId, bytes);
      rows.set(downloadId, { downloadId, bytes: bytes.length, savedAt: now(), meta: meta ?? null });
    },
    async readDownload({ downloadId, offset }) {
      return slice(files.get(downloadId), offset);
    },
    async deleteDownload({ downloadId }) {
      rows.delete(downloadId);
      files.delete(downloadId);
    },
    async listDownloads() {
      return { downloads: [...rows.values()].sort((a, b) => (a.downloadId < b.downloadId ? -1 : 1)) };
    },
    async saveAsset(args) {
      const { sha256, ...source } = args;
      const bytes = await receive(`asset:${sha256}`, source as SourceArgs);
      if (!bytes) return;
      // The comparison is exact, so a hash in upper case is refused. Throwing before the map is
      // set leaves nothing stored.
      if ((await sha256Hex(bytes)) !== sha256) throw new Error(figureMismatchText);
      assets.set(sha256, bytes);
    },
    async readAsset({ sha256, offset }) {
      return slice(assets.get(sha256), offset);
    },
    async hasAsset({ sha256 }) {
      return { exists: assets.has(sha256) };
    },
    async deleteAsset({ sha256 }) {
      assets.delete(sha256);
    },
    async appendAttempt({ clientAttemptId, json, queue }) {
      const known = logIds.get(clientAttemptId);
      // Returning here keeps a repeated id from adding a log row or queueing again, even with
      // `queue` set.
      if (known !== undefined) return { seq: known, duplicate: true };
      // Rows are never removed from the log, so its length plus one numbers them without gaps.
      const seq = log.length + 1;
      const createdAt = now();
      log.push({ seq, clientAttemptId, json, createdAt });
      logIds.set(clientAttemptId, seq);
      if (queue) enqueue(json, createdAt);
      return { seq, duplicate: false };
    },
    async readAttempts({ afterSeq = 0, limit = 200 }) {
      // The clamp matters because `slice` counts a negative end from the back and would answer
      // rows.
      return { attempts: log.filter((entry) => entry.seq > afterSeq).slice(0, Math.max(0, limit)) };
    },
    async enqueue({ json }) {
      return { id: enqueue(json, now()) };
    },
    async pending({ limit = 25 }) {
      return { items: [...outbox.values()].sort((a, b) => a.id - b.id).slice(0, Math.max(0, limit)) };
    },
    async ack({ ids }) {
      let removed = 0;
      // `delete` is true only for an id still present, so repeated and unknown ids are not
      // counted.
      for (const id of ids) if (outbox.delete(id)) removed += 1;
      return { removed };
    },
    async secureSet({ key, value }) {
      secure.set(key, value);
    },
    async secureGet({ key }) {
      return { value: secure.get(key) ?? null };
    },
    async secureRemove({ key }) {
      secure.delete(key);
    },
  };

  const logged = Object.fromEntries(
    Object.entries(plugin).map(([method, call]) => [
      method,
      method === 'addListener'
        ? call
        : (args?: unknown) => {
            record(method, args);
            return (call as (args?: unknown) => unknown)(args);
          },
    ]),
  ) as unknown as OfflinePlugin;

  // The same array that `record` pushes to, so a test sees later calls too.
  return Object.assign(logged, { calls });
}
