import type { DefaultOptions } from '@tanstack/react-query';

/*
 * The one table of query-cache keys every screen uses. Keys nest: invalidating ["me"] also covers
 * ["me", "profile"], and ["blind-review", id] covers its result. Screens pass "none" while an id is
 * not yet known.
 */

export const queryKeys = {
  me: ['me'],
  meProfile: ['me', 'profile'],
  meSettings: ['me', 'settings'],
  revisionCounts: ['revision', 'counts'],
  notificationsUnread: ['notifications', 'unread'],
  mocks: (filter?: string) => ['mocks', filter ?? 'all'],
  mock: (mockId: string) => ['mock', mockId],
  mockAttempt: (mockAttemptId: string) => ['mock-attempt', mockAttemptId],
  mockResult: (mockAttemptId: string) => ['mock-result', mockAttemptId],
  mockResults: ['mock-results'],
  mockQuestion: (questionVersionId: string) => ['mock-question', questionVersionId],
  mockQuestionBlocks: (questionVersionId: string) => ['mock-question', questionVersionId, 'presentation'],
  mockFeedback: (mockAttemptId: string, questionVersionId: string) => ['mock-feedback', mockAttemptId, questionVersionId],
  blindReview: (mockAttemptId: string) => ['blind-review', mockAttemptId],
  blindReviewResult: (mockAttemptId: string) => ['blind-review', mockAttemptId, 'result'],
} as const satisfies Record<string, readonly string[] | ((...ids: string[]) => string[])>;

/**
 * Query-cache defaults for calls the phone answers. The cache would otherwise pause every query and
 * mutation while the device is offline, though the phone answers them without a connection.
 */
export const localApiQueryDefaults = {
  queries: { networkMode: 'always' },
  mutations: { networkMode: 'always' },
} as const satisfies DefaultOptions;
