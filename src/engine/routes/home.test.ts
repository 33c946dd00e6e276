/*
 * Checks the answers of `/home` and `/today` against logs of answers written at set times. Each
 * test seeds an engine through `studying`, writes answers straight to the log with `answer` and
 * `answerAll` or sends them through the session routes, then reads the record and compares its
 * figures. The clock stands on 15 January 2026 unless a test passes its own time or moves it, so
 * the seeding times decide what is due, overdue or done today. The expected numbers also rest on
 * the count and order of questions in the sample papers.
 */
import { describe, expect, it } from 'vitest';
import { HomeView, Today } from '../../contract/home';
import type { PackQuestion } from '../../contract/paperPack';
import { dayMs } from '../learning/indiaDays';
import { stateStoreKeys } from '../stateStore';
import type { TestEngine } from '../testing/engine.testing';
import { charCodeSum } from './home';
import {
  answer,
  answerAll,
  answerFor,
  daysAgo,
  fixedNow,
  keyedQuestions,
  pastPapers,
  sampleMock,
  studying,
  type Studying,
} from './studyLog.testing';

/**
 * The status is checked before the body, so a failing route shows up as its status and not as a
 * parse error. Parsing with `HomeView` also holds each answer to the contract.
 */
async function home(engine: TestEngine) {
  const answered = await engine.call('GET', '/home');
  expect(answered.status).toBe(200);
  return HomeView.parse(answered.body);
}

async function today(engine: TestEngine) {
  const answered = await engine.call('GET', '/today');
  expect(answered.status).toBe(200);
  return Today.parse(answered.body);
}

/**
 * Writes both fields of the profile at once, so a call without `targetYear` stores null for it. It
 * goes straight to the store, without the exam setup route and that route's call to the edge.
 */
function setGoal({ core, userId }: Studying, weeklyMinutesGoal: number | null, targetYear: number | null = null) {
  core.kv.save(stateStoreKeys.profile(userId), { targetYear, weeklyMinutesGoal });
}

/** Starts and submits the session's question at that position through the session routes. */
async function answerInSession(student: Studying, sessionId: string, row: { questionId: string; questionVersionId: string }, right: boolean) {
  const { engine, core } = student;
  const started = await engine.call('POST', `/sessions/${sessionId}/attempts`, row);
  // The session row is used for its ids only. `answerFor` needs the pack question to build a right
  // or a wrong answer, so it is looked up by its version.
  const { q } = await core.findQuestion(row.questionVersionId);
  const attemptId = (started.body as { id: string }).id;
  expect((await engine.call('POST', `/attempts/${attemptId}/submit`, { answer: answerFor(q, right) })).status).toBe(200);
}

describe('the home record', () => {
  it('shows the resume point, revision due and the figures of one seeded log', async () => {
    const student = await studying({ papers: [...pastPapers, sampleMock] });
    const { engine, core } = student;
    setGoal(student, 300, 2026);
    const paper = await keyedQuestions(core, 'cs-2022');
    // The first four questions of this paper are General Aptitude and the next five Discrete
    // Mathematics; the seeding below relies on that order.
    const [q0, q1, q2, q3, q4, q5, q6, q7] = paper.questions as PackQuestion[];
    // Tuesday: four mistakes in General Aptitude, overdue by today.
    await answerAll(core, paper.file, [q0!, q1!, q2!, q3!], { right: false, at: daysAgo(2) });
    // Wednesday: three clean answers in Discrete Mathematics and one mistake, due this morning.
    await answerAll(core, paper.file, [q4!, q5!, q6!], { right: true, at: daysAgo(1) });
    // This mistake joins Tuesday's four in the due count but not in the overdue one, which gives 5
    // due and 4 overdue below.
    await answer(core, paper.file, q7!, { right: false, at: daysAgo(1) - 3_600_000 });
    // Thursday: a session of ten, three answered (two right).
    const opened = await engine.call('POST', '/practice/sessions', { count: 10, order: 'exam' });
    const session = opened.body as { id: string; questions: Array<{ questionId: string; questionVersionId: string }> };
    for (const [index, row] of session.questions.slice(0, 3).entries()) await answerInSession(student, session.id, row, index < 2);
    const mock = (await core.myDownloads('mock'))[0]!;

    const view = await home(engine);
    // An open session comes before any proposal of new questions. Ten planned less three answered
    // leaves 7, and at two minutes a question that is 14 minutes.
    expect(view.recommendation).toEqual({
      variant: 'resume',
      sessionId: session.id,
      reason: 'Pick up where you stopped.',
      questionCount: 7,
      estimatedMinutes: 14,
      subjects: [],
    });
    expect(view.resume).toEqual({
      sessionId: session.id,
      kind: 'practice',
      mode: 'learn',
      planned: 10,
      attempted: 3,
      startedAt: new Date(fixedNow).toISOString(),
    });
    expect(view.revision).toEqual({ due: 5 });
    // The revision queue must agree with the home figure. The limit of 1 shortens the rows it
    // returns, not its counts.
    expect((await engine.call('GET', '/revision/queues?limit=1')).body).toMatchObject({ counts: { due: 5, overdue: 4 } });

    expect(view.student).toEqual({
      handle: expect.any(String),
      examCode: null,
      examName: 'Computer Science and IT (sample exam)',
      targetYear: 2026,
      onboarded: true,
      diagnosticCompleted: true,
    });
    expect(view.nextMock).toEqual({
      mockId: mock.localId,
      title: 'Full-length mock 1',
      durationSeconds: mock.durationSeconds ?? 10_800,
      questionCount: 14,
      publishedAt: mock.savedAt,
    });
    // The 2021 paper names subjects without codes; the syllabus finds them by name.
    expect(view.coverage.totalQuestions).toBe(60);
    // General Aptitude has Tuesday's four mistakes and the session's two right answers: 6
    // attempted, 2 correct. Discrete Mathematics has Wednesday's three right and one wrong and the
    // session's wrong one: 5 attempted, 3 correct. Subjects without an answer still get a row.
    expect(view.coverage.subjects.map((row) => [row.subjectCode, row.attempted, row.correct])).toEqual([
      ['GA', 6, 2],
      ['DM', 5, 3],
      ['DL', 0, 0],
      ['AL', 0, 0],
    ]);
    // Accuracy is correct over attempted, the weakest subject first: 2 of 6 is 33 and 3 of 5 is
    // 60. The two subjects without answers stay out.
    expect(view.focus.map((row) => [row.subjectCode, row.accuracyPct])).toEqual([
      ['GA', 33],
      ['DM', 60],
    ]);
    // The phone holds 60 questions, 46 in the past papers and 14 in the mock; 11 are tried, so 49
    // remain. The exam on 7 February is 23 days away, and 49 / 23 = 2.13 rounds up to 3 a day.
    expect(view.pacing).toEqual({ daysToExam: 23, expected: true, remainingQuestions: 49, perDayToFinish: 3, recentPerDay: 0.8 });
    // A goal of 300 minutes comes out as 50 questions, six minutes each. On a Thursday three days
    // of the week are still to come.
    expect(view.week).toEqual({ questions: 11, goalQuestions: 50, goalMinutes: 300, daysLeft: 3 });
    expect(view.activity).toEqual({
      month: '2026-01',
      days: [
        { date: '2026-01-13', questions: 4 },
        { date: '2026-01-14', questions: 4 },
        { date: '2026-01-15', questions: 3 },
      ],
      streak: 3,
      bestStreak: 3,
      heatCeiling: 8,
    });
    // Solves count right answers and not attempts: three from Wednesday and two from the session.
    expect(view.milestones).toEqual({ solves: 5, reached: 0, next: 10 });
    expect(view.recent).toEqual([
      {
        sessionId: session.id,
        kind: 'practice',
        mode: 'learn',
        status: 'active',
        planned: 10,
        attempted: 3,
        correct: null,
        timeSeconds: 0,
        at: new Date(fixedNow).toISOString(),
      },
    ]);

    // While the session was open its row showed `correct` as null. Completing it takes the resume
    // point away and lets the same row show its two right answers.
    await engine.call('POST', `/sessions/${session.id}/complete`);
    const after = await home(engine);
    expect(after.resume).toBeNull();
    expect(after.recent[0]).toMatchObject({ status: 'complete', correct: 2 });
  });

  // The rows differ in where the answers are kept: `routes` of them go through the session routes,
  // `logOnly` of them are written to the log alone under the session's id. Both kinds must count,
  // so 2 and 1 leave 7 questions just as 3 and 0 do.
  it.each<[string, { routes: number; logOnly: number }, { attempted: number; left: number } | null]>([
    ['answers through the session routes', { routes: 3, logOnly: 0 }, { attempted: 3, left: 7 }],
    ['an answer recorded but not yet in the session document, as after a reload between the two writes', { routes: 2, logOnly: 1 }, { attempted: 3, left: 7 }],
    ['every question answered, the last one only in the log', { routes: 9, logOnly: 1 }, null],
  ])('counts the resume point as history does, with %s', async (_case, { routes, logOnly }, expected) => {
    const student = await studying();
    const { engine, core } = student;
    const opened = await engine.call('POST', '/practice/sessions', { count: 10, order: 'exam' });
    const session = opened.body as { id: string; questions: Array<{ questionId: string; questionVersionId: string }> };
    for (const row of session.questions.slice(0, routes)) await answerInSession(student, session.id, row, true);
    for (const row of session.questions.slice(routes, routes + logOnly)) {
      const { file, q } = await core.findQuestion(row.questionVersionId);
      await answer(core, file, q, { right: true, at: fixedNow, sessionId: session.id });
    }

    const view = await home(engine);
    const history = (await engine.call('GET', '/me/sessions')).body as { sessions: Array<{ attempted: number }> };
    expect(history.sessions[0]?.attempted).toBe(routes + logOnly);
    // With no resume point the `&&` passes null on, and the last case compares null with null. Its
    // 9 + 1 answers fill the ten planned, so nothing is left to resume although the session was
    // never completed.
    expect(view.resume && { attempted: view.resume.attempted, left: view.resume.planned - view.resume.attempted }).toEqual(expected);
    // A resume point asks for the rest of the session, 10 - 3 = 7. Without one the recommendation
    // turns to a new set of 10.
    expect(view.recommendation.questionCount).toBe(expected === null ? 10 : expected.left);
  });

  // With 41 of 46 questions tried, the proposal shrinks to the 5 untried ones. With all 46 tried
  // it does not drop to nothing but offers a full set of 10 again.
  it.each([
    ['five of the papers left untried', 41, 5, 'From the papers on this phone, new questions first.'],
    ['every question tried', 46, 10, 'From the papers on this phone, new questions first.'],
  ])('proposes new questions with %s', async (_case, tried, count, reason) => {
    const student = await studying();
    const questions: Array<{ file: Awaited<ReturnType<typeof keyedQuestions>>['file']; q: PackQuestion }> = [];
    for (const downloadId of pastPapers) {
      const file = await student.core.fileOf(downloadId);
      questions.push(...file.questions.map((q) => ({ file, q })));
    }
    // The tried counts in the table only mean "five left" and "none left" while the past papers
    // hold exactly 46 questions, so a change in the samples fails here first.
    expect(questions).toHaveLength(46);
    for (const { file, q } of questions.slice(0, tried)) await answer(student.core, file, q, { right: true, at: daysAgo(1) });

    expect((await home(student.engine)).recommendation).toEqual({
      variant: 'continueSolving',
      sessionId: null,
      reason,
      questionCount: count,
      estimatedMinutes: 2 * count,
      subjects: ['General Aptitude', 'Discrete Mathematics', 'Digital Logic'],
    });
  });

  // Two exam dates are at play. From 15 January 2025 it is 17 days to 1 February 2025 and 365 + 23
  // = 388 days to 7 February 2026; the chosen year decides between them. On the last known date
  // itself no day is left to pace over.
  it.each([
    ['the day before the exam', '2026-02-06', null, 1],
    ['the exam day itself, the last date known', '2026-02-07', null, null],
    ['a year ahead, aiming at the later exam', '2025-01-15', 2026, 388],
    ['a year ahead, with no year chosen', '2025-01-15', null, 17],
  ])('paces toward the exam on %s', async (_case, date, targetYear, daysToExam) => {
    // 04:30 UTC is 10:00 in India, so the date in the table is also the date of the Indian day.
    const student = await studying({ now: Date.parse(`${date}T04:30:00.000Z`) });
    setGoal(student, null, targetYear);
    const { pacing } = await home(student.engine);
    expect(pacing?.daysToExam ?? null).toBe(daysToExam);
  });

  it('stands without an exam or papers', async () => {
    const { engine } = await studying({ papers: [], exam: false });
    const view = await home(engine);
    expect(view.recommendation).toMatchObject({ questionCount: 0, reason: 'Your papers are arriving on this phone.', subjects: [] });
    expect(view).toMatchObject({ resume: null, nextMock: null, pacing: null, focus: [], recent: [], revision: { due: 0 } });
    expect(view.student).toMatchObject({ onboarded: false, examName: null });
    expect(view.coverage).toEqual({ totalQuestions: 0, subjects: [] });
    // An empty phone still gives a full week record: the goals are null, not zero, and the days
    // left are counted as before.
    expect(view.week).toEqual({ questions: 0, goalQuestions: null, goalMinutes: null, daysLeft: 3 });
  });
});

describe('the home record without a syllabus', () => {
  it('covers the subjects of the papers on the phone by the latest answer to each question, and takes in the next answer', async () => {
    const student = await studying({
      papers: ['cs-2022'],
      // Sync and syllabus requests fail like a lost connection, which leaves the phone without a
      // syllabus. Other requests get undefined here and are answered as in the other tests.
      intercept: (request) => {
        const path = new URL(request.url).pathname;
        if (path.startsWith('/v1/sync') || path.startsWith('/v1/syllabus')) throw new TypeError('fetch failed');
        return undefined;
      },
    });
    const { core, engine } = student;
    // Guards the premise: with a kept syllabus, the coverage below could come from it and not from
    // the paper.
    expect(core.kv.load(stateStoreKeys.syllabus(core.primaryExamId()!))).toBeUndefined();
    const paper = await keyedQuestions(core, 'cs-2022');
    const [q0, q1, , , q4, q5] = paper.questions as PackQuestion[];
    // General Aptitude: q0 wrong then right, q1 right then wrong; Discrete Mathematics: q4 right.
    await answer(core, paper.file, q0!, { right: false, at: daysAgo(2) });
    await answer(core, paper.file, q1!, { right: true, at: daysAgo(2) });
    await answer(core, paper.file, q0!, { right: true, at: daysAgo(1) });
    await answer(core, paper.file, q1!, { right: false, at: daysAgo(1) });
    await answer(core, paper.file, q4!, { right: true, at: daysAgo(1) });
    const rows = (view: HomeView) => view.coverage.subjects.map((row) => [row.subjectName, row.questions, row.attempted, row.correct]);
    const first = await home(engine);
    expect(first.coverage.totalQuestions).toBe(18);
    // Each question counts once, by its latest answer. Of the two General Aptitude questions q0
    // ended right and q1 wrong, so four answers make 2 attempted and 1 correct.
    expect(rows(first)).toEqual([
      ['General Aptitude', 4, 2, 1],
      ['Discrete Mathematics', 5, 1, 1],
      ['Digital Logic', 4, 0, 0],
      ['Algorithms', 5, 0, 0],
    ]);
    expect(first.pacing).toBeNull();

    // The first read has already worked out the figures, so this shows that a new answer reaches
    // the next read: attempted goes from 1 to 2 while correct stays at 1.
    await answer(core, paper.file, q5!, { right: false, at: daysAgo(0) });
    expect(rows(await home(engine))[1]).toEqual(['Discrete Mathematics', 5, 2, 1]);
  });
});

describe('the home record and the edge', () => {
  it('asks the edge for the exam list at most once a minute, answering from the kept list', async () => {
    const examCalls: string[] = [];
    const student = await studying({
      intercept: (request) => {
        const path = new URL(request.url).pathname;
        if (path.startsWith('/v1/sync')) throw new TypeError('fetch failed');
        if (path === '/v1/exams') examCalls.push(path);
        return undefined;
      },
    });
    await home(student.engine);
    await home(student.engine);
    // The list fills from the moment the engine is made, so this count covers the setup as well as
    // the two reads. The later check is relative to it.
    const afterTwo = examCalls.length;
    // One second past the minute, so the next read may ask again. The two reads that follow must
    // add exactly one call between them.
    await student.engine.platform.advance(61_000);
    const fresh = await home(student.engine);
    await home(student.engine);

    expect(afterTwo).toBeLessThanOrEqual(1);
    expect(examCalls.length).toBe(afterTwo + 1);
    expect(fresh.student.examName).toBe('Computer Science and IT (sample exam)');
  });
});

describe("today's record", () => {
  // The target is the weekly goal in questions over seven days, rounded up: 300 minutes are 50
  // questions, and 50 / 7 = 7.14 gives 8. A goal of 30 minutes still asks for 1 a day, and no goal
  // gives the default of 10.
  it.each([
    [300, 8],
    [null, 10],
    [30, 1],
  ])('a weekly goal of %s minutes gives a ring target of %i', async (goal, target) => {
    const student = await studying();
    setGoal(student, goal);
    const { file, questions } = await keyedQuestions(student.core, 'cs-2023');
    await answerAll(student.core, file, questions.slice(0, 2), { right: true, at: fixedNow - 60_000 });
    expect((await today(student.engine)).ring).toEqual({ done: 2, target, unit: 'questions' });
  });

  it('picks an untried question of the weakest topic by the day, and plans the week on it', async () => {
    const student = await studying({ papers: [...pastPapers, sampleMock] });
    const { engine, core } = student;
    const quantitative = (q: PackQuestion) => q.presentation.topicName === 'Quantitative aptitude';
    const anHourAgo = { right: false, at: fixedNow - 3_600_000 };
    // Wrong answers to this topic everywhere but in the 2022 paper make it the weakest topic and
    // leave that paper's questions as the only candidates for the pick.
    for (const downloadId of [sampleMock, 'cs-2023', 'cs-2021']) {
      const { file, questions } = await keyedQuestions(core, downloadId);
      await answerAll(core, file, questions.filter(quantitative), anHourAgo);
    }
    const untried = (await keyedQuestions(core, 'cs-2022')).questions.filter(quantitative);
    expect(untried).toHaveLength(2);
    const topicId = untried[0]!.topicId!;

    const day = await today(engine);
    expect(day.due).toEqual({ revision: 0, decks: 0 });
    // 491 is odd: the second candidate today, the first tomorrow (492).
    expect(charCodeSum('2026-01-15')).toBe(491);
    // Two candidates make the pick depend on whether the day's sum is odd or even: 491 % 2 = 1
    // takes the second question. The mock's questions never compete, since the pick draws on past
    // papers alone.
    expect(day.pick).toEqual({
      kind: 'weak_topic',
      topic: { id: topicId, name: 'Quantitative aptitude' },
      questionId: untried[1]!.presentation.questionId,
      href: `/pyq/questions/${untried[1]!.questionVersionId}`,
    });
    expect(day.plan).toHaveLength(7);
    expect(day.plan.every((step) => step.topicId === topicId && step.task === 'Practise 10 questions on Quantitative aptitude')).toBe(true);
    expect(day.nudge).toEqual({ title: 'One question for today', body: 'A Quantitative aptitude question you have not tried yet.' });

    // No answer is added in between; only the clock moves. The mistakes made an hour before
    // `fixedNow` are now due, and the answers of the day before keep the streak at 1.
    engine.platform.setNow(fixedNow + dayMs);
    const tomorrow = await today(engine);
    expect(tomorrow).toMatchObject({ date: '2026-01-16', streak: 1, due: { revision: 5 } });
    expect(tomorrow.pick).toMatchObject({ questionId: untried[0]!.presentation.questionId });
    // Due revision takes the nudge over from the picked question, though the pick itself is still
    // there.
    expect(tomorrow.nudge.title).toBe('5 questions due for revision today');
    expect(tomorrow.plan[0]!.task).toBe('Clear 5 due for revision, then practise 10 questions on Quantitative aptitude');
  });

  it('has no pick without a weak topic', async () => {
    const { engine } = await studying();
    // Nothing has been answered, so there is no weak topic to draw a pick from, and the plan falls
    // back to mixed questions with a null topic.
    const day = await today(engine);
    expect(day).toMatchObject({ date: '2026-01-15', streak: 0, pick: null, nudge: { title: 'Ten questions today' } });
    expect(day.plan[0]).toEqual({ date: '2026-01-15', task: 'Practise 10 mixed questions', topicId: null });
  });
});
