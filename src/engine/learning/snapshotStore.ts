import { KvDatabase } from '../store/kvDatabase';

/*
 * Where learning-state snapshots are kept, apart from the code that writes and reads them, so that
 * the engine's wiring names the store without loading the learning code with the first screen.
 */

/** Where snapshots are kept: texts under keys, any failure only meaning there is none. */
export interface SnapshotStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
}

/** The web form: a database of its own beside the phone store's, opened on first use. */
export function databaseSnapshotStore(factory: IDBFactory, name = 'velmo-learning'): SnapshotStore {
  let database: KvDatabase | undefined;
  const opened = () => (database ??= new KvDatabase(factory, name));
  return {
    read: (key) => opened().get(key),
    write: (key, text) => opened().set(key, text),
  };
}
