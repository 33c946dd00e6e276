/*
 * Builds one fixed running attempt and the question text that goes with it. Every id comes from
 * one numbering scheme, so an answer stored in the attempt can name an option that is generated
 * separately. The question list is the shared source: the attempt shows it and has its counts
 * computed from it, and the text lookup finds a position's ids and type there.
 */
import { countMockQuestions, type MockAttemptView, type MockQuestionState } from '../contract/mocks';
import type { QuestionVersionView } from '../contract/practice';

/*
 * A small paper for the paper view's tests and gallery page: two sections, MCQ worth 1, MSQ worth 2
 * and NAT worth 0.5, a 40-minute clock, a few questions answered, seen or marked.
 */

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const paperSectionIds = { aptitude: id(11), core: id(12) } as const;

type Kind = 'MCQ' | 'MSQ' | 'NAT';
/**
 * Decimal strings, added by hand in the section totals below: 1 + 2 = 3 for aptitude and 0.5 + 1 +
 * 2 + 0.5 = 4 for core. A change here or in a question's type has to be carried into those totals.
 */
const marksOf: Record<Kind, string> = { MCQ: '1', MSQ: '2', NAT: '0.5' };

/**
 * Starts from an unseen question; `facts` is spread last, so it overrides any default.
 */
function paperQuestion(position: number, type: Kind, sectionId: string, facts: Partial<MockQuestionState> = {}): MockQuestionState {
  return {
    position,
    sectionId,
    questionId: id(100 + position),
    questionVersionId: id(200 + position),
    type,
    marks: marksOf[type],
    visited: false,
    answered: false,
    markedForReview: false,
    answer: null,
    timeSeconds: null,
    savedAt: null,
    ...facts,
  };
}

/**
 * Positions 5 and 6 keep the unseen defaults. Position 3 is both answered and marked, so it counts
 * towards both.
 */
const questions: MockQuestionState[] = [
  paperQuestion(1, 'MCQ', paperSectionIds.aptitude, {
    visited: true,
    answered: true,
    answer: { kind: 'MCQ', optionId: id(1011) },
    timeSeconds: 75,
  }),
  paperQuestion(2, 'MSQ', paperSectionIds.aptitude, { visited: true, markedForReview: true, timeSeconds: 40 }),
  paperQuestion(3, 'NAT', paperSectionIds.core, {
    visited: true,
    answered: true,
    markedForReview: true,
    answer: { kind: 'NAT', value: '-2.5' },
    timeSeconds: 130,
  }),
  paperQuestion(4, 'MCQ', paperSectionIds.core, { visited: true, timeSeconds: 20 }),
  paperQuestion(5, 'MSQ', paperSectionIds.core),
  paperQuestion(6, 'NAT', paperSectionIds.core),
];

/**
 * The times agree with each other: from 10:05 to 10:40 is 35 minutes, or 2100 seconds remaining.
 */
export const paperFixture: MockAttemptView = {
  id: id(1),
  mockId: id(2),
  title: 'Sample paper · Set A',
  state: 'in_progress',
  startedAt: '2027-01-01T10:00:00.000Z',
  expiresAt: '2027-01-01T10:40:00.000Z',
  serverTime: '2027-01-01T10:05:00.000Z',
  remainingSeconds: 2100,
  submittedAt: null,
  resultReady: false,
  sections: [
    { id: paperSectionIds.aptitude, title: 'General Aptitude', displayOrder: 1, durationSeconds: null, questionCount: 2, marks: '3' },
    { id: paperSectionIds.core, title: 'Core subject', displayOrder: 2, durationSeconds: null, questionCount: 4, marks: '4' },
  ],
  questions,
  counts: countMockQuestions(questions),
};

/**
 * Option ids follow from position and index: position 1, index 0 gives 1000 + 10 + 0 + 1 = 1011,
 * the option that question 1 has chosen above.
 */
const optionsFor = (position: number) =>
  ['A', 'B', 'C', 'D'].map((key, index) => ({
    id: id(1000 + position * 10 + index + 1),
    key,
    label: [`$x = ${position}$`, `$x = ${position + 1}$`, 'Neither', 'Both of these'][index] as string,
  }));

const stems: Record<Kind, string> = {
  MCQ: 'Which value of x is the smaller root of x² − 5x + 6 = 0?',
  MSQ: 'Select every statement that holds for f(x) = |x| on the real line.',
  NAT: 'Evaluate the integral of (2x − 3) from 0 to 1, to two decimal places.',
};

/** The question text of each position, as the attempt screens would load it. */
export function paperQuestionText(position: number): QuestionVersionView | undefined {
  // A position outside the paper gives undefined rather than an error.
  const state = questions.find((question) => question.position === position);
  if (!state) return undefined;
  return {
    questionId: state.questionId,
    questionVersionId: state.questionVersionId,
    type: state.type,
    stem: stems[state.type],
    options: state.type === 'NAT' ? [] : optionsFor(position),
  };
}
