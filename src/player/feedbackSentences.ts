/*
 * Turns a feedback record into the short sentences shown after a practice answer. The functions
 * are pure and return undefined or an empty string when the record does not support a sentence, so
 * the caller can leave the line out. Option keys pass through one shared formatter, so a choice is
 * worded the same way in each sentence, and the two cohort sentences share one minimum number of
 * attempts. The exact wording is pinned by tests.
 */
import type { FeedbackDetail } from '../client/practiceAnswers';
import type { QuestionVersionView } from '../contract/practice';
import { formatClockOrDash } from './questionHeadText';

/*
 * The sentences of the practice feedback, worked out from the feedback record alone.
 */

/** Below this many attempts on a question no cohort figure is shown. */
export const cohortFloor = 30;

/**
 * Phrases start in lower case and have no full stop because diagnosisSentence sets them after
 * 'That is' and adds the ending itself.
 */
export const failureTypePhrases: Readonly<Record<string, string>> = {
  knowledge: 'a missing definition or standard result, not a slip in the working',
  recognition: 'this question read as a different standard problem',
  approach: 'the right idea taken by the wrong method',
  execution: 'the right method with a slip in the working',
  careless: 'a slip in the working, not a misunderstanding',
  trap: 'the answer this question is built to attract',
};

type Options = QuestionVersionView['options'] | undefined;

/** Marks as shown: 3 decimals at most, "+" above 0 and the minus sign below; a non-number unchanged. */
export function signedMarks(marks: string): string {
  const value = Number(marks);
  // The blank check is needed because Number('') is 0, which would turn an empty mark into a shown
  // zero.
  if (marks.trim() === '' || !Number.isFinite(value)) return marks;
  const rounded = Math.round(value * 1000) / 1000;
  // Tested after rounding, so '-0.0004' reads '0'; the comparison also catches negative zero,
  // which would otherwise get a minus sign.
  if (rounded === 0) return '0';
  return `${rounded > 0 ? '+' : '−'}${Math.abs(rounded)}`;
}

/**
 * Falls back to the key when there are no options or none matches, so a sentence can still be
 * built.
 */
export function optionLabel(options: Options, key: string): string {
  return options?.find((option) => option.key === key)?.label ?? key;
}

function keyed(options: Options, keys: readonly string[]): string {
  return keys.map((key) => `${key} · ${optionLabel(options, key)}`).join(', ');
}

type PickDetail = Pick<FeedbackDetail, 'chosenValue' | 'chosenOptionKeys' | 'timeSeconds' | 'cohortMedianSeconds' | 'distributionAttempts'>;

/**
 * A typed value wins over option keys. Only null falls through to the keys, and no keys give an
 * empty string, which callers read as nothing chosen.
 */
function chosenText(detail: Pick<FeedbackDetail, 'chosenValue' | 'chosenOptionKeys'>, options: Options): string {
  return detail.chosenValue ?? keyed(options, detail.chosenOptionKeys);
}

/** What the student picked and, with enough attempts, how their time sat against the median. */
export function yourPickLine(detail: PickDetail | undefined, options: Options): string | undefined {
  if (!detail) return undefined;
  let text = chosenText(detail, options);
  if (text === '') return undefined;
  const time = detail.timeSeconds;
  if (time !== null) text += ` in ${formatClockOrDash(time)}`;
  const median = detail.cohortMedianSeconds;
  // The comparison needs the student's time, a median and at least 30 attempts; lacking any of
  // them, the sentence ends after the pick and the time, if there is one.
  if (time === null || median === null || detail.distributionAttempts < cohortFloor) return `${text}.`;
  // Positive means quicker than the median: 80 − 65 gives 15 s faster. Rounding comes before the
  // zero test, so gaps that round to zero read as equal rather than as '0 s'.
  const difference = Math.round(median - time);
  if (difference === 0) return `${text} — the median exactly.`;
  return `${text} — ${Math.abs(difference)} s ${difference > 0 ? 'faster' : 'slower'} than the median.`;
}

export function chosenVersusCorrect(
  detail: Pick<FeedbackDetail, 'chosenValue' | 'chosenOptionKeys' | 'correctOptionKeys'> | undefined,
  options: Options,
): string | undefined {
  if (!detail) return undefined;
  const chosen = chosenText(detail, options);
  const correct = keyed(options, detail.correctOptionKeys);
  if (chosen === '' && correct === '') return undefined;
  if (correct === '') return `You chose ${chosen}.`;
  // Nothing chosen (every box cleared): the correct answer alone.
  if (chosen === '') return `The correct answer is ${correct}.`;
  return `You chose ${chosen}. The correct answer is ${correct}.`;
}

export function diagnosisSentence(
  option: Pick<FeedbackDetail['options'][number], 'failureType' | 'misconceptionTag'> | undefined,
): string | undefined {
  if (!option) return undefined;
  // A failure type outside the table yields undefined here and is then worded as if none had been
  // given.
  const phrase = option.failureType === null ? undefined : failureTypePhrases[option.failureType];
  const tag = option.misconceptionTag ?? '';
  // A tag with a blank is taken as ready wording and keeps its hyphens; one without is a slug
  // whose hyphens become blanks.
  const words = tag.includes(' ') ? tag : tag.replaceAll('-', ' ');
  if (words !== '') return phrase === undefined ? `The wrong turn here: ${words}.` : `That is ${phrase}: ${words}.`;
  return phrase === undefined ? undefined : `That is ${phrase}.`;
}

export function cohortTrapLine(
  detail: Pick<FeedbackDetail, 'distribution' | 'distributionAttempts' | 'correctOptionKeys'> | undefined,
  options: Options,
): string | undefined {
  if (!detail || detail.distribution === null || detail.distributionAttempts < cohortFloor) return undefined;
  let top: { key: string; share: number } | undefined;
  // The strict comparison keeps the earlier entry on equal shares. An empty distribution leaves
  // top undefined, which the next line turns into no sentence.
  for (const entry of detail.distribution) if (top === undefined || entry.share > top.share) top = entry;
  // No trap is reported when the most chosen option is itself correct.
  if (!top || detail.correctOptionKeys.includes(top.key)) return undefined;
  return `Most candidates miss this one — ${Math.round(top.share * 100)}% chose ${top.key} · ${optionLabel(options, top.key)}.`;
}

/**
 * The leading blank lets the result be appended straight to another sentence. With nothing chosen
 * or no correct keys there is nothing to compare, so the suffix is empty.
 */
export function keyMatchSuffix(detail: Pick<FeedbackDetail, 'options' | 'correctOptionKeys'>): string {
  const chosen = detail.options.filter((option) => option.chosen).map((option) => option.key);
  if (chosen.length === 0 || detail.correctOptionKeys.length === 0) return '';
  // Equal length plus membership compares the two lists regardless of order, relying on neither
  // list repeating a key. Choosing A and B when only A is correct fails on length.
  const matches = chosen.length === detail.correctOptionKeys.length && chosen.every((key) => detail.correctOptionKeys.includes(key));
  return matches ? ' Your answer matches it.' : ' Your answer differs from it.';
}

export function calibrationSentence(confidence: 1 | 3 | 5, correct: boolean): string {
  if (confidence === 5) {
    return correct
      ? 'You were certain, and right. Well judged.'
      : 'You were certain, and it did not land. That gap is worth a second look, so it goes to revision.';
  }
  if (confidence === 3) return correct ? 'You were fairly sure, and right.' : 'You were fairly sure, and it did not land.';
  // Reached only for confidence 1, the one level the parameter type leaves over.
  return correct
    ? 'You were guessing, and right. Worth another look: luck is not mastery yet.'
    : 'You were guessing, and it did not land. Fair enough: that is what practice is for.';
}
