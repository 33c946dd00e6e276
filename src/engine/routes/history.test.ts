/*
 * Checks the session and attempt lists against small study logs built afresh for each test. Two
 * builders move the engine clock, open sessions and record answers; the tests then call the routes
 * and parse the replies with the contract schemas, so a wrong shape fails as well as a wrong
 * value. The clock must be set before a session is opened, because order and day filters rest on
 * its start time.
 */
import { describe, expect, it } from 'vitest';
import { AttemptHistoryPage, SessionHistoryPage } from '../../contract/history';
import { answer, answerFor, fixedNow, keyedQuestions, studying } from './studyLog.testing';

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
  // Records an answer begun 40 seconds before the current clock. The extra field decides whether
  // it belongs to a session or to a mock run.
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
  // Completing the second session gives the status filter exactly one match.
  expect((await engine.call('POST', `/sessions/${second.id}/complete`)).status).toBe(200);
  engine.platform.setNow(fixedNow + 2 * hour);
  const third = core.openSession(candidates, 'topic');
  engine.platform.setNow(fixedNow + 3 * hour);
  // This answer carries no session id, so it shows among the attempts but adds nothing to the
  // session totals.
  const mock = await log(q4, true, { mockRunId: core.uuid() });
  return { engine, first, second, third, right, mock, q1: q1! };
}

describe('session history', () => {
  it('lists the sessions newest first with their answers, and totals', async () => {
    const { engine, first, second, third } = await history();
    const page = SessionHistoryPage.parse((await engine.call('GET', '/me/sessions')).body);
    expect(page.sessions.map((row) => row.sessionId)).toEqual([third.id, second.id, first.id]);
    // No answer was logged here, so the counts and names come from the empty tally, while the
    // planned count still comes from the three picked questions.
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
    // Two answers of 40 seconds make 80, and only the right one is a solve.
    expect(page.sessions[2]).toMatchObject({ attempted: 2, correct: 1, solves: 1, timeSeconds: 80, subjectName: expect.any(String) });
    expect(page.sessions[1]).toMatchObject({ status: 'complete', selectionPolicy: 'adaptive', attempted: 1 });
    expect(page.total).toBe(3);
    // Questions add up to 2 + 1 + 0 = 3 and time to 3 × 40 = 120; the mock answer is left out. The
    // since value is the start of the oldest session kept.
    expect(page.totals).toEqual({ sessions: 3, questions: 3, timeSeconds: 120, since: first.startedAt });
  });

  // The total counts matches before paging, so offset 1 with limit 1 still reports 3. A blank
  // status means no filter, and "x" and "-2" fall back to the default offset and limit.
  // Expectations are functions because the session ids are made anew in each run.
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

/**
 * Four sessions on the sample papers, the clock at Thursday 15 January 2026, 10:00 in India:
 * - combinatorics: a practice session of the two Combinatorics questions of the 2023 paper, 40 days
 *   ago, completed;
 * - algorithms: a revision session of the Asymptotic analysis and the Sorting and searching question,
 *   10 days ago;
 * - late: a practice session of the Graph algorithms question, at 23:30 yesterday in India;
 * - mixed: a practice session of a Verbal ability and a Combinational circuits question (General
 *   Aptitude and Digital Logic), at 00:30 today in India, still yesterday in UTC.
 * Each holds one answer of 30 seconds.
 */
async function filteredHistory() {
  const { engine, core } = await studying({ papers: ['cs-2023'] });
  const { file, questions } = await keyedQuestions(core, 'cs-2023');
  const of = (subjectName: string, topicName?: string) =>
    questions.filter((q) => q.presentation.subjectName === subjectName && (topicName === undefined || q.presentation.topicName === topicName));
  // Sorts the candidates into the order of the picked questions, so the session does not depend on
  // the order pick returns.
  const candidates = async (picked: typeof questions) => {
    const versions = picked.map((q) => q.questionVersionId);
    return (await core.pick({})).filter(({ q }) => versions.includes(q.questionVersionId)).sort(
      (a, b) => versions.indexOf(a.q.questionVersionId) - versions.indexOf(b.q.questionVersionId),
    );
  };
  // Opens a session at the given time and answers only its first question, one minute later.
  // Further questions stay unanswered, which lets the filters be tested on questions that have no
  // answer.
  const openAt = async (at: string, picked: typeof questions, kind?: 'revision') => {
    engine.platform.setNow(Date.parse(at));
    const session = core.openSession(await candidates(picked), 'custom', kind);
    await answer(core, file, picked[0]!, { right: true, at: Date.parse(at) + 60_000, timeSeconds: 30, sessionId: session.id });
    return session;
  };
  const combinatoricsQuestions = of('Discrete Mathematics', 'Combinatorics');
  // Two questions are needed for the shared topic test to compare more than one.
  expect(combinatoricsQuestions).toHaveLength(2);
  const combinatorics = await openAt('2025-12-06T04:30:00.000Z', combinatoricsQuestions);
  engine.platform.setNow(Date.parse('2025-12-06T05:00:00.000Z'));
  expect((await engine.call('POST', `/sessions/${combinatorics.id}/complete`)).status).toBe(200);
  const algorithms = await openAt('2026-01-05T04:30:00.000Z', [...of('Algorithms', 'Asymptotic analysis'), ...of('Algorithms', 'Sorting and searching')], 'revision');
  const late = await openAt('2026-01-14T18:00:00.000Z', of('Algorithms', 'Graph algorithms'));
  // 19:00 UTC plus 5:30 is 00:30 on 15 January in India, while the session before it falls at
  // 23:30 on the 14th.
  const mixed = await openAt('2026-01-14T19:00:00.000Z', [...of('General Aptitude', 'Verbal ability'), ...of('Digital Logic', 'Combinational circuits').slice(0, 1)]);
  // The day filters count back from the current clock, so it has to be put forward again after the
  // last session.
  engine.platform.setNow(fixedNow);
  // Maps ids to names, so the filter cases can state their expected sessions as plain words.
  const named: Array<[{ id: string }, string]> = [
    [combinatorics, 'combinatorics'],
    [algorithms, 'algorithms'],
    [late, 'late'],
    [mixed, 'mixed'],
  ];
  return {
    engine,
    names: new Map(named.map(([session, name]) => [session.id, name])),
    topics: { combinatorics: combinatoricsQuestions[0]!.topicId, graphs: of('Algorithms', 'Graph algorithms')[0]!.topicId },
  };
}

describe('session history filters', () => {
  // One day keeps only starts on 15 January in India. Thirty days reach back 29 days to 17
  // December, which drops the session of 6 December and keeps that of 5 January. The DL and
  // "sorting" cases match through a second question that was never answered, so they depend on the
  // stored question rows and not on the answers.
  it.each<[string, string, string[]]>([
    ['no filter', '', ['mixed', 'late', 'algorithms', 'combinatorics']],
    ['the kind', '?kind=revision', ['algorithms']],
    ['a kind the phone makes none of', '?kind=mock', []],
    ['a subject code', '?subject=AL', ['late', 'algorithms']],
    ['a subject of a second question', '?subject=DL', ['mixed']],
    ['today only, as an India day', '?days=1', ['mixed']],
    ['the last 30 days', '?days=30', ['mixed', 'late', 'algorithms']],
    ['all time', '?days=', ['mixed', 'late', 'algorithms', 'combinatorics']],
    ['a search word of a subject', '?q=logic', ['mixed']],
    ['a search word of a topic', '?q=graph', ['late']],
    ['two search words in any case', '?q=ALGORITHMS%20sorting', ['algorithms']],
    ['a search no name holds', '?q=zzz', []],
    ['the status', '?status=complete', ['combinatorics']],
    ['kind, range and subject together', '?kind=practice&days=30&subject=AL', ['late']],
    ['a mock in the last 30 days of Algorithms', '?kind=mock&days=30&subject=AL', []],
    ['subject, status and search together', '?subject=DM&status=complete&q=combinatorics', ['combinatorics']],
    ['subject and status that no session has together', '?subject=DM&status=active', []],
  ])('keeps the sessions of %s, with totals over them', async (_case, search, expected) => {
    const { engine, names } = await filteredHistory();
    const page = SessionHistoryPage.parse((await engine.call('GET', `/me/sessions${search}`)).body);
    expect(page.sessions.map((row) => names.get(row.sessionId))).toEqual(expected);
    expect(page.total).toBe(expected.length);
    expect(page.totals.sessions).toBe(expected.length);
    // Each session holds one answer of 30 seconds, so questions equal sessions, and three sessions
    // give 90 seconds.
    expect(page.totals.questions).toBe(expected.length);
    expect(page.totals.timeSeconds).toBe(30 * expected.length);
    // The last row shown is also the oldest match, since four sessions fit within the default page
    // of 20; with no match the value is null.
    expect(page.totals.since).toBe(page.sessions.at(-1)?.createdAt ?? null);
  });

  it('names the topic of a session whose questions share one', async () => {
    const { engine, names, topics } = await filteredHistory();
    const page = SessionHistoryPage.parse((await engine.call('GET', '/me/sessions')).body);
    expect(page.totals.since).toBe('2025-12-06T04:30:00.000Z');
    // Both Combinatorics questions lie in one topic, and the late session has a single question.
    // The other two sessions span two topics each, so they get null.
    expect(page.sessions.map((row) => [names.get(row.sessionId), row.topicId])).toEqual([
      ['mixed', null],
      ['late', topics.graphs],
      ['algorithms', null],
      ['combinatorics', topics.combinatorics],
    ]);
  });
});

describe('attempt history', () => {
  it('lists attempts newest first, mock answers as mock, with solves and bookmarks', async () => {
    const { engine, right, mock, q1 } = await history();
    // The bookmark is made by question id, and the list must then flag the attempt at that
    // question while the mock attempt stays unflagged.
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
    // Newest first: the mock answer, the second session's answer, then the wrong and the right
    // answer of the first session.
    expect(page.attempts.map((attempt) => attempt.correct)).toEqual([true, true, false, true]);
  });

  // Zero is a valid whole number and gives an empty list, whereas "lots" falls back to the default
  // of 50, enough for all four attempts.
  it.each([
    ['?limit=2', 2],
    ['?limit=0', 0],
    ['?limit=lots', 4],
  ])('takes %s', async (search, count) => {
    const { engine } = await history();
    expect(AttemptHistoryPage.parse((await engine.call('GET', `/me/attempts${search}`)).body).attempts).toHaveLength(count);
  });
});
