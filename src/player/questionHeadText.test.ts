/*
 * Checks the answer keypad's edits and the short texts and zoom steps of the question head, each
 * as a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { natKeyEdit } from './AnswerPanel';
import {
  difficultyLabel,
  formatClockOrDash,
  marksLabel,
  negativeMarksLabel,
  stepZoom,
  subjectAreaEyebrow,
} from './questionHeadText';

// The minus key toggles the sign wherever the typing has got to, a second point is ignored, and
// deleting from an empty value leaves it empty.
describe('natKeyEdit', () => {
  it.each([
    ['12', '−', '-12'],
    ['-12', '−', '12'],
    ['', '−', '-'],
    ['3.1', '.', '3.1'],
    ['', '.', '.'],
    ['3', '.', '3.'],
    ['', '←', ''],
    ['-1.5', '←', '-1.'],
    ['-1.5', 'C', ''],
    ['4', '7', '47'],
  ])('%j with %s gives %j', (value, key, expected) => {
    expect(natKeyEdit(value, key)).toBe(expected);
  });
});

describe('the head texts', () => {
  it.each([
    ['1.00', '1 mark'],
    ['0.5', '0.5 marks'],
    ['2', '2 marks'],
  ])('marksLabel(%s) is %s', (marks, expected) => {
    expect(marksLabel(marks)).toBe(expected);
  });

  it.each([
    ['0.00', 'No negative marking'],
    ['0', 'No negative marking'],
    ['0.33', '−0.33'],
    ['-0.33', '−0.33'],
    ['0.667', '−0.667'],
  ])('negativeMarksLabel(%s) is %s', (negative, expected) => {
    // The expected sign is the typographic minus, not a hyphen, and appears once even when the
    // input has its own.
    expect(negativeMarksLabel(negative)).toBe(expected);
  });

  it.each([
    ['HARD', 'Hard'],
    ['easy', 'Easy'],
    ['Medium', 'Medium'],
    ['unrated', 'unrated'],
    [null, undefined],
    [undefined, undefined],
  ])('difficultyLabel(%s) is %s', (difficulty, expected) => {
    // A name outside the known three comes back as written.
    expect(difficultyLabel(difficulty)).toBe(expected);
  });

  it.each<[number, -1 | 0 | 1, number]>([
    [2, 1, 2],
    [0.8, -1, 0.8],
    [1.3, -1, 0.9],
    [1.3, 1, 1.1],
    [1.25, 1, 1.5],
    [1.75, 0, 1],
  ])('stepZoom(%s, %s) is %s', (zoom, step, expected) => {
    // 1.3 is not a listed level, so it counts as 1 and steps to 0.9 or 1.1. At either end of the
    // list the zoom stays put.
    expect(stepZoom(zoom, step)).toBe(expected);
  });

  it.each([
    [null, '—'],
    [-5, '—'],
    [Infinity, '—'],
    [Number.NaN, '—'],
    [0, '0:00'],
    [65.9, '1:05'],
    [3600, '60:00'],
  ])('formatClockOrDash(%s) is %s', (seconds, expected) => {
    // Part seconds are dropped, and minutes run past 59 instead of turning into hours.
    expect(formatClockOrDash(seconds)).toBe(expected);
  });

  it('subjectAreaEyebrow upper-cases the subject', () => {
    expect(subjectAreaEyebrow('Digital Logic', 2, 5)).toBe('DIGITAL LOGIC · QUESTION 2 OF 5 IN THIS AREA');
  });
});
