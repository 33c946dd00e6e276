/*
 * Checks marks, review dates and ability estimates against fixed expected values, mostly in tables
 * whose rows pair a name and an input with a result. Small builders supply default questions,
 * keys, attempts and review states, so a row spells out just what matters to it. Single-step rows
 * call the scoring, review or ability function directly; rows about a sequence pass attempts and
 * events through mergeTimeline and replay them from empty maps. Times are milliseconds counted
 * from 0, so day n is n * dayMs.
 */
import { describe, expect, it } from 'vitest';
import type { PackAnswerKey } from '../../contract/paperPack';
import type { AttemptAnswer } from '../../contract/practice';
import { sumDecimals } from '../scoring/decimal';
import { scoreAnswer, scoreAttempt, scoringRules, type ScorableQuestion } from '../scoring/scoring';
import { dayMs } from './indiaDays';
import { abilityGain, abilityStep, applyMastery, assistanceWeight, freshnessWeight, trendOf, type Exposure, type TopicEstimate } from './mastery';
import { applyReviews, intervalFor, retrievabilityAt, updateReview, type ReviewState } from './revision';
import { mergeTimeline, type TimelineAttempt, type TimelineEvent } from './timeline';

/*
 * The worked examples of answer scoring, the revision scheduler and the mastery model, each
 * reproduced through the public functions.
 */

const scheme = { scoringVersion: 'scheme-v3' };
const mcq = (optionId: string): AttemptAnswer => ({ kind: 'MCQ', optionId });
const msq = (...optionIds: string[]): AttemptAnswer => ({ kind: 'MSQ', optionIds });
const nat = (value: string): AttemptAnswer => ({ kind: 'NAT', value });
const unanswered: AttemptAnswer = { kind: 'unanswered' };

/**
 * The default negativeMarks of 0.66 stays in place for the MSQ rows, so a wrong MSQ expected at
 * '0' also shows that no penalty reaches that type.
 */
function question(
  type: string,
  answerKey: PackAnswerKey | null,
  marks = '2',
  negativeMarks = '0.66',
): ScorableQuestion {
  return { presentation: { type }, answerKey, keySource: 'official_key', marks, negativeMarks };
}

const mcqKey: PackAnswerKey = { kind: 'MCQ', correctOptionIds: ['a'] };
const msqKey: PackAnswerKey = { kind: 'MSQ', correctOptionIds: ['a', 'b'] };
/**
 * The two sources disagree here: correctOptionIds names c, acceptedSets leaves it out. [a] and [b,
 * a] earn the marks and [c] does not, so acceptedSets decides.
 */
const msqAccepted: PackAnswerKey = { kind: 'MSQ', correctOptionIds: ['c'], acceptedSets: [['a'], ['a', 'b']] };
const natKey = (...ranges: [string, string][]): PackAnswerKey => ({
  kind: 'NAT',
  ranges: ranges.map(([min, max]) => ({ min, max })),
});

const scored = (correct: boolean, marksAwarded: string) => ({
  correct,
  marksAwarded,
  keySource: 'official_key',
  scoringVersion: 'scheme-v3',
});
/**
 * An answer that could not be judged. A wrong answer without penalty also awards '0', so correct
 * being null instead of false is what tells the two apart.
 */
const unscored = { correct: null, marksAwarded: '0', keySource: null, scoringVersion: 'scheme-v3' };

describe('answer scoring', () => {
  // A blank answer counts as wrong without the penalty, whereas input that cannot be read, such as
  // a repeated option, a decimal comma or an exponent, is unscored. NAT ranges are tried in order
  // up to the first match: 1.5 fits 1..2 before the bound 'bad' matters, while 3 gets past 1..2
  // and meets it.
  it.each<[string, ScorableQuestion, AttemptAnswer, object]>([
    ['wrong MCQ, negativeMarks 0.33', question('MCQ', mcqKey, '1', '0.33'), mcq('b'), scored(false, '-0.33')],
    ['wrong MCQ, negativeMarks -0.33', question('MCQ', mcqKey, '1', '-0.33'), mcq('b'), scored(false, '-0.33')],
    ['wrong MCQ, negativeMarks 0', question('MCQ', mcqKey, '1', '0'), mcq('b'), scored(false, '0')],
    ['wrong MCQ, negativeMarks unparsable', question('MCQ', mcqKey, '1', 'n/a'), mcq('b'), scored(false, '0')],
    ['right MCQ, marks 1.00', question('MCQ', mcqKey, '1.00'), mcq('a'), scored(true, '1')],
    ['unanswered, with negative marks', question('MCQ', mcqKey, '1', '0.33'), unanswered, scored(false, '0')],
    ['MSQ [b, a] against [a, b]', question('MSQ', msqKey), msq('b', 'a'), scored(true, '2')],
    ['MSQ [a] against [a, b]', question('MSQ', msqKey), msq('a'), scored(false, '0')],
    ['MSQ [a, a]', question('MSQ', msqKey), msq('a', 'a'), unscored],
    ['MSQ [a] with accepted sets [[a], [a, b]]', question('MSQ', msqAccepted), msq('a'), scored(true, '2')],
    ['MSQ [b, a] with accepted sets [[a], [a, b]]', question('MSQ', msqAccepted), msq('b', 'a'), scored(true, '2')],
    ['MSQ [c]: correctOptionIds not consulted', question('MSQ', msqAccepted), msq('c'), scored(false, '0')],
    ['NAT " 2.50 " against 2.5..2.5', question('NAT', natKey(['2.5', '2.5'])), nat(' 2.50 '), scored(true, '2')],
    ['NAT 2.500000001 (nine fraction digits)', question('NAT', natKey(['2.5', '2.5'])), nat('2.500000001'), unscored],
    ['NAT 2,5', question('NAT', natKey(['2.5', '2.5'])), nat('2,5'), unscored],
    ['NAT 1e1', question('NAT', natKey(['10', '10'])), nat('1e1'), unscored],
    ['NAT 1.5: the bad range is never reached', question('NAT', natKey(['1', '2'], ['bad', '4'])), nat('1.5'), scored(true, '2')],
    ['NAT 3: the bad range is reached', question('NAT', natKey(['1', '2'], ['bad', '4'])), nat('3'), unscored],
    ['an MSQ answer to an MCQ', question('MCQ', mcqKey), msq('a'), unscored],
    ['a key whose kind differs from the type', question('MSQ', mcqKey), msq('a'), unscored],
    ['defaultMarks that does not parse, unanswered', question('MCQ', mcqKey, 'two'), unanswered, unscored],
    ['answer key null', question('MCQ', null), mcq('a'), unscored],
  ])('%s', (_, packQuestion, answer, expected) => {
    expect(scoreAttempt(scheme, packQuestion, answer)).toEqual(expected);
  });

  it('takes the penalty from the question, never from the scheme', () => {
    const schemeWithPenalty = { scoringVersion: 'scheme-v3', mcqNegative: '-1' };
    expect(scoreAttempt(schemeWithPenalty, question('MCQ', mcqKey, '1', '0.33'), mcq('b')).marksAwarded).toBe('-0.33');
  });

  // The sign of negativeMarks does not matter: 0.33 and -0.33 both cost 0.33. Zero and unreadable
  // text cost nothing, yet negativeApplied is still true, so that flag does not prove that marks
  // were lost.
  it.each([
    ['0.33', '-0.33'],
    ['-0.33', '-0.33'],
    ['0', '0'],
    ['n/a', '0'],
  ])('a wrong MCQ with negativeMarks %j applies %j as a negative', (negativeMarks, marks) => {
    expect(
      scoreAnswer({ type: 'MCQ', key: mcqKey, answer: mcq('b'), defaultMarks: '1', rules: scoringRules('v', negativeMarks) }),
    ).toEqual({ ok: true, correct: false, marksAwarded: marks, negativeApplied: true, scoringVersion: 'v' });
  });

  // Floating-point addition would give 0.30000000000000004; the sum has to come back as the exact
  // text '0.3', with 'abc' adding nothing.
  it('sums 0.1, 0.2 and a text that is not a number to 0.3', () => {
    expect(sumDecimals(['0.1', '0.2', 'abc'])).toBe('0.3');
  });
});

/**
 * Defaults to a scored wrong answer to q1 in topic t1. The id is built from the time and the
 * outcome, so two attempts alike in both need ids of their own, as in the same-time row.
 */
function attemptAt(at: number, overrides: Partial<TimelineAttempt> = {}): TimelineAttempt {
  return {
    id: `attempt-${at}-${overrides.correct ? 'right' : 'wrong'}`,
    questionId: 'q1',
    topicId: 't1',
    at,
    scored: true,
    correct: false,
    solutionShownBefore: false,
    assistanceLevel: 0,
    confidence: null,
    difficulty: 0,
    guess: 0.25,
    ...overrides,
  };
}

function reviewsOf(attempts: TimelineAttempt[], events: TimelineEvent[] = []): ReviewState | undefined {
  return applyReviews(mergeTimeline(attempts, events), new Map()).get('q1');
}

/**
 * With stability 1 and difficulty 5 this equals the state after one wrong answer at time 0, which
 * lets the retired row build its expected value from it. dueAt stays at day 1 for other
 * stabilities too.
 */
const item = (stability: number, difficulty: number): ReviewState => ({
  questionId: 'q1',
  stability,
  difficulty,
  reps: 1,
  lapses: 1,
  lastReviewAt: 0,
  dueAt: dayMs,
  state: 'scheduled',
});
const wrongAt = (reviewedAt: number, confidence?: number) => ({ correct: false, solutionShown: false, reviewedAt, confidence });
const rightAt = (reviewedAt: number) => ({ correct: true, solutionShown: false, reviewedAt });
/**
 * Measures from the review itself, not from time 0: a review on day 10 that falls due on day 12
 * gives 2.
 */
const intervalDays = (result: { dueAt: number; state: { lastReviewAt: number } } | undefined) =>
  result && (result.dueAt - result.state.lastReviewAt) / dayMs;

describe('revision scheduler', () => {
  // A first right answer without the solution creates no review state; a wrong one does.
  // Confidence 5 adds 0.5 to the difficulty after a wrong answer and a failed review adds 1, so
  // the reset row goes from 5.5 to 5.5 + 1 + 0.5 = 7. Its reset on day 5 makes the item due on day
  // 6 while lastReviewAt stays at day 3. A postpone counts from the due date, not from the moment
  // of the action: day 1 becomes day 2.
  it.each<[string, () => unknown, unknown]>([
    [
      'a first wrong answer without confidence',
      () => updateReview(undefined, wrongAt(0)),
      { state: { stability: 1, difficulty: 5, reps: 1, lapses: 1, lastReviewAt: 0 }, dueAt: dayMs, done: false },
    ],
    ['a first wrong answer with confidence 5', () => updateReview(undefined, wrongAt(0, 5))?.state.difficulty, 5.5],
    ['a first wrong answer with confidence 1', () => updateReview(undefined, wrongAt(0, 1))?.state.difficulty, 5],
    ['a first answer right without the solution', () => updateReview(undefined, rightAt(0)), undefined],
    [
      'a first answer right after the solution',
      () => updateReview(undefined, { correct: true, solutionShown: true, reviewedAt: 0 })?.state.lapses,
      1,
    ],
    ['retrievability one stability later', () => retrievabilityAt(1, 1), expect.closeTo(0.9, 12)],
    [
      'a correct review one day after the first wrong answer',
      () => {
        // The review comes one stability after the last, where retrievability is 0.9. Stability
        // grows from 1 to about 3.83, which rounds to an interval of 4 whole days, and the right
        // answer lowers difficulty by 1.
        const result = updateReview(item(1, 5), rightAt(dayMs));
        return { stability: result?.state.stability, difficulty: result?.state.difficulty, interval: intervalDays(result) };
      },
      { stability: expect.closeTo(3.83, 2), difficulty: 4, interval: 4 },
    ],
    [
      'a failed review of stability 10, difficulty 5, after 10 days',
      () => {
        // Retrievability is again 0.9, but failing cuts stability from 10 to about 1.58, which
        // rounds to a 2-day interval, and raises difficulty by 1.
        const result = updateReview(item(10, 5), wrongAt(10 * dayMs));
        return { r: retrievabilityAt(10, 10), stability: result?.state.stability, difficulty: result?.state.difficulty, interval: intervalDays(result) };
      },
      { r: expect.closeTo(0.9, 12), stability: expect.closeTo(1.58, 2), difficulty: 6, interval: 2 },
    ],
    ['an interval of exactly 2.5 days rounds up', () => intervalFor(2.5), 3],
    ['an interval of 180 days or more is held at 180', () => intervalFor(400), 180],
    [
      'an interval reaching 180 days ends the item',
      () => reviewsOf([attemptAt(0), attemptAt(dayMs, { correct: true })].concat(
        Array.from({ length: 12 }, (_, i) => attemptAt((i + 2) * 400 * dayMs, { correct: true })),
      ))?.state,
      'done',
    ],
    [
      'a second scored answer at the same effective time is skipped',
      () => reviewsOf([attemptAt(0, { id: 'a1' }), attemptAt(0, { id: 'a2' })])?.reps,
      1,
    ],
    [
      'a postpone on a retired item changes nothing',
      () =>
        reviewsOf(
          [attemptAt(0)],
          [
            { kind: 'revision_action', id: 'e1', questionId: 'q1', action: 'remove', at: 10 },
            { kind: 'revision_action', id: 'e2', questionId: 'q1', action: 'postpone', days: 3, at: 20 },
          ],
        ),
      { ...item(1, 5), state: 'retired' },
    ],
    [
      'a postpone without days moves the item by one day',
      () => reviewsOf([attemptAt(0)], [{ kind: 'revision_action', id: 'e1', questionId: 'q1', action: 'postpone', at: 10 }])?.dueAt,
      2 * dayMs,
    ],
    [
      'a reset keeps the difficulty and the lapse count',
      () =>
        reviewsOf(
          [attemptAt(0, { confidence: 5 }), attemptAt(3 * dayMs, { confidence: 5 })],
          [{ kind: 'revision_action', id: 'e1', questionId: 'q1', action: 'reset', at: 5 * dayMs }],
        ),
      { questionId: 'q1', stability: 1, difficulty: 7, reps: 0, lapses: 2, lastReviewAt: 3 * dayMs, dueAt: 6 * dayMs, state: 'scheduled' },
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

const firstTime = { exposureAgeDays: null, priorSolutionViewed: false };
const observation = { correct: true, solutionShown: false, difficulty: 0, guess: 0.25, assistanceLevel: 0, ...firstTime };

/** The topic's theta after each attempt. */
function thetaAfter(attempts: TimelineAttempt[], events: TimelineEvent[] = []): number[] {
  const topics = new Map<string, TopicEstimate>();
  const exposures = new Map<string, Exposure>();
  const thetas: number[] = [];
  for (const entry of mergeTimeline(attempts, events)) {
    // Entries go in one at a time, over maps that outlive the loop, so that theta can be read
    // between them; a single call with the whole timeline would leave just the final value.
    applyMastery([entry], topics, exposures);
    // A solution view gets no reading of its own, which keeps the list aligned with the attempts.
    // The lookup relies on the attempts belonging to t1, attemptAt's default.
    if (entry.attempt) thetas.push(topics.get('t1')!.theta);
  }
  return thetas;
}

describe('mastery model', () => {
  // The two ability rows fit a chance of success of guess + (1 - guess) * 0.5 when theta equals
  // difficulty. With guess 0.25 that is 0.625, so a right answer moves theta by 1 - 0.625 = 0.375;
  // with guess 0 it is 0.5, and a wrong answer moves it by -0.5. In the trend rows 0.6 - 0.5 is
  // 0.09999999999999998 in floating point, so a bare comparison with 0.1 would call that change
  // flat.
  it.each<[string, () => unknown, unknown]>([
    [
      'a first right answer to a four-option MCQ of difficulty 0',
      () => abilityStep({ theta: 0, n: 0 }, observation),
      { theta: 0.375, n: 1 },
    ],
    [
      'a first wrong NAT answer of difficulty 0',
      () => abilityStep({ theta: 0, n: 0 }, { ...observation, correct: false, guess: 0 }).theta,
      -0.5,
    ],
    ['freshness one day after the last sighting', () => freshnessWeight(1, false), expect.closeTo(0.038, 3)],
    ['freshness seven days after', () => freshnessWeight(7, false), expect.closeTo(0.2, 2)],
    ['freshness after a solution view: 20 times smaller', () => freshnessWeight(7, true) / freshnessWeight(7, false), expect.closeTo(0.05, 12)],
    ['an answer with two hints', () => assistanceWeight(2), 0.85],
    ['an answer with five hints', () => assistanceWeight(5), 0.5],
    ['the step size after 20 answers', () => abilityGain(20), 0.5],
    [
      'a view at the same time as an answer does not weigh that answer down',
      () => {
        const answers = [attemptAt(0), attemptAt(7 * dayMs, { correct: true }), attemptAt(14 * dayMs, { correct: true })];
        const view: TimelineEvent = { kind: 'solution_viewed', id: 'view', questionId: 'q1', at: 7 * dayMs };
        const [, viewedSecond = 0, viewedThird = 0] = thetaAfter(answers, [view]);
        const [, plainSecond = 0, plainThird = 0] = thetaAfter(answers);
        // Both runs reach the third answer with the same theta, since the second difference is 0,
        // so the ratio of the third steps isolates the weight. The view cuts it to 1/20, in line
        // with the freshness row.
        return { second: viewedSecond - plainSecond, thirdStepRatio: (viewedThird - viewedSecond) / (plainThird - plainSecond) };
      },
      { second: 0, thirdStepRatio: expect.closeTo(0.05, 12) },
    ],
    ['trend: a change of exactly 0.1 up', () => trendOf(0.6, 0.5), 'up'],
    ['trend: a change of exactly 0.1 down', () => trendOf(0.5, 0.6), 'down'],
    ['trend: 0.475 after 0.375 is up, not flat', () => trendOf(0.475, 0.375), 'up'],
    ['trend: a change of 0.0999', () => trendOf(0.5999, 0.5), 'flat'],
    ['trend without an earlier estimate', () => trendOf(0.2, null), 'new'],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});
