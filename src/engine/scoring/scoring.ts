import type { MarkingScheme, PackAnswerKey, PackQuestion } from '../../contract/paperPack';
import type { AttemptAnswer, KeySource } from '../../contract/practice';
import { compareDecimals, formatDecimal, parseDecimal } from './decimal';

/*
 * Every answer is scored on the phone under the marking data of the pack that holds the question.
 * Scoring never throws: a malformed key, mark or answer ends in a reason, and an attempt with a
 * reason is recorded unscored (correct null, marks "0").
 */

export interface ScoringRules {
  scoringVersion: string;
  /** Marks of a wrong MCQ answer: canonical, never positive. */
  mcqNegative: string;
}

export type AnswerScore =
  | { ok: true; correct: boolean; marksAwarded: string; negativeApplied: boolean; scoringVersion: string }
  | { ok: false; reason: 'TYPE_MISMATCH' | 'ANSWER_SHAPE_INVALID' };

export interface AttemptScore {
  /** Null when the attempt could not be scored. */
  correct: boolean | null;
  marksAwarded: string;
  keySource: KeySource | null;
  scoringVersion: string;
}

/**
 * The penalty of a wrong MCQ comes from the question's own negativeMarks, written as 0.33 or
 * -0.33 alike; the scheme gives only its version.
 */
export function scoringRules(scoringVersion: string, negativeMarks: string): ScoringRules {
  const value = parseDecimal(negativeMarks) ?? 0n;
  return { scoringVersion, mcqNegative: formatDecimal(value > 0n ? -value : value) };
}

export interface AnswerToScore {
  /** The question's type as the presentation gives it. */
  type: string;
  key: PackAnswerKey;
  answer: AttemptAnswer;
  defaultMarks: string;
  rules: ScoringRules;
}

const typeMismatch: AnswerScore = { ok: false, reason: 'TYPE_MISMATCH' };
const shapeInvalid: AnswerScore = { ok: false, reason: 'ANSWER_SHAPE_INVALID' };

function sortedTexts(ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function sameSet(chosen: readonly string[], accepted: readonly string[]): boolean {
  if (chosen.length !== accepted.length) return false;
  const a = sortedTexts(chosen);
  const b = sortedTexts(accepted);
  return a.every((id, index) => id === b[index]);
}

export function scoreAnswer({ type, key, answer, defaultMarks, rules }: AnswerToScore): AnswerScore {
  if (key.kind !== type || (answer.kind !== 'unanswered' && answer.kind !== type)) return typeMismatch;
  const marks = parseDecimal(defaultMarks);
  if (marks === undefined) return shapeInvalid;
  const scored = (correct: boolean, marksAwarded: string, negativeApplied = false): AnswerScore => ({
    ok: true,
    correct,
    marksAwarded,
    negativeApplied,
    scoringVersion: rules.scoringVersion,
  });
  const full = formatDecimal(marks);

  if (answer.kind === 'unanswered') return scored(false, '0');

  if (key.kind === 'MCQ' && answer.kind === 'MCQ') {
    if (answer.optionId === '') return shapeInvalid;
    if (key.correctOptionIds.includes(answer.optionId)) return scored(true, full);
    const penalty = parseDecimal(rules.mcqNegative);
    if (penalty === undefined) return shapeInvalid;
    return scored(false, formatDecimal(penalty), true);
  }

  if (key.kind === 'MSQ' && answer.kind === 'MSQ') {
    if (new Set(answer.optionIds).size !== answer.optionIds.length) return shapeInvalid;
    const acceptedSets = key.acceptedSets ?? [key.correctOptionIds];
    const correct = acceptedSets.some((set) => sameSet(answer.optionIds, set));
    return scored(correct, correct ? full : '0');
  }

  if (key.kind === 'NAT' && answer.kind === 'NAT') {
    const value = parseDecimal(answer.value);
    if (value === undefined) return shapeInvalid;
    for (const range of key.ranges) {
      const min = parseDecimal(range.min);
      const max = parseDecimal(range.max);
      if (min === undefined || max === undefined) return shapeInvalid;
      if (compareDecimals(min, value) <= 0 && compareDecimals(value, max) <= 0) return scored(true, full);
    }
    return scored(false, '0');
  }

  return typeMismatch;
}

export type ScorableQuestion = Pick<PackQuestion, 'answerKey' | 'keySource' | 'marks' | 'negativeMarks'> & {
  presentation: { type: string };
};

export function unscoredAttempt(markingScheme: Pick<MarkingScheme, 'scoringVersion'>): AttemptScore {
  return { correct: null, marksAwarded: '0', keySource: null, scoringVersion: markingScheme.scoringVersion };
}

export function scoreAttempt(
  markingScheme: Pick<MarkingScheme, 'scoringVersion'>,
  question: ScorableQuestion,
  answer: AttemptAnswer,
): AttemptScore {
  if (question.answerKey === null) return unscoredAttempt(markingScheme);
  const score = scoreAnswer({
    type: question.presentation.type,
    key: question.answerKey,
    answer,
    defaultMarks: question.marks,
    rules: scoringRules(markingScheme.scoringVersion, question.negativeMarks),
  });
  if (!score.ok) return unscoredAttempt(markingScheme);
  return {
    correct: score.correct,
    marksAwarded: score.marksAwarded,
    keySource: question.keySource,
    scoringVersion: markingScheme.scoringVersion,
  };
}

/** Blind review's answer equality: MSQ ids as a set, anything else member by member. */
export function sameAnswer(a: AttemptAnswer | null, b: AttemptAnswer | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.kind === 'MSQ' && b.kind === 'MSQ') {
    return sortedTexts(a.optionIds).join(',') === sortedTexts(b.optionIds).join(',');
  }
  return JSON.stringify(a) === JSON.stringify(b);
}
