import { createHash } from 'node:crypto';

/*
 * Build-time digests. The sample's ids are name-based UUIDs computed exactly as the app's
 * `nameUuid` computes them (SHA-256 of the name, first 16 bytes, version 5, RFC 4122 variant),
 * but synchronously, so the build stays a plain function. Topic ids built this way match the
 * ids the phone derives from topic names for packs that carry none.
 */

export function nameUuidSync(name: string): string {
  const bytes = createHash('sha256').update(name, 'utf8').digest().subarray(0, 16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x50;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** SHA-256 of bytes as 64 lower-case hex digits. */
export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}
