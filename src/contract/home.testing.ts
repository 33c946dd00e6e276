import type { HomeView } from './home';

/*
 * The home record of a student who has just started: onboarded with no exam chosen, nothing due,
 * nothing solved yet and ten questions recommended. Tests give the fields their case is about.
 */

export function homeView(fields: Partial<HomeView> = {}): HomeView {
  return {
    student: { handle: 'asha', examCode: null, examName: null, targetYear: null, onboarded: true, diagnosticCompleted: false },
    recommendation: { variant: 'continueSolving', sessionId: null, reason: 'Next.', questionCount: 10, estimatedMinutes: 20, subjects: [] },
    resume: null,
    revision: null,
    nextMock: null,
    coverage: { totalQuestions: 0, subjects: [] },
    focus: [],
    pacing: null,
    week: { questions: 0, goalQuestions: null, goalMinutes: null, daysLeft: 4 },
    activity: { month: '2026-10', days: [], streak: 0, bestStreak: 0, heatCeiling: 1 },
    milestones: { solves: 0, reached: 0, next: 10 },
    recent: [],
    ...fields,
  };
}
