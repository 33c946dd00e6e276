/*
 * Checks the onboarding form's rules as plain functions, without rendering: which exam starts
 * chosen, what a setup check returns, and the default weekly goal.
 */
import { describe, expect, it } from 'vitest';
import { checkedSetup, defaultWeeklyGoal, preselectedExam } from './examSetup';

const first = { id: '11111111-1111-4111-8111-111111111111', code: 'GATE CS', name: 'GATE CS', shortName: 'GATE CS' };
const second = { id: '22222222-2222-4222-8222-222222222222', code: 'GATE EE', name: 'GATE EE', shortName: 'GATE EE' };
/**
 * An id that is in neither listed exam, for a profile whose exam is not on offer.
 */
const elsewhere = '33333333-3333-4333-8333-333333333333';

describe('preselectedExam', () => {
  // A row holds the case name, the listed exams, the address code, the profile's exam id and the
  // expected id. An empty string means no exam is chosen.
  it.each([
    ['the address code wins over the profile', [first, second], 'GATE EE', first.id, second.id],
    ['the profile exam, even when not listed', [first, second], null, elsewhere, elsewhere],
    ['an unknown code falls back to the profile', [first, second], 'NOPE', first.id, first.id],
    ['the only exam for a student without one', [first], null, null, first.id],
    ['none among two without a match', [first, second], null, null, ''],
    ['none when nothing is listed', [], null, null, ''],
  ])('%s', (_case, exams, code, primaryExamId, chosen) => {
    expect(preselectedExam(exams, code, { primaryExamId })).toBe(chosen);
  });
});

describe('checkedSetup', () => {
  // A null year is left out of the checked object but put back in the request, so it must appear
  // in the result.
  it('sends the nulls it was given', () => {
    expect(checkedSetup({ examId: first.id, targetYear: null, weeklyMinutesGoal: 900 })).toEqual({
      request: { examId: first.id, targetYear: null, weeklyMinutesGoal: 900 },
    });
  });

  it('refuses a missing exam with a message and a goal out of bounds with its own', () => {
    expect(checkedSetup({ examId: '', targetYear: null, weeklyMinutesGoal: 450 })).toHaveProperty('error');
    expect(checkedSetup({ examId: first.id, targetYear: null, weeklyMinutesGoal: 10 })).toHaveProperty('error');
  });

  it('defaults the weekly goal to the 5–10 h choice', () => {
    expect(defaultWeeklyGoal).toBe(450);
  });
});
