import type { AttemptHistoryPage, SessionHistoryPage, SessionHistoryRow } from '../../contract/history';
import type { LocalApiCore } from '../core/core';
import { keptSessions } from '../core/parsedDocuments';
import type { SessionRecord } from '../core/sessions';
import { route, type LocalRoute } from '../router';

/* The student's own attempts and practice sessions, newest first, from the log and the session records. */

const defaultAttemptLimit = 50;
const defaultSessionLimit = 20;

/** The signed-in student's session records, in no particular order. */
export function studentSessions(core: LocalApiCore): SessionRecord[] {
  const userId = core.userId();
  return keptSessions(core.state).filter((session) => session.userId === userId);
}

/** A whole number of at least 0 from the query, else the fallback. */
export function countQuery(text: string | null, fallback: number): number {
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

export function historyRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/me/attempts', async ({ query }): Promise<AttemptHistoryPage> => {
      const limit = countQuery(query.get('limit'), defaultAttemptLimit);
      const attempts = (await core.myAttempts()).reverse().slice(0, limit);
      const facts = await core.myFacts();
      const bookmarked = new Set((await core.bookmarks()).map((bookmark) => bookmark.questionId));
      return {
        attempts: attempts.map((attempt) => ({
          attemptId: attempt.clientAttemptId,
          questionId: attempt.questionId,
          subjectName: attempt.subjectName ?? '',
          topicName: attempt.topicName ?? '',
          type: attempt.type,
          contextKind: attempt.mockRunId === undefined ? 'practice' : 'mock',
          correct: attempt.correct,
          isSolve: facts.get(attempt.clientAttemptId)?.isSolve ?? false,
          timeSeconds: attempt.timeSeconds,
          submittedAt: attempt.submittedAt,
          bookmarked: bookmarked.has(attempt.questionId),
        })),
        nextCursor: null,
      };
    }),

    route('GET', '/me/sessions', async ({ query }): Promise<SessionHistoryPage> => {
      const status = query.get('status') || null;
      const offset = countQuery(query.get('offset'), 0);
      const limit = countQuery(query.get('limit'), defaultSessionLimit);
      const sessions = studentSessions(core)
        .filter((session) => status === null || session.status === status)
        .sort((a, b) => Date.parse(b.startedAt) - Date.parse(a.startedAt));
      const attempts = await core.myAttempts();
      const facts = await core.myFacts();

      const rows = sessions.map((session): SessionHistoryRow => {
        const own = core.sessionRecords(attempts, session.id);
        const first = own[0];
        return {
          sessionId: session.id,
          kind: session.kind ?? 'practice',
          mode: 'learn',
          status: session.status,
          selectionPolicy: session.selectionPolicy,
          subjectName: first?.subjectName ?? null,
          topicName: first?.topicName ?? null,
          topicId: null,
          planned: session.questions.length,
          attempted: own.length,
          correct: own.filter((attempt) => attempt.correct === true).length,
          solves: own.filter((attempt) => facts.get(attempt.clientAttemptId)?.isSolve === true).length,
          timeSeconds: own.reduce((sum, attempt) => sum + attempt.timeSeconds, 0),
          createdAt: session.startedAt,
        };
      });
      return {
        total: rows.length,
        totals: {
          sessions: rows.length,
          questions: rows.reduce((sum, row) => sum + row.attempted, 0),
          timeSeconds: rows.reduce((sum, row) => sum + row.timeSeconds, 0),
          since: rows.at(-1)?.createdAt ?? null,
        },
        sessions: rows.slice(offset, offset + limit),
      };
    }),
  ];
}
