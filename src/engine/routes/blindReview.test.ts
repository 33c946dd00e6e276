/*
 * Runs mocks through a test engine and checks the blind-review pass that follows a scored submit.
 * Most tests begin with reviewing, which saves four answers, submits, and hands back the questions
 * with helpers to save blind answers and finish the pass. The expected scores start from a timed
 * score of 5: 2 marks for the MCQ, 2 for the MSQ and 1 for the unmarked question. Marks are read
 * when the run is submitted, so questions must be marked before that, and blind answers are taken
 * only until the pass is finished.
 */
import { describe, expect, it } from 'vitest';
import { BlindReviewPass, BlindReviewResult, type MockAnswer } from '../../contract/mocks';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { assertNoVerdictLeak } from '../../contract/verdictLeak';
import { notFoundText, notUnderstoodText } from '../router';
import { noPassText, passFinishedText, passNotFinishedText } from './blindReview';
import { mockTaker, rightAnswer, wrongAnswer, type MockTaker } from './mockRuns.testing';

/** The sample mock with a wrong answer to its 2-mark MCQ (position 3) costing 0.66. */
const penaltyVariant = (pack: PaperPack): PaperPack => ({
  ...pack,
  downloadId: 'cs-mock-penalty',
  questions: pack.questions.map((q) => (q.position === 3 ? { ...q, negativeMarks: '0.66' } : q)),
});

const marked = (answer: MockAnswer | null) => ({ answer, markedForReview: true });

/** The MSQ's correct options in reverse order: the same answer to blind review. */
function reordered(q: PackQuestion): MockAnswer {
  // The options are copied before reversing because reverse works in place and would alter the
  // array that rightAnswer returned.
  const right = rightAnswer(q);
  return right.kind === 'MSQ' ? { kind: 'MSQ', optionIds: [...right.optionIds].reverse() } : right;
}

/**
 * A run scored with a blind-review pass over three marked questions: the 2-mark MCQ answered right,
 * a NAT left unanswered, an MSQ answered right; a fourth question answered and not marked.
 */
async function reviewing() {
  const taker = await mockTaker({ variant: penaltyVariant });
  const run = await taker.start();
  // The positions follow the order of the names, not of the paper. In paper order the marked ones
  // are 2, 3 and 4, so in the pass the NAT stands at 1, the MCQ at 2 and the MSQ at 3.
  const [mcq, nat, msq, plain] = [3, 2, 4, 1].map((position) => taker.question(position)) as [
    PackQuestion,
    PackQuestion,
    PackQuestion,
    PackQuestion,
  ];
  await taker.save(run.id, mcq, marked(rightAnswer(mcq)));
  await taker.save(run.id, nat, marked(null));
  await taker.save(run.id, msq, marked(rightAnswer(msq)));
  await taker.save(run.id, plain, { answer: rightAnswer(plain) });
  const timed = await taker.submit(run.id, { blindReview: true });
  // A save is addressed by question id, while the pass stores it under the question version id.
  // The answer comes back unchecked so that tests can also expect a refusal.
  const blind = (q: PackQuestion, body: unknown) =>
    taker.engine.call('PUT', `/mock-attempts/${run.id}/blind-review/answers/${q.presentation.questionId}`, body);
  const finish = async () => {
    const finished = await taker.engine.call('POST', `/mock-attempts/${run.id}/blind-review/submit`);
    expect(finished.status).toBe(200);
    return BlindReviewResult.parse(finished.body);
  };
  return { taker, run, timed, mcq, nat, msq, plain, blind, finish };
}

const passOf = async (taker: MockTaker, runId: string) => taker.engine.call('GET', `/mock-attempts/${runId}/blind-review`);

describe('a blind-review pass and a newer version of its paper', () => {
  // The pass lists version ids, and the stored paper no longer has the MCQ's. The question must
  // then come from the superseded file and take the place of the one with the same question id,
  // between the NAT and the MSQ.
  it('keeps a flagged question whose version changed as it was flagged, and scores it', async () => {
    const { taker, run, mcq, nat, msq, blind, finish } = await reviewing();
    // A newer version of the mock under the same download id changes the flagged MCQ.
    const newer: PaperPack = {
      ...taker.file,
      questions: taker.file.questions.map((q) =>
        q.questionVersionId === mcq.questionVersionId ? { ...q, questionVersionId: '99999999-9999-4999-8999-999999999999' } : q,
      ),
    };
    await taker.engine.storePack(newer, { superseded: [taker.file] });

    const pass = BlindReviewPass.parse((await passOf(taker, run.id)).body);
    expect(pass.questions.map((q) => [q.questionId, q.questionVersionId, q.position])).toEqual([
      [nat.presentation.questionId, nat.questionVersionId, 1],
      [mcq.presentation.questionId, mcq.questionVersionId, 2],
      [msq.presentation.questionId, msq.questionVersionId, 3],
    ]);
    expect((await blind(mcq, marked(wrongAnswer(mcq)))).status).toBe(200);
    const result = await finish();
    // Timed marks are looked up by the flagged version id, so the MCQ still loses its 2 marks and
    // then the penalty: 5 - 2 - 0.66 = 2.34.
    expect(result).toMatchObject({ itemsReviewed: 1, itemsChanged: 1, score: '2.34' });
  });
});

describe('a blind-review pass', () => {
  it('opens over the marked questions in paper order, without the first answers or any verdict', async () => {
    const { taker, run, timed, mcq, nat, msq } = await reviewing();
    expect(timed).toMatchObject({ score: '5', attempted: 3 });
    const answered = await passOf(taker, run.id);
    const pass = BlindReviewPass.parse(answered.body);
    expect(() => assertNoVerdictLeak(answered.body, 'The blind-review pass')).not.toThrow();
    expect(pass).toMatchObject({ mockAttemptId: run.id, completedAt: null, itemsReviewed: 0, itemsChanged: 0 });
    // The states are built from the pass's own answers, which are still empty, so even the two
    // questions answered in the mock show as unvisited with a null answer.
    expect(pass.questions.map((q) => [q.questionId, q.position, q.sectionId, q.visited, q.answer])).toEqual([
      [nat.presentation.questionId, 1, null, false, null],
      [mcq.presentation.questionId, 2, null, false, null],
      [msq.presentation.questionId, 3, null, false, null],
    ]);
  });

  // The MSQ gives 2 - 2 = 0 and the MCQ -0.66 - 2 = -2.66, so 5 becomes 2.34. The MSQ counts as
  // reviewed but not as changed, which needs a comparison that ignores option order.
  it('lowers the score by 2.66 for a change from 2 marks to -0.66; the same MSQ in another order is no change', async () => {
    const { taker, run, timed, mcq, msq, blind, finish } = await reviewing();
    const saved = await blind(mcq, { answer: wrongAnswer(mcq) });
    expect(saved.body).toMatchObject({ position: 2, visited: true, answered: true, markedForReview: false });
    expect(() => assertNoVerdictLeak(saved.body, 'The saved blind-review answer')).not.toThrow();
    await blind(msq, { answer: reordered(msq) });

    const result = await finish();
    expect(result).toMatchObject({ score: '2.34', maxScore: timed.maxScore, itemsReviewed: 2, itemsChanged: 1 });
    expect(result.items).toEqual([
      // The NAT was left untouched in the pass: not reviewed.
      { questionId: expect.any(String), correct: null, marksAwarded: null },
      { questionId: mcq.presentation.questionId, correct: false, marksAwarded: '-0.66' },
      { questionId: msq.presentation.questionId, correct: true, marksAwarded: '2' },
    ]);
    // Blind answers are never attempts: the timed result and the log stay as they were.
    expect((await taker.engine.call('GET', `/mock-attempts/${run.id}/result`)).body).toEqual(timed);
    expect(await taker.loggedAttempts(run.id)).toBe(3);
  });

  // Both answers differ from the mock's: the NAT goes from null to a value, the MCQ from a value
  // to null. The score is 5 + 1 - 2 = 4.
  it('counts a blind answer to a question left open in the mock as a change, and a null save as reviewed', async () => {
    const { nat, mcq, blind, finish } = await reviewing();
    await blind(nat, { answer: rightAnswer(nat) });
    await blind(mcq, { answer: null });
    const result = await finish();
    // +1 for the NAT, -2 for the MCQ left blank this time.
    expect(result).toMatchObject({ score: '4', itemsReviewed: 2, itemsChanged: 2 });
    // A blank saved in the pass is scored '0', while a question never saved there has null marks.
    expect(result.items[1]).toMatchObject({ correct: null, marksAwarded: '0' });
  });

  it('keeps its result once finished: saves refused, the same result again, the pass showing it', async () => {
    const { taker, run, mcq, blind, finish } = await reviewing();
    expect((await taker.engine.call('GET', `/mock-attempts/${run.id}/blind-review/result`)).body).toEqual({
      error: expect.objectContaining({ code: 'NOT_FOUND', message: passNotFinishedText }),
    });
    await blind(mcq, { answer: wrongAnswer(mcq) });
    // Both requests take the run's turn, so the second finds the stored result and returns it with
    // the same completedAt instead of working out its own.
    const [first, second] = await Promise.all([finish(), finish()]);
    expect(second).toEqual(first);

    const refused = await blind(mcq, { answer: rightAnswer(mcq) });
    expect(refused).toEqual({ status: 409, body: { error: expect.objectContaining({ code: 'CONFLICT', message: passFinishedText }) } });
    expect((await taker.engine.call('GET', `/mock-attempts/${run.id}/blind-review/result`)).body).toEqual(first);
    expect((await passOf(taker, run.id)).body).toMatchObject({ completedAt: first.completedAt, itemsReviewed: 1, itemsChanged: 1 });
  });

  // A save reads the whole pass and writes it back with one answer added. Saves that overlapped
  // would start from the same record and the last would drop the others, so they must run one
  // after another. A null answer still makes its question visited.
  it('keeps every one of several saves sent at once', async () => {
    const { taker, run, nat, mcq, msq, blind } = await reviewing();
    await Promise.all([blind(nat, { answer: rightAnswer(nat) }), blind(mcq, { answer: null }), blind(msq, { answer: null })]);
    const pass = BlindReviewPass.parse((await passOf(taker, run.id)).body);
    expect(pass.questions.every((q) => q.visited)).toBe(true);
  });

  // The unmarked question is in the paper but not in the pass, so the search among the flagged
  // questions finds nothing and the save ends in 404.
  it.each([
    ['a question not flagged', 'plain' as const, { answer: null }, 404, notFoundText],
    ['a bad body', 'mcq' as const, { answer: null, timeSeconds: -1 }, 400, notUnderstoodText],
  ])('refuses a save to %s', async (_case, which, body, status, message) => {
    const setup = await reviewing();
    expect(await setup.blind(setup[which], body)).toEqual({ status, body: { error: expect.objectContaining({ message }) } });
  });
});

describe('when a submit opens no pass', () => {
  // Each row breaks one condition for opening a pass. A body that is not understood only keeps the
  // pass closed: the request still goes on to the mock submit, so the run is scored with attempted
  // 1.
  it.each([
    ['nothing was marked', false, { blindReview: true }],
    ['the submit did not ask', true, {}],
    ['the submit body is not understood', true, { blindReview: 'yes' }],
  ])('%s', async (_case, markSome, body) => {
    const taker = await mockTaker();
    const run = await taker.start();
    const q = taker.question(1);
    await taker.save(run.id, q, { answer: rightAnswer(q), markedForReview: markSome });
    expect(await taker.submit(run.id, body)).toMatchObject({ attempted: 1 });
    expect((await passOf(taker, run.id)).body).toEqual({ error: expect.objectContaining({ code: 'NOT_FOUND', message: noPassText }) });
    // Resubmitting the scored run opens none either.
    await taker.submit(run.id, { blindReview: true });
    // In the last two rows the question is marked and this submit asks for a pass, so the result
    // already on the run is what keeps one from opening.
    expect((await passOf(taker, run.id)).status).toBe(404);
  });

  it('refuses the pass routes of another student', async () => {
    const { taker, run } = await reviewing();
    await taker.engine.signIn('ravi@example.com');
    // The message is the general one and not noPassText, so the refusal comes before the pass
    // itself is looked up.
    expect((await passOf(taker, run.id)).body).toEqual({ error: expect.objectContaining({ message: notFoundText }) });
  });
});
