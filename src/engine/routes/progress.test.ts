/*
 * Checks the progress view, the trends, the weekly report and the choice of improved topics
 * against small answer logs whose figures can be worked out by hand. Answers go in through
 * core.record with chosen times, and the figures come back through the API, parsed by the contract
 * schemas. Most expectations turn on the difference between the first answer to a question and a
 * later repeat, and on which India day or Monday-based week an answer falls in. The mock figures
 * come from runs taken through the mock routes, and improvedTopics is called directly with plain
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { ProgressTrends, ProgressView } from '../../contract/progress';
import { WeeklyReport } from '../../contract/weeklyReport';
import type { LocalApiCore } from '../core/core';
import type { TestEngine } from '../testing/engine.testing';
import { dayMs } from '../learning/indiaDays';
import { mockTaker, rightAnswer } from './mockRuns.testing';
import { improvedTopics } from './progress';
import { answerFor, daysAgo, fixedNow, keyedQuestions, studying } from './studyLog.testing';

/* The clock stands at Thursday 15 January 2026, 10:00 in India: this week began on Monday the 12th. */

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * `at` is when the answer is given, not when the question is opened. The optional fields other
 * than timeSeconds are passed on to the recording unchanged, and an answer with neither sessionId
 * nor mockRunId stands outside any session.
 */
interface Logged {
  right: boolean;
  at: number;
  timeSeconds?: number;
  confidence?: number;
  sessionId?: string;
  mockRunId?: string;
}

/** Logs an answer through the recording road; its effective time is `at`. */
function logAnswer(core: LocalApiCore, file: PaperPack, q: PackQuestion, { right, at, timeSeconds = 60, ...extra }: Logged) {
  // The start is set back by the time spent: an answer of 30 s given at 10:00:00 starts at
  // 09:59:30.
  return core.record({
    clientAttemptId: core.uuid(),
    file,
    q,
    answer: answerFor(q, right),
    startedAt: iso(at - timeSeconds * 1000),
    timeSeconds,
    ...extra,
  });
}

/**
 * A failed request stops here on its status, before the schema can complain about an error body.
 * The result type follows from the schema passed in.
 */
async function get<T>(engine: TestEngine, path: string, schema: { parse: (value: unknown) => T }): Promise<T> {
  const answer = await engine.call('GET', path);
  expect(answer.status).toBe(200);
  return schema.parse(answer.body);
}

/**
 * Five answers to four questions of one paper:
 * a1 MCQ right yesterday (certain, 30 s, in a custom session), a2 the same MCQ wrong an hour ago (a repeat, 50 s),
 * a3 NAT wrong nine days ago (guessing, 70 s, in a mock run), a4 MSQ right 60 days ago (fairly sure, 10 s),
 * a5 another MCQ right 120 days ago (20 s).
 */
async function seededLog() {
  const studied = await studying({ papers: ['cs-2023'] });
  const { core } = studied;
  const { file, questions } = await keyedQuestions(core, 'cs-2023');
  const meta = (await core.downloads.list()).find((download) => download.downloadId === 'cs-2023')!;
  // The subject code is read from the download's own question rows, matched by question version,
  // since the subject filter is tested with that code.
  const subjectOf = (q: PackQuestion) => meta.questions.find((row) => row.questionVersionId === q.questionVersionId)!.subjectCode;
  const ofType = (type: string) => questions.filter((q) => q.presentation.type === type);
  const nat = ofType('NAT')[0]!;
  // The MCQs and the MSQ come from subjects other than the NAT's, so filtering by the NAT's
  // subject must leave exactly one answer.
  const otherSubject = (q: PackQuestion) => subjectOf(q) !== subjectOf(nat);
  const [mcq1, mcq2] = ofType('MCQ').filter(otherSubject);
  const msq = ofType('MSQ').find(otherSubject)!;
  // Opened only to have a real custom session id for one answer; the questions picked for it play
  // no part.
  const session = core.openSession(await core.pick({ count: 2 }), 'custom');

  // Answers are logged oldest first. For mcq1 the right answer comes a day before the wrong one,
  // so its first answer counts as right and the wrong one as the repeat.
  await logAnswer(core, file, mcq2!, { right: true, at: daysAgo(120), timeSeconds: 20 });
  await logAnswer(core, file, msq, { right: true, at: daysAgo(60), timeSeconds: 10, confidence: 3 });
  // The random run id only labels the answer as given in a mock; no run is stored under it.
  await logAnswer(core, file, nat, { right: false, at: daysAgo(9), timeSeconds: 70, confidence: 1, mockRunId: core.uuid() });
  await logAnswer(core, file, mcq1!, { right: true, at: daysAgo(1), timeSeconds: 30, confidence: 5, sessionId: session.id });
  await logAnswer(core, file, mcq1!, { right: false, at: fixedNow - 3_600_000, timeSeconds: 50 });
  return { ...studied, nat, natSubject: subjectOf(nat)!, natSubjectName: nat.presentation.subjectName! };
}

const emptyWeek = (label: string, startedOn: string) => ({ label, startedOn, firstAttempts: 0, accuracy: null });

describe('progress', () => {
  it('counts the scored answers and the first-answer accuracy beside the mastery view', async () => {
    const { engine, core } = await seededLog();
    const progress = await get(engine, '/progress', ProgressView);
    // The four first answers are three right and one wrong, so 0.75. The repeat raises `scored` to
    // 5 but leaves the accuracy alone.
    expect(progress.attempts).toEqual({ scored: 5, firstAttemptAccuracy: 0.75 });
    const mastery = await core.derive.mastery();
    expect(progress).toMatchObject({ modelVersion: 'mastery_config_v0', calibration: 'uncalibrated', namingFloor: 8, evidenceCount: mastery.evidenceCount });
    // The same topics must come in the same order as the derived mastery gives them.
    expect(progress.topics.map((topic) => topic.topicId)).toEqual(mastery.topics.map((topic) => topic.topicId));
    expect(progress.topics.every((topic) => topic.topicName !== '' && topic.subjectName !== '')).toBe(true);
  });

  // Without answers an accuracy is null, not 0, so that "nothing answered" can be told from "all
  // wrong".
  it('answers a student without answers with empty figures', async () => {
    const { engine } = await studying({ papers: [] });
    expect(await get(engine, '/progress', ProgressView)).toMatchObject({
      evidenceCount: 0,
      updatedAt: null,
      topics: [],
      attempts: { scored: 0, firstAttemptAccuracy: null },
    });
    const trends = await get(engine, '/progress/trends', ProgressTrends);
    // The 12 weeks and the 182 days (26 weeks) are present even when empty, while byType lists
    // only types that were answered.
    expect(trends.weeks).toHaveLength(12);
    expect(trends.weeks.every((week) => week.firstAttempts === 0 && week.accuracy === null)).toBe(true);
    expect(trends.days).toHaveLength(182);
    expect(trends.days.every((day) => day.attempts === 0)).toBe(true);
    expect(trends).toMatchObject({ byType: [], medianSeconds: null, longestStreakDays: 0, firstAttemptAccuracy: null });
    expect(trends.calibration).toEqual([
      { level: 'guessing', firstAttempts: 0, accuracy: null },
      { level: 'fairly_sure', firstAttempts: 0, accuracy: null },
      { level: 'certain', firstAttempts: 0, accuracy: null },
    ]);
  });
});

describe('progress trends', () => {
  it('gives the 90-day first-answer figures by week, type, confidence and day', async () => {
    const { engine } = await seededLog();
    const trends = await get(engine, '/progress/trends', ProgressTrends);
    // The 90 days leave out the answer of 120 days ago. The first answers left are right, wrong
    // and right, so 2/3, and their times of 10, 30 and 70 s have the median 30. By default
    // attemptsInRange counts first answers only, so the repeat shows up just in its own two
    // figures. It does count for the streak: yesterday and today make two days.
    expect(trends).toMatchObject({
      rangeDays: 90,
      from: '2025-10-17T04:30:00.000Z',
      attemptsInRange: 3,
      sessionsInRange: 1,
      firstAttempts: 3,
      firstAttemptAccuracy: 2 / 3,
      repeatAttempts: 1,
      repeatAccuracy: 0,
      medianSeconds: 30,
      longestStreakDays: 2,
    });
    // Weeks run oldest first and are named by their Monday. 60 days ago is Sunday 16 November, the
    // last day of W3; nine days ago is Tuesday 6 January, in W11.
    const weeks = trends.weeks.map((week) => [week.label, week.startedOn, week.firstAttempts, week.accuracy]);
    expect(weeks[0]).toEqual(['W1', '2025-10-27', 0, null]);
    expect(weeks[2]).toEqual(['W3', '2025-11-10', 1, 1]);
    expect(weeks[10]).toEqual(['W11', '2026-01-05', 1, 0]);
    // This week holds yesterday's right answer and today's wrong repeat. Only the first answer
    // counts, hence 1 and an accuracy of 1.
    expect(weeks[11]).toEqual(['W12', '2026-01-12', 1, 1]);
    expect(trends.weeks.filter((week) => week.firstAttempts > 0)).toHaveLength(3);
    expect(trends.weeks[1]).toEqual(emptyWeek('W2', '2025-11-03'));
    expect(trends.byType).toEqual([
      { key: 'MCQ', label: 'MCQ', attempts: 1, accuracy: 1 },
      { key: 'MSQ', label: 'MSQ', attempts: 1, accuracy: 1 },
      { key: 'NAT', label: 'NAT', attempts: 1, accuracy: 0 },
    ]);
    // The confidences 1, 3 and 5 given in the seeded log land in these three levels, in this
    // order.
    expect(trends.calibration).toEqual([
      { level: 'guessing', firstAttempts: 1, accuracy: 0 },
      { level: 'fairly_sure', firstAttempts: 1, accuracy: 1 },
      { level: 'certain', firstAttempts: 1, accuracy: 1 },
    ]);
    // The day list has its own span of 182 days, today included, whatever the range. That is why
    // 17 September, 120 days ago, appears below although the 90 days leave it out.
    expect(trends.days[0]).toEqual({ date: '2025-07-18', attempts: 0 });
    // Today's only answer is the repeat, so the day list counts repeats too.
    expect(trends.days.at(-1)).toEqual({ date: '2026-01-15', attempts: 1 });
    expect(trends.days.filter((day) => day.attempts > 0).map((day) => day.date)).toEqual([
      '2025-09-17',
      '2025-11-16',
      '2026-01-06',
      '2026-01-14',
      '2026-01-15',
    ]);
  });

  // Worked from the seeded log: with the repeat included the times are 10, 30, 50 and 70 s, median
  // 40. The long range brings back the answer of 120 days ago, so three of four first answers are
  // right. Thirty days keep yesterday's and the one of nine days ago. Practice takes the custom
  // session's answer and those without a session, and leaves out the mock's.
  it.each<[string, string, Record<string, unknown>]>([
    ['every answer with attempt all', '?attempt=all', { attemptsInRange: 4, firstAttempts: 3, medianSeconds: 40 }],
    ['the last 730 days for range all', '?rangeDays=all', { rangeDays: null, from: null, attemptsInRange: 4, firstAttemptAccuracy: 0.75 }],
    ['30 days', '?rangeDays=30', { rangeDays: 30, from: '2025-12-16T04:30:00.000Z', attemptsInRange: 2, repeatAttempts: 1 }],
    ['mock answers', '?mode=mock', { firstAttempts: 1, firstAttemptAccuracy: 0, repeatAttempts: 0 }],
    ['practice answers (a custom session, or none)', '?mode=practice', { firstAttempts: 2, repeatAttempts: 1 }],
    ['revision answers', '?mode=revision', { firstAttempts: 0, repeatAttempts: 0, medianSeconds: null }],
  ])('counts %s', async (_case, search, expected) => {
    const { engine } = await seededLog();
    expect(await get(engine, `/progress/trends${search}`, ProgressTrends)).toMatchObject(expected);
  });

  it('filters by subject code or name', async () => {
    const { engine, natSubject, natSubjectName } = await seededLog();
    // Names may hold spaces or other characters with a meaning in a URL, hence the encoding.
    for (const subject of [natSubject, natSubjectName]) {
      const trends = await get(engine, `/progress/trends?subject=${encodeURIComponent(subject)}`, ProgressTrends);
      expect(trends).toMatchObject({ firstAttempts: 1, firstAttemptAccuracy: 0, byType: [{ key: 'NAT', attempts: 1 }] });
    }
  });

  // An unknown value is an error, not a reason to fall back to the default.
  it.each(['?rangeDays=60', '?attempt=some', '?mode=exam'])('refuses the query %s', async (search) => {
    const { engine } = await studying({ papers: [] });
    const answer = await engine.call('GET', `/progress/trends${search}`);
    expect(answer.status).toBe(400);
  });
});

describe('the weekly report', () => {
  /**
   * First answers to distinct questions: 20 last week over Thursday to Sunday (the first ten right),
   * 20 this week over Tuesday to today (the first fifteen right), and one repeat today.
   */
  async function twoWeeks(lastWeekAnswers = 20) {
    const studied = await studying();
    const { core } = studied;
    const papers = await Promise.all(['cs-2023', 'cs-2022', 'cs-2021'].map((id) => keyedQuestions(core, id)));
    const pool = papers.flatMap(({ file, questions }) => questions.map((q) => ({ file, q })));
    // A shorter pool would make the slices below come up short without any error, and the expected
    // figures would then fail for no visible reason.
    expect(pool.length).toBeGreaterThanOrEqual(40);
    const lastWeek = pool.slice(0, lastWeekAnswers);
    // Starts at 20 whatever lastWeekAnswers is, so this week's questions are never ones answered
    // last week and all count as first answers.
    const thisWeek = pool.slice(20, 40);
    for (const [i, { file, q }] of lastWeek.entries()) {
      // i % 4 spreads the answers over seven to four days ago, Thursday 8 to Sunday 11 January.
      await logAnswer(core, file, q, { right: i < 10, at: daysAgo(7 - (i % 4)) });
    }
    for (const [i, { file, q }] of thisWeek.entries()) {
      // i % 3 gives Tuesday, Wednesday and today. The hour taken off puts today's answers at
      // 09:00, before the clock's 10:00.
      await logAnswer(core, file, q, { right: i < 15, at: daysAgo(2 - (i % 3)) - 3_600_000 });
    }
    // The first question was already answered last week, so this adds to the number of questions
    // but not to the accuracy.
    await logAnswer(core, pool[0]!.file, pool[0]!.q, { right: true, at: fixedNow - 60_000 });
    return studied;
  }

  it('sets this week against the last', async () => {
    const { engine } = await twoWeeks();
    // 20 first answers and the repeat make 21 questions. The accuracy is 15/20 = 0.75 against
    // 10/20 = 0.5 last week, so the delta is 0.25. Monday has no answer, so the streak counts from
    // Tuesday and is 3, while Thursday to Sunday last week gives the best of 4.
    expect(await get(engine, '/reports/weekly', WeeklyReport)).toEqual({
      weekStart: '2026-01-12',
      questions: 21,
      accuracy: 0.75,
      accuracyDelta: 0.25,
      streak: 3,
      bestStreak: 4,
      topicsImproved: [],
      decksFinished: 0,
      mocks: { thisWeek: null, lastWeek: null, maxMarks: null },
    });
  });

  it('reads a past week from any of its days, with the streak as it stood that Sunday', async () => {
    const { engine } = await twoWeeks();
    // 8 January is a Thursday, so the report goes back to Monday the 5th. The week before it has
    // no answers to compare with, hence the null delta.
    expect(await get(engine, '/reports/weekly?week=2026-01-08', WeeklyReport)).toMatchObject({
      weekStart: '2026-01-05',
      questions: 20,
      accuracy: 0.5,
      accuracyDelta: null,
      streak: 4,
      bestStreak: 4,
    });
  });

  // Twenty first answers in each week were enough for a delta above; one fewer last week takes it
  // away, while this week's own accuracy is still given.
  it('compares no accuracies while a week holds 19 first answers', async () => {
    const { engine } = await twoWeeks(19);
    expect(await get(engine, '/reports/weekly', WeeklyReport)).toMatchObject({ accuracy: 0.75, accuracyDelta: null });
  });

  // The first date lacks its leading zeros; the second is well formed but comes with an unknown
  // parameter.
  it.each(['?week=2026-1-8', '?week=2026-01-08&x=1'])('refuses the query %s', async (search) => {
    const { engine } = await studying({ papers: [] });
    expect((await engine.call('GET', `/reports/weekly${search}`)).status).toBe(400);
  });

  it('gives the latest mock of each week, as numbers', async () => {
    const taker = await mockTaker();
    const { engine } = taker;
    const q = taker.question(1);
    // Each run is submitted before the next begins, because a start while a run is still open
    // would resume that run.
    const run = async (answered: boolean) => {
      const started = await taker.start();
      if (answered) expect((await taker.save(started.id, q, { answer: rightAnswer(q) })).status).toBe(200);
      return taker.submit(started.id);
    };
    const lastWeek = await run(true);
    // Exactly seven days keep the weekday, so the first run falls in the week before the other
    // two.
    engine.platform.setNow(engine.platform.now() + 7 * dayMs);
    await run(true);
    engine.platform.setNow(engine.platform.now() + 3_600_000);
    const later = await run(false);
    const report = WeeklyReport.parse((await engine.call('GET', '/reports/weekly')).body);
    // This week has two runs, and the blank one is later, so its 0 wins over the better score an
    // hour before. Scores are decimal strings in the result and numbers in the report.
    expect(report.mocks).toEqual({ thisWeek: 0, lastWeek: Number(lastWeek.score), maxMarks: Number(later.maxScore) });
    // Makes sure the answered run really scored; otherwise a 0 for this week could have come from
    // either run.
    expect(Number(lastWeek.score)).toBeGreaterThan(0);
  });
});

describe('improvedTopics', () => {
  // The arguments read as "3 of 5 to 4 of 5": last week's right answers and total, then this
  // week's.
  const topic = (id: string, prevCorrect: number, prevN: number, correct: number, n: number) => ({
    id,
    name: `Topic ${id}`,
    prevN,
    prevCorrect,
    n,
    correct,
  });

  // A topic needs five answers in each week and a gain of at least a tenth. The exact tenth is the
  // delicate case: in floating point 0.7 - 0.6 comes out just below 0.1, yet the topic must be
  // kept. The case under it gains only 0.09, from 0.5 to 0.59. In the sorting case the gains are
  // 0.2, 1 and 0.2, so b leads and a stays before c. Of six equal gains the last one met is
  // dropped.
  it.each<[string, ReturnType<typeof topic>[], string[]]>([
    ['3 of 5 to 4 of 5 (0.6 to 0.8)', [topic('a', 3, 5, 4, 5)], ['a']],
    ['3 of 5 to 7 of 10 (exactly a tenth)', [topic('a', 3, 5, 7, 10)], ['a']],
    ['3 of 4 last week (too few)', [topic('a', 3, 4, 5, 5)], []],
    ['four this week (too few)', [topic('a', 0, 5, 4, 4)], []],
    ['a gain just under a tenth', [topic('a', 5, 10, 59, 100)], []],
    ['largest gain first, equal gains as met', [topic('a', 3, 5, 4, 5), topic('b', 0, 5, 5, 5), topic('c', 1, 5, 2, 5)], ['b', 'a', 'c']],
    ['at most five', ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => topic(id, 0, 5, 5, 5)), ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_case, topics, ids) => {
    expect(improvedTopics(topics).map((improved) => improved.id)).toEqual(ids);
  });

  it('gives both shares', () => {
    // The shares are right answers over total, 3/5 and 4/5, and the counts themselves are not
    // passed on.
    expect(improvedTopics([topic('a', 3, 5, 4, 5)])).toEqual([{ id: 'a', name: 'Topic a', from: 0.6, to: 0.8 }]);
  });
});
