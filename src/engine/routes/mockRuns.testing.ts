import { expect } from 'vitest';
import type { MockAnswer, MockAttemptView, MockResultView } from '../../contract/mocks';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { createTestEngine, type TestEngine, type TestEngineOptions } from '../testing/engine.testing';

/*
 * A signed-in student with the sample mock on the phone, and the calls of a timed run: start, save,
 * submit. A pack variant (other duration, marks or sections) is kept under its own download id.
 */

export const sampleMock = 'cs-mock-1';

export interface MockTaker {
  engine: TestEngine;
  file: PaperPack;
  mockId: string;
  /** The question at that 1-based place of the paper. */
  question(position: number): PackQuestion;
  start(): Promise<MockAttemptView>;
  save(runId: string, q: PackQuestion, body: unknown): Promise<{ status: number; body: unknown }>;
  submit(runId: string, body?: unknown): Promise<MockResultView>;
  /** Attempts of the run in the attempt log. */
  loggedAttempts(runId: string): Promise<number>;
}

export async function mockTaker(
  options: TestEngineOptions & { variant?: (pack: PaperPack) => PaperPack } = {},
): Promise<MockTaker> {
  const { variant, ...engineOptions } = options;
  const engine = createTestEngine(engineOptions);
  await engine.signIn();
  await engine.chooseExam();
  const [sample] = await engine.downloadPapers([sampleMock]);
  let meta = sample!;
  if (variant) {
    const pack = variant(await engine.api.core.fileOf(sampleMock));
    meta = await engine.storePack(pack);
  }
  const file = await engine.api.core.fileOf(meta.downloadId);
  const taker: MockTaker = {
    engine,
    file,
    mockId: meta.localId,
    question(position) {
      const q = file.questions.find((question) => question.position === position);
      if (!q) throw new Error(`The mock has no question ${position}`);
      return q;
    },
    async start() {
      const started = await engine.call('POST', `/mocks/${meta.localId}/attempts`);
      expect(started.status).toBe(200);
      return started.body as MockAttemptView;
    },
    save: (runId, q, body) => engine.call('PUT', `/mock-attempts/${runId}/answers/${q.presentation.questionId}`, body),
    async submit(runId, body) {
      const submitted = await engine.call('POST', `/mock-attempts/${runId}/submit`, body);
      expect(submitted.status).toBe(200);
      return submitted.body as MockResultView;
    },
    async loggedAttempts(runId) {
      const log = await engine.store.readAttempts({ limit: 1000 });
      return log.filter((entry) => (entry.attempt as { mockRunId?: string }).mockRunId === runId).length;
    },
  };
  return taker;
}

/** The keyed answer of a question. */
export function rightAnswer(q: PackQuestion): MockAnswer {
  const key = q.answerKey;
  if (key?.kind === 'MCQ') return { kind: 'MCQ', optionId: key.correctOptionIds[0]! };
  if (key?.kind === 'MSQ') return { kind: 'MSQ', optionIds: key.acceptedSets?.[0] ?? key.correctOptionIds };
  if (key?.kind === 'NAT') return { kind: 'NAT', value: key.ranges[0]!.min };
  throw new Error('The question has no key');
}

/** A wrong option of an MCQ. */
export function wrongAnswer(q: PackQuestion): MockAnswer {
  const key = q.answerKey;
  const wrong = q.options.find((option) => key?.kind === 'MCQ' && !key.correctOptionIds.includes(option.id));
  if (!wrong) throw new Error('The question is no MCQ with a wrong option');
  return { kind: 'MCQ', optionId: wrong.id };
}
