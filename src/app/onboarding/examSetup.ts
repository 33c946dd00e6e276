import type { ExamListItem, MeProfile } from '../../contract/account';
import { ExamSetupRequest } from '../../contract/account';
import { WeeklyHoursChoice } from '../../contract/home';

/* The onboarding form's rules: which exam starts chosen, the goal it saves, and the check before saving. */

export const defaultWeeklyGoal: number = WeeklyHoursChoice.find((choice) => choice.label === '5–10 h')?.minutes ?? 450;

export const chooseExamText = 'Choose an exam to continue.';

/** The address's exam by code, else the profile's exam, else the only exam listed; '' for none. */
export function preselectedExam(
  exams: readonly ExamListItem[],
  examCode: string | null,
  profile: Pick<MeProfile, 'primaryExamId'>,
): string {
  const byCode = examCode === null ? undefined : exams.find((exam) => exam.code === examCode);
  if (byCode) return byCode.id;
  if (profile.primaryExamId !== null) return profile.primaryExamId;
  if (exams.length === 1) return exams[0]!.id;
  return '';
}

export interface ExamSetupChoice {
  examId: string;
  targetYear: number | null;
  weeklyMinutesGoal: number | null;
}

/** The request to send, or the first message of a failed check. */
export function checkedSetup(choice: ExamSetupChoice): { request: ExamSetupRequest } | { error: string } {
  const checked = ExamSetupRequest.safeParse({
    examId: choice.examId,
    ...(choice.targetYear === null ? {} : { targetYear: choice.targetYear }),
    ...(choice.weeklyMinutesGoal === null ? {} : { weeklyMinutesGoal: choice.weeklyMinutesGoal }),
  });
  if (!checked.success) return { error: checked.error.issues[0]?.message || chooseExamText };
  return {
    request: { examId: choice.examId, targetYear: choice.targetYear, weeklyMinutesGoal: choice.weeklyMinutesGoal },
  };
}
