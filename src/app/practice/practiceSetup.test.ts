/*
 * Pins down the pure rules of the practice setup screen: how an address is read and written, how
 * topic rows become lists and names, and how counts become chips, pace texts and notes. Small
 * builders supply complete catalogue objects, so each case states only the figures it depends on.
 * The expected strings are exact, so a change of wording or of parameter order shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogAvailability, CatalogTopic } from '../../contract/catalogue';
import { emptyPracticeFilter, type PracticeFilter, type SessionRules } from '../../study/browsers';
import {
  countChips,
  defaultSessionRules,
  paceSuffix,
  practiceSetupPath,
  readPracticeFilter,
  readSessionRules,
  scopeLine,
  subjectsOf,
  topicsOf,
  unseenNote,
} from './practiceSetup';

/**
 * Parses one query string through both readers, as the screen does with its search params. A
 * leading question mark is accepted, since URLSearchParams strips it.
 */
const read = (query: string) => {
  const search = new URLSearchParams(query);
  return { filter: readPracticeFilter(search), rules: readSessionRules(search) };
};

describe('reading the address', () => {
  // Too large a count is cut to the session limit, while zero, negative and non-numeric input
  // takes the default. An empty value lands there too, because Number('') is 0.
  it.each([
    ['count=80', 50],
    ['count=0', 15],
    ['count=-3', 15],
    ['count=abc', 15],
    ['count=', 15],
    ['count=7', 7],
  ])('%s reads count %i', (query, count) => {
    expect(read(query).rules.count).toBe(count);
  });

  // Only the exact text 0 turns timing off; any other value, or no value, leaves it on.
  it.each([
    ['', true],
    ['timed=false', true],
    ['timed=1', true],
    ['timed=0', false],
  ])('"%s" keeps timed %s', (query, timed) => {
    expect(read(query).rules.timed).toBe(timed);
  });

  it('keeps only known values, with the defaults for the rest', () => {
    // Unknown values are dropped one by one: extreme goes while hard stays in the same list.
    // feedback=no still means on, since only 0 switches it off.
    expect(read('difficulty=hard,extreme&type=SAQ&source=web&seen=never&order=random&mode=ai&feedback=no')).toEqual({
      filter: { ...emptyPracticeFilter, difficulty: ['hard'] },
      rules: defaultSessionRules,
    });
    expect(read('subjects=CS,DA&topics=t1&type=NAT&source=PYQ&seen=bookmarked&order=exam&mode=assisted&feedback=0').filter).toEqual({
      subjects: ['CS', 'DA'],
      topics: ['t1'],
      type: 'NAT',
      difficulty: [],
      source: 'PYQ',
      seen: 'bookmarked',
    });
  });
});

describe('writing the address', () => {
  // Values equal to the defaults leave no trace in the address, and an emptied difficulty list
  // drops its parameter. The last row fixes the parameter order and the encoding of commas as %2C.
  it.each<[string, PracticeFilter, SessionRules, string]>([
    ['the defaults', emptyPracticeFilter, defaultSessionRules, '/practice'],
    ['Exam order', emptyPracticeFilter, { ...defaultSessionRules, order: 'exam' }, '/practice?order=exam'],
    ['Any difficulty after hard', { ...emptyPracticeFilter, difficulty: [] }, defaultSessionRules, '/practice'],
    [
      'every part set',
      { subjects: ['CS', 'DA'], topics: ['t1', 't2'], type: 'MSQ', difficulty: ['easy', 'hard'], source: 'AUTHORED', seen: 'unseen' },
      { count: 50, order: 'hardest', timed: false, feedback: false, assisted: true },
      '/practice?subjects=CS%2CDA&topics=t1%2Ct2&type=MSQ&difficulty=easy%2Chard&source=AUTHORED&seen=unseen&count=50&order=hardest&timed=0&feedback=0&mode=assisted',
    ],
  ])('%s', (_name, filter, rules, path) => {
    expect(practiceSetupPath(filter, rules)).toBe(path);
    // Reading what was written gives the same choice back.
    expect(read(path.replace('/practice', ''))).toEqual({ filter, rules });
  });
});

const topic = (subjectCode: string, subjectName: string, topicId: string, topicName: string, questions: number): CatalogTopic => ({
  subjectCode,
  subjectName,
  topicId,
  topicName,
  questions,
  firstYear: null,
  lastYear: null,
  years: 0,
  attempted: 0,
  correct: 0,
  avgTimeSeconds: null,
  weightage: null,
});

describe('subjects, topics and the scope line', () => {
  // DA appears on both sides of CS, so its rows have to be merged (4 + 3 = 7) while it keeps the
  // first place.
  const rows = [
    topic('DA', 'Data analysis', 't1', 'Probability', 4),
    topic('CS', 'Algorithms', 't2', 'Graphs', 6),
    topic('DA', 'Data analysis', 't3', 'Regression', 3),
  ];

  it('groups subjects in first-seen order and lists the chosen subjects’ topics', () => {
    expect(subjectsOf(rows)).toEqual([
      { code: 'DA', name: 'Data analysis', questions: 7 },
      { code: 'CS', name: 'Algorithms', questions: 6 },
    ]);
    expect(topicsOf(rows, ['CS']).map((row) => row.topicName)).toEqual(['Graphs']);
    expect(topicsOf(rows, []).map((row) => row.topicName)).toEqual(['Probability', 'Graphs', 'Regression']);
  });

  // The filter names CS first, yet the line follows the order of the subject list. The topic id
  // gone matches no row and is left out without an error.
  it.each<[string, Partial<PracticeFilter>, string]>([
    ['nothing chosen', {}, 'Every subject and topic'],
    ['subjects in subject order, then shown topics', { subjects: ['CS', 'DA'], topics: ['t3', 'gone'] }, 'Data analysis, Algorithms, Regression'],
  ])('%s', (_name, chosen, line) => {
    const filter = { ...emptyPracticeFilter, ...chosen };
    expect(scopeLine(filter, subjectsOf(rows), topicsOf(rows, filter.subjects))).toBe(line);
  });
});

/**
 * The defaults work out at 2400 / 40 = 60 seconds a question, which keeps the pace cases easy to
 * check by hand.
 */
const availability = (change: Partial<CatalogAvailability>): CatalogAvailability => ({
  total: 40,
  unseen: 40,
  difficulty: [],
  type: [],
  estimatedSeconds: 2400,
  medianTimeSeconds: null,
  ...change,
});

describe('the pace line', () => {
  // At the median, 15 × 90.5 = 1357.5 s, or 22.6 minutes, which rounds to 23. With an estimate of
  // 400 s for 40 questions, one question takes 10 s, which would round to 0 and is lifted to 1
  // minute.
  it.each<[string, number, number, CatalogAvailability | undefined, string]>([
    ['at the median', 15, 40, availability({ medianTimeSeconds: 90.5 }), ' · about 23 min at your median of 90.5 s'],
    ['at the bank’s pace', 10, 40, availability({}), ' · about 10 min at the bank’s pace'],
    ['at least a minute', 1, 40, availability({ estimatedSeconds: 400 }), ' · about 1 min at the bank’s pace'],
    ['nothing without counts', 15, 0, undefined, ''],
    ['nothing when nothing matches', 0, 0, availability({ total: 0, estimatedSeconds: 0 }), ''],
    ['a median still shows with nothing matching', 0, 0, availability({ total: 0, medianTimeSeconds: 60 }), ' · about 1 min at your median of 60 s'],
  ])('%s', (_name, k, total, known, suffix) => {
    expect(paceSuffix(k, total, known)).toBe(suffix);
  });
});

describe('the count chips', () => {
  // Packs a chip into one string: a star marks it selected and a trailing minus marks it disabled.
  const shown = (count: number, total: number) =>
    countChips(count, total).map((chip) => `${chip.label}${chip.selected ? '*' : ''}${chip.disabled ? '-' : ''}`);

  // With 8 matches the chosen 15 stays selected although it is disabled. With 25 matches both the
  // fixed chip and the last one are selected, and with none only the last chip is disabled.
  it.each<[number, number, string[]]>([
    [15, 8, ['5', '10-', '15*-', '25-', '8 all']],
    [15, 120, ['5', '10', '15*', '25', '50 max']],
    [50, 120, ['5', '10', '15', '25', '50 max*']],
    [25, 25, ['5', '10', '15', '25*', '25 all*']],
    [15, 0, ['5', '10', '15*', '25', '0 all-']],
  ])('count %i of %i', (count, total, chips) => {
    expect(shown(count, total)).toEqual(chips);
  });

  it('the last chip asks for everything up to a full session', () => {
    expect(countChips(15, 120).at(-1)?.count).toBe(50);
    expect(countChips(15, 8).at(-1)?.count).toBe(8);
  });
});

describe('the unseen note', () => {
  it.each([
    [1, 'With these filters there is only 1 unseen question — fewer than a 5-question session. Widen the difficulty or drop a topic filter.'],
    [4, 'With these filters there are only 4 unseen questions — fewer than a 5-question session. Widen the difficulty or drop a topic filter.'],
  ])('%i unseen', (unseen, note) => {
    expect(unseenNote(unseen)).toBe(note);
  });
});
