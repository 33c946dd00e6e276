import { z } from './zod';
import { DueCounts } from './home';
import { IsoDate, IsoDateTime, strict, trimmedText, Uuid } from './wire';

/*
 * The study context: notes about the student's study that the AI tutor reads (sessions, goal,
 * mix-ups, preferences) and the brief derived from their activity. Texts written into it pass
 * the study-text guard, which keeps names, phone numbers, e-mail addresses and links out.
 */

export const studyTextMessage = 'Keep this to studying: no names, phone numbers, emails or links.';

/** A digit from 6 to 9, four digits, at most one blank or hyphen, five digits, a word end. */
const mobileNumber = String.raw`[6-9]\d{4}(?:\s|-)?\d{5}\b`;

const personalDetailPatterns: readonly RegExp[] = [
  // e-mail address
  /[^\s@]+@[^\s@]+\.[^\s@]+/,
  // Indian mobile number after +91 or a leading 0, or after a word that announces one
  new RegExp(String.raw`(?:\+91(?:\s|-)?|\b0)${mobileNumber}`, 'i'),
  new RegExp(String.raw`(?:phone|mobile|call|whatsapp|contact|number)\D{0,15}${mobileNumber}`, 'i'),
  // link
  /\bhttps?:\/\//i,
  /\bwww\./i,
];

/** False when the text holds an e-mail address, an announced mobile number or a link. */
export function passesStudyTextGuard(text: string): boolean {
  return !personalDetailPatterns.some((pattern) => pattern.test(text));
}

/** Text trimmed at both ends, 1 to `max` characters, that passes the study-text guard. */
export function StudyText(max: number) {
  return trimmedText(1, max).check(z.refine(passesStudyTextGuard, { message: studyTextMessage }));
}

export const studyContextKinds = ['session', 'goal', 'misconception', 'preference'] as const;
export const StudyContextKind = z.enum(studyContextKinds);
export type StudyContextKind = z.infer<typeof StudyContextKind>;

export const StudyContextSession = strict({
  summary: StudyText(400),
  workedOn: z._default(z.array(StudyText(80)).check(z.maxLength(8)), []),
  stuckOn: z._default(z.array(StudyText(160)).check(z.maxLength(5)), []),
  clicked: z._default(z.array(StudyText(160)).check(z.maxLength(5)), []),
  next: z._default(z.array(StudyText(160)).check(z.maxLength(3)), []),
  confidence: z.optional(z.enum(['low', 'ok', 'high'])),
});
export type StudyContextSession = z.infer<typeof StudyContextSession>;

export const StudyContextGoal = strict({
  target: z.optional(StudyText(80)),
  hoursPerDay: z.optional(z.number().check(z.gte(0.5), z.lte(16))),
  examDate: z.optional(IsoDate),
  note: z.optional(StudyText(200)),
});
export type StudyContextGoal = z.infer<typeof StudyContextGoal>;

/** A mix-up the student made. */
export const StudyContextMisconception = strict({
  text: StudyText(240),
  fixed: z._default(z.boolean(), false),
});
export type StudyContextMisconception = z.infer<typeof StudyContextMisconception>;

export const StudyContextPreference = strict({
  /** English, Hindi, or both. */
  language: z.optional(z.enum(['en', 'hi', 'mixed'])),
  explanation: z.optional(z.enum(['short', 'detailed'])),
  note: z.optional(StudyText(200)),
});
export type StudyContextPreference = z.infer<typeof StudyContextPreference>;

/** The body record of each kind of row. */
export const studyContextBodies = {
  session: StudyContextSession,
  goal: StudyContextGoal,
  misconception: StudyContextMisconception,
  preference: StudyContextPreference,
} as const;

export const StudyContextRow = strict({
  id: Uuid,
  kind: StudyContextKind,
  /** Who wrote the row. */
  source: z.string().check(z.minLength(1), z.maxLength(40)),
  topicIds: z.array(Uuid),
  questionId: z.nullable(Uuid),
  /** The kind's body as stored; readers read its keys one by one. */
  body: z.record(z.string(), z.unknown()),
  createdAt: IsoDateTime,
  updatedAt: IsoDateTime,
});
export type StudyContextRow = z.infer<typeof StudyContextRow>;

const count = z.number().check(z.int(), z.gte(0));

/** What the tutor is told about the student. */
export const StudyBrief = strict({
  exam: z.nullable(strict({ code: z.string(), name: z.string() })),
  examDate: z.nullable(IsoDate),
  daysLeft: z.nullable(z.number().check(z.int())),
  goal: z.nullable(StudyContextGoal),
  preference: z.nullable(StudyContextPreference),
  streak: count,
  week: strict({ questions: count, goalQuestions: z.nullable(count) }),
  focusTopics: z.array(strict({ id: Uuid, name: z.string() })).check(z.maxLength(5)),
  due: DueCounts,
  recentSessions: z
    .array(strict({ at: IsoDateTime, source: z.string(), body: StudyContextSession }))
    .check(z.maxLength(5)),
  openMisconceptions: z
    .array(strict({ id: Uuid, questionId: z.nullable(Uuid), text: z.string() }))
    .check(z.maxLength(10)),
  /** Items in the library by kind. */
  library: z.record(z.string(), count),
});
export type StudyBrief = z.infer<typeof StudyBrief>;

export const StudyContextPage = strict({
  brief: StudyBrief,
  /** Newest first. */
  items: z.array(StudyContextRow),
  nextCursor: z.nullable(z.string()),
});
export type StudyContextPage = z.infer<typeof StudyContextPage>;

/** The body of a row's edit, checked against the body record of the row's kind. */
export function StudyContextPatch<Kind extends StudyContextKind>(kind: Kind) {
  return strict({
    body: studyContextBodies[kind],
    topicIds: z.optional(z.array(Uuid).check(z.maxLength(8))),
  });
}
export type StudyContextPatch<Kind extends StudyContextKind = StudyContextKind> = {
  body: z.infer<(typeof studyContextBodies)[Kind]>;
  topicIds?: string[];
};
