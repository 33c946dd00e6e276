import { describe, expect, it } from 'vitest';
import { initialsOf } from './Avatar';

describe('initialsOf', () => {
  it.each([
    ['Asha Rani Verma', 'AR'],
    ['  x  ', 'X'],
    ['priya', 'P'],
    ['', ''],
    ['   ', ''],
    ['ravi\tkumar\nsingh', 'RK'],
    // A first letter beyond 16 bits stays whole instead of half a surrogate pair.
    ['\u{1D49C}lice Bose', '\u{1D49C}B'],
    ['\u{1F600} Smile', '\u{1F600}S'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('never leaves a lone surrogate', () => {
    expect(initialsOf('\u{1F600}\u{1F601} \u{1F602}')).toBe('\u{1F600}\u{1F602}');
    expect(initialsOf('\u{1F600}').length).toBe(2);
  });
});
