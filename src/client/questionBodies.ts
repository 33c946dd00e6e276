import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import { isRecord } from './apiRequest';

/*
 * The question-body cache: the student views of question versions as they came, kept on the device
 * so that a question opens without a call. A stored copy is used only when it checks out against its
 * own SHA-256 and names the asked version; anything else is a miss, fetched again and overwritten.
 * The cache never fails a caller: without a database (or with a broken one) every read fetches.
 */

export const questionBodyDatabaseName = 'vorandelle-bodies';
export const questionBodyStoreName = 'question-version';
/** The most records kept; the oldest go first. */
export const questionBodyLimit = 2000;

export interface QuestionBodyRecord {
  /** The question version id. */
  id: string;
  /** The answer as compact JSON text. */
  text: string;
  /** SHA-256 of the UTF-8 bytes of `text`, 64 lower-case hexadecimal digits. */
  sha256: string;
  /** When it was stored, in ms since 1970. */
  at: number;
}

interface QuestionBodySchema extends DBSchema {
  'question-version': { key: string; value: QuestionBodyRecord; indexes: { at: number } };
}

type BodyDatabase = IDBPDatabase<QuestionBodySchema>;

export type QuestionBodyFetcher = () => Promise<unknown>;

export interface QuestionBodyCache {
  /** The version's JSON from the cache or from the fetcher; rejects only when the fetcher rejects. */
  read(questionVersionId: string, fetcher: QuestionBodyFetcher): Promise<unknown>;
  /** Settles when every background store begun so far has finished. */
  stored(): Promise<void>;
}

export interface QuestionBodyCacheOptions {
  /** The page's object database; undefined when the web view has none. */
  indexedDB: IDBFactory | undefined;
  now?: () => number;
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The open database, or undefined when there is none or it does not open. */
function openBodies(factory: IDBFactory | undefined): Promise<BodyDatabase | undefined> {
  if (factory === undefined) return Promise.resolve(undefined);
  try {
    const request = factory.open(questionBodyDatabaseName, 1);
    request.addEventListener('upgradeneeded', () => {
      const store = request.result.createObjectStore(questionBodyStoreName, { keyPath: 'id' });
      store.createIndex('at', 'at');
    });
    return wrap(request).then(
      (database) => {
        if (!database) return undefined;
        // A newer version opened elsewhere must not be held up by this connection.
        database.addEventListener('versionchange', () => database.close());
        return database as unknown as BodyDatabase;
      },
      () => undefined,
    );
  } catch {
    // A web view that refuses to open any database: the cache stays off for this page.
    return Promise.resolve(undefined);
  }
}

/** The stored JSON when the record checks out in every respect; undefined for any miss. */
async function lookUp(database: BodyDatabase, id: string): Promise<{ value: unknown } | undefined> {
  try {
    const record: unknown = await database.get(questionBodyStoreName, id);
    if (!isRecord(record) || record.id !== id) return undefined;
    if (typeof record.text !== 'string' || typeof record.sha256 !== 'string') return undefined;
    if ((await sha256Hex(record.text)) !== record.sha256) return undefined;
    const value: unknown = JSON.parse(record.text);
    return isRecord(value) && value.questionVersionId === id ? { value } : undefined;
  } catch {
    // A failing read or broken JSON is a miss: the fetcher answers and the record is replaced.
    return undefined;
  }
}

/** Puts the record and trims to the limit, in one transaction. */
async function store(database: BodyDatabase, record: QuestionBodyRecord): Promise<void> {
  const transaction = database.transaction(questionBodyStoreName, 'readwrite');
  const done = transaction.done;
  // Observed below; this keeps an early failure from also surfacing unowned.
  done.catch(() => undefined);
  await transaction.store.put(record);
  const excess = (await transaction.store.count()) - questionBodyLimit;
  if (excess > 0) {
    const oldest = await transaction.store.index('at').getAllKeys(undefined, excess);
    await Promise.all(oldest.map((key) => transaction.store.delete(key)));
  }
  await done;
}

export function createQuestionBodyCache(options: QuestionBodyCacheOptions): QuestionBodyCache {
  const now = options.now ?? (() => Date.now());
  let opened: Promise<BodyDatabase | undefined> | undefined;
  let background: Promise<void> = Promise.resolve();

  const storeInBackground = (database: BodyDatabase, id: string, json: unknown) => {
    const work = (async () => {
      const text = JSON.stringify(json);
      await store(database, { id, text, sha256: await sha256Hex(text), at: now() });
    })().catch(() => {
      // The cache is an optimisation: a failed store only means the next read fetches again.
    });
    background = Promise.all([background, work]).then(() => undefined);
  };

  return {
    async read(questionVersionId, fetcher) {
      opened ??= openBodies(options.indexedDB);
      const database = await opened;
      if (database !== undefined) {
        const hit = await lookUp(database, questionVersionId);
        if (hit !== undefined) return hit.value;
      }
      const json = await fetcher();
      if (database !== undefined && isRecord(json) && json.questionVersionId === questionVersionId) {
        storeInBackground(database, questionVersionId, json);
      }
      return json;
    },
    stored: () => background,
  };
}

function pageIndexedDb(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    // Some web views throw on merely reading the property when storage is disabled.
    return undefined;
  }
}

let pageCache: QuestionBodyCache | undefined;

/** The page's cache, opened at its first use and kept for the life of the page. */
export function pageQuestionBodyCache(): QuestionBodyCache {
  pageCache ??= createQuestionBodyCache({ indexedDB: pageIndexedDb() });
  return pageCache;
}

/** The version's JSON from the page's question-body cache, or from the fetcher. */
export function readQuestionBody(questionVersionId: string, fetcher: QuestionBodyFetcher): Promise<unknown> {
  return pageQuestionBodyCache().read(questionVersionId, fetcher);
}
