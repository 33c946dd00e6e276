import {
  BlindReviewResult,
  SaveMockAnswerRequest,
  SubmitMockRequest,
  type BlindReviewItem,
  type BlindReviewPass,
  type MockQuestionState,
} from '../../contract/mocks';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { BlindPassRecord } from '../core/blindPass';
import type { LocalApiCore } from '../core/core';
import { inRunTurn, questionStateOf, savedAnswerOf, type MockRun } from '../core/mocks';
import { checkAnswerOptions } from '../core/recording';
import { LocalApiError, nextRoute, notFound, route, type LocalRoute } from '../router';
import { formatDecimal, parseDecimal } from '../scoring/decimal';
import { sameAnswer, scoreAttempt } from '../scoring/scoring';
import { stateStoreKeys } from '../stateStore';

export { BlindPassRecord } from '../core/blindPass';

/*
 * Blind review: after a mock is scored, the questions the student marked for review are answered
 * again without the first answers in sight, and the pass tells how many answers changed and what the
 * score would have been with them. Blind answers are never recorded as attempts. One pass per run,
 * kept under "blind:" + the run id; its requests take the run's turn.
 */


export const noPassText = 'There is no blind-review pass for this mock attempt.';
export const passFinishedText = 'This blind review is finished.';
export const passNotFinishedText = 'This blind-review pass is not finished yet.';

function passOf(core: LocalApiCore, run: MockRun): BlindPassRecord {
  const kept = core.kv.load(stateStoreKeys.blind(run.id));
  const pass = kept === undefined ? undefined : BlindPassRecord.parse(kept);
  if (!pass || pass.userId !== core.userId()) throw new LocalApiError(404, 'NOT_FOUND', noPassText);
  return pass;
}

/**
 * The flagged questions in paper order; a question's place here is its position in the pass. A
 * newer version of the paper kept under the same download id may have changed a flagged question:
 * the pass keeps the version that was flagged (from the download's companion file), in the place
 * of its question, or after the others when the paper no longer has that question.
 */
async function flaggedQuestions(core: LocalApiCore, file: PaperPack, pass: BlindPassRecord): Promise<PackQuestion[]> {
  const flagged = new Set(pass.flagged);
  const inFile = new Set(file.questions.map((q) => q.questionVersionId));
  const earlier = new Map<string, PackQuestion>();
  if (pass.flagged.some((version) => !inFile.has(version))) {
    for (const old of await core.downloads.superseded(file.downloadId)) {
      for (const q of old.questions) {
        if (flagged.has(q.questionVersionId) && !inFile.has(q.questionVersionId)) earlier.set(q.questionVersionId, q);
      }
    }
  }
  const earlierByQuestion = new Map([...earlier.values()].map((q) => [q.presentation.questionId, q]));
  const placed = new Set<string>();
  const questions: PackQuestion[] = [];
  const place = (q: PackQuestion) => {
    if (placed.has(q.questionVersionId)) return;
    placed.add(q.questionVersionId);
    questions.push(q);
  };
  for (const q of file.questions) {
    if (flagged.has(q.questionVersionId)) place(q);
    const old = earlierByQuestion.get(q.presentation.questionId);
    if (old) place(old);
  }
  for (const q of earlier.values()) place(q);
  return questions;
}

async function passStates(core: LocalApiCore, file: PaperPack, pass: BlindPassRecord): Promise<MockQuestionState[]> {
  return (await flaggedQuestions(core, file, pass)).map((q, index) =>
    questionStateOf(q, index + 1, null, pass.answers[q.questionVersionId]),
  );
}

export function blindReviewRoutes(core: LocalApiCore): LocalRoute[] {
  /** The student's run and its pass, in the run's turn. */
  const onPass = <T>(runId: string, work: (run: MockRun, pass: BlindPassRecord) => Promise<T>) =>
    inRunTurn(core, runId, async () => {
      const run = core.run(runId);
      return work(run, passOf(core, run));
    });

  const keep = (pass: BlindPassRecord) => core.kv.save(stateStoreKeys.blind(pass.mockAttemptId), pass);

  return [
    // Opens a pass when the submit asks for one, then always hands the request on to the mock submit.
    route('POST', '/mock-attempts/{id}/submit', ({ params: [id], body }) =>
      inRunTurn(core, id!, async () => {
        const run = core.run(id!);
        const request = SubmitMockRequest.safeParse(body ?? {});
        const flagged = Object.entries(run.answers)
          .filter(([, saved]) => saved.markedForReview)
          .map(([questionVersionId]) => questionVersionId);
        const open =
          request.success &&
          request.data.blindReview &&
          run.result === null &&
          flagged.length > 0 &&
          core.state.get(stateStoreKeys.blind(run.id)) === null;
        if (open) {
          keep({
            passId: core.uuid(),
            userId: core.userId(),
            mockAttemptId: run.id,
            startedAt: new Date(core.now()).toISOString(),
            flagged,
            answers: {},
            result: null,
          });
        }
        return nextRoute;
      }),
    ),

    route('GET', '/mock-attempts/{id}/blind-review', ({ params: [id] }) =>
      onPass(id!, async (run, pass): Promise<BlindReviewPass> => {
        const file = await core.fileOf(run.downloadId);
        return {
          passId: pass.passId,
          mockAttemptId: run.id,
          startedAt: pass.startedAt,
          completedAt: pass.result?.completedAt ?? null,
          itemsReviewed: pass.result?.itemsReviewed ?? 0,
          itemsChanged: pass.result?.itemsChanged ?? 0,
          questions: await passStates(core, file, pass),
        };
      }),
    ),

    route('PUT', '/mock-attempts/{id}/blind-review/answers/{questionId}', ({ params: [id, questionId], body }) =>
      onPass(id!, async (run, pass): Promise<MockQuestionState> => {
        if (pass.result !== null) throw new LocalApiError(409, 'CONFLICT', passFinishedText);
        const request = core.body(SaveMockAnswerRequest, body);
        const file = await core.fileOf(run.downloadId);
        const flagged = await flaggedQuestions(core, file, pass);
        const at = flagged.findIndex((question) => question.presentation.questionId === questionId);
        const q = flagged[at];
        if (!q) throw notFound();
        if (request.answer !== null) checkAnswerOptions(q, request.answer);
        const saved = savedAnswerOf(request, pass.answers[q.questionVersionId], core.now());
        keep({ ...pass, answers: { ...pass.answers, [q.questionVersionId]: saved } });
        return questionStateOf(q, at + 1, null, saved);
      }),
    ),

    route('POST', '/mock-attempts/{id}/blind-review/submit', ({ params: [id] }) =>
      onPass(id!, async (run, pass): Promise<BlindReviewResult> => {
        if (pass.result !== null) return pass.result;
        const timed = run.result;
        if (timed === null) throw notFound();
        const file = await core.fileOf(run.downloadId);
        const timedMarks = new Map(timed.items.map((item) => [item.questionVersionId, item.marksAwarded]));
        let changed = 0;
        let delta = 0n;
        const items: BlindReviewItem[] = [];
        for (const q of await flaggedQuestions(core, file, pass)) {
          const saved = pass.answers[q.questionVersionId];
          if (!saved) {
            items.push({ questionId: q.presentation.questionId, correct: null, marksAwarded: null });
            continue;
          }
          if (!sameAnswer(saved.answer, run.answers[q.questionVersionId]?.answer ?? null)) changed += 1;
          const scored = saved.answer === null ? undefined : scoreAttempt(file.markingScheme, q, saved.answer);
          delta += parseDecimal(scored?.marksAwarded ?? '0') ?? 0n;
          delta -= parseDecimal(timedMarks.get(q.questionVersionId) ?? '0') ?? 0n;
          items.push({
            questionId: q.presentation.questionId,
            correct: scored?.correct ?? null,
            marksAwarded: scored?.marksAwarded ?? '0',
          });
        }
        const result: BlindReviewResult = {
          passId: pass.passId,
          mockAttemptId: run.id,
          completedAt: new Date(core.now()).toISOString(),
          // Exact decimals, so the comparison with the timed score carries no binary rounding.
          score: formatDecimal((parseDecimal(timed.score) ?? 0n) + delta),
          maxScore: timed.maxScore,
          itemsReviewed: Object.keys(pass.answers).length,
          itemsChanged: changed,
          items,
        };
        keep({ ...pass, result });
        return result;
      }),
    ),

    route('GET', '/mock-attempts/{id}/blind-review/result', ({ params: [id] }) =>
      onPass(id!, async (_run, pass) => {
        if (pass.result === null) throw new LocalApiError(404, 'NOT_FOUND', passNotFinishedText);
        return pass.result;
      }),
    ),
  ];
}
