import type { AttemptRecord } from '../attemptLog';

/*
 * What the home record and the session history read of the student's attempts, counted as they
 * are folded: whether the latest answer to each question version tried was right, the Solves, and
 * each session's answers. Attempts are counted in the order the core lists them (effective time,
 * ties in log order), so a tally extended with later attempts equals one counted over the whole list.
 */

export interface SessionTally {
  attempted: number;
  correct: number;
  timeSeconds: number;
  /** Its answers that are Solves. */
  solves: number;
  /** The subject and topic its first answer names. */
  subjectName: string | null;
  topicName: string | null;
  /** Every subject and every topic its answers name (the history's subject filter and search read them). */
  subjectNames: Set<string>;
  topicNames: Set<string>;
}

export interface AttemptTally {
  /** Question version -> whether its latest answer was right; every version tried is a key. */
  latestRight: Map<string, boolean>;
  /** Question ids answered so far, scored or not. */
  answered: Set<string>;
  /** Correct first answers at a question with no hint and no solution seen before. */
  solves: number;
  /** Session id -> its answers. */
  sessions: Map<string, SessionTally>;
}

export function emptyTally(): AttemptTally {
  return { latestRight: new Map(), answered: new Set(), solves: 0, sessions: new Map() };
}

/** A session with no answer counted. */
export function emptySessionTally(): SessionTally {
  return { attempted: 0, correct: 0, timeSeconds: 0, solves: 0, subjectName: null, topicName: null, subjectNames: new Set(), topicNames: new Set() };
}

/** Counts the attempts (in list order, all later than those already counted) into the tally, in place. */
export function tallyAttempts(attempts: readonly AttemptRecord[], tally: AttemptTally = emptyTally()): AttemptTally {
  for (const attempt of attempts) {
    const right = attempt.correct === true;
    const repeat = tally.answered.has(attempt.questionId);
    const solve = right && (attempt.hintsUsed ?? 0) === 0 && attempt.solutionShownBefore !== true && !repeat;
    if (solve) tally.solves += 1;
    tally.answered.add(attempt.questionId);
    tally.latestRight.set(attempt.questionVersionId, right);
    if (attempt.sessionId !== undefined) {
      let session = tally.sessions.get(attempt.sessionId);
      if (!session) {
        session = { ...emptySessionTally(), subjectName: attempt.subjectName, topicName: attempt.topicName };
        tally.sessions.set(attempt.sessionId, session);
      }
      session.attempted += 1;
      if (right) session.correct += 1;
      if (solve) session.solves += 1;
      session.timeSeconds += attempt.timeSeconds;
      if (attempt.subjectName !== null) session.subjectNames.add(attempt.subjectName);
      if (attempt.topicName !== null) session.topicNames.add(attempt.topicName);
    }
  }
  return tally;
}
