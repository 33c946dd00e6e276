import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { logIdOf, type AttemptLogRow, type AttemptRecord } from '../attemptLog';
import { attemptRow, receiptRow, solutionEvent, userA, userB } from '../learning/learning.testing';
import { logReaders } from '../learning/randomLog.testing';
import { createTestPlatform } from '../platform.testing';
import type { AttemptLogEntry } from '../store/phoneStore';
import { WebPhoneStore } from '../store/webPhoneStore';
import { AttemptLogCopy, jsonCopy } from './logCopy';
import { attemptFacts } from './recording';

/*
 * The log copy answers questions about one attempt, and the solution views, from indexes kept beside
 * its rows. Over random logs read in slices they must agree with the same question asked of the whole
 * ordered list: attempts of two users at three questions, with ties in time, receive times that move
 * an attempt, receipts, ids logged twice, rows pulled before their paper (unscored, filed under their
 * version) that are scored once the paper arrives, and times that do not read.
 */

const start = Date.parse('2026-05-01T00:00:00Z');
const minute = 60_000;

const attemptStep = fc.record({
  kind: fc.constant('attempt' as const),
  other: fc.boolean(),
  id: fc.integer({ min: 1, max: 12 }),
  question: fc.integer({ min: 1, max: 3 }),
  minutes: fc.integer({ min: 0, max: 30 }),
  seconds: fc.constantFrom(0, 60, 120),
  correct: fc.constantFrom(true, true, false, null),
  hints: fc.oneof({ weight: 5, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 2 }) }),
  solutionShown: fc.integer({ min: 0, max: 5 }).map((n) => n === 0),
  receivedMinutes: fc.oneof({ weight: 3, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: fc.integer({ min: 0, max: 40 }) }),
  oddity: fc.constantFrom('none', 'none', 'none', 'none', 'none', 'none', 'none', 'none', 'unscored', 'unreadable'),
});
const receiptStep = fc.record({ kind: fc.constant('receipt' as const), id: fc.integer({ min: 1, max: 12 }), minutes: fc.integer({ min: 0, max: 40 }) });
const viewStep = fc.record({ kind: fc.constant('view' as const), other: fc.boolean(), question: fc.integer({ min: 1, max: 3 }), minutes: fc.integer({ min: 0, max: 30 }) });
/** A question's paper arrives: its unscored attempts can be scored from now on. */
const paperStep = fc.record({ kind: fc.constant('paper' as const), question: fc.integer({ min: 1, max: 3 }) });
const anyStep = fc.oneof(attemptStep, attemptStep, receiptStep, viewStep, paperStep);
const script = fc.array(fc.record({ step: anyStep, readAfter: fc.boolean() }), { maxLength: 40 });

const idOf = (n: number) => `attempt-${n}`;
const at = (minutes: number) => new Date(start + minutes * minute).toISOString();

type Step = typeof anyStep extends fc.Arbitrary<infer S> ? S : never;

/** The chosen option says how the answer scores once its paper is here. */
const optionFor = (correct: boolean | null) => (correct === true ? 'o-right' : 'o-wrong');

function rowOf(step: Exclude<Step, { kind: 'paper' }>, index: number): AttemptLogRow {
  if (step.kind === 'receipt') return receiptRow(idOf(step.id), at(step.minutes));
  const userId = step.other ? userB : userA;
  if (step.kind === 'view') return solutionEvent(`view-${index}`, `q${step.question}-v1`, at(step.minutes), { userId });
  const unscored = step.oddity === 'unscored';
  // Pulled before its paper: unscored, and filed under its version until scoring gives its question.
  return attemptRow(idOf(step.id), unscored ? `q${step.question}-v1` : `q${step.question}`, step.oddity === 'unreadable' ? 'not a time' : at(step.minutes), {
    userId,
    questionVersionId: `q${step.question}-v1`,
    timeSeconds: step.seconds,
    answer: { kind: 'MCQ', optionId: optionFor(step.correct) },
    correct: unscored ? null : step.correct,
    scoringVersion: unscored ? '' : 'v1',
    ...(step.hints === undefined ? {} : { hintsUsed: step.hints }),
    ...(step.solutionShown ? { solutionShownBefore: true as const } : {}),
    ...(step.receivedMinutes === undefined ? {} : { receivedAt: at(step.receivedMinutes) }),
  });
}

function storeOver(rows: AttemptLogRow[]) {
  return {
    readAttempts: async ({ afterSeq = 0, limit = 200 }: { afterSeq?: number; limit?: number } = {}): Promise<AttemptLogEntry[]> =>
      rows
        .map((attempt, index): AttemptLogEntry => ({ seq: index + 1, clientAttemptId: logIdOf(attempt), attempt, createdAt: 0 }))
        .slice(afterSeq, afterSeq + limit),
  };
}

/** Scores an attempt whose question's paper is here, as the core does; any other is given back as it is. */
function scorerFor(papers: ReadonlySet<string>) {
  return (attempt: AttemptRecord): AttemptRecord => {
    const questionId = attempt.questionVersionId.replace(/-v1$/, '');
    if (attempt.scoringVersion !== '' || !papers.has(questionId)) return attempt;
    const correct = attempt.answer.kind === 'MCQ' && attempt.answer.optionId === 'o-right';
    return { ...attempt, questionId, correct, marksAwarded: correct ? '1' : '0', scoringVersion: 'v1' };
  };
}

const plainAttempt = { kind: 'attempt', other: false, seconds: 0, correct: true, hints: undefined, solutionShown: false, receivedMinutes: undefined, oddity: 'none' } as const;
/**
 * A time that does not read makes the order of a part differ from the order of the whole: the whole
 * list keeps 1 before 3 (each compared with 2 by log order), while 3 alone sorts before 1.
 */
const unreadableBetween: Array<{ step: Step; readAfter: boolean }> = [
  { step: { ...plainAttempt, id: 1, question: 1, minutes: 1 }, readAfter: false },
  { step: { ...plainAttempt, id: 2, question: 2, minutes: 0, oddity: 'unreadable' }, readAfter: false },
  { step: { ...plainAttempt, id: 3, question: 1, minutes: 0 }, readAfter: false },
];
/** An answer pulled before its paper, a later one at the same question, then the paper: the later one is a repeat from then on. */
const pulledBeforePaper: Array<{ step: Step; readAfter: boolean }> = [
  { step: { ...plainAttempt, id: 1, question: 2, minutes: 0, oddity: 'unscored' }, readAfter: true },
  { step: { ...plainAttempt, id: 2, question: 2, minutes: 5 }, readAfter: true },
  { step: { kind: 'paper', question: 2 }, readAfter: true },
];

const byJson = (rows: readonly unknown[]) => rows.map((row) => JSON.stringify(row)).sort();

describe('the log copy read by one attempt', () => {
  it('gives the Solve facts of any attempt, and the solution views, as the whole ordered list does', async () => {
    let fastAnswers = 0;
    let scoredCopies = 0;
    await fc.assert(
      fc.asyncProperty(script, async (steps) => {
        const rows: AttemptLogRow[] = [];
        const papers = new Set<string>();
        const copy = new AttemptLogCopy(storeOver(rows));
        let readable = true;
        const check = async () => {
          for (const userId of [userA, userB]) {
            // As the core does before it asks: the attempts whose paper has arrived are scored first.
            await copy.scoreWaiting(userId, async (waiting) => waiting.map(scorerFor(papers)));
            const whole = attemptFacts(await copy.attemptsOf(userId));
            if (readable) {
              // The whole history folded afresh, every unscored attempt scored once its paper is here.
              const fold = logReaders({ rows, downloads: [], userId, rescore: scorerFor(papers) }).attempts();
              expect(await copy.attemptsOf(userId)).toEqual(fold);
              expect(whole).toEqual(attemptFacts(fold));
            }
            for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 99]) {
              const alongside = await copy.attemptsAlongside(userId, idOf(n));
              const facts = await copy.factsOfAttempt(userId, idOf(n));
              // Unscored attempts keep the fast answers; only a time that does not read stops them.
              if (readable) expect(alongside).toBeDefined();
              expect(facts === null).toBe(alongside === undefined);
              if (alongside === undefined) continue;
              fastAnswers += 1;
              expect(attemptFacts(alongside).get(idOf(n))).toEqual(whole.get(idOf(n)));
              expect(facts).toEqual(whole.get(idOf(n)));
            }
            const views = (await copy.eventsOf(userId)).filter((event) => event.kind === 'solution_viewed');
            expect(byJson(await copy.solutionViewsOf(userId))).toEqual(byJson(views));
            const latest = new Map<string, number>();
            for (const view of views) latest.set(view.questionVersionId, Math.max(latest.get(view.questionVersionId) ?? -Infinity, Date.parse(view.at)));
            expect(new Map(await copy.latestSolutionViewsOf(userId))).toEqual(latest);
          }
          // Rows read, and scored copies standing in for rows logged unscored.
          if (copy.readMark > rows.length) scoredCopies += 1;
        };
        for (const [index, { step, readAfter }] of steps.entries()) {
          if (step.kind === 'paper') papers.add(`q${step.question}`);
          else rows.push(rowOf(step, index));
          if (step.kind === 'attempt' && step.oddity === 'unreadable') readable = false;
          if (readAfter) await check();
        }
        await check();
      }),
      { numRuns: 300, examples: [[unreadableBetween], [pulledBeforePaper]] },
    );
    expect(fastAnswers).toBeGreaterThan(0);
    expect(scoredCopies).toBeGreaterThan(0);
    // Three hundred generated logs: room for a machine busy with the rest of the suite.
  }, 30_000);
});

describe('the log copy and the change mark', () => {
  function twoPages() {
    const platform = createTestPlatform();
    const marks = new Map<string, string>();
    const logMarks = { read: () => marks.get('log') ?? null, write: (mark: string) => void marks.set('log', mark) };
    const store = (withMarks: boolean) =>
      new WebPhoneStore({
        indexedDB: platform.indexedDB,
        fetch: platform.fetch,
        now: platform.now,
        timers: platform.timers,
        ...(withMarks ? { logMarks } : {}),
      });
    const reader = store(true);
    const reads = vi.spyOn(reader, 'readAttempts');
    return { platform, reader, reads, copy: new AttemptLogCopy(reader, platform.now), writer: store(true), unmarked: store(false) };
  }
  const row = (n: number) => attemptRow(idOf(n), 'q1', at(n), { userId: userA });

  it('reads nothing again under the same mark, and reads at once what another page appended', async () => {
    const { copy, reads, writer } = twoPages();
    await writer.appendAttempt(idOf(1), row(1));
    expect((await copy.attemptsOf(userA)).map((attempt) => attempt.clientAttemptId)).toEqual([idOf(1)]);
    const readsBefore = reads.mock.calls.length;
    await copy.attemptsOf(userA);
    await copy.eventsOf(userA);
    expect(reads.mock.calls.length).toBe(readsBefore);

    await writer.appendAttempt(idOf(2), row(2));
    expect((await copy.attemptsOf(userA)).map((attempt) => attempt.clientAttemptId)).toEqual([idOf(1), idOf(2)]);
  });

  it("takes this page's own appends without reading them back, and reads what another page appended in between", async () => {
    const { copy, reads, reader, writer } = twoPages();
    const appendHere = async (n: number) => {
      const stored = row(n);
      const appended = await reader.appendAttempt(idOf(n), stored);
      copy.appended({ seq: appended.seq, clientAttemptId: idOf(n), attempt: stored }, appended.mark);
      return stored;
    };
    const ids = async () => (await copy.attemptsOf(userA)).map((attempt) => attempt.clientAttemptId);

    const first = await appendHere(1);
    await appendHere(2);
    expect(await ids()).toEqual([idOf(1), idOf(2)]);
    expect(reads).not.toHaveBeenCalled();
    // The kept row is the log's own: changing the object handed in changes nothing there.
    (first as { timeSeconds: number }).timeSeconds = 999;
    expect((await copy.attemptsOf(userA))[0]!.timeSeconds).toBe(row(1).timeSeconds);

    await writer.appendAttempt(idOf(3), row(3));
    await appendHere(4);
    expect(await ids()).toEqual([idOf(1), idOf(2), idOf(3), idOf(4)]);
    expect(reads).toHaveBeenCalledTimes(1);
    await appendHere(5);
    expect(await ids()).toEqual([1, 2, 3, 4, 5].map(idOf));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('finds a row stored without a new mark (its page died first) once the mark has been trusted 2 s', async () => {
    const { copy, platform, writer, unmarked } = twoPages();
    await writer.appendAttempt(idOf(1), row(1));
    await copy.attemptsOf(userA);
    await unmarked.appendAttempt(idOf(2), row(2));
    expect(await copy.attemptsOf(userA)).toHaveLength(1);
    await platform.advance(2000);
    expect(await copy.attemptsOf(userA)).toHaveLength(2);
  });
});

describe('jsonCopy', () => {
  class Point {
    constructor(readonly x: number) {}
  }
  it.each<[string, unknown]>([
    ['a row with a nested answer', { id: 'a1', answer: { kind: 'MSQ', optionIds: ['o1', 'o2'] }, correct: null, time: 12.5 }],
    ['members JSON leaves out', { kept: 1, gone: undefined, fn: () => 1 }],
    ['numbers JSON has no text for, and -0', { values: [Number.NaN, Number.POSITIVE_INFINITY, -0, 3] }],
    ['holes and left-out values in a list', [undefined, () => 1, 'a', null]],
    ['a date and a class', { at: new Date(0), point: new Point(2) }],
    ['a member named __proto__', JSON.parse('{"__proto__":{"x":1},"y":2}')],
  ])('copies %s as reading its JSON text back would', (_, value) => {
    const copy = jsonCopy(value);
    expect(copy).toStrictEqual(JSON.parse(JSON.stringify(value)));
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
    if (typeof value === 'object' && value !== null) expect(copy).not.toBe(value);
  });
});
