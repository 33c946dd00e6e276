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
  notificationLists: ['notifications', 'list'],
  notifications: (filter: string) => ['notifications', 'list', filter],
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
  // The study screens' records. Arguments that are filters travel as the request's own query text.
  home: ['home'],
  today: ['today'],
  exams: (which: string) => ['exams', which],
  revisionQueue: (queue: string) => ['revision', 'queue', queue],
  revisionSchedule: ['revision', 'schedule'],
  progress: ['progress'],
  progressTrends: (query: string) => ['progress', 'trends', query],
  sessionHistory: (query: string) => ['history', query],
  catalogTopics: (query: string) => ['catalog', 'topics', query],
  catalogAvailability: (query: string) => ['catalog', 'availability', query],
  pyqPapers: (query: string, status: string) => ['pyq-papers', query, status],
  pyqMocks: ['pyq-mocks'],
  bookmarkedQuestions: (limit: string) => ['bookmarks', 'questions', limit],
  bookmarkCollections: ['bookmarks', 'collections'],
  // Practice.
  session: (sessionId: string) => ['session', sessionId],
  sessionSummary: (sessionId: string) => ['session', sessionId, 'summary'],
  questionVersion: (questionVersionId: string) => ['question-version', questionVersionId],
  questionPresentation: (questionVersionId: string) => ['question-version', questionVersionId, 'presentation'],
  questionSolution: (questionVersionId: string) => ['question-version', questionVersionId, 'solution'],
  questionContext: (questionId: string) => ['question-context', questionId],
  // The tutor and the library.
  askThreads: ['ask-threads'],
  askThread: (threadId: string) => ['ask-thread', threadId],
  library: (kind: string, source: string) => ['library', kind, source],
  libraryItem: (itemId: string) => ['library-item', itemId],
  studyContext: ['study-context'],
  weeklyReport: (week: string) => ['weekly-report', week],
  // Sign-in and remote switches.
  publicConfig: ['public-config'],
  devUsers: ['dev-users'],
  flag: (name: string, override: string) => ['flag', name, override],
} as const satisfies Record<string, readonly string[] | ((...ids: string[]) => string[])>;

/**
 * Query-cache defaults for calls the phone answers. The cache would otherwise pause every query and
 * mutation while the device is offline, though the phone answers them without a connection.
 */
export const localApiQueryDefaults = {
  queries: { networkMode: 'always' },
  mutations: { networkMode: 'always' },
} as const satisfies DefaultOptions;
