import { describe, expect, it } from 'vitest';
import { AttemptHistoryPage, SessionHistoryPage } from '../../contract/history';
import { answerFor, fixedNow, keyedQuestions, studying } from './studyLog.testing';

const hour = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Three sessions an hour apart: the first with a right and a wrong answer, the second with one right
 * answer and completed, the third untouched; and one answer from a mock run after them.
 */
async function history() {
  const { engine, core } = await studying({ papers: ['cs-2023'] });
  const { file, questions } = await keyedQuestions(core, 'cs-2023');
  const [q1, q2, q3, q4] = questions;
  const candidates = await core.pick({ count: 3 });
  const log = (q: typeof q1, right: boolean, extra: { sessionId?: string; mockRunId?: string }) =>
    core.record({
      clientAttemptId: core.uuid(),
      file,
      q: q!,
      answer: answerFor(q!, right),
      startedAt: iso(core.now() - 40_000),
      timeSeconds: 40,
      ...extra,
    });

  const first = core.openSession(candidates, 'custom');
  const right = await log(q1, true, { sessionId: first.id });
  await log(q2, false, { sessionId: first.id });
  engine.platform.setNow(fixedNow + hour);
  const second = core.openSession(candidates, 'adaptive');
  await log(q3, true, { sessionId: second.id });
  expect((await engine.call('POST', `/sessions/${second.id}/complete`)).status).toBe(200);
  engine.platform.setNow(fixedNow + 2 * hour);
  const third = core.openSession(candidates, 'topic');
  engine.platform.setNow(fixedNow + 3 * hour);
  const mock = await log(q4, true, { mockRunId: core.uuid() });
  return { engine, first, second, third, right, mock, q1: q1! };
}

describe('session history', () => {
  it('lists the sessions newest first with their answers, and totals', async () => {
    const { engine, first, second, third } = await history();
    const page = SessionHistoryPage.parse((await engine.call('GET', '/me/sessions')).body);
    expect(page.sessions.map((row) => row.sessionId)).toEqual([third.id, second.id, first.id]);
    expect(page.sessions[0]).toEqual({
      sessionId: third.id,
      kind: 'practice',
      mode: 'learn',
      status: 'active',
      selectionPolicy: 'topic',
      subjectName: null,
      topicName: null,
      topicId: null,
      planned: 3,
      attempted: 0,
      correct: 0,
      solves: 0,
      timeSeconds: 0,
      createdAt: third.startedAt,
    });
    expect(page.sessions[2]).toMatchObject({ attempted: 2, correct: 1, solves: 1, timeSeconds: 80, subjectName: expect.any(String) });
    expect(page.sessions[1]).toMatchObject({ status: 'complete', selectionPolicy: 'adaptive', attempted: 1 });
    expect(page.total).toBe(3);
    expect(page.totals).toEqual({ sessions: 3, questions: 3, timeSeconds: 120, since: first.startedAt });
  });

  it.each<[string, string, number, (ids: { first: string; second: string; third: string }) => string[]]>([
    ['a status', '?status=complete', 1, ({ second }) => [second]],
    ['an offset and a limit', '?offset=1&limit=1', 3, ({ second }) => [second]],
    ['an offset past the end', '?offset=5', 3, () => []],
    ['no status, and counts that are not whole numbers', '?status=&offset=x&limit=-2', 3, ({ first, second, third }) => [third, second, first]],
  ])('applies %s', async (_case, search, total, expected) => {
    const { engine, first, second, third } = await history();
    const page = SessionHistoryPage.parse((await engine.call('GET', `/me/sessions${search}`)).body);
    expect(page.total).toBe(total);
    expect(page.sessions.map((row) => row.sessionId)).toEqual(expected({ first: first.id, second: second.id, third: third.id }));
  });
});

describe('attempt history', () => {
  it('lists attempts newest first, mock answers as mock, with solves and bookmarks', async () => {
    const { engine, right, mock, q1 } = await history();
    expect((await engine.call('PUT', `/me/bookmarks/${q1.presentation.questionId}`, {})).status).toBe(204);
    const page = AttemptHistoryPage.parse((await engine.call('GET', '/me/attempts')).body);
    expect(page.nextCursor).toBeNull();
    expect(page.attempts).toHaveLength(4);
    expect(page.attempts[0]).toMatchObject({ attemptId: mock.clientAttemptId, contextKind: 'mock', correct: true, isSolve: true, bookmarked: false });
    expect(page.attempts[3]).toEqual({
      attemptId: right.clientAttemptId,
      questionId: q1.presentation.questionId,
      subjectName: q1.presentation.subjectName,
      topicName: q1.presentation.topicName,
      type: q1.presentation.type,
      contextKind: 'practice',
      correct: true,
      isSolve: true,
      timeSeconds: 40,
      submittedAt: right.submittedAt,
      bookmarked: true,
    });
    expect(page.attempts.map((attempt) => attempt.correct)).toEqual([true, true, false, true]);
  });

  it.each([
    ['?limit=2', 2],
    ['?limit=0', 0],
    ['?limit=lots', 4],
  ])('takes %s', async (search, count) => {
    const { engine } = await history();
    expect(AttemptHistoryPage.parse((await engine.call('GET', `/me/attempts${search}`)).body).attempts).toHaveLength(count);
  });
});
