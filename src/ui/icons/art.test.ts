/*
 * Pins the pictures chosen for subjects and revision queues, and the table of icons behind the
 * emoji names. Subject names go through ordered rules and then a hash, so many expectations here
 * depend on the order of those lists.
 */
import { describe, expect, it } from 'vitest';
import { revisionQueues } from '../../contract/revision';
import { queueArt, subjectArt } from './art';
import { emojiDrawnSize, emojiLineIcons, emojiNames } from './emojiIcons';

describe('subjectArt', () => {
  // Several names match more than one rule and prove the order: 'Computer Networks' also matches
  // the computer rule, and 'Engineering Mathematics' the engineering one, but the earlier rule
  // wins.
  it.each([
    ['Digital Logic', 'light_bulb'],
    ['Logical Reasoning', 'puzzle_piece'],
    ['Computer Networks', 'satellite_antenna'],
    ['Computer Organization and Architecture', 'gear'],
    ['Theory of Computation', 'puzzle_piece'],
    ['Engineering Mathematics', 'abacus'],
    ['Data Structures', 'laptop'],
    ['PROBABILITY and Statistics', 'bar_chart'],
    ['Database Management', 'card_file_box'],
    ['Indian Polity', 'scroll'],
    ['Civil Drawing', 'triangular_ruler'],
  ])('%s by its rule gives %s', (subject, art) => {
    expect(subjectArt(subject)).toBe(art);
  });

  // For 'abc' the hash runs 97, 3105, 96354, and 96354 % 8 is 2, the third fallback. Adding or
  // reordering fallbacks moves these results.
  it.each([
    ['', 'books'],
    ['abc', 'bullseye'],
    ['Zoology', 'input_numbers'],
  ])('%j matching no rule falls back by its hash to %s', (subject, art) => {
    expect(subjectArt(subject)).toBe(art);
  });

  // Hashing the full code point would pick entry 0, while its first unit picks entry 5, so the two
  // cannot be confused.
  it('hashes a character beyond 16 bits by its first unit', () => {
    // U+1F600 counts as 0xD83D; the same unit alone (a lone surrogate) lands on the same entry.
    expect(subjectArt('\u{1F600}')).toBe(subjectArt('\uD83D'));
  });
});

describe('queueArt', () => {
  it('names a picture for every revision queue', () => {
    // The list follows the order of revisionQueues, so reordering the queues changes it too.
    expect(revisionQueues.map(queueArt)).toEqual([
      'spiral_calendar',
      'hourglass_not_done',
      'chart_increasing',
      'counterclockwise_arrows_button',
      'bookmark',
      'books',
    ]);
  });
});

describe('emoji icons', () => {
  it('has 41 names drawn with 35 icons, the medals, the teachers and party popper with sparkles sharing', () => {
    // The sets drop duplicates: five medals on one icon save four, the teachers and the party
    // popper one each, so 41 names leave 35 icons.
    expect(new Set(emojiNames).size).toBe(41);
    expect(new Set(Object.values(emojiLineIcons)).size).toBe(35);
    expect(emojiLineIcons['1st_place_medal']).toBe(emojiLineIcons.military_medal);
    expect(emojiLineIcons.man_teacher).toBe(emojiLineIcons.woman_teacher);
    expect(emojiLineIcons.party_popper).toBe(emojiLineIcons.sparkles);
  });

  it.each([
    [14, 14],
    [24, 24],
    [25, 24],
    [36, 24],
    [39, 24],
    [40, 28],
    [64, 28],
  ])('size %i is drawn at %i', (asked, drawn) => {
    expect(emojiDrawnSize(asked)).toBe(drawn);
  });
});
