/*
 * Tests the spaced revision scheduler at two levels. Random runs of reviews go through
 * updateReview alone, each result fed back in as the next previous state, to hold its bounds.
 * Short hand-made timelines then go through mergeTimeline and applyReviews, which change a shared
 * items map in place, to pin down retiring, rescheduling and skipping.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayMs } from './indiaDays';
import { applyReviews, updateReview, type ReviewState } from './revision';
import { mergeTimeline, type TimelineAttempt } from './timeline';

function attempt(id: string, at: number, correct: boolean): TimelineAttempt {
  return {
    id,
    questionId: 'q1',
    topicId: null,
    at,
    scored: true,
    correct,
    solutionShownBefore: false,
    assistanceLevel: 0,
    confidence: null,
    difficulty: null,
    guess: 0,
  };
}

describe('revision scheduler', () => {
  it('keeps difficulty in 1..10 and stability at least 1 over any run of reviews', () => {
    const review = fc.record({
      correct: fc.boolean(),
      solutionShown: fc.boolean(),
      gapMinutes: fc.integer({ min: 0, max: 400 * 24 * 60 }),
      confidence: fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(review, { minLength: 1, maxLength: 60 }), (reviews) => {
        let state: ReviewState | undefined;
        let at = 0;
        for (const { gapMinutes, ...input } of reviews) {
          at += gapMinutes * 60_000;
          const result = updateReview(state, { ...input, reviewedAt: at });
          // Clean answers before the first wrong one give no result, so state stays undefined
          // while the clock still moves on.
          if (!result) continue;
          state = { questionId: 'q1', ...result.state, dueAt: result.dueAt, state: 'scheduled' };
          expect(state.difficulty).toBeGreaterThanOrEqual(1);
          expect(state.difficulty).toBeLessThanOrEqual(10);
          expect(state.stability).toBeGreaterThanOrEqual(1);
          expect(result.dueAt - at).toBeGreaterThanOrEqual(dayMs);
        }
      }),
    );
  });

  it('schedules a done or retired question again on a later scored answer', () => {
    const items = new Map<string, ReviewState>();
    applyReviews(mergeTimeline([attempt('a1', 0, false)], [{ kind: 'revision_action', id: 'e1', questionId: 'q1', action: 'remove', at: 1 }]), items);
    expect(items.get('q1')?.state).toBe('retired');
    // The second fold runs over the same map, where q1 is retired with stability 1. Half the
    // square root of 1 is 0.5, held up to the one-day minimum, so the interval is one day and the
    // answer at day 2 comes due at day 3.
    applyReviews(mergeTimeline([attempt('a2', 2 * dayMs, false)], []), items);
    expect(items.get('q1')).toMatchObject({ state: 'scheduled', reps: 2, lapses: 2, dueAt: 3 * dayMs });
  });

  it('skips unscored attempts and actions on questions without an item', () => {
    const items = new Map<string, ReviewState>();
    applyReviews(
      mergeTimeline(
        [{ ...attempt('a1', 0, false), scored: false }],
        [{ kind: 'revision_action', id: 'e1', questionId: 'q1', action: 'postpone', days: 2, at: 1 }],
      ),
      items,
    );
    // The unscored answer creates no item, so the postponement finds nothing to move.
    expect(items.size).toBe(0);
  });
});
