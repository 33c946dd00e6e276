import type { Page } from 'playwright-core';

/*
 * Developer sign-in from inside a page of the `npm start` build, through the in-app API as the
 * sign-in screen does, with the first sample exam chosen. Developer sign-in belongs to the browser
 * build: inside the phone shell the engine offers none, so sign in before installing one.
 */
export async function signInAsDevStudent(page: Page, origin: string): Promise<void> {
  await page.goto(new URL('/signin', origin).href);
  await page.waitForFunction(() => (globalThis as Record<symbol, unknown>)[Symbol.for('vorandelle.localApiHandle')] !== undefined);
  const statuses = await page.evaluate(async (base) => {
    const call = (method: string, path: string, body?: unknown) =>
      fetch(`${base}/api/v1${path}`, {
        method,
        ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
    const users = (await (await call('GET', '/auth/dev/users')).json()) as { users: { id: string }[] };
    const session = await call('POST', '/auth/dev/session', { userId: users.users[0]?.id });
    const { accessToken } = (await session.json()) as { accessToken: string };
    localStorage.setItem('velmo.accessToken', accessToken);
    const exams = (await (await call('GET', '/exams')).json()) as { exams: { id: string }[] };
    const setup = await call('PUT', '/me/exam-setup', { examId: exams.exams[0]?.id });
    return [session.status, setup.status];
  }, new URL(origin).origin);
  if (statuses[0] !== 200 || statuses[1] !== 200) throw new Error(`Developer sign-in answered ${statuses.join(' and ')}.`);
}
