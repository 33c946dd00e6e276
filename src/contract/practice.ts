import { z } from 'zod';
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

const wholeNumber = z.number().int();
const count = wholeNumber.min(0);

/** An answer tagged by question type; every variant strict. */
export const AttemptAnswer = z.discriminatedUnion('kind', [
  strict({ kind: z.literal('MCQ'), optionId: Uuid }),
  strict({ kind: z.literal('MSQ'), optionIds: z.array(Uuid).max(16) }),
  strict({ kind: z.literal('NAT'), value: z.string().max(64) }),
  strict({ kind: z.literal('unanswered') }),
]);
export type AttemptAnswer = z.infer<typeof AttemptAnswer>;

export const CreateSessionRequest = open({
  kind: z.enum(['practice', 'revision', 'recommended', 'diagnostic']).default('practice'),
  mode: SessionMode.optional(),
  examId: Uuid.optional(),
  topicId: Uuid.optional(),
  count: wholeNumber.min(1).max(maxSessionQuestions).optional(),
  questions: z.array(open({ questionId: Uuid, questionVersionId: Uuid })).optional(),
  selectionPolicy: SelectionPolicy.optional(),
});
export type CreateSessionRequest = z.infer<typeof CreateSessionRequest>;

/** Body of a custom practice session, and the filter of the availability counts. */
export const CustomPracticeRequest = strict({
  subjects: z.array(z.string()).optional(),
  topics: z.array(Uuid).optional(),
  type: QuestionType.optional(),
  difficulty: z.array(DifficultyBand).optional(),
  source: z.enum(['PYQ', 'GENERATED', 'AUTHORED']).optional(),
  seen: z.enum(['any', 'unseen', 'incorrect', 'bookmarked']).optional(),
  count: wholeNumber.min(1).max(maxSessionQuestions).optional(),
  order: z.enum(['shuffle', 'easiest', 'hardest', 'exam']).optional(),
  timed: z.boolean().optional(),
  feedback: z.boolean().optional(),
  mode: z.enum(['solo', 'assisted']).optional(),
});
export type CustomPracticeRequest = z.infer<typeof CustomPracticeRequest>;

/** Body of a past-paper session: the phone reads `year` and `paperCode` only. */
export const PastPaperSessionRequest = open({
  year: wholeNumber,
  paperCode: z.string(),
  session: z.string().optional(),
  set: z.string().optional(),
  count: wholeNumber.optional(),
});
export type PastPaperSessionRequest = z.infer<typeof PastPaperSessionRequest>;

export const SubmitAttemptRequest = open({
  answer: AttemptAnswer,
  clientElapsedMs: count.optional(),
  confidence: wholeNumber.min(1).max(5).optional(),
});
export type SubmitAttemptRequest = z.infer<typeof SubmitAttemptRequest>;

export const PreviousSession = strict({
  sessionId: Uuid,
  endedAt: IsoDateTime,
  attempted: count,
  correct: count,
  solves: count,
  hintsUsed: count,
  medianTimeSeconds: z.number().nullable(),
});
export type PreviousSession = z.infer<typeof PreviousSession>;

export const SessionSummaryQuestion = strict({
  position: wholeNumber.min(1),
  questionId: Uuid,
  answered: z.boolean(),
  correct: z.boolean().nullable(),
  timeSeconds: wholeNumber.nullable(),
  hintsUsed: count,
  solutionShown: z.boolean(),
  isSolve: z.boolean(),
  type: z.string().nullable(),
  stem: z.string().nullable(),
  answer: strict({ optionKeys: z.array(z.string()), value: z.string().nullable() }).nullable(),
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
  medianTimeSeconds: z.number().nullable(),
  startedAt: IsoDateTime.nullable(),
  endedAt: IsoDateTime.nullable(),
  subjectName: z.string().nullable(),
  topicNames: z.array(z.string()),
  topicIds: z.array(z.string()),
  previous: PreviousSession.nullable(),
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
  versionNo: wholeNumber.min(1),
  type: QuestionType,
  trustLabel: z.string(),
  defaultMarks: z.string(),
  negativeMarks: z.string(),
  difficulty: z.enum(['Easy', 'Medium', 'Hard']).nullable(),
  expectedSeconds: count.nullable(),
  subjectName: z.string().nullable(),
  topicName: z.string().nullable(),
  /** The phone adds it from the downloaded question, so a screen can link to practice on the topic. */
  topicId: Uuid.nullable().optional(),
  pyqReference: z.string().nullable(),
  ladderRungs: count,
  withdrawn: z.boolean(),
  keyPending: z.boolean(),
  stemBlocks: BlockList.nullable(),
  optionBlocks: z.record(z.string(), BlockList).nullable(),
});
export type QuestionPresentation = z.infer<typeof QuestionPresentation>;

export const QuestionSolution = strict({
  questionVersionId: Uuid,
  solution: BlockList.nullable(),
  solutionText: z.string().nullable(),
});
export type QuestionSolution = z.infer<typeof QuestionSolution>;

export const QuestionContext = strict({
  questionId: Uuid,
  questionVersionId: Uuid,
  versionNo: wholeNumber.min(1),
  subjectName: z.string().nullable(),
  topicName: z.string().nullable(),
  type: z.string().nullable(),
  stem: z.string(),
});
export type QuestionContext = z.infer<typeof QuestionContext>;

export const QuestionReportRequest = open({
  reason: ReportReason,
  description: z.string().optional(),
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
