/*
 * Pins the wording and edge cases of the library's text functions, mostly as tables of input and
 * expected output. Small builders keep a case down to what it changes: item and row make full
 * records, and the brief constant is spread beneath each case's own values. The known apps, edit
 * fields and body schemas are the real ones, so changing a label or a limit there fails the
 * matching string here.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryItem } from '../contract/library';
import type { StudyBrief, StudyContextRow } from '../contract/studyContext';
import {
  contextFormValues,
  contextRowTitle,
  countLabel,
  formatItemDate,
  groupContextRows,
  isInAppHref,
  itemMetaLine,
  mergeLibraryPage,
  parseContextForm,
  removeById,
  sourceInitial,
  sourceName,
  sourcesOf,
  studyBriefLines,
  tabFromParam,
} from './text';
import { testUuid as id } from '../contract/testIds.testing';

/**
 * The paging cases rely on the same number giving an equal id, and the title shows which items are
 * left after a merge.
 */
function item(n: number, source = 'ask'): LibraryItem {
  return { id: id(n), kind: 'note', title: `Item ${n}`, source, topicIds: [], createdAt: '2026-05-01T10:00:00Z', href: `/library/${id(n)}`, meta: {} };
}

describe('source names', () => {
  // The rows cover an app's id or name in any letter case, a listed host or its subdomain, one
  // final dot, and plain text that keeps its own capitals. "notclaude.ai" ends in "claude.ai" but
  // not in ".claude.ai", so it isn't taken for the app.
  it.each([
    ['  CHATGPT  ', 'ChatGPT'],
    ['claude', 'Claude'],
    ['gemini', 'Gemini'],
    ['eu.chatgpt.com', 'ChatGPT'],
    ['claude.ai.', 'Claude'],
    ['Claude.AI', 'Claude'],
    ['notclaude.ai', 'notclaude.ai'],
    ['ASK', 'Ask'],
    ['aSk', 'Ask'],
    ['  My study bot ', 'My study bot'],
  ])('%j reads as %j', (source, name) => {
    expect(sourceName(source)).toBe(name);
  });

  // The initial comes from the shown name, not the raw source: "perplexity.ai" first becomes
  // "Perplexity". A blank source has no first character and gives the question mark.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['perplexity.ai', 'P'],
    ['ask', 'A'],
    ['études bot', 'É'],
  ])('the initial of %j is %j', (source, initial) => {
    expect(sourceInitial(source)).toBe(initial);
  });

  it('lists each source once with the current one, in name order', () => {
    // The result holds raw sources but is sorted by shown names: Ask, ChatGPT, Perplexity.
    // "chatgpt.com" is there although no item has it, because it is passed as the current source.
    expect(sourcesOf([item(1, 'perplexity'), item(2, 'ask'), item(3, 'perplexity')], 'chatgpt.com')).toEqual(['ask', 'chatgpt.com', 'perplexity']);
  });
});

describe('item lines', () => {
  it.each([
    [1, 'card', '1 card'],
    [0, 'card', '0 cards'],
    [12, 'question', '12 questions'],
  ])('countLabel(%i, %j) is %j', (n, word, text) => {
    expect(countLabel(n, word)).toBe(text);
  });

  // 0.876 times 100 is 87.6, which rounds to 88. A zero count or a zero score is still shown,
  // while zero due and a null score are left out.
  it.each<[LibraryItem['meta'], string]>([
    [{ lastScore: 0.876, due: 0 }, 'last 88%'],
    [{ questionCount: 1, lastScore: null, due: 3 }, '1 question · 3 due'],
    [{ cardCount: 20, stepCount: 0, lastScore: 0 }, '20 cards · 0 steps · last 0%'],
    [{}, ''],
  ])('meta %j reads %j', (meta, line) => {
    expect(itemMetaLine({ meta })).toBe(line);
  });

  // The clock is fixed in November 2026, so the 2026 dates go without a year and the 2025 one
  // carries it. 20:00 UTC on 3 September is 01:30 on the 4th in India, five and a half hours
  // ahead.
  it.each([
    ['2026-05-01T10:00:00Z', '1 May'],
    // 20:00 UTC is already the next day in India
    ['2026-09-03T20:00:00Z', '4 Sept'],
    ['2025-12-31T10:00:00Z', '31 Dec 2025'],
    ['not a time', ''],
  ])('formatItemDate(%j) is %j', (time, text) => {
    expect(formatItemDate(time, new Date('2026-11-20T08:00:00Z'))).toBe(text);
  });

  // The URL parser reads a backslash as a slash in an https address, so the last two rows lead to
  // another host just as "//host/x" does.
  it.each([
    ['/x', true],
    ['/library/abc?x=1', true],
    ['//host/x', false],
    ['/\\host', false],
    ['/\\/host/x', false],
  ])('href %j links in the app: %s', (href, inApp) => {
    expect(isInAppHref(href, 'https://app.test')).toBe(inApp);
  });

  // An unknown value and a missing one both fall back to the first tab.
  it.each([
    ['context', 'context'],
    ['study_plan', 'study_plan'],
    ['bogus', 'all'],
    [null, 'all'],
  ])('tab of %j is %j', (param, tab) => {
    expect(tabFromParam(param)).toBe(tab);
  });
});

describe('pages', () => {
  // Shared by the three tests below without a reset, which works because the functions return new
  // states and leave this one unchanged.
  const state = { items: [item(1), item(2)], nextCursor: 'c1', loaded: true };

  // Item 2 is both in the state and in the new page; it must appear once, in its old place.
  it('appends only items not yet kept, taking the new cursor', () => {
    const merged = mergeLibraryPage(state, { items: [item(2), item(3)], nextCursor: null }, true);
    expect(merged.items.map((kept) => kept.title)).toEqual(['Item 1', 'Item 2', 'Item 3']);
    expect(merged).toMatchObject({ nextCursor: null, loaded: true });
  });

  it('replaces the items when not appending', () => {
    const merged = mergeLibraryPage(state, { items: [item(3)], nextCursor: 'c2' }, false);
    expect(merged.items.map((kept) => kept.title)).toEqual(['Item 3']);
    expect(merged.nextCursor).toBe('c2');
  });

  // Removing an item must not touch the cursor, or the next page would be read from the wrong
  // place.
  it('removes one item and keeps the cursor', () => {
    expect(removeById(state, id(1))).toEqual({ items: [item(2)], nextCursor: 'c1', loaded: true });
  });
});

/**
 * The barest brief: everything that can be absent is. Cases replace whole top-level keys, so one
 * that changes the week has to give both of its numbers.
 */
const brief: StudyBrief = {
  exam: null,
  examDate: null,
  daysLeft: null,
  goal: null,
  preference: null,
  streak: 0,
  week: { questions: 12, goalQuestions: 30 },
  focusTopics: [],
  due: { revision: 0, decks: 0 },
  recentSessions: [],
  openMisconceptions: [],
  library: {},
};

describe('studyBriefLines', () => {
  // Whole arrays are compared, so a line too many or in the wrong place fails as well. In the last
  // row the negative day count is dropped, and the empty goal and preference objects add no line.
  // In the full one, a zero beside a nonzero due count is still printed.
  it.each<[string, Partial<StudyBrief>, string[]]>([
    ['a goal count', {}, ['12 of 30 questions this week.']],
    ['no goal and one question', { week: { questions: 1, goalQuestions: null } }, ['1 question this week.']],
    ['a streak', { streak: 4, week: { questions: 0, goalQuestions: null } }, ['4-day streak, 0 questions this week.']],
    [
      'everything',
      {
        exam: { code: 'GATE-CS', name: 'GATE CS' },
        examDate: '2027-02-07',
        daysLeft: 1,
        goal: { target: 'AIR under 500', hoursPerDay: 2.5 },
        preference: { explanation: 'short', language: 'mixed' },
        focusTopics: [
          { id: id(1), name: 'Graphs' },
          { id: id(2), name: 'Paging' },
        ],
        due: { revision: 3, decks: 0 },
        openMisconceptions: [{ id: id(3), questionId: null, text: 'x' }],
      },
      [
        'Your exam: GATE CS on 7 Feb 2027 (1 day left).',
        'Your goal: AIR under 500, 2.5 h a day.',
        'You like short explanations in Hindi and English.',
        '12 of 30 questions this week.',
        'Working on: Graphs, Paging.',
        'Due: 3 in revision, 0 in your sets.',
        '1 mix-up still to fix.',
      ],
    ],
    ['an exam passed', { exam: { code: 'X', name: 'GATE EE' }, daysLeft: -2, goal: {}, preference: {} }, ['Your exam: GATE EE.', '12 of 30 questions this week.']],
  ])('with %s', (_case, change, lines) => {
    expect(studyBriefLines({ ...brief, ...change })).toEqual(lines);
  });
});

/**
 * The number matters only where a test tells rows apart by id, so the title cases leave it at its
 * default.
 */
function row(kind: StudyContextRow['kind'], body: Record<string, unknown>, n = 1): StudyContextRow {
  return { id: id(n), kind, source: 'ask', topicIds: [], questionId: null, body, createdAt: '2026-05-01T10:00:00Z', updatedAt: '2026-05-02T10:00:00Z' };
}

describe('study-context rows', () => {
  // Values of the wrong type count as absent: the summary 4 gives way to the fallback title, the
  // text "3" isn't taken for hours, and "yes" doesn't mark a mix-up as fixed.
  it.each<[StudyContextRow, string]>([
    [row('session', { summary: 'Did paging' }), 'Did paging'],
    [row('session', { summary: 4 }), 'Study session'],
    [row('misconception', { text: 'Mixed up BFS and DFS', fixed: true }), 'Mixed up BFS and DFS (fixed)'],
    [row('misconception', { fixed: 'yes' }), 'Mix-up'],
    [row('goal', { target: 'Top 100', hoursPerDay: 3, examDate: '2027-02-07', note: 'weekends' }), 'Top 100 · 3 h a day · 2027-02-07 · weekends'],
    [row('goal', { hoursPerDay: '3' }), ''],
    [row('preference', { explanation: 'short', language: 'hi' }), 'short · hi'],
  ])('%j is titled %j', (shown, title) => {
    expect(contextRowTitle(shown)).toBe(title);
  });

  // The goal comes first although a session row leads the input, and the two session rows keep
  // their input order.
  it('groups rows in the table order, dropping empty groups', () => {
    const groups = groupContextRows([row('session', {}, 1), row('goal', {}, 2), row('session', {}, 3)]);
    expect(groups.map((group) => [group.heading, group.rows.map((shown) => shown.id)])).toEqual([
      ['Goal', [id(2)]],
      ['Study sessions', [id(1), id(3)]],
    ]);
  });

  it('turns a body into form texts', () => {
    // The number 3 is dropped from the list of strings, and "extra" disappears because the session
    // table has no such field. Fields missing from the body still get an empty text.
    expect(contextFormValues('session', { summary: 'Paging', workedOn: ['TLB', 3, 'faults'], confidence: 'ok', extra: 'x' })).toEqual({
      summary: 'Paging',
      workedOn: 'TLB\nfaults',
      stuckOn: '',
      clicked: '',
      next: '',
      confidence: 'ok',
    });
    // An unchecked box is the empty text, not "false"; parseContextForm reads anything but "true"
    // as unchecked.
    expect(contextFormValues('misconception', { text: 'x', fixed: false })).toEqual({ text: 'x', fixed: '' });
    expect(contextFormValues('goal', { hoursPerDay: 2.5, examDate: null })).toEqual({ target: '', hoursPerDay: '2.5', examDate: '', note: '' });
  });
});

describe('parseContextForm', () => {
  // The part of an error after the label comes from the body schema itself, so these strings also
  // change with the validator's wording. Blank text is left out of the body: that makes a valid
  // empty goal, but a session without its required summary fails as undefined. Line fields are the
  // exception and come out as empty arrays.
  it.each<[string, Parameters<typeof parseContextForm>, ReturnType<typeof parseContextForm>]>([
    ['hours over the top', ['goal', { hoursPerDay: '20' }], { ok: false, error: 'Hours a day: Too big: expected number to be <=16' }],
    ['hours that are not a number', ['goal', { hoursPerDay: 'two' }], { ok: false, error: 'Hours a day: Invalid input: expected number, received NaN' }],
    ['an empty goal', ['goal', { target: '  ', hoursPerDay: '', note: '' }], { ok: true, body: {} }],
    ['a goal', ['goal', { target: ' Top 100 ', hoursPerDay: '2.5', examDate: '2027-02-07' }], { ok: true, body: { target: 'Top 100', hoursPerDay: 2.5, examDate: '2027-02-07' } }],
    ['an empty session summary', ['session', { summary: '  ' }], { ok: false, error: 'What you did: Invalid input: expected string, received undefined' }],
    [
      'a session with lines',
      ['session', { summary: 'Paging', workedOn: ' TLB \n\n faults ', confidence: '' }],
      { ok: true, body: { summary: 'Paging', workedOn: ['TLB', 'faults'], stuckOn: [], clicked: [], next: [] } },
    ],
    [
      'a mix-up with an e-mail address',
      ['misconception', { text: 'ask ravi@example.com', fixed: 'true' }],
      { ok: false, error: 'The mix-up: Keep this to studying: no names, phone numbers, emails or links.' },
    ],
    ['a fixed mix-up', ['misconception', { text: 'BFS is not DFS', fixed: 'true' }], { ok: true, body: { text: 'BFS is not DFS', fixed: true } }],
    ['a preference left unsaid', ['preference', { language: '', explanation: 'short' }], { ok: true, body: { explanation: 'short' } }],
  ])('%s', (_case, [kind, values], result) => {
    expect(parseContextForm(kind, values)).toEqual(result);
  });
});
