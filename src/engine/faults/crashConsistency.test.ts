import { describe, expect, it } from 'vitest';
import type { MockAttemptView, MockResultView } from '../../contract/mocks';
import type { AttemptRecord } from '../attemptLog';
import { createDevEdge, type DevEdge } from '../../../edge-dev/devEdge';
import { createTestPlatform, type TestPlatform } from '../platform.testing';
import { rightAnswer, wrongAnswer } from '../routes/mockRuns.testing';
import { createTestEngine, sampleContent, type TestEngine } from '../testing/engine.testing';
import { EdgeWire } from './edgeWire.testing';
import { pageOf, type PageLife } from './pageLife.testing';

/*
 * A page can die at any point of an answer's road: between two requests of the transaction that
 * appends it, right after that transaction commits and before the screen hears back, between the
 * state writes that follow, or while the outbox is being sent. Each case below is cut at every such
 * step in turn; the app is then opened again over the same database and storage, and the log and the
 * outbox must agree, the screen's repeated submit must record the answer once, and the edge must end
 * up holding it once.
 */

interface Phone {
  platform: TestPlatform;
  edge: DevEdge;
  wire: EdgeWire;
}

interface Opened {
  page: PageLife;
  engine: TestEngine;
}

function newPhone(): Phone {
  let edge: DevEdge | undefined;
  const platform = createTestPlatform({ fetch: (input, init) => edge!.fetch(new Request(input, init)) });
  edge = createDevEdge({ content: sampleContent(), now: () => platform.now(), tutorPieceDelayMs: 0 });
  return { platform, edge, wire: new EdgeWire(edge, platform.random) };
}

/** The app opened (again) on the phone. */
function openApp(phone: Phone): Opened {
  const page = pageOf(phone.platform);
  const engine = createTestEngine({ platform: page.platform, devEdge: phone.edge, intercept: phone.wire.forPage(page) });
  return { page, engine };
}

/** Asha signed in with the paper on the phone, and nothing left to sync. */
async function signedInWith(phone: Phone, paper: string): Promise<Opened> {
  const opened = openApp(phone);
  expect((await opened.engine.call('POST', '/auth/dev/session', { userId: 'asha@example.com' })).status).toBe(200);
  await opened.engine.chooseExam();
  await opened.engine.downloadPapers([paper]);
  await opened.engine.sync.flush();
  await opened.engine.api.pull();
  return opened;
}

/** Calls the route and waits for its answer, or for the page to die on the way. */
async function untilAnsweredOrGone(opened: Opened, method: string, path: string, body?: unknown) {
  return Promise.race([opened.engine.call(method, path, body), opened.page.whenGone.then(() => 'gone' as const)]);
}

async function attemptsIn(engine: TestEngine) {
  const log = (await engine.store.readAttempts({ limit: 1000 }))
    .map((entry) => entry.attempt)
    .filter((row): row is AttemptRecord => 'answer' in row);
  const outbox = (await engine.store.pending(1000)).map((row) => row.item as AttemptRecord);
  return { log, outbox };
}

/** What the edge holds for the signed-in student. */
async function onEdge(engine: TestEngine): Promise<string[]> {
  return (await engine.edge.syncLog()).items.map((item) => item.clientAttemptId);
}

/**
 * Every row made here is in the outbox once, or already on the edge and out of it; every outbox row
 * is in the log.
 */
async function expectLogAndOutboxAgree(engine: TestEngine, edgeIds: readonly string[]): Promise<void> {
  const { log, outbox } = await attemptsIn(engine);
  const logged = log.map((row) => row.clientAttemptId);
  const queued = outbox.map((row) => row.clientAttemptId);
  expect(new Set(logged).size).toBe(logged.length);
  expect(new Set(queued).size).toBe(queued.length);
  for (const id of queued) expect(logged).toContain(id);
  for (const id of logged) expect(queued.includes(id) || edgeIds.includes(id)).toBe(true);
}

/** Runs `dying` once to count its durable steps, then once per step on a fresh phone dying there. */
async function everyCut<Given>(
  setUp: (phone: Phone) => Promise<{ opened: Opened; given: Given }>,
  dying: (opened: Opened, given: Given) => Promise<unknown>,
  check: (phone: Phone, given: Given, cutAt: string) => Promise<void>,
): Promise<string[]> {
  const dry = newPhone();
  const { opened, given } = await setUp(dry);
  const before = opened.page.steps;
  await dying(opened, given);
  await opened.engine.sync.flush();
  const steps = opened.page.trace.slice(before);
  expect(steps.length).toBeGreaterThan(0);

  for (const [index, step] of steps.entries()) {
    const phone = newPhone();
    const { opened: alive, given: kept } = await setUp(phone);
    alive.page.endAtStep(alive.page.steps + index + 1);
    await dying(alive, kept);
    // The page's flush may still reach the step; a page that is gone never hears back, so no waiting on it then.
    await Promise.race([alive.engine.sync.flush(), alive.page.whenGone]);
    expect(alive.page.gone, `the page did not reach step ${index + 1} (${step})`).toBe(true);
    await check(phone, kept, `cut at step ${index + 1}: ${step}`);
  }
  return steps;
}

describe('a page that dies while an answer is recorded', () => {
  it('a practice answer: the log and the outbox agree, and the repeated submit records it once', async () => {
    const paper = 'cs-2023';
    const setUp = async (phone: Phone) => {
      const opened = await signedInWith(phone, paper);
      const session = (await opened.engine.call('POST', '/practice/sessions', { count: 1, order: 'exam' })).body as {
        id: string;
        questions: Array<{ questionVersionId: string }>;
      };
      const { questionVersionId } = session.questions[0]!;
      const started = (await opened.engine.call('POST', `/sessions/${session.id}/attempts`, { questionVersionId })).body as {
        id: string;
      };
      return { opened, given: { session: session.id, questionVersionId, attemptId: started.id } };
    };
    const answer = { kind: 'NAT', value: '4' };

    const steps = await everyCut(
      setUp,
      (opened, { attemptId }) =>
        untilAnsweredOrGone(opened, 'POST', `/attempts/${attemptId}/submit`, { answer, clientElapsedMs: 30_000 }),
      async (phone, { session, questionVersionId, attemptId }, cutAt) => {
        const { engine } = openApp(phone);
        await expectLogAndOutboxAgree(engine, await onEdge(engine));

        // The screen starts the question again and submits: the same attempt, recorded once.
        const restarted = await engine.call('POST', `/sessions/${session}/attempts`, { questionVersionId });
        expect(restarted.body, cutAt).toMatchObject({ id: attemptId });
        const submitted = await engine.call('POST', `/attempts/${attemptId}/submit`, { answer, clientElapsedMs: 30_000 });
        expect(submitted.status, cutAt).toBe(200);
        const { log } = await attemptsIn(engine);
        expect(log.filter((row) => row.sessionId === session).map((row) => row.clientAttemptId), cutAt).toEqual([attemptId]);

        await engine.sync.flush();
        expect(await onEdge(engine), cutAt).toEqual([attemptId]);
        expect((await attemptsIn(engine)).outbox, cutAt).toEqual([]);
      },
    );
    // The cuts include every request of the append's transaction, its commit, the state writes after it and the ack.
    expect(steps).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^add attempt:/),
        expect.stringMatching(/^add attempt-id:/),
        expect.stringMatching(/^add queue:/),
        'commit',
        expect.stringMatching(/^remove velmo\.local\.started:/),
        expect.stringMatching(/^delete queue:/),
      ]),
    );
  }, 60_000);

  it('a mock submit: each answer is logged and queued once, and the repeated submit scores the same answers', async () => {
    const setUp = async (phone: Phone) => {
      const opened = await signedInWith(phone, 'cs-mock-1');
      const mockId = ((await opened.engine.call('GET', '/mocks')).body as { items: Array<{ id: string }> }).items[0]!.id;
      const run = (await opened.engine.call('POST', `/mocks/${mockId}/attempts`)).body as MockAttemptView;
      const mcqs = run.questions.filter((question) => question.type === 'MCQ').slice(0, 3);
      for (const [index, question] of mcqs.entries()) {
        const q = sampleContent().findQuestion(question.questionVersionId)!;
        const body = { answer: index === 1 ? wrongAnswer(q) : rightAnswer(q), timeSeconds: 60 };
        expect((await opened.engine.call('PUT', `/mock-attempts/${run.id}/answers/${question.questionId}`, body)).status).toBe(200);
      }
      return { opened, given: run.id };
    };

    await everyCut(
      setUp,
      (opened, run) => untilAnsweredOrGone(opened, 'POST', `/mock-attempts/${run}/submit`, {}),
      async (phone, run, cutAt) => {
        const { engine } = openApp(phone);
        await expectLogAndOutboxAgree(engine, await onEdge(engine));

        const submitted = await engine.call('POST', `/mock-attempts/${run}/submit`, {});
        expect(submitted.status, cutAt).toBe(200);
        const result = submitted.body as MockResultView;
        expect(result, cutAt).toMatchObject({ attempted: 3, correct: 2, incorrect: 1 });
        const scored = result.items.flatMap((item) => (item.attemptId === null ? [] : [item.attemptId]));
        const { log } = await attemptsIn(engine);
        expect(log.filter((row) => row.mockRunId === run).map((row) => row.clientAttemptId).sort(), cutAt).toEqual([...scored].sort());

        await engine.sync.flush();
        expect((await onEdge(engine)).sort(), cutAt).toEqual([...scored].sort());
      },
    );
  }, 60_000);
});
