/*
 * Builds complete topic, progress and trends records from plain defaults, so that a test names
 * only the fields it is about.
 */
import type { TopicMastery, ProgressTrends, ProgressView } from '../contract/progress';
import { testUuid } from '../contract/testIds.testing';

/* Small records of the progress screen's tests. */

let topicCount = 0;
export function topic(fields: Partial<TopicMastery> & Pick<TopicMastery, 'topicName'>): TopicMastery {
  // The counter is shared by the whole module and never reset, so each topic gets a new number for
  // its id, and that id depends on how many were made before it.
  topicCount += 1;
  return {
    topicId: testUuid(topicCount, 2),
    subjectName: 'Algorithms',
    mastery: 0.5,
    theta: 0,
    uncertainty: 0.5,
    evidence: 10,
    lastSeenAt: null,
    trend: 'flat',
    ...fields,
  };
}

/**
 * `scored` also sets the evidence count, and the accuracy is null when nothing was scored.
 */
export function progressView(topics: TopicMastery[] = [], scored = 0): ProgressView {
  return {
    modelVersion: 'm1',
    calibration: 'uncalibrated',
    evidenceCount: scored,
    updatedAt: null,
    namingFloor: 8,
    topics,
    attempts: { scored, firstAttemptAccuracy: scored > 0 ? 0.5 : null },
  };
}

/**
 * Fields given replace the defaults whole, lists included.
 */
export function trends(fields: Partial<ProgressTrends> = {}): ProgressTrends {
  return {
    rangeDays: 90,
    from: '2026-10-03T00:00:00.000Z',
    attemptsInRange: 1234,
    sessionsInRange: 3,
    firstAttempts: 40,
    firstAttemptAccuracy: 0.625,
    repeatAttempts: 4,
    repeatAccuracy: 0.75,
    medianSeconds: 42,
    weeks: [],
    byType: [],
    days: [],
    longestStreakDays: 3,
    calibration: [
      { level: 'guessing', firstAttempts: 4, accuracy: 0.25 },
      { level: 'fairly_sure', firstAttempts: 4, accuracy: 0.5 },
      { level: 'certain', firstAttempts: 4, accuracy: 1 },
    ],
    ...fields,
  };
}
