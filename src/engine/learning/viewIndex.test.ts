/*
 * Tests the views in two ways. The first group asks at hand-picked times and compares with figures
 * worked out by hand; the second replays seeded random rows in batches and compares the grown
 * state with one folded afresh from the same rows. In both, a view is asked, more rows are folded
 * into the same state object, and the view is asked again. That order matters: without the earlier
 * question, nothing kept from before the fold could show up as a stale answer.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform.testing';
import { attemptRow, downloadOf, questionRow, revisionEvent } from './learning.testing';
import { buildLearningState, questionFactsOf, type LearningState } from './learningState';
import { answerTotals, consistencyView, masteryView, revisionQueues, revisionScheduleView, todayStats } from './views';

/*
 * The views keep what they read of a state beside it: the same views over one state object before
 * and after later rows are folded into it in place, and at times either side of a due time, the
 * weak-topic window's start, the trend window's start and India midnight.
 */

/** India time in 2025, as an ISO text. */
const ist = (date: string, time: string) => new Date(`2025-${date}T${time}:00+05:30`).toISOString();
/**
 * The same India wall time in milliseconds, for the views' clock; rows take the text form.
 */
const at = (date: string, time: string) => Date.parse(ist(date, time));

/**
 * Seven questions, q1 to q7, all under one topic, so every answer in these tests counts towards
 * the same Algebra figures. Each fold is given these same facts.
 */
const facts = questionFactsOf(
  [downloadOf('paper-1', 'exam-1', Array.from({ length: 7 }, (_, i) => questionRow(`q${i + 1}`, { topicId: 'tA', topicName: 'Algebra' })))],
  new Set(['paper-1']),
);

/** Five first answers to Algebra, three right: one on 5 March, four on Wednesday 19 March. */
function grownState(): LearningState {
  return buildLearningState({
    attempts: [
      attemptRow('a1', 'q1', ist('03-05', '10:00'), { correct: true }),
      attemptRow('a2', 'q2', ist('03-19', '09:00'), { correct: false }), // due 20 March 09:00
      attemptRow('a3', 'q3', ist('03-19', '10:00'), { correct: true }),
      attemptRow('a4', 'q4', ist('03-19', '11:00'), { correct: false }), // due 20 March 11:00
      attemptRow('a5', 'q5', ist('03-19', '12:00'), { correct: true }),
    ],
    events: [],
    facts,
  });
}

/** Folds later rows into the state in place, as the derive cache does. */
function fold(state: LearningState, attempts: ReturnType<typeof attemptRow>[], events: ReturnType<typeof revisionEvent>[] = []) {
  // The identity check matters: if a new object came back, later questions about `state` would no
  // longer test a state that has grown.
  expect(buildLearningState({ attempts, events, facts }, state)).toBe(state);
}

const brief = (state: LearningState, now: number) => {
  const stats = todayStats(state, now);
  return { date: stats.date, streak: stats.streak, answersToday: stats.answersToday, due: stats.due.revision, weak: stats.weakTopics };
};

describe('views over a state that grows and a clock that moves', () => {
  it('counts what is due either side of its due time, and again after an answer and a postponement are folded in', () => {
    const state = grownState();
    const algebra = (n: number, correct: number) => [{ id: 'tA', name: 'Algebra', n, correct, accuracy: correct / n }];
    // The streak is 1 although nothing is answered yet on the 20th: the run that ended yesterday
    // still stands.
    expect(brief(state, at('03-20', '08:59'))).toEqual({ date: '2025-03-20', streak: 1, answersToday: 0, due: 0, weak: algebra(5, 3) });
    // The due time itself counts as due: q2, wrong at 09:00 on the 19th, goes from 0 to 1 on the
    // exact minute.
    expect(brief(state, at('03-20', '09:00'))).toEqual({ date: '2025-03-20', streak: 1, answersToday: 0, due: 1, weak: algebra(5, 3) });
    expect(brief(state, at('03-20', '11:00'))).toMatchObject({ due: 2 });

    // One more wrong answer makes Algebra 3 right of 6 and adds the 20th to the streak. At 10:00
    // only q2 is due, since q4 waits until 11:00 and q6 was only just answered.
    fold(state, [attemptRow('a6', 'q6', ist('03-20', '09:30'), { correct: false })]);
    expect(brief(state, at('03-20', '10:00'))).toEqual({ date: '2025-03-20', streak: 2, answersToday: 1, due: 1, weak: algebra(6, 3) });

    // Only an event this time: no answer is added, the schedule still changes.
    fold(state, [], [revisionEvent('e1', 'q2', 'postpone', ist('03-20', '10:05'), { days: 2 })]);
    // q2 was the only one due at 10:00, so postponing it by two days leaves none at 10:10.
    expect(brief(state, at('03-20', '10:10'))).toMatchObject({ due: 0 });
    // At 11:00 q4 reaches its due time exactly, which makes it the one overdue and the earliest
    // due.
    expect(revisionScheduleView(state, at('03-20', '11:00'))).toMatchObject({ scheduled: 3, overdue: 1, earliestDueAt: ist('03-20', '11:00') });
  });

  // Each row asks one minute before or at a boundary. Answers fall on 19 and 20 March, so the
  // streak of 2 survives into the 21st and is 0 by the 23rd. The week turns on Monday the 24th,
  // when its five answers (a2 to a6) drop to none.
  it.each([
    ['India midnight', ['03-20', '23:59'], { today: '2025-03-20', streak: 2, answersToday: 1, answersThisWeek: 5 }],
    ['India midnight', ['03-21', '00:00'], { today: '2025-03-21', streak: 2, answersToday: 0, answersThisWeek: 5 }],
    ['the week’s end', ['03-23', '23:59'], { today: '2025-03-23', streak: 0, answersToday: 0, answersThisWeek: 5 }],
    ['the week’s end', ['03-24', '00:00'], { today: '2025-03-24', streak: 0, answersToday: 0, answersThisWeek: 0 }],
  ] as const)('counts the day and the week across %s (%j)', (_, [date, time], expected) => {
    const state = grownState();
    // Asked first at an earlier time of the state before it grew.
    expect(consistencyView(state, at('03-20', '08:00'))).toMatchObject({ streak: 1, answersToday: 0, answersThisWeek: 4 });
    fold(state, [attemptRow('a6', 'q6', ist('03-20', '09:30'))]);
    expect(consistencyView(state, at('03-20', '09:45'))).toMatchObject({ streak: 2, bestStreak: 2, answersToday: 1 });
    // The best streak stays 2 even in the rows where the current streak has fallen to 0.
    expect(consistencyView(state, at(date, time))).toMatchObject({ ...expected, bestStreak: 2 });
  });

  it('counts weak topics from the 90-day window’s first millisecond, and a first answer folded in later', () => {
    const state = grownState();
    const windowStart = at('03-05', '10:00');
    const day = 86_400_000;
    // Exactly 90 days after a1 it is still inside the window, so all five answers count: 3 / 5 =
    // 0.6.
    expect(todayStats(state, windowStart + 90 * day).weakTopics).toEqual([{ id: 'tA', name: 'Algebra', n: 5, correct: 3, accuracy: 0.6 }]);
    // One millisecond later a1 drops out, and the four answers left are too few for the topic to
    // be listed.
    expect(todayStats(state, windowStart + 90 * day + 1).weakTopics).toEqual([]);
    // a7 brings the count back to five. The figures equal the earlier ones, but a7 now stands in
    // for a1 as the third right answer.
    fold(state, [attemptRow('a7', 'q7', ist('06-03', '10:30'), { correct: true })]);
    expect(todayStats(state, at('06-03', '10:31')).weakTopics).toEqual([{ id: 'tA', name: 'Algebra', n: 5, correct: 3, accuracy: 0.6 }]);
  });

  it('takes the trend against the estimates at the seven-day window’s start, as the clock and the state move', () => {
    const state = buildLearningState({ attempts: [attemptRow('a1', 'q1', ist('03-05', '10:00'), { correct: true })], events: [], facts });
    const trend = (now: number) => masteryView(state, now).topics.map((topic) => [topic.topicId, topic.topicName, topic.evidence, topic.trend]);
    // The window starts at 09:59 on 5 March, a minute before the only answer, so there is no
    // earlier estimate to compare with.
    expect(trend(at('03-12', '09:59'))).toEqual([['tA', 'Algebra', 1, 'new']]);
    // The window now starts at the very time of a1, which counts as before it: both estimates rest
    // on the same answer, hence flat.
    expect(trend(at('03-12', '10:00'))).toEqual([['tA', 'Algebra', 1, 'flat']]);
    expect(answerTotals(state, 'exam-1')).toEqual({ scored: 1, firstAttemptAccuracy: 1 });

    fold(state, [attemptRow('a2', 'q2', ist('03-12', '11:00'), { correct: false })]);
    // The window starts on 5 March at 12:00, so the estimate there knows only the right a1, while
    // the current one also has the wrong a2.
    expect(trend(at('03-12', '12:00'))).toEqual([['tA', 'Algebra', 2, 'down']]);
    expect(trend(at('03-19', '11:00'))).toEqual([['tA', 'Algebra', 2, 'flat']]);
    expect(answerTotals(state, 'exam-1')).toEqual({ scored: 2, firstAttemptAccuracy: 0.5 });
    // An exam without answers gives a null accuracy, not 0 or a division by zero.
    expect(answerTotals(state, 'exam-2')).toEqual({ scored: 0, firstAttemptAccuracy: null });
  });
});

describe('views over a state grown in place, against one folded at once', () => {
  const hour = 3_600_000;
  const start = at('03-01', '09:00');
  // Twelve slots over seven questions: q1 to q5 appear twice, so they are drawn more often and
  // repeat answers are common.
  const questions = Array.from({ length: 12 }, (_, i) => `q${(i % 7) + 1}`);

  /** Answers and revision actions an hour or more apart, over about a month, from the seed. */
  function rowsOf(seed: number) {
    const random = seededRandom(seed);
    const rows: Array<{ attempt?: ReturnType<typeof attemptRow>; event?: ReturnType<typeof revisionEvent> }> = [];
    let time = start;
    for (let i = 0; i < 80; i += 1) {
      // Each step is 1 to 30 whole hours, so times strictly increase and each later batch lies
      // after everything already folded.
      time += hour * (1 + Math.floor(random() * 30));
      const questionId = questions[Math.floor(random() * questions.length)]!;
      const iso = new Date(time).toISOString();
      if (random() < 0.2) {
        const action = (['postpone', 'reset', 'remove'] as const)[Math.floor(random() * 3)]!;
        rows.push({ event: revisionEvent(`e${i}`, questionId, action, iso, { days: 1 + Math.floor(random() * 4) }) });
      } else {
        rows.push({ attempt: attemptRow(`a${i}`, questionId, iso, { correct: random() < 0.6 }) });
      }
    }
    return { rows, end: time };
  }

  const viewsAt = (state: LearningState, now: number) => ({
    schedule: revisionScheduleView(state, now),
    queues: revisionQueues(state, now).counts,
    consistency: consistencyView(state, now),
    today: todayStats(state, now),
  });

  it.each([1, 2, 3, 4, 5, 6])('seed %i: asked after every batch, the grown state answers as a fresh fold', (seed) => {
    const { rows, end } = rowsOf(seed);
    // Batch sizes come from a generator of their own, so drawing them does not disturb the rows of
    // the seed.
    const random = seededRandom(seed + 100);
    let grown: LearningState | undefined;
    let taken = 0;
    while (taken < rows.length) {
      // Takes 1 to 6 rows; the slice stops at the end of the list, and `taken` grows by what was
      // really taken, so the loop ends exactly there.
      const batch = rows.slice(taken, taken + 1 + Math.floor(random() * 6));
      taken += batch.length;
      const attempts = batch.flatMap((row) => (row.attempt ? [row.attempt] : []));
      const events = batch.flatMap((row) => (row.event ? [row.event] : []));
      // The first pass has no state and builds one; later passes hand the previous state back to
      // be grown.
      grown = buildLearningState({ attempts, events, facts }, grown);
      const all = rows.slice(0, taken);
      const fresh = buildLearningState({
        attempts: all.flatMap((row) => (row.attempt ? [row.attempt] : [])),
        events: all.flatMap((row) => (row.event ? [row.event] : [])),
        facts,
      });
      // The next batch may end less than 36 hours after this one, so the clock given to the grown
      // state can also step backwards between rounds.
      const last = Date.parse((batch.at(-1)!.attempt?.startedAt ?? batch.at(-1)!.event?.at)!);
      // Now, and a day and a half later (past India midnight): the same answers either way.
      for (const now of [last, last + 36 * hour]) expect(viewsAt(grown, now)).toEqual(viewsAt(fresh, now));
    }
    // Guards against a hollow pass, where both states agree only because nothing was ever
    // scheduled.
    expect(revisionScheduleView(grown!, end).scheduled).toBeGreaterThan(0);
  });
});
