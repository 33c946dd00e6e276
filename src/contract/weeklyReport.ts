import { z } from './zod';
import { IsoDate, strict, Uuid } from './wire';

/* One Monday-to-Sunday week of study against the week before. */

/** First attempts each of the two weeks must hold before their accuracies are compared. */
export const weeklyComparisonFloor = 20;

/** `week` is any day of the wanted week; absent means the current week. */
export const WeeklyReportQuery = strict({
  week: z.optional(IsoDate),
});
export type WeeklyReportQuery = z.infer<typeof WeeklyReportQuery>;

const count = z.number().check(z.int(), z.gte(0));
const share = z.number().check(z.gte(0), z.lte(1));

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
  accuracy: z.nullable(share),
  /** Null unless both weeks reach the comparison floor. */
  accuracyDelta: z.nullable(z.number().check(z.gte(-1), z.lte(1))),
  streak: count,
  bestStreak: count,
  /** Largest gains first. */
  topicsImproved: z.array(ImprovedTopic).check(z.maxLength(5)),
  decksFinished: count,
  /** Scores as plain numbers here, not decimal strings. */
  mocks: strict({
    thisWeek: z.nullable(z.number()),
    lastWeek: z.nullable(z.number()),
    maxMarks: z.nullable(z.number()),
  }),
});
export type WeeklyReport = z.infer<typeof WeeklyReport>;
