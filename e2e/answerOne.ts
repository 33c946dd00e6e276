import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { inAppCall } from './inAppCall';

/*
 * Steps the screen checks share: waiting for the sample packs on the phone (or for the papers or the
 * mock they bring to be listed), and recording one answer through the in-app API as the practice
 * screen would.
 */

export async function papersOnPhone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const engine = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
      const status = engine?.auto.status();
      return status?.phase === 'idle' && status.items.length > 0 && status.items.every((item: any) => item.state === 'ready');
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** Waits until the in-app API lists the three sample papers. */
export async function papersListed(page: Page, origin: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (base) => {
          const token = localStorage.getItem('velmo.accessToken') ?? '';
          const answer = await fetch(`${base}/api/v1/pyq/papers`, { headers: { authorization: `Bearer ${token}` } });
          return answer.ok ? (((await answer.json()) as { papers?: unknown[] }).papers?.length ?? 0) : 0;
        }, origin),
      { timeout: 30_000, interval: 250 },
    )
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

/** Starts a practice session and answers its first question; answers the three call statuses. */
export async function answerOneQuestion(page: Page): Promise<number[]> {
  await papersOnPhone(page);
  return page.evaluate(async () => {
    const call = async (method: string, path: string, body?: unknown) => {
      const answer = await fetch(`${location.origin}/api/v1${path}`, {
        method,
        ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
      return { status: answer.status, body: (await answer.json()) as any };
    };
    const session = await call('POST', '/sessions', {});
    const row = session.body.questions[0];
    const started = await call('POST', `/sessions/${session.body.id}/attempts`, { questionVersionId: row.questionVersionId });
    const engine = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
    let answer: unknown;
    for (const meta of await engine.downloads.list()) {
      const question = (await engine.downloads.file(meta.downloadId)).questions.find(
        (candidate: any) => candidate.questionVersionId === row.questionVersionId,
      );
      if (!question) continue;
      const type = question.presentation.type;
      answer =
        type === 'MCQ'
          ? { kind: 'MCQ', optionId: question.options[0].id }
          : type === 'MSQ'
            ? { kind: 'MSQ', optionIds: [question.options[0].id] }
            : { kind: 'NAT', value: '1' };
    }
    const submitted = await call('POST', `/attempts/${started.body.id}/submit`, { answer });
    return [session.status, started.status, submitted.status];
  });
}

/** An answer of the question's own type (its first option, or 1), from the paper on the phone. */
export function answerFor(page: Page, questionVersionId: string): Promise<unknown> {
  return page.evaluate(async (wanted) => {
    const engine = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
    for (const meta of await engine.downloads.list()) {
      const question = (await engine.downloads.file(meta.downloadId)).questions.find((q: any) => q.questionVersionId === wanted);
      if (!question) continue;
      const type = question.presentation.type;
      if (type === 'MCQ') return { kind: 'MCQ', optionId: question.options[0].id };
      if (type === 'MSQ') return { kind: 'MSQ', optionIds: [question.options[0].id] };
      return { kind: 'NAT', value: '1' };
    }
    throw new Error(`No paper on the phone holds ${wanted}`);
  }, questionVersionId);
}
