/*
 * Pins down when the service worker is registered and which page addresses it may answer. The
 * registration cases hand in a fake container and compare the returned boolean with the calls that
 * container received, so no real worker is involved. The path cases call the pure address check
 * directly with a path and a scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './registerServiceWorker';
import { isAppPagePath } from './workerPaths';

describe('registerServiceWorker', () => {
  // Being online makes the registration run inside the call itself, so the fake can be checked
  // straight afterwards.
  const page = { online: true, onceOnline: () => undefined };

  it.each([
    ['a built page in a browser', { built: true, native: false }, true],
    ['inside the phone shell', { built: true, native: true }, false],
    ['the development page', { built: false, native: false }, false],
  ] as const)('%s: registers %s', (_, where, registers) => {
    const register = vi.fn(async () => undefined);
    expect(registerServiceWorker({ ...page, ...where, container: { register } })).toBe(registers);
    expect(register.mock.calls).toEqual(registers ? [['/serviceWorker.js']] : []);
  });

  it('registers a page opened offline once the connection returns', () => {
    const register = vi.fn(async () => undefined);
    let connected: (() => void) | undefined;
    expect(
      registerServiceWorker({ built: true, native: false, container: { register }, online: false, onceOnline: (then) => (connected = then) }),
    ).toBe(true);
    expect(register).not.toHaveBeenCalled();
    connected!();
    expect(register.mock.calls).toEqual([['/serviceWorker.js']]);
  });

  it('asks for nothing where the page has no worker container, and lets a refused registration pass', async () => {
    expect(registerServiceWorker({ ...page, built: true, native: false, container: undefined })).toBe(false);
    // The registration is not awaited, so its refusal cannot surface in the return value, which
    // stays true. Waiting one timer turn lets an uncaught rejection show up while this test is
    // still running.
    const refused = vi.fn(() => Promise.reject(new TypeError('Failed to register a ServiceWorker')));
    expect(registerServiceWorker({ ...page, built: true, native: false, container: { register: refused } })).toBe(true);
    await new Promise((settled) => setTimeout(settled, 0));
  });
});

describe('isAppPagePath', () => {
  // The scope is cut off before the prefixes are compared: "/app/v1/me" under "/app/" leaves
  // "v1/me", which is refused. A prefix counts only as a whole segment, so "/v1x" is still an app
  // path.
  it.each([
    ['/', '/', true],
    ['/sessions/7/summary', '/', true],
    ['/v1', '/', false],
    ['/v1/auth/oauth/callback', '/', false],
    ['/v1x', '/', true],
    ['/__dev/faults', '/', false],
    ['/api/v1/me', '/', false],
    ['/api/other', '/', true],
    ['/app/practice', '/app/', true],
    ['/app/v1/me', '/app/', false],
    ['/practice', '/app/', false],
  ])('%s under %s: %s', (pathname, scope, answered) => {
    expect(isAppPagePath(pathname, scope)).toBe(answered);
  });
});
