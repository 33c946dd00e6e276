/*
 * Runs sample values through the practice schemas and checks which pass, then checks the text
 * fallback of `stemText`. Refusals go through `safeParse`, which reports a failure as a result
 * instead of throwing, so a table row needs only the expected boolean. Rows sit on both sides of a
 * limit, so moving a bound or swapping `strict` for `open` in the schemas fails a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  AttemptAnswer,
  CreateSessionRequest,
  CustomPracticeRequest,
  QuestionPresentation,
  SessionSummary,
  SubmitAttemptRequest,
  stemText,
} from './practice';
import { testUuid as id } from './testIds.testing';

describe('AttemptAnswer', () => {
  // The id generator starts at 0, so the 16 and 17 option rows hold distinct ids and differ only
  // in length: 16 is the last length accepted. An MSQ with no options is still a valid answer,
  // separate from `unanswered`.
  it.each([
    ['MCQ with one option', { kind: 'MCQ', optionId: id(1) }, true],
    ['MCQ with a non-uuid option', { kind: 'MCQ', optionId: 'a' }, false],
    ['MSQ with none', { kind: 'MSQ', optionIds: [] }, true],
    ['MSQ with 16', { kind: 'MSQ', optionIds: Array.from({ length: 16 }, (_, n) => id(n)) }, true],
    ['MSQ with 17', { kind: 'MSQ', optionIds: Array.from({ length: 17 }, (_, n) => id(n)) }, false],
    ['NAT of 64 characters', { kind: 'NAT', value: '1'.repeat(64) }, true],
    ['NAT of 65 characters', { kind: 'NAT', value: '1'.repeat(65) }, false],
    ['unanswered', { kind: 'unanswered' }, true],
    ['unanswered with another key', { kind: 'unanswered', value: '1' }, false],
    ['an unknown kind', { kind: 'essay' }, false],
  ])('%s', (_name, answer, passes) => {
    expect(AttemptAnswer.safeParse(answer).success).toBe(passes);
  });
});

describe('request records', () => {
  it('reads a session request without kind as practice and drops unknown keys', () => {
    // The result lacks `extra` because the request is an `open` record; a missing `kind` is filled
    // with its default, while a given `count` must stay within 1 to 50.
    expect(CreateSessionRequest.parse({ count: 5, extra: true })).toEqual({ kind: 'practice', count: 5 });
    expect(CreateSessionRequest.safeParse({ count: 51 }).success).toBe(false);
  });

  it.each([
    [{}, true],
    [{ count: 50 }, true],
    [{ count: 0 }, false],
    [{ count: 51 }, false],
    [{ subjects: ['CS'], extra: 1 }, false],
    [{ difficulty: ['easy', 'unrated'], seen: 'any' }, true],
  ])('custom practice %j passes: %s', (request, passes) => {
    expect(CustomPracticeRequest.safeParse(request).success).toBe(passes);
  });

  // Confidence runs from 1 to 5 and elapsed time starts at 0. The last row fails because `answer`
  // is required: a skipped question is sent as `unanswered`, not left out.
  it.each([
    [{ answer: { kind: 'unanswered' }, confidence: 5, clientElapsedMs: 0 }, true],
    [{ answer: { kind: 'unanswered' }, confidence: 0 }, false],
    [{ answer: { kind: 'unanswered' }, confidence: 6 }, false],
    [{ answer: { kind: 'unanswered' }, clientElapsedMs: -1 }, false],
    [{ confidence: 3 }, false],
  ])('submit %j passes: %s', (request, passes) => {
    expect(SubmitAttemptRequest.safeParse(request).success).toBe(passes);
  });
});

describe('answer records', () => {
  // A summary that passes as it stands, so each test below can add one key and know that this key
  // caused the failure.
  const summary = {
    sessionId: id(1),
    kind: 'practice',
    status: 'complete',
    planned: 1,
    attempted: 1,
    correct: 1,
    solves: 1,
    marksAwarded: '2',
    timeSeconds: 30,
    medianTimeSeconds: null,
    startedAt: '2025-01-01T10:00:00.000Z',
    endedAt: null,
    subjectName: null,
    topicNames: [],
    topicIds: [],
    previous: null,
    questions: [
      {
        position: 1,
        questionId: id(2),
        answered: true,
        correct: true,
        timeSeconds: 30,
        hintsUsed: 0,
        solutionShown: false,
        isSolve: true,
        type: 'NAT',
        stem: 'x',
        answer: { optionKeys: [], value: '2' },
      },
    ],
  };

  it('fails a session summary with one key too many, at any depth', () => {
    expect(SessionSummary.safeParse(summary).success).toBe(true);
    expect(SessionSummary.safeParse({ ...summary, extra: 1 }).success).toBe(false);
    // The extra key sits inside a question while the summary around it stays correct, which shows
    // that the nested record is strict by itself.
    const question = { ...summary.questions[0], extra: 1 };
    expect(SessionSummary.safeParse({ ...summary, questions: [question] }).success).toBe(false);
  });

  it('fails a presentation whose stem holds a command off the allowlist', () => {
    const presentation = {
      questionId: id(1),
      questionVersionId: id(2),
      versionNo: 1,
      type: 'MCQ',
      trustLabel: 'official',
      defaultMarks: '1',
      negativeMarks: '0.33',
      difficulty: null,
      expectedSeconds: null,
      subjectName: null,
      topicName: null,
      pyqReference: null,
      ladderRungs: 0,
      withdrawn: false,
      keyPending: false,
      stemBlocks: [{ type: 'math', latex: '\\frac12' }],
      optionBlocks: null,
    };
    expect(QuestionPresentation.safeParse(presentation).success).toBe(true);
    // Differs from the passing presentation only in its LaTeX: `\frac` is accepted and `\input` is
    // not, so the refusal comes from the command check.
    const leaky = { ...presentation, stemBlocks: [{ type: 'math', latex: '\\input{x}' }] };
    expect(QuestionPresentation.safeParse(leaky).success).toBe(false);
  });
});

describe('stemText', () => {
  // `as const` keeps the tags as literal types; widened to `string` they would no longer match the
  // block types `stemText` takes.
  const para = (text: string) => [{ type: 'para' as const, spans: [{ kind: 'text' as const, text }] }];
  // Blank means empty after trimming, for stem and reference alike: two spaces fall back to the
  // reference, and a reference of one space falls through to "Question".
  it.each([
    [para('Find x.'), 'GATE 2020 Q1', 'Find x.'],
    [para('  '), 'GATE 2020 Q1', 'GATE 2020 Q1'],
    [null, null, 'Question'],
    [para(''), ' ', 'Question'],
  ])('%j with reference %j gives %j', (stemBlocks, pyqReference, expected) => {
    expect(stemText({ stemBlocks, pyqReference })).toBe(expected);
  });
});
