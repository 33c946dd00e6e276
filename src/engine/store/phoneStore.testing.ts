// The IndexedDB interface classes (IDBKeyRange, IDBRequest, ...) that idb and the key ranges look up on
// the global object, as a web view has them. Each store still opens its own in-memory database through
// the factory it is given, so tests stay apart.
import 'fake-indexeddb/auto';
import type { EnginePlatform } from '../platform';
import { createMemoryOfflinePlugin, type MemoryOfflinePlugin } from './offlinePlugin.testing';
import { OfflineStoreBridge } from './offlineStoreBridge';
import { WebPhoneStore } from './webPhoneStore';

/*
 * Phone stores for engine tests, built over a test platform: the web form on the platform's
 * in-memory database, or the native form over an in-memory `Offline` plugin.
 */

type StorePlatform = Pick<EnginePlatform, 'indexedDB' | 'fetch' | 'now' | 'timers'>;

export function createTestWebPhoneStore(platform: StorePlatform, databaseName?: string): WebPhoneStore {
  return new WebPhoneStore({
    indexedDB: platform.indexedDB,
    fetch: platform.fetch,
    now: platform.now,
    timers: platform.timers,
    ...(databaseName === undefined ? {} : { databaseName }),
  });
}

export function createTestNativePhoneStore(
  platform: StorePlatform,
  options: { chunkSize?: number; readChunkSize?: number } = {},
): { store: OfflineStoreBridge; plugin: MemoryOfflinePlugin } {
  const plugin = createMemoryOfflinePlugin({
    fetch: platform.fetch,
    now: platform.now,
    ...(options.readChunkSize === undefined ? {} : { readChunkSize: options.readChunkSize }),
  });
  return { store: new OfflineStoreBridge(plugin, options.chunkSize), plugin };
}
