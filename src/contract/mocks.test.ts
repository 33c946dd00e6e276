/*
 * Checks the mock-test records by running plain objects through their schemas, then checks the
 * tally that `countMockQuestions` makes of question flags. The fixtures at the top are shared by
 * the tests: cases spread them into new objects with a change or an addition, so the originals
 * stay valid and a refusal can be traced to that change. Ids come from numbered helpers, so the
 * same number in two fixtures means the same record. Both `attempt` and `result` point at mock 1,
 * and `attempt` embeds `question`. The tests keep no state between them and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { assertNoVerdictLeak } from './verdictLeak';
import { decimalMessage } from './wire';
import {
  CatalogueMock,
  countMockQuestions,
  MockAnswer,
  MockAttemptView,
  MockDetailView,
  MockResultView,
  MockSummary,
  SaveMockAnswerRequest,
  SubmitMockRequest,
} from './mocks';
import { testUuid as id } from './testIds.testing';

const at = '2024-05-06T04:30:00.000Z';

/**
 * `myAttempt` has to be present even when null, while `bestAttempt` and `lastScoredAttempt` are
 * optional and are left out here. Adding them as undefined would blur that difference.
 */
const summary = {
  id: id(1),
  examId: id(2),
  title: 'CS 2023 full paper',
  kind: 'full',
  status: 'published',
  durationSeconds: 10800,
  totalMarks: '100',
  questionCount: 65,
  attemptPolicy: 'unlimited',
  publishedAt: null,
  myAttempt: null,
};

const question = {
  position: 1,
  sectionId: null,
  questionId: id(3),
  questionVersionId: id(4),
  type: 'NAT',
  marks: '2',
  visited: true,
  answered: true,
  markedForReview: false,
  answer: { kind: 'NAT', value: '-0.25' },
  timeSeconds: 40,
  savedAt: at,
};

/**
 * The counts agree with the one embedded question, which is visited and answered but not marked.
 * The schema does not compare the two, so a change to `question` needs the same change here by
 * hand.
 */
const attempt = {
  id: id(5),
  mockId: id(1),
  title: 'CS 2023 full paper',
  state: 'submitted',
  startedAt: at,
  expiresAt: at,
  serverTime: at,
  remainingSeconds: 0,
  submittedAt: at,
  resultReady: true,
  sections: [{ id: id(6), title: 'General Aptitude', displayOrder: 1, durationSeconds: null, questionCount: 1, marks: '2' }],
  questions: [question],
  counts: { total: 1, unseen: 0, visited: 1, answered: 1, marked: 0, answeredAndMarked: 0 },
};

/**
 * One wrong answer out of one attempted gives a negative score of "-0.66" and an accuracy of 0.
 * The score is a decimal string, whereas accuracy is a number from 0 to 1.
 */
const result = {
  mockAttemptId: id(5),
  mockId: id(1),
  title: 'CS 2023 full paper',
  state: 'submitted',
  autoSubmitted: false,
  scoringVersion: 'gate-2023',
  score: '-0.66',
  maxScore: '2',
  correct: 0,
  incorrect: 1,
  unanswered: 0,
  total: 1,
  attempted: 1,
  accuracy: 0,
  timeSeconds: 600,
  medianTimeSeconds: 40,
  startedAt: at,
  submittedAt: at,
  finalizedAt: at,
  sections: [{ sectionId: id(6), title: 'General Aptitude', score: '-0.66', maxScore: '2', correct: 0, incorrect: 1, unanswered: 0 }],
  subjects: [],
  items: [],
  adjustments: [],
};

describe('MockAnswer', () => {
  // Ids start at 10 and differ from one another, so a list of nine (10 to 18) is made of valid ids
  // and fails on its length, the limit being eight.
  const options = (n: number) => Array.from({ length: n }, (_, k) => id(10 + k));

  it.each([
    ['MCQ with one option', { kind: 'MCQ', optionId: id(10) }, true],
    ['MSQ with 8 options', { kind: 'MSQ', optionIds: options(8) }, true],
    ['MSQ with no option', { kind: 'MSQ', optionIds: [] }, false],
    ['MSQ with 9 options', { kind: 'MSQ', optionIds: options(9) }, false],
    ['NAT negative decimal', { kind: 'NAT', value: '-12.5' }, true],
    ['NAT whole number', { kind: 'NAT', value: '42' }, true],
    ['an unanswered shape', { kind: 'unanswered' }, false],
    ['MCQ with an extra key', { kind: 'MCQ', optionId: id(10), optionIds: [] }, false],
  ])('%s passes: %s', (_case, answer, passes) => {
    expect(MockAnswer.safeParse(answer).success).toBe(passes);
  });

  it.each(['1e3', '+4', '.5', '5.', '1,5', ' 5'])('refuses the NAT value %j with the decimal message', (value) => {
    // Comparing with a one-element array also pins the number of issues: a second complaint about
    // the same value would fail the test.
    const issues = MockAnswer.safeParse({ kind: 'NAT', value }).error?.issues;
    expect(issues).toEqual([expect.objectContaining({ path: ['value'], message: decimalMessage })]);
  });
});

describe('SaveMockAnswerRequest and SubmitMockRequest', () => {
  it('reads a null answer alone as not flagged, with no time', () => {
    const save = SaveMockAnswerRequest.parse({ answer: null });
    expect(save).toEqual({ answer: null, markedForReview: false });
    // `toEqual` treats a key holding undefined as missing, so this separate check is what proves
    // that the key is absent. That matters because an absent time keeps the one saved before.
    expect('timeSeconds' in save).toBe(false);
  });

  // The upper limit is 86400, the seconds in 24 hours, so 86401 is the first whole number refused.
  // The last row shows that `answer` may be null but not left out.
  it.each([
    ['timeSeconds 86401', { answer: null, timeSeconds: 86401 }],
    ['timeSeconds -1', { answer: null, timeSeconds: -1 }],
    ['a fourth key', { answer: null, confidence: 3 }],
    ['no answer key', { markedForReview: true }],
  ])('refuses a save with %s', (_case, body) => {
    expect(SaveMockAnswerRequest.safeParse(body).success).toBe(false);
  });

  it('reads an empty submit as no blind review', () => {
    expect(SubmitMockRequest.parse({})).toEqual({ blindReview: false });
  });
});

describe('strict mock records', () => {
  it('pass their fixtures', () => {
    expect(MockAttemptView.parse(attempt)).toEqual(attempt);
    expect(MockResultView.parse(result)).toEqual(result);
  });

  // Most rows override or add a single key of a valid fixture. The detail row instead supplies
  // what the detail view adds to a summary, except `rules`, so that absence is what it is refused
  // for.
  it.each([
    ['an attempt in an unknown state', MockAttemptView, { ...attempt, state: 'paused' }],
    ['a result not in state submitted', MockResultView, { ...result, state: 'in_progress' }],
    ['a result score given as a number', MockResultView, { ...result, score: 1 }],
    ['a summary with a key beyond those listed', MockSummary, { ...summary, slug: 'cs-2023' }],
    ['a detail view missing its rules', MockDetailView, { ...summary, description: null, instructionsUri: null, sections: [] }],
    [
      'a catalogue mock with part 0',
      CatalogueMock,
      { id: id(1), title: 'Part 0', part: 0, parts: 2, questionCount: 30, durationSeconds: 5400, totalMarks: '50', attempted: false },
    ],
  ] as const)('refuse %s', (_case, record, value) => {
    expect(record.safeParse(value).success).toBe(false);
  });

  // The same check runs on records sent before and after scoring. The throw on `result` shows that
  // the check can fail at all, without which the two passes above it would prove little.
  it('names no verdict key before the result, and the result does', () => {
    expect(() => assertNoVerdictLeak(attempt, 'The mock attempt')).not.toThrow();
    expect(() => assertNoVerdictLeak(question, 'The saved answer')).not.toThrow();
    expect(() => assertNoVerdictLeak(result, 'The mock attempt')).toThrow();
  });

  it('keeps the detail view strict', () => {
    const rules = { rulesVersionId: id(7), scoringVersion: 'v1', scoringRules: {}, navigation: 'free', calculator: 'none' };
    // Built from `summary` because the detail view extends the summary schema. The extra key below
    // shows that the extension keeps its strictness.
    const detail = { ...summary, description: null, instructionsUri: null, sections: [], rules };
    expect(MockDetailView.parse(detail)).toEqual(detail);
    expect(MockDetailView.safeParse({ ...detail, extra: 1 }).success).toBe(false);
  });
});

describe('countMockQuestions', () => {
  it('counts every flag on its own and both together in answeredAndMarked', () => {
    // Of the five rows, the third and fourth are answered, the fourth and fifth are marked, and
    // the fourth alone is both. A marked and answered question therefore counts three times: in
    // `answered`, in `marked` and in `answeredAndMarked`.
    const flags = (visited: boolean, answered: boolean, markedForReview: boolean) => ({ visited, answered, markedForReview });
    const counts = countMockQuestions([
      flags(false, false, false),
      flags(true, false, false),
      flags(true, true, false),
      flags(true, true, true),
      flags(true, false, true),
    ]);
    expect(counts).toEqual({ total: 5, unseen: 1, visited: 4, answered: 2, marked: 2, answeredAndMarked: 1 });
    // A question is either visited or unseen, so 4 + 1 gives the total of 5. The other counts
    // overlap and cannot be summed this way.
    expect(counts.unseen + counts.visited).toBe(counts.total);
  });
});
