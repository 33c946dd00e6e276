import { roundHalfUp } from '../scoring/decimal';
import { dayMs } from './indiaDays';
import { MasteryConfig } from './mastery';
import type { TimelineEntry } from './timeline';

/*
 * Spaced revision over a power forgetting curve. A question answered wrong (or right only after
 * seeing its solution) becomes an item with a stability in days and a difficulty 1..10; each later
 * scored answer is one review that grows or shrinks the stability and moves the due time.
 */

export const RevisionConfig = {
  version: 'revision_config_v0',
  curve: MasteryConfig.freshness,
  requestRetention: 0.9,
  minIntervalDays: 1,
  maxIntervalDays: 180,
  initialDifficulty: 5,
  difficultyStep: 1,
  growth: 1.5,
  stabilityDecay: 0.2,
  lapseFactor: 0.5,
  lapseExponent: 0.5,
  minStabilityDays: 1,
  overconfidencePenalty: 0.5,
  luckyGuessDamp: 0.5,
} as const;
export type RevisionConfig = typeof RevisionConfig;

export type ReviewItemState = 'scheduled' | 'done' | 'retired';

export interface ReviewState {
  questionId: string;
  /** Days; the elapsed time at which retrievability falls to the requested retention. */
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  /** Effective time of the last review, ms. */
  lastReviewAt: number;
  dueAt: number;
  state: ReviewItemState;
}

export interface ReviewInput {
  correct: boolean;
  /** The solution had been shown before this answer. */
  solutionShown: boolean;
  reviewedAt: number;
  confidence?: number | null;
}

export interface ReviewStep {
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  lastReviewAt: number;
}

export interface ReviewResult {
  state: ReviewStep;
  dueAt: number;
  done: boolean;
}

/** Null when absent or not a number, else (confidence - 1) / 4 held in 0..1. */
export function confidenceWeight(confidence: number | null | undefined): number | null {
  if (typeof confidence !== 'number' || Number.isNaN(confidence)) return null;
  return Math.min(1, Math.max(0, (confidence - 1) / 4));
}

export function retrievabilityAt(elapsedDays: number, stability: number): number {
  const { factor, decay } = RevisionConfig.curve;
  return (1 + (factor * Math.max(0, elapsedDays)) / Math.max(RevisionConfig.minStabilityDays, stability)) ** decay;
}

/** Whole days until retrievability falls to the requested retention, held in 1..180. */
export function intervalFor(stability: number): number {
  const { factor, decay } = RevisionConfig.curve;
  // The binary evaluation lands an ulp off exact values (2.5 days comes out 2.4999999999999996);
  // the 15 significant digits a double holds faithfully give the formula's own value.
  const days = Number(((stability / factor) * (RevisionConfig.requestRetention ** (1 / decay) - 1)).toPrecision(15));
  return Math.min(RevisionConfig.maxIntervalDays, Math.max(RevisionConfig.minIntervalDays, roundHalfUp(days)));
}

export function clampDifficulty(difficulty: number): number {
  return Math.min(10, Math.max(1, difficulty));
}

export function scheduleReview(state: ReviewStep): ReviewResult {
  const interval = intervalFor(state.stability);
  return { state, dueAt: state.lastReviewAt + interval * dayMs, done: interval >= RevisionConfig.maxIntervalDays };
}

/** One review step; nothing when a question first answered cleanly never enters revision. */
export function updateReview(previous: ReviewState | undefined, input: ReviewInput): ReviewResult | undefined {
  const config = RevisionConfig;
  const success = input.correct && !input.solutionShown;
  const w = confidenceWeight(input.confidence);
  const lapseStep = config.difficultyStep * (w === null ? 1 : 1 + config.overconfidencePenalty * w);
  const growthDamp = w === null ? 1 : 1 - config.luckyGuessDamp * (1 - w);
  const successStep = config.difficultyStep * (w === null ? 1 : 0.5 + 0.5 * w);

  if (!previous) {
    if (success) return undefined;
    return scheduleReview({
      stability: config.minStabilityDays,
      difficulty: clampDifficulty(config.initialDifficulty + lapseStep - config.difficultyStep),
      reps: 1,
      lapses: 1,
      lastReviewAt: input.reviewedAt,
    });
  }

  const elapsed = (input.reviewedAt - previous.lastReviewAt) / dayMs;
  const r = retrievabilityAt(elapsed, previous.stability);
  if (success) {
    const s = Math.max(config.minStabilityDays, previous.stability);
    const grown =
      s *
      (1 +
        growthDamp *
          Math.exp(config.growth) *
          (11 - previous.difficulty) *
          s ** -config.stabilityDecay *
          (Math.exp(1 - r) - 1));
    return scheduleReview({
      stability: Math.max(s, grown),
      difficulty: clampDifficulty(previous.difficulty - successStep),
      reps: previous.reps + 1,
      lapses: previous.lapses,
      lastReviewAt: input.reviewedAt,
    });
  }
  const shrunk = config.lapseFactor * previous.stability ** config.lapseExponent;
  return scheduleReview({
    stability: Math.min(previous.stability, Math.max(config.minStabilityDays, shrunk)),
    difficulty: clampDifficulty(previous.difficulty + lapseStep),
    reps: previous.reps + 1,
    lapses: previous.lapses + 1,
    lastReviewAt: input.reviewedAt,
  });
}

/** Folds the timeline into the items map, in place. */
export function applyReviews(
  timeline: readonly TimelineEntry[],
  items: Map<string, ReviewState>,
): Map<string, ReviewState> {
  for (const entry of timeline) {
    if (entry.event) {
      const event = entry.event;
      if (event.kind !== 'revision_action') continue;
      const item = items.get(event.questionId);
      if (!item || item.state !== 'scheduled') continue;
      if (event.action === 'postpone') {
        items.set(item.questionId, { ...item, dueAt: item.dueAt + (event.days ?? 1) * dayMs });
      } else if (event.action === 'reset') {
        items.set(item.questionId, {
          ...item,
          stability: RevisionConfig.minStabilityDays,
          reps: 0,
          dueAt: event.at + intervalFor(RevisionConfig.minStabilityDays) * dayMs,
        });
      } else {
        items.set(item.questionId, { ...item, state: 'retired' });
      }
      continue;
    }
    const attempt = entry.attempt;
    if (!attempt.scored) continue;
    const item = items.get(attempt.questionId);
    if (item && attempt.at <= item.lastReviewAt) continue;
    const result = updateReview(item, {
      correct: attempt.correct,
      solutionShown: attempt.solutionShownBefore,
      reviewedAt: attempt.at,
      confidence: attempt.confidence,
    });
    if (!result) continue;
    items.set(attempt.questionId, {
      questionId: attempt.questionId,
      ...result.state,
      dueAt: result.dueAt,
      state: result.done ? 'done' : 'scheduled',
    });
  }
  return items;
}
