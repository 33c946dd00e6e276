/*
 * Checks the text rules of the session summary as pure functions: each case passes in counts,
 * dates or rows and compares the exact string, or null when there is nothing to say. Most groups
 * are tables whose rows sit on either side of a threshold, so moving a limit or changing a word in
 * the rules breaks a named row. The headline cases build their input from two small builders and
 * override only the fields that matter. The time zone cases change process-wide state, which is
 * put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PreviousSession, SessionSummary } from '../../../contract/practice';
import {
  accuracyOf,
  accuracyVerdict,
  dayLine,
  activityDay,
  longestRow,
  milestoneLine,
  minutesText,
  practiseAgainHref,
  questionResult,
  summaryDateTime,
  summaryHeadline,
  topicsPhrase,
} from './summaryRules';

/**
 * Taken from the function's own parameter because the rules module doesn't export its headline
 * type; the builder below then follows any change to it.
 */
type Headline = Parameters<typeof summaryHeadline>[0];

/**
 * Only the counts and the median affect the headline, so the id and end time are fixed. The median
 * defaults to null, which leaves the pace out of a steady headline.
 */
function previous(attempted: number, correct: number, medianTimeSeconds: number | null = null): PreviousSession {
  return {
    sessionId: '99999999-9999-4999-8999-999999999999',
    endedAt: '2026-03-01T10:00:00.000Z',
    attempted,
    correct,
    solves: 0,
    hintsUsed: 0,
    medianTimeSeconds,
  };
}

/**
 * A finished first run with 7 of 10 right, so 3 wrong. The overrides are spread last and replace
 * whole fields; a row that changes attempted must keep correct consistent itself.
 */
function session(overrides: Partial<SessionSummary>): Headline {
  return {
    status: 'complete',
    planned: 10,
    attempted: 10,
    correct: 7,
    solves: 5,
    medianTimeSeconds: null,
    subjectName: 'Engineering Mathematics',
    topicNames: ['Linear Algebra'],
    previous: null,
    ...overrides,
  };
}

// The rows follow the order in which the function decides: unfinished, under 5 answers, no
// previous session, previous under 8 answers, then the change in accuracy. An earlier branch hides
// the later ones, so a row for a late branch has to pass all the earlier tests.
describe('summaryHeadline', () => {
  // Previous sessions of 7 and 8 answers straddle the comparison minimum. 5 of 11 rounds to 45%
  // against 75%, a drop of 30 points; 13 of 25 is 52% against 50%, under the 5-point move, so it
  // reads as steady. There, 43 - 44.4 = -1.4 rounds to -1, giving the singular "1 second slower".
  it.each<[string, Partial<SessionSummary>, string]>([
    ['in progress', { status: 'active', attempted: 3, correct: 2 }, '3 of 10 answered so far.'],
    ['short', { attempted: 4, correct: 3, planned: 4 }, 'Short session — 3 of 4 landed.'],
    ['first run with misses', {}, 'First run at Linear Algebra: 7 of 10, and 3 questions go into revision tonight.'],
    ['first run with one miss', { correct: 9 }, 'First run at Linear Algebra: 9 of 10, and 1 question goes into revision tonight.'],
    ['first run all right', { correct: 10 }, 'First run at Linear Algebra: all 10 right, and nothing new for the queue.'],
    ['first run on a subject', { topicNames: [], correct: 10 }, 'First run at Engineering Mathematics: all 10 right, and nothing new for the queue.'],
    ['first run on neither', { topicNames: [], subjectName: null }, 'First run at this set: 7 of 10, and 3 questions go into revision tonight.'],
    ['small previous, misses', { previous: previous(7, 3) }, '7 of 10 on Linear Algebra. 3 questions go into revision tonight.'],
    ['small previous, all right', { correct: 10, previous: previous(7, 3) }, '10 of 10 on Linear Algebra — nothing new for the queue.'],
    ['moved', { previous: previous(8, 4) }, 'Linear Algebra moved: 70% today against 50% last time.'],
    [
      'down with 6 wrong',
      { attempted: 11, correct: 5, solves: 1, previous: previous(8, 6) },
      '45% on Linear Algebra today. The 6 to fix go straight back into the queue — that is what it is for.',
    ],
    [
      'down with one wrong to fix',
      { attempted: 7, correct: 6, solves: 1, previous: previous(8, 8) },
      '86% on Linear Algebra today. The 1 to fix goes straight back into the queue — that is what it is for.',
    ],
    [
      'down with no Solve',
      { attempted: 10, correct: 4, solves: 0, previous: previous(8, 6) },
      'Nothing counted as a Solve this session. Every one of these comes back — start with the ones you spent longest on.',
    ],
    [
      'steady and faster',
      { attempted: 25, correct: 13, medianTimeSeconds: 40, previous: previous(10, 5, 43) },
      'Steady at 52% on Linear Algebra, and 3 seconds faster per question.',
    ],
    [
      'steady and a second slower',
      { attempted: 25, correct: 13, medianTimeSeconds: 44.4, previous: previous(10, 5, 43) },
      'Steady at 52% on Linear Algebra, and 1 second slower per question.',
    ],
    ['steady without a median', { attempted: 25, correct: 13, previous: previous(10, 5, 43) }, 'Steady at 52% on Linear Algebra.'],
  ])('%s', (_name, overrides, title) => {
    // Accuracy comes from the same counts as the headline, so the percentage can't disagree with
    // the score.
    const summary = session(overrides);
    expect(summaryHeadline(summary, accuracyOf(summary))).toBe(title);
  });
});

describe('accuracyVerdict', () => {
  // Both limits are inclusive: 80 and 50 take the higher verdict, 79 and 49 the lower. Null,
  // meaning nothing answered, shares the lowest verdict.
  it.each([
    [80, 'trophy', 'Top form'],
    [79, 'bullseye', 'Good session'],
    [50, 'bullseye', 'Good session'],
    [49, 'brain', 'Every answer counts'],
    [null, 'brain', 'Every answer counts'],
  ])('at %s is %s and "%s"', (accuracy, art, word) => {
    expect(accuracyVerdict(accuracy)).toEqual({ art, word });
  });
});

describe('milestoneLine', () => {
  // The count before the session is solves minus the session's own: 26 - 3 = 23 is below 25, so it
  // was crossed, while 30 - 3 = 27 was already past it. The last row would also count as crossed,
  // 23 being below 24, and is stopped only by the threshold list.
  it.each([
    ['crossed 25 from 23 to 26 as the latest', { solves: 26, reached: 25 }, 3, true, 'New milestone: 25 Solves'],
    ['crossed, but another session is more recent', { solves: 26, reached: 25 }, 3, false, null],
    ['already past 25 before the session', { solves: 30, reached: 25 }, 3, true, null],
    ['no Solve in the session', { solves: 26, reached: 25 }, 0, true, null],
    ['no milestone reached yet', { solves: 4, reached: 0 }, 4, true, null],
    ['crossed 1000, written the Indian way', { solves: 1002, reached: 1000 }, 5, true, 'New milestone: 1,000 Solves'],
    ['a reached count that is no milestone', { solves: 26, reached: 24 }, 3, true, null],
  ])('%s', (_name, milestones, solves, latest, line) => {
    expect(milestoneLine(milestones, solves, latest)).toBe(line);
  });
});

describe('dayLine', () => {
  const today = '2026-03-05';
  // A best day needs an earlier day to beat and must exceed it, so 12 against 12 falls through to
  // the streak. A streak is mentioned from 2 days, and not at all when today has no questions,
  // even at 5.
  it.each([
    ['a best day', [{ date: '2026-03-04', questions: 11 }, { date: today, questions: 12 }], 1, 'Your best day yet: 12 questions.'],
    ['equal to the best, on a streak', [{ date: '2026-03-04', questions: 12 }, { date: today, questions: 12 }], 3, '3-day streak. Today keeps it going.'],
    ['only day, on a streak', [{ date: today, questions: 4 }], 2, '2-day streak. Today keeps it going.'],
    ['only day, no streak', [{ date: today, questions: 4 }], 1, null],
    ['nothing today', [{ date: '2026-03-04', questions: 11 }], 5, null],
  ])('%s', (_name, days, streak, line) => {
    expect(dayLine({ days, streak }, today)).toBe(line);
  });
});

describe('dates and times', () => {
  const zone = process.env.TZ;
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a zone
  // that was unset has to be deleted instead.
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('writes an end time in UTC whatever the phone’s zone', () => {
    process.env.TZ = 'Asia/Kolkata';
    // In Kolkata this moment is already 02:15 on 6 March, so formatting in local time would change
    // both the day and the hour.
    expect(summaryDateTime('2026-03-05T20:45:00.000Z')).toBe('5 Mar 2026, 20:45');
    // Just after midnight pins the hour to 00 rather than 24.
    expect(summaryDateTime('2026-03-05T00:05:00.000Z')).toBe('5 Mar 2026, 00:05');
    expect(summaryDateTime(null)).toBeNull();
    expect(summaryDateTime('yesterday')).toBeNull();
  });

  it.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('takes “today” as the India day on a phone in %s', (phoneZone) => {
    process.env.TZ = phoneZone;
    // 20:45 UTC plus 5:30 is 02:15 the next day in India, while UTC and New York are still on 5
    // March.
    expect(activityDay(new Date('2026-03-05T20:45:00.000Z'))).toBe('2026-03-06');
  });
});

describe('small texts', () => {
  // Up to three names are joined in full; beyond that the first three are kept and the rest
  // counted, 5 - 3 = 2.
  it.each([
    [[], null],
    [['Sets'], 'Sets'],
    [['Sets', 'Graphs', 'Logic'], 'Sets and Graphs and Logic'],
    [['Sets', 'Graphs', 'Logic', 'Groups', 'Rings'], 'Sets, Graphs, Logic and 2 more topics'],
  ])('topicsPhrase %j', (names, phrase) => {
    expect(topicsPhrase(names)).toBe(phrase);
  });

  // Rounds to the nearest minute with a floor of one: 89 / 60 is about 1.48 and gives 1, 90 / 60
  // is 1.5 and gives 2, and 0 is raised to 1.
  it.each([
    [0, '1 minute'],
    [89, '1 minute'],
    [90, '2 minutes'],
    [1500, '25 minutes'],
  ])('minutesText %i', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });

  it.each([
    [{ answered: false, correct: null, isSolve: false }, 'Not attempted', null],
    [{ answered: true, correct: false, isSolve: false }, 'Wrong', 'velmo-result-wrong'],
    [{ answered: true, correct: true, isSolve: true }, 'Solve', 'velmo-result-solve'],
    [{ answered: true, correct: true, isSolve: false }, 'Correct, hint used', 'velmo-result-assisted'],
  ])('questionResult %j', (row, text, className) => {
    expect(questionResult(row)).toEqual({ text, className });
  });

  it('practises the same topics again, encoded', () => {
    expect(practiseAgainHref([])).toBe('/practice');
    // The ids are joined before encoding, so the comma becomes %2C too, and the ampersand inside
    // an id can't start another query parameter.
    expect(practiseAgainHref(['a b', 'c&d'])).toBe('/practice?topics=a%20b%2Cc%26d');
  });

  it('finds the longest timed row, the first of equals', () => {
    const rows = [
      { position: 1, timeSeconds: null },
      { position: 2, timeSeconds: 40 },
      { position: 3, timeSeconds: 40 },
      { position: 4, timeSeconds: 12 },
    ];
    // Positions 2 and 3 tie at 40 seconds; a later row replaces the current one only when strictly
    // longer.
    expect(longestRow(rows)?.position).toBe(2);
    expect(longestRow([{ position: 1, timeSeconds: null }])).toBeUndefined();
  });
});
