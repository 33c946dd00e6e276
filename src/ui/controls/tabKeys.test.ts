import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabKeys';

describe('tab list keys', () => {
  const tabs = ['all', 'full', 'attempted'];
  it.each<[string, string, string | undefined]>([
    ['all', 'ArrowRight', 'full'],
    ['attempted', 'ArrowRight', 'all'],
    ['all', 'ArrowLeft', 'attempted'],
    ['full', 'Home', 'all'],
    ['full', 'End', 'attempted'],
    ['full', 'Enter', undefined],
    // A current value that names no tab (a filter without its tab) starts from the ends.
    ['sectional', 'ArrowRight', 'all'],
    ['sectional', 'ArrowLeft', 'attempted'],
  ])('from %s, %s moves to %s', (current, key, target) => {
    expect(tabKeyTarget(tabs, current, key)).toBe(target);
  });
});
