/*
 * Checks the attempt log's row schemas and the id each row is kept under. One valid row of each
 * kind is shared by the tests, and the refusal cases spread a single changed member over it, so a
 * failure comes from that member alone.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLogRow, AttemptRecord, logIdOf, StudyEvent, type AttemptLogRow as Row } from './attemptLog';
import { testUuid as id } from '../contract/testIds.testing';

/**
 * Members stand in schema order, because the key-order test compares against this literal.
 */
const attempt = {
  clientAttemptId: id(1),
  userId: 'user-1',
  downloadId: 'gate-cs-2024',
  questionVersionId: id(2),
  questionId: id(3),
  type: 'MSQ',
  answer: { kind: 'MSQ', optionIds: [id(4)] },
  startedAt: '2026-10-01T04:00:00.000Z',
  submittedAt: '2026-10-01T04:01:00.000Z',
  timeSeconds: 60,
  hintsUsed: 2,
  correct: null,
  marksAwarded: '0',
  keySource: null,
  scoringVersion: '',
  subjectName: null,
  topicName: null,
};
const event = { kind: 'revision_action', clientEventId: id(5), questionId: id(3), action: 'reset', at: '2026-10-01T04:00:00.000Z', userId: 'user-1' };
/**
 * Shares id(1) with the attempt, so only the `receipt:` prefix separates their log ids.
 */
const receipt = { receiptFor: id(1), userId: 'user-1', receivedAt: '2026-10-01T05:00:00.000Z' };

describe('attempt-log rows', () => {
  it.each([
    ['an attempt', attempt, id(1)],
    ['a study event', event, id(5)],
    ['a receipt', receipt, `receipt:${id(1)}`],
  ])('%s is a log row kept under its own log id', (_kind, row, logId) => {
    // Parsing first makes a row that fits no kind throw before its id is compared.
    expect(logIdOf(AttemptLogRow.parse(row) as Row)).toBe(logId);
  });

  it.each([
    ['hintsUsed 0 (absent when no hint was used)', { ...attempt, hintsUsed: 0 }],
    ['solutionShownBefore false (present only when true)', { ...attempt, solutionShownBefore: false }],
    ['marks as a JSON number', { ...attempt, marksAwarded: 0 }],
    ['a second id member', { ...attempt, clientEventId: id(5) }],
  ])('an attempt with %s is refused', (_case, row) => {
    expect(AttemptRecord.safeParse(row).success).toBe(false);
  });

  it('keeps the members of an attempt in the log order', () => {
    const shuffled = Object.fromEntries(Object.entries(attempt).reverse());
    // Array equality is order-sensitive: the reversed input must come out with `clientAttemptId`
    // first again.
    expect(Object.keys(AttemptRecord.parse(shuffled))).toEqual(Object.keys(attempt));
  });

  it('refuses a revision action outside postpone, reset and remove', () => {
    // `days` is optional, so its absence cannot cause the refusal.
    expect(StudyEvent.safeParse({ ...event, action: 'snooze' }).success).toBe(false);
  });
});
