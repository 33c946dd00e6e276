import type { Page } from 'playwright-core';

/** One in-app API call from the page, signed in as the page is, the way a screen makes it. */
export async function inAppCall(
  page: Page,
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: any }> {
  return page.evaluate(
    async ({ base, method, path, body }) => {
      const token = localStorage.getItem('velmo.accessToken') ?? '';
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (method !== 'GET') headers['idempotency-key'] = crypto.randomUUID();
      const answer = await fetch(`${base}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      const text = await answer.text();
      return { status: answer.status, json: text === '' ? null : JSON.parse(text) };
    },
    { base: origin, method, path, body },
  );
}
