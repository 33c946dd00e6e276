/*
 * Feeds texts and bodies to the study context contract, starting with the guard function alone and
 * then the schemas built on it. The later groups rely on the earlier rules: a session list entry
 * fails with the guard's message, a patch borrows the body schema of its row's kind, and the brief
 * nests a session body inside its own limits. Most refusals sit one step past a bound, so a
 * changed limit shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  passesStudyTextGuard,
  StudyBrief,
  StudyContextGoal,
  StudyContextMisconception,
  StudyContextPatch,
  StudyContextSession,
  studyTextMessage,
} from './studyContext';

const id = '5e4d3c2b-1a09-4f8e-8d7c-6b5a4f3e2d1c';

describe('study-text guard', () => {
  it.each([
    ['an e-mail address', 'ask me at ravi.k@example.in'],
    ['+91 and a mobile number', 'ring +91 98765 43210'],
    ['+91- and a mobile number', 'ring +91-9876543210'],
    ['a 0 then a mobile number at a word start', 'try 09876543210 tonight'],
    ['whatsapp in capitals within 15 non-digits of a number', 'WHATSAPP me on: 9876543210'],
    ['a number word inside a longer word', 'myphonenumber 98765-43210'],
    ['a web address with its scheme', 'see HTTPS://example.org/notes'],
    ['a web address beginning www.', 'see www.example.org'],
  ])('refuses %s', (_case, text) => {
    expect(passesStudyTextGuard(text)).toBe(false);
  });

  // Each text narrowly misses a pattern. After `contact` come 22 non-digits, more than the 15
  // allowed; in `call 5876543210` the digit 5 can neither start a mobile number nor be skipped as
  // a non-digit; and `a@b` lacks the dot that the e-mail pattern needs.
  it.each([
    ['the same ten digits alone', 'answer was 9876543210'],
    ['a number whose first digit is 5 or lower', 'call 5876543210'],
    ['a number too far after the word', 'contact is written down here 9876543210'],
    ['http without a colon and two slashes', 'http status codes and https basics'],
    ['www inside a word', 'awww.nice'],
    ['an at sign without a domain', 'x @ y and a@b'],
    ['plain study notes', 'Mixed up BFS and DFS order on graph 4.'],
  ])('passes %s', (_case, text) => {
    expect(passesStudyTextGuard(text)).toBe(true);
  });
});

describe('StudyContextSession', () => {
  // The raw text is 403 characters long (2 blanks, 400 letters, 1 line break), so it passes only
  // because trimming runs before the length check.
  it('reads a summary of 400 characters inside blanks, trimmed, with four empty lists', () => {
    const summary = 's'.repeat(400);
    expect(StudyContextSession.parse({ summary: `  ${summary}\n` })).toEqual({
      summary,
      workedOn: [],
      stuckOn: [],
      clicked: [],
      next: [],
    });
  });

  // Blanks trim down to an empty text, which then misses the minimum of 1; nine entries are one
  // more than `workedOn` may hold.
  it.each([
    ['a summary of blanks only', { summary: '   ' }],
    ['a summary of 401 characters', { summary: 's'.repeat(401) }],
    ['9 workedOn entries', { summary: 'ok', workedOn: Array.from({ length: 9 }, () => 'graphs') }],
    ['a confidence outside the three', { summary: 'ok', confidence: 'medium' }],
    ['an unnamed key', { summary: 'ok', mood: 'tired' }],
  ])('refuses %s', (_case, body) => {
    expect(StudyContextSession.safeParse(body).success).toBe(false);
  });

  // The path carries the list index, so a caller can point at the offending entry, and the single
  // expected issue shows that `summary` raised none.
  it('refuses a guarded text in a list with the guard message on its path', () => {
    const issues = StudyContextSession.safeParse({ summary: 'ok', next: ['mail me: a@b.co'] }).error?.issues;
    expect(issues).toEqual([expect.objectContaining({ path: ['next', 0], message: studyTextMessage })]);
  });
});

describe('goal and mix-up bodies', () => {
  // Both bounds are inclusive: 0.5 and 16 pass, and the nearest tried values outside them fail.
  it.each([
    [0.4, false],
    [0.5, true],
    [16, true],
    [16.5, false],
  ])('hoursPerDay %d passes: %s', (hoursPerDay, passes) => {
    expect(StudyContextGoal.safeParse({ hoursPerDay }).success).toBe(passes);
  });

  it('reads a mix-up without fixed as not fixed', () => {
    expect(StudyContextMisconception.parse({ text: 'Took the log of a sum' })).toEqual({ text: 'Took the log of a sum', fixed: false });
  });

  // The same body passes for one kind and fails for another: the goal record is strict and names
  // no `text`. The last check repeats one valid id nine times, so the count above 8 is what
  // refuses it.
  it('checks a patch body against the kind of its row', () => {
    const body = { text: 'Confused stable and in-place sorts' };
    expect(StudyContextPatch('misconception').parse({ body })).toEqual({ body: { ...body, fixed: false } });
    expect(StudyContextPatch('goal').safeParse({ body }).success).toBe(false);
    expect(StudyContextPatch('misconception').safeParse({ body, topicIds: Array.from({ length: 9 }, () => id) }).success).toBe(false);
  });
});

describe('StudyBrief', () => {
  // The session body spells out its empty lists because parsing fills in missing ones; without
  // them the parsed value would no longer equal this fixture.
  const brief = {
    exam: { code: 'Computer Science', name: 'Computer Science' },
    examDate: null,
    daysLeft: null,
    goal: null,
    preference: null,
    streak: 2,
    week: { questions: 14, goalQuestions: 20 },
    focusTopics: [{ id, name: 'Graphs' }],
    due: { revision: 3, decks: 0 },
    recentSessions: [
      { at: '2024-05-06T04:30:00.000Z', source: 'ask', body: { summary: 'BFS', workedOn: [], stuckOn: [], clicked: [], next: [] } },
    ],
    openMisconceptions: [{ id, questionId: null, text: 'Mixed up BFS and DFS' }],
    library: { note: 2 },
  };
  // Repeats one reference rather than making copies, which is enough here because the lists are
  // only parsed.
  const times = <T>(n: number, item: T) => Array.from({ length: n }, () => item);

  it('passes its fixture', () => {
    expect(StudyBrief.parse(brief)).toEqual(brief);
  });

  it.each([
    ['6 focus topics', { focusTopics: times(6, brief.focusTopics[0]) }],
    ['6 recent sessions', { recentSessions: times(6, brief.recentSessions[0]) }],
    ['11 open mix-ups', { openMisconceptions: times(11, brief.openMisconceptions[0]) }],
    ['a negative library count', { library: { note: -1 } }],
  ])('refuses %s', (_case, change) => {
    // The spread replaces whole top-level fields, so each case swaps in a complete list or record
    // and leaves the rest of the valid fixture in place.
    expect(StudyBrief.safeParse({ ...brief, ...change }).success).toBe(false);
  });
});
