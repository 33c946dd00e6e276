/*
 * Defines what the progress screen asks for and receives: a lenient query that fills in defaults,
 * and strict answers for topic mastery and accuracy trends. The answers are built from small
 * strict records, so an unknown key or a value out of range at any depth fails the whole answer.
 * Counts and shares use two common number schemas, and the confidence levels of the calibration
 * rows are the same ones `confidenceLevelOf` returns.
 */
import { z } from './zod';
import { IsoDate, IsoDateTime, open, strict, Uuid } from './wire';

/* Mastery per topic, and the accuracy trends of the progress screen with their query. */

const count = z.number().check(z.int(), z.gte(0));
/**
 * A fraction with both ends included, not a percentage: 62% is 0.62, and 1.2 is refused. Where a
 * share is nullable, null and 0 are different values, and the key must be present either way.
 */
const share = z.number().check(z.gte(0), z.lte(1));

export const TopicMastery = strict({
  topicId: Uuid,
  topicName: z.string(),
  subjectName: z.string(),
  mastery: share,
  /** The model's ability estimate, unbounded. */
  theta: z.number(),
  uncertainty: share,
  evidence: count,
  lastSeenAt: z.nullable(IsoDateTime),
  trend: z.enum(['up', 'down', 'flat', 'new']),
});
export type TopicMastery = z.infer<typeof TopicMastery>;

/**
 * `calibration` accepts one literal, so an answer with any other value is refused as a whole.
 * `namingFloor` must be at least 1, unlike the counts, which may be 0.
 */
export const ProgressView = strict({
  modelVersion: z.string(),
  calibration: z.literal('uncalibrated'),
  evidenceCount: count,
  updatedAt: z.nullable(IsoDateTime),
  namingFloor: z.number().check(z.int(), z.positive()),
  topics: z.array(TopicMastery),
  attempts: strict({ scored: count, firstAttemptAccuracy: z.nullable(share) }),
});
export type ProgressView = z.infer<typeof ProgressView>;

/**
 * The ranges are strings, so the number 90 is refused where '90' passes.
 */
export const TrendRange = z.enum(['30', '90', '180', '365', 'all']);
export type TrendRange = z.infer<typeof TrendRange>;

export const TrendMode = z.enum(['diagnostic', 'practice', 'revision', 'recommended', 'assisted', 'mock']);
export type TrendMode = z.infer<typeof TrendMode>;

/**
 * Both defaults apply only to a missing key; a wrong value such as '60' fails instead of falling
 * back.
 */
export const ProgressTrendsQuery = open({
  rangeDays: z._default(TrendRange, '90'),
  mode: z.optional(TrendMode),
  /** A subject code or name. */
  subject: z.optional(z.string().check(z.maxLength(40))),
  attempt: z._default(z.enum(['first', 'all']), 'first'),
});
export type ProgressTrendsQuery = z.infer<typeof ProgressTrendsQuery>;

export const ConfidenceLevel = z.enum(['guessing', 'fairly_sure', 'certain']);
export type ConfidenceLevel = z.infer<typeof ConfidenceLevel>;

/** The level of a stated confidence of 1 to 5; null for any other value. */
export function confidenceLevelOf(confidence: number): ConfidenceLevel | null {
  // Compares exact values and does not round, so 2.5 gives null just as 0 and 6 do.
  if (confidence === 1 || confidence === 2) return 'guessing';
  if (confidence === 3) return 'fairly_sure';
  if (confidence === 4 || confidence === 5) return 'certain';
  return null;
}

export const TrendWeek = strict({
  label: z.string(),
  /** The week's Monday. */
  startedOn: IsoDate,
  firstAttempts: count,
  accuracy: z.nullable(share),
});
export type TrendWeek = z.infer<typeof TrendWeek>;

export const TrendByType = strict({
  key: z.string(),
  label: z.string(),
  attempts: count,
  accuracy: z.nullable(share),
});
export type TrendByType = z.infer<typeof TrendByType>;

export const TrendDay = strict({
  date: IsoDate,
  attempts: count,
});
export type TrendDay = z.infer<typeof TrendDay>;

export const TrendCalibration = strict({
  level: ConfidenceLevel,
  firstAttempts: count,
  accuracy: z.nullable(share),
});
export type TrendCalibration = z.infer<typeof TrendCalibration>;

/**
 * `rangeDays` is a number here but a string in the query, and any positive whole number passes,
 * not just the ranges the query offers.
 */
export const ProgressTrends = strict({
  /** Null for the whole history. */
  rangeDays: z.nullable(z.number().check(z.int(), z.positive())),
  from: z.nullable(IsoDateTime),
  attemptsInRange: count,
  sessionsInRange: count,
  firstAttempts: count,
  firstAttemptAccuracy: z.nullable(share),
  repeatAttempts: count,
  repeatAccuracy: z.nullable(share),
  medianSeconds: z.nullable(count),
  weeks: z.array(TrendWeek),
  byType: z.array(TrendByType),
  days: z.array(TrendDay),
  longestStreakDays: count,
  calibration: z.array(TrendCalibration),
});
export type ProgressTrends = z.infer<typeof ProgressTrends>;
