import { sha256 } from '@noble/hashes/sha2.js';

/*
 * A stable UUID derived from a name alone (no namespace): the first 16 bytes of the name's SHA-256,
 * marked as version 5 with the RFC 4122 variant. Idempotency keys and the phone's derived ids use it.
 * The digest is computed in the page, at once: the browser's own digest answers a task later, which
 * on the submit road costs more than the hash of a short name itself.
 */
export function nameUuidNow(name: string): string {
  const bytes = sha256(new TextEncoder().encode(name)).slice(0, 16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x50;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** `nameUuidNow` for callers that take the id as a promise. */
export async function nameUuid(name: string): Promise<string> {
  return nameUuidNow(name);
}
