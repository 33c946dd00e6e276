import { z } from './zod';
import { weeklyMinutesMax, weeklyMinutesMin } from './home';
import { IsoDate, IsoDateTime, Uuid, open, strict } from './wire';

/*
 * Records of the student's account: the sign-in requests the sign-in screen checks, the exam
 * list, the exam setup and the profile.
 */

const wholeNumber = z.number().check(z.int());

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
export const PhoneNumber = z.pipe(
  z.pipe(z.string(phoneNumberMessage), z.transform(normalisePhoneNumber)),
  z.string().check(z.regex(internationalPhonePattern, phoneNumberMessage)),
);
export type PhoneNumber = z.infer<typeof PhoneNumber>;

export const MagicLinkRequest = open({ email: z.email().check(z.maxLength(254)) });
export type MagicLinkRequest = z.infer<typeof MagicLinkRequest>;

export const PhoneStartRequest = open({ phone: PhoneNumber });
export type PhoneStartRequest = z.infer<typeof PhoneStartRequest>;

export const PhoneVerifyRequest = open({
  phone: PhoneNumber,
  code: z.string(verificationCodeMessage).check(z.regex(/^\d{6}$/, verificationCodeMessage)),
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
  targetYear: z.nullish(wholeNumber),
  weeklyMinutesGoal: z.nullish(wholeNumber.check(z.gte(weeklyMinutesMin), z.lte(weeklyMinutesMax))),
});
export type ExamSetupRequest = z.infer<typeof ExamSetupRequest>;

export const MeProfile = strict({
  userId: Uuid,
  handle: z.string(),
  role: z.string(),
  primaryExamId: z.nullable(Uuid),
  examCode: z.nullable(z.string()),
  examName: z.nullable(z.string()),
  targetYear: z.nullable(wholeNumber),
  weeklyMinutesGoal: z.nullable(wholeNumber),
  selfDeclaredStrength: z.nullable(z.string()),
  onboardedAt: z.nullable(IsoDateTime),
  diagnosticCompletedAt: z.nullable(IsoDateTime),
  examDate: z.nullable(IsoDate),
  examDateExpected: z.boolean(),
  daysToExam: z.nullable(wholeNumber),
});
export type MeProfile = z.infer<typeof MeProfile>;
