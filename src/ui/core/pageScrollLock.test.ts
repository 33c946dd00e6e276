// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { dragClosesSheet } from './Modal';
import { lockPageScroll } from './pageScrollLock';

// The lock's count lives in the module and outlasts a test, so each test has to release all it
// takes.
describe('lockPageScroll', () => {
  it('keeps the page locked until the last holder lets go, then restores the earlier value', () => {
    // A value other than 'hidden', so that restoring it can be told apart from leaving the lock
    // on.
    document.body.style.overflow = 'scroll';
    const releaseLower = lockPageScroll();
    const releaseUpper = lockPageScroll();
    expect(document.body.style.overflow).toBe('hidden');
    releaseUpper();
    expect(document.body.style.overflow).toBe('hidden');
    releaseLower();
    expect(document.body.style.overflow).toBe('scroll');
  });

  it('counts a repeated release once', () => {
    document.body.style.overflow = '';
    const releaseLower = lockPageScroll();
    const releaseUpper = lockPageScroll();
    releaseUpper();
    // If this second call counted, two holders would drop to zero and unlock the page while
    // `releaseLower` is still outstanding.
    releaseUpper();
    expect(document.body.style.overflow).toBe('hidden');
    releaseLower();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('dragClosesSheet', () => {
  // At 100 px high a quarter is 25, so the 64 px floor decides; at 600 px the quarter, 150, does.
  // Each limit is tried exactly and one pixel over.
  it.each([
    [64, 100, false],
    [65, 100, true],
    [150, 600, false],
    [151, 600, true],
    [0, 0, false],
  ])('a drag of %i px on a sheet %i px high closes it: %s', (distance, height, closes) => {
    expect(dragClosesSheet(distance, height)).toBe(closes);
  });
});
