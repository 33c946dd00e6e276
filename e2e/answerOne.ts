import type { Page } from 'playwright-core';

/*
 * Steps the screen checks share: waiting for the sample packs on the phone, and recording one answer
 * through the in-app API as the practice screen would.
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
