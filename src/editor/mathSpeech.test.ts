/*
 * Checks the reading of LaTeX from both ends: fixed formulas with their exact words, and random
 * text that only has to come back with a valid answer. The table pins the confidence next to the
 * words, since it depends on how neighbouring words meet as well as on which macros appear. The
 * tokenizer and the macro table that feed the reading are checked apart.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latexToSpeech, saidAs, SpokenWords, tokenizeLatex } from './mathSpeech';

describe('latexToSpeech', () => {
  // One-word readings such as "union" count as atoms, so `a \cup b` is three atoms in a row and
  // ambiguous, while "is less than or equal to" separates its sides and stays plain.
  it.each<[string, string, 'plain' | 'ambiguous']>([
    ['x^2', 'x squared', 'plain'],
    ['x^{10}', 'x to the 10', 'plain'],
    ['x_1', 'x sub 1', 'plain'],
    ['e^{-x}', 'e to the minus x', 'plain'],
    ['\\frac{a+b}{2}', 'a plus b over 2', 'plain'],
    ['\\sqrt{x}', 'the square root of x', 'plain'],
    ['f(x)', 'f of x', 'plain'],
    ['(a+b)^2', 'open bracket a plus b close bracket squared', 'plain'],
    ['\\sum_{i=1}^{n} i^2', 'sum from i equals 1 to n i squared', 'plain'],
    ['x \\le y', 'x is less than or equal to y', 'plain'],
    ['\\log_2 n', 'log from 2 n', 'plain'],
    ['a \\cup b', 'a union b', 'ambiguous'],
    ['xy', 'xy', 'ambiguous'],
    ['\\bar{x}', 'x bar', 'ambiguous'],
    ['a_{i_j}', 'a sub i sub j', 'ambiguous'],
    ['', '', 'plain'],
    ['a}b', 'a', 'plain'],
    ['\\Delta x, 3.5 \\in \\mathbb{R}', 'delta x, 3.5 is in R', 'ambiguous'],
    ['\\varepsilon \\to 0', 'epsilon to 0', 'ambiguous'],
    ['\\begin{cases} x \\end{cases}', 'a cases x', 'ambiguous'],
  ])('%s', (latex, text, confidence) => {
    expect(latexToSpeech(latex)).toEqual({ text, confidence });
  });

  it('never throws and always answers plain or ambiguous', () => {
    // Whole names such as 'frac' are units here, so a backslash drawn just before one forms a real
    // macro, often with its arguments missing.
    const latexLike = fc.string({
      unit: fc.constantFrom('\\', '{', '}', '^', '_', '(', ')', '[', ']', 'x', '2', '.', ' ', 'frac', 'begin', 'sum', 'bar', ','),
      maxLength: 60,
    });
    fc.assert(
      fc.property(fc.oneof(latexLike, fc.string({ maxLength: 60 })), (latex) => {
        const { text, confidence } = latexToSpeech(latex);
        expect(typeof text).toBe('string');
        expect(['plain', 'ambiguous']).toContain(confidence);
      }),
      { numRuns: 2000 },
    );
  });

  it('survives braces nested far deeper than any real formula', () => {
    // Either confidence passes, because the stack may or may not hold out at this depth.
    expect(latexToSpeech(`${'{'.repeat(20000)}x${'}'.repeat(20000)}`).confidence).toMatch(/plain|ambiguous/);
  });
});

describe('tokenizeLatex', () => {
  it('reads groups, macros and escaped characters', () => {
    // Position 16 is the unmatched brace itself, not the character after it, and the "c" behind it
    // is left unread.
    expect(tokenizeLatex('\\{a\\\\\\,{b\\alpha}}c')).toEqual({
      tokens: [
        { kind: 'char', char: '{' },
        { kind: 'char', char: 'a' },
        { kind: 'char', char: '\\' },
        { kind: 'char', char: ',' },
        { kind: 'group', tokens: [{ kind: 'char', char: 'b' }, { kind: 'macro', name: 'alpha' }] },
      ],
      position: 16,
    });
  });
});

describe('SpokenWords', () => {
  it('says each reading as the blank-and-article rule gives', () => {
    // A macro listed twice would collapse into one map entry and lower this count.
    expect(SpokenWords.size).toBe(103);
    for (const [name, { reading, kind }] of SpokenWords) expect([name, kind]).toEqual([name, saidAs(reading)]);
  });
});
