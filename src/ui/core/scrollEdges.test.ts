/*
 * Checks which sides of a sideways-scrolling box have content out of view, given its scroll
 * position and widths.
 */
import { describe, expect, it } from 'vitest';
import { hiddenEdges } from './scrollEdges';

describe('hiddenEdges', () => {
  // Part way, 120 + 300 = 420 of 500, so 80 px remain past the end. At 199.5 just half a pixel
  // remains, which must not count as hidden.
  it.each([
    ['a box that fits', 0, 300, 300, { start: false, end: false }],
    ['a wide box at its start', 0, 300, 500, { start: false, end: true }],
    ['a wide box part way', 120, 300, 500, { start: true, end: true }],
    ['a wide box at its end', 200, 300, 500, { start: true, end: false }],
    ['a box a rounding pixel short of its end', 199.5, 300, 500, { start: true, end: false }],
    ['a right-to-left box scrolled part way', -120, 300, 500, { start: true, end: true }],
  ])('%s', (_case, scrollLeft, clientWidth, scrollWidth, edges) => {
    expect(hiddenEdges(scrollLeft, clientWidth, scrollWidth)).toEqual(edges);
  });
});
