import type { DBSchema, IDBPDatabase } from 'idb';
import { openDatabase } from './kvDatabase';
import { fromBase64, toBase64, utf8Bytes, utf8Text } from './storedBytes';

/*
 * Sealing of the web form's secure values (the edge refresh token). A value is kept as the AES-GCM
 * encryption of its text under a key that the page can use but never read out (non-extractable). The
 * key lives in a small database of its own, so the store's own database keeps its layout and a copy of
 * that database alone reveals nothing.
 */

interface KeySchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
}

export const secureKeyDatabaseName = 'velmo-secure-key';
const keyName = 'secure-values';
const ivLength = 12;

export class SecureValueSeal {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly databaseName = secureKeyDatabaseName,
  ) {}

  private keyInUse(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((failure: unknown) => {
      // Try again at the next use rather than keep a failure for the page's whole life.
      this.key = undefined;
      throw failure;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const database = await openDatabase<KeySchema>(this.factory, this.databaseName, 1, (db) => {
      if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
    });
    try {
      const kept = await database.get('keys', keyName);
      if (kept) return kept;
      // Made outside the transaction (a transaction must wait on nothing but its own requests); the
      // write then keeps whichever key another tab may have stored first.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await keepFirstKey(database, made);
    } finally {
      database.close();
    }
  }

  /** The sealed text: base64 of the 12-byte IV followed by the ciphertext. */
  async seal(value: string): Promise<string> {
    const key = await this.keyInUse();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, utf8Bytes(value) as Uint8Array<ArrayBuffer>),
    );
    const joined = new Uint8Array(ivLength + sealed.length);
    joined.set(iv);
    joined.set(sealed, ivLength);
    return toBase64(joined);
  }

  /** The value, or null when the text was not sealed under the kept key (it can never be read then). */
  async open(text: string): Promise<string | null> {
    const key = await this.keyInUse();
    let joined: Uint8Array;
    try {
      joined = fromBase64(text);
    } catch {
      return null;
    }
    if (joined.length <= ivLength) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: joined.slice(0, ivLength) },
        key,
        joined.slice(ivLength),
      );
      return utf8Text(new Uint8Array(plain));
    } catch {
      // Sealed under a key that is gone (its database was cleared): unreadable, so it counts as absent
      // and the student signs in again.
      return null;
    }
  }
}

async function keepFirstKey(database: IDBPDatabase<KeySchema>, made: CryptoKey): Promise<CryptoKey> {
  const tx = database.transaction('keys', 'readwrite');
  const kept = await tx.store.get(keyName);
  if (!kept) await tx.store.put(made, keyName);
  await tx.done;
  return kept ?? made;
}
