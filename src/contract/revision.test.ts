/*
 * Checks the revision records: strict answers, the queue query with its defaults, and the bodies
 * of the session and action requests. Valid samples are parsed first and then altered by one key,
 * while the refusal tables take values just past each limit.
 */
import { describe, expect, it } from 'vitest';
import {
  RevisionActionRequest,
  RevisionQueuePage,
  RevisionQueueQuery,
  RevisionSchedule,
  RevisionSessionRequest,
} from './revision';

const id = '3c2b1a09-8f7e-4d6c-9b5a-4f3e2d1c0b9a';
/**
 * Shared by the page sample and the extra-key test, which spreads it and adds one key to reach the
 * nested record.
 */
const counts = { due: 1, overdue: 0, upcoming: 2, incorrect: 0, bookmarked: 0, all: 3 };

const page = {
  counts,
  queue: 'due',
  items: [
    {
      questionId: id,
      questionVersionId: null,
      topicId: null,
      topicName: 'Graphs',
      subjectName: 'Algorithms',
      type: 'MCQ',
      stem: null,
      queue: 'due',
      why: 'Due today',
      dueAt: '2024-05-06T00:00:00.000Z',
      queuedAt: '2024-05-01T00:00:00.000Z',
    },
  ],
  nextCursor: null,
};

const schedule = {
  algorithmVersion: 'fsrs-5',
  scheduled: 1,
  overdue: 0,
  oldestOverdueDays: null,
  earliestDueAt: null,
  forecast: [{ date: '2024-05-07', count: 1, overdue: false }],
  items: [{ questionId: id, intervalDays: 3, retrievability: 0.9, reps: 2, lapses: 0, dueAt: null, state: 'review' }],
};

describe('revision answers are strict', () => {
  it.each([
    ['RevisionQueuePage', RevisionQueuePage, page],
    ['RevisionSchedule', RevisionSchedule, schedule],
  ] as const)('%s passes, and fails as a whole with one key more', (_name, record, value) => {
    expect(record.parse(value)).toEqual(value);
    // The copy differs from a sample that has just passed by this one key, so nothing else can
    // cause the refusal.
    expect(record.safeParse({ ...value, extra: 1 }).success).toBe(false);
  });

  it('refuses an extra key on the counts', () => {
    expect(RevisionQueuePage.safeParse({ ...page, counts: { ...counts, later: 0 } }).success).toBe(false);
  });
});

describe('RevisionQueueQuery', () => {
  it('reads no keys as queue due, limit 20, and drops an unknown key', () => {
    expect(RevisionQueueQuery.parse({})).toEqual({ queue: 'due', limit: 20 });
    // A query carries `limit` as text, so '1' has to come back as the number 1; `sort` is unknown
    // and disappears.
    expect(RevisionQueueQuery.parse({ queue: 'incorrect', limit: '1', sort: 'new' })).toEqual({ queue: 'incorrect', limit: 1 });
  });

  // These rows mark the limits: 0 and 101 lie just outside 1 to 100, and a cursor may hold at most
  // 512 characters.
  it.each([
    ['limit 0', { limit: '0' }],
    ['limit 101', { limit: '101' }],
    ['a cursor of 513 characters', { cursor: 'c'.repeat(513) }],
    ['an unknown queue', { queue: 'later' }],
  ])('refuses %s', (_case, query) => {
    expect(RevisionQueueQuery.safeParse(query).success).toBe(false);
  });
});

describe('RevisionSessionRequest', () => {
  it('asks for 10 without a count', () => {
    expect(RevisionSessionRequest.parse({ queue: 'incorrect' })).toEqual({ queue: 'incorrect', count: 10 });
  });

  // The queue has no default here, unlike in the queue query. The 51 ids are one valid id
  // repeated, so only the length of the list can fail.
  it.each([
    ['no queue', { count: 5 }],
    ['count 51', { queue: 'due', count: 51 }],
    ['count 0', { queue: 'due', count: 0 }],
    ['51 question ids', { queue: 'bookmarked', questionIds: Array.from({ length: 51 }, () => id) }],
  ])('refuses %s', (_case, body) => {
    expect(RevisionSessionRequest.safeParse(body).success).toBe(false);
  });
});

describe('RevisionActionRequest', () => {
  // The last row has a valid action and fails on `days` alone, as the action body is strict.
  it.each([
    [{ action: 'postpone' }, true],
    [{ action: 'snooze' }, false],
    [{ action: 'postpone', days: 3 }, false],
  ])('%j passes: %s', (body, passes) => {
    expect(RevisionActionRequest.safeParse(body).success).toBe(passes);
  });
});
