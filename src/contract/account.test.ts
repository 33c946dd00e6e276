/*
 * Pins down what the account request schemas accept, mostly at the edges of their ranges, and what
 * they turn the input into. Phone numbers are normalised as well as checked, so those tests
 * compare the parsed value, while the other tables look at success alone or at the first message.
 */
import { newProfile } from './account.testing';
import { describe, expect, it } from 'vitest';
import {
  ExamSetupRequest,
  MagicLinkRequest,
  MeProfile,
  PhoneStartRequest,
  PhoneVerifyRequest,
} from './account';

const examId = '00000000-0000-4000-8000-000000000001';
/**
 * Gives `undefined` when parsing succeeded, so a message check fails clearly instead of throwing.
 */
const firstMessage = (result: { error?: { issues: { message: string }[] } }) => result.error?.issues[0]?.message;

describe('phone numbers', () => {
  // Spaces, hyphens and parentheses are dropped. The repeated digits mark the limits, 7 and 14
  // digits after the first one. In the last row a second plus is dropped as well, since the text
  // already starts with one.
  it.each([
    ['  +91 98765-43210 ', '+919876543210'],
    ['+1 (415) 555-0100', '+14155550100'],
    ['+1' + '2'.repeat(7), '+12222222'],
    ['+1' + '2'.repeat(14), '+1' + '2'.repeat(14)],
    ['+9+1 98765 43210', '+919876543210'],
  ])('%j reads as %j', (phone, normalised) => {
    expect(PhoneStartRequest.parse({ phone })).toEqual({ phone: normalised });
  });

  // The lengths here sit one step outside those limits, at 6 and 15. `91+9876543210` fails because
  // the plus is not in front.
  it.each([
    ['no leading plus', '91 98765 43210'],
    ['a plus inside', '91+9876543210'],
    ['a leading 0', '+0 98765 43210'],
    ['6 digits after the first', '+1' + '2'.repeat(6)],
    ['15 digits after the first', '+1' + '2'.repeat(15)],
    ['no digits', '+'],
  ])('%s fails with the international-format message', (_name, phone) => {
    expect(firstMessage(PhoneStartRequest.safeParse({ phone }))).toBe('Enter a phone number in international format, e.g. +91 98765 43210.');
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['123 456', false],
    ['1234567', false],
  ])('code %j passes: %s', (code, passes) => {
    const result = PhoneVerifyRequest.safeParse({ phone: '+919876543210', code });
    expect(result.success).toBe(passes);
    if (!passes) expect(firstMessage(result)).toBe('The code is six digits.');
  });

  it('bounds an e-mail address at 254 characters', () => {
    const address = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;
    expect(MagicLinkRequest.safeParse({ email: address(254) }).success).toBe(true);
    expect(MagicLinkRequest.safeParse({ email: address(255) }).success).toBe(false);
  });
});

describe('exam setup and profile', () => {
  // The weekly goal runs from 30 to 5000 inclusive and may be null or absent, as may the target
  // year; `examId` is required and `gate` does not qualify as one.
  it.each([
    [{ examId, targetYear: null }, true],
    [{ examId, targetYear: 2026, weeklyMinutesGoal: 30 }, true],
    [{ examId, weeklyMinutesGoal: 5000 }, true],
    [{ examId, weeklyMinutesGoal: null }, true],
    [{ examId, weeklyMinutesGoal: 29 }, false],
    [{ examId, weeklyMinutesGoal: 5001 }, false],
    [{ examId, weeklyMinutesGoal: -60 }, false],
    [{ targetYear: 2026 }, false],
    [{ examId: 'gate' }, false],
  ])('%j passes: %s', (request, passes) => {
    expect(ExamSetupRequest.safeParse(request).success).toBe(passes);
  });

  it('fails a profile with a key it does not name', () => {
    const profile = newProfile();
    // The untouched profile must pass first, so that the failure below can be put down to
    // `streak`.
    expect(MeProfile.safeParse(profile).success).toBe(true);
    expect(MeProfile.safeParse({ ...profile, streak: 3 }).success).toBe(false);
  });
});
