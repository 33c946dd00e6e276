import type { RevisionQueue } from '../../contract/revision';
import type { EmojiName } from './emojiIcons';

export const queueArtNames: Readonly<Record<RevisionQueue, EmojiName>> = {
  due: 'spiral_calendar',
  overdue: 'hourglass_not_done',
  upcoming: 'chart_increasing',
  incorrect: 'counterclockwise_arrows_button',
  bookmarked: 'bookmark',
  all: 'books',
};

export function queueArt(queue: RevisionQueue): EmojiName {
  return queueArtNames[queue];
}

/** Tried in order; a pattern matches anywhere in the name, letter case ignored. */
const subjectRules: ReadonlyArray<readonly [RegExp, EmojiName]> = [
  [/aptitude|reasoning|logical|mental ability/i, 'puzzle_piece'],
  [/probab|statist|data analysis|data interpretation|data sufficiency/i, 'bar_chart'],
  [/database|dbms|records/i, 'card_file_box'],
  [/network|communication|signal/i, 'satellite_antenna'],
  [/math|calculus|algebra|arithmetic|numer|quantitative/i, 'abacus'],
  [/digital|logic|circuit|electr/i, 'light_bulb'],
  [/organisation|organization|architecture|operating|system/i, 'gear'],
  [/program|data structure|software|computer|coding|compil/i, 'laptop'],
  [/algorithm|theory|computation|automata/i, 'puzzle_piece'],
  [/english|language|grammar|telugu|hindi|verbal|comprehension/i, 'open_book'],
  [/history|polity|constitution|culture|heritage/i, 'scroll'],
  [/geograph|environment|ecology/i, 'chart_increasing'],
  [/science|physics|chemistry|biology/i, 'light_bulb'],
  [/general|current|awareness|knowledge|studies/i, 'books'],
  [/engineering|mechan|civil|drawing/i, 'triangular_ruler'],
];

const subjectFallbacks: readonly EmojiName[] = [
  'books',
  'light_bulb',
  'bullseye',
  'gem_stone',
  'rocket',
  'open_book',
  'puzzle_piece',
  'input_numbers',
];

/** The picture of a subject: the first matching rule, else a stable pick from the fallbacks by a hash of the name. */
export function subjectArt(subjectName: string): EmojiName {
  for (const [pattern, art] of subjectRules) {
    if (pattern.test(subjectName)) return art;
  }
  let hash = 0;
  // One step per character; a character beyond 16 bits counts with its first UTF-16 unit.
  for (const character of subjectName) {
    hash = (Math.imul(hash, 31) + character.charCodeAt(0)) >>> 0;
  }
  return subjectFallbacks[hash % subjectFallbacks.length] ?? 'books';
}
