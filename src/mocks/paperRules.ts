import type { MeProfile } from '../contract/account';
import type { MockAttemptView } from '../contract/mocks';
import { decimalToNumber, formatScore } from './kit';
import { paperBehaviourLines } from './mockDetailRules';

/*
 * Rules the attempt screens share: the save delay, the time credit, the opening jump and the
 * candidate; and what the paper view works out from the attempt it shows.
 */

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

/** The text sizes of the question area, in percent; the view starts at 100. */
export const paperFontSizes = [75, 90, 100, 110, 125, 150, 175, 200] as const;
export const defaultFontStep = 2;

/** A step within `paperFontSizes`. */
export function clampFontStep(step: number): number {
  return Math.min(Math.max(step, 0), paperFontSizes.length - 1);
}

export interface PaperFactsInput {
  attempt: MockAttemptView;
  position: number;
  /** Absent on a paper without a clock. */
  remainingSeconds?: number | undefined;
  /** The caller's label for the submit button. */
  submitLabel?: string | undefined;
}

/** What the paper view works out from the attempt, the position and the clock. */
export function paperFacts({ attempt, position, remainingSeconds, submitLabel }: PaperFactsInput) {
  const current = attempt.questions.find((question) => question.position === position);
  const section = current ? attempt.sections.find((candidate) => candidate.id === current.sectionId) : undefined;
  const sectionQuestions = current ? attempt.questions.filter((question) => question.sectionId === current.sectionId) : [];
  const hasClock = remainingSeconds !== undefined;
  const timeUp = hasClock && (remainingSeconds <= 0 || attempt.state === 'expired');
  return {
    current,
    section,
    sectionIndex: current ? sectionQuestions.indexOf(current) + 1 : 0,
    sectionSize: sectionQuestions.length,
    totalMarks: attempt.questions.reduce((sum, question) => sum + decimalToNumber(question.marks), 0),
    paperMinutes: Math.round((Date.parse(attempt.expiresAt) - Date.parse(attempt.startedAt)) / 60_000),
    hasClock,
    timeUp,
    frozen: timeUp || attempt.state === 'submitted',
    submitLabel: submitLabel ?? 'Submit test',
    sectionTimes: attempt.sections.map((candidate) =>
      attempt.questions
        .filter((question) => question.sectionId === candidate.id)
        .reduce((sum, question) => sum + (question.timeSeconds ?? 0), 0),
    ),
    last: position >= attempt.counts.total,
  };
}

export type PaperFacts = ReturnType<typeof paperFacts>;

/** Untimed passes leave out the lines about a running clock and the self-submit. */
export function instructionLines(paperMinutes: number, hasClock: boolean): string[] {
  const lines = paperBehaviourLines(paperMinutes * 60);
  return hasClock ? lines : lines.filter((_, index) => index !== 0 && index !== 5);
}

export function marksTag(marks: number): string {
  return marks === 1 ? '1 mark' : `${formatScore(marks)} marks`;
}
