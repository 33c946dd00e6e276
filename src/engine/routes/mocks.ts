import { SaveMockAnswerRequest, type MockDetailView, type MockSummaryPage } from '../../contract/mocks';
import type { LocalApiCore } from '../core/core';
import {
  compensatorySeconds,
  compensatoryTimeOn,
  inRunTurn,
  mockDurationSeconds,
  mockExpiredText,
  savedAnswerOf,
  type MockRun,
} from '../core/mocks';
import type { PaperPack } from '../../contract/paperPack';
import { checkAnswerOptions } from '../core/recording';
import { formatDecimal, parseDecimal } from '../scoring/decimal';
import { scoringRules } from '../scoring/scoring';
import { LocalApiError, nextRoute, notFound, route, type LocalRoute } from '../router';
import { stateStoreKeys } from '../stateStore';

/*
 * The mock list and detail, starting or resuming a run, saving answers while its clock runs, the
 * submit, the result and the feedback per question. Every request on a run takes the run's turn.
 */

/**
 * The paper's marking scheme as the detail screen's table reads it: for each question type the
 * paper holds, its marks mapped to the marks a wrong answer gets, as the scoring gives them (a wrong
 * MCQ loses the question's own negative marks; MSQ and NAT lose nothing).
 */
export function scoringRulesOf(file: PaperPack): Record<string, { negative: Record<string, string> }> {
  const rules: Record<string, { negative: Record<string, string> }> = {};
  for (const q of file.questions) {
    const type = q.presentation.type;
    const marks = parseDecimal(q.marks);
    if (marks === undefined) continue;
    const negative = (rules[type] ??= { negative: {} }).negative;
    const name = formatDecimal(marks);
    negative[name] ??= type === 'MCQ' ? scoringRules(file.markingScheme.scoringVersion, q.negativeMarks).mcqNegative : '0';
  }
  return rules;
}

/** The paper view offers its on-screen calculator on every paper. */
export const paperCalculator = 'virtual_scientific';

export function mockRoutes(core: LocalApiCore): LocalRoute[] {
  /** A new run of the mock; compensatory time gives it one more hour. */
  function newRun(mock: { localId: string; downloadId: string; durationSeconds: number | null }): MockRun {
    const startedMs = core.now();
    const seconds = mockDurationSeconds(mock) + (compensatoryTimeOn(core) ? compensatorySeconds : 0);
    const run: MockRun = {
      id: core.uuid(),
      userId: core.userId(),
      mockId: mock.localId,
      downloadId: mock.downloadId,
      startedAt: new Date(startedMs).toISOString(),
      expiresAt: new Date(startedMs + seconds * 1000).toISOString(),
      state: 'in_progress',
      submittedAt: null,
      answers: {},
      result: null,
    };
    core.kv.save(stateStoreKeys.mockRun(run.id), run);
    return run;
  }

  return [
    route('GET', '/mocks', async ({ query }): Promise<MockSummaryPage | typeof nextRoute> => {
      // A title search belongs to the search routes.
      if ((query.get('query') ?? '').trim() !== '') return nextRoute;
      const mocks = await core.myDownloads('mock');
      return { items: await Promise.all(mocks.map((mock) => core.mockSummary(mock))), nextCursor: null };
    }),

    route('GET', '/mocks/{id}', async ({ params: [id] }): Promise<MockDetailView> => {
      const mock = await core.mockMeta(id!);
      const file = await core.fileOf(mock.downloadId);
      return {
        ...(await core.mockSummary(mock)),
        description: null,
        instructionsUri: null,
        sections: core.sectionRows(mock, file),
        rules: {
          rulesVersionId: mock.localId,
          scoringVersion: file.markingScheme.scoringVersion,
          scoringRules: scoringRulesOf(file),
          navigation: 'free',
          calculator: paperCalculator,
        },
      };
    }),

    // Starts of one mock take turns, so two at once open one run.
    route('POST', '/mocks/{id}/attempts', ({ params: [id] }) =>
      core.exclusive(`mock-start:${id!}`, async () => {
        const mock = await core.mockMeta(id!);
        await core.fileOf(mock.downloadId);
        const open = core
          .runsOf(mock.localId)
          .find((run) => run.state === 'in_progress' && core.now() < Date.parse(run.expiresAt));
        if (open) return inRunTurn(core, open.id, () => core.attemptView(core.run(open.id)));
        return core.attemptView(newRun(mock));
      }),
    ),

    route('GET', '/mock-attempts/{id}', ({ params: [id] }) => inRunTurn(core, id!, () => core.attemptView(core.run(id!)))),

    route('PUT', '/mock-attempts/{id}/answers/{questionId}', ({ params: [id, questionId], body }) =>
      inRunTurn(core, id!, async () => {
        const run = core.run(id!);
        if (run.state !== 'in_progress' || core.now() >= Date.parse(run.expiresAt)) {
          throw new LocalApiError(409, 'MOCK_EXPIRED', mockExpiredText);
        }
        const request = core.body(SaveMockAnswerRequest, body);
        const mock = await core.mockMeta(run.mockId);
        const file = await core.fileOf(run.downloadId);
        const q = file.questions.find((question) => question.presentation.questionId === questionId);
        if (!q) throw notFound();
        if (request.answer !== null) checkAnswerOptions(q, request.answer);
        const saved = savedAnswerOf(request, run.answers[q.questionVersionId], core.now());
        const kept: MockRun = { ...run, answers: { ...run.answers, [q.questionVersionId]: saved } };
        core.kv.save(stateStoreKeys.mockRun(run.id), kept);
        return core.questionState(mock, kept, q);
      }),
    ),

    // The blind-review hook reads the body first; the submit itself ignores it.
    route('POST', '/mock-attempts/{id}/submit', ({ params: [id] }) =>
      inRunTurn(core, id!, async () => {
        const run = core.run(id!);
        if (run.result !== null) return run.result;
        return core.finalize(await core.mockMeta(run.mockId), run, false);
      }),
    ),

    route('GET', '/mock-attempts/{id}/result', ({ params: [id] }) => {
      const result = core.run(id!).result;
      if (result === null) throw notFound();
      return result;
    }),

    route('GET', '/mock-attempts/{id}/questions/{questionVersionId}/feedback', async ({ params: [id, questionVersionId] }) => {
      const run = core.run(id!);
      if (run.result === null) throw notFound();
      const item = run.result.items.find((row) => row.questionVersionId === questionVersionId);
      if (!item) throw notFound();
      const { file, q } = await core.findQuestion(questionVersionId!, run.downloadId);
      const facts = item.attemptId === null ? undefined : await core.factsOf(item.attemptId);
      return core.feedbackDetail(
        file,
        q,
        run.answers[q.questionVersionId]?.answer ?? null,
        item.attemptId ?? run.id,
        item.timeSeconds,
        facts,
      );
    }),
  ];
}
