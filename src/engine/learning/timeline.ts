import type { RevisionAction } from '../../contract/revision';

/*
 * The student's timeline: what the revision and mastery models see of each attempt and study
 * event, in one fixed order so every phone folds the same log into the same state.
 */

/** Text order for identifiers: UTF-16 code unit by code unit, no locale rules. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface TimelineAttempt {
  id: string;
  questionId: string;
  topicId: string | null;
  /** Effective time, ms. */
  at: number;
  scored: boolean;
  /** The recorded verdict is true. */
  correct: boolean;
  solutionShownBefore: boolean;
  /** Hints used, at most 5. */
  assistanceLevel: number;
  confidence: number | null;
  /** Difficulty logit of the question, null when the downloads give none. */
  difficulty: number | null;
  /** Chance of a right answer by guessing. */
  guess: number;
}

export type TimelineEvent =
  | {
      kind: 'revision_action';
      id: string;
      questionId: string;
      action: RevisionAction;
      days?: number;
      at: number;
    }
  | { kind: 'solution_viewed'; id: string; questionId: string; at: number };

export type TimelineEntry =
  | { at: number; id: string; attempt: TimelineAttempt; event?: undefined }
  | { at: number; id: string; event: TimelineEvent; attempt?: undefined };

/**
 * Attempts then events, each id once (the first kept), sorted by time; at one time an attempt
 * comes before an event, then ids in text order.
 */
export function mergeTimeline(
  attempts: readonly TimelineAttempt[],
  events: readonly TimelineEvent[],
): TimelineEntry[] {
  const seen = new Set<string>();
  const entries: TimelineEntry[] = [];
  for (const attempt of attempts) {
    if (seen.has(attempt.id)) continue;
    seen.add(attempt.id);
    entries.push({ at: attempt.at, id: attempt.id, attempt });
  }
  for (const event of events) {
    if (seen.has(event.id)) continue;
    seen.add(event.id);
    entries.push({ at: event.at, id: event.id, event });
  }
  const rank = (entry: TimelineEntry) => (entry.attempt ? 0 : 1);
  return entries.sort((a, b) => a.at - b.at || rank(a) - rank(b) || compareText(a.id, b.id));
}
