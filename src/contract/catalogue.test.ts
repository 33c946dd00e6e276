/*
 * Checks that a past-paper record accepts each of three statuses and refuses another, spreading
 * the status over one otherwise valid row so that it alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import { PyqPaper } from './catalogue';

describe('PyqPaper', () => {
  const paper = {
    year: 2020,
    paperCode: 'CS',
    session: null,
    set: null,
    questions: 65,
    marks: '100',
    attempted: 0,
    correct: 0,
    marksAwarded: null,
  };

  it.each(['not_attempted', 'in_progress', 'completed'])('status %s passes', (status) => {
    expect(PyqPaper.safeParse({ ...paper, status }).success).toBe(true);
  });

  it('fails a status outside its three values', () => {
    expect(PyqPaper.safeParse({ ...paper, status: 'abandoned' }).success).toBe(false);
  });
});
