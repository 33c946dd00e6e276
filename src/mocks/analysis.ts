/*
 * Reduces the items of one scored mock to tallies, then phrases those tallies as short notes for
 * the student. The ledger feeds ledgerNote and the time buckets feed timeNote inside this module,
 * while the caller carries countConfidence's result to confidenceValidity and then hands both to
 * confidenceNote. Those notes return null when there is nothing worth saying. Marks arrive as
 * decimal text and go through decimalToNumber before any sum, so missing or unreadable marks count
 * as 0. Functions share no mutable state and leave their input as it was.
 */
import type { MockResultItem, MockResultView } from '../contract/mocks';
import { decimalToNumber, formatMinutes, formatScore } from './kit';

/*
 * The pure analysis of one scored mock: where the marks and the time went, how answers split by
 * type and difficulty, how the student's review flags line up with right and wrong, and how to
 * read the gap between the timed and the untimed score. No requests, no storage, no clock.
 */

type ResultItems = Pick<MockResultView, 'items'>;

/**
 * Signs differ between fields: lost is a sum of negative awards, so it is zero or below, while
 * leftOnTheTable adds up the full marks of unanswered items. Take the absolute value of lost
 * before showing it, as ledgerNote does.
 */
export interface MarksLedger {
  earned: number;
  lost: number;
  unanswered: number;
  withdrawn: number;
  leftOnTheTable: number;
}

/**
 * All four are in seconds. They add up to the paper's time, unless the questions alone exceed it,
 * in which case elsewhere is held at 0.
 */
export interface TimeBuckets {
  right: number;
  wrong: number;
  blank: number;
  elsewhere: number;
}

export interface OutcomeCount {
  key: string;
  label: string;
  correct: number;
  total: number;
}

/**
 * The four right/wrong counts add up to attempted, and attempted plus blank gives total.
 */
export interface ConfidenceCounts {
  confidentRight: number;
  confidentWrong: number;
  unsureRight: number;
  unsureWrong: number;
  attempted: number;
  blank: number;
  /**
   * Counts flags over the whole paper, blanks included, so it can exceed unsureRight plus
   * unsureWrong.
   */
  flagged: number;
  total: number;
}

/**
 * Either side of the comparison can be too small to read; confidenceValidity tests the flagged
 * side first.
 */
export type ConfidenceValidity = 'ok' | 'too-few-flags' | 'too-few-unflagged';

export interface GapVerdict {
  kind: 'timing' | 'fundamentals' | 'both';
  headline: string;
  /**
   * The same text for all three kinds, since it explains both thresholds and not just the one that
   * applied.
   */
  rule: string;
}

/** Fewer flags (or unflagged answers) than this read as noise. */
export const confidenceFloor = 5;

/**
 * The null check matters because an answered item can still lack a verdict, and counting it as
 * wrong would distort the confidence figures.
 */
const isScored = (item: MockResultItem) => item.answered && !item.invalidated && item.correct !== null;
const usesNoPenalty = (item: MockResultItem) => item.type === 'MSQ' || item.type === 'NAT';
/**
 * The full swing, penalty included: a 2-mark question awarded -0.67 cost 2 − (−0.67) = 2.67,
 * against 2 for one that was awarded 0.
 */
const marksLost = (item: MockResultItem) => decimalToNumber(item.marks) - decimalToNumber(item.marksAwarded);

/** Marks to two decimals in their shortest plain form: 2.5, 1.33, 4. */
export function roundMarks(value: number): string {
  // The tiny nudge repairs halves that binary stores just too low: 1.005 × 100 comes out as
  // 100.49999999999999 and would round to 100, but with the nudge it gives 101, so "1.01".
  // Rounding the magnitude and restoring the sign afterwards sends halves away from zero on both
  // sides.
  const hundredths = Math.round(Math.abs(value) * 100 + 1e-9) * Math.sign(value);
  return String(hundredths / 100);
}

export function markWord(value: number | string): string {
  // Takes roundMarks text as well as numbers, so the word agrees with what is shown: "1" gives
  // "mark", while "0.5" and "1.33" give "marks".
  return Number(value) === 1 ? 'mark' : 'marks';
}

export function computeMarksLedger(result: ResultItems): MarksLedger {
  const ledger: MarksLedger = { earned: 0, lost: 0, unanswered: 0, withdrawn: 0, leftOnTheTable: 0 };
  for (const item of result.items) {
    const awarded = decimalToNumber(item.marksAwarded);
    // An invalidated item leaves the loop here, so whatever it was awarded stays out of earned and
    // lost, and it never counts as marks left behind.
    if (item.invalidated) {
      ledger.withdrawn += awarded;
      continue;
    }
    if (awarded > 0) ledger.earned += awarded;
    if (awarded < 0) ledger.lost += awarded;
    if (!item.answered) ledger.leftOnTheTable += decimalToNumber(item.marks);
  }
  return ledger;
}

export function ledgerNote(result: ResultItems): string | null {
  const ledger = computeMarksLedger(result);
  // Both amounts are rounded before they are tested, so a sum that would print as 0 does not get a
  // sentence of its own.
  const lost = roundMarks(Math.abs(ledger.lost));
  const left = roundMarks(ledger.leftOnTheTable);
  const sentences: string[] = [];
  const lostSome = Number(lost) > 0;
  const leftSome = Number(left) > 0;
  if (lostSome && leftSome) {
    sentences.push(`You lost ${lost} ${markWord(lost)} to wrong answers and left ${left} ${markWord(left)} unattempted.`);
  } else if (lostSome) {
    sentences.push(`You lost ${lost} ${markWord(lost)} to wrong answers.`);
  } else if (leftSome) {
    sentences.push(`You left ${left} ${markWord(left)} unattempted and nothing to negative marking.`);
  }

  // Invalidated questions are left out, since skipping one of them gave nothing away.
  const skipped = result.items.filter((item) => !item.answered && !item.invalidated);
  const free = skipped.filter(usesNoPenalty);
  if (free.length > 0) {
    const verb = free.length === 1 ? 'was' : 'were';
    sentences.push(
      free.length === skipped.length
        ? `All ${skipped.length} you skipped ${verb} MSQ or NAT, which carry no penalty at all.`
        : `${free.length} of the ${skipped.length} you skipped ${verb} MSQ or NAT, which carry no penalty at all.`,
    );
    const judged = result.items.filter((item) => item.answered && usesNoPenalty(item) && item.correct !== null);
    // With fewer than five judged MSQ and NAT answers the accuracy is too thin to project onto the
    // skipped ones, so the estimate is dropped.
    if (judged.length >= 5) {
      const accuracy = judged.filter((item) => item.correct === true).length / judged.length;
      // Marks skipped without risk times the student's own hit rate: 4 right of 5 judged is 0.8,
      // and 3 skipped marks then come to "2.4". An accuracy of 0 gives "0", and the sentence is
      // left out.
      const worth = roundMarks(free.reduce((sum, item) => sum + decimalToNumber(item.marks), 0) * accuracy);
      if (Number(worth) > 0) {
        sentences.push(
          `At your ${Math.round(accuracy * 100)}% on those types they were worth about ${worth} ${markWord(worth)} for no risk.`,
        );
      }
    }
  }
  return sentences.length > 0 ? sentences.join(' ') : null;
}

export function computeTimeBuckets(result: Pick<MockResultView, 'items' | 'timeSeconds'>): TimeBuckets {
  const buckets: TimeBuckets = { right: 0, wrong: 0, blank: 0, elsewhere: 0 };
  for (const item of result.items) {
    const seconds = item.timeSeconds ?? 0;
    // Being unanswered is tested first. After that only a correct of exactly true counts as right,
    // so an answer without a verdict adds its time to wrong.
    if (!item.answered) buckets.blank += seconds;
    else if (item.correct === true) buckets.right += seconds;
    else buckets.wrong += seconds;
  }
  // What the questions do not account for. If their times add up to more than the paper's, say 620
  // s against 600 s, this stays at 0 instead of going to −20.
  buckets.elsewhere = Math.max(0, result.timeSeconds - buckets.right - buckets.wrong - buckets.blank);
  return buckets;
}

export function targetSecondsPerQuestion(durationSeconds: number, questionCount: number): number {
  // The guard avoids dividing by zero on an empty paper. For 10800 s and 65 questions the result
  // is 166 s, which timeNote prints as 2:46.
  return questionCount === 0 ? 0 : Math.round(durationSeconds / questionCount);
}

/**
 * The Record type makes the compiler ask for a sentence when a bucket is added; the key list in
 * timeNote has to be extended by hand.
 */
const bucketSentences: Record<keyof TimeBuckets, (minutes: string) => string> = {
  wrong: (m) => `${m} on questions you got wrong is the largest block in this paper, and the one worth recovering.`,
  right: (m) => `${m} went on questions you got right — the paper's time went where the marks did.`,
  blank: (m) => `${m} went on questions you left blank: time spent without a mark to show for it.`,
  elsewhere: (m) => `${m} went on the palette, instructions and pauses.`,
};

export function timeNote(result: Pick<MockResultView, 'items' | 'timeSeconds'>, targetSeconds: number): string | null {
  const buckets = computeTimeBuckets(result);
  let largest: keyof TimeBuckets = 'wrong';
  // The comparison is strict, so a tie keeps the earlier key: wrong wins over right, then blank,
  // then elsewhere.
  for (const key of ['right', 'blank', 'elsewhere'] as const) if (buckets[key] > buckets[largest]) largest = key;
  if (buckets[largest] === 0) return null;
  // Under a minute the seconds are named: "0 min" would read as no time at all.
  const spent = buckets[largest] < 60 ? `${Math.floor(buckets[largest])} s` : `${Math.floor(buckets[largest] / 60)} min`;
  let note = bucketSentences[largest](spent);
  const slowWrong = result.items.filter((item) => item.quadrant === 'slow_incorrect').length;
  if (slowWrong > 0) {
    // Padding keeps 125 s from reading as "2:5"; it gives "2:05".
    const budget = `${Math.floor(targetSeconds / 60)}:${String(targetSeconds % 60).padStart(2, '0')}`;
    const noun = slowWrong === 1 ? 'question was' : 'questions were';
    note += ` ${slowWrong} ${noun} both slow and wrong — past the paper's ${budget} per-question budget and still lost.`;
  }
  return note;
}

function outcomeRow(key: string, label: string, items: readonly MockResultItem[]): OutcomeCount | null {
  // An empty group gives no row, which spares the reader a "0 of 0".
  if (items.length === 0) return null;
  // Blanks stay in the total: 6 right, 1 wrong and 3 blank make 6 of 10.
  return { key, label, correct: items.filter((item) => item.correct === true).length, total: items.length };
}

export function countsByType(result: ResultItems): OutcomeCount[] {
  // The list sets the row order, and an item of another type would appear in no row.
  return (['MCQ', 'MSQ', 'NAT'] as const)
    .map((type) => outcomeRow(type, type, result.items.filter((item) => item.type === type)))
    .filter((row): row is OutcomeCount => row !== null);
}

export function countsByDifficulty(result: ResultItems): OutcomeCount[] {
  return (
    [
      ['easy', 'Easy'],
      ['medium', 'Medium'],
      ['hard', 'Hard'],
    ] as const
  )
    .map(([band, label]) => outcomeRow(band, label, result.items.filter((item) => item.difficulty === band)))
    .filter((row): row is OutcomeCount => row !== null);
}

const quadrantLabels = {
  fast_correct: 'Fast & right',
  slow_correct: 'Slow & right',
  fast_incorrect: 'Fast & wrong',
  slow_incorrect: 'Slow & wrong',
} as const;

export function quadrantLabel(item: Pick<MockResultItem, 'answered' | 'quadrant'>): string {
  if (!item.answered) return 'Not attempted';
  // The dash stands for an answered item that has no quadrant.
  return item.quadrant ? quadrantLabels[item.quadrant] : '—';
}

export type QuadrantTone = 'positive' | 'negative' | 'warning' | 'neutral';

export function quadrantTone(item: Pick<MockResultItem, 'answered' | 'quadrant'>): QuadrantTone {
  if (!item.answered || !item.quadrant) return 'neutral';
  if (item.quadrant === 'fast_correct') return 'positive';
  if (item.quadrant === 'slow_incorrect') return 'negative';
  // The mixed cases end here: right but slow, and wrong but fast.
  return 'warning';
}

export function wrongCount(result: ResultItems): number {
  // Compares with false exactly, so an answer still without a verdict (null) is not counted as
  // wrong.
  return result.items.filter((item) => item.answered && item.correct === false).length;
}

export function countConfidence(result: ResultItems): ConfidenceCounts {
  const counts: ConfidenceCounts = {
    confidentRight: 0,
    confidentWrong: 0,
    unsureRight: 0,
    unsureWrong: 0,
    attempted: 0,
    blank: 0,
    flagged: result.items.filter((item) => item.markedForReview).length,
    total: result.items.length,
  };
  for (const item of result.items) {
    if (!isScored(item)) continue;
    counts.attempted += 1;
    if (item.markedForReview) {
      if (item.correct) counts.unsureRight += 1;
      else counts.unsureWrong += 1;
    } else if (item.correct) counts.confidentRight += 1;
    else counts.confidentWrong += 1;
  }
  // Taken as the remainder, so besides unanswered items it holds those isScored turns down for
  // being invalidated or having no verdict.
  counts.blank = counts.total - counts.attempted;
  return counts;
}

export function confidenceValidity(counts: ConfidenceCounts): ConfidenceValidity {
  // Looks at scored flagged answers, not at counts.flagged, because a flag on a blank says nothing
  // about right or wrong. If both sides are short, the missing flags are what gets reported.
  if (counts.unsureRight + counts.unsureWrong < confidenceFloor) return 'too-few-flags';
  if (counts.confidentRight + counts.confidentWrong < confidenceFloor) return 'too-few-unflagged';
  return 'ok';
}

export function confidenceNote(validity: ConfidenceValidity, counts: ConfidenceCounts): string | null {
  if (validity === 'too-few-flags') {
    return `You flagged ${counts.unsureRight + counts.unsureWrong} of the ${counts.attempted} questions you attempted. Below ${confidenceFloor} flags this reads as noise, so it says nothing. Marking questions for review as you go is what makes this work — it costs nothing in the exam.`;
  }
  if (validity === 'too-few-unflagged') {
    return `You flagged all but ${counts.confidentRight + counts.confidentWrong} of the ${counts.attempted} questions you attempted. With almost nothing left unflagged there is no contrast to read, so this says nothing. Flag what you are actually unsure of and it starts working.`;
  }
  return null;
}

/** Unflagged wrong answers, the costliest first, then the longest; ties keep the paper's order. */
export function confidentWrongItems(result: ResultItems): MockResultItem[] {
  // Keeps the paper's position as the last sort key, so equal cost and equal time never reorder
  // items. The filter and map build new arrays, so sorting does not disturb result.items.
  return result.items
    .filter((item) => isScored(item) && !item.markedForReview && item.correct === false)
    .map((item, order) => ({ item, order }))
    .sort((a, b) => marksLost(b.item) - marksLost(a.item) || (b.item.timeSeconds ?? 0) - (a.item.timeSeconds ?? 0) || a.order - b.order)
    .map(({ item }) => item);
}

export function convertedCount(
  result: ResultItems,
  blindItems: readonly Pick<MockResultItem, 'questionId' | 'correct'>[],
): { right: number; of: number } {
  // These form the denominator. A flagged wrong question that is absent from blindItems still
  // counts in "of", but not in "right": with 4 such questions and 3 right afterwards the result is
  // 3 of 4.
  const flaggedWrong = result.items.filter((item) => isScored(item) && item.markedForReview && item.correct === false);
  const rightAfter = new Set(blindItems.filter((item) => item.correct === true).map((item) => item.questionId));
  return { right: flaggedWrong.filter((item) => rightAfter.has(item.questionId)).length, of: flaggedWrong.length };
}

const hundredthsOf = (value: number) => Math.round(value * 100) / 100;

/** How to read the gap between the untimed and the timed score (untimed minus timed). */
export function judgeGap(gap: number, maximum: number, durationSeconds: number): GapVerdict {
  // Thresholds scale with the paper: a maximum of 100 gives 10 and 5. They are rounded like the
  // gap, so both sides of the comparisons are in hundredths.
  const high = hundredthsOf(maximum * 0.1);
  const low = hundredthsOf(maximum * 0.05);
  // Decimal marks subtract inexactly in binary (20.67 − 10.67 is 10.000000000000002): compare hundredths.
  const rounded = hundredthsOf(gap);
  const rule = `The rule this screen applies: a gap above ${formatScore(high)} marks means the marks are sitting behind the clock — you can already do the work, just not inside ${formatMinutes(durationSeconds)}. Drill timed sections, not new theory. Below ${formatScore(low)} marks it reverses: untimed does not help you either, so the fundamentals are what need work. Between ${formatScore(low)} and ${formatScore(high)}, it is both and the split is not separable at this sample size.`;
  // Both comparisons are strict, so a gap exactly on a threshold counts as both: with a maximum of
  // 100, that holds for 5 and for 10.
  if (rounded > high) {
    return { kind: 'timing', headline: `${formatScore(rounded)} marks behind the clock is a timing gap, not a knowledge gap.`, rule };
  }
  if (rounded < low) {
    return {
      kind: 'fundamentals',
      headline:
        rounded < 0
          ? `Untimed, you scored ${formatScore(-rounded)} marks lower. The clock was not what cost you these.`
          : `A ${formatScore(rounded)}-mark gap is not a timing gap — the clock was not what cost you these.`,
      rule,
    };
  }
  return { kind: 'both', headline: `A ${formatScore(rounded)}-mark gap is both, and at this sample size the split is not separable.`, rule };
}
