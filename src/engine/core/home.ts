/*
 * Builds the home view afresh on each call from data the core already holds. `home` gathers the
 * user, the folded learning state, the sessions and the downloads, and hands them to small helpers
 * that do no loading of their own. Coverage is worked out first, since both the focus subjects and
 * the pacing are derived from it. Study preferences and the sorted session list are exported as
 * well, for use outside the home view.
 */
import type { SyllabusSnapshot } from '../../contract/edge';
import {
  milestonesOf,
  minutesToQuestions,
  type CoverageSubject,
  type FocusSubject,
  type HomePacing,
  type HomeRecommendation,
  type HomeView,
  type RecentSession,
} from '../../contract/home';
import type { DownloadQuestionRow } from '../downloads/downloadMeta';
import { addDays, daysBetween, weekdayIndex } from '../learning/indiaDays';
import type { LearningState } from '../learning/learningState';
import type { ConsistencyView } from '../learning/views';
import { stateStoreKeys } from '../stateStore';
import type { LocalApiCore } from './core';
import { mockDurationSeconds } from './mocks';
import { keptSessions } from './parsedDocuments';
import type { SessionRecord } from './sessions';

/*
 * The home record: what to do next, coverage of the syllabus, pacing toward the exam, the week, the
 * activity calendar, Solve milestones and recent sessions, all from the attempt log, the session
 * documents, the downloads and the learning state on this phone.
 */

export interface HomeMembers {
  /**
   * Needs a user: it rejects when `core.me()` does, which happens with no kept user and no
   * connection.
   */
  home(): Promise<HomeView>;
}

/** The student's study preferences; a value that is not a whole number counts as not set. */
export function studyPreferences(core: LocalApiCore): { targetYear: number | null; weeklyMinutesGoal: number | null } {
  const userId = core.userId();
  // With no user there is no profile key to read, so both preferences come out as null.
  const kept = userId === '' ? undefined : core.kv.load(stateStoreKeys.profile(userId));
  // Anything kept that is not an object is replaced by an empty one, so the field reads below
  // cannot throw.
  const value = (typeof kept === 'object' && kept !== null ? kept : {}) as Record<string, unknown>;
  // 2027 passes; '2027' as text and 20.5 both become null.
  const whole = (field: unknown) => (typeof field === 'number' && Number.isInteger(field) ? field : null);
  return { targetYear: whole(value.targetYear), weeklyMinutesGoal: whole(value.weeklyMinutesGoal) };
}

/** This student's sessions, newest start first (equal starts keep key order). */
export function mySessions(core: LocalApiCore): SessionRecord[] {
  const userId = core.userId();
  // Starts are compared as times, not as text. The index is taken after the filter and before the
  // sort, and settles equal starts.
  return keptSessions(core.state)
    .filter((record) => record.userId === userId)
    .map((record, index) => ({ record, index, at: Date.parse(record.startedAt) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ record }) => record);
}


/**
 * Stands in for a missing subject name, both in the proposal's subjects and in coverage built from
 * papers.
 */
const otherSubject = 'Other';
const minutesPerProposedQuestion = 2;
const proposalSize = 10;
const proposalSubjects = 3;
/**
 * Subjects with fewer attempts are left out of the focus list, where one or two answers would
 * swing the percentage widely.
 */
const focusMinAttempted = 5;
const focusSize = 2;
const recentSessions = 5;
const recentPaceDays = 14;
/**
 * Lower bound of the activity scale: if the busiest day had 3 questions the ceiling is still 8,
 * while a day of 20 raises it to 20.
 */
const smallestHeatCeiling = 8;

function recommendationOf(
  open: { record: SessionRecord; attempted: number } | undefined,
  paperQuestions: readonly DownloadQuestionRow[],
  tried: ReadonlyMap<string, unknown>,
): HomeRecommendation {
  if (open) {
    // Kept at zero or above in case more answers are counted than the session has questions. With
    // 10 planned and 4 attempted, 6 remain and the estimate is 12 minutes.
    const remaining = Math.max(0, open.record.questions.length - open.attempted);
    return {
      variant: 'resume',
      sessionId: open.record.id,
      reason: 'Pick up where you stopped.',
      questionCount: remaining,
      estimatedMinutes: minutesPerProposedQuestion * remaining,
      subjects: [],
    };
  }
  // A version counts as tried when the map has an entry for it, whether the answer was right or
  // wrong.
  const unseen = paperQuestions.filter((row) => !tried.has(row.questionVersionId)).length;
  // 4 unseen questions give a proposal of 4. With none unseen, a phone holding 30 questions
  // proposes 10 to repeat, and with no papers the count is 0, which selects the "arriving" reason.
  const count = Math.min(proposalSize, unseen > 0 ? unseen : paperQuestions.length);
  return {
    variant: 'continueSolving',
    sessionId: null,
    reason: count === 0 ? 'Your papers are arriving on this phone.' : 'From the papers on this phone, new questions first.',
    questionCount: count,
    estimatedMinutes: minutesPerProposedQuestion * count,
    subjects: [...new Set(paperQuestions.map((row) => row.subjectName ?? otherSubject))].slice(0, proposalSubjects),
  };
}

/** The questions attempted and those answered right, per subject code and per subject name, from each question's last answer. */
function subjectTally(state: LearningState, examId: string | null) {
  // Sets of question ids, not counters, so a question counts once under a key however often it was
  // tried.
  const attempted = new Map<string, Set<string>>();
  const correct = new Map<string, Set<string>>();
  const add = (counts: Map<string, Set<string>>, key: string, questionId: string) =>
    counts.set(key, (counts.get(key) ?? new Set()).add(questionId));
  for (const [questionId, rows] of state.history) {
    const last = rows.at(-1);
    if (!last) continue;
    // With an exam chosen, questions of other exams are skipped, and so are those the state has no
    // exam for. With no exam, all of them count.
    if (examId !== null && state.questions.get(questionId)?.examId !== examId) continue;
    // The latest scored attempt decides. A later attempt without a score does not undo a right
    // answer, and a question with no scored attempt is attempted but not correct.
    const right = rows.findLast((row) => row.scored)?.correct === true;
    // Each question is filed under its code and its name, and the lookup below joins the two sets.
    // With q1 and q2 under the code and q2 and q3 under the name, the subject has 3 questions, not
    // 4.
    for (const key of [last.subjectCode, last.subjectName]) {
      if (key === null) continue;
      add(attempted, key, questionId);
      if (right) add(correct, key, questionId);
    }
  }
  // A subject's questions are those under its code and those under its name: papers of the older
  // format name subjects without codes, and their answers count with the coded papers' answers.
  const of = (counts: Map<string, Set<string>>, code: string, name: string) =>
    new Set([...(counts.get(code) ?? []), ...(counts.get(name) ?? [])]).size;
  return {
    attempted: (code: string, name: string) => of(attempted, code, name),
    correct: (code: string, name: string) => of(correct, code, name),
  };
}

function coverageOf(
  syllabus: SyllabusSnapshot | undefined,
  state: LearningState,
  examId: string | null,
  paperQuestions: readonly DownloadQuestionRow[],
  latestRight: ReadonlyMap<string, boolean>,
): CoverageSubject[] {
  if (syllabus) {
    const tally = subjectTally(state, examId);
    // The syllabus sets the totals, and the counts are capped at them: 52 attempted in a subject
    // of 50 shows as 50, so coverage cannot pass 100 percent.
    return syllabus.subjects.map((subject) => ({
      subjectCode: subject.code,
      subjectName: subject.name,
      questions: subject.questions,
      attempted: Math.min(subject.questions, tally.attempted(subject.code, subject.name)),
      correct: Math.min(subject.questions, tally.correct(subject.code, subject.name)),
      marksPerYear: subject.marksPerYear,
    }));
  }
  // Without a syllabus the papers on the phone set the totals. Subjects appear in the order they
  // are first met, the name doubles as the code, and marks per year are unknown.
  const rows = new Map<string, CoverageSubject>();
  for (const question of paperQuestions) {
    const name = question.subjectName ?? otherSubject;
    const row = rows.get(name) ?? { subjectCode: name, subjectName: name, questions: 0, attempted: 0, correct: 0, marksPerYear: null };
    // The map holds the same object that is changed below, so it must be stored before or after
    // the counts but need not be stored again.
    rows.set(name, row);
    row.questions += 1;
    // Undefined means never tried; false means tried, with the latest answer not right. Only the
    // first leaves the attempted count alone.
    const right = latestRight.get(question.questionVersionId);
    if (right !== undefined) row.attempted += 1;
    if (right === true) row.correct += 1;
  }
  return [...rows.values()];
}

function focusOf(coverage: readonly CoverageSubject[]): FocusSubject[] {
  // The filter comes before the division, so `attempted` is at least 5 and never zero. 7 right of
  // 12 gives 58 percent. The weakest subjects come first, and equal percentages keep their
  // coverage order.
  return coverage
    .filter((row) => row.attempted >= focusMinAttempted)
    .map((row) => ({
      subjectCode: row.subjectCode,
      subjectName: row.subjectName,
      attempted: row.attempted,
      correct: row.correct,
      accuracyPct: Math.round((100 * row.correct) / row.attempted),
    }))
    .sort((a, b) => a.accuracyPct - b.accuracyPct)
    .slice(0, focusSize);
}

function pacingOf(
  syllabus: SyllabusSnapshot | undefined,
  targetYear: number | null,
  consistency: ConsistencyView,
  coverage: { totalQuestions: number; subjects: readonly CoverageSubject[] },
): HomePacing | null {
  const today = consistency.today;
  // Only dates strictly after today stay. This keeps `daysToExam` at 1 or more, which the division
  // further down relies on.
  const upcoming = (syllabus?.examDates ?? []).filter((row) => row.date > today);
  // A plain scan for the earliest date, since the list's order is not relied on. Of two equal
  // dates the first is kept.
  const earliest = upcoming.reduce<(typeof upcoming)[number] | undefined>(
    (first, row) => (first === undefined || row.date < first.date ? row : first),
    undefined,
  );
  // The student's target year wins even when another exam comes sooner. If that year has no
  // upcoming date, or none is set, the earliest one is used.
  const chosen = upcoming.find((row) => row.year === targetYear) ?? earliest;
  if (!chosen) return null;
  const daysToExam = daysBetween(today, chosen.date);
  const attempted = coverage.subjects.reduce((sum, row) => sum + row.attempted, 0);
  const remainingQuestions = Math.max(0, coverage.totalQuestions - attempted);
  // Today counts as one of the 14 days, so the window starts 13 days back.
  const since = addDays(today, 1 - recentPaceDays);
  const recentAnswers = consistency.days
    .filter((day) => day.date >= since && day.date <= today)
    .reduce((sum, day) => sum + day.questions, 0);
  // The daily need is rounded up, so 100 questions over 30 days give 4. The recent pace keeps one
  // decimal: 45 answers in the window give 3.2. Its divisor stays 14 even when some days had no
  // answers.
  return {
    daysToExam,
    expected: chosen.expected,
    remainingQuestions,
    perDayToFinish: Math.ceil(remainingQuestions / daysToExam),
    recentPerDay: Math.round((10 * recentAnswers) / recentPaceDays) / 10,
  };
}

export function homeMembers(core: LocalApiCore): HomeMembers {
  async function home(): Promise<HomeView> {
    const me = await core.me();
    const examId = me.user.primaryExamId;
    // The attempts as the learning state has folded them: no read of the whole log once it is built.
    const { state, tally } = await core.derive.folded();
    const consistency = await core.derive.consistency();
    const today = await core.derive.today();
    const profile = studyPreferences(core);
    // With no exam there is no syllabus. Coverage then falls back to the papers on the phone, and
    // pacing is null for want of an exam date.
    const syllabus = examId === null ? undefined : await core.downloads.syllabus(examId);
    const sessions = mySessions(core);
    const paperQuestions = (await core.myDownloads('pyq_paper')).flatMap((meta) => meta.questions);
    const mocks = await core.myDownloads('mock');

    // A session's answers are counted as history counts them, from the attempts it holds.
    const attemptedIn = (record: SessionRecord) => tally.sessions.get(record.id)?.attempted ?? 0;
    // Sessions are sorted newest first, so this finds the latest one that can be resumed. An
    // active session whose questions are all attempted is passed over.
    const openRecord = sessions.find((record) => record.status === 'active' && attemptedIn(record) < record.questions.length);
    const open = openRecord && { record: openRecord, attempted: attemptedIn(openRecord) };
    // The first mock, in download order, that has no run on this phone; one that was started but
    // not finished is not offered.
    const nextMock = mocks.find((mock) => core.runsOf(mock.localId).length === 0);
    const subjects = coverageOf(syllabus, state, examId, paperQuestions, tally.latestRight);
    // The total is summed from the same rows the view shows, so the two agree with or without a
    // syllabus.
    const coverage = { totalQuestions: subjects.reduce((sum, row) => sum + row.questions, 0), subjects };
    const solves = tally.solves;

    const recent = sessions.slice(0, recentSessions).map((record): RecentSession => {
      // A session with no attempts has no tally entry and shows zeros. The number correct stays
      // null until the session is complete, so a running one does not give its score away.
      const ofSession = tally.sessions.get(record.id) ?? { attempted: 0, correct: 0, timeSeconds: 0 };
      return {
        sessionId: record.id,
        kind: record.kind ?? 'practice',
        mode: 'learn',
        status: record.status,
        planned: record.questions.length,
        attempted: ofSession.attempted,
        correct: record.status === 'complete' ? ofSession.correct : null,
        timeSeconds: ofSession.timeSeconds,
        at: record.endedAt ?? record.startedAt,
      };
    });

    // The week's remaining days exclude today: a weekday index of 2 leaves 4. With no active days
    // the spread adds nothing and the heat ceiling is its minimum. `resume` and the recommendation
    // use the same open session, so they cannot point to different ones.
    return {
      student: {
        handle: me.user.handle,
        examCode: null,
        examName: await core.examName(examId),
        targetYear: profile.targetYear,
        onboarded: examId !== null,
        diagnosticCompleted: true,
      },
      recommendation: recommendationOf(open, paperQuestions, tally.latestRight),
      resume: open
        ? {
            sessionId: open.record.id,
            kind: open.record.kind ?? 'practice',
            mode: 'learn',
            planned: open.record.questions.length,
            attempted: open.attempted,
            startedAt: open.record.startedAt,
          }
        : null,
      revision: { due: today.due.revision },
      nextMock: nextMock
        ? {
            mockId: nextMock.localId,
            title: nextMock.title,
            durationSeconds: mockDurationSeconds(nextMock),
            questionCount: nextMock.questions.length,
            publishedAt: nextMock.savedAt,
          }
        : null,
      coverage,
      focus: focusOf(subjects),
      pacing: pacingOf(syllabus, profile.targetYear, consistency, coverage),
      week: {
        questions: consistency.answersThisWeek,
        goalQuestions: minutesToQuestions(profile.weeklyMinutesGoal),
        goalMinutes: profile.weeklyMinutesGoal,
        daysLeft: 6 - weekdayIndex(core.now()),
      },
      activity: {
        month: consistency.today.slice(0, 7),
        days: consistency.days,
        streak: consistency.streak,
        bestStreak: consistency.bestStreak,
        heatCeiling: Math.max(smallestHeatCeiling, ...consistency.days.map((day) => day.questions)),
      },
      milestones: { solves, ...milestonesOf(solves) },
      recent,
    };
  }

  return { home };
}
