import type { EngineTimers } from '../platform';
import { edgeCallTimeoutMs, readBodyBytes, startDeadline } from '../transferDeadline';

/*
 * The bytes the phone store keeps (files and figures): how they are written as text, how a figure's
 * hash is checked, how a source given by address is fetched, and the failures both forms share.
 */

/** Bytes in hand, or an address the store fetches itself with a plain GET carrying exactly `headers`. */
export type ByteSource = { bytes: Uint8Array } | { url: string; headers: Record<string, string> };

export const notOnThisPhoneText = 'not on this phone';
export const figureMismatchText = 'The figure did not match its hash.';

/** A file or figure that is not kept here. */
export class NotOnThisPhoneError extends Error {
  override readonly name = 'NotOnThisPhoneError';
  readonly code = 'not_found';

  constructor() {
    super(notOnThisPhoneText);
  }
}

/** True for the store's not-kept failure from either form (the plugin's rejections carry the code). */
export function isNotOnThisPhone(failure: unknown): boolean {
  return (
    typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === 'not_found'
  );
}

// Standard alphabet with padding. Built by hand: the web view's btoa needs a binary string, and
// making one from a large file in one call would overflow the argument list.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const letterCodes = new Uint8Array(128);
for (let index = 0; index < alphabet.length; index += 1) letterCodes[alphabet.charCodeAt(index)] = index;

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    line +=
      alphabet[(triple >> 18) & 63]! +
      alphabet[(triple >> 12) & 63]! +
      (b === undefined ? '=' : alphabet[(triple >> 6) & 63]!) +
      (c === undefined ? '=' : alphabet[triple & 63]!);
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(clean)) throw new Error('The stored bytes are not base64.');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  // Letters looked up by char code in a table: a pack of a few megabytes decodes in milliseconds.
  const codes = letterCodes;
  const whole = clean.length - (clean.length % 4);
  let out = 0;
  let i = 0;
  for (; i < whole; i += 4) {
    const triple =
      (codes[clean.charCodeAt(i)]! << 18) |
      (codes[clean.charCodeAt(i + 1)]! << 12) |
      (codes[clean.charCodeAt(i + 2)]! << 6) |
      codes[clean.charCodeAt(i + 3)]!;
    bytes[out++] = (triple >> 16) & 255;
    bytes[out++] = (triple >> 8) & 255;
    bytes[out++] = triple & 255;
  }
  // A short last group of 2 or 3 letters holds 1 or 2 bytes.
  const left = clean.length - whole;
  if (left > 1) {
    let triple = 0;
    for (let k = 0; k < 4; k += 1) triple = (triple << 6) | (k < left ? codes[clean.charCodeAt(i + k)]! : 0);
    bytes[out++] = (triple >> 16) & 255;
    if (left > 2) bytes[out++] = (triple >> 8) & 255;
  }
  return bytes;
}

/** SHA-256 as 64 lower-case hex digits. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

export interface SourceFetcher {
  fetch: typeof fetch;
  timers: EngineTimers;
}

/**
 * The bytes of a source. An address is fetched with exactly its headers; the transfer is cut off after
 * 30 s without a byte, so a stalled figure cannot hold up a download pass.
 */
export async function readByteSource(source: ByteSource, fetcher: SourceFetcher): Promise<Uint8Array> {
  if ('bytes' in source) return source.bytes;
  const deadline = startDeadline(fetcher.timers, edgeCallTimeoutMs);
  try {
    const response = await deadline.race(
      fetcher.fetch(source.url, { method: 'GET', headers: source.headers, signal: deadline.signal }),
    );
    if (!response.ok) {
      response.body?.cancel().catch(() => undefined);
      throw new Error(`The file answered ${response.status}`);
    }
    deadline.touch();
    return await readBodyBytes(response, deadline);
  } finally {
    deadline.clear();
  }
}
