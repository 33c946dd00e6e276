import fc from 'fast-check';
import { isAttemptRecord, isReceipt, isStudyEvent, logIdOf, type AttemptLogRow, type AttemptRecord, type StudyEvent } from '../attemptLog';
import { effectiveAttemptTime, effectiveEventTime } from './effectiveTime';
import { dayMs } from './indiaDays';
import { attemptRow, receiptRow, revisionEvent, solutionEvent, userA, userB } from './learning.testing';
import type { LearningDownload } from './learningState';

/*
 * Random logs for the property tests: two students, answers from three papers (one not on the
 * phone), some awaiting rescoring, some pulled with receive times (landing anywhere in time), in
 * sessions or not, named by subject and topic or not, viewed solutions, revision actions and receipts for rows made here.
 */

const minute = 60_000;
export const randomLogStart = Date.parse('2025-03-01T00:00:00Z');

export const logStep = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('attempt' as const),
      other: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
      question: fc.integer({ min: 1, max: 4 }),
      paper: fc.constantFrom('paper-1', 'paper-1', 'paper-2', 'paper-9'),
      correct: fc.constantFrom(true, false, null),
      awaiting: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
      seconds: fc.integer({ min: 0, max: 1200 }),
      confidence: fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined }),
      hints: fc.option(fc.integer({ min: 1, max: 6 }), { nil: undefined }),
      solutionShown: fc.boolean(),
      session: fc.option(fc.constantFrom('s1', 's2'), { nil: undefined }),
      subject: fc.constantFrom(null, 'Algorithms', 'Databases'),
      topic: fc.constantFrom(null, 'Sorting', 'Graphs'),
      pulledDaysLate: fc.option(fc.integer({ min: 0, max: 120 }), { nil: undefined }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('event' as const),
      question: fc.integer({ min: 1, max: 4 }),
      action: fc.constantFrom('solution', 'postpone', 'reset', 'remove'),
      days: fc.option(fc.integer({ min: 1, max: 30 }), { nil: undefined }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('receipt' as const), target: fc.nat(), lateMinutes: fc.integer({ min: -30, max: 60 }) }) },
);
export type LogStep = typeof logStep extends fc.Arbitrary<infer Step> ? Step : never;

/** Minutes the clock moves before a step: now and then backwards, mostly forwards, up to three days. */
export const stepAdvance = fc.integer({ min: -240, max: 3 * 24 * 60 });

/** The rows of a random log, made one step at a time; a receipt with no row of this phone to name adds nothing. */
export class RandomLog {
  readonly rows: AttemptLogRow[] = [];
  private readonly own: Array<AttemptRecord | StudyEvent> = [];
  private readonly receipted = new Set<string>();
  private clock = randomLogStart;

  /** Adds the step's row, if it makes one, and answers it. */
  add(step: LogStep, advanceMinutes: number): AttemptLogRow | undefined {
    this.clock += advanceMinutes * minute;
    const at = new Date(this.clock).toISOString();
    const id = `row-${String(this.rows.length + 1).padStart(3, '0')}`;
    let row: AttemptLogRow | undefined;
    if (step.kind === 'attempt') {
      const pulledAt = step.pulledDaysLate === undefined ? undefined : new Date(this.clock + step.pulledDaysLate * dayMs).toISOString();
      const attempt = attemptRow(id, `q${step.question}`, at, {
        userId: step.other ? userB : userA,
        downloadId: step.paper,
        correct: step.awaiting ? null : step.correct,
        scoringVersion: step.awaiting ? '' : 'v1',
        timeSeconds: step.seconds,
        subjectName: step.subject,
        topicName: step.topic,
        ...(step.confidence !== undefined ? { confidence: step.confidence } : {}),
        ...(step.hints !== undefined ? { hintsUsed: step.hints } : {}),
        ...(step.solutionShown ? { solutionShownBefore: true as const } : {}),
        ...(step.session !== undefined ? { sessionId: step.session } : {}),
        ...(pulledAt !== undefined ? { receivedAt: pulledAt } : {}),
      });
      if (pulledAt === undefined && !step.other) this.own.push(attempt);
      row = attempt;
    } else if (step.kind === 'event') {
      const event =
        step.action === 'solution'
          ? solutionEvent(id, `q${step.question}-v1`, at)
          : revisionEvent(id, `q${step.question}`, step.action as 'postpone' | 'reset' | 'remove', at, {
              ...(step.days !== undefined ? { days: step.days } : {}),
            });
      this.own.push(event);
      row = event;
    } else {
      const open = this.own.filter((own) => !this.receipted.has(logIdOf(own)));
      const target = open[step.target % Math.max(1, open.length)];
      if (target) {
        this.receipted.add(logIdOf(target));
        row = receiptRow(logIdOf(target), new Date(this.clock + step.lateMinutes * minute).toISOString());
      }
    }
    if (row) this.rows.push(row);
    return row;
  }
}

/**
 * A student's rows of a log as the core reads them: receive times filled in from the rows and their
 * receipts, answers awaiting their paper scored once it is on the phone (unless rescoring fails),
 * in effective-time order. `rescore`, when given, scores an answer awaiting its paper instead (or
 * gives it back unchanged).
 */
export function logReaders(phone: {
  rows: readonly AttemptLogRow[];
  downloads: readonly LearningDownload[];
  userId: string;
  rescoring?: boolean;
  rescore?: (row: AttemptRecord) => AttemptRecord;
}) {
  const receiveTimes = () => {
    const times = new Map<string, string>();
    for (const row of phone.rows) {
      if (isReceipt(row)) times.set(row.receiptFor, row.receivedAt);
      else if (row.receivedAt !== undefined) times.set(logIdOf(row), row.receivedAt);
    }
    return times;
  };
  const withReceipt = <Row extends AttemptRecord | StudyEvent>(row: Row, times: Map<string, string>): Row => {
    const receivedAt = times.get(logIdOf(row));
    return row.receivedAt === undefined && receivedAt !== undefined ? { ...row, receivedAt } : row;
  };
  const rescored = (row: AttemptRecord): AttemptRecord => {
    if (row.scoringVersion !== '' || phone.rescoring === false) return row;
    if (phone.rescore) return phone.rescore(row);
    const download = phone.downloads.find((held) => held.downloadId === row.downloadId);
    const onPhone = download?.questions.some((question) => question.questionVersionId === row.questionVersionId);
    return onPhone ? { ...row, correct: false, scoringVersion: 'rescored' } : row;
  };
  return {
    attempts: (): AttemptRecord[] => {
      const times = receiveTimes();
      return phone.rows
        .filter(isAttemptRecord)
        .filter((row) => row.userId === phone.userId)
        .map((row) => rescored(withReceipt(row, times)))
        .sort((a, b) => effectiveAttemptTime(a) - effectiveAttemptTime(b));
    },
    events: (): StudyEvent[] => {
      const times = receiveTimes();
      return phone.rows
        .filter(isStudyEvent)
        .filter((row) => row.userId === phone.userId)
        .map((row) => withReceipt(row, times))
        .sort((a, b) => effectiveEventTime(a) - effectiveEventTime(b));
    },
  };
}
