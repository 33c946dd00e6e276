import { describe, expect, it } from 'vitest';
import { dayMs } from './indiaDays';
import { applyMastery, type Exposure, type TopicEstimate } from './mastery';
import { mergeTimeline, type TimelineAttempt } from './timeline';

function attempt(id: string, at: number, overrides: Partial<TimelineAttempt> = {}): TimelineAttempt {
  return {
    id,
    questionId: 'q1',
    topicId: 't1',
    at,
    scored: true,
    correct: true,
    solutionShownBefore: false,
    assistanceLevel: 0,
    confidence: null,
    difficulty: null,
    guess: 0,
    ...overrides,
  };
}

describe('applyMastery', () => {
  it('counts an unscored or topicless answer as a sighting without moving any estimate', () => {
    const topics = new Map<string, TopicEstimate>();
    const exposures = new Map<string, Exposure>();
    applyMastery(
      mergeTimeline(
        [
          attempt('a1', 0, { scored: false }),
          attempt('a2', dayMs, { topicId: null, solutionShownBefore: true }),
          attempt('a3', 2 * dayMs),
        ],
        [],
      ),
      topics,
      exposures,
    );
    // Only a3 moved t1, weighed by one day's freshness and the solution seen at a2.
    const weight = (1 - (1 + (19 / 81) / 2.9) ** -0.5) * 0.05;
    expect(topics.get('t1')).toEqual({ topicId: 't1', theta: expect.closeTo(0.5 * weight, 12), n: 1, lastSeenAt: 2 * dayMs });
    expect(exposures.get('q1')).toEqual({ lastAt: 2 * dayMs, solutionViewed: true });
  });

  it('reads a missing difficulty as 0 and gives full weight to an answer at the time of the last sighting', () => {
    const topics = new Map<string, TopicEstimate>();
    applyMastery(mergeTimeline([attempt('a1', 0), attempt('a2', 0, { correct: false })], []), topics, new Map());
    // a1: 0 + 1 x (1 - 0.5); a2, not after the sighting a1 made: step 1/1.05 at full weight.
    expect(topics.get('t1')?.theta).toBeCloseTo(0.5 + (1 / 1.05) * (0 - 1 / (1 + Math.exp(-0.5))), 12);
  });
});
