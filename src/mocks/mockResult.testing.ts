import type { MockResultItem, MockResultView } from '../contract/mocks';
import { testUuid } from '../contract/testIds.testing';

/*
 * A scored mock for screen tests: one mock, one submitted attempt, result items that default to a
 * right MCQ answer, and the mock's detail with or without that attempt.
 */

export const fixtureMockId = '10000000-0000-4000-8000-000000000001';
export const fixtureAttemptId = '20000000-0000-4000-8000-000000000002';
export const fixtureAt = '2027-03-05T04:00:00.000Z';

export function resultItem(position: number, overrides: Partial<MockResultItem> = {}): MockResultItem {
  return {
    position,
    sectionId: null,
    questionId: testUuid(position, 3),
    questionVersionId: testUuid(position, 4),
    attemptId: null,
    type: 'MCQ',
    marks: '1',
    invalidated: false,
    answered: true,
    markedForReview: false,
    correct: true,
    marksAwarded: '1',
    timeSeconds: 60,
    quadrant: null,
    answer: { optionKeys: ['A'], value: null },
    difficulty: null,
    topic: null,
    ...overrides,
  };
}

/** The result of `items`, scored as the sum of their marks out of one mark each unless told otherwise. */
export function resultView(items: MockResultItem[], overrides: Partial<MockResultView> = {}): MockResultView {
  const score = items.reduce((sum, item) => sum + Number(item.marksAwarded ?? 0), 0);
  return {
    mockAttemptId: fixtureAttemptId,
    mockId: fixtureMockId,
    title: 'Full mock 1',
    state: 'submitted',
    autoSubmitted: false,
    scoringVersion: 'v1',
    score: String(score),
    maxScore: String(items.length),
    correct: items.filter((item) => item.correct).length,
    incorrect: items.filter((item) => item.correct === false).length,
    unanswered: items.filter((item) => !item.answered).length,
    total: items.length,
    attempted: items.filter((item) => item.answered).length,
    accuracy: 0.5,
    timeSeconds: 600,
    medianTimeSeconds: null,
    startedAt: fixtureAt,
    submittedAt: fixtureAt,
    finalizedAt: fixtureAt,
    sections: [],
    subjects: [],
    items,
    adjustments: [],
    ...overrides,
  };
}

/** The mock's detail as the phone answers it; `myAttempt` null for a mock never sat. */
export function mockDetail(myAttempt: { resultReady: boolean } | null, overrides: Record<string, unknown> = {}) {
  return {
    id: fixtureMockId,
    examId: fixtureMockId,
    title: 'Full mock 1',
    kind: 'full',
    status: 'published',
    durationSeconds: 2400,
    totalMarks: '20',
    questionCount: 20,
    attemptPolicy: 'unlimited',
    publishedAt: null,
    myAttempt: myAttempt && {
      id: fixtureAttemptId,
      state: 'submitted',
      startedAt: fixtureAt,
      expiresAt: fixtureAt,
      resultReady: myAttempt.resultReady,
      score: null,
      maxScore: null,
      accuracy: null,
      timeSeconds: null,
    },
    description: null,
    instructionsUri: null,
    sections: [],
    rules: { rulesVersionId: fixtureMockId, scoringVersion: 'v1', scoringRules: {}, navigation: 'free', calculator: 'none' },
    ...overrides,
  };
}
