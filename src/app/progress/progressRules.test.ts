/*
 * Pins the rules of the progress screen at their edges by calling them with plain values and
 * comparing the results. The tables put cases on or right beside the thresholds, and the ranking
 * cases build their topics with a fixture that takes overrides. The current time is passed in as a
 * fixed instant, so the day labels do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { heatLevel, masteryBand, percentText, querySummary, rankTopics, relativeDayLabel, sessionsSince, subjectOptions } from './progressRules';
import { topic } from '../../study/progressFixtures.testing';

describe('heatLevel', () => {
  // A share of exactly 0.25 (2 of 8) still belongs to level 1, while 7 of 8 is 0.875, past 0.75,
  // and so already level 4. The last row has a busiest day of zero, where no share can be divided
  // out.
  it.each([
    [2, 8, 1],
    [4, 8, 2],
    [6, 8, 3],
    [7, 8, 4],
    [8, 8, 4],
    [0, 8, 0],
    [0, 0, 0],
  ])('%i attempts with the busiest day at %i is level %i', (attempts, busiest, level) => {
    expect(heatLevel(attempts, busiest)).toBe(level);
  });
});

describe('masteryBand with the floor at 8', () => {
  // Evidence is judged before mastery: 0.9 with evidence 7 is still settling. From 8 on, a mastery
  // on a boundary belongs to the higher band, so 0.4 is fair and 0.39 weak.
  it.each([
    [0, 0.9, 'untouched'],
    [7, 0.9, 'settling'],
    [8, 0.39, 'weak'],
    [8, 0.4, 'fair'],
    [8, 0.59, 'fair'],
    [8, 0.6, 'good'],
    [8, 0.79, 'good'],
    [8, 0.8, 'strong'],
  ])('evidence %i and mastery %f is %s', (evidence, mastery, band) => {
    expect(masteryBand({ evidence, mastery }, 8)).toBe(band);
  });
});

describe('texts', () => {
  it.each([
    [null, '—'],
    [0, '0%'],
    [0.625, '63%'],
    [1, '100%'],
  ])('percentText of %s is %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  const now = new Date('2026-05-10T12:00:00.000Z');
  // Days are whole spans of 24 hours, not calendar dates: 47 hours floor to 1 and 49 to 2. A time
  // 5 hours ahead floors to -1 and reads as today.
  it.each([
    [1, 'Today'],
    [30, 'Yesterday'],
    [47, 'Yesterday'],
    [49, '2 days ago'],
    [-5, 'Today'],
  ])('a time %i hours ago reads %s', (hours, label) => {
    expect(relativeDayLabel(new Date(now.getTime() - hours * 3_600_000).toISOString(), now)).toBe(label);
  });

  it.each([
    [null, 'all time'],
    ['2026-10-03T00:00:00.000Z', 'since 3 Oct 2026'],
    ['not a date', 'since —'],
  ])('sessions from %s read %s', (from, text) => {
    expect(sessionsSince(from)).toBe(text);
  });

  it('sums up the filter with its labels, an unknown value read as the default', () => {
    expect(querySummary({ rangeDays: 'all', mode: 'mock', subject: '', attempt: 'first' })).toBe('All time · Mocks');
    // The casts let values outside the option lists through the type check, to reach the
    // fallbacks.
    expect(querySummary({ rangeDays: '7' as never, mode: 'x' as never, subject: '', attempt: 'all' })).toBe('Last 90 days · All modes');
  });

  it('offers each catalogue subject once, in the order first met', () => {
    const topics = [
      { subjectCode: 'DS', subjectName: 'Data structures' },
      { subjectCode: 'MA', subjectName: 'Maths' },
      { subjectCode: 'DS', subjectName: 'Data structures' },
    ];
    expect(subjectOptions(topics)).toEqual([
      { code: 'DS', name: 'Data structures' },
      { code: 'MA', name: 'Maths' },
    ]);
  });
});

describe('rankTopics with the floor at 8', () => {
  const names = (topics: { topicName: string }[]) => topics.map((one) => one.topicName);

  it('names exactly three: all strongest, none to practise next', () => {
    // No evidence is given here, so the case needs the fixture's own evidence to be at least 8.
    const ranked = rankTopics([topic({ topicName: 'A', mastery: 0.2 }), topic({ topicName: 'B', mastery: 0.9 }), topic({ topicName: 'C', mastery: 0.5 })], 8);
    expect([names(ranked.strongest), names(ranked.practiseNext)]).toEqual([['B', 'C', 'A'], []]);
  });

  it('names four: the strongest three and the weakest three (weakest first) overlap in two', () => {
    const ranked = rankTopics(
      [
        topic({ topicName: 'A', mastery: 0.2 }),
        topic({ topicName: 'B', mastery: 0.9 }),
        topic({ topicName: 'C', mastery: 0.5 }),
        topic({ topicName: 'D', mastery: 0.7 }),
      ],
      8,
    );
    expect([names(ranked.strongest), names(ranked.practiseNext)]).toEqual([
      ['B', 'D', 'C'],
      ['A', 'C', 'D'],
    ]);
  });

  it('leaves out a topic just under the floor', () => {
    const ranked = rankTopics([topic({ topicName: 'A', mastery: 0.9, evidence: 7 }), topic({ topicName: 'B', mastery: 0.1 })], 8);
    expect(names(ranked.strongest)).toEqual(['B']);
  });
});
