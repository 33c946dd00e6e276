/*
 * Runs developer sign-in against a scripted server, with the build setting as the switch under
 * test. pageWith installs a page with that setting and hands back the record of calls, so a test
 * can check both the result and what was sent. The page environment is shared by the whole module,
 * which is why it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { devSignInDisabledText, fetchDevUsers, startDevSession } from './devSignIn';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';

afterEach(() => setPageEnvironment(undefined));

function pageWith(answer: ScriptedAnswer, devSetting: string | undefined) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch, settings: { NEXT_PUBLIC_DEV_SIGN_IN: devSetting } });
  return server.calls;
}

/**
 * Only the first entry has id, handle and role as strings. The second lacks a role and the third
 * is no object, so both are dropped.
 */
const devUsers = {
  users: [
    { id: 'dev-student-1@vorandelle.test', handle: 'Dev student 1', role: 'student' },
    { id: 'dev-student-2@vorandelle.test', handle: 'Dev student 2' },
    'not a user',
  ],
};

describe('developer sign-in in a build without it', () => {
  // Only the exact text '1' switches the feature on. The server would answer with a full list
  // here, so the empty result comes from the setting alone.
  it.each([undefined, '0', 'true'])('with the option %j calls nothing', async (devSetting) => {
    const calls = pageWith(() => jsonAnswer(200, devUsers), devSetting);
    await expect(startDevSession('dev-student-1@vorandelle.test')).rejects.toThrow(devSignInDisabledText);
    expect(await fetchDevUsers()).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('developer sign-in in a build with it', () => {
  it('signs in as a development account', async () => {
    const calls = pageWith(() => jsonAnswer(200, { accessToken: 'dev-access' }), '1');
    expect(await startDevSession('dev-student-1@vorandelle.test')).toBe('dev-access');
    expect(calls.map((call) => [call.path, call.credentials, call.body])).toEqual([
      ['/api/v1/auth/dev/session', 'include', '{"userId":"dev-student-1@vorandelle.test"}'],
    ]);
  });

  it.each([
    ['lists only complete accounts', () => jsonAnswer(200, devUsers), [devUsers.users[0]]],
    ['gives none for a refusal', () => jsonAnswer(404, envelope('NOT_FOUND', 'Not found.')), []],
    ['gives none without a users list', () => jsonAnswer(200, { users: 'x' }), []],
  ])('%s', async (_case, answer, expected) => {
    pageWith(answer, '1');
    expect(await fetchDevUsers()).toEqual(expected);
  });

  // fetchDevUsers catches nothing, so these failures reach the caller instead of looking like an
  // empty list. Status 200 matters: a refusal returns before its body is parsed.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('rejects on %s', async (_case, answer) => {
    pageWith(answer, '1');
    await expect(fetchDevUsers()).rejects.toThrow();
  });
});
