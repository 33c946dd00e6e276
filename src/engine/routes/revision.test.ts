/*
 * Drives the revision endpoints through a test engine and checks what a student would get back.
 * Tests typically open a fresh student, log wrong answers at chosen times before a fixed clock,
 * then call a route and compare the body with the questions that were answered. Expected times
 * rest on one fact of the schedule: a wrong answer makes its question due one day later. Where a
 * call changes something, the tests also read the schedule or the event log, so a right-looking
 * count without the matching events would fail.
 */
import { describe, expect, it } from 'vitest';
import type { PackQuestion } from '../../contract/paperPack';
import { RevisionQueuePage, RevisionSchedule } from '../../contract/revision';
import { addDays, dayMs, indiaDay } from '../learning/indiaDays';
import { notUnderstoodText } from '../router';
import type { TestEngine } from '../testing/engine.testing';
import { badCursorText, emptyQueueText, notOnPhoneText } from './revision';
import { answer, answerAll, daysAgo, fixedNow, keyedQuestions, studying, type Studying } from './studyLog.testing';

/**
 * The India day of the fixed clock, from which the expected days of the spread are counted.
 */
const today = indiaDay(fixedNow);

/**
 * Asserts the status before parsing, so a refused query fails here with its status instead of as a
 * schema error.
 */
async function page(engine: TestEngine, query: string) {
  const answered = await engine.call('GET', `/revision/queues?${query}`);
  expect(answered.status).toBe(200);
  return RevisionQueuePage.parse(answered.body);
}

/**
 * Parsing against the contract checks the shape of the answer as well as giving it a type.
 */
async function schedule(engine: TestEngine) {
  return RevisionSchedule.parse((await engine.call('GET', '/revision/schedule')).body);
}

/** Wrong answers to `count` questions of the 2023 and 2022 papers, in groups of `groupSize` sharing one time, a day apart. */
async function wrongAnswers({ core }: Studying, count: number, groupSize: number, firstDaysAgo = 1) {
  // The order of the papers matters: the 2023 questions come first and so get the most recent
  // times, and the 2022 paper is drawn on when the count goes past them.
  const papers = [await keyedQuestions(core, 'cs-2023'), await keyedQuestions(core, 'cs-2022')];
  const questions = papers.flatMap(({ file, questions }) => questions.map((q) => ({ file, q }))).slice(0, count);
  // With groupSize 5 and firstDaysAgo 1, index 7 gives floor(7 / 5) = 1 and is answered two days
  // ago. Later indexes are therefore older, and the returned list runs from the latest mistake to
  // the earliest.
  for (const [index, { file, q }] of questions.entries()) {
    await answer(core, file, q, { right: false, at: daysAgo(firstDaysAgo + Math.floor(index / groupSize)) });
  }
  return questions.map(({ q }) => q);
}

describe('revision queues', () => {
  // The 25 entries fall into five groups of five equal times. A limit of 3 ends pages inside a
  // group, so the id has to break the tie; 5 ends them on group borders and makes the last page
  // exactly full, which must not yield another cursor; 20 leaves a short last page.
  it.each([20, 5, 3])('paging the due queue %i at a time visits every entry once', async (limit) => {
    const student = await studying();
    await wrongAnswers(student, 25, 5);
    const whole = await page(student.engine, 'queue=due&limit=100');
    // The answers lie one to five days back, so the questions fell due between today and four days
    // ago. All 25 are due, and the 20 that were due before today also count as overdue.
    expect(whole.counts).toMatchObject({ due: 25, overdue: 20, upcoming: 0, incorrect: 25, all: 25 });
    expect(whole.nextCursor).toBeNull();

    const visited: string[] = [];
    let cursor: string | null = null;
    do {
      // The query names no queue, so this also relies on the due queue being the default: the ids
      // are compared with that queue below.
      const next: RevisionQueuePage = await page(
        student.engine,
        `limit=${limit}${cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`}`,
      );
      expect(next.items.length).toBeLessThanOrEqual(limit);
      visited.push(...next.items.map((item) => item.questionId));
      cursor = next.nextCursor;
    } while (cursor !== null);
    // Comparing the ordered lists catches a skipped entry, a repeated one and a changed order at
    // once.
    expect(visited).toEqual(whole.items.map((item) => item.questionId));
  });

  it('describes each item from the paper on the phone', async () => {
    const student = await studying();
    // Answered two days ago, the question fell due yesterday, which puts it in the overdue queue
    // and gives the daysAgo(1) in both times below.
    const [q] = await wrongAnswers(student, 1, 1, 2);
    const [item] = (await page(student.engine, 'queue=overdue')).items;
    expect(item).toEqual({
      questionId: q!.presentation.questionId,
      questionVersionId: q!.questionVersionId,
      topicId: q!.topicId,
      topicName: q!.presentation.topicName,
      subjectName: q!.presentation.subjectName,
      type: q!.presentation.type,
      stem: expect.any(String),
      queue: 'overdue',
      why: 'Overdue — this was due before today and has not been revised.',
      dueAt: new Date(daysAgo(1)).toISOString(),
      queuedAt: new Date(daysAgo(1)).toISOString(),
    });
  });

  // A cursor holds a time and an id but no queue name, so one queue's cursor can be used on
  // another. The receiving queue then applies its own direction to that position.
  it('accepts a well-formed cursor from another queue and pages by its time and id', async () => {
    const student = await studying();
    await wrongAnswers(student, 6, 2);
    const incorrect = await page(student.engine, 'queue=incorrect&limit=1');
    const [latest] = incorrect.items;
    const at = Date.parse(latest!.queuedAt);
    const due = await page(student.engine, `queue=due&limit=100&cursor=${encodeURIComponent(incorrect.nextCursor!)}`);
    const whole = (await page(student.engine, 'queue=due&limit=100')).items;
    // Repeats the rule for an ascending queue: later times follow, and at an equal time the
    // greater ids follow.
    const following = whole.filter((item) => {
      const sortAt = Date.parse(item.queuedAt);
      return sortAt > at || (sortAt === at && item.questionId > latest!.questionId);
    });
    // These two bounds keep the comparison meaningful. If the cursor lay before or after the whole
    // due queue, the test would pass or fail without exercising the cut.
    expect(following.length).toBeGreaterThan(0);
    expect(following.length).toBeLessThan(whole.length);
    expect(due.items).toEqual(following);
  });

  // Builds a cursor in the same form the endpoint issues, so the cases below get past the decoding
  // and fail on their fields. It handles plain ASCII values, which is enough here.
  const encoded = (value: unknown) => encodeURIComponent(btoa(JSON.stringify(value)));
  // Two kinds of refusal share the status 400 but differ in text: a cursor that passes the query
  // schema and then fails to decode gets the cursor message, while a bad queue or limit is refused
  // by the schema. The first case arrives as three percent signs once the URL is decoded.
  it.each([
    ['a cursor that is no base64', 'cursor=%25%25%25', badCursorText],
    ['a cursor that is no JSON', `cursor=${encodeURIComponent(btoa('not json'))}`, badCursorText],
    ['a cursor whose time is text', `cursor=${encoded({ at: '1', id: 'x' })}`, badCursorText],
    ['a cursor without an id', `cursor=${encoded({ at: 1 })}`, badCursorText],
    ['a queue that does not exist', 'queue=soon', notUnderstoodText],
    ['limit 0', 'limit=0', notUnderstoodText],
    ['limit 101', 'limit=101', notUnderstoodText],
  ])('refuses %s', async (_case, query, message) => {
    const { engine } = await studying();
    expect(await engine.call('GET', `/revision/queues?${query}`)).toEqual({
      status: 400,
      body: { error: { code: 'VALIDATION_FAILED', message, requestId: 'local' } },
    });
  });
});

describe('spreading the backlog', () => {
  it('moves the due items over the next seven days in due order', async () => {
    const student = await studying();
    await wrongAnswers(student, 10, 2);
    // The order is read before the spread, because the due queue is empty afterwards.
    const dueBefore = (await page(student.engine, 'queue=due&limit=100')).items.map((item) => item.questionId);
    expect(dueBefore).toHaveLength(10);

    expect(await student.engine.call('POST', '/revision/backlog/reschedule')).toEqual({ status: 200, body: { changed: 10 } });

    const dueDays = new Map((await schedule(student.engine)).items.map((item) => [item.questionId, indiaDay(item.dueAt!)]));
    // Ten items over seven days: the first seven take days 1 to 7 and the remaining three start
    // again at 1. The mapping follows dueBefore, so a spread in another order would fail.
    expect(dueBefore.map((questionId) => dueDays.get(questionId))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 1, 2, 3].map((days) => addDays(today, days)),
    );
    expect((await page(student.engine, 'queue=due')).counts.due).toBe(0);
    // Nothing is due any more, so a second spread has nothing to move.
    expect((await student.engine.call('POST', '/revision/backlog/reschedule')).body).toEqual({ changed: 0 });
  });

  // Both calls start before either has logged anything. Were they not run one after the other,
  // both would see the same three due items and log six events.
  it('changes each item once when two spreads are fired at once', async () => {
    const student = await studying();
    await wrongAnswers(student, 3, 1);

    const answers = await Promise.all([
      student.engine.call('POST', '/revision/backlog/reschedule'),
      student.engine.call('POST', '/revision/backlog/reschedule'),
    ]);

    // The order of the answers shows that the first call finished its work before the second read
    // the queue.
    expect(answers.map((answer) => answer.body)).toEqual([{ changed: 3 }, { changed: 0 }]);
    expect((await student.core.myEvents()).filter((event) => event.kind === 'revision_action')).toHaveLength(3);
  });

  it('postpones an item at most 3650 days', async () => {
    const student = await studying();
    const { file, questions } = await keyedQuestions(student.core, 'cs-2023');
    // Answered 4001 days ago, the question fell due 4000 days ago. Reaching tomorrow would take
    // 4001 days, which is above the limit.
    await answer(student.core, file, questions[0]!, { right: false, at: daysAgo(4001) });

    expect((await student.engine.call('POST', '/revision/backlog/reschedule')).body).toEqual({ changed: 1 });
    const [event] = await student.core.myEvents();
    expect(event).toMatchObject({ kind: 'revision_action', action: 'postpone', days: 3650 });
    // The item still moves by the full 3650 days, yet its new due time lies 350 days in the past.
    expect((await schedule(student.engine)).items[0]!.dueAt).toBe(new Date(daysAgo(4000) + 3650 * dayMs).toISOString());
  });
});

describe('revision sessions', () => {
  it('takes the first held questions of the queue, up to the count', async () => {
    const student = await studying();
    const { engine, core } = student;
    // Mistakes on the 2021 paper are the latest; that paper then leaves the phone.
    const old = await keyedQuestions(core, 'cs-2021');
    // These five are the newest mistakes and therefore head the incorrect queue, which runs from
    // latest to earliest.
    await answerAll(core, old.file, old.questions.slice(0, 5), { right: false, at: daysAgo(1) });
    // One group of 20 gives the held questions a single shared time, so their order in the queue
    // rests on their ids.
    const held = await wrongAnswers(student, 20, 20, 2);
    expect(await engine.downloads.remove('cs-2021')).toBe(true);

    const opened = await engine.call('POST', '/revision/sessions', { queue: 'incorrect', count: 10 });
    expect(opened.status).toBe(201);
    expect(opened.body).toMatchObject({ kind: 'revision', selectionPolicy: 'mistake_replay', status: 'active' });
    const incorrect = (await page(engine, 'queue=incorrect&limit=100')).items;
    // Removing a paper does not take its mistakes out of the queue: 5 from the removed paper and
    // 20 held ones remain.
    expect(incorrect).toHaveLength(25);
    const heldIds = new Set(held.map((q) => q.presentation.questionId));
    // Questions on the phone are picked out first and the count is applied afterwards. Cutting the
    // queue to 10 first would leave 5 questions, since the first five entries are not held.
    const expected = incorrect.map((item) => item.questionId).filter((id) => heldIds.has(id)).slice(0, 10);
    expect((opened.body as { questions: Array<{ questionId: string }> }).questions.map((row) => row.questionId)).toEqual(expected);
  });

  it('opens chosen bookmarks only, in the order given', async () => {
    const student = await studying();
    const { file, questions } = await keyedQuestions(student.core, 'cs-2023');
    const [first, second, third] = questions as [PackQuestion, PackQuestion, PackQuestion];
    // The third question stays without a bookmark on purpose; the mistake logged below puts it in
    // other queues but must not make it eligible here.
    for (const q of [first, second]) {
      student.core.bookmarkItems.put({
        questionVersionId: q.questionVersionId,
        collectionId: null,
        note: null,
        updatedAt: new Date(fixedNow).toISOString(),
        deleted: false,
      });
    }
    await answer(student.core, file, third, { right: false, at: daysAgo(1) });
    const ids = (...qs: PackQuestion[]) => qs.map((q) => q.presentation.questionId);

    // Four ids go in and two questions come out: the repeated second question counts once, at its
    // first place, and the third is dropped as not bookmarked.
    const opened = await student.engine.call('POST', '/revision/sessions', {
      queue: 'bookmarked',
      questionIds: ids(second, third, first, second),
    });
    expect(opened.body).toMatchObject({ selectionPolicy: 'bookmarks', kind: 'revision' });
    expect((opened.body as { questions: Array<{ questionId: string }> }).questions.map((row) => row.questionId)).toEqual(ids(second, first));

    const none = await student.engine.call('POST', '/revision/sessions', { queue: 'bookmarked', questionIds: ids(third) });
    // With no bookmarked question left among the chosen ones, the answer is the empty-queue text,
    // even though the question itself is on the phone.
    expect(none).toMatchObject({ status: 422, body: { error: { code: 'NO_ELIGIBLE_QUESTIONS', message: emptyQueueText } } });
  });

  it.each([
    ['an empty queue', { queue: 'due' }, 422, emptyQueueText],
    ['a queue none of whose questions is on the phone', { queue: 'incorrect' }, 422, notOnPhoneText],
    ['a count above 50', { queue: 'incorrect', count: 51 }, 400, notUnderstoodText],
    ['no queue', {}, 400, notUnderstoodText],
  ])('refuses %s', async (_case, body, status, message) => {
    const student = await studying();
    const old = await keyedQuestions(student.core, 'cs-2021');
    // Answered a minute before the fixed time, the question is not due until tomorrow. The due
    // queue is thus empty while the incorrect queue has one entry, whose paper is removed next.
    await answer(student.core, old.file, old.questions[0]!, { right: false, at: fixedNow - 60_000 });
    await student.engine.downloads.remove('cs-2021');
    const refused = await student.engine.call('POST', '/revision/sessions', body);
    expect(refused).toMatchObject({ status, body: { error: { message } } });
  });
});

describe('acting on one item', () => {
  it('removes a scheduled item once, and postpones by one day', async () => {
    const student = await studying();
    const [removed, postponed] = await wrongAnswers(student, 2, 2);
    const path = (q: PackQuestion) => `/revision/items/${q.presentation.questionId}`;

    expect((await student.engine.call('PATCH', path(removed!), { action: 'remove' })).body).toEqual({ changed: 1 });
    // A repeated remove is answered as a success with nothing changed, so a client may send it
    // twice.
    expect((await student.engine.call('PATCH', path(removed!), { action: 'remove' })).body).toEqual({ changed: 0 });

    const before = (await schedule(student.engine)).items.find((item) => item.questionId === postponed!.presentation.questionId)!;
    expect((await student.engine.call('PATCH', path(postponed!), { action: 'postpone' })).body).toEqual({ changed: 1 });
    const after = await schedule(student.engine);
    // The list has one row, which shows both that the removed item left the schedule and that the
    // postpone counted from the old due time.
    expect(after.items.map((item) => [item.questionId, item.dueAt])).toEqual([
      [postponed!.presentation.questionId, new Date(Date.parse(before.dueAt!) + dayMs).toISOString()],
    ]);
    // Two events for three calls: the repeated remove must not be logged.
    expect((await student.core.myEvents()).map((event) => event.kind)).toEqual(['revision_action', 'revision_action']);
  });

  // An unknown but well-formed id is answered with 200 and no change; malformed input is refused
  // with 400. Neither may leave an event behind.
  it.each([
    ['a question that is not on the schedule', '00000000-0000-4000-8000-000000000001', { action: 'reset' }, 200],
    ['a path id that is no UUID', 'question-1', { action: 'reset' }, 400],
    ['an action that does not exist', '00000000-0000-4000-8000-000000000001', { action: 'snooze' }, 400],
    ['no body', '00000000-0000-4000-8000-000000000001', undefined, 400],
  ])('answers %s', async (_case, questionId, body, status) => {
    const { engine, core } = await studying();
    const answered = await engine.call('PATCH', `/revision/items/${questionId}`, body);
    expect(answered.status).toBe(status);
    if (status === 200) expect(answered.body).toEqual({ changed: 0 });
    expect(await core.myEvents()).toEqual([]);
  });
});
