import { z } from 'zod';
import { weeklyMinutesMax, weeklyMinutesMin } from './home';
import { IsoDate, IsoDateTime, Uuid, open, strict } from './wire';

/*
 * Records of the student's account: the sign-in requests the sign-in screen checks, the exam
 * list, the exam setup and the profile.
 */

const wholeNumber = z.number().int();

export const phoneNumberMessage = 'Enter a phone number in international format, e.g. +91 98765 43210.';
export const verificationCodeMessage = 'The code is six digits.';

const internationalPhonePattern = /^\+[1-9]\d{7,14}$/;

/** Trimmed, then every character but the digits (and a "+" that stands first) removed. */
export function normalisePhoneNumber(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** A phone number in international form; the checked value is the normalised text. */
export const PhoneNumber = z
  .string(phoneNumberMessage)
  .transform(normalisePhoneNumber)
  .pipe(z.string().regex(internationalPhonePattern, phoneNumberMessage));
export type PhoneNumber = z.infer<typeof PhoneNumber>;

export const MagicLinkRequest = open({ email: z.email().max(254) });
export type MagicLinkRequest = z.infer<typeof MagicLinkRequest>;

export const PhoneStartRequest = open({ phone: PhoneNumber });
export type PhoneStartRequest = z.infer<typeof PhoneStartRequest>;

export const PhoneVerifyRequest = open({
  phone: PhoneNumber,
  code: z.string(verificationCodeMessage).regex(/^\d{6}$/, verificationCodeMessage),
});
export type PhoneVerifyRequest = z.infer<typeof PhoneVerifyRequest>;

export const ExamListItem = strict({
  id: Uuid,
  code: z.string(),
  name: z.string(),
  shortName: z.string(),
});
export type ExamListItem = z.infer<typeof ExamListItem>;

export const ExamList = strict({ exams: z.array(ExamListItem) });
export type ExamList = z.infer<typeof ExamList>;

/*
 * The goal shares the bounds of the synced study document and the settings goal field: a goal
 * outside them would be saved here and then fail every later study sync.
 */
export const ExamSetupRequest = open({
  examId: Uuid,
  targetYear: wholeNumber.nullish(),
  weeklyMinutesGoal: wholeNumber.min(weeklyMinutesMin).max(weeklyMinutesMax).nullish(),
});
export type ExamSetupRequest = z.infer<typeof ExamSetupRequest>;

export const MeProfile = strict({
  userId: Uuid,
  handle: z.string(),
  role: z.string(),
  primaryExamId: Uuid.nullable(),
  examCode: z.string().nullable(),
  examName: z.string().nullable(),
  targetYear: wholeNumber.nullable(),
  weeklyMinutesGoal: wholeNumber.nullable(),
  selfDeclaredStrength: z.string().nullable(),
  onboardedAt: IsoDateTime.nullable(),
  diagnosticCompletedAt: IsoDateTime.nullable(),
  examDate: IsoDate.nullable(),
  examDateExpected: z.boolean(),
  daysToExam: wholeNumber.nullable(),
});
export type MeProfile = z.infer<typeof MeProfile>;
