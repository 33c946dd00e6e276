/*
 * Pins down the text and parsing rules behind the account screens: CSV export, sizes, dates, the
 * typed deletion confirmation, the goal help and whole-number input. The tests call the functions
 * directly and compare exact results, so a changed word or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { deletionConfirmed, formatRequestDate } from './DeletionBlock';
import { formatBytes } from './StorageCard';
import { formatOnboardedDate, heroLine, weeklyGoalHelp, wholeNumberOf } from './AccountView';
import { attemptsCsv, csvCell } from './useAccount';

describe('csvCell', () => {
  // The number -3 stays bare while the string '-2' gains an apostrophe, because the formula guard
  // looks at strings only. '=SUM(A1,A2)' needs both steps: the apostrophe for its first character,
  // the quotes for its comma.
  it.each<[string | number | boolean | null, string]>([
    [null, ''],
    [true, 'true'],
    [false, 'false'],
    [42, '42'],
    [-3, '-3'],
    [0.5, '0.5'],
    ['plain', 'plain'],
    ['Graphs, trees', '"Graphs, trees"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', "'=1+1"],
    ['@x', "'@x"],
    ['+91', "'+91"],
    ['-2', "'-2"],
    ['\tlead', "'\tlead"],
    ['\rback', `"'\rback"`],
    ['=SUM(A1,A2)', `"'=SUM(A1,A2)"`],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('writes the header first and no line feed after the last row', () => {
    const csv = attemptsCsv([
      {
        attemptId: 'a1',
        questionId: 'q1',
        subjectName: 'Algorithms',
        topicName: 'Graphs, trees',
        type: 'MCQ',
        contextKind: 'practice',
        correct: null,
        isSolve: false,
        timeSeconds: 40,
        submittedAt: '2026-05-01T10:00:00.000Z',
        bookmarked: false,
      },
    ]);
    // The null in correct leaves an empty field between two commas, which keeps the later columns
    // in place.
    expect(csv).toBe(
      'attemptId,questionId,subject,topic,type,context,correct,isSolve,timeSeconds,submittedAt\n' +
        'a1,q1,Algorithms,"Graphs, trees",MCQ,practice,,false,40,2026-05-01T10:00:00.000Z',
    );
  });
});

describe('account texts', () => {
  // A small size above zero reads as 1 KB, not 0 KB. 1,048,575 is one byte short of 1024 × 1024
  // and so still reads in KB.
  it.each([
    [0, '0 KB'],
    [100, '1 KB'],
    [900, '1 KB'],
    [2048, '2 KB'],
    [1_048_575, '1024 KB'],
    [2_411_724, '2.3 MB'],
  ])('formatBytes(%i) is %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    ['2026-03-05T10:00:00.000Z', '5 March 2026'],
    ['soon', 'an earlier date'],
  ])('formatRequestDate(%s) is %s', (time, text) => {
    expect(formatRequestDate(time)).toBe(text);
  });

  // Case and surrounding spaces do not matter, but the whole word must be there.
  it.each([
    [' delete ', true],
    ['DELETE', true],
    ['DELET', false],
    ['', false],
  ])('the confirmation %j counts: %s', (typed, confirmed) => {
    expect(deletionConfirmed(typed)).toBe(confirmed);
  });

  // Half past eleven at night in UTC is already 1 May further east; the expected text keeps the
  // UTC day.
  it.each([
    [null, 'not yet'],
    ['garbage', 'not yet'],
    ['2026-04-30T23:30:00.000Z', '2026-04-30'],
  ])('onboarded %s reads %s', (time, text) => {
    expect(formatOnboardedDate(time)).toBe(text);
  });

  it('falls back for a profile without exam, year or onboarding', () => {
    expect(heroLine(undefined)).toBe('no exam set · no target year · onboarded not yet');
  });

  // 450 minutes become 75 questions, six minutes each. Text that is not a whole number gets the
  // general wording.
  it.each([
    ['450', 'Minutes a week — Home reads that as a 75-question goal. Missing it does nothing.'],
    ['', 'Minutes a week. Home shows it as a question count. Missing it does nothing.'],
    ['4.5', 'Minutes a week. Home shows it as a question count. Missing it does nothing.'],
  ])('a goal of %j has the help %s', (goal, help) => {
    expect(weeklyGoalHelp(goal)).toBe(help);
  });

  // The whole trimmed text must be digits, so '12a' is not read as 12.
  it.each([
    ['2027', 2027],
    [' 45 ', 45],
    ['', null],
    ['12a', null],
    ['-5', null],
  ])('%j reads as %s', (text, number) => {
    expect(wholeNumberOf(text)).toBe(number);
  });
});
