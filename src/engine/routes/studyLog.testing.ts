import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import type { AttemptAnswer } from '../../contract/practice';
import type { AttemptRecord } from '../attemptLog';
import type { LocalApiCore } from '../core/core';
import { dayMs } from '../learning/indiaDays';
import { createTestEngine, type TestEngine, type TestEngineOptions } from '../testing/engine.testing';

/*
 * A student on a fixed clock with sample papers on the phone, and answers written into the attempt
 * log at chosen times, right or wrong, as the recording road writes them. Sync never reaches the
 * edge, so the log holds exactly what a test wrote.
 */

/** Thursday 15 January 2026, 10:00 in India. */
export const fixedNow = Date.parse('2026-01-15T04:30:00.000Z');
export const pastPapers = ['cs-2023', 'cs-2022', 'cs-2021'] as const;
export const sampleMock = 'cs-mock-1';

const syncUnreachable = (request: Request) => {
  if (new URL(request.url).pathname.startsWith('/v1/sync')) throw new TypeError('fetch failed');
  return undefined;
};

export interface Studying {
  engine: TestEngine;
  core: LocalApiCore;
  userId: string;
}

export async function studying({
  papers = pastPapers,
  exam = true,
  now = fixedNow,
  ...options
}: TestEngineOptions & { papers?: readonly string[]; exam?: boolean; now?: number } = {}): Promise<Studying> {
  const engine = createTestEngine({ intercept: syncUnreachable, ...options });
  engine.platform.setNow(now);
  const user = await engine.signIn();
  if (exam) await engine.chooseExam();
  if (papers.length > 0) await engine.downloadPapers(papers);
  return { engine, core: engine.api.core, userId: user.userId };
}

/** Every question of the paper that has an answer key, so that an answer to it is scored. */
export async function keyedQuestions(core: LocalApiCore, downloadId: string): Promise<{ file: PaperPack; questions: PackQuestion[] }> {
  const file = await core.fileOf(downloadId);
  return { file, questions: file.questions.filter((q) => q.answerKey !== null) };
}

export function answerFor(q: PackQuestion, right: boolean): AttemptAnswer {
  const key = q.answerKey;
  if (!right || key === null) return { kind: 'unanswered' };
  if (key.kind === 'MCQ') return { kind: 'MCQ', optionId: key.correctOptionIds[0]! };
  if (key.kind === 'MSQ') return { kind: 'MSQ', optionIds: key.correctOptionIds };
  return { kind: 'NAT', value: key.ranges[0]!.min };
}

export interface Answering {
  right: boolean;
  /** When the answer was submitted (its effective time), ms. */
  at: number;
  timeSeconds?: number;
  sessionId?: string;
}

/** Logs one answer; its effective time is `at`. */
export function answer(core: LocalApiCore, file: PaperPack, q: PackQuestion, { right, at, timeSeconds = 60, sessionId }: Answering): Promise<AttemptRecord> {
  return core.record({
    clientAttemptId: core.uuid(),
    file,
    q,
    answer: answerFor(q, right),
    startedAt: new Date(at - timeSeconds * 1000).toISOString(),
    timeSeconds,
    ...(sessionId === undefined ? {} : { sessionId }),
  });
}

/** Logs answers to the questions in order, all at one time. */
export async function answerAll(core: LocalApiCore, file: PaperPack, questions: readonly PackQuestion[], answering: Answering) {
  const logged: AttemptRecord[] = [];
  for (const q of questions) logged.push(await answer(core, file, q, answering));
  return logged;
}

export const daysAgo = (n: number, from = fixedNow) => from - n * dayMs;
