import type { MeProfile } from '../contract/account';
import type { MockAttemptView } from '../contract/mocks';

/* Rules the attempt screens share: the save delay, the time credit, the opening jump and the candidate. */

export const saveDelayMs = 1200;

/** Whole seconds between two monotonic readings, never below 0. */
export function creditSeconds(fromMs: number, toMs: number): number {
  return Math.max(0, Math.round((toMs - fromMs) / 1000));
}

/** The first question in the record's order that is not answered; none when all are. */
export function firstUnansweredPosition(attempt: MockAttemptView): number | undefined {
  return attempt.questions.find((question) => !question.answered)?.position;
}

/** The candidate line of the paper's header. */
export function paperCandidate(me: Pick<MeProfile, 'handle' | 'userId'>): { name: string; registration: string } {
  return { name: me.handle, registration: me.userId.slice(0, 8).toUpperCase() };
}
