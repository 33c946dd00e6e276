/*
 * Runs the fault rules against an in-process edge: the first group sets them through
 * `edge.faults`, the second through the `/__dev` control routes. Each test asks `testEdge` for its
 * own edge and, where it needs a token, signs in before setting a fault, so that a broad rule
 * cannot spoil the sign-in. The usual pattern is a call that must fail under the rule, then one
 * that must succeed, either on another path or once the rule is used up or removed. This shows
 * that a fault reaches no further than its rule says.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import { DownloadCatalogue, EdgeMe, SyncItemResult, TokenPair } from '../src/contract/edge';
import type { EdgeBindings } from './devEdge';
import { downloadId, examId } from './edgeContent.testing';
import { edgeOrigin, record, refusal, testEdge } from './devEdge.testing';
import type { MalformedMode } from './faults';

const attempt = {
  clientAttemptId: '00000000-0000-4000-8000-000000000001',
  downloadId,
  questionVersionId: '22222222-2222-4222-8222-222222222222',
  answer: { kind: 'unanswered' },
  startedAt: '2026-03-01T10:00:00.000Z',
  timeSeconds: 5,
};

/**
 * False covers two failures: text that `JSON.parse` rejects, and valid JSON that the schema
 * refuses. The malformed modes need both, since `extra-key` still parses for these records.
 */
function readsAs(schema: z.ZodMiniType, text: string): boolean {
  try {
    return schema.safeParse(JSON.parse(text)).success;
  } catch {
    return false;
  }
}

describe('fault switches', () => {
  it.each([
    [503, 'INTERNAL'],
    [429, 'RATE_LIMITED'],
    [426, 'APP_UPDATE_REQUIRED'],
    [422, 'VALIDATION_FAILED'],
    [401, 'UNAUTHENTICATED'],
    [500, 'INTERNAL'],
  ] as const)('answers %i with the edge envelope on matching paths only', async (status, code) => {
    const { edge, call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    // The pattern becomes `^/v1/sync.*$`, so it covers both `/v1/sync` and `/v1/sync/log` but not
    // `/v1/me`. Without `times` the rule outlives the first refusal and still answers the second
    // call.
    edge.faults.fail('/v1/sync*', status);
    await refusal(await call('POST', '/v1/sync', { token, body: { items: [attempt] } }), status, code);
    await refusal(await call('GET', '/v1/sync/log', { token }), status, code);
    await record(await call('GET', '/v1/me', { token }), EdgeMe);
  });

  it('limits a rule to a method and a number of calls, and removes it on request', async () => {
    const { edge, call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    // The lower-case method must still match a POST, because both sides are upper-cased before
    // comparing. The first match takes `times` from 1 to 0 and removes the rule, so the same call
    // then gets through.
    edge.faults.fail('/v1/sync', 503, { method: 'post', times: 1 });
    await refusal(await call('POST', '/v1/sync', { token, body: { items: [attempt] } }), 503, 'INTERNAL');
    await record(await call('POST', '/v1/sync', { token, body: { items: [attempt] } }), SyncItemResult);
    const id = edge.faults.fail('/v1/me', 429);
    // Exactly one rule is listed, which also proves that the used-up sync rule is gone.
    expect(edge.faults.list()).toEqual([expect.objectContaining({ id, kind: 'status', status: 429, path: '/v1/me' })]);
    expect(edge.faults.remove(id)).toBe(true);
    await record(await call('GET', '/v1/me', { token }), EdgeMe);
  });

  it('drops the connection: the in-process fetch rejects as a network failure', async () => {
    const { edge, call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    edge.faults.drop('/v1/me', { times: 1 });
    await expect(call('GET', '/v1/me', { token })).rejects.toThrow(TypeError);
    await record(await call('GET', '/v1/me', { token }), EdgeMe);
  });

  it('delays answers on matching paths while others pass', async () => {
    const { edge, call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    edge.faults.delay('/v1/exams', 100);
    const order: string[] = [];
    // The delayed call is started first, so it can only finish last if its own path is held back
    // and the other is not.
    await Promise.all([
      call('GET', '/v1/exams', { token }).then(() => order.push('delayed')),
      call('GET', '/v1/me', { token }).then(() => order.push('prompt')),
    ]);
    expect(order).toEqual(['prompt', 'delayed']);
  });

  it('expires access tokens now, leaving refresh working; with refresh, sign-in is needed again', async () => {
    const { edge, call, signIn } = testEdge();
    const session = await signIn();
    edge.faults.expireTokens();
    await refusal(await call('GET', '/v1/me', { token: session.accessToken }), 401, 'UNAUTHENTICATED');
    const rotated = await record(await call('POST', '/v1/auth/refresh', { body: { refreshToken: session.refreshToken } }), TokenPair);
    // Expiry hits the tokens that exist at that moment; one issued afterwards works normally.
    await record(await call('GET', '/v1/me', { token: rotated.accessToken }), EdgeMe);
    edge.faults.expireTokens({ refresh: true });
    await refusal(await call('POST', '/v1/auth/refresh', { body: { refreshToken: rotated.refreshToken } }), 401, 'UNAUTHENTICATED');
  });

  it.each<[MalformedMode]>([['not-json'], ['truncated'], ['extra-key']])(
    'sends %s answers that fail the records the phone reads',
    async (mode) => {
      const { edge, call, signIn } = testEdge();
      const { accessToken: token } = await signIn();
      edge.faults.malformed('/v1/*', mode);
      const sync = await call('POST', '/v1/sync', { token, body: { items: [attempt] } });
      // Only the body is mangled and the status stays 200, so a client has to check the content to
      // notice.
      expect(sync.status).toBe(200);
      expect(readsAs(SyncItemResult, await sync.text())).toBe(false);
      const catalogue = await call('GET', `/v1/catalog?examId=${examId}`, { token });
      // The catalogue is a list, so `extra-key` appends an item `{ unexpectedKey: true }` here,
      // while the sync answer, if an object, gains the key itself.
      expect(readsAs(DownloadCatalogue, await catalogue.text())).toBe(false);
    },
  );

  it('makes a pack file miss its checksum when asked for an extra key', async () => {
    const { edge, call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const [entry] = await record(await call('GET', `/v1/catalog?examId=${examId}`, { token }), DownloadCatalogue);
    edge.faults.malformed('/v1/downloads/*', 'extra-key');
    const bytes = new Uint8Array(await (await call('GET', `/v1/downloads/${downloadId}`, { token })).arrayBuffer());
    // The catalogue was fetched under no rule, so its checksum describes the real pack. Whether
    // the pack is parsed and written again with the extra key or just gains a byte, its hash
    // changes.
    expect(createHash('sha256').update(bytes).digest('hex')).not.toBe(entry?.contentSha);
  });
});

describe('fault switches over HTTP', () => {
  // Sends no token. Without a body it also leaves out the content type, which is how the 415 case
  // below comes about. `env` takes the place of the bindings a real connection would supply.
  const control = (edge: ReturnType<typeof testEdge>['edge'], method: string, path: string, body?: unknown, env?: EdgeBindings) =>
    edge.fetch(
      new Request(`${edgeOrigin}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
      env,
    );

  it('sets, lists and clears rules, and expires tokens', async () => {
    const { edge, call, signIn } = testEdge();
    const { accessToken: token } = await signIn();
    const set = await control(edge, 'POST', '/__dev/faults', { kind: 'status', path: '/v1/me', status: 503, times: 2 });
    expect(set.status).toBe(201);
    const { id } = (await set.json()) as { id: string };
    // Listing uses nothing up: `times` is still 2 here, and only the refused call below brings it
    // to 1.
    expect(((await (await control(edge, 'GET', '/__dev/faults')).json()) as { faults: unknown[] }).faults).toEqual([
      { id, kind: 'status', path: '/v1/me', status: 503, times: 2 },
    ]);
    await refusal(await call('GET', '/v1/me', { token }), 503, 'INTERNAL');
    // One use is still left at this point, so the success that follows comes from clearing the
    // rule and not from its running out.
    expect((await control(edge, 'DELETE', '/__dev/faults')).status).toBe(204);
    await record(await call('GET', '/v1/me', { token }), EdgeMe);
    expect((await control(edge, 'POST', '/__dev/tokens/expire', {})).status).toBe(204);
    await refusal(await call('GET', '/v1/me', { token }), 401, 'UNAUTHENTICATED');
  });

  it('answers the do-nothing route with an empty 204', async () => {
    const { edge } = testEdge();
    const answer = await control(edge, 'GET', '/__dev/noop');
    expect([answer.status, await answer.text()]).toEqual([204, '']);
  });

  // Status 418 is refused because it is not among `faultStatuses`. The mapped IPv6 form must be
  // recognised as remote just like the plain IPv4 one.
  it.each([
    ['a rule it does not know', 'POST', '/__dev/faults', { kind: 'status', path: '/v1/me', status: 418 }, undefined, 400],
    ['a rule that is not JSON', 'POST', '/__dev/faults', undefined, undefined, 415],
    ['removing a rule that is not there', 'DELETE', '/__dev/faults/nope', {}, undefined, 404],
    ['a call from another machine', 'GET', '/__dev/faults', undefined, '192.0.2.7', 403],
    ['a call from another machine', 'POST', '/__dev/tokens/expire', {}, '::ffff:192.0.2.7', 403],
    ['a call from another machine', 'GET', '/__dev/noop', undefined, '192.0.2.7', 403],
  ])('refuses %s', async (_case, method, path, body, remoteAddress, status) => {
    const { edge } = testEdge();
    // Only the socket's remote address is filled in, hence the cast. Cases without one pass no
    // bindings at all, as the accepted calls above do.
    const env = remoteAddress ? ({ incoming: { socket: { remoteAddress } } } as unknown as EdgeBindings) : undefined;
    expect((await control(edge, method, path, body, env)).status).toBe(status);
    // A refused call must leave no rule behind, whatever the reason for the refusal.
    expect(edge.faults.list()).toEqual([]);
  });
});
