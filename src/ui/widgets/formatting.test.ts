/*
 * Table-driven checks of the widgets' pure helpers, with nothing rendered. The rows concentrate on
 * the edges where a helper changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, shownHandle } from './formatting';
import { paletteStatus } from './PaletteCell';
import { nextSort } from './TableHeaderCell';

describe('formatClock', () => {
  // Fractions are cut, not rounded: 599.99 becomes 599, which is 9 minutes and 59 seconds.
  // Likewise 3661 is 61 minutes and 1 second, and -5 is raised to 0.
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [0.9, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [599.99, '9:59'],
    [3661, '61:01'],
  ])('%d seconds read %s', (seconds, shown) => {
    expect(formatClock(seconds)).toBe(shown);
  });
});

describe('shownHandle', () => {
  // Only the first row matches the generated pattern. Capital letters, 11 or 13 digits, a leading
  // space or a trailing mark each break the match, so those handles are shown unchanged.
  it.each([
    ['solver-0123456789ab', undefined],
    ['solver-0123456789AB', 'solver-0123456789AB'],
    ['solver-0123456789a', 'solver-0123456789a'],
    ['solver-0123456789abc', 'solver-0123456789abc'],
    [' solver-0123456789ab', ' solver-0123456789ab'],
    ['solver-0123456789ab!', 'solver-0123456789ab!'],
    ['asha', 'asha'],
    [undefined, undefined],
    [null, undefined],
  ])('%j shows %j', (handle, shown) => {
    expect(shownHandle(handle)).toBe(shown);
  });
});

describe('paletteStatus', () => {
  // The first row is unvisited yet answered and marked, which pins that visited is consulted last.
  it.each([
    [{ answered: true, markedForReview: true, visited: false }, 'answeredMarked'],
    [{ answered: true, markedForReview: false, visited: true }, 'answered'],
    [{ answered: false, markedForReview: true, visited: true }, 'marked'],
    [{ answered: false, markedForReview: false, visited: true }, 'notAnswered'],
    [{ answered: false, markedForReview: false, visited: false }, 'notVisited'],
  ])('%j is %s', (facts, status) => {
    expect(paletteStatus(facts)).toBe(status);
  });
});

describe('nextSort', () => {
  it.each([
    ['none', 'asc'],
    ['asc', 'desc'],
    ['desc', 'asc'],
  ] as const)('from %s asks for %s', (sort, next) => {
    expect(nextSort(sort)).toBe(next);
  });
});
