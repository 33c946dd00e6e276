/*
 * Checks the progress answers, the trends query and the confidence mapping against small samples.
 * The two answer samples are valid as they stand; the refusal cases copy one and change a single
 * thing, so a failure points at that change.
 */
import { describe, expect, it } from 'vitest';
import { confidenceLevelOf, ProgressTrends, ProgressTrendsQuery, ProgressView } from './progress';

const id = '7d6c5b4a-3f2e-4d1c-8b0a-9f8e7d6c5b4a';

const view = {
  modelVersion: 'irt-1',
  calibration: 'uncalibrated',
  evidenceCount: 12,
  updatedAt: null,
  namingFloor: 5,
  topics: [
    {
      topicId: id,
      topicName: 'Graphs',
      subjectName: 'Algorithms',
      mastery: 0.62,
      theta: -1.4,
      uncertainty: 0.3,
      evidence: 12,
      lastSeenAt: null,
      trend: 'new',
    },
  ],
  attempts: { scored: 12, firstAttemptAccuracy: null },
};

/**
 * An empty history still has to pass: counts are 0, while accuracies and the median are null.
 * `startedOn` and `date` are plain dates without a time.
 */
const trends = {
  rangeDays: null,
  from: null,
  attemptsInRange: 0,
  sessionsInRange: 0,
  firstAttempts: 0,
  firstAttemptAccuracy: null,
  repeatAttempts: 0,
  repeatAccuracy: null,
  medianSeconds: null,
  weeks: [{ label: 'W12', startedOn: '2024-05-06', firstAttempts: 0, accuracy: null }],
  byType: [{ key: 'MCQ', label: 'MCQ', attempts: 1, accuracy: 1 }],
  days: [{ date: '2024-05-06', attempts: 0 }],
  longestStreakDays: 0,
  calibration: [{ level: 'fairly_sure', firstAttempts: 0, accuracy: null }],
};

describe('progress answers are strict', () => {
  it.each([
    ['ProgressView', ProgressView, view],
    ['ProgressTrends', ProgressTrends, trends],
  ] as const)('%s passes, and fails as a whole with one key more', (_name, record, value) => {
    // Comparing the parsed value with the input also shows that parsing neither drops nor rewrites
    // a field.
    expect(record.parse(value)).toEqual(value);
    expect(record.safeParse({ ...value, extra: 1 }).success).toBe(false);
  });

  // Each change replaces a whole top-level key, so the topic rows rebuild the array from the valid
  // topic and alter one field of it.
  it.each([
    ['a calibration other than uncalibrated', { calibration: 'calibrated' }],
    ['a mastery above 1', { topics: [{ ...view.topics[0], mastery: 1.2 }] }],
    ['an unknown trend', { topics: [{ ...view.topics[0], trend: 'steady' }] }],
  ])('refuses a ProgressView with %s', (_case, change) => {
    expect(ProgressView.safeParse({ ...view, ...change }).success).toBe(false);
  });
});

describe('ProgressTrendsQuery', () => {
  it('reads no keys as rangeDays 90 and attempt first, and drops an unknown key', () => {
    // The default range stays the text '90', since the query's ranges are an enum of strings.
    expect(ProgressTrendsQuery.parse({ tab: 'x' })).toEqual({ rangeDays: '90', attempt: 'first' });
  });

  it.each([
    ['rangeDays 60', { rangeDays: '60' }],
    ['an unknown mode', { mode: 'exam' }],
    ['a subject of 41 characters', { subject: 's'.repeat(41) }],
    ['attempt latest', { attempt: 'latest' }],
  ])('refuses %s', (_case, query) => {
    expect(ProgressTrendsQuery.safeParse(query).success).toBe(false);
  });
});

describe('confidenceLevelOf', () => {
  // The rows 0 and 6 lie just outside the scale and give null, not the nearest level.
  it.each([
    [1, 'guessing'],
    [2, 'guessing'],
    [3, 'fairly_sure'],
    [4, 'certain'],
    [5, 'certain'],
    [0, null],
    [6, null],
  ])('%i is %j', (confidence, level) => {
    expect(confidenceLevelOf(confidence)).toBe(level);
  });
});
