/*
 * Reads answers, sessions and mock runs through the core and reduces them to the figures that
 * three GET routes return. The trends and weekly handlers await the derived state, select answer
 * rows by time and by their first flag, then count them; a share of no rows comes out as null, not
 * zero. Trends keep to scored answers of the chosen exam, while the weekly report walks the
 * state's answers directly. Weeks follow India days and include their start but not their end, so
 * neighbouring weeks never share an answer.
 */
import {
  ConfidenceLevel,
  ProgressTrendsQuery,
  confidenceLevelOf,
  type ProgressTrends,
  type ProgressView,
  type TrendMode,
} from '../../contract/progress';
import type { QuestionType } from '../../contract/practice';
import { WeeklyReportQuery, weeklyComparisonFloor, type ImprovedTopic, type WeeklyReport } from '../../contract/weeklyReport';
import type { LocalApiCore } from '../core/core';
import { median, type SessionRecord } from '../core/sessions';
import { addDays, currentStreak, dayMs, indiaDay, indiaDayStart, longestStreak, mondayOf } from '../learning/indiaDays';
import type { AnswerRow, LearningState } from '../learning/learningState';
import { answerTotals } from '../learning/views';
import { route, type LocalRoute } from '../router';
import { studentSessions } from './history';
import { scoredMockRuns } from './scoredMockRuns';

/*
 * The progress figures, computed from the learning state: mastery per topic, the accuracy trends
 * with their 26-week activity strip, and one Monday-to-Sunday week against the week before.
 */

const allRangeDays = 730;
/**
 * Also caps longestStreakDays in the trends, since that run is measured over the strip alone.
 */
const stripDays = 182;
const trendWeeks = 12;
/**
 * The order here is the order of the byType entries in the trends.
 */
const questionTypes: readonly QuestionType[] = ['MCQ', 'MSQ', 'NAT'];
const improvedTopicFloor = 5;
const maxImprovedTopics = 5;

/** Null for no rows, else the share of rows answered correctly. */
export function accuracyOf(rows: readonly Pick<AnswerRow, 'correct'>[]): number | null {
  // Without this guard an empty list would divide 0 by 0 and report NaN.
  if (rows.length === 0) return null;
  // A row whose correct is anything but true still counts in the divisor, so 3 true rows out of 4
  // give 0.75.
  return rows.filter((row) => row.correct === true).length / rows.length;
}

/** The scored answers, of the student's exam when one is set (answers to questions on no download then drop out). */
function scoredAnswers(core: LocalApiCore, state: LearningState): AnswerRow[] {
  const examId = core.primaryExamId();
  return state.answers.filter((row) => row.scored && (examId === null || row.examId === examId));
}

/**
 * The mode an answer counts under: a mock run's answers are mock, a revision session's revision, an
 * adaptive pick's recommended; everything else (other sessions, none, a session not on this phone)
 * practice. Nothing on the phone marks an answer diagnostic or assisted.
 */
export function answerMode(row: Pick<AnswerRow, 'mockRunId' | 'sessionId'>, sessions: ReadonlyMap<string, SessionRecord>): TrendMode {
  // The order of the checks settles overlaps: a mock run id decides before any session is looked
  // up, and a revision session with adaptive picks counts as revision, not recommended.
  if (row.mockRunId !== null) return 'mock';
  const session = row.sessionId === null ? undefined : sessions.get(row.sessionId);
  if (session?.kind === 'revision') return 'revision';
  if (session?.selectionPolicy === 'adaptive') return 'recommended';
  return 'practice';
}

/** The longest run of neighbouring entries that hold an answer. */
function longestActiveRun(days: readonly { attempts: number }[]): number {
  let longest = 0;
  let run = 0;
  for (const day of days) {
    // A day without attempts resets the run, so counts of 1, 2, 0, 3 give runs of 1, 2, 0, 1 and a
    // longest of 2. The entries must be consecutive days for this to mean a streak.
    run = day.attempts > 0 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

/**
 * Values stay strings, which is why the trends handler converts rangeDays itself. When a parameter
 * is repeated, its last value wins.
 */
function queryRecord(query: URLSearchParams): Record<string, string> {
  return Object.fromEntries(query);
}

export function progressRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/progress', async (): Promise<ProgressView> => {
      const view = await core.derive.mastery();
      const totals = answerTotals(await core.derive.state(), core.primaryExamId());
      // The view is copied field by field, so a field added to the derived mastery reaches the
      // response only once it is listed here. Missing names become empty strings.
      return {
        modelVersion: view.modelVersion,
        calibration: 'uncalibrated',
        evidenceCount: view.evidenceCount,
        updatedAt: view.updatedAt,
        namingFloor: view.namingFloor,
        topics: view.topics.map((topic) => ({
          topicId: topic.topicId,
          topicName: topic.topicName ?? '',
          subjectName: topic.subjectName ?? '',
          mastery: topic.mastery,
          theta: topic.theta,
          uncertainty: topic.uncertainty,
          evidence: topic.evidence,
          lastSeenAt: topic.lastSeenAt,
          trend: topic.trend,
        })),
        attempts: totals,
      };
    }),

    route('GET', '/progress/trends', async ({ query }): Promise<ProgressTrends> => {
      const asked = core.body(ProgressTrendsQuery, queryRecord(query));
      const state = await core.derive.state();
      // Read once, so the range, the week buckets and the strip hang on the same instant even if
      // midnight passes during the request.
      const now = core.now();
      const today = indiaDay(now);
      const range = asked.rangeDays === 'all' ? null : Number(asked.rangeDays);
      // The range is a rolling span of milliseconds, not aligned to the start of a day. Asking for
      // 'all' still stops 730 days back, although the response then gives rangeDays and from as
      // null.
      const from = now - (range ?? allRangeDays) * dayMs;
      const sessions = studentSessions(core);
      const sessionById = new Map(sessions.map((session) => [session.id, session]));

      // A subject may match by code or by name. These filters do not touch the activity strip, its
      // longest streak or the session count, which are taken from the state's days and the
      // sessions.
      const rows = scoredAnswers(core, state).filter(
        (row) =>
          row.at >= from &&
          (asked.mode === undefined || answerMode(row, sessionById) === asked.mode) &&
          (asked.subject === undefined || row.subjectCode === asked.subject || row.subjectName === asked.subject),
      );
      // The flag comes with the row and is not worked out within the range, so narrowing the range
      // never turns a repeat into a first.
      const firsts = rows.filter((row) => row.first);
      const repeats = rows.filter((row) => !row.first);
      // The attempt choice affects just attemptsInRange and medianSeconds; the other accuracy
      // figures keep first and repeat answers apart whatever was asked.
      const counted = asked.attempt === 'first' ? firsts : rows;

      const thisMonday = mondayOf(today);
      const weeks = Array.from({ length: trendWeeks }, (_, index) => {
        // Index 0 starts 77 days before this Monday and index 11 on it, so W1 is the oldest week
        // and W12 the current one. Weeks older than the asked range still appear, with no attempts
        // and null accuracy.
        const startedOn = addDays(thisMonday, -7 * (trendWeeks - 1 - index));
        const ends = addDays(startedOn, 7);
        const inWeek = firsts.filter((row) => row.day >= startedOn && row.day < ends);
        return { label: `W${index + 1}`, startedOn, firstAttempts: inWeek.length, accuracy: accuracyOf(inWeek) };
      });

      const days = Array.from({ length: stripDays }, (_, index) => {
        // Runs from 181 days ago at index 0 to today at the last index; days missing from the
        // state count as zero so that the strip has no gaps.
        const date = addDays(today, index - (stripDays - 1));
        return { date, attempts: state.days.get(date) ?? 0 };
      });

      const byType = questionTypes.flatMap((type) => {
        const ofType = firsts.filter((row) => row.type === type);
        // A type without first answers is dropped, whereas the calibration below keeps each level
        // and gives it null accuracy.
        return ofType.length === 0 ? [] : [{ key: type, label: type, attempts: ofType.length, accuracy: accuracyOf(ofType) }];
      });

      const calibration = ConfidenceLevel.options.map((level) => {
        // Answers without a confidence belong to no level, so the levels may add up to less than
        // firstAttempts.
        const atLevel = firsts.filter((row) => row.confidence !== null && confidenceLevelOf(row.confidence) === level);
        return { level, firstAttempts: atLevel.length, accuracy: accuracyOf(atLevel) };
      });

      const middle = median(counted.map((row) => row.timeSeconds));
      // A null median has to pass through untouched, because rounding null would report 0 seconds.
      return {
        rangeDays: range,
        from: range === null ? null : new Date(from).toISOString(),
        attemptsInRange: counted.length,
        sessionsInRange: sessions.filter((session) => Date.parse(session.startedAt) >= from).length,
        firstAttempts: firsts.length,
        firstAttemptAccuracy: accuracyOf(firsts),
        repeatAttempts: repeats.length,
        repeatAccuracy: accuracyOf(repeats),
        medianSeconds: middle === null ? null : Math.round(middle),
        weeks,
        byType,
        days,
        longestStreakDays: longestActiveRun(days),
        calibration,
      };
    }),
  ];
}

/**
 * First-answer counts of one topic over two neighbouring weeks: the prev pair is the earlier week,
 * n and correct the reported one. Counts are kept instead of shares so that improvedTopics can
 * compare without rounding.
 */
interface TopicWeeks {
  id: string;
  name: string;
  prevN: number;
  prevCorrect: number;
  n: number;
  correct: number;
}

/**
 * Topics with five first answers or more in both weeks whose accuracy rose by a tenth or more,
 * largest gain first (equal gains in the order met), at most five. Shares are compared as exact
 * fractions, so 3 of 5 to 7 of 10 is a gain of exactly a tenth.
 */
export function improvedTopics(topics: Iterable<TopicWeeks>): ImprovedTopic[] {
  // For 3 of 5 to 7 of 10, over is 7*5 - 3*10 = 5 and under is 50, and 5*10 >= 50 passes. In
  // floating point 0.7 - 0.6 falls just short of 0.1 and the topic would be lost.
  const gain = (topic: TopicWeeks) => ({ over: topic.correct * topic.prevN - topic.prevCorrect * topic.n, under: topic.n * topic.prevN });
  return [...topics]
    .filter((topic) => topic.prevN >= improvedTopicFloor && topic.n >= improvedTopicFloor)
    .filter((topic) => {
      // The floor filter has to run first: it makes under at least 25, so multiplying through
      // keeps the direction of the comparison and the shares below never divide by zero.
      const { over, under } = gain(topic);
      return over * 10 >= under;
    })
    .sort((a, b) => {
      const first = gain(a);
      const second = gain(b);
      // Cross-multiplied difference of the two gains, positive when b gained more. With a at 5/50
      // and b at 10/25 it is 10*50 - 5*25 = 375, so b goes first.
      return second.over * first.under - first.over * second.under;
    })
    .slice(0, maxImprovedTopics)
    .map((topic) => ({ id: topic.id, name: topic.name, from: topic.prevCorrect / topic.prevN, to: topic.correct / topic.n }));
}

export function weeklyReportRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/reports/weekly', async ({ query }): Promise<WeeklyReport> => {
      const asked = core.body(WeeklyReportQuery, queryRecord(query));
      const state = await core.derive.state();
      const now = core.now();
      // Any day of a week leads to that week's Monday; without one the current India week is
      // reported.
      const weekStart = mondayOf(asked.week ?? indiaDay(now));
      const prevStart = indiaDayStart(addDays(weekStart, -7));
      const thisStart = indiaDayStart(weekStart);
      const nextStart = indiaDayStart(addDays(weekStart, 7));

      const lastWeek = { n: 0, correct: 0 };
      const thisWeek = { n: 0, correct: 0 };
      const topics = new Map<string, TopicWeeks>();
      for (const row of state.answers) {
        if (!row.first || row.at < prevStart || row.at >= nextStart) continue;
        const isThisWeek = row.at >= thisStart;
        const week = isThisWeek ? thisWeek : lastWeek;
        week.n += 1;
        if (row.correct === true) week.correct += 1;
        // Rows without a topic leave here, after they have been counted in the week's totals but
        // before the topic counts.
        if (row.topicId === null || row.topicName === null) continue;
        const topic = topics.get(row.topicId) ?? { id: row.topicId, name: row.topicName, prevN: 0, prevCorrect: 0, n: 0, correct: 0 };
        if (isThisWeek) {
          topic.n += 1;
          if (row.correct === true) topic.correct += 1;
        } else {
          topic.prevN += 1;
          if (row.correct === true) topic.prevCorrect += 1;
        }
        // The map keeps insertion order, which is the order improvedTopics falls back on for equal
        // gains.
        topics.set(row.topicId, topic);
      }
      const accuracy = thisWeek.n === 0 ? null : thisWeek.correct / thisWeek.n;
      const lastAccuracy = lastWeek.n === 0 ? null : lastWeek.correct / lastWeek.n;
      // Both weeks must reach the floor for a delta; below it the week's own accuracy is still
      // returned.
      const compared = thisWeek.n >= weeklyComparisonFloor && lastWeek.n >= weeklyComparisonFloor;

      const active = new Set(state.days.keys());
      const runs = scoredMockRuns(core);
      // The strict comparison keeps the earlier listed run when two were submitted at the same
      // instant.
      const newestIn = (start: number, end: number) =>
        runs
          .filter((run) => Date.parse(run.submittedAt) >= start && Date.parse(run.submittedAt) < end)
          .reduce<(typeof runs)[number] | undefined>(
            (newest, run) => (newest === undefined || Date.parse(run.submittedAt) > Date.parse(newest.submittedAt) ? run : newest),
            undefined,
          );
      const thisMock = newestIn(thisStart, nextStart);
      const lastMock = newestIn(prevStart, thisStart);
      // One maximum serves both scores: last week's is used only when this week has none to give.
      const maxMarks = thisMock?.result.maxScore ?? lastMock?.result.maxScore;

      // Unlike the accuracy, questions includes repeat answers. For a week already over, the
      // current streak is taken at its last millisecond, while the best streak spans all active
      // days.
      return {
        weekStart,
        questions: state.answers.filter((row) => row.at >= thisStart && row.at < nextStart).length,
        accuracy,
        accuracyDelta: compared && accuracy !== null && lastAccuracy !== null ? accuracy - lastAccuracy : null,
        streak: currentStreak(active, now < nextStart ? now : nextStart - 1),
        bestStreak: longestStreak(active),
        topicsImproved: improvedTopics(topics.values()),
        decksFinished: 0,
        mocks: {
          thisWeek: thisMock ? Number(thisMock.result.score) : null,
          lastWeek: lastMock ? Number(lastMock.result.score) : null,
          maxMarks: maxMarks === undefined ? null : Number(maxMarks),
        },
      };
    }),
  ];
}
