import type { AttemptHistoryPage, SessionHistoryPage, SessionHistoryRow } from '../../contract/history';
import type { LocalApiCore } from '../core/core';
import { keptSessions } from '../core/parsedDocuments';
import { subjectKeyOf, topicIdOf, type SessionRecord } from '../core/sessions';
import { emptySessionTally, type SessionTally } from '../learning/attemptTally';
import type { DownloadQuestionRow } from '../downloads/downloadMeta';
import { addDays, indiaDay } from '../learning/indiaDays';
import { wordMatcher } from './search';
import { route, type LocalRoute } from '../router';

/*
 * The student's own attempts and practice sessions, newest first, from the log and the session
 * records; the sessions as the history screen filters them, with totals over what the filters keep.
 * A session's answers are read as the learning state has counted them, so the list needs no read
 * of the whole log once a snapshot of that state is on the phone.
 */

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

/** Each question version on the phone (superseded ones too) with its row. */
async function questionRowsByVersion(core: LocalApiCore): Promise<Map<string, DownloadQuestionRow>> {
  const rows = new Map<string, DownloadQuestionRow>();
  for (const meta of await core.downloads.list()) {
    for (const row of [...meta.questions, ...(meta.superseded ?? [])]) {
      if (!rows.has(row.questionVersionId)) rows.set(row.questionVersionId, row);
    }
  }
  return rows;
}

/** The topic every question of the session lies in, when they all lie in one and all are on the phone. */
async function sharedTopicId(session: SessionRecord, held: readonly DownloadQuestionRow[]): Promise<string | null> {
  if (held.length === 0 || held.length !== session.questions.length) return null;
  const topics = new Set(await Promise.all(held.map((row) => topicIdOf(row))));
  return topics.size === 1 ? [...topics][0]! : null;
}

type SessionTest = (session: SessionRecord, answers: SessionTally, held: readonly DownloadQuestionRow[]) => boolean;

/**
 * The history screen's filters: the session's kind, its status, a subject (by code, as the screen's
 * choice sends it; a session is of every subject its questions are of), the last `days` India days
 * (today is one of them) and the words of a search over its subjects and topics.
 */
async function historyFilter(core: LocalApiCore, query: URLSearchParams, questionRows: ReadonlyMap<string, DownloadQuestionRow>): Promise<SessionTest> {
  const status = query.get('status') || null;
  const kind = query.get('kind') || null;
  const subject = query.get('subject') || null;
  const days = countQuery(query.get('days'), 0);
  const since = days > 0 ? addDays(indiaDay(core.now()), 1 - days) : null;
  const search = (query.get('q') ?? '').trim();
  const matchesWords = search === '' ? null : wordMatcher(search);
  // The names a subject code stands for, so answers whose paper has left the phone still count.
  const subjectNames = new Set<string>();
  if (subject !== null) {
    subjectNames.add(subject);
    for (const row of questionRows.values()) if (subjectKeyOf(row) === subject && row.subjectName) subjectNames.add(row.subjectName);
  }
  return (session, answers, held) => {
    if (status !== null && session.status !== status) return false;
    if (kind !== null && (session.kind ?? 'practice') !== kind) return false;
    if (since !== null && indiaDay(session.startedAt) < since) return false;
    if (
      subject !== null &&
      !held.some((row) => subjectKeyOf(row) === subject) &&
      ![...answers.subjectNames].some((name) => subjectNames.has(name))
    ) {
      return false;
    }
    if (matchesWords !== null) {
      const names = [...held.flatMap((row) => [row.subjectName ?? '', row.topicName ?? '']), ...answers.subjectNames, ...answers.topicNames];
      if (!matchesWords([...new Set(names)].join(' '))) return false;
    }
    return true;
  };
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
      const offset = countQuery(query.get('offset'), 0);
      const limit = countQuery(query.get('limit'), defaultSessionLimit);
      const sessions = studentSessions(core).sort((a, b) => Date.parse(b.startedAt) - Date.parse(a.startedAt));
      const { tally } = await core.derive.folded();
      const questionRows = await questionRowsByVersion(core);
      const matches = await historyFilter(core, query, questionRows);

      // The topic, which reads each question's row, is worked out for the page shown only.
      const none = emptySessionTally();
      const kept: Array<{ session: SessionRecord; own: SessionTally; held: DownloadQuestionRow[] }> = [];
      for (const session of sessions) {
        const own = tally.sessions.get(session.id) ?? none;
        const held = session.questions.flatMap((question) => questionRows.get(question.questionVersionId) ?? []);
        if (matches(session, own, held)) kept.push({ session, own, held });
      }
      const shown = await Promise.all(
        kept.slice(offset, offset + limit).map(async ({ session, own, held }): Promise<SessionHistoryRow> => {
          return {
            sessionId: session.id,
            kind: session.kind ?? 'practice',
            mode: 'learn',
            status: session.status,
            selectionPolicy: session.selectionPolicy,
            subjectName: own.subjectName,
            topicName: own.topicName,
            topicId: await sharedTopicId(session, held),
            planned: session.questions.length,
            attempted: own.attempted,
            correct: own.correct,
            solves: own.solves,
            timeSeconds: own.timeSeconds,
            createdAt: session.startedAt,
          };
        }),
      );
      return {
        total: kept.length,
        totals: {
          sessions: kept.length,
          questions: kept.reduce((sum, { own }) => sum + own.attempted, 0),
          timeSeconds: kept.reduce((sum, { own }) => sum + own.timeSeconds, 0),
          since: kept.at(-1)?.session.startedAt ?? null,
        },
        sessions: shown,
      };
    }),
  ];
}
