/*
 * Holds the checks for the home and day records and the small calculations on weekly minutes and
 * solve counts that go with them. Small schemas are built first and nested into the two large
 * ones, so a fault in a nested part fails the whole record. Each schema has a type of the same
 * name inferred from it. The checks look at fields one at a time: sums, percentages and goals that
 * should agree with each other are not compared.
 */
import { z } from './zod';
import { IsoDate, IsoDateTime, strict, Uuid } from './wire';

/*
 * The home record, the day's record, and the study-time constants that the exam setup, the home
 * record and the preference sync share.
 */

export const minutesPerQuestion = 6;
/**
 * These bounds are only constants here: minutesToQuestions does not clamp to them, and HomeWeek
 * accepts a goalMinutes outside them.
 */
export const weeklyMinutesMin = 30;
export const weeklyMinutesMax = 5000;
/** Solve counts that mark a milestone, rising. */
export const milestoneThresholds = [10, 25, 50, 100, 250, 500, 1000, 2500, 5000] as const;

/** A weekly goal in minutes as a weekly goal in questions; halves round up. */
export function minutesToQuestions(minutes: number | null): number | null {
  if (minutes === null) return null;
  // With 6 minutes a question, 450 gives 75 and 33 gives 5.5, which becomes 6. A goal under 3
  // minutes gives 0.
  return Math.round(minutes / minutesPerQuestion);
}

/** The milestone reached at a solve count (0 below the first) and the next one (null past the last). */
export function milestonesOf(solves: number): { reached: number; next: number | null } {
  let reached = 0;
  for (const threshold of milestoneThresholds) {
    // The thresholds must stay in rising order, because the first one above the count ends the
    // search. For 30 solves, 10 and 25 are passed and 50 is returned as next, with 25 reached.
    if (threshold > solves) return { reached, next: threshold };
    reached = threshold;
  }
  return { reached, next: null };
}

/** The onboarding choices of weekly study time, in order. */
export const WeeklyHoursChoice = [
  { label: 'Under 5 h', minutes: 180 },
  { label: '5–10 h', minutes: 450 },
  { label: '10–20 h', minutes: 900 },
  { label: '20 h+', minutes: 1500 },
] as const;
export type WeeklyHoursChoice = (typeof WeeklyHoursChoice)[number];

/**
 * Zero passes here, while positive below refuses it; fractions fail both.
 */
const count = z.number().check(z.int(), z.gte(0));
const positive = z.number().check(z.int(), z.positive());

export const RecommendationVariant = z.enum(['continueSolving', 'resume', 'resumeDiagnostic', 'mixedFallback']);
export type RecommendationVariant = z.infer<typeof RecommendationVariant>;

export const HomeStudent = strict({
  handle: z.string(),
  examCode: z.nullable(z.string()),
  examName: z.nullable(z.string()),
  targetYear: z.nullable(z.number().check(z.int())),
  onboarded: z.boolean(),
  diagnosticCompleted: z.boolean(),
});
export type HomeStudent = z.infer<typeof HomeStudent>;

export const HomeRecommendation = strict({
  variant: RecommendationVariant,
  sessionId: z.nullable(Uuid),
  reason: z.string(),
  questionCount: count,
  estimatedMinutes: count,
  subjects: z.array(z.string()),
});
export type HomeRecommendation = z.infer<typeof HomeRecommendation>;

export const HomeResume = strict({
  sessionId: Uuid,
  kind: z.string(),
  mode: z.string(),
  planned: count,
  attempted: count,
  startedAt: z.nullable(IsoDateTime),
});
export type HomeResume = z.infer<typeof HomeResume>;

export const HomeNextMock = strict({
  mockId: Uuid,
  title: z.string(),
  durationSeconds: positive,
  questionCount: count,
  publishedAt: z.nullable(IsoDateTime),
});
export type HomeNextMock = z.infer<typeof HomeNextMock>;

/**
 * Unlike FocusSubject, a subject with attempted 0 passes here, so code that divides by attempted
 * has to handle zero.
 */
export const CoverageSubject = strict({
  subjectCode: z.string(),
  subjectName: z.string(),
  questions: count,
  attempted: count,
  correct: count,
  marksPerYear: z.nullable(z.number().check(z.gte(0))),
});
export type CoverageSubject = z.infer<typeof CoverageSubject>;

/**
 * At least one attempt is required, which gives the accuracy a non-zero divisor. The percentage
 * must be whole: 2 of 3 is sent as 67, and 66.7 would fail.
 */
export const FocusSubject = strict({
  subjectCode: z.string(),
  subjectName: z.string(),
  attempted: positive,
  correct: count,
  accuracyPct: z.number().check(z.int(), z.gte(0), z.lte(100)),
});
export type FocusSubject = z.infer<typeof FocusSubject>;

/**
 * perDayToFinish has to be a whole number, while recentPerDay may be a fraction such as 0.5. With
 * 0 days to the exam the object fails, so HomeView has to carry null pacing then.
 */
export const HomePacing = strict({
  daysToExam: positive,
  expected: z.boolean(),
  remainingQuestions: count,
  perDayToFinish: count,
  recentPerDay: z.number().check(z.gte(0)),
});
export type HomePacing = z.infer<typeof HomePacing>;

export const HomeWeek = strict({
  questions: count,
  goalQuestions: z.nullable(count),
  goalMinutes: z.nullable(count),
  daysLeft: count,
});
export type HomeWeek = z.infer<typeof HomeWeek>;

export const monthMessage = 'expected YYYY-MM';
export const dayMessage = 'expected YYYY-MM-DD';

/** Both are pattern checks only: month 13 or day 45 pass. */
const CalendarMonthText = z.string().check(z.regex(/^\d{4}-\d{2}$/, monthMessage));
/**
 * The anchors make the whole text match, with exact digit counts: 2024-5-06 fails, and so does a
 * day with a time after it.
 */
const CalendarDayText = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/, dayMessage));

export const ActivityDay = strict({
  date: CalendarDayText,
  questions: count,
});
export type ActivityDay = z.infer<typeof ActivityDay>;

/**
 * heatCeiling is at least 1 even when days is empty, so it can serve as a divisor. The days are
 * not checked against month.
 */
export const HomeActivity = strict({
  month: CalendarMonthText,
  days: z.array(ActivityDay),
  streak: count,
  bestStreak: count,
  heatCeiling: positive,
});
export type HomeActivity = z.infer<typeof HomeActivity>;

/**
 * reached and next take the same values as the result of milestonesOf: 0 before the first
 * threshold, null after the last. For 12000 solves that is 5000 and null.
 */
export const HomeMilestones = strict({
  solves: count,
  reached: count,
  next: z.nullable(positive),
});
export type HomeMilestones = z.infer<typeof HomeMilestones>;

export const RecentSession = strict({
  sessionId: Uuid,
  kind: z.string(),
  mode: z.string(),
  status: z.string(),
  planned: count,
  attempted: count,
  correct: z.nullable(count),
  timeSeconds: count,
  at: IsoDateTime,
});
export type RecentSession = z.infer<typeof RecentSession>;

/**
 * A nullable field must still be present: null passes, a missing key fails. A new field therefore
 * has to be added to the fixtures and to whatever builds this record as well.
 */
export const HomeView = strict({
  student: HomeStudent,
  recommendation: HomeRecommendation,
  resume: z.nullable(HomeResume),
  revision: z.nullable(strict({ due: count })),
  nextMock: z.nullable(HomeNextMock),
  coverage: strict({ totalQuestions: count, subjects: z.array(CoverageSubject) }),
  focus: z.array(FocusSubject),
  pacing: z.nullable(HomePacing),
  week: HomeWeek,
  activity: HomeActivity,
  milestones: HomeMilestones,
  recent: z.array(RecentSession),
});
export type HomeView = z.infer<typeof HomeView>;

/**
 * target cannot be 0, so done divided by target is defined. done may be larger than target, which
 * gives a ratio above 1.
 */
export const TodayRing = strict({
  done: count,
  target: positive,
  unit: z.enum(['questions', 'minutes']),
});
export type TodayRing = z.infer<typeof TodayRing>;

/** What is due today; the study-context brief shares the shape. */
export const DueCounts = strict({
  revision: count,
  decks: count,
});
export type DueCounts = z.infer<typeof DueCounts>;

/**
 * A fraction from 0 to 1, unlike accuracyPct, which runs from 0 to 100: two thirds is about 0.67
 * here and 67 there.
 */
const share = z.number().check(z.gte(0), z.lte(1));
const InAppPath = z.string().check(z.startsWith('/'));

/**
 * The value of kind selects which object is checked, and an unknown kind fails. Each object is
 * strict, so an insight that also carries an href is refused. Code must test kind before it reads
 * questionId or href, which insight lacks.
 */
export const TodayPick = z.discriminatedUnion('kind', [
  strict({
    kind: z.literal('weak_topic'),
    topic: strict({ id: Uuid, name: z.string() }),
    questionId: Uuid,
    href: InAppPath,
  }),
  strict({
    kind: z.literal('tough'),
    firstTryAccuracy: share,
    questionId: Uuid,
    href: InAppPath,
  }),
  strict({
    kind: z.literal('insight'),
    text: z.string().check(z.maxLength(240)),
  }),
]);
export type TodayPick = z.infer<typeof TodayPick>;

export const TodayPlanStep = strict({
  date: IsoDate,
  task: z.string().check(z.maxLength(160)),
  topicId: z.nullable(Uuid),
});
export type TodayPlanStep = z.infer<typeof TodayPlanStep>;

export const TodayNudge = strict({
  title: z.string().check(z.maxLength(60)),
  body: z.string().check(z.maxLength(120)),
});
export type TodayNudge = z.infer<typeof TodayNudge>;

/**
 * pick may be null and plan may be empty, but nudge is required. An eighth plan step fails the
 * whole record; it is not cut off.
 */
export const Today = strict({
  date: IsoDate,
  streak: count,
  ring: TodayRing,
  due: DueCounts,
  pick: z.nullable(TodayPick),
  plan: z.array(TodayPlanStep).check(z.maxLength(7)),
  nudge: TodayNudge,
});
export type Today = z.infer<typeof Today>;
