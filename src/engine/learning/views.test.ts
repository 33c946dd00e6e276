/*
 * Checks the views against small learning states built from hand-written attempts, with every
 * moment given in India time and most calls made as of Thursday 20 March 2025. Each state goes
 * through `buildLearningState` and is then read by a view at an explicit time, so the results
 * don't depend on the clock of the machine. Expected values are mostly literal, which makes order,
 * tie-breaks and day boundaries part of what is checked. The text helpers at the end take plain
 * inputs and need no state.
 */
import { describe, expect, it } from 'vitest';
import { dayMs } from './indiaDays';
import { attemptRow, downloadOf, questionRow, revisionEvent } from './learning.testing';
import { buildLearningState, questionFactsOf } from './learningState';
import {
  consistencyView,
  masteryView,
  revisionQueues,
  revisionScheduleView,
  todayNudge,
  todayStats,
  truncateText,
  weekPlan,
} from './views';

/** India time on a March 2025 day, as an ISO text. */
const ist = (day: number, time: string) => new Date(`2025-03-${String(day).padStart(2, '0')}T${time}:00+05:30`).toISOString();
/**
 * The same moment as `ist` in milliseconds, the form the views take for `now` and bookmarks use
 * for `at`; attempts and events take the ISO text.
 */
const at = (day: number, time: string) => Date.parse(ist(day, time));
const empty = () => buildLearningState({ attempts: [], events: [], facts: new Map() });

describe('revision queues', () => {
  // An attempt without options counts as wrong here and falls due one day later, so the time of
  // each attempt sets its due time. With "today" as 20 March, the rows fall on both sides of India
  // midnight and of the two times asked below.
  const state = buildLearningState({
    attempts: [
      attemptRow('a1', 'qToday9', ist(19, '09:00')), // due 09:00 today
      attemptRow('a2', 'qYesterday23', ist(18, '23:00')), // due 23:00 yesterday
      attemptRow('a3', 'qAll', ist(17, '12:00')),
      attemptRow('a4', 'qRight', ist(17, '13:00')),
      attemptRow('a5', 'qRight', ist(17, '14:00'), { correct: true, solutionShownBefore: true }),
    ],
    events: [],
    facts: new Map(),
  });
  // `qAll` is also scheduled and incorrect, so it must be merged from three lists;
  // `qOnlyBookmarked` has no attempt and can reach `all` only through its bookmark.
  const bookmarks = [
    { questionId: 'qAll', at: at(20, '07:00') },
    { questionId: 'qOnlyBookmarked', at: at(20, '06:00') },
  ];

  // Due means at or before `now`, while overdue means before the start of the India day. At 10:00
  // `qToday9` is therefore due but not overdue, and at 08:00 it is still upcoming. The other three
  // fell due before midnight, so they are in both lists at both times.
  it.each([
    ['10:00', { due: ['qAll', 'qRight', 'qYesterday23', 'qToday9'], overdue: ['qAll', 'qRight', 'qYesterday23'], upcoming: [] }],
    ['08:00', { due: ['qAll', 'qRight', 'qYesterday23'], overdue: ['qAll', 'qRight', 'qYesterday23'], upcoming: ['qToday9'] }],
  ])('at %s India time today', (time, expected) => {
    const { queues } = revisionQueues(state, at(20, time), { bookmarks });
    const ids = (name: keyof typeof queues) => queues[name].map((entry) => entry.questionId);
    expect({ due: ids('due'), overdue: ids('overdue'), upcoming: ids('upcoming') }).toEqual(expected);
  });

  it('lists a question once in all, with its scheduled due time and the latest of its times', () => {
    const { queues, counts } = revisionQueues(state, at(20, '10:00'), { bookmarks });
    // A right answer after the solution counts as right: qRight is not incorrect.
    expect(queues.incorrect.map((entry) => entry.questionId)).toEqual(['qToday9', 'qYesterday23', 'qAll']);
    // The scheduled entry is merged first and supplies `dueAt`. `sortAt` is then the latest of the
    // due time (18 March 12:00), the wrong answer (17 March 12:00) and the bookmark (20 March
    // 07:00).
    expect(queues.all.filter((entry) => entry.questionId === 'qAll')).toEqual([
      { questionId: 'qAll', dueAt: at(18, '12:00'), sortAt: at(20, '07:00') },
    ]);
    expect(queues.all.map((entry) => entry.questionId)).toEqual(['qToday9', 'qAll', 'qOnlyBookmarked', 'qYesterday23', 'qRight']);
    // `all` counts distinct questions, not the sum of the other queues: four scheduled ones plus
    // `qOnlyBookmarked` make 5. Overdue items are a subset of the due ones.
    expect(counts).toEqual({ due: 4, overdue: 3, upcoming: 0, incorrect: 3, bookmarked: 2, all: 5 });
  });

  it('leaves out questions outside the scope', () => {
    const { counts } = revisionQueues(state, at(20, '10:00'), { bookmarks, only: (id) => id !== 'qAll' });
    // `qAll` was in every queue but `upcoming`, so each of the other counts drops by exactly one.
    expect(counts).toEqual({ due: 3, overdue: 2, upcoming: 0, incorrect: 2, bookmarked: 1, all: 4 });
  });
});

describe('revision schedule', () => {
  it('counts later today on day 0 without an overdue flag and leaves far items out of the forecast', () => {
    // The postponement moves `qFar` from 20 March 08:00 to 3 April 08:00. That is day 14 counted
    // from the start of today, one past the last forecast index, 13.
    const state = buildLearningState({
      attempts: [attemptRow('a1', 'qLater', ist(19, '15:30')), attemptRow('a2', 'qFar', ist(19, '08:00'))],
      events: [revisionEvent('e1', 'qFar', 'postpone', ist(19, '09:00'), { days: 14 })],
      facts: new Map(),
    });
    const view = revisionScheduleView(state, at(20, '10:00'));
    // With nothing overdue the oldest age is null, which keeps it apart from 0, the age of an item
    // that fell due less than a whole day before today began.
    expect(view).toMatchObject({ algorithmVersion: 'revision_config_v0', scheduled: 2, overdue: 0, oldestOverdueDays: null });
    expect(view.earliestDueAt).toBe(ist(20, '15:30'));
    expect(view.forecast).toHaveLength(14);
    expect(view.forecast[0]).toEqual({ date: '2025-03-20', count: 1, overdue: false });
    expect(view.forecast.reduce((sum, day) => sum + day.count, 0)).toBe(1);
    expect(view.forecast[13]?.date).toBe('2025-04-02');
    // The interval is worked out from the item's stability, not from its due date, so the
    // postponed `qFar` still shows 1 day.
    expect(view.items.map((item) => [item.questionId, item.intervalDays, item.dueAt])).toEqual([
      ['qLater', 1, ist(20, '15:30')],
      ['qFar', 1, new Date('2025-04-03T08:00:00+05:30').toISOString()],
    ]);
  });

  it('counts overdue items on day 0 with their whole days past today’s start', () => {
    const state = buildLearningState({
      attempts: [
        attemptRow('a1', 'qToday9', ist(19, '09:00')),
        attemptRow('a2', 'qYesterday23', ist(18, '23:00')),
        attemptRow('a3', 'qOld', ist(15, '12:00')),
      ],
      events: [],
      facts: new Map(),
    });
    const now = at(20, '10:00');
    const view = revisionScheduleView(state, now);
    // The schedule counts whatever is due by `now` as overdue, so `qToday9` is included here
    // though the overdue queue would leave it out. `qOld` fell due on 16 March 12:00, 3.5 days
    // before today's start, which floors to 3.
    expect(view).toMatchObject({ scheduled: 3, overdue: 3, oldestOverdueDays: 3 });
    expect(view.forecast[0]).toEqual({ date: '2025-03-20', count: 3, overdue: true });
    // The two items left are overdue by less than a whole day, and an item due after today's start
    // would give a negative age that is raised to 0. The result is 0 rather than null because
    // something is overdue.
    expect(revisionScheduleView(state, now, (id) => id !== 'qOld').oldestOverdueDays).toBe(0);
    expect(view.items[0]).toMatchObject({ questionId: 'qOld', reps: 1, lapses: 1, state: 'scheduled' });
    // Elapsed time runs from the last review, not the due time: 118 hours, or about 4.92 days,
    // which gives roughly 0.68.
    expect(view.items[0]?.retrievability).toBeCloseTo((1 + ((19 / 81) * (now - at(15, '12:00'))) / dayMs) ** -0.5, 12);
  });
});

describe('mastery view', () => {
  const downloads = [
    downloadOf('paper-1', 'exam-1', [
      questionRow('q1', { topicId: 'tA', topicName: 'Algebra', subjectName: 'Maths' }),
      questionRow('q2', { topicId: 'tB', topicName: 'Botany', subjectName: 'Biology' }),
      questionRow('q3', { topicId: 'tC', topicName: 'Optics', subjectName: 'Physics' }),
    ]),
  ];
  const facts = questionFactsOf(downloads, new Set(['paper-1']));
  // The trend compares with the estimates as of 13 March 10:00. `q1` was right before that and
  // wrong after, so `tA` goes down; `q2` has no earlier answer, so `tB` is new; `q3` has nothing
  // later, so `tC` is flat.
  const state = buildLearningState({
    attempts: [
      attemptRow('a1', 'q1', ist(5, '10:00'), { correct: true }),
      attemptRow('a2', 'q1', ist(19, '10:00'), { questionVersionId: 'q1-v1', correct: false }),
      attemptRow('a3', 'q2', ist(19, '11:00'), { correct: true }),
      attemptRow('a4', 'q3', ist(5, '11:00'), { correct: true }),
    ],
    events: [],
    facts,
  });

  it('sorts topics weakest first with mastery, uncertainty and the trend over seven days', () => {
    const view = masteryView(state, at(20, '10:00'));
    expect(view.topics.map((topic) => [topic.topicId, topic.topicName, topic.subjectName, topic.evidence, topic.trend])).toEqual([
      ['tA', 'Algebra', 'Maths', 2, 'down'],
      ['tB', 'Botany', 'Biology', 1, 'new'],
      ['tC', 'Optics', 'Physics', 1, 'flat'],
    ]);
    expect(view.topics[1]).toMatchObject({ theta: 0.375, mastery: expect.closeTo(1 / (1 + Math.exp(-0.375)), 12), uncertainty: 1 / 1.05 });
    // `evidenceCount` adds up the topics' own counts (2 + 1 + 1), and `updatedAt` is the latest
    // answer among the topics returned, here the one to `q2`.
    expect(view).toMatchObject({ modelVersion: 'mastery_config_v0', namingFloor: 8, evidenceCount: 4, updatedAt: ist(19, '11:00') });
  });

  it('leaves out topics outside the scope and is empty without answers', () => {
    // The scope test receives topic ids in this view, whereas the queues, the schedule and today's
    // figures pass it question ids.
    expect(masteryView(state, at(20, '10:00'), (id) => id === 'tC').topics.map((topic) => topic.topicId)).toEqual(['tC']);
    expect(masteryView(empty(), at(20, '10:00'))).toEqual({
      modelVersion: 'mastery_config_v0',
      namingFloor: 8,
      evidenceCount: 0,
      updatedAt: null,
      topics: [],
    });
  });
});

describe('consistency and today', () => {
  it('is all zeros without answers', () => {
    expect(consistencyView(empty(), at(20, '10:00'))).toEqual({
      today: '2025-03-20',
      streak: 0,
      bestStreak: 0,
      answersToday: 0,
      answersThisWeek: 0,
      days: [],
    });
  });

  it('counts the streak, the best run and the week from Monday', () => {
    // The runs are 9 to 12 (four days, the best), 17 alone, and 19 to 20 (the current streak of
    // two). Two answers a day on 17, 19 and 20 make 6 for the week.
    const days = [9, 10, 11, 12, 17, 19, 20]; // Monday 17 March starts the week of Thursday 20
    const state = buildLearningState({
      attempts: days.flatMap((day) => [attemptRow(`a${day}`, 'q1', ist(day, '08:00')), attemptRow(`b${day}`, 'q2', ist(day, '09:00'))]),
      events: [],
      facts: new Map(),
    });
    const view = consistencyView(state, at(20, '23:59'));
    expect(view).toMatchObject({ today: '2025-03-20', streak: 2, bestStreak: 4, answersToday: 2, answersThisWeek: 6 });
    expect(view.days[0]).toEqual({ date: '2025-03-09', questions: 2 });
  });

  it.each([
    [4, []],
    [5, [{ id: 'tA', name: 'Algebra', n: 5, correct: 5, accuracy: 1 }]],
  ])('a topic with %i first answers in 90 days: weak topics %j', (count, weak) => {
    const downloads = [
      downloadOf(
        'paper-1',
        'exam-1',
        Array.from({ length: 6 }, (_, i) => questionRow(`q${i}`, { topicId: 'tA', topicName: 'Algebra' })),
      ),
    ];
    // Both extra rows are wrong answers. If either were counted, the case of 4 would reach the
    // minimum of 5 and list the topic, and the case of 5 would show an accuracy below 1.
    const state = buildLearningState({
      attempts: [
        ...Array.from({ length: count }, (_, i) => attemptRow(`a${i}`, `q${i}`, ist(19, `1${i}:00`), { correct: true })),
        attemptRow('repeat', 'q0', ist(19, '19:00'), { correct: false }), // not a first answer
        attemptRow('old', 'q5', '2024-11-01T00:00:00Z', { correct: false }), // older than 90 days
      ],
      events: [],
      facts: questionFactsOf(downloads, new Set(['paper-1'])),
    });
    expect(todayStats(state, at(20, '10:00')).weakTopics).toEqual(weak);
  });

  it('orders weak topics by accuracy, then more answers, then id, and counts due revision', () => {
    // Each pair is right answers and total. Three topics share 0.2 exactly, so `tEqualMore` leads
    // with its 10 answers, and `tEqualFewer` comes before `tLow` by id alone.
    const topics = { tLow: [1, 5], tEqualMore: [2, 10], tEqualFewer: [1, 5], tHigh: [4, 5] } as const;
    const rows = Object.entries(topics).flatMap(([topicId, [right, n]]) =>
      Array.from({ length: n }, (_, i) => ({ topicId, questionId: `${topicId}-${i}`, correct: i < right })),
    );
    const downloads = [downloadOf('paper-1', 'exam-1', rows.map((row) => questionRow(row.questionId, { topicId: row.topicId })))];
    // All rows share one time; padding the number to two digits keeps the ids in the same order as
    // text as the rows have in the list.
    const state = buildLearningState({
      attempts: rows.map((row, i) => attemptRow(`a${String(i).padStart(2, '0')}`, row.questionId, ist(18, '10:00'), { correct: row.correct })),
      events: [],
      facts: questionFactsOf(downloads, new Set(['paper-1'])),
    });
    // Question ids begin with their topic id, so a prefix test on the question is enough to drop
    // the whole of `tHigh`.
    const stats = todayStats(state, at(20, '10:00'), (id) => !id.startsWith('tHigh'));
    expect(stats.weakTopics.map((topic) => topic.id)).toEqual(['tEqualMore', 'tEqualFewer', 'tLow']);
    // Revision due is the wrong answers in scope: 4 + 8 + 4 = 16. The streak is 0 because the only
    // active day, 18 March, is neither today nor yesterday.
    expect(stats).toMatchObject({ date: '2025-03-20', streak: 0, answersToday: 0, due: { revision: 16, decks: 0 } });
  });
});

describe('texts', () => {
  it('plans seven days, alternating focus topics and clearing what is due first', () => {
    // The start date makes the seven days cross a month end, and two focus topics over seven days
    // wrap around, so the first one gets four days.
    const plan = weekPlan({
      today: '2025-03-30',
      focus: [
        { id: 't1', name: 'Algebra' },
        { id: 't2', name: 'Optics' },
      ],
      due: { revision: 2, decks: 1 },
    });
    expect(plan.map((entry) => [entry.date, entry.task, entry.topicId])).toEqual([
      ['2025-03-30', 'Clear 3 due for revision, then practise 10 questions on Algebra', 't1'],
      ['2025-03-31', 'Practise 10 questions on Optics', 't2'],
      ['2025-04-01', 'Practise 10 questions on Algebra', 't1'],
      ['2025-04-02', 'Practise 10 questions on Optics', 't2'],
      ['2025-04-03', 'Practise 10 questions on Algebra', 't1'],
      ['2025-04-04', 'Practise 10 questions on Optics', 't2'],
      ['2025-04-05', 'Practise 10 questions on Algebra', 't1'],
    ]);
    const mixed = weekPlan({ today: '2025-03-30', focus: [], due: { revision: 3, decks: 0 } });
    expect(mixed[0]?.task).toBe('Clear 3 due for revision, then practise 10 mixed questions');
    expect(mixed.slice(1).every((entry) => entry.task === 'Practise 10 mixed questions' && entry.topicId === null)).toBe(true);
  });

  it('cuts a long task to 160 characters ending in an ellipsis', () => {
    // The text before the name is 25 characters, so the full task would be 225. The cut keeps 159
    // and the ellipsis fills the last place.
    const [entry] = weekPlan({ today: '2025-03-30', focus: [{ id: 't', name: 'x'.repeat(200) }], due: { revision: 0, decks: 0 } });
    expect(entry?.task).toHaveLength(160);
    expect(entry?.task.endsWith('x…')).toBe(true);
  });

  // The limit is inclusive and the ellipsis counts towards it: 10 characters stay whole at a limit
  // of 10, while 11 become 9 plus the ellipsis.
  it.each([
    ['  a  b\n\tc ', 10, 'a b c'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghijk', 10, 'abcdefghi…'],
    ['abcd efghijk', 6, 'abcd…'], // the cut fell after a blank
  ])('truncateText(%j, %i) is %j', (text, max, cut) => expect(truncateText(text, max)).toBe(cut));

  const noneDue = { revision: 0, decks: 0 };
  const weakPick = {
    kind: 'weak_topic',
    topic: { id: 'topic-1', name: 'Optics' },
    questionId: 'question-1',
    href: '/practice',
  } as const;
  const toughPick = { kind: 'tough', firstTryAccuracy: 0.2, questionId: 'question-1', href: '/practice' } as const;
  // The cases follow the order of precedence: due questions win over a pick and a streak, then a
  // weak topic wins over a streak, then the streak, then the default. A `tough` pick has no
  // wording of its own, so it falls through to the streak text.
  it.each([
    [{ pick: null, due: { revision: 1, decks: 0 }, streak: 4 }, '1 question due for revision today', 'A few minutes now keeps them from piling up.'],
    [{ pick: weakPick, due: { revision: 2, decks: 1 }, streak: 0 }, '3 questions due for revision today', 'A few minutes now keeps them from piling up.'],
    [{ pick: weakPick, due: noneDue, streak: 4 }, 'One question for today', 'A Optics question you have not tried yet.'],
    [{ pick: toughPick, due: noneDue, streak: 4 }, '4-day streak · today\'s set is ready', 'A short set is all it takes. Every question counts.'],
    [{ pick: null, due: noneDue, streak: 0 }, 'Ten questions today', 'A short set is enough to start a streak.'],
  ])('nudge for %j', (input, title, body) => expect(todayNudge(input)).toEqual({ title, body }));
});
