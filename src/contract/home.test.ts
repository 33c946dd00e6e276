/*
 * Checks the home and day records together with the study-time helpers beside them. Two full
 * fixtures must parse unchanged; the refusal cases then spread one of them, or a part of it, and
 * alter a single thing, so a failure points at that rule. The helper tables and the calendar cases
 * pin the edges: rounding, the first and last milestone, and texts that match a pattern without
 * being real dates.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityDay,
  dayMessage,
  FocusSubject,
  HomeActivity,
  HomePacing,
  HomeView,
  milestonesOf,
  minutesToQuestions,
  monthMessage,
  Today,
  TodayRing,
} from './home';

const id = '6a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const at = '2024-05-06T04:30:00.000Z';

/**
 * The derived numbers agree with each other: 2 correct of 3 is 67 percent, 450 goal minutes at 6 a
 * question is 75 questions, and 2 solves sit below the first milestone at 10. The schema checks
 * ranges only, so keep them in step by hand.
 */
const home = {
  student: {
    handle: 'ravi_kumar',
    examCode: 'CS',
    examName: 'Computer Science',
    targetYear: 2026,
    onboarded: true,
    diagnosticCompleted: false,
  },
  recommendation: {
    variant: 'continueSolving',
    sessionId: null,
    reason: 'Pick up where the papers left off.',
    questionCount: 10,
    estimatedMinutes: 60,
    subjects: ['Algorithms'],
  },
  resume: null,
  revision: { due: 4 },
  nextMock: null,
  coverage: {
    totalQuestions: 65,
    subjects: [
      { subjectCode: 'ALG', subjectName: 'Algorithms', questions: 65, attempted: 3, correct: 2, marksPerYear: null },
    ],
  },
  focus: [{ subjectCode: 'ALG', subjectName: 'Algorithms', attempted: 3, correct: 2, accuracyPct: 67 }],
  pacing: null,
  week: { questions: 3, goalQuestions: 75, goalMinutes: 450, daysLeft: 6 },
  activity: { month: '2024-05', days: [{ date: '2024-05-06', questions: 3 }], streak: 1, bestStreak: 4, heatCeiling: 10 },
  milestones: { solves: 2, reached: 0, next: 10 },
  recent: [
    {
      sessionId: id,
      kind: 'practice',
      mode: 'practice',
      status: 'active',
      planned: 10,
      attempted: 3,
      correct: null,
      timeSeconds: 420,
      at,
    },
  ],
};

const today = {
  date: '2024-05-06',
  streak: 1,
  ring: { done: 3, target: 11, unit: 'questions' },
  due: { revision: 4, decks: 0 },
  pick: { kind: 'weak_topic', topic: { id, name: 'Graphs' }, questionId: id, href: '/practice?topic=graphs' },
  plan: [{ date: '2024-05-07', task: 'Revise four due questions', topicId: null }],
  nudge: { title: 'Four questions due', body: 'A short revision keeps the streak going.' },
};

describe('study-time helpers', () => {
  // 33 minutes is 5.5 questions and rounds up to 6; 5000 is 833.3 and rounds down to 833. A null
  // goal stays null rather than turning into 0.
  it.each([
    [null, null],
    [30, 5],
    [33, 6],
    [5000, 833],
  ])('minutesToQuestions(%j) is %j', (minutes, questions) => {
    expect(minutesToQuestions(minutes)).toBe(questions);
  });

  // A count equal to a threshold has reached it, so 10 gives 10 and not 0. From 5000 on there is
  // no next milestone, and next is null.
  it.each([
    [0, 0, 10],
    [9, 0, 10],
    [10, 10, 25],
    [4999, 2500, 5000],
    [5000, 5000, null],
    [12000, 5000, null],
  ])('%i solves reach %i, next %j', (solves, reached, next) => {
    expect(milestonesOf(solves)).toEqual({ reached, next });
  });
});

describe('HomeView and Today', () => {
  it('pass their fixtures', () => {
    // Comparing the parsed value with the input shows that parsing neither drops, adds nor
    // converts a field.
    expect(HomeView.parse(home)).toEqual(home);
    expect(Today.parse(today)).toEqual(today);
  });

  // The added key is the only difference from a fixture that passes, so the refusal comes from the
  // strict object and not from a bad field.
  it.each([
    ['HomeView', HomeView, home],
    ['Today', Today, today],
  ] as const)('a %s with one key more fails as a whole', (_name, record, value) => {
    expect(record.safeParse({ ...value, extra: true }).success).toBe(false);
  });

  // Each value has a 0 where the schema asks for at least 1; the other fields are valid.
  it.each([
    ['FocusSubject with attempted 0', FocusSubject, { ...home.focus[0], attempted: 0 }],
    [
      'HomePacing with daysToExam 0',
      HomePacing,
      { daysToExam: 0, expected: true, remainingQuestions: 1, perDayToFinish: 1, recentPerDay: 0.5 },
    ],
    ['TodayRing with target 0', TodayRing, { done: 0, target: 0, unit: 'minutes' }],
  ] as const)('refuses a %s', (_name, record, value) => {
    expect(record.safeParse(value).success).toBe(false);
  });

  // The spread is shallow, so a change replaces a whole top-level field. That is why the nudge
  // case gives a body too: without it the missing key would fail the record, whatever the title's
  // length.
  it.each([
    ['8 plan steps', { plan: Array.from({ length: 8 }, () => today.plan[0]) }],
    ['a nudge title of 61 characters', { nudge: { title: 'x'.repeat(61), body: '' } }],
    ['a pick whose href does not begin with /', { pick: { ...today.pick, href: 'practice' } }],
    ['a pick of an unknown kind', { pick: { kind: 'streak', text: 'x' } }],
    ['an insight of 241 characters', { pick: { kind: 'insight', text: 'x'.repeat(241) } }],
  ])('refuses a Today with %s', (_case, change) => {
    expect(Today.safeParse({ ...today, ...change }).success).toBe(false);
  });

  it('accepts 7 plan steps and an insight pick', () => {
    // Both values sit exactly on their limits, 7 steps and 240 characters, and pair with the
    // refusals of 8 and 241 above.
    const change = { plan: Array.from({ length: 7 }, () => today.plan[0]), pick: { kind: 'insight', text: 'x'.repeat(240) } };
    expect(Today.safeParse({ ...today, ...change }).success).toBe(true);
  });
});

describe('calendar texts are pattern checks', () => {
  it('passes a day with month 13 and day 45', () => {
    expect(ActivityDay.safeParse({ date: '2024-13-45', questions: 0 }).success).toBe(true);
  });

  it.each([
    ['a one-digit month', ActivityDay, { date: '2024-5-06', questions: 0 }, ['date'], dayMessage],
    ['a month that carries a day', HomeActivity, { ...home.activity, month: '2024-05-06' }, ['month'], monthMessage],
  ] as const)('refuses %s with its message', (_case, record, value, path, message) => {
    // The array has one entry, so the test also proves that nothing else was wrong. If the value
    // passed, error would be undefined and the comparison would fail.
    expect(record.safeParse(value).error?.issues).toEqual([expect.objectContaining({ path, message })]);
  });
});
