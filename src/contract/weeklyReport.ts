import { z } from 'zod';
import { IsoDate, strict, Uuid } from './wire';

/* One Monday-to-Sunday week of study against the week before. */

/** First attempts each of the two weeks must hold before their accuracies are compared. */
export const weeklyComparisonFloor = 20;

/** `week` is any day of the wanted week; absent means the current week. */
export const WeeklyReportQuery = strict({
  week: IsoDate.optional(),
});
export type WeeklyReportQuery = z.infer<typeof WeeklyReportQuery>;

const count = z.number().int().min(0);
const share = z.number().min(0).max(1);

/** A topic's first-attempt accuracy in the week before (`from`) and in this week (`to`). */
export const ImprovedTopic = strict({
  id: Uuid,
  name: z.string(),
  from: share,
  to: share,
});
export type ImprovedTopic = z.infer<typeof ImprovedTopic>;

export const WeeklyReport = strict({
  /** The week's Monday. */
  weekStart: IsoDate,
  questions: count,
  accuracy: share.nullable(),
  /** Null unless both weeks reach the comparison floor. */
  accuracyDelta: z.number().min(-1).max(1).nullable(),
  streak: count,
  bestStreak: count,
  /** Largest gains first. */
  topicsImproved: z.array(ImprovedTopic).max(5),
  decksFinished: count,
  /** Scores as plain numbers here, not decimal strings. */
  mocks: strict({
    thisWeek: z.number().nullable(),
    lastWeek: z.number().nullable(),
    maxMarks: z.number().nullable(),
  }),
});
export type WeeklyReport = z.infer<typeof WeeklyReport>;
