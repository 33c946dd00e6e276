/*
 * Checks the exact estimates applyMastery reaches over a merged timeline. It writes into the topic
 * and exposure maps passed in, so the tests read those maps afterwards instead of the return
 * value.
 */
import { describe, expect, it } from 'vitest';
import { dayMs } from './indiaDays';
import { applyMastery, type Exposure, type TopicEstimate } from './mastery';
import { mergeTimeline, type TimelineAttempt } from './timeline';

/**
 * With guess 0 and no difficulty, the expected chance of a right answer is the plain logistic of
 * theta, 0.5 at the start.
 */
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
  // a2 has no topic but still moves the last sighting to day 1, so a3's freshness covers one day
  // rather than two.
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
    // Only a3 moved t1: one day's freshness 1 - 1.0808855^-0.5 = 0.0381438, times 0.05 for the
    // solution seen at a2, is 0.0019072; the step from 0 is 1 x 0.0019072 x (1 - 0.5).
    expect(topics.get('t1')).toEqual({ topicId: 't1', theta: expect.closeTo(0.00095359449, 10), n: 1, lastSeenAt: 2 * dayMs });
    expect(exposures.get('q1')).toEqual({ lastAt: 2 * dayMs, solutionViewed: true });
  });

  it('reads a missing difficulty as 0 and gives full weight to an answer at the time of the last sighting', () => {
    const topics = new Map<string, TopicEstimate>();
    // Order matters at equal times: folding the wrong answer first would end at +0.0928184
    // instead. The step shrinks from 1 to 1 / 1.05 after one counted answer.
    applyMastery(mergeTimeline([attempt('a1', 0), attempt('a2', 0, { correct: false })], []), topics, new Map());
    // a1: 0 + 1 x (1 - 0.5) = 0.5; a2, not after the sighting a1 made, at full weight:
    // 0.5 + (1 / 1.05) x (0 - logistic(0.5) = 0.6224593) = -0.0928184.
    expect(topics.get('t1')?.theta).toBeCloseTo(-0.0928184107, 9);
  });
});
