/*
 * Drives the hint and solution routes through a test engine, from opening an attempt to reading
 * what was logged. Each test signs in and stores the pack first, because the attempt is opened on
 * a question picked from the stored papers. The clock stays under the test's control, which lets
 * the rule on repeated solution views be checked to the minute.
 */
import { describe, expect, it } from 'vitest';
import { bareQuestion, hintedQuestion } from '../../../edge-dev/edgeContent.testing';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { createTestEngine, type TestEngine } from '../testing/engine.testing';

const para = (text: string) => [{ type: 'para' as const, spans: [{ kind: 'text' as const, text }] }];
const correctOption = 'aaaaaaaa-0000-4000-8000-000000000001';

/** The hinted MCQ again, under ids of its own, with only its worked solution changed. */
function withSolution(n: number, solution: PackQuestion['solution']): PackQuestion {
  // A one-digit n keeps the last group of the id at twelve digits.
  const questionVersionId = `0000cccc-0000-4000-8000-00000000000${n}`;
  return {
    ...hintedQuestion,
    questionVersionId,
    position: 2 + n,
    presentation: { ...hintedQuestion.presentation, questionVersionId, questionId: `0000dddd-0000-4000-8000-00000000000${n}` },
    solution: solution && { ...solution, questionVersionId },
  };
}

/**
 * The text holds only spaces, so the route trims it to nothing and falls back to the blocks. The
 * version id given here is overwritten by withSolution.
 */
const blankTextWithBlocks = withSolution(1, { questionVersionId: '', solution: para('Tie both inputs.'), solutionText: '  ' });

const pack: PaperPack = {
  downloadId: 'hint-paper',
  kind: 'pyq_paper',
  examId: '11111111-1111-4111-8111-111111111111',
  title: 'Hint paper 2024',
  durationSeconds: 3600,
  markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
  assets: [],
  formatVersion: 2,
  questions: [hintedQuestion, bareQuestion, blankTextWithBlocks],
};

/**
 * Narrows the picked candidates to the wanted version, opens a session over them and starts an
 * attempt there; the returned id is what the hint paths take.
 */
async function openAttempt(engine: TestEngine, q: PackQuestion) {
  const { core } = engine.api;
  const session = core.openSession(
    (await core.pick({})).filter((candidate) => candidate.q.questionVersionId === q.questionVersionId),
    'custom',
  );
  const started = await engine.call('POST', `/sessions/${session.id}/attempts`, { questionVersionId: q.questionVersionId });
  return (started.body as { id: string }).id;
}

async function practising() {
  const engine = createTestEngine();
  await engine.signIn();
  await engine.storePack(pack);
  return engine;
}

/**
 * Read from the event log, since the route's reply looks the same whether or not a view was
 * logged.
 */
async function solutionViews(engine: TestEngine) {
  return (await engine.api.core.myEvents()).filter((event) => event.kind === 'solution_viewed');
}

describe('the hint ladder', () => {
  // With two hints, 0 and 3 fall outside the range, 1.5 is not an integer and "first" becomes NaN,
  // so each leaves the route without a hint to return.
  it.each(['0', '3', '1.5', 'first'])('has no rung %s on a question with two hints', async (rung) => {
    const engine = await practising();
    const attemptId = await openAttempt(engine, hintedQuestion);
    expect(await engine.call('POST', `/attempts/${attemptId}/hints/${rung}`)).toMatchObject({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'Not found.' } },
    });
  });

  it('opens the worked solution, logs the view once a minute, and the answer then carries it', async () => {
    const engine = await practising();
    const attemptId = await openAttempt(engine, hintedQuestion);
    const solution = await engine.call('POST', `/attempts/${attemptId}/hints/solution`);
    expect(solution).toEqual({
      status: 200,
      body: {
        attemptId,
        rung: 'solution',
        body: 'NAND with both inputs tied is NOT, and NOT after NAND is AND, so NAND builds every gate.',
        highestRung: 0,
        solutionShown: true,
        isSolve: false,
      },
    });
    // The clock has not moved since the first view, so this one adds no event.
    await engine.call('POST', `/attempts/${attemptId}/hints/solution`);
    expect(await solutionViews(engine)).toHaveLength(1);
    // Exactly 60,000 ms later counts as a new view: the minute's limit is exclusive.
    engine.platform.setNow(engine.platform.now() + 60_000);
    await engine.call('POST', `/attempts/${attemptId}/hints/solution`);
    expect(await solutionViews(engine)).toHaveLength(2);

    const submitted = await engine.call('POST', `/attempts/${attemptId}/submit`, {
      answer: { kind: 'MCQ', optionId: correctOption },
    });
    // The answer is right, yet seeing the solution beforehand keeps it from being a solve.
    expect(submitted.body).toMatchObject({ correct: true, isSolve: false });
    const [recorded] = await engine.api.core.myAttempts();
    expect(recorded?.solutionShownBefore).toBe(true);
    // The attempt is recorded by now, so these flags come from its stored facts and no longer from
    // the open state.
    const after = await engine.call('POST', `/attempts/${attemptId}/hints/solution`);
    expect(after.body).toMatchObject({ solutionShown: true, isSolve: false });
  });

  it('logs a view again within the minute once a new attempt at the version has started', async () => {
    const engine = await practising();
    const first = await openAttempt(engine, hintedQuestion);
    await engine.call('POST', `/attempts/${first}/hints/solution`);
    // One second is well inside the minute, so the second event can only come from the new
    // attempt.
    engine.platform.setNow(engine.platform.now() + 1_000);
    const second = await openAttempt(engine, hintedQuestion);
    await engine.call('POST', `/attempts/${second}/hints/solution`);
    expect(await solutionViews(engine)).toHaveLength(2);
  });

  it.each([
    ['a question without a solution', bareQuestion, undefined],
    ['a solution whose text is blank but has blocks', blankTextWithBlocks, 'Tie both inputs.'],
  ])('answers the solution rung of %s', async (_case, q, text) => {
    const engine = await practising();
    const attemptId = await openAttempt(engine, q);
    const answer = await engine.call('POST', `/attempts/${attemptId}/hints/solution`);
    // An undefined text marks the case with no solution. The route throws before it reaches the
    // logging step, so no view may appear.
    if (text === undefined) {
      expect(answer).toMatchObject({ status: 404, body: { error: { code: 'NOT_FOUND' } } });
      expect(await solutionViews(engine)).toHaveLength(0);
    } else {
      expect(answer).toMatchObject({ status: 200, body: { body: text } });
    }
  });
});
