/*
 * Runs the local API installer against a development edge in process, with IndexedDB put in place
 * by the first import. `surroundings` builds what the installer takes and `installed` installs
 * over it, so a test can call the replaced `global.fetch`, or the in-page road it carries, and
 * read what happened. The edge's fetch records its calls as "METHOD /path", so an empty record
 * shows that the phone answered alone. Background work is driven through the test platform's time,
 * visibility and connection and seen through spies on the handle. Those spies can only be set
 * after the install, which may already have run a first wake. The handle is kept on each setup's
 * own `global`, so installs do not meet between tests.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { createDevEdge } from '../../edge-dev/devEdge';
import { buildSampleExam, sampleExam } from '../../edge-dev/sample/index';
import { EdgeUser, type EdgeMe } from '../contract/edge';
import { inPageRoadOf, type InPageValue } from '../client/wholeAnswer';
import { EdgeClient } from './edgeClient';
import {
  downloadsChangedEvent,
  installedLocalApi,
  installLocalApiIn,
  isMetered,
  localPrefixOf,
  notInstalledText,
  startsDownloadPass,
  wakePassMs,
  type InstallSurroundings,
} from './install';
import { createTestPlatform } from './platform.testing';
import { StateStore, stateStoreKeys } from './stateStore';

const base = 'http://edge.test';
const sample = buildSampleExam();

/** The installer's surroundings over the dev edge in process, with a student signed in when asked. */
async function surroundings(options: { signedIn?: boolean; exam?: boolean } = {}) {
  const edgePaths: string[] = [];
  // The platform needs the edge's fetch and the edge needs the platform's clock, so the fetch
  // closes over a variable filled in afterwards. The `!` below holds as long as nothing fetches
  // before that assignment.
  let devEdge: ReturnType<typeof createDevEdge> | undefined;
  const edgeFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    edgePaths.push(`${request.method} ${new URL(request.url).pathname}`);
    return devEdge!.fetch(request);
  };
  const platform = createTestPlatform({ fetch: edgeFetch });
  devEdge = createDevEdge({ content: sample, now: platform.now });
  let token: string | undefined;
  // Shared by the setup client and the installer, so an access token written during the setup
  // sign-in is the one the engine later reads.
  const tokens = { read: () => token, write: (next: string) => void (token = next), clear: () => void (token = undefined) };

  if (options.signedIn) {
    // This secure store belongs to the setup client alone. Only the token and the kept user
    // written below reach the engine under test.
    const secure = new Map<string, string>();
    const setupEdge = new EdgeClient({
      baseUrl: base,
      fetch: edgeFetch,
      timers: platform.timers,
      store: {
        secureGet: async (name) => secure.get(name) ?? null,
        secureSet: async (name, value) => void secure.set(name, value),
        secureRemove: async (name) => void secure.delete(name),
      },
      readAccessToken: tokens.read,
      writeAccessToken: tokens.write,
    });
    let { user } = await setupEdge.devSignIn('asha@example.com');
    // The answer to the PATCH replaces `user`, so the record kept below carries the chosen exam,
    // which is where the handle's `examId()` reads it.
    if (options.exam) {
      user = EdgeUser.parse(
        await setupEdge.json('/me', {
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ primaryExamId: sampleExam.id }),
        }),
      );
    }
    const me: EdgeMe = { user };
    // Must be in storage before the install: the installer looks for a kept user while it runs, to
    // decide whether its first wake does anything and whether `backgroundFrom` holds it back.
    new StateStore(platform.storage).set(stateStoreKeys.me, JSON.stringify(me));
    // Emptied in place, because `edgeFetch` goes on pushing to this same array. Tests then see no
    // calls from the sign-in.
    edgePaths.length = 0;
  }

  const events = new EventTarget();
  const changedPhases: string[] = [];
  // The installer replaces this function and sends the addresses it does not answer to
  // `platform.fetch`, so this text should never come back from a call.
  const global = { fetch: (async () => new Response('the page before installation')) as typeof fetch };
  const given: InstallSurroundings = {
    platform,
    global,
    baseUrl: base,
    events,
    googleClientId: '',
    devSignIn: true,
    tokens,
  };
  return { platform, devEdge, edgePaths, global, given, events, changedPhases };
}

async function installed(options: { signedIn?: boolean; exam?: boolean } = {}) {
  const setup = await surroundings(options);
  const handle = installLocalApiIn(setup.given);
  // The phase is read at the moment of the event, which tells a notice raised in the middle of a
  // pass ("working") from the one raised at its end ("idle").
  setup.events.addEventListener(downloadsChangedEvent, () => setup.changedPhases.push(handle.auto.status().phase));
  return { ...setup, handle };
}

describe('installLocalApiIn', () => {
  it.each([
    ['text', `${base}/api/v1/nothing-here`],
    ['an address object', new URL(`${base}/api/v1/nothing-here`)],
    ['a request object', new Request(`${base}/api/v1/nothing-here`, { method: 'POST', body: '{}' })],
  ])('answers a call given as %s under the local prefix on the phone', async (_, input) => {
    const { global, edgePaths } = await installed();
    const answer = await global.fetch(input);
    // A path with no route gets 412 here, and the request id "local" marks the phone as the one
    // answering. Together with the empty edge record this shows the call was not forwarded.
    expect(answer.status).toBe(412);
    expect((await answer.json()).error.requestId).toBe('local');
    expect(edgePaths).toEqual([]);
  });

  it.each([
    ['from the root', '/api/v1/nothing-here'],
    ['from the page', 'api/v1/nothing-here'],
  ])('answers a relative address (%s) on the phone, resolved against the page', async (_, address) => {
    const { global, edgePaths, given } = await surroundings();
    installLocalApiIn({ ...given, pageAddress: () => `${base}/` });
    const answer = await global.fetch(address, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(412);
    expect((await answer.json()).error.requestId).toBe('local');
    expect(edgePaths).toEqual([]);
  });

  // Rows differ in the road they take. Plain text skips the request's body, while a raw lone
  // surrogate, a leading byte order mark, bytes and a blob are read back out of a built Request.
  // The escaped surrogate is plain text too: JSON.stringify writes it as an ASCII escape, so the
  // body holds no lone surrogate and parsing restores it unchanged.
  it.each([
    ['text', (name: string) => JSON.stringify({ name }), 'Graphs ✓ naïve', 'Graphs ✓ naïve'],
    ['text with a lone surrogate (its UTF-8 form reads it as U+FFFD)', (name: string) => `{"name":"${name}"}`, 'Graphs \uD800', 'Graphs \uFFFD'],
    ['text after a byte order mark (the reading drops it)', (name: string) => `\uFEFF${JSON.stringify({ name })}`, 'Graphs', 'Graphs'],
    ['text with an escaped lone surrogate', (name: string) => JSON.stringify({ name }), 'Graphs \uD800', 'Graphs \uD800'],
    ['bytes', (name: string) => new TextEncoder().encode(JSON.stringify({ name })), 'Graphs ✓', 'Graphs ✓'],
    ['a blob', (name: string) => new Blob([JSON.stringify({ name })]), 'Graphs ✓', 'Graphs ✓'],
  ])('hands a body given as %s to the route as the request reads it', async (_, bodyOf, sent, kept) => {
    const { global } = await installed({ signedIn: true });
    const answer = await global.fetch(`${base}/api/v1/me/bookmark-collections`, { method: 'POST', body: bodyOf(sent) });
    expect(answer.status).toBe(200);
    expect((await answer.json()).name).toBe(kept);
  });

  it("refuses a body on a GET as the page's own client does", async () => {
    const { global } = await installed({ signedIn: true });
    // The lower-case method matters: it is upper-cased before the check, so the body stays in the
    // init and the Request constructor throws. The installer turns that throw into a rejection, as
    // a fetch would give.
    await expect(global.fetch(`${base}/api/v1/me/bookmark-collections`, { method: 'get', body: '{}' })).rejects.toBeInstanceOf(TypeError);
  });

  it("passes every other address to the page's own client, unchanged", async () => {
    const { global, edgePaths } = await installed();
    const answer = await global.fetch(`${base}/v1/exams`);
    expect(edgePaths).toEqual(['GET /v1/exams']);
    // Unsigned, so the edge itself refuses: the answer is the edge's, not the phone's.
    expect(answer.status).toBe(401);
    expect((await answer.json()).error.requestId).not.toBe('local');
  });

  it("rejects as the page's own client does when the caller aborts", async () => {
    const { global } = await installed();
    // Aborted before the call, the request is refused before the local API sees it.
    const before = new AbortController();
    before.abort();
    await expect(global.fetch(`${base}/api/v1/nothing-here`, { signal: before.signal })).rejects.toMatchObject({ name: 'AbortError' });

    // Here the local API has already been handed the call. The abort comes in the same turn,
    // before any answer can settle, and the caller's promise rejects without waiting for the
    // route.
    const during = new AbortController();
    const answer = global.fetch(`${base}/api/v1/nothing-here`, { method: 'POST', body: '{}', signal: during.signal });
    during.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  });

  // The second row has a path that starts passes but an answer outside 200 to 299; the third has a
  // path under auth/ but is a GET. Each fails exactly one of the conditions.
  it.each([
    ['PUT', '/me/exam-setup', 200, { examId: sampleExam.id }, [[true]]],
    ['PUT', '/me/exam-setup', 400, { examId: 'not an id' }, []],
    ['GET', '/auth/dev/users', 200, undefined, []],
  ])('%s %s answered %i starts a forced pass only when a non-GET call succeeds', async (method, path, status, body, kicks) => {
    const { handle, global } = await installed({ signedIn: true });
    // Set after the install, so the kick of the first wake is not counted. The mock also keeps a
    // real pass from running.
    const pass = vi.spyOn(handle.auto, 'kick').mockResolvedValue();
    const answer = await global.fetch(`${base}/api/v1${path}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    expect(answer.status).toBe(status);
    // No waiting is needed: the installer attaches its watch before handing the promise to the
    // caller, so the kick has happened by the time the caller's await goes on.
    expect(pass.mock.calls).toEqual(kicks);
  });

  describe('the in-page road its fetch carries', () => {
    // The road takes a function for headers because it builds a Request, and so needs them, only
    // when a route asks for one.
    const noHeaders = () => new Headers();

    it.each([
      ['POST', '/me/bookmark-collections', '{not json', 400],
      ['GET', '/me/bookmark-collections', undefined, 200],
      ['DELETE', '/nothing-here', undefined, 412],
    ])('answers %s %s with the status and JSON value the fetch answers', async (method, path, body, status) => {
      const { global } = await installed({ signedIn: true });
      const road = inPageRoadOf(global.fetch)!;
      const init = { method, ...(body === undefined ? {} : { body }) };
      // Both roads are tried in turn on the same engine, which works because no row creates
      // anything: one body is malformed, one call only reads and one path has no route.
      const inPage = (await road(`${base}/api/v1${path}`, { ...init, headers: noHeaders })) as InPageValue;
      const fetched = await global.fetch(`${base}/api/v1${path}`, init);
      expect([inPage.status, fetched.status]).toEqual([status, status]);
      expect(inPage.json).toEqual(await fetched.json());
    });

    it('hands a text body to the route as it is', async () => {
      const { global } = await installed({ signedIn: true });
      const road = inPageRoadOf(global.fetch)!;
      const made = (await road(`${base}/api/v1/me/bookmark-collections`, {
        method: 'POST',
        headers: noHeaders,
        body: JSON.stringify({ name: 'Graphs ✓ naïve' }),
      })) as InPageValue;
      expect([made.status, (made.json as { name: string }).name]).toEqual([200, 'Graphs ✓ naïve']);
    });

    it("leaves to the fetch what it does not answer as it stands: another address, a body on a GET, a method a request refuses", async () => {
      const { global } = await installed({ signedIn: true });
      const road = inPageRoadOf(global.fetch)!;
      // The road answers undefined itself, not a promise of it, so the caller knows at once to use
      // the fetch and nothing has been started. The last case is refused for its byte order mark,
      // which a request's reading would drop.
      expect(road(`${base}/v1/exams`, { method: 'GET', headers: noHeaders })).toBeUndefined();
      expect(road(`${base}/api/v1/me/bookmark-collections`, { method: 'get', headers: noHeaders, body: '{}' })).toBeUndefined();
      expect(road(`${base}/api/v1/me/bookmark-collections`, { method: 'TRACE', headers: noHeaders })).toBeUndefined();
      expect(road(`${base}/api/v1/me/bookmark-collections`, { method: 'POST', headers: noHeaders, body: '\uFEFF{}' })).toBeUndefined();
    });

    it('starts a forced pass after a call that asks for one, and refuses at once when the caller has aborted', async () => {
      const { handle, global } = await installed({ signedIn: true });
      const pass = vi.spyOn(handle.auto, 'kick').mockResolvedValue();
      const road = inPageRoadOf(global.fetch)!;
      const body = JSON.stringify({ examId: sampleExam.id });
      const answer = (await road(`${base}/api/v1/me/exam-setup`, { method: 'PUT', headers: noHeaders, body })) as InPageValue;
      expect(answer.status).toBe(200);
      expect(pass.mock.calls).toEqual([[true]]);
      const aborted = new AbortController();
      aborted.abort();
      // An abort is a rejection and not undefined, since undefined would send the caller on to the
      // fetch.
      await expect(road(`${base}/api/v1/nothing-here`, { method: 'GET', headers: noHeaders, signal: aborted.signal })).rejects.toMatchObject({
        name: 'AbortError',
      });
    });
  });

  it('builds once: a second install answers the same handle and adds no listener or timer', async () => {
    const setup = await surroundings({ signedIn: true });
    const first = installLocalApiIn(setup.given);
    const replaced = setup.global.fetch;
    const timers = setup.platform.pendingTimers();
    const kick = vi.spyOn(first.auto, 'kick');

    expect(installLocalApiIn(setup.given)).toBe(first);
    expect(setup.global.fetch).toBe(replaced);
    // Each installed wake listener would kick once, so a single call shows that the second install
    // subscribed nothing. The wake clears its old interval before setting a new one, which keeps
    // the timer count the same.
    setup.platform.goOnline();
    expect(kick).toHaveBeenCalledTimes(1);
    expect(setup.platform.pendingTimers()).toBe(timers);
  });

  it('at a wake with a kept user flushes, pulls and runs a pass, then a pass every ten minutes while visible', async () => {
    const { handle, platform, edgePaths } = await installed({ signedIn: true, exam: true });
    // The first wake ran inside the install, before a spy could be set, so it is judged by the
    // edge calls it leaves behind.
    await platform.advance(0);
    expect(edgePaths).toEqual(expect.arrayContaining(['GET /v1/sync/events', 'GET /v1/sync/log', 'GET /v1/catalog']));
    const flush = vi.spyOn(handle.sync, 'kick');
    const pass = vi.spyOn(handle.auto, 'kick').mockResolvedValue();

    platform.setVisible(false);
    // Going hidden is itself a wake that clears the interval and stops there, so twenty minutes
    // pass without a kick.
    await platform.advance(wakePassMs * 2);
    expect(flush).not.toHaveBeenCalled();
    expect(pass).not.toHaveBeenCalled();

    platform.setVisible(true);
    expect(flush.mock.calls).toEqual([[true]]);
    expect(pass.mock.calls).toEqual([[true]]);
    await platform.advance(wakePassMs);
    // The wake kicks with true and the interval with false, so the argument tells the two sources
    // apart.
    expect(pass.mock.calls).toEqual([[true], [false]]);
  });

  it("holds the first wake until backgroundFrom resolves, while the page's own calls are answered at once", async () => {
    const setup = await surroundings({ signedIn: true, exam: true });
    let start: () => void = () => undefined;
    // The promise's executor runs at once, so `start` is already the real resolver when the
    // install returns.
    const handle = installLocalApiIn({ ...setup.given, backgroundFrom: new Promise<void>((resolve) => (start = resolve)) });
    const flush = vi.spyOn(handle.sync, 'kick');
    const pass = vi.spyOn(handle.auto, 'kick').mockResolvedValue();
    // Advancing time changes neither visibility nor connection. Either change would be a wake of
    // its own and would end the hold early.
    await setup.platform.advance(wakePassMs * 2);
    const answer = await setup.global.fetch(`${base}/api/v1/nothing-here`);
    expect(answer.status).toBe(412);
    expect(flush).not.toHaveBeenCalled();
    expect(pass).not.toHaveBeenCalled();
    expect(setup.edgePaths).not.toEqual(expect.arrayContaining(['GET /v1/sync/events']));

    start();
    await setup.platform.advance(0);
    expect(flush.mock.calls).toEqual([[true]]);
    expect(pass.mock.calls).toEqual([[true]]);
    await setup.platform.advance(wakePassMs);
    expect(pass.mock.calls).toEqual([[true], [false]]);
  });

  it('holds nothing back with no kept user at install, so a sign-in before the first screen is drawn starts no second pass', async () => {
    const setup = await surroundings();
    let start: () => void = () => undefined;
    // With nobody kept, the installer wakes at once, finds no user and ignores the promise. Had it
    // waited, `start()` would wake it after the sign-in and kick a second time.
    const handle = installLocalApiIn({ ...setup.given, backgroundFrom: new Promise<void>((resolve) => (start = resolve)) });
    const pass = vi.spyOn(handle.auto, 'kick').mockResolvedValue();
    const users = await (await setup.global.fetch(`${base}/api/v1/auth/dev/users`)).json();
    const signedIn = await setup.global.fetch(`${base}/api/v1/auth/dev/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: users.users[0].id }),
    });
    expect(signedIn.status).toBe(200);
    start();
    await setup.platform.advance(0);
    // The one kick comes from the successful POST under auth/; the GET that listed the users
    // starts none.
    expect(pass.mock.calls).toEqual([[true]]);
  });

  it('with no kept user a wake only stops the timer', async () => {
    const { handle, platform, edgePaths } = await installed();
    const pass = vi.spyOn(handle.auto, 'kick');
    platform.goOnline();
    await platform.advance(wakePassMs);
    expect(pass).not.toHaveBeenCalled();
    expect(edgePaths).toEqual([]);
  });

  it('raises velmo:downloads-changed at the first pack of a pass and once more when it ends, never for a pass that changes nothing', async () => {
    const { handle, changedPhases } = await installed({ signedIn: true, exam: true });
    await handle.auto.run();
    expect((await handle.downloads.list()).length).toBe(sample.downloads.length);
    // However many packs land, a pass that changes something raises two events: the first change
    // raises one and later ones are only counted until the end. The second run counts no change,
    // so its end raises nothing.
    expect(changedPhases).toEqual(['working', 'idle']);

    await handle.auto.run();
    expect(changedPhases).toHaveLength(2);
  });

  it("brings the engine's code in once the calls in progress are answered, and tries again when the connection returns", async () => {
    const { given, global, platform } = await surroundings();
    const realModule = await import('./localApiTable');
    let releaseModule!: () => void;
    const moduleHeld = new Promise<void>((resolve) => (releaseModule = resolve));
    const loadRouteGroupCode = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue();
    // Holding `load` keeps the exams call unanswered, and the swapped `loadRouteGroupCode` fails
    // once and then succeeds, so the order of the steps and the retry can both be seen.
    const handle = installLocalApiIn({
      ...given,
      code: { load: async () => (await moduleHeld, { ...realModule, loadRouteGroupCode }) },
    });

    // A call that needs the core's module is in progress: the rest of the code waits behind it.
    const call = global.fetch(`${base}/api/v1/exams`);
    const firstTry = handle.loadCode();
    // A real delay, long enough for a load that did not wait for the call to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loadRouteGroupCode).not.toHaveBeenCalled();
    releaseModule();
    expect((await call).status).toBe(200);
    expect(await firstTry).toBe(false);
    expect(loadRouteGroupCode).toHaveBeenCalledTimes(1);

    platform.goOnline();
    // The connection listener starts the retry without handing out its promise, so the test has to
    // poll for it.
    await vi.waitFor(() => expect(loadRouteGroupCode).toHaveBeenCalledTimes(2));
    expect(await handle.loadCode()).toBe(true);
    // Once all the code is in, a returning connection asks for nothing more, so the count stays at
    // two.
    platform.goOnline();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loadRouteGroupCode).toHaveBeenCalledTimes(2);
  });

  it('keeps the handle for installedLocalApi, which fails before installation', () => {
    // This holds after the other tests too, because they install on their own object and not on
    // `globalThis`.
    expect(() => installedLocalApi()).toThrow(notInstalledText);
  });
});

describe('the kick list', () => {
  // Paths arrive with their query attached. The exam-setup pattern has no end anchor, so "?step=2"
  // still matches, while the complete and submit patterns must end the text and allow exactly one
  // segment for the id. That is why "?from=summary", "s1/extra" and "/blind" all fail.
  it.each([
    ['me/exam-setup', true],
    ['me/exam-setup?step=2', true],
    ['auth/dev/session', true],
    ['auth/logout', true],
    ['sessions/s1/complete', true],
    ['sessions/s1/complete?from=summary', false],
    ['sessions/s1/summary', false],
    ['sessions/s1/extra/complete', false],
    ['sessions/s1?x=/complete', false],
    ['mock-attempts/m1/submit', true],
    ['mock-attempts/m1/submit/blind', false],
    ['attempts/a1/submit', false],
    ['me', false],
  ])('%s starts a pass: %s', (path, kicks) => {
    expect(startsDownloadPass(path)).toBe(kicks);
  });
});

describe('the connection and the prefix', () => {
  // A missing type and "unknown" count as unmetered; a reported type outside the short unmetered
  // list, such as bluetooth, counts as metered.
  it.each([
    [undefined, false],
    ['wifi', false],
    ['ethernet', false],
    ['unknown', false],
    ['cellular', true],
    ['bluetooth', true],
  ])('a connection of type %s is metered: %s', (type, metered) => {
    expect(isMetered(type)).toBe(metered);
  });

  it.each([
    ['http://edge.test', 'http://edge.test/api/v1/'],
    // The screens' calls are the base followed by "/api/v1/...", so a base ending in "/" sends "//api/v1/".
    ['http://edge.test/', 'http://edge.test//api/v1/'],
    ['https://example.org/app', 'https://example.org/app/api/v1/'],
  ])('the local prefix of %s is %s', (baseUrl, prefix) => {
    expect(localPrefixOf(baseUrl)).toBe(prefix);
  });

  it('answers on the phone the calls the screens make when the base ends in "/"', async () => {
    const { global, edgePaths, given } = await surroundings();
    installLocalApiIn({ ...given, baseUrl: `${base}/` });
    // The address has a double slash, which URL parsing keeps, so it matches only a prefix built
    // with the same double slash. A tidied prefix would let this call go to the edge.
    const answer = await global.fetch(`${base}/` + '/api/v1/nothing-here');
    expect(answer.status).toBe(412);
    expect((await answer.json()).error.requestId).toBe('local');
    expect(edgePaths).toEqual([]);
  });
});
