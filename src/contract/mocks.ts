import { z } from './zod';
import { QuestionType } from './practice';
import { DecimalString, IsoDateTime, strict, Uuid } from './wire';

/*
 * Timed mock tests: the list and detail, a running attempt with its per-question state, the
 * answer save and submit, the scored result, the untimed blind review of flagged questions and
 * the past-paper mock catalogue. Every record is strict and every decimal string is checked.
 */

const Decimal = DecimalString();
const count = z.number().check(z.int(), z.gte(0));
const positive = z.number().check(z.int(), z.positive());
const share = z.number().check(z.gte(0), z.lte(1));

/** An answer as a mock saves it; an unanswered question carries null instead. */
export const MockAnswer = z.discriminatedUnion('kind', [
  strict({ kind: z.literal('MCQ'), optionId: Uuid }),
  strict({ kind: z.literal('MSQ'), optionIds: z.array(Uuid).check(z.minLength(1), z.maxLength(8)) }),
  strict({ kind: z.literal('NAT'), value: Decimal }),
]);
export type MockAnswer = z.infer<typeof MockAnswer>;

export const MockAttemptState = z.enum(['in_progress', 'expired', 'submitted']);
export type MockAttemptState = z.infer<typeof MockAttemptState>;

export const MockSection = strict({
  id: Uuid,
  title: z.string(),
  displayOrder: z.number().check(z.int()),
  /** The section's own time limit, if it has one. */
  durationSeconds: z.nullable(positive),
  questionCount: count,
  marks: Decimal,
});
export type MockSection = z.infer<typeof MockSection>;

/** One of the student's attempts at a mock. */
export const MockAttemptSummary = strict({
  id: Uuid,
  state: MockAttemptState,
  startedAt: IsoDateTime,
  expiresAt: IsoDateTime,
  resultReady: z.boolean(),
  score: z.nullable(Decimal),
  maxScore: z.nullable(Decimal),
  accuracy: z.nullable(share),
  timeSeconds: z.nullable(count),
});
export type MockAttemptSummary = z.infer<typeof MockAttemptSummary>;

export const MockSummary = strict({
  id: Uuid,
  examId: Uuid,
  title: z.string(),
  kind: z.string(),
  status: z.enum(['published', 'retired']),
  durationSeconds: positive,
  totalMarks: Decimal,
  questionCount: count,
  attemptPolicy: z.enum(['single', 'unlimited']),
  publishedAt: z.nullable(IsoDateTime),
  /** The latest attempt, scored or not: the one to resume. */
  myAttempt: z.nullable(MockAttemptSummary),
  /** The best scored attempt (the earlier of equal scores); absent or null before any is scored. */
  bestAttempt: z.optional(z.nullable(MockAttemptSummary)),
  /** The latest scored attempt, whose result stays readable while a retake is open. */
  lastScoredAttempt: z.optional(z.nullable(MockAttemptSummary)),
});
export type MockSummary = z.infer<typeof MockSummary>;

export const MockSummaryPage = strict({
  items: z.array(MockSummary),
  nextCursor: z.nullable(z.string()),
});
export type MockSummaryPage = z.infer<typeof MockSummaryPage>;

export const MockRules = strict({
  rulesVersionId: Uuid,
  scoringVersion: z.string(),
  /** Free-form scheme details for display; like the rest of a pre-result record, it holds no verdict. */
  scoringRules: z.json(),
  navigation: z.string(),
  calculator: z.string(),
});
export type MockRules = z.infer<typeof MockRules>;

export const MockDetailView = z.extend(MockSummary, {
  description: z.nullable(z.string()),
  instructionsUri: z.nullable(z.string()),
  sections: z.array(MockSection),
  rules: MockRules,
});
export type MockDetailView = z.infer<typeof MockDetailView>;

/** One question of an attempt or of a blind-review pass. */
export const MockQuestionState = strict({
  /** 1-based place in the paper (in a pass: in the pass). */
  position: positive,
  sectionId: z.nullable(Uuid),
  questionId: Uuid,
  questionVersionId: Uuid,
  type: QuestionType,
  marks: Decimal,
  visited: z.boolean(),
  answered: z.boolean(),
  markedForReview: z.boolean(),
  answer: z.nullable(MockAnswer),
  timeSeconds: z.nullable(count),
  savedAt: z.nullable(IsoDateTime),
});
export type MockQuestionState = z.infer<typeof MockQuestionState>;

export const MockQuestionCounts = strict({
  total: count,
  unseen: count,
  visited: count,
  answered: count,
  marked: count,
  answeredAndMarked: count,
});
export type MockQuestionCounts = z.infer<typeof MockQuestionCounts>;

type CountedQuestion = Pick<MockQuestionState, 'visited' | 'answered' | 'markedForReview'>;

/** The counts of an attempt's questions; each flag counts every question that carries it. */
export function countMockQuestions(questions: readonly CountedQuestion[]): MockQuestionCounts {
  const counts = { total: questions.length, unseen: 0, visited: 0, answered: 0, marked: 0, answeredAndMarked: 0 };
  for (const question of questions) {
    if (question.visited) counts.visited += 1;
    else counts.unseen += 1;
    if (question.answered) counts.answered += 1;
    if (question.markedForReview) counts.marked += 1;
    if (question.answered && question.markedForReview) counts.answeredAndMarked += 1;
  }
  return counts;
}

export const MockAttemptView = strict({
  id: Uuid,
  mockId: Uuid,
  title: z.string(),
  state: MockAttemptState,
  startedAt: IsoDateTime,
  expiresAt: IsoDateTime,
  /** The answering side's clock when it built the record; the countdown is anchored on it. */
  serverTime: IsoDateTime,
  remainingSeconds: count,
  submittedAt: z.nullable(IsoDateTime),
  resultReady: z.boolean(),
  sections: z.array(MockSection),
  questions: z.array(MockQuestionState),
  counts: MockQuestionCounts,
});
export type MockAttemptView = z.infer<typeof MockAttemptView>;

/** The body of an answer save, in the attempt and in a blind-review pass. */
export const SaveMockAnswerRequest = strict({
  /** Null clears the answer. */
  answer: z.nullable(MockAnswer),
  markedForReview: z._default(z.boolean(), false),
  /** Absent keeps the time saved before. */
  timeSeconds: z.optional(z.number().check(z.int(), z.gte(0), z.lte(86400))),
});
export type SaveMockAnswerRequest = z.infer<typeof SaveMockAnswerRequest>;

export const SubmitMockRequest = strict({
  blindReview: z._default(z.boolean(), false),
});
export type SubmitMockRequest = z.infer<typeof SubmitMockRequest>;

const scoreTotals = {
  score: Decimal,
  maxScore: Decimal,
  correct: count,
  incorrect: count,
  unanswered: count,
};

export const ScoreTotals = strict(scoreTotals);
export type ScoreTotals = z.infer<typeof ScoreTotals>;

export const AnswerQuadrant = z.enum(['fast_correct', 'slow_correct', 'fast_incorrect', 'slow_incorrect']);
export type AnswerQuadrant = z.infer<typeof AnswerQuadrant>;

export const MockResultAnswer = strict({
  /** The chosen options' letters. */
  optionKeys: z.array(z.string()),
  value: z.nullable(z.string()),
});
export type MockResultAnswer = z.infer<typeof MockResultAnswer>;

export const MockResultItem = strict({
  position: positive,
  sectionId: z.nullable(Uuid),
  questionId: Uuid,
  questionVersionId: Uuid,
  /** The scored attempt recorded for the question; null when unanswered. */
  attemptId: z.nullable(Uuid),
  type: QuestionType,
  marks: Decimal,
  invalidated: z.boolean(),
  answered: z.boolean(),
  markedForReview: z.boolean(),
  correct: z.nullable(z.boolean()),
  marksAwarded: z.nullable(Decimal),
  timeSeconds: z.nullable(count),
  quadrant: z.nullable(AnswerQuadrant),
  answer: z.nullable(MockResultAnswer),
  difficulty: z.nullable(z.enum(['easy', 'medium', 'hard'])),
  topic: z.nullable(z.string()),
});
export type MockResultItem = z.infer<typeof MockResultItem>;

export const SectionScore = strict({ sectionId: Uuid, title: z.string(), ...scoreTotals });
export type SectionScore = z.infer<typeof SectionScore>;

export const SubjectScore = strict({ subjectCode: z.string(), subjectName: z.string(), ...scoreTotals });
export type SubjectScore = z.infer<typeof SubjectScore>;

/** A later change of the score. */
export const MockAdjustment = strict({
  deltaMarks: Decimal,
  reason: z.string(),
  createdAt: IsoDateTime,
});
export type MockAdjustment = z.infer<typeof MockAdjustment>;

export const MockResultView = strict({
  mockAttemptId: Uuid,
  mockId: Uuid,
  title: z.string(),
  state: z.literal('submitted'),
  autoSubmitted: z.boolean(),
  scoringVersion: z.string(),
  ...scoreTotals,
  total: count,
  attempted: count,
  accuracy: z.nullable(share),
  timeSeconds: count,
  medianTimeSeconds: z.nullable(z.number()),
  startedAt: IsoDateTime,
  submittedAt: IsoDateTime,
  finalizedAt: IsoDateTime,
  sections: z.array(SectionScore),
  subjects: z.array(SubjectScore),
  items: z.array(MockResultItem),
  adjustments: z.array(MockAdjustment),
});
export type MockResultView = z.infer<typeof MockResultView>;

/** The untimed second pass over the questions flagged in a submitted attempt. */
export const BlindReviewPass = strict({
  passId: Uuid,
  mockAttemptId: Uuid,
  startedAt: IsoDateTime,
  completedAt: z.nullable(IsoDateTime),
  itemsReviewed: count,
  itemsChanged: count,
  /** The flagged questions, positions 1 upward. */
  questions: z.array(MockQuestionState),
});
export type BlindReviewPass = z.infer<typeof BlindReviewPass>;

/** The verdict on one reviewed question; both null when it was left untouched in the pass. */
export const BlindReviewItem = strict({
  questionId: Uuid,
  correct: z.nullable(z.boolean()),
  marksAwarded: z.nullable(Decimal),
});
export type BlindReviewItem = z.infer<typeof BlindReviewItem>;

export const BlindReviewResult = strict({
  passId: Uuid,
  mockAttemptId: Uuid,
  completedAt: IsoDateTime,
  score: Decimal,
  maxScore: Decimal,
  itemsReviewed: count,
  itemsChanged: count,
  items: z.array(BlindReviewItem),
});
export type BlindReviewResult = z.infer<typeof BlindReviewResult>;

/** A mock made from a past paper. */
export const CatalogueMock = strict({
  id: Uuid,
  title: z.string(),
  part: positive,
  parts: positive,
  questionCount: count,
  durationSeconds: positive,
  totalMarks: Decimal,
  attempted: z.boolean(),
});
export type CatalogueMock = z.infer<typeof CatalogueMock>;

export const CataloguePaper = strict({
  year: z.number().check(z.int()),
  paperCode: z.string(),
  session: z.nullable(z.string()),
  set: z.nullable(z.string()),
  mock: CatalogueMock,
});
export type CataloguePaper = z.infer<typeof CataloguePaper>;

export const CatalogueSubject = strict({
  subjectCode: z.string(),
  subjectName: z.string(),
  mocks: z.array(CatalogueMock),
});
export type CatalogueSubject = z.infer<typeof CatalogueSubject>;

export const CatalogueTopic = strict({
  topicId: Uuid,
  topicName: z.string(),
  subjectCode: z.string(),
  subjectName: z.string(),
  mocks: z.array(CatalogueMock),
});
export type CatalogueTopic = z.infer<typeof CatalogueTopic>;

export const MockCatalogue = strict({
  examId: Uuid,
  papers: z.array(CataloguePaper),
  subjects: z.array(CatalogueSubject),
  topics: z.array(CatalogueTopic),
});
export type MockCatalogue = z.infer<typeof MockCatalogue>;
