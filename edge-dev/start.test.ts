/*
 * Runs the development server for real and talks to it over HTTP on a loopback port. Most tests go
 * through start, which gives each server its own data folder and a free port and records it for
 * closing after the test. The early tests serve the edge alone and use its fault switches, while
 * the last one builds the app and fetches its pages.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EdgeMe, SignInResult } from '../src/contract/edge';
import { testContent } from './edgeContent.testing';
import { startDevServer, type DevServer } from './start';

const running: DevServer[] = [];
afterEach(async () => {
  // Splice empties the list as it hands the servers over, so none is closed a second time after
  // the next test.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function start(app: boolean): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'edge-start-'));
  const server = await startDevServer({ port: 0, dataDir, fresh: true, app, content: testContent(), onBuildOutput: () => {} });
  running.push(server);
  return server;
}

const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the served edge', () => {
  it('answers on a loopback port and drops connections when told to over HTTP', async () => {
    const server = await start(false);
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const session = SignInResult.parse(await (await fetch(`${server.origin}/v1/auth/dev`, json({ email: 'asha@example.com' }))).json());
    const me = () => fetch(`${server.origin}/v1/me`, { headers: { authorization: `Bearer ${session.accessToken}` } });

    expect((await fetch(`${server.origin}/__dev/faults`, json({ kind: 'drop', path: '/v1/me', times: 1 }))).status).toBe(201);
    // The switch is set for one time, so this call uses it up and the same call on the next line
    // gets through.
    await expect(me()).rejects.toThrow(TypeError);
    EdgeMe.parse(await (await me()).json());
  });

  it('sets, lists and removes fault switches over HTTP, with and without a body', async () => {
    const server = await start(false);
    const faults = `${server.origin}/__dev/faults`;
    const listed = async () => ((await (await fetch(faults)).json()) as { faults: { path: string }[] }).faults.map((f) => f.path);
    const added = await fetch(faults, json({ kind: 'status', status: 400, path: '/v1/sync*', method: 'POST' }));
    expect(added.status).toBe(201);
    const { id } = (await added.json()) as { id: string };
    expect(await listed()).toEqual(['/v1/sync*']);

    expect((await fetch(`${faults}/${id}`, { method: 'DELETE' })).status).toBe(204);
    // The first delete removed the switch, so the same id is now unknown.
    expect((await fetch(`${faults}/${id}`, { method: 'DELETE' })).status).toBe(404);
    expect((await fetch(faults, json({ kind: 'status', status: 503, path: '/v1/me' }))).status).toBe(201);
    expect((await fetch(faults, { method: 'DELETE' })).status).toBe(204);
    expect(await listed()).toEqual([]);
    expect((await fetch(`${server.origin}/__dev/tokens/expire`, json({}))).status).toBe(204);
  });

  it.each([
    ['a small body', 1, 201],
    ['a body over the limit', 11, 413],
  ])('counts %s sent in pieces with no content length', async (_, pieces, status) => {
    const server = await start(false);
    // A rule padded with blanks up to pieces x 100 kB, streamed so that no content length is sent.
    const rule = new TextEncoder().encode(JSON.stringify({ kind: 'status', status: 503, path: '/v1/me' }));
    // JSON allows blanks after the value, so the padded body still parses as the rule. One piece
    // makes just over 100 kB and is accepted; eleven make just over 1.1 MB and are refused.
    const piece = new Uint8Array(100_000).fill(0x20);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(rule);
        for (let i = 0; i < pieces; i += 1) controller.enqueue(piece);
        controller.close();
      },
    });
    // Node's fetch demands duplex 'half' for a streamed body; the cast below is there for that
    // field.
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body, duplex: 'half' };
    expect((await fetch(`${server.origin}/__dev/faults`, init as RequestInit)).status).toBe(status);
  });

  it('refuses to serve a build made for another address, whose pages would call that one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'edge-start-'));
    const prebuilt = { dir: mkdtempSync(join(tmpdir(), 'edge-app-')), origin: 'http://127.0.0.1:9' };
    // Called directly and not through start: the server closes itself before it throws, so nothing
    // is left to record.
    await expect(startDevServer({ port: 0, dataDir, fresh: true, prebuilt, content: testContent() })).rejects.toThrow(
      /^The app in .+ is built for http:\/\/127\.0\.0\.1:9, not for this server at http:\/\/127\.0\.0\.1:\d+\.$/,
    );
  });

  // The long timeout covers a full Vite build.
  it('serves the app built for its own address, with the page at every app path', { timeout: 180_000 }, async () => {
    const server = await start(true);
    for (const path of ['/', '/practice', '/sessions/1/summary']) {
      const page = await fetch(`${server.origin}${path}`);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toMatch(/<div id="root"><\/div>/);
    }
    const html = await (await fetch(server.url)).text();
    // The script's path is read from the page, since the build chooses the file name.
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    expect((await fetch(`${server.origin}${script}`)).headers.get('content-type')).toContain('javascript');
    // A path under /api must not be answered with the app's page.
    expect((await fetch(`${server.origin}/api/v1/me`)).status).toBe(404);
  });
});
