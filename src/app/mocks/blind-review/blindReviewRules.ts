/*
 * Turns the state of the blind-review reads into one phase for the screen, and turns a pair of
 * finished results into the figures and sentences it shows. The functions are pure: the page
 * passes in query states and data, and retryPassRead is handed to the pass query as its retry
 * rule. doneFigures needs both results, so it belongs after the phase has reached done.
 */
import type { BlindReviewResult, MockDetailView, MockResultView } from '../../../contract/mocks';
import { VelmoHttpError } from '../../../contract/wire';
import { confidenceValidity, convertedCount, countConfidence, judgeGap, type GapVerdict } from '../../../mocks/analysis';
import { decimalToNumber, formatScore, formatSignedDelta } from '../../../mocks/kit';

export type BlindReviewPhase = 'loading' | 'error' | 'none' | 'open' | 'done';

/**
 * The list uses each sentence as its React key, so the sentences must stay distinct.
 */
export const blindReviewSteps = [
  'During the mock, flag anything you are not sure of. Marked for review already does this — nothing new to learn.',
  'Submit. You see no answers and no key yet.',
  'Redo only the flagged questions, with no clock and no limit. Same calculator, same interface.',
  'Now the key is revealed, and both scores are shown together.',
] as const;

/** What each read stands at; a read not enabled is neither pending nor failed. */
export interface ReadState {
  pending: boolean;
  error: unknown;
}

export interface PhaseInputs {
  detail: ReadState;
  /**
   * False also covers a mock with no attempt, since the page derives this from the attempt.
   */
  resultReady: boolean;
  pass: ReadState & { complete: boolean };
  result: ReadState;
  blindResult: ReadState;
}

/** The phase, decided in a fixed order: a missing pass first, then loading, then failures. */
export function blindReviewPhase({ detail, resultReady, pass, result, blindResult }: PhaseInputs): BlindReviewPhase {
  // Must come before the error check below, which would otherwise report a pass that was never
  // started as a failed load.
  if (pass.error instanceof VelmoHttpError && pass.error.status === 404) return 'none';
  // A pending pass counts only when the result is ready, because the pass is not asked for before
  // that.
  if (detail.pending || (resultReady && pass.pending)) return 'loading';
  if (detail.error || pass.error || !resultReady) return 'error';
  // Both results are looked at only for a finished pass; an open one gives open whatever their
  // state.
  if (pass.complete) {
    if (result.pending || blindResult.pending) return 'loading';
    if (result.error || blindResult.error) return 'error';
    return 'done';
  }
  return 'open';
}

/** The pass is read again after a failure, twice at most, but never after the phone said there is none. */
export function retryPassRead(failures: number, error: unknown): boolean {
  // Failures 0 and 1 return true and 2 returns false, so a read that keeps failing is made three
  // times in all.
  return !(error instanceof VelmoHttpError && error.status === 404) && failures < 2;
}

export interface DoneFigures {
  timed: number;
  blind: number;
  max: number;
  gap: number;
  lede: string;
  gapText: string;
  gapNote: string;
  /**
   * Flagged questions that were wrong under time, and how many of them came out right untimed.
   */
  converted: { right: number; of: number };
  verdict: GapVerdict | null;
}

export function doneFigures(detail: MockDetailView | undefined, result: MockResultView, blind: BlindReviewResult): DoneFigures {
  const timed = decimalToNumber(result.score);
  const blindScore = decimalToNumber(blind.score);
  const max = decimalToNumber(result.maxScore);
  // Positive when the untimed pass scored higher: 52 against 40 gives 12, and 40 against 42.5
  // gives -2.5.
  const gap = blindScore - timed;
  const counts = countConfidence(result);
  const converted = convertedCount(result, blind.items);
  const size = formatScore(Math.abs(gap));
  const word = gap < 0 ? 'difference' : 'gap';
  // The mock's own duration wins; the time spent stands in when the detail is not there.
  const duration = detail?.durationSeconds ?? result.timeSeconds;
  return {
    timed,
    blind: blindScore,
    max,
    gap,
    lede: `You flagged ${counts.flagged} of ${counts.total} questions as unsure during the mock. Redone with no clock, ${converted.right} of the ${converted.of} you had wrong came out right. The ${size}-mark ${word} is what the clock cost you — it is not a second score, and it is not what you would have scored.`,
    gapText: formatSignedDelta(gap),
    gapNote: gap < 0 ? 'marks the second pass lost' : 'marks behind the clock',
    converted,
    verdict: confidenceValidity(counts) === 'ok' ? judgeGap(gap, max, duration) : null,
  };
}
