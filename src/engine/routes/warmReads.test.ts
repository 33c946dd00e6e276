/*
 * Runs one chain of changes against a single long-lived engine and, after each, compares its seven
 * reads with those of a new engine on the same platform and edge. Equality alone would also hold
 * if a change had no effect, so each step names the paths whose answers must differ from the step
 * before. The steps build on one another: papers, session and clock carry over, so their order is
 * part of the test.
 */
import { describe, expect, it } from 'vitest';
import { HomeView } from '../../contract/home';
import { parsePaperPack, type PackQuestion } from '../../contract/paperPack';
import { stateStoreKeys } from '../stateStore';
import { createTestEngine, sampleContent } from '../testing/engine.testing';
import { answer, answerAll, answerFor, daysAgo, fixedNow, keyedQuestions, sampleMock, studying, type Studying } from './studyLog.testing';

/*
 * The study reads keep what they worked out between calls. After every kind of change they must
 * answer what an engine started afresh over the same phone answers: an answer submitted, a receipt
 * from the edge, a download added or removed, a document changed, a revision action and India
 * midnight passing.
 */

const readPaths = [
  '/home',
  '/today',
  '/progress',
  '/progress/trends?rangeDays=30',
  '/revision/queues',
  '/revision/schedule',
  '/reports/weekly',
] as const;
type ReadPath = (typeof readPaths)[number];

async function reads(engine: Studying['engine']): Promise<Record<ReadPath, unknown>> {
  const answers = {} as Record<ReadPath, unknown>;
  for (const path of readPaths) {
    const answered = await engine.call('GET', path);
    expect(answered.status, path).toBe(200);
    answers[path] = answered.body;
  }
  return answers;
}

const syncUnreachable = (request: Request) => {
  if (new URL(request.url).pathname.startsWith('/v1/sync')) throw new TypeError('fetch failed');
  return undefined;
};

/** The reads of an engine that starts now over the same phone, with nothing kept in memory. */
async function freshReads({ engine }: Studying) {
  // Takes over the platform and the edge but nothing held in memory. The intercept is passed again
  // because `createTestEngine` is called directly here, without the default that `studying` adds.
  const fresh = createTestEngine({ platform: engine.platform, devEdge: engine.devEdge, intercept: syncUnreachable });
  return reads(fresh);
}

/** Starts and submits the session's question through the session routes; answers the attempt id. */
async function submitInSession(student: Studying, sessionId: string, row: { questionVersionId: string }, right: boolean) {
  // Goes through the routes, so unlike `answer` it cannot choose a time. A wrong answer is sent as
  // `unanswered`, which is what `answerFor` gives for `right: false`.
  const { engine, core } = student;
  const started = await engine.call('POST', `/sessions/${sessionId}/attempts`, row);
  const attemptId = (started.body as { id: string }).id;
  const { q } = await core.findQuestion(row.questionVersionId);
  expect((await engine.call('POST', `/attempts/${attemptId}/submit`, { answer: answerFor(q, right) })).status).toBe(200);
  return attemptId;
}

/**
 * Shifts to India time, rounds down to the day, adds a day and shifts back. For `fixedNow`, 10:00
 * in India on 15 January, this gives 18:30 UTC that day, which is 00:00 on the 16th in India. A
 * time exactly at midnight gives the following midnight.
 */
const indiaMidnightAfter = (ms: number) => {
  const day = 86_400_000;
  const offset = 19_800_000;
  return Math.floor((ms + offset) / day) * day + day - offset;
};

describe('the study reads after a change', () => {
  it('answer as a fresh engine does after each kind of change, and each change shows', async () => {
    const student = await studying({ papers: ['cs-2023', 'cs-2022', sampleMock] });
    const { engine, core, userId } = student;
    const paper = await keyedQuestions(core, 'cs-2022');
    const [q0, q1, q2, q3, q4, q5] = paper.questions as PackQuestion[];
    // `q0` and `q5` must begin with a wrong answer: later steps give `q0` a right answer after it
    // and `q5` a right one dated before it.
    await answerAll(core, paper.file, [q0!, q1!, q2!], { right: false, at: daysAgo(3) });
    await answerAll(core, paper.file, [q3!, q4!], { right: true, at: daysAgo(1) });
    await answerAll(core, paper.file, [q5!], { right: false, at: daysAgo(1) });
    const opened = (await engine.call('POST', '/practice/sessions', { count: 6, order: 'exam' })).body as {
      id: string;
      questions: Array<{ questionId: string; questionVersionId: string; answered: boolean }>;
    };
    // Two steps below submit the first and second of these, so the session must hold at least two
    // unanswered questions.
    const unanswered = opened.questions.filter((row) => !row.answered);
    const inSession = new Set(opened.questions.map((row) => row.questionVersionId));
    const other = await keyedQuestions(core, 'cs-2023');
    // Kept out of the session so that no submission there can touch it; its right answer is then
    // certain to be its first.
    const untried = other.questions.find((q) => !inSession.has(q.questionVersionId))!;

    let before = await reads(engine);
    // The second round may use what the first worked out, and must give the same answers.
    expect(await reads(engine)).toEqual(before);
    expect(await freshReads(student)).toEqual(before);

    // The changes are functions, so each reads the state left by the steps before it. `shows`
    // names paths that must change; others may change too, as long as they match the fresh engine.
    const changes: Array<[name: string, change: () => Promise<unknown> | unknown, shows: readonly ReadPath[]]> = [
      ['an answer submitted', () => submitInSession(student, opened.id, unanswered[0]!, true), ['/home', '/today', '/progress']],
      [
        'a right first answer (a Solve)',
        async () => {
          // The clock moves to 10:10 first, so that this answer at 10:05 and the next step's at
          // 10:06 are not in the future.
          engine.platform.setNow(fixedNow + 10 * 60_000);
          await answer(core, other.file, untried, { right: true, at: fixedNow + 5 * 60_000 });
        },
        ['/home'],
      ],
      ['a right answer to a question answered wrong before', () => answer(core, paper.file, q0!, { right: true, at: fixedNow + 6 * 60_000 }), ['/home']],
      // Logged after the wrong answer of the day before, it comes first in time: a Solve, and not the latest answer.
      ['a right answer from before a wrong one', () => answer(core, paper.file, q5!, { right: true, at: daysAgo(2) }), ['/home']],
      [
        'a receipt that moves the answer to the day before',
        async () => {
          const attemptId = await submitInSession(student, opened.id, unanswered[1]!, false);
          // The answer was submitted on Thursday; the receipt says Wednesday, 11:00 in India. It
          // is a log row of its own that points to the attempt through `receiptFor`.
          const receivedAt = new Date(daysAgo(1) + 3_600_000).toISOString();
          await engine.store.appendAttempt(`receipt:${attemptId}`, { receiptFor: attemptId, userId, receivedAt }, {});
        },
        ['/home'],
      ],
      [
        'a right answer pulled before its paper was here',
        async () => {
          // The paper is not on this phone yet, so the question and its key are read from the
          // sample bytes.
          const raw = sampleContent().downloads.find((download) => download.entry.downloadId === 'cs-2021')!;
          const reading = parsePaperPack(JSON.parse(new TextDecoder().decode(raw.bytes)));
          if (!reading.ok) throw new Error('The sample paper did not read.');
          const q = reading.file.questions.find((question) => question.answerKey !== null)!;
          const pulled = await core.recordOf({
            clientAttemptId: core.uuid(),
            downloadId: 'cs-2021',
            questionVersionId: q.questionVersionId,
            answer: answerFor(q, true),
            startedAt: new Date(daysAgo(2)).toISOString(),
            timeSeconds: 30,
            receivedAt: new Date(daysAgo(2) + 60_000).toISOString(),
          });
          // Without the paper there is no key to score against, so `correct` is null. The download
          // in the next step must turn this same row into a Solve.
          expect(pulled).toMatchObject({ scoringVersion: '', correct: null });
          await engine.store.appendAttempt(pulled.clientAttemptId, { ...pulled, userId }, {});
        },
        ['/home'],
      ],
      // Scored now that its paper is here, without a new log row: one more Solve.
      ['its paper downloaded', () => engine.downloadPapers(['cs-2021']), ['/home']],
      ['the session completed', () => engine.call('POST', `/sessions/${opened.id}/complete`), ['/home']],
      ['the weekly goal set', () => core.kv.save(stateStoreKeys.profile(userId), { targetYear: null, weeklyMinutesGoal: 300 }), ['/home', '/today']],
      [
        'the kept syllabus renamed',
        () => {
          // Neither the log nor the downloads change here, so a kept result that watched only
          // those would go on showing the old name.
          const key = stateStoreKeys.syllabus(core.primaryExamId()!);
          const kept = core.kv.load(key) as { subjects: Array<{ name: string }> };
          kept.subjects[0]!.name = 'Aptitude, renamed';
          core.kv.save(key, kept);
        },
        ['/home'],
      ],
      [
        'the kept exam list renamed',
        () => {
          const kept = core.kv.load(stateStoreKeys.exams) as Array<{ id: string; name: string }>;
          core.kv.save(stateStoreKeys.exams, kept.map((exam) => ({ ...exam, name: `${exam.name}, renamed` })));
        },
        ['/home'],
      ],
      [
        'a question taken out of revision',
        async () => {
          // Needs at least one due question left from the wrong answers above; with an empty queue
          // `items[0]` would be undefined and the step would throw.
          const due = (await engine.call('GET', '/revision/queues?queue=due')).body as { items: Array<{ questionId: string }> };
          const removed = await engine.call('PATCH', `/revision/items/${due.items[0]!.questionId}`, { action: 'remove' });
          expect(removed.body).toEqual({ changed: 1 });
        },
        ['/revision/queues', '/today'],
      ],
      ['the answered paper removed', () => engine.downloads.remove('cs-2022'), ['/home', '/progress']],
      ['the answered paper downloaded again', () => engine.downloadPapers(['cs-2022']), ['/home', '/progress']],
      ['India midnight passing', () => engine.platform.setNow(indiaMidnightAfter(fixedNow)), ['/home', '/today']],
    ];

    for (const [name, change, shows] of changes) {
      // Awaited one at a time, since a change still running would make the two engines read
      // different states.
      await change();
      const after = await reads(engine);
      expect(after, name).toEqual(await freshReads(student));
      for (const path of shows) expect(after[path], `${name}: ${path}`).not.toEqual(before[path]);
      const solves = (answers: typeof after) => HomeView.parse(answers['/home']).milestones.solves;
      // A Solve depends on the earliest answer in time, not the order of logging. The untried
      // question adds one. `q0` was wrong on Monday, so being right on Thursday adds none. `q5`
      // was wrong on Wednesday, but the right answer logged later is dated Tuesday, so it adds
      // one.
      if (name === 'a right first answer (a Solve)') expect(solves(after)).toBe(solves(before) + 1);
      if (name === 'a right answer to a question answered wrong before') expect(solves(after)).toBe(solves(before));
      if (name === 'a right answer from before a wrong one') expect(solves(after)).toBe(solves(before) + 1);
      if (name === 'its paper downloaded') {
        expect(HomeView.parse(after['/home']).milestones.solves).toBe(HomeView.parse(before['/home']).milestones.solves + 1);
      }
      // Moves the baseline on; measured against the opening reads, an earlier step's change to
      // `/home` would make every later one seem to show.
      before = after;
    }
  });
});
