/*
 * Checks the rules the home screen shows, from days away and the next step to the date line, card
 * texts and week ring. Most suites are tables whose rows sit on either side of a threshold in the
 * code, so changing a limit there should break a row here. Records come from the `home` helper,
 * and rules that need today's date get the fixed `now`, a Thursday, so weekday names and week
 * bounds stay constant. The functions take all they need as arguments, so the suites can run in
 * any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HomeView } from '../contract/home';
import { homeView } from '../contract/home.testing';
import {
  awayLabel,
  chooseNextStep,
  daysAway,
  examShortName,
  greetingFor,
  homeDateLine,
  numberWords,
  resumeFacts,
  ringDash,
  ringShare,
  showsBestRun,
  streakRuleLine,
  summariseLastWeek,
  welcomeBackPlan,
  welcomeBackReason,
} from './home';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

// Thursday 15 October 2026, 10:00 in India.
const now = new Date(2026, 9, 15, 10, 0);

/** A student of GATE CS with the fields given; the recommendation names Algorithms. */
function home(overrides: Partial<HomeView> = {}, recommendation: Partial<HomeView['recommendation']> = {}): HomeView {
  const base = homeView();
  // Later spreads win: a case can change single recommendation fields through the second argument,
  // while a top-level field in `overrides` replaces the whole value, nested objects included.
  return homeView({
    student: { ...base.student, examCode: 'GATE-CS', examName: 'GATE CS' },
    recommendation: { ...base.recommendation, reason: 'Next up.', subjects: ['Algorithms'], ...recommendation },
    ...overrides,
  });
}

/**
 * The home rules read only `daysToExam` and `expected`; the zeros merely complete the type.
 */
const pacing = (daysToExam: number, expected = false) => ({ daysToExam, expected, remainingQuestions: 0, perDayToFinish: 0, recentPerDay: 0 });
/**
 * For the next step it matters only that this is not null. Its `sessionId` also serves as the
 * ready session of a recommendation below.
 */
const resume = { sessionId: '11111111-1111-4111-8111-111111111111', kind: 'practice', mode: 'learn', planned: 10, attempted: 0, startedAt: null };

describe('daysAway', () => {
  // Five questions in all is the least that gives a number: 4 give null, while 3 + 2 reach it and
  // count from the later day, 8 to 15 October, so 7.
  it.each([
    ['4 questions in all', [{ date: '2026-10-01', questions: 4 }], null],
    ['the last active day a week ago', [{ date: '2026-10-01', questions: 3 }, { date: '2026-10-08', questions: 2 }], 7],
    ['active today', [{ date: '2026-10-15', questions: 5 }], 0],
  ])('%s gives %s', (_case, days, away) => {
    expect(daysAway(days, now)).toBe(away);
  });
});

describe('chooseNextStep', () => {
  // The rows follow the order of the checks, where the first match wins. An unfinished session
  // beats everything; a ready session rules out 'returning', so 40 due falls through to the
  // backlog. The backlog needs more than 30 due, hence 31 against 30, and a known absence. Due
  // questions come first only under 45 days to the exam, hence 44 against 45.
  it.each([
    ['an unfinished session', home({ resume }), 7, 'resume'],
    ['7 away with 40 due and questions to offer', home({ revision: { due: 40 } }), 7, 'returning'],
    ['7 away but a ready session', home({ revision: { due: 40 } }, { sessionId: resume.sessionId }), 7, 'revisionBacklog'],
    ['3 away with 31 due', home({ revision: { due: 31 } }), 3, 'revisionBacklog'],
    ['3 away with 30 due', home({ revision: { due: 30 } }), 3, 'recommendation'],
    ['no days away known, 40 due', home({ revision: { due: 40 } }), null, 'recommendation'],
    ['44 days to the exam with 1 due', home({ revision: { due: 1 }, pacing: pacing(44) }), 0, 'revisionDue'],
    ['45 days to the exam with 1 due', home({ revision: { due: 1 }, pacing: pacing(45) }), 0, 'recommendation'],
  ])('%s: %s', (_case, record, away, step) => {
    expect(chooseNextStep(record, away)).toBe(step);
  });
});

describe('homeDateLine', () => {
  // Under 14 days the exam's own date is worked out from `now`: 15 October plus 13 days is
  // Wednesday 28 October. From 14 to 44 days the due count is shown if there is one, and from 45
  // it is dropped even with 1 due.
  it.each([
    [null, 0, false, 'THURSDAY 15 OCTOBER'],
    [pacing(44), 1, false, 'THURSDAY 15 OCTOBER · 44 DAYS · 1 DUE'],
    [pacing(45), 1, false, 'THURSDAY 15 OCTOBER · 45 DAYS TO EXAM'],
    [pacing(13), 0, false, 'THURSDAY 15 OCTOBER · 13 DAYS · WED, 28 OCT'],
    [pacing(13, true), 0, false, 'THURSDAY 15 OCTOBER · 13 DAYS · WED, 28 OCT (EXPECTED)'],
  ])('%j with %s due reads %s', (pace, due, _native, line) => {
    expect(homeDateLine(now, pace, due)).toBe(line);
  });

  // The line is built in capitals first, then lowered, with only weekday and month names
  // capitalised again, so "DAYS TO EXAM" ends in lower case.
  it('is re-cased inside the app', () => {
    expect(homeDateLine(now, pacing(45), 0, true)).toBe('Thursday 15 October · 45 days to exam');
  });
});

describe('greetingFor', () => {
  // Morning ends at 12 and afternoon at 17. A null handle, or one like the last row's, which
  // `shownHandle` holds back, leaves the greeting without a comma or name.
  it.each([
    [9, 'asha', 'Good morning, asha'],
    [13, null, 'Good afternoon'],
    [18, 'solver-0123456789ab', 'Good evening'],
  ])('at %s with %s: %s', (hour, handle, text) => {
    // The date is built from a local hour and the greeting reads the local hour back, so these
    // rows don't depend on the time zone.
    expect(greetingFor(new Date(2026, 9, 15, hour), handle)).toBe(text);
  });
});

describe('small texts', () => {
  // Words run from 0 to 5; 6 is past the end of the list and falls back to digits.
  it.each([
    [0, 'nothing'],
    [3, 'three'],
    [5, 'five'],
    [6, '6'],
  ])('numberWords(%s) is %s', (count, words) => {
    expect(numberWords(count)).toBe(words);
  });

  it.each([
    ['GATE-CS', 'GATE CS', 'GATE'],
    [null, 'GATE CS', 'GATE CS'],
  ])('examShortName(%s, %s) is %s', (code, name, short) => {
    expect(examShortName(code, name)).toBe(short);
  });

  // The question number is held to at least 1 even when nothing is planned: min(0 + 1, max(0, 1))
  // is 1, while the planned count is printed as it is.
  it('reads a resume of nothing planned as question 1 of 0, 0 left', () => {
    expect(resumeFacts(0, 0)).toEqual({ reason: 'Left at question 1 of 0. Everything you answered is saved.', answered: '0 answered', left: '0 left' });
  });
});

describe('the short welcome back', () => {
  // Nine days is under the 30 a reset needs, so the set may hold up to 5 questions and is limited
  // here by the count on offer. Minutes scale with the size: 10 / 2 × 2 is 10. The second row
  // checks both singulars.
  it.each([
    [2, 10, 2, 10, '9 days away. This is 2 questions from Algorithms, about 10 minutes.'],
    [1, 1, 1, 1, '9 days away. This is 1 question from Algorithms, about 1 minute.'],
  ])('%s questions over %s minutes: a set of %s in %s minutes', (count, minutes, size, planMinutes, reason) => {
    const plan = welcomeBackPlan(home({}, { questionCount: count, estimatedMinutes: minutes }), 9);
    expect([plan.reset, plan.size, plan.minutes]).toEqual([false, size, planMinutes]);
    // With 0 due, the sentence about the revision queue is left out.
    expect(welcomeBackReason(plan, 9, 0)).toBe(reason);
  });
});

describe('awayLabel', () => {
  // Days up to 13, weeks up to 59, then months, each rounded to the nearest: 45 / 7 is about 6.4,
  // so 6 weeks, and 75 / 30 is 2.5, which rounds up to 3 months.
  it.each([
    [2, 'Back after 2 days'],
    [45, 'Back after 6 weeks'],
    [75, 'Back after 3 months'],
    [30 * 1, 'Back after 4 weeks'],
    [65, 'Back after 2 months'],
  ])('%s days: %s', (days, label) => {
    expect(awayLabel(days)).toBe(label);
  });
});

describe('streakRuleLine', () => {
  // Seen from 15 October, 16 September is 29 days back and counts, while 15 September is 30 back
  // and doesn't, which gives the "2 of the last 30 days" below.
  const days = [
    { date: '2026-10-14', questions: 2 },
    { date: '2026-09-16', questions: 1 },
    { date: '2026-09-15', questions: 1 },
  ];
  // A best run is mentioned only from 2 days up, so a best of 1 gets the starting line instead.
  // With the streak hidden, only the 30-day count remains, whatever the streak.
  it.each([
    [5, 7, true, '5-day streak · best 7 · one scored question keeps the day'],
    [1, 7, true, 'Today counts. One scored question tomorrow makes it a streak'],
    [0, 7, true, 'Best run 7 days · 2 of the last 30 days'],
    [0, 1, true, 'One scored question today starts your streak'],
    [5, 7, false, '2 of the last 30 days'],
  ])('streak %s, best %s, shown %s: %s', (streak, bestStreak, visible, line) => {
    expect(streakRuleLine({ days, streak, bestStreak }, '2026-10-15', visible)).toBe(line);
  });
});

describe('summariseLastWeek', () => {
  it('sums last week, naming the earlier of two best days', () => {
    // This week starts on Monday 12 October, so last week is 5 to 11 October. The 9 and the 7 fall
    // just outside it, leaving 4 + 4 = 8 over two days. On a tie the first in the list stays best,
    // which is the earlier day as long as the list is in date order.
    const days = [
      { date: '2026-10-04', questions: 9 },
      { date: '2026-10-06', questions: 4 },
      { date: '2026-10-08', questions: 4 },
      { date: '2026-10-12', questions: 7 },
    ];
    expect(summariseLastWeek(days, now)).toEqual({ week: '2026-10-12', questions: 8, days: 2, best: { date: '2026-10-06', questions: 4 } });
  });

  it('gives no recap for an empty last week', () => {
    expect(summariseLastWeek([{ date: '2026-10-13', questions: 3 }], now)).toBeUndefined();
  });
});

describe('the week ring', () => {
  // 45 of 30 is capped at a full ring. With neither goal nor day target the share is 0 rather than
  // a division by zero. A day target of 2 stands for 14 a week, so 7 is half.
  it.each([
    [45, 30, undefined, 1, '238.76'],
    [12, null, undefined, 0, '0.00'],
    [7, null, 2, 0.5, '119.38'],
  ])('%s questions with goal %s and day target %s: share %s', (questions, goal, target, share, dash) => {
    expect(ringShare(questions, goal, target)).toBe(share);
    expect(ringDash(share)).toEqual({ dash, circumference: '238.76' });
  });
});

describe('the best-run note of the chip', () => {
  // The note needs 2 to 29 days away and a best run of at least 2; each false row breaks one of
  // these.
  it.each([
    [20, 4, true],
    [50, 4, false],
    [20, 1, false],
    [1, 4, false],
  ])('away %s with a best run of %s: %s', (away, best, shown) => {
    expect(showsBestRun(away, true, best)).toBe(shown);
  });
});
