/*
 * Drives the sign-in, refresh, sign-out, profile, exam list and exam setup routes through an
 * engine from createTestEngine, with a development edge behind it. Tests call a method and path,
 * then check both the answer and what stays in the state store, the refresh token and the page
 * token. Faults set on devEdge.faults play lost connections and expired tokens, so they are set
 * after whatever sign-in the test needs. The authWith helper puts the same core under other build
 * settings, and the intercept helpers answer or delay chosen edge requests. Every test makes its
 * own engine, so nothing kept in one reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { sampleExam } from '../../../edge-dev/sample/index';
import { MeProfile } from '../../contract/account';
import { EdgeOffline } from '../../contract/edgeErrors';
import type { LocalApiCore, LocalApiDeps } from '../core/core';
import { refreshTokenName } from '../edgeClient';
import { buildRouteTable } from '../routeTable';
import { handleLocalRequest, notFoundText, notUnderstoodText } from '../router';
import { stateStoreKeys } from '../stateStore';
import { createTestEngine, testAppBase, testEdgeBase, type TestEngine } from '../testing/engine.testing';
import { authRoutes, devStudentAddresses, googleAuthorizationEndpoint, noIdTokenText, signInAgainText } from './auth';

/**
 * A well-formed UUID, so it passes the body check that answers 'not-a-uuid' with 400, and the
 * refusal is the edge's 404.
 */
const otherExamId = '22222222-2222-4222-8222-222222222222';

/** The auth routes over the engine's core with other build settings (release build, a client id). */
function authWith(engine: TestEngine, settings: Partial<LocalApiDeps>) {
  const core = engine.api.core;
  // The settings go over a copy of deps, so the engine's own core keeps its build settings and one
  // test can call both sets of routes.
  const routes = buildRouteTable({ ...core, deps: { ...core.deps, ...settings } } as LocalApiCore, [authRoutes]);
  return async (method: string, path: string, body?: unknown) => {
    // Calls without a body leave it out of the request altogether; a Request refuses a body on
    // GET.
    const init = body === undefined ? { method } : { method, body: JSON.stringify(body) };
    const response = await handleLocalRequest(routes, new Request(`${testAppBase}/api/v1${path}`, init));
    const text = await response.text();
    // JSON.parse throws on empty text, so an answer without a body becomes undefined here.
    return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
  };
}

/** The edge's Google sign-in, played by its developer sign-in: the ID token is the account's address. */
function googleByDevAccount(engine: () => TestEngine) {
  // The engine comes as a function because this handler is passed to createTestEngine before the
  // engine exists; it is looked up only when a request arrives.
  return async (request: Request) => {
    // Undefined leaves the request to the edge's usual handling, so only the Google path is
    // replaced.
    if (new URL(request.url).pathname !== '/v1/auth/google') return undefined;
    const { idToken } = (await request.json()) as { idToken: string };
    return engine().devEdge.fetch(
      new Request(`${testEdgeBase}/v1/auth/dev`, { method: 'POST', body: JSON.stringify({ email: idToken }) }),
    );
  };
}

/** Holds the edge's answers to GET /v1/me, read when asked for, until released. */
function heldUserReads() {
  // hold() swaps in the resolver of a fresh promise. That is why the returned release is a wrapper
  // reading this variable when called: handing out the variable itself would give callers this
  // empty function for good.
  let release = () => {};
  const held = { on: false, reads: 0, released: Promise.resolve() };
  const hold = () => {
    held.on = true;
    held.released = new Promise<void>((resolve) => (release = resolve));
  };
  const intercept = (engine: () => TestEngine) => async (request: Request) => {
    // Until hold() is called, reads pass through uncounted, so those made while signing in neither
    // wait nor disturb the count.
    if (!held.on || request.method !== 'GET' || new URL(request.url).pathname !== '/v1/me') return undefined;
    held.reads += 1;
    // The answer is fetched before the wait, so it shows the user as they were when asked. Waiting
    // first would fetch the user after the overtaking change, and there would be no stale answer
    // to test.
    const answer = await engine().devEdge.fetch(request);
    await held.released;
    return answer;
  };
  return { held, hold, release: () => release(), intercept };
}

async function devSignedIn(engine: TestEngine, address: string = devStudentAddresses[0]) {
  const answer = await engine.call('POST', '/auth/dev/session', { userId: address });
  // Stops the test here when sign-in fails, rather than at a later and less clear check.
  expect(answer.status).toBe(200);
  return answer.body as { accessToken: string };
}

describe('sign-in on the phone', () => {
  it.each([
    ['developer sign-in', '/auth/dev/session', { userId: devStudentAddresses[1] }],
    ['a Google ID token', '/auth/oauth/id-token', { provider: 'google', idToken: 'ravi@example.com', state: 's' }],
  ])('signs in with %s, keeps the user and answers the profile from the kept copy', async (_way, path, body) => {
    let engine: TestEngine | undefined;
    engine = createTestEngine({ intercept: googleByDevAccount(() => engine!) });
    const signedIn = await engine.call('POST', path, body);
    expect(signedIn.status).toBe(200);
    // The token answered to the screen is the same one the engine now holds as page token.
    expect(signedIn.body).toEqual({ accessToken: engine.api.core.deps.readAccess() });
    expect(await engine.store.secureGet(refreshTokenName)).not.toBeNull();
    expect(engine.state.get(stateStoreKeys.signedInAt)).toBe(new Date(engine.clock.now()).toISOString());

    // With every /v1/ path dropped, the profile below can come only from the copy kept at sign-in.
    engine.devEdge.faults.drop('/v1/*');
    const me = await engine.call('GET', '/me');
    expect(me.status).toBe(200);
    const profile = MeProfile.parse(me.body);
    // onboardedAt stays null while no exam is chosen; the exam setup test below sees it become the
    // sign-in time.
    expect(profile).toMatchObject({ userId: engine.api.core.userId(), primaryExamId: null, onboardedAt: null });
  });

  it('refuses a sign-in without a text ID token, and passes on the edge refusal of one', async () => {
    const engine = createTestEngine();
    // No body, a body without the field and a field that is not text all get the same 400.
    for (const body of [undefined, {}, { idToken: 7 }]) {
      expect(await engine.call('POST', '/auth/oauth/id-token', body)).toMatchObject({
        status: 400,
        body: { error: { code: 'VALIDATION_FAILED', message: noIdTokenText } },
      });
    }
    // The development edge refuses Google sign-in: its status and envelope reach the screen.
    const refused = await engine.call('POST', '/auth/oauth/id-token', { idToken: 'a-token' });
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'FORBIDDEN' } } });
    expect(engine.api.core.userId()).toBe('');
  });

  it('offers developer sign-in only where the build turns it on', async () => {
    const engine = createTestEngine();
    expect(await engine.call('GET', '/public/config')).toEqual({
      status: 200,
      body: { signIn: { google: true, magicLink: false, phone: false, dev: true }, flags: { ask_workspace: true } },
    });
    expect((await engine.call('GET', '/auth/dev/users')).body).toEqual({
      users: [
        { id: devStudentAddresses[0], handle: 'Dev student 1', role: 'student' },
        { id: devStudentAddresses[1], handle: 'Dev student 2', role: 'student' },
      ],
    });
    // Even with developer sign-in on, a userId that is not text is answered 404, not 400.
    expect((await engine.call('POST', '/auth/dev/session', { userId: 3 })).status).toBe(404);

    const release = authWith(engine, { devSignIn: false });
    expect((await release('GET', '/public/config')).body).toMatchObject({ signIn: { google: true, dev: false } });
    const refusal = { status: 404, body: { error: { code: 'NOT_FOUND', message: notFoundText } } };
    expect(await release('GET', '/auth/dev/users')).toMatchObject(refusal);
    expect(await release('POST', '/auth/dev/session', { userId: devStudentAddresses[0] })).toMatchObject(refusal);
    // The release routes share this engine's core, so an empty user id shows that the refused
    // sign-in kept nobody.
    expect(engine.api.core.userId()).toBe('');
  });

  it('starts a Google sign-in with a fresh state each time and the client id encoded', async () => {
    // The id holds a space, "&" and "=" on purpose: left unencoded, the "&" would end the
    // parameter and client_id would read back as "web client".
    const call = authWith(createTestEngine(), { googleClientId: 'web client&id=1' });
    const first = (await call('POST', '/auth/oauth/start', { provider: 'google' })).body as Record<string, string>;
    const second = (await call('POST', '/auth/oauth/start')).body as Record<string, string>;
    expect(first.authorizationUrl).toBe(`${googleAuthorizationEndpoint}?client_id=web%20client%26id%3D1`);
    expect(new URL(first.authorizationUrl!).searchParams.get('client_id')).toBe('web client&id=1');
    expect(second.authorizationUrl).toBe(first.authorizationUrl);
    expect(second.state).not.toBe(first.state);
    expect(first.codeVerifier).toBe('unused');
  });
});

describe('refresh and sign-out', () => {
  it.each([
    ['the edge is reachable', 'online', 'new'],
    ['the edge cannot be reached', 'offline', 'current'],
    ['the edge cannot be reached and the page has no token', 'offline, no page token', 'offline'],
  ])('keeps a signed-in student signed in when %s', async (_when, condition, answered) => {
    const engine = createTestEngine();
    const { accessToken } = await devSignedIn(engine);
    if (condition !== 'online') engine.devEdge.faults.drop('/v1/*');
    // Clears only the page token; the refresh token stays, and that is what keeps the student
    // signed in.
    if (condition === 'offline, no page token') engine.api.core.deps.clearAccess();

    const refreshed = await engine.call('POST', '/auth/refresh');
    expect(refreshed.status).toBe(200);
    const token = (refreshed.body as { accessToken: string }).accessToken;
    if (answered === 'new') expect(token).not.toBe(accessToken);
    else expect(token).toBe(answered === 'current' ? accessToken : 'offline');
    expect(token === 'offline' ? undefined : token).toBe(engine.api.core.deps.readAccess() ?? undefined);
    expect(await engine.edge.hasRefreshToken()).toBe(true);
  });

  it.each([
    ['the edge refused the refresh token', 'refused'],
    ['nobody signed in on this phone', 'never'],
    ['nobody signed in and the edge cannot be reached', 'never, offline'],
  ])('asks the student to sign in again when %s', async (_when, condition) => {
    const engine = createTestEngine();
    if (condition === 'refused') {
      await devSignedIn(engine);
      engine.devEdge.faults.expireTokens({ refresh: true });
    }
    // With no refresh token the answer is still 401, not a network failure, though the edge is out
    // of reach.
    if (condition === 'never, offline') engine.devEdge.faults.drop('/v1/*');
    expect(await engine.call('POST', '/auth/refresh')).toMatchObject({
      status: 401,
      body: { error: { code: 'UNAUTHENTICATED', message: signInAgainText } },
    });
    expect(await engine.edge.hasRefreshToken()).toBe(false);
    // A refused refresh leaves the user in place; the screens send the student to sign-in.
    expect(engine.api.core.userId() !== '').toBe(condition === 'refused');
  });

  it('signs out even when the edge cannot be told: the kept user, the refresh token and the page token go', async () => {
    const engine = createTestEngine();
    await devSignedIn(engine);
    engine.devEdge.faults.drop('/v1/auth/signout');
    expect(await engine.call('POST', '/auth/logout')).toEqual({ status: 204, body: undefined });
    expect(engine.state.get(stateStoreKeys.me)).toBeNull();
    expect(await engine.edge.hasRefreshToken()).toBe(false);
    expect(engine.api.core.deps.readAccess()).toBeUndefined();
    // The sign-in time outlives the sign-out, unlike the kept user and both tokens.
    expect(engine.state.get(stateStoreKeys.signedInAt)).not.toBeNull();
    // Only the sign-out path is dropped, so this 401 comes from the missing refresh token and not
    // from a lost connection.
    expect((await engine.call('POST', '/auth/refresh')).status).toBe(401);
  });
});

describe('the profile, the exam list and the exam setup', () => {
  it('answers the exam list from the kept copy, or an empty one with nothing kept and no connection', async () => {
    const engine = createTestEngine();
    await devSignedIn(engine);
    // This first read, made while the edge is reachable, is what leaves the copy used below.
    const listed = await engine.call('GET', '/exams?released=true');
    expect(listed.body).toEqual({
      exams: [{ id: sampleExam.id, code: sampleExam.name, name: sampleExam.name, shortName: sampleExam.name }],
    });
    engine.devEdge.faults.drop('/v1/*');
    expect((await engine.call('GET', '/exams')).body).toEqual(listed.body);
    engine.state.remove(stateStoreKeys.exams);
    expect(await engine.call('GET', '/exams')).toEqual({ status: 200, body: { exams: [] } });
  });

  it('fails a first profile read as a network failure when nothing is kept and the edge cannot be reached', async () => {
    const engine = createTestEngine();
    await devSignedIn(engine);
    // Sign-in already kept the user, so it has to be removed for this to count as a first read.
    engine.state.remove(stateStoreKeys.me);
    engine.devEdge.faults.drop('/v1/me');
    // The call rejects instead of answering with a status, so the caller sees a network failure
    // and not an HTTP error.
    await expect(engine.call('GET', '/me')).rejects.toBeInstanceOf(EdgeOffline);
  });

  it('sends the exam choice to the edge, keeps it, and replaces the study goals', async () => {
    const engine = createTestEngine();
    await devSignedIn(engine);
    const first = await engine.call('PUT', '/me/exam-setup', {
      examId: sampleExam.id,
      targetYear: 2027,
      weeklyMinutesGoal: 300,
    });
    expect(first.status).toBe(200);
    expect(MeProfile.parse(first.body)).toMatchObject({
      primaryExamId: sampleExam.id,
      examName: sampleExam.name,
      targetYear: 2027,
      weeklyMinutesGoal: 300,
      onboardedAt: engine.state.get(stateStoreKeys.signedInAt),
    });
    expect(engine.api.core.primaryExamId()).toBe(sampleExam.id);

    // Goals left out are cleared, not kept from before.
    const second = await engine.call('PUT', '/me/exam-setup', { examId: sampleExam.id });
    expect(second.body).toMatchObject({ targetYear: null, weeklyMinutesGoal: null });
    expect(engine.api.core.kv.load(stateStoreKeys.profile(engine.api.core.userId()))).toEqual({
      targetYear: null,
      weeklyMinutesGoal: null,
    });
  });

  it.each([
    ['a body that is not an exam setup', { examId: 'not-a-uuid' }, 400, 'VALIDATION_FAILED', notUnderstoodText],
    ['an exam the edge does not know', { examId: otherExamId }, 404, 'NOT_FOUND', 'There is no such exam.'],
  ])('refuses %s and keeps the earlier choice', async (_what, body, status, code, message) => {
    const engine = createTestEngine();
    await devSignedIn(engine);
    expect(await engine.call('PUT', '/me/exam-setup', body)).toMatchObject({ status, body: { error: { code, message } } });
    // No exam was chosen before, so the earlier choice is null and must stay so.
    expect(engine.api.core.primaryExamId()).toBeNull();
  });

  it.each([
    ['a sign-out', async (engine: TestEngine) => void (await engine.call('POST', '/auth/logout')), null],
    [
      'a newer exam choice',
      async (engine: TestEngine) => void (await engine.call('PUT', '/me/exam-setup', { examId: sampleExam.id })),
      sampleExam.id,
    ],
  ])('keeps nothing from a background refresh of the user that %s overtook', async (_what, overtake, examAfter) => {
    const reads = heldUserReads();
    let engine: TestEngine | undefined;
    engine = createTestEngine({ intercept: reads.intercept(() => engine!) });
    await devSignedIn(engine);
    // Lets work left over from the sign-in finish before the clock moves and reads are held.
    await engine.platform.advance(0);
    engine.platform.setNow(engine.platform.now() + 60_001);

    reads.hold();
    // Must answer from the kept copy: the edge's answer is held until release() below, so a route
    // that waited for it would hang here.
    expect((await engine.call('GET', '/me')).status).toBe(200);
    await engine.platform.advance(0);
    expect(reads.held.reads).toBe(1);
    // Runs while the old answer is still held, which is the overlap under test.
    await overtake(engine);
    reads.release();
    // Gives the late answer its chance to be stored; checking sooner could pass before it had
    // landed.
    await engine.platform.advance(0);

    const kept = engine.api.core.cachedMe();
    // The held answer was read before any exam was chosen, so storing it after the newer choice
    // would turn sampleExam.id back into null.
    expect(kept?.user.primaryExamId ?? null).toBe(examAfter);
    // The check above reads null both for no kept user and for a user without an exam; after a
    // sign-out it must be the former.
    if (examAfter === null) expect(kept).toBeUndefined();
  });
});
