/*
 * Checks the status, content type and body that appFileResponse gives for a path and a method. The
 * build it serves is a small folder written to the temporary directory as the module loads, before
 * the tests run.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFileResponse } from './appFiles';

// A build folder inside a parent that holds a file the server must never give out.
const parent = mkdtempSync(join(tmpdir(), 'app-files-'));
const root = join(parent, 'app');
mkdirSync(join(root, 'assets'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(root, 'assets', 'index-abc.js'), 'console.log(1)');
// This file really exists one level above root, so a 404 for "/../edge-state.json" shows that the
// path was refused, not that nothing was there.
writeFileSync(join(parent, 'edge-state.json'), '{"secret":true}');

describe('serving the built app', () => {
  it.each([
    ['the page at the root', '/', 200, 'text/html', '<!doctype html>'],
    ['the page for an app path', '/sessions/42/summary', 200, 'text/html', '<!doctype html>'],
    ['a file of the build', '/assets/index-abc.js', 200, 'text/javascript', 'console.log(1)'],
    ['a missing script as 404, not the page', '/assets/index-old.js', 404, 'text/plain', 'Not found.'],
    ['nothing outside the build', '/../edge-state.json', 404, 'text/plain', 'Not found.'],
    ['nothing outside the build, encoded', '/%2e%2e/edge-state.json', 404, 'text/plain', 'Not found.'],
    ['nothing outside the build, with an encoded slash', '/assets%2f..%2f..%2fedge-state.json', 404, 'text/plain', 'Not found.'],
    ['a broken escape as 404', '/%E0%A4%A', 404, 'text/plain', 'Not found.'],
  ])('answers %s', async (_case, path, status, type, body) => {
    // The path is passed as a plain string: building a URL from it first would fold "/../" away,
    // and the function would never see it.
    const response = await appFileResponse(root, path, 'GET');
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });

  it('answers only reads', async () => {
    expect((await appFileResponse(root, '/', 'POST')).status).toBe(404);
    // HEAD takes the same way as GET but ends with a null body, which reads as an empty string.
    const head = await appFileResponse(root, '/', 'HEAD');
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });
});
