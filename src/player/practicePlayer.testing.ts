/*
 * Builds sample data for a practice player: a session, its questions and their presentations, plus
 * the verdict detail and the summary that go with them. Everything is derived from a question's
 * 1-based position, so the id functions give the same ids wherever a position is used and the
 * separate objects refer to each other without being passed around. A test usually builds the
 * session first, then asks for the detail of a position or for a summary of that session. Option B
 * is the key throughout, and the marks are 2 for a right answer and 0.66 off for a wrong one.
 */
import type { FeedbackDetail, QuestionPresentationView, SessionView } from '../client/practiceAnswers';
import type { QuestionVersionView, SessionKind, SessionSummary } from '../contract/practice';

/*
 * Small practice sessions for the player's tests and gallery: MCQs whose key is B, on one topic.
 */

const pad = (n: number): string => String(n).padStart(12, '0');
/**
 * Position 3 gives an id ending in 000000000003. The padding keeps the last group at twelve
 * characters.
 */
export const questionIdAt = (position: number): string => `00000000-0000-4000-8000-${pad(position)}`;
/**
 * The 9000 group keeps a version id different from the question id at the same position, so a test
 * notices when one is passed for the other.
 */
export const versionIdAt = (position: number): string => `00000000-0000-4000-9000-${pad(position)}`;
/**
 * The key's index goes into the fourth group: B at position 3 gives a100 there, followed by the
 * padded 3. Another letter gives index -1 and breaks the shape of the id.
 */
export const optionIdAt = (position: number, key: string): string =>
  `00000000-0000-4000-a${'ABCD'.indexOf(key)}00-${pad(position)}`;

/**
 * Questions are in position order, while presentations are looked up by question version id, not
 * by question id.
 */
export interface PlayerFixture {
  session: SessionView;
  questions: QuestionVersionView[];
  presentations: Record<string, QuestionPresentationView>;
}

/**
 * Positions in `answered` count from 1, and one beyond `count` has no row to mark. An answered row
 * carries an attempt id; on an unanswered row the property is absent, not undefined.
 */
export function playerFixture(
  kind: SessionKind,
  options: { count?: number; topic?: boolean; answered?: readonly number[]; id?: string } = {},
): PlayerFixture {
  const count = options.count ?? 6;
  // False sets the subject name, topic name and topic id to null together, for a question without
  // a topic.
  const topic = options.topic ?? true;
  const positions = Array.from({ length: count }, (_, index) => index + 1);
  const answered = new Set(options.answered ?? []);
  return {
    session: {
      id: options.id ?? `session-${kind}`,
      kind,
      mode: 'learn',
      selectionPolicy: null,
      status: 'active',
      questions: positions.map((position) => ({
        position,
        questionId: questionIdAt(position),
        questionVersionId: versionIdAt(position),
        answered: answered.has(position),
        ...(answered.has(position) ? { attemptId: `attempt-${position}` } : {}),
      })),
    },
    questions: positions.map((position) => ({
      questionId: questionIdAt(position),
      questionVersionId: versionIdAt(position),
      type: 'MCQ',
      stem: `Question ${position}: which gate gives 1 only when both inputs are 1?`,
      options: ['A', 'B', 'C', 'D'].map((key) => ({
        id: optionIdAt(position, key),
        key,
        label: { A: 'OR', B: 'AND', C: 'XOR', D: 'NOR' }[key]!,
      })),
    })),
    presentations: Object.fromEntries(
      positions.map((position) => [
        versionIdAt(position),
        {
          questionId: questionIdAt(position),
          questionVersionId: versionIdAt(position),
          versionNo: 1,
          type: 'MCQ',
          trustLabel: 'Reviewed',
          defaultMarks: '2',
          negativeMarks: '0.66',
          difficulty: 'Medium',
          expectedSeconds: 90,
          subjectName: topic ? 'Digital Logic' : null,
          topicName: topic ? 'Logic gates' : null,
          topicId: topic ? 'topic-gates' : null,
          pyqReference: null,
          ladderRungs: 2,
          graded: true,
          withdrawn: false,
          keyPending: false,
          stemBlocks: null,
          optionBlocks: null,
        } satisfies QuestionPresentationView,
      ]),
    ),
  };
}

/**
 * A null key stands for a question left blank: it earns '0', is not correct and has no chosen
 * options. B earns '2' and any other key '-0.66'. The default attempt id is the one the session
 * fixture gives an answered row at this position.
 */
export function fixtureDetail(position: number, chosenKey: string | null, attemptId = `attempt-${position}`): FeedbackDetail {
  const correct = chosenKey === 'B';
  return {
    attemptId,
    questionId: questionIdAt(position),
    questionVersionId: versionIdAt(position),
    attemptedVersionId: versionIdAt(position),
    displayedVersionId: versionIdAt(position),
    transcriptionNotice: false,
    withdrawn: false,
    unscored: false,
    aiKey: false,
    versionNo: 1,
    type: 'MCQ',
    correct,
    marksAwarded: correct ? '2' : chosenKey === null ? '0' : '-0.66',
    maxMarks: '2',
    negativeMarks: '0.66',
    isSolve: correct,
    timeSeconds: 40,
    hintsUsed: 0,
    hintsAvailable: 2,
    solutionShown: false,
    chosenOptionKeys: chosenKey === null ? [] : [chosenKey],
    correctOptionKeys: ['B'],
    chosenValue: null,
    options: ['A', 'B', 'C', 'D'].map((key) => ({
      key,
      correct: key === 'B',
      chosen: key === chosenKey,
      failureType: null,
      misconceptionTag: null,
      rationale: null,
    })),
    solution: null,
    solutionText: 'AND is 1 only for inputs 1 and 1.',
    distribution: null,
    distributionAttempts: 0,
    cohortMedianSeconds: null,
  };
}

/**
 * Counts every answered position as correct, so three positions give three solves and '6' marks.
 * The positions come from the argument, not from the session's own answered flags, so a caller
 * wanting the two to agree passes the same list to both.
 */
export function fixtureSummary(fixture: PlayerFixture, answeredPositions: readonly number[]): SessionSummary {
  // The set makes a repeated position count once in the totals.
  const answered = new Set(answeredPositions);
  return {
    sessionId: fixture.session.id,
    kind: fixture.session.kind,
    status: 'active',
    planned: fixture.session.questions.length,
    attempted: answered.size,
    correct: answered.size,
    solves: answered.size,
    marksAwarded: String(answered.size * 2),
    timeSeconds: 120,
    medianTimeSeconds: null,
    startedAt: null,
    endedAt: null,
    subjectName: 'Digital Logic',
    topicNames: ['Logic gates'],
    topicIds: ['topic-gates'],
    previous: null,
    questions: fixture.session.questions.map((row) => ({
      position: row.position,
      questionId: row.questionId,
      answered: answered.has(row.position),
      correct: answered.has(row.position) ? true : null,
      timeSeconds: answered.has(row.position) ? 40 : null,
      hintsUsed: 0,
      solutionShown: false,
      isSolve: answered.has(row.position),
      type: 'MCQ',
      stem: null,
      answer: null,
    })),
  };
}
