import { z } from './zod';
import { BlockList, blocksToPlainText } from './content';
import { IsoDateTime, Uuid, open, strict } from './wire';

/*
 * Records of the in-app API for practice: sessions, answers, the session summary, the student's
 * views of a question and question reports. Decimal texts here (marks) are carried as plain text;
 * only the download file checks their pattern.
 */

export const questionTypes = ['MCQ', 'MSQ', 'NAT'] as const;
export const QuestionType = z.enum(questionTypes);
export type QuestionType = z.infer<typeof QuestionType>;

export const difficultyBands = ['easy', 'medium', 'hard', 'unrated'] as const;
export const DifficultyBand = z.enum(difficultyBands);
export type DifficultyBand = z.infer<typeof DifficultyBand>;

export const KeySource = z.enum(['official_key', 'model_derived', 'unverified']);
export type KeySource = z.infer<typeof KeySource>;

export const SessionKind = z.enum(['practice', 'revision', 'recommended', 'diagnostic', 'assisted']);
export type SessionKind = z.infer<typeof SessionKind>;

export const SelectionPolicy = z.enum([
  'adaptive',
  'subject',
  'topic',
  'pyq',
  'weakness',
  'speed',
  'accuracy',
  'recognition',
  'mistake_replay',
  'bookmarks',
  'due',
  'custom',
]);
export type SelectionPolicy = z.infer<typeof SelectionPolicy>;

export const ReportReason = z.enum([
  'wrong_key',
  'ambiguous',
  'typo',
  'render_broken',
  'duplicate',
  'offensive',
  'spam',
  'off_topic',
  'copyright',
  'explanation',
  'other',
]);
export type ReportReason = z.infer<typeof ReportReason>;

export const maxSessionQuestions = 50;

export const SessionMode = z.enum(['learn', 'exam']);
export type SessionMode = z.infer<typeof SessionMode>;

export const SessionStatus = z.enum(['active', 'complete']);
export type SessionStatus = z.infer<typeof SessionStatus>;

const wholeNumber = z.number().check(z.int());
const count = wholeNumber.check(z.gte(0));

/** An answer tagged by question type; every variant strict. */
export const AttemptAnswer = z.discriminatedUnion('kind', [
  strict({ kind: z.literal('MCQ'), optionId: Uuid }),
  strict({ kind: z.literal('MSQ'), optionIds: z.array(Uuid).check(z.maxLength(16)) }),
  strict({ kind: z.literal('NAT'), value: z.string().check(z.maxLength(64)) }),
  strict({ kind: z.literal('unanswered') }),
]);
export type AttemptAnswer = z.infer<typeof AttemptAnswer>;

/**
 * A numeric answer the paper's scorer can read: an optional sign, digits, and at most one point
 * with digits on both sides and no more than 8 after it (blanks around it are ignored).
 */
export function readsAsNumber(value: string): boolean {
  return /^[+-]?\d+(?:\.\d{1,8})?$/.test(value.trim());
}

/** Why a numeric answer that does not read as a number cannot be sent. */
export const numericAnswerMessage = 'Enter a number such as 12, -3 or 2.5, with at most 8 digits after the point.';

export const CreateSessionRequest = open({
  kind: z._default(z.enum(['practice', 'revision', 'recommended', 'diagnostic']), 'practice'),
  mode: z.optional(SessionMode),
  examId: z.optional(Uuid),
  topicId: z.optional(Uuid),
  count: z.optional(wholeNumber.check(z.gte(1), z.lte(maxSessionQuestions))),
  questions: z.optional(z.array(open({ questionId: Uuid, questionVersionId: Uuid }))),
  selectionPolicy: z.optional(SelectionPolicy),
});
export type CreateSessionRequest = z.infer<typeof CreateSessionRequest>;

/** Body of a custom practice session, and the filter of the availability counts. */
export const CustomPracticeRequest = strict({
  subjects: z.optional(z.array(z.string())),
  topics: z.optional(z.array(Uuid)),
  type: z.optional(QuestionType),
  difficulty: z.optional(z.array(DifficultyBand)),
  source: z.optional(z.enum(['PYQ', 'GENERATED', 'AUTHORED'])),
  seen: z.optional(z.enum(['any', 'unseen', 'incorrect', 'bookmarked'])),
  count: z.optional(wholeNumber.check(z.gte(1), z.lte(maxSessionQuestions))),
  order: z.optional(z.enum(['shuffle', 'easiest', 'hardest', 'exam'])),
  timed: z.optional(z.boolean()),
  feedback: z.optional(z.boolean()),
  mode: z.optional(z.enum(['solo', 'assisted'])),
});
export type CustomPracticeRequest = z.infer<typeof CustomPracticeRequest>;

/** Body of a past-paper session: the phone reads `year` and `paperCode` only. */
export const PastPaperSessionRequest = open({
  year: wholeNumber,
  paperCode: z.string(),
  session: z.optional(z.string()),
  set: z.optional(z.string()),
  count: z.optional(wholeNumber),
});
export type PastPaperSessionRequest = z.infer<typeof PastPaperSessionRequest>;

export const SubmitAttemptRequest = open({
  answer: AttemptAnswer,
  clientElapsedMs: z.optional(count),
  confidence: z.optional(wholeNumber.check(z.gte(1), z.lte(5))),
});
export type SubmitAttemptRequest = z.infer<typeof SubmitAttemptRequest>;

export const PreviousSession = strict({
  sessionId: Uuid,
  endedAt: IsoDateTime,
  attempted: count,
  correct: count,
  solves: count,
  hintsUsed: count,
  medianTimeSeconds: z.nullable(z.number()),
});
export type PreviousSession = z.infer<typeof PreviousSession>;

export const SessionSummaryQuestion = strict({
  position: wholeNumber.check(z.gte(1)),
  questionId: Uuid,
  answered: z.boolean(),
  correct: z.nullable(z.boolean()),
  timeSeconds: z.nullable(wholeNumber),
  hintsUsed: count,
  solutionShown: z.boolean(),
  isSolve: z.boolean(),
  type: z.nullable(z.string()),
  stem: z.nullable(z.string()),
  answer: z.nullable(strict({ optionKeys: z.array(z.string()), value: z.nullable(z.string()) })),
});
export type SessionSummaryQuestion = z.infer<typeof SessionSummaryQuestion>;

export const SessionSummary = strict({
  sessionId: Uuid,
  kind: SessionKind,
  status: SessionStatus,
  planned: count,
  attempted: count,
  correct: count,
  solves: count,
  marksAwarded: z.string(),
  timeSeconds: count,
  medianTimeSeconds: z.nullable(z.number()),
  startedAt: z.nullable(IsoDateTime),
  endedAt: z.nullable(IsoDateTime),
  subjectName: z.nullable(z.string()),
  topicNames: z.array(z.string()),
  topicIds: z.array(z.string()),
  previous: z.nullable(PreviousSession),
  questions: z.array(SessionSummaryQuestion),
});
export type SessionSummary = z.infer<typeof SessionSummary>;

export const QuestionVersionView = strict({
  questionId: Uuid,
  questionVersionId: Uuid,
  type: QuestionType,
  stem: z.string(),
  options: z.array(strict({ id: Uuid, key: z.string(), label: z.string() })),
});
export type QuestionVersionView = z.infer<typeof QuestionVersionView>;

/** What the student sees of a question version; also the presentation of every downloaded question. */
export const QuestionPresentation = strict({
  questionId: Uuid,
  questionVersionId: Uuid,
  versionNo: wholeNumber.check(z.gte(1)),
  type: QuestionType,
  trustLabel: z.string(),
  defaultMarks: z.string(),
  negativeMarks: z.string(),
  difficulty: z.nullable(z.enum(['Easy', 'Medium', 'Hard'])),
  expectedSeconds: z.nullable(count),
  subjectName: z.nullable(z.string()),
  topicName: z.nullable(z.string()),
  /** The phone adds it from the downloaded question, so a screen can link to practice on the topic. */
  topicId: z.optional(z.nullable(Uuid)),
  pyqReference: z.nullable(z.string()),
  ladderRungs: count,
  withdrawn: z.boolean(),
  keyPending: z.boolean(),
  stemBlocks: z.nullable(BlockList),
  optionBlocks: z.nullable(z.record(z.string(), BlockList)),
});
export type QuestionPresentation = z.infer<typeof QuestionPresentation>;

export const QuestionSolution = strict({
  questionVersionId: Uuid,
  solution: z.nullable(BlockList),
  solutionText: z.nullable(z.string()),
});
export type QuestionSolution = z.infer<typeof QuestionSolution>;

export const QuestionContext = strict({
  questionId: Uuid,
  questionVersionId: Uuid,
  versionNo: wholeNumber.check(z.gte(1)),
  subjectName: z.nullable(z.string()),
  topicName: z.nullable(z.string()),
  type: z.nullable(z.string()),
  stem: z.string(),
});
export type QuestionContext = z.infer<typeof QuestionContext>;

export const QuestionReportRequest = open({
  reason: ReportReason,
  description: z.optional(z.string()),
});
export type QuestionReportRequest = z.infer<typeof QuestionReportRequest>;

export const QuestionReportResult = strict({
  reportId: z.string(),
  quarantined: z.boolean(),
});
export type QuestionReportResult = z.infer<typeof QuestionReportResult>;

/**
 * The stem text that several records carry: the stem blocks as plain text; when that is blank,
 * the past-paper reference; when there is none (or it is blank), "Question".
 */
export function stemText(presentation: Pick<QuestionPresentation, 'stemBlocks' | 'pyqReference'>): string {
  const plain = blocksToPlainText(presentation.stemBlocks ?? []);
  if (plain.trim() !== '') return plain;
  const reference = presentation.pyqReference;
  return reference !== null && reference.trim() !== '' ? reference : 'Question';
}
