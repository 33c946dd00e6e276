import type { JSHandle, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PackQuestion } from '../src/contract/paperPack';
import type { LocalApiHandle } from '../src/engine/install';

/*
 * What the checks do inside a page of the `npm start` build, as the screens would: reach the engine
 * the page installed, make in-app API calls, sign in as a developer student, wait for the sample
 * papers the downloads bring, read their questions, and answer one.
 */

/**
 * The engine the page installed, once it has; a handle lasts until the page navigates. Use it as
 * `(await engineHandle(page)).evaluate((engine, arg) => ..., arg)`.
 */
export async function engineHandle(page: Page): Promise<JSHandle<LocalApiHandle>> {
  return page.waitForFunction(() => (globalThis as any)[Symbol.for('vorandelle.localApiHandle')] as LocalApiHandle);
}

/** Two animation frames: what the page was told before has been laid out and drawn. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))));
}

export interface InAppAnswer {
  status: number;
  json: any;
}

/**
 * One in-app API call from the page, the way a screen makes it: the page's token when it holds one,
 * and a fresh idempotency key on a call that changes something.
 */
export async function inAppCall(page: Page, origin: string, method: string, path: string, body?: unknown): Promise<InAppAnswer> {
  return page.evaluate(
    async ({ base, method, path, body }) => {
      const token = localStorage.getItem('velmo.accessToken');
      const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (method !== 'GET') headers['idempotency-key'] = crypto.randomUUID();
      const answer = await fetch(`${base}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      const text = await answer.text();
      return { status: answer.status, json: text === '' ? null : JSON.parse(text) };
    },
    { base: origin, method, path, body },
  );
}

/**
 * Developer sign-in from the sign-in screen's page, through the in-app API as that screen does, with
 * the first sample exam chosen. Developer sign-in belongs to the browser build: inside the phone
 * shell the engine offers none, so sign in before installing one.
 */
export async function signInAsDevStudent(page: Page, origin: string): Promise<void> {
  await page.goto(new URL('/signin', origin).href);
  await engineHandle(page);
  const base = new URL(origin).origin;
  const users = await inAppCall(page, base, 'GET', '/auth/dev/users');
  const session = await inAppCall(page, base, 'POST', '/auth/dev/session', { userId: users.json?.users?.[0]?.id });
  if (session.status !== 200) throw new Error(`Developer sign-in answered ${session.status}.`);
  await page.evaluate((token) => localStorage.setItem('velmo.accessToken', token), String(session.json.accessToken));
  const exams = await inAppCall(page, base, 'GET', '/exams');
  const setup = await inAppCall(page, base, 'PUT', '/me/exam-setup', { examId: exams.json?.exams?.[0]?.id });
  if (setup.status !== 200) throw new Error(`The exam setup after developer sign-in answered ${setup.status}.`);
}

/** Waits until every sample pack is on the phone and no download pass is running. */
export async function papersOnPhone(page: Page): Promise<void> {
  await page.waitForFunction(
    (engine) => {
      const status = engine.auto.status();
      return status.phase === 'idle' && status.items.length > 0 && status.items.every((item) => item.state === 'ready');
    },
    await engineHandle(page),
    { timeout: 30_000 },
  );
}

/** Waits until the in-app API lists the three sample papers. */
export async function papersListed(page: Page, origin: string): Promise<void> {
  await expect
    .poll(async () => (await inAppCall(page, origin, 'GET', '/pyq/papers')).json?.papers?.length ?? 0, { timeout: 30_000, interval: 250 })
    .toBeGreaterThanOrEqual(3);
}

/** Waits until the in-app API lists the sample mock, which arrives with the first downloads; answers its id. */
export async function sampleMockId(page: Page, origin: string): Promise<string> {
  let mockId = '';
  await expect
    .poll(
      async () => {
        mockId = (await inAppCall(page, origin, 'GET', '/mocks')).json?.items?.[0]?.id ?? '';
        return mockId;
      },
      { timeout: 30_000, interval: 250 },
    )
    .not.toBe('');
  return mockId;
}

/** Every question of the papers on the phone, as its pack holds it. */
export async function phoneQuestions(page: Page): Promise<PackQuestion[]> {
  return (await engineHandle(page)).evaluate(async (engine) => {
    const questions: PackQuestion[] = [];
    for (const meta of await engine.downloads.list()) questions.push(...((await engine.downloads.file(meta.downloadId))?.questions ?? []));
    return questions;
  });
}

async function phoneQuestion(page: Page, questionVersionId: string): Promise<PackQuestion> {
  const question = (await phoneQuestions(page)).find((candidate) => candidate.questionVersionId === questionVersionId);
  if (!question) throw new Error(`No paper on the phone holds ${questionVersionId}`);
  return question;
}

/** An answer of the question's own type (its first option, or 1), from the paper on the phone. */
export async function answerFor(page: Page, questionVersionId: string): Promise<unknown> {
  const question = await phoneQuestion(page, questionVersionId);
  const first = question.options[0]?.id ?? '';
  if (question.presentation.type === 'MCQ') return { kind: 'MCQ', optionId: first };
  if (question.presentation.type === 'MSQ') return { kind: 'MSQ', optionIds: [first] };
  return { kind: 'NAT', value: '1' };
}

/** An answer of the question's own type that its key marks wrong: an option outside the key, or a number far outside. */
export async function wrongAnswerFor(page: Page, questionVersionId: string): Promise<unknown> {
  const { answerKey: key, options } = await phoneQuestion(page, questionVersionId);
  const keyed: string[] = key !== null && key.kind !== 'NAT' ? key.correctOptionIds : [];
  const wrong = options.find((option) => !keyed.includes(option.id))?.id ?? '';
  if (key?.kind === 'MCQ') return { kind: 'MCQ', optionId: wrong };
  if (key?.kind === 'MSQ') return { kind: 'MSQ', optionIds: [wrong] };
  return { kind: 'NAT', value: '-987654' };
}

/**
 * Starts the session's question at that index and submits answerFor's answer to it, as the player
 * would; answers the attempt's id and the two calls' statuses.
 */
export async function answerInSession(
  page: Page,
  origin: string,
  sessionId: string,
  index: number,
): Promise<{ attemptId: string; statuses: [number, number] }> {
  const session = await inAppCall(page, origin, 'GET', `/sessions/${sessionId}`);
  const questionVersionId: string = session.json.questions[index].questionVersionId;
  const started = await inAppCall(page, origin, 'POST', `/sessions/${sessionId}/attempts`, { questionVersionId });
  const answer = await answerFor(page, questionVersionId);
  const submitted = await inAppCall(page, origin, 'POST', `/attempts/${started.json?.id}/submit`, { answer });
  return { attemptId: started.json?.id, statuses: [started.status, submitted.status] };
}

/** Starts a practice session and answers its first question; answers the three call statuses. */
export async function answerOneQuestion(page: Page, origin: string): Promise<number[]> {
  await papersOnPhone(page);
  const session = await inAppCall(page, origin, 'POST', '/sessions', {});
  const { statuses } = await answerInSession(page, origin, session.json.id, 0);
  return [session.status, ...statuses];
}

/** Every attempt id the edge holds for the page's student, a repeat counted each time. */
export async function attemptsAtEdge(page: Page, origin: string): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('velmo.accessToken'));
  const ids: string[] = [];
  let after = '';
  for (;;) {
    const answer = await fetch(`${origin}/v1/sync/log?limit=100${after}`, { headers: { authorization: `Bearer ${token}` } });
    if (answer.status !== 200) throw new Error(`The edge's sync log answered ${answer.status}.`);
    const log = (await answer.json()) as { items: Array<{ clientAttemptId: string }>; nextCursor: string | null };
    ids.push(...log.items.map((item) => item.clientAttemptId));
    if (log.nextCursor === null || log.items.length === 0) return ids;
    after = `&after=${encodeURIComponent(log.nextCursor)}`;
  }
}
