/*
 * Runs buildLearningState on small logs and reads back the answers, day counts, history, revision
 * items, topic estimates and the fold behind them. Facts come from questionFactsOf over downloads,
 * or from an empty map where topics do not matter. The last group tests questionFactsOf by itself,
 * on which download wins when several hold the same version.
 */
import { describe, expect, it } from 'vitest';
import { attemptRow, downloadOf, questionRow, solutionEvent } from './learning.testing';
import { buildLearningState, questionFactsOf } from './learningState';

/**
 * Minute 0 is 09:30 in India, so offsets below 870 minutes stay on 10 March there.
 */
const t = (minutes: number) => new Date(Date.parse('2025-03-10T04:00:00Z') + minutes * 60_000).toISOString();

describe('buildLearningState', () => {
  // The rows are given out of time order on purpose. a1 is unscored but not awaiting rescoring, so
  // it enters the history, yet only a scored earlier answer can take the first mark away from a2.
  it('marks the first scored answer of a question, never an unscored one, and counts every answer on its day', () => {
    const state = buildLearningState({
      attempts: [
        attemptRow('a3', 'q1', t(20), { correct: true }),
        attemptRow('a1', 'q1', t(0), { correct: null, scoringVersion: 'v1' }),
        attemptRow('a2', 'q1', t(10), { correct: false }),
        attemptRow('a4', 'q2', '2025-03-10T18:30:00Z', { correct: true }),
      ],
      events: [],
      facts: new Map(),
    });
    expect(state.answers.map((row) => [row.id, row.scored, row.first, row.day])).toEqual([
      ['a1', false, false, '2025-03-10'],
      ['a2', true, true, '2025-03-10'],
      ['a3', true, false, '2025-03-10'],
      ['a4', true, true, '2025-03-11'],
    ]);
    expect([...state.days]).toEqual([
      ['2025-03-10', 3],
      ['2025-03-11', 1],
    ]);
    // a2 and a3 are the two reps, and the wrong a2 is the lapse. q2 was only ever answered right,
    // so it gets no revision item.
    expect(state.items.get('q1')).toMatchObject({ reps: 2, lapses: 1, state: 'scheduled' });
    expect(state.items.has('q2')).toBe(false);
    expect(state.maxAt).toBe(Date.parse('2025-03-10T18:30:00Z'));
  });

  // The sort is stable, so the two b rows keep their input order and end up side by side. The skip
  // compares each id with the one before it, which is why the q1 row stays and the q3 row is
  // dropped.
  it('orders answers at one effective time by id and keeps the first of a repeated id', () => {
    const state = buildLearningState({
      attempts: [
        attemptRow('b', 'q1', t(0)),
        attemptRow('a', 'q2', t(0)),
        attemptRow('b', 'q3', t(0), { correct: true }),
      ],
      events: [],
      facts: new Map(),
    });
    expect(state.answers.map((row) => [row.id, row.questionId])).toEqual([
      ['a', 'q2'],
      ['b', 'q1'],
    ]);
  });

  it('keeps an answer awaiting rescoring out of history, revision and mastery, but counts it on its day', () => {
    // The q1 row has no topic or subject name, so the attempt's own names fill in while the exam
    // still comes from the download. q9 has no facts at all, hence its null examId.
    const facts = questionFactsOf([downloadOf('paper-1', 'exam-1', [questionRow('q1', { topicId: 't1' })])], new Set());
    const state = buildLearningState({
      attempts: [
        attemptRow('a1', 'q1', t(0), { correct: null, scoringVersion: '', topicName: 'Own name', subjectName: 'Own subject' }),
        attemptRow('a2', 'q9', t(5), { correct: null, scoringVersion: '', questionVersionId: 'q9-v1', topicName: 'Pulled' }),
      ],
      events: [],
      facts,
    });
    expect(state.answers.map((row) => [row.id, row.topicName, row.examId])).toEqual([
      ['a1', 'Own name', 'exam-1'],
      ['a2', 'Pulled', null],
    ]);
    expect(state.history.size).toBe(0);
    expect(state.fold.attempts).toEqual([]);
    expect(state.days.get('2025-03-10')).toBe(2);
  });

  it('takes topics and difficulty from the downloads and places a viewed solution on its question', () => {
    const downloads = [
      downloadOf('paper-1', 'exam-1', [questionRow('q1', { topicId: 't1', difficultyLogit: 1.5, optionCount: 5 })]),
    ];
    const state = buildLearningState({
      attempts: [attemptRow('a1', 'q1', t(0), { correct: true, hintsUsed: 9 })],
      events: [solutionEvent('e1', 'q1-v1', t(1)), solutionEvent('e2', 'orphan-version', t(2))],
      facts: questionFactsOf(downloads, new Set(['paper-1'])),
    });
    // Nine hints are held at level 5, and five options give a guess of 1 / 5 = 0.2. The level is
    // packed as 5 x 2 + 0 = 10 in the timeline and unpacked when attempts is read.
    expect(state.fold.attempts[0]).toMatchObject({ topicId: 't1', difficulty: 1.5, guess: 0.2, assistanceLevel: 5 });
    // A version without facts stands in as its own question id, so the event is kept, and its time
    // still sets maxAt below.
    expect(state.fold.events.map((event) => event.questionId)).toEqual(['q1', 'orphan-version']);
    expect(state.fold.exposures.get('q1')).toEqual({ lastAt: Date.parse(t(1)), solutionViewed: true });
    expect(state.topics.get('t1')?.n).toBe(1);
    expect(state.questions.get('q1')?.downloadId).toBe('paper-1');
    expect(state.maxAt).toBe(Date.parse(t(2)));
  });
});

describe('questionFactsOf', () => {
  const older = downloadOf('paper-1', 'exam-1', [questionRow('q1', { topicName: 'Old' })]);
  // The row sits only among the superseded ones, which are read after the download's current
  // questions.
  const newer = { ...downloadOf('paper-2', 'exam-1', []), superseded: [questionRow('q1', { topicName: 'New' })] };
  const third = downloadOf('paper-3', 'exam-2', [questionRow('q1', { topicName: 'Third' })]);

  it.each([
    [[], 'Old'], // the first entry stands
    [['paper-2'], 'New'], // a later entry from an answered download, superseded rows included
    [['paper-2', 'paper-3'], 'Third'], // the last answered download wins
    [['paper-1'], 'Old'],
  ])('answered downloads %j give %s', (answered, topicName) => {
    // List order decides, not the order of the answered set: with paper-2 and paper-3 answered,
    // New replaces Old and Third then replaces New.
    expect(questionFactsOf([older, newer, third], new Set(answered)).get('q1-v1')?.topicName).toBe(topicName);
  });
});
