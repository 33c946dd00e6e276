/*
 * Holds the rules behind the result page as functions without state or side effects: what counts
 * as a best, how an answer reads, which rows a filter keeps and how withdrawn questions are
 * announced. Marks are converted from their decimal form before they are compared.
 */
import type { MockResultItem, MockResultView } from '../../../contract/mocks';
import { confidentWrongItems } from '../../../mocks/analysis';
import { decimalToNumber } from '../../../mocks/kit';

/** Rows of the question table before "Show all". */
export const previewRows = 8;

export type ResultFilter = 'preview' | 'all' | 'mistakes' | 'confidentWrong';

export type PersonalBest = 'full' | 'best' | null;

/** The blind review of the attempt: open, finished, or none to offer. */
export type BlindReviewState = 'open' | 'done' | null;

/**
 * Makes papers of different sizes comparable: 30 of 40 gives 0.75 and beats 60 of 100. A paper
 * without marks gives 0, which avoids dividing by zero.
 */
const shareOfMarks = (result: Pick<MockResultView, 'score' | 'maxScore'>) => {
  const maximum = decimalToNumber(result.maxScore);
  return maximum > 0 ? decimalToNumber(result.score) / maximum : 0;
};

/** Full marks, a best share of the marks across the student's other mocks, or nothing to celebrate. */
export function personalBest(result: MockResultView, history: readonly MockResultView[]): PersonalBest {
  const score = decimalToNumber(result.score);
  const maximum = decimalToNumber(result.maxScore);
  // Tested before history, so full marks count even on the only mock.
  if (maximum > 0 && score >= maximum) return 'full';
  // History may include this attempt, which could never beat itself under the strict comparison
  // below.
  const others = history.filter((entry) => entry.mockAttemptId !== result.mockAttemptId);
  // Negative marking can bring a score to zero or below, and that is not celebrated even if the
  // others are lower.
  if (others.length === 0 || score <= 0) return null;
  const share = shareOfMarks(result);
  // Strictly less, so equalling an earlier share returns null.
  return others.every((entry) => shareOfMarks(entry) < share) ? 'best' : null;
}

/**
 * Chosen options win over a typed value; a dash covers both a missing answer and an empty one.
 */
export function answerText(item: Pick<MockResultItem, 'answer'>): string {
  if (!item.answer) return '—';
  if (item.answer.optionKeys.length > 0) return item.answer.optionKeys.join(', ');
  return item.answer.value ?? '—';
}

export function filteredItems(result: MockResultView, filter: ResultFilter): MockResultItem[] {
  switch (filter) {
    case 'preview':
      return result.items.slice(0, previewRows);
    case 'all':
      return result.items;
    case 'mistakes':
      // Blank questions are left out, and so are those whose correctness is null.
      return result.items.filter((item) => item.answered && item.correct === false);
    case 'confidentWrong':
      return confidentWrongItems(result);
  }
}

/**
 * Expects items in paper order, as positions are listed in the order given.
 */
export function withdrawnNote(items: readonly MockResultItem[]): string | null {
  const withdrawn = items.filter((item) => item.invalidated).map((item) => item.position);
  if (withdrawn.length === 0) return null;
  const one = withdrawn.length === 1;
  return `${one ? 'Question' : 'Questions'} ${withdrawn.join(', ')} ${one ? 'was' : 'were'} withdrawn after review. The marks were awarded to every candidate, including you. The original question stays visible in review.`;
}
