/*
 * Checks the base64 codec both ways: fixed texts against their bytes, unpadded ones included,
 * round trips, and refusal of malformed text.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './storedBytes';

describe('stored bytes as base64', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['/w==', [255]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['TWFu', [77, 97, 110]],
    ['+/8A/w', [251, 255, 0, 255]],
    ['3q2+7w', [222, 173, 190, 239]],
  ])('reads %j as %j', (text, bytes) => {
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  it('reads back what it wrote, for every length of a last group', () => {
    // 12288 bytes fill exactly two of toBase64's 8192-letter lines, so the two longest lengths
    // leave 1 or 2 bytes after a flush.
    const bytes = Uint8Array.from({ length: 3 * 4096 + 2 }, (_, i) => (i * 37 + 11) % 256);
    for (const length of [0, 1, 2, 3, 4, 5, 3 * 4096 + 1, 3 * 4096 + 2]) {
      expect(fromBase64(toBase64(bytes.subarray(0, length)))).toEqual(bytes.subarray(0, length));
    }
  });

  it.each(['A', 'AAAAA', 'AA-A', 'AA A', 'AA\nA', 'AAé='])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow('The stored bytes are not base64.');
  });
});
