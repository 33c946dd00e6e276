import type { MeProfile } from './account';
import { testUuid } from './testIds.testing';

/*
 * The profile of a student who has just signed up: no exam chosen, not onboarded, nothing set.
 * Tests give the fields their case is about.
 */

export function newProfile(fields: Partial<MeProfile> = {}): MeProfile {
  return {
    userId: testUuid(1),
    handle: 'asha',
    role: 'student',
    primaryExamId: null,
    examCode: null,
    examName: null,
    targetYear: null,
    weeklyMinutesGoal: null,
    selfDeclaredStrength: null,
    onboardedAt: null,
    diagnosticCompletedAt: null,
    examDate: null,
    examDateExpected: false,
    daysToExam: null,
    ...fields,
  };
}
