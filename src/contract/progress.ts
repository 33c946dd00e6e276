import { z } from 'zod';
import { IsoDate, IsoDateTime, open, strict, Uuid } from './wire';

/* Mastery per topic, and the accuracy trends of the progress screen with their query. */

const count = z.number().int().min(0);
const share = z.number().min(0).max(1);

export const TopicMastery = strict({
  topicId: Uuid,
  topicName: z.string(),
  subjectName: z.string(),
  mastery: share,
  /** The model's ability estimate, unbounded. */
  theta: z.number(),
  uncertainty: share,
  evidence: count,
  lastSeenAt: IsoDateTime.nullable(),
  trend: z.enum(['up', 'down', 'flat', 'new']),
});
export type TopicMastery = z.infer<typeof TopicMastery>;

export const ProgressView = strict({
  modelVersion: z.string(),
  calibration: z.literal('uncalibrated'),
  evidenceCount: count,
  updatedAt: IsoDateTime.nullable(),
  namingFloor: z.number().int().positive(),
  topics: z.array(TopicMastery),
  attempts: strict({ scored: count, firstAttemptAccuracy: share.nullable() }),
});
export type ProgressView = z.infer<typeof ProgressView>;

export const TrendRange = z.enum(['30', '90', '180', '365', 'all']);
export type TrendRange = z.infer<typeof TrendRange>;

export const TrendMode = z.enum(['diagnostic', 'practice', 'revision', 'recommended', 'assisted', 'mock']);
export type TrendMode = z.infer<typeof TrendMode>;

export const ProgressTrendsQuery = open({
  rangeDays: TrendRange.default('90'),
  mode: TrendMode.optional(),
  /** A subject code or name. */
  subject: z.string().max(40).optional(),
  attempt: z.enum(['first', 'all']).default('first'),
});
export type ProgressTrendsQuery = z.infer<typeof ProgressTrendsQuery>;

export const ConfidenceLevel = z.enum(['guessing', 'fairly_sure', 'certain']);
export type ConfidenceLevel = z.infer<typeof ConfidenceLevel>;

/** The level of a stated confidence of 1 to 5; null for any other value. */
export function confidenceLevelOf(confidence: number): ConfidenceLevel | null {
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
  accuracy: share.nullable(),
});
export type TrendWeek = z.infer<typeof TrendWeek>;

export const TrendByType = strict({
  key: z.string(),
  label: z.string(),
  attempts: count,
  accuracy: share.nullable(),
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
  accuracy: share.nullable(),
});
export type TrendCalibration = z.infer<typeof TrendCalibration>;

export const ProgressTrends = strict({
  /** Null for the whole history. */
  rangeDays: z.number().int().positive().nullable(),
  from: IsoDateTime.nullable(),
  attemptsInRange: count,
  sessionsInRange: count,
  firstAttempts: count,
  firstAttemptAccuracy: share.nullable(),
  repeatAttempts: count,
  repeatAccuracy: share.nullable(),
  medianSeconds: count.nullable(),
  weeks: z.array(TrendWeek),
  byType: z.array(TrendByType),
  days: z.array(TrendDay),
  longestStreakDays: count,
  calibration: z.array(TrendCalibration),
});
export type ProgressTrends = z.infer<typeof ProgressTrends>;
