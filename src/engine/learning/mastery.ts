import { dayMs } from './indiaDays';
import type { TimelineEntry } from './timeline';

/*
 * Per-topic ability on a logistic scale. Each scored answer moves the topic's theta toward what
 * the answer showed, by a step that shrinks with evidence and counts little for helped answers,
 * recently seen questions and questions whose solution was seen.
 */

export const MasteryConfig = {
  version: 'mastery_config_v0',
  initialTheta: 0,
  uncertainty: { a: 1, b: 0.05 },
  defaultDifficulty: 0,
  assistance: { none: 1, hints1to2: 0.85, hints3to4: 0.65, guided: 0.5 },
  freshness: { stabilityDays: 2.9, factor: 19 / 81, decay: -0.5, solutionViewedFloor: 0.05 },
  trendWindowDays: 7,
  trendFlatBelow: 0.1,
  namingFloor: 8,
} as const;
export type MasteryConfig = typeof MasteryConfig;

export interface TopicEstimate {
  topicId: string;
  theta: number;
  /** Scored answers folded in. */
  n: number;
  /** Effective time of the latest, ms. */
  lastSeenAt: number;
}

/** When a question was last seen, and whether its solution ever was. */
export interface Exposure {
  lastAt: number;
  solutionViewed: boolean;
}

export interface MasteryObservation {
  correct: boolean;
  solutionShown: boolean;
  difficulty: number;
  guess: number;
  /** Hints used, 0..5. */
  assistanceLevel: number;
  /** Days since the question was last seen; null when first seen. */
  exposureAgeDays: number | null;
  priorSolutionViewed: boolean;
}

export function logistic(x: number): number {
  return 1 / (1 + Math.exp(-x));
}

/** Step size after n answers; also shown as the topic's uncertainty. */
export function abilityGain(n: number): number {
  const { a, b } = MasteryConfig.uncertainty;
  return a / (1 + b * Math.max(0, n));
}

export function expectedScore(theta: number, difficulty: number, guess: number): number {
  return guess + (1 - guess) * logistic(theta - difficulty);
}

export function assistanceWeight(level: number): number {
  const { assistance } = MasteryConfig;
  if (level <= 0) return assistance.none;
  if (level <= 2) return assistance.hints1to2;
  if (level <= 4) return assistance.hints3to4;
  return assistance.guided;
}

export function freshnessWeight(ageDays: number | null, solutionViewed: boolean): number {
  if (ageDays === null) return 1;
  const { factor, stabilityDays, decay, solutionViewedFloor } = MasteryConfig.freshness;
  const weight = 1 - (1 + (factor * Math.max(0, ageDays)) / stabilityDays) ** decay;
  return solutionViewed ? weight * solutionViewedFloor : weight;
}

export function abilityStep(
  estimate: { theta: number; n: number },
  observation: MasteryObservation,
): { theta: number; n: number } {
  const score = observation.correct && !observation.solutionShown ? 1 : 0;
  const expected = expectedScore(estimate.theta, observation.difficulty, observation.guess);
  const weight =
    assistanceWeight(observation.assistanceLevel) *
    freshnessWeight(observation.exposureAgeDays, observation.priorSolutionViewed);
  return { theta: estimate.theta + abilityGain(estimate.n) * weight * (score - expected), n: estimate.n + 1 };
}

/*
 * Thetas are binary sums, so a change that is exactly the threshold on paper (0.475 - 0.375)
 * can come out a hair below it. Only a change clearly below the threshold counts as flat.
 */
const thresholdTolerance = 1e-9;

export type Trend = 'new' | 'flat' | 'up' | 'down';

export function trendOf(theta: number, thetaThen: number | null): Trend {
  if (thetaThen === null) return 'new';
  const change = theta - thetaThen;
  if (Math.abs(change) < MasteryConfig.trendFlatBelow - thresholdTolerance) return 'flat';
  return change > 0 ? 'up' : 'down';
}

/** Folds the timeline into the topic estimates and question exposures, in place. */
export function applyMastery(
  timeline: readonly TimelineEntry[],
  topics: Map<string, TopicEstimate>,
  exposures: Map<string, Exposure>,
): Map<string, TopicEstimate> {
  for (const entry of timeline) {
    if (entry.event) {
      if (entry.event.kind === 'solution_viewed') {
        exposures.set(entry.event.questionId, { lastAt: entry.at, solutionViewed: true });
      }
      continue;
    }
    const attempt = entry.attempt;
    const prior = exposures.get(attempt.questionId);
    const fresh = prior !== undefined && prior.lastAt < attempt.at;
    if (attempt.scored && attempt.topicId !== null) {
      const estimate = topics.get(attempt.topicId) ?? { theta: MasteryConfig.initialTheta, n: 0 };
      const next = abilityStep(estimate, {
        correct: attempt.correct,
        solutionShown: attempt.solutionShownBefore,
        difficulty: attempt.difficulty ?? MasteryConfig.defaultDifficulty,
        guess: attempt.guess,
        assistanceLevel: attempt.assistanceLevel,
        exposureAgeDays: fresh ? (attempt.at - prior.lastAt) / dayMs : null,
        priorSolutionViewed: fresh && prior.solutionViewed,
      });
      topics.set(attempt.topicId, { topicId: attempt.topicId, theta: next.theta, n: next.n, lastSeenAt: attempt.at });
    }
    exposures.set(attempt.questionId, {
      lastAt: attempt.at,
      solutionViewed: (prior?.solutionViewed ?? false) || attempt.solutionShownBefore,
    });
  }
  return topics;
}
