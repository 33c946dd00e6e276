import { z } from '../../contract/zod';
import { BlindReviewResult } from '../../contract/mocks';
import { IsoDateTime, strict, Uuid } from '../../contract/wire';
import { SavedMockAnswer } from './mocks';

/*
 * The kept record of a blind-review pass, under "blind:" + the run id: what the blind-review routes
 * keep and what the in-use check reads (so that check needs none of the routes' code).
 */

export const BlindPassRecord = strict({
  passId: Uuid,
  userId: z.string(),
  mockAttemptId: Uuid,
  startedAt: IsoDateTime,
  /** Versions whose saved answer was marked for review when the pass was opened. */
  flagged: z.array(z.string()),
  answers: z.record(z.string(), SavedMockAnswer),
  result: z.nullable(BlindReviewResult),
});
export type BlindPassRecord = z.infer<typeof BlindPassRecord>;
