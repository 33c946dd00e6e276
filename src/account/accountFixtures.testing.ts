/*
 * Supplies the account tests with one fixed student profile and a builder of account settings. The
 * profile is a single shared constant, while the builder makes a fresh record on each call, so one
 * test's settings do not leak into another's.
 */
import type { MeProfile } from '../contract/account';
import type { AccountSettings, NotificationCategory } from '../contract/settings';

/* Small records of the account screens' tests. */

export const student: MeProfile = {
  userId: '11111111-1111-4111-8111-111111111111',
  handle: 'ravi',
  role: 'student',
  primaryExamId: '22222222-2222-4222-8222-222222222222',
  examCode: 'GATE CS',
  examName: 'GATE Computer Science',
  targetYear: 2027,
  weeklyMinutesGoal: 300,
  selfDeclaredStrength: null,
  onboardedAt: '2026-04-01T08:00:00.000Z',
  diagnosticCompletedAt: null,
  examDate: null,
  examDateExpected: false,
  daysToExam: null,
};

/**
 * Categories left out of the argument start disabled: { due_revision: true } gives due_revision
 * on, plan_risk and mock_result off.
 */
export function accountSettings(on: Partial<Record<NotificationCategory, boolean>> = {}): AccountSettings {
  // Tests compare lists of categories and of calls in this order, so moving a row changes what
  // they expect.
  const categories: [NotificationCategory, string][] = [
    ['due_revision', 'Revision due'],
    ['plan_risk', 'Streak at risk'],
    ['mock_result', 'Mock results'],
  ];
  return {
    notifications: categories.map(([category, label]) => ({ category, label, enabled: on[category] ?? false })),
    consents: [
      {
        purpose: 'marketing_email',
        label: 'Product e-mail',
        description: 'News about Vorandelle.',
        granted: false,
        policyVersion: '1',
        decidedAt: null,
      },
    ],
    accessibility: [
      { key: 'compensatoryTime', label: 'Compensatory time', description: 'More time in mocks.', enabled: false },
      { key: 'largerText', label: 'Larger text', description: 'Bigger type.', enabled: false },
    ],
    deletionRequest: null,
  };
}
