/*
 * Exercises DeriveCache over an in-memory log that the tests change between calls, telling hits
 * and extensions from rebuilds by counting full builds. Fixed cases cover what forces a rebuild,
 * the separation of users, a failing build, overlapping calls and exam scope. A property test then
 * feeds random logs to one long-lived cache and compares its state with that of a new cache given
 * the same rows and downloads, so extending must end where rebuilding does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AttemptLogRow } from '../attemptLog';
import { DeriveCache, learningScope } from './deriveCache';
import { dayMs } from './indiaDays';
import {
  attemptRow,
  downloadOf,
  questionRow,
  receiptRow,
  userA,
  userB,
} from './learning.testing';
import type { LearningDownload, LearningState } from './learningState';
import { RandomLog, logReaders, logStep, stepAdvance } from './randomLog.testing';

/** The core's readers over an in-memory log: one user's rows, receive times filled, rescored, time order. */
function fakeCore(initial: { rows?: AttemptLogRow[]; downloads?: LearningDownload[]; userId?: string } = {}) {
  // Shared and mutable: the cache's readers close over this object, so a test that pushes a row or
  // switches the user is seen by the next call.
  const core = {
    rows: [...(initial.rows ?? [])],
    downloads: initial.downloads ?? [downloadOf('paper-1', 'exam-1', [questionRow('q1'), questionRow('q2')])],
    userId: initial.userId ?? userA,
    now: Date.parse('2025-03-20T06:00:00Z'),
    fullBuilds: 0,
    failNextBuild: false,
  };
  const read = logReaders(core);
  // With neither tailAfter nor snapshots given, nothing is restored: a new cache starts with a
  // full build and then follows the whole log by row count.
  const cache = new DeriveCache({
    // The row count serves as the sequence, so each pushed row moves it and an unchanged log reads
    // as a hit.
    log: async () => ({ seq: core.rows.length, rows: [...core.rows] }),
    userId: () => core.userId,
    // Only a full build asks for the attempts; hits and extensions read log() alone. Counting
    // these calls therefore counts the rebuilds.
    myAttempts: async () => {
      core.fullBuilds += 1;
      if (core.failNextBuild) {
        // Cleared before throwing, so exactly one build fails and the next succeeds.
        core.failNextBuild = false;
        throw new Error('log read failed');
      }
      return read.attempts();
    },
    myEvents: async () => read.events(),
    downloads: { list: async () => core.downloads },
    now: () => core.now,
    examId: () => 'exam-1',
  });
  return { core, cache };
}

/** A state as plain data, lists of map entries in key order; the fold's events as a set. */
function snapshot(state: LearningState) {
  // Sorted because an extended map may hold its keys in another insertion order than a rebuilt
  // one, which is no difference in state.
  const entries = <V>(map: Map<string, V>) => [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    maxAt: state.maxAt,
    answers: state.answers,
    history: entries(state.history),
    days: entries(state.days),
    questions: entries(state.questions),
    items: entries(state.items),
    topics: entries(state.topics),
    exposures: entries(state.fold.exposures),
    attempts: state.fold.attempts,
    events: [...state.fold.events].sort((a, b) => (a.id < b.id ? -1 : 1)),
  };
}

const minute = 60_000;
const t = (minutes: number) => new Date(Date.parse('2025-03-10T04:00:00Z') + minutes * minute).toISOString();

describe('DeriveCache', () => {
  it('answers a hit, appends later answers of answered papers and rebuilds on anything else', async () => {
    const { core, cache } = fakeCore({ rows: [attemptRow('a1', 'q1', t(0))] });
    const first = await cache.state();
    expect(core.fullBuilds).toBe(1);

    // Identity, not equality: a hit returns the very state object already held.
    expect(await cache.state()).toBe(first); // nothing new: a hit
    // Moves the sequence from 1 to 2, so this is no hit: the extension skips the row and only
    // advances its position.
    core.rows.push(attemptRow('b1', 'q2', t(1), { userId: userB }));
    await cache.state(); // another user's row only
    core.rows.push(receiptRow('a1', t(30))); // a receipt that keeps the time
    await cache.state();
    expect(core.fullBuilds).toBe(1);

    core.rows.push(attemptRow('a2', 'q1', t(60), { correct: true }));
    const appended = await cache.state();
    expect(core.fullBuilds).toBe(1);
    expect(appended.answers.map((row) => row.id)).toEqual(['a1', 'a2']);
    expect(appended.items.get('q1')?.reps).toBe(2);

    // The changes pile up, so their order matters: the update replaces the paper-2 added just
    // before it, and the removal pops it again. The rows a4 and a5 are dated after everything
    // earlier, so their time is not what forces the rebuild.
    const rebuilds: [string, () => void][] = [
      ['a row before maxAt', () => core.rows.push(attemptRow('a3', 'q2', t(5)))],
      ['an answer awaiting rescoring', () => core.rows.push(attemptRow('a4', 'q2', t(90), { scoringVersion: '', correct: null }))],
      ['an answer from a paper not answered before', () => core.rows.push(attemptRow('a5', 'q2', t(95), { downloadId: 'paper-9' }))],
      ['a receipt that moves a row', () => core.rows.push(receiptRow('a2', t(40)))],
      ['a download added', () => core.downloads.push(downloadOf('paper-2', 'exam-1', []))],
      ['a download updated', () => (core.downloads[1] = downloadOf('paper-2', 'exam-1', [], 'b'.repeat(64)))],
      ['a download removed', () => core.downloads.pop()],
    ];
    for (const [change, apply] of rebuilds) {
      const before = core.fullBuilds;
      apply();
      await cache.state();
      expect(core.fullBuilds, change).toBe(before + 1);
    }
  });

  it('never answers or extends one student’s state for another', async () => {
    const { core, cache } = fakeCore({ rows: [attemptRow('a1', 'q1', t(0))] });
    expect((await cache.state()).answers).toHaveLength(1);

    // The sequence and the downloads are unchanged here, so only the user check keeps the first
    // student's state from being returned as a hit.
    core.userId = userB; // signed in on the same page, nothing new in the log
    expect((await cache.state()).answers).toEqual([]);

    core.rows.push(attemptRow('b1', 'q2', t(10), { userId: userB }));
    const forB = await cache.state();
    expect(forB.answers.map((row) => row.id)).toEqual(['b1']);
    expect(forB.items.has('q1')).toBe(false);

    // One build is kept at a time, so switching back folds the first student's rows anew.
    core.userId = userA;
    expect((await cache.state()).answers.map((row) => row.id)).toEqual(['a1']);
  });

  it('fails the call on a failing build and builds again on the next', async () => {
    const { core, cache } = fakeCore({ rows: [attemptRow('a1', 'q1', t(0))] });
    core.failNextBuild = true;
    await expect(cache.state()).rejects.toThrow('log read failed');
    // The failed call left no cached build, and its rejection does not block the queue behind it.
    expect((await cache.state()).answers).toHaveLength(1);
  });

  it('runs calls one after another', async () => {
    const { core, cache } = fakeCore({ rows: [attemptRow('a1', 'q1', t(0))] });
    // The second call waits for the first and then finds the sequence unchanged. Run side by side,
    // both would find no cache and build twice.
    const [a, b] = await Promise.all([cache.state(), cache.state()]);
    expect(a).toBe(b);
    expect(core.fullBuilds).toBe(1);
  });

  it('answers the views in the student’s exam scope', async () => {
    const { core, cache } = fakeCore({
      rows: [attemptRow('a1', 'q1', t(0)), attemptRow('a2', 'q7', t(1), { questionVersionId: 'q7-v1', downloadId: 'paper-7' })],
      downloads: [
        downloadOf('paper-1', 'exam-1', [questionRow('q1', { topicId: 't1' })]),
        downloadOf('paper-7', 'exam-2', [questionRow('q7', { topicId: 't7' })]),
      ],
    });
    core.now = Date.parse(t(0)) + 2 * dayMs;
    expect((await cache.queues()).queues.due.map((entry) => entry.questionId)).toEqual(['q1']);
    expect((await cache.schedule()).scheduled).toBe(1);
    expect((await cache.mastery()).topics.map((topic) => topic.topicId)).toEqual(['t1']);
    expect((await cache.today()).due.revision).toBe(1);
    // Consistency takes no exam scope: the q7 answer from the other exam's paper counts here,
    // though the views above leave it out.
    expect((await cache.consistency()).days).toEqual([{ date: '2025-03-10', questions: 2 }]);
    // No download holds q9, so it stays in scope and its bookmark is counted.
    const withBookmark = await cache.queues([{ questionId: 'q9', at: 5 }]);
    expect(withBookmark.counts.bookmarked).toBe(1);
  });

  it('keeps in scope what no download holds and what the student’s exam holds', () => {
    const scope = learningScope(
      [
        downloadOf('p1', 'exam-1', [questionRow('shared', { topicId: 'tShared' })]),
        downloadOf('p2', 'exam-2', [questionRow('shared', { topicId: 'tShared' }), questionRow('other', { topicId: 'tOther' })]),
      ],
      'exam-1',
    );
    // 'shared' is held by both exams, and the student's own wins; 'other' is held only by exam-2.
    expect(['shared', 'other', 'nowhere'].map(scope.questions)).toEqual([true, false, true]);
    expect(['tShared', 'tOther', 'tNowhere'].map(scope.topics)).toEqual([true, false, true]);
    expect(learningScope([], null).questions('anything')).toBe(true);
  });
});

/*
 * Random logs read in random slices: the cached state must equal a fresh build after every slice.
 * The third paper arrives at some point of the log, and the answers awaiting it are scored from then on.
 */
const logScript = fc.array(fc.record({ step: logStep, advanceMinutes: stepAdvance, readAfter: fc.boolean() }), { maxLength: 40 });

describe('DeriveCache against a full rebuild', () => {
  // The papers overlap on q2 and q3 with different facts: q2 has topic t0 in the first and t2 in
  // the second, so the facts chosen must agree between extension and rebuild.
  const downloads = [
    downloadOf('paper-1', 'exam-1', [1, 2, 3].map((n) => questionRow(`q${n}`, { topicId: `t${n % 2}`, optionCount: 4 }))),
    downloadOf('paper-2', 'exam-1', [2, 3, 4].map((n) => questionRow(`q${n}`, { topicId: `t${n % 3}`, difficultyLogit: n / 2 }))),
  ];
  const arriving = downloadOf('paper-9', 'exam-1', [1, 4].map((n) => questionRow(`q${n}`, { topicId: 't9' })));

  it('equals a fresh build after every slice of a random log', async () => {
    await fc.assert(
      fc.asyncProperty(logScript, fc.nat(), async (script, arrival) => {
        const { core, cache } = fakeCore({ downloads: [...downloads] });
        const log = new RandomLog();
        // Ranges from 0 to the script's length. With three steps, an arrival of 5 gives 2, before
        // the last step; 7 gives 1; 3 gives 3, which no index reaches, so the paper never arrives.
        const arrivesAt = arrival % (script.length + 1);
        // A new cache has nothing to extend, so its first state is a full build.
        const fresh = () => fakeCore({ rows: core.rows, downloads: [...core.downloads] }).cache.state();
        for (const [index, { step, advanceMinutes, readAfter }] of script.entries()) {
          if (index === arrivesAt) core.downloads.push(arriving);
          const row = log.add(step, advanceMinutes);
          if (row) core.rows.push(row);
          // Steps without a read let rows gather, so one extension may have to take several at
          // once.
          if (readAfter) expect(snapshot(await cache.state())).toEqual(snapshot(await fresh()));
        }
        // Covers rows left unread after the last slice, and the empty script.
        expect(snapshot(await cache.state())).toEqual(snapshot(await fresh()));
      }),
      { numRuns: 200 },
    );
  });
});
