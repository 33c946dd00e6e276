/*
 * Checks the readers of the public configuration and statistics against a scripted server
 * installed as the page's fetch. The readers keep nothing between calls, so each one fetches again
 * and a test's answer decides its result. Sign-in switches and statistics reject when the answer
 * lacks their record. Flags have two layers: the provider rejects with a reason, and getFlag turns
 * that into off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenKey } from './accessToken';
import { envelope, jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage, type TestPageOptions } from './pageEnvironment.testing';
import {
  fetchPublicConfig,
  fetchPublicStats,
  getFlag,
  noSignInText,
  noUsableFlagsText,
  publicConfigFlags,
  remoteFlags,
} from './publicConfig';

afterEach(() => setPageEnvironment(undefined));

function pageWith(answer: ScriptedAnswer, options: TestPageOptions = {}) {
  // The server's fetch is placed after the spread, so no option can replace it.
  const server = scriptedFetch(answer);
  const page = installTestPage({ ...options, fetch: server.fetch });
  return { page, calls: server.calls };
}

/** What the phone answers (with the developer option as given). */
const phoneConfig = (dev = false) => ({
  signIn: { google: true, magicLink: false, phone: false, dev },
  flags: { ask_workspace: true },
});

describe('fetchPublicConfig', () => {
  it('reads with a plain get: only the accept header, no bearer, no time-out', async () => {
    const { page, calls } = pageWith(() => jsonAnswer(200, phoneConfig()));
    // A token has to be in storage, or the missing bearer below would prove nothing.
    page.local.setItem(accessTokenKey, 'stored');
    await fetchPublicConfig();
    // Headers are compared whole, so one header more would fail.
    expect(calls.map((call) => [call.url, call.headers])).toEqual([
      ['https://edge.test/api/v1/public/config', { accept: 'application/json' }],
    ]);
    expect(page.pendingTimers()).toBe(0);
  });

  // The third column is the developer setting. Dev needs both a true in the answer and the setting
  // '1'; 'true' counts as not set. A switch must be the boolean true, so the text 'true' reads as
  // off.
  it.each([
    ["the phone's configuration", phoneConfig(), undefined, { google: true, magicLink: false, phone: false, dev: false }],
    ['a switch given as a text', { signIn: { google: true, magicLink: 'true' } }, undefined, { google: true, magicLink: false, phone: false, dev: false }],
    ['dev offered to a build with developer sign-in', phoneConfig(true), '1', { google: true, magicLink: false, phone: false, dev: true }],
    ['dev offered to a release build', phoneConfig(true), undefined, { google: true, magicLink: false, phone: false, dev: false }],
    ['dev offered with the option set to another value', phoneConfig(true), 'true', { google: true, magicLink: false, phone: false, dev: false }],
  ])('reads %s', async (_case, answer, devSetting, switches) => {
    pageWith(() => jsonAnswer(200, answer), { settings: { NEXT_PUBLIC_DEV_SIGN_IN: devSetting } });
    expect(await fetchPublicConfig()).toEqual(switches);
  });

  // null needs its own row because its typeof is 'object', which a type check alone would let
  // through.
  it.each([
    ['signIn is null', { signIn: null }],
    ['signIn is missing', { flags: {} }],
  ])('fails when %s', async (_case, answer) => {
    pageWith(() => jsonAnswer(200, answer));
    await expect(fetchPublicConfig()).rejects.toThrow(noSignInText);
  });
});

describe('remote flags', () => {
  // The last two columns are what getFlag answers and the text the provider fails with. 'toString'
  // is inherited and not an own key, so it reads as missing.
  it.each([
    ['a flag that is on', phoneConfig(), remoteFlags.askWorkspace, 200, true, undefined],
    ['a flag the answer does not name', phoneConfig(), remoteFlags.connector, 200, false, noUsableFlagsText],
    ['a flag given as a text', { ...phoneConfig(), flags: { connector: 'true' } }, remoteFlags.connector, 200, false, noUsableFlagsText],
    ['a name only the object prototype has', phoneConfig(), 'toString', 200, false, noUsableFlagsText],
    ['a refused read', envelope('INTERNAL', 'x'), remoteFlags.askWorkspace, 500, false, 'public/config responded 500'],
  ])('%s', async (_case, answer, name, status, flag, failure) => {
    // Builds a fresh Response for each request, as the failing rows read twice.
    pageWith(() => jsonAnswer(status, answer));
    expect(await getFlag(name, publicConfigFlags)).toBe(flag);
    if (failure) await expect(publicConfigFlags.get(name)).rejects.toThrow(failure);
  });

  it('reads a failing provider as off', async () => {
    expect(await getFlag('ask_workspace', { get: () => Promise.reject(new Error('down')) })).toBe(false);
  });
});

describe('fetchPublicStats', () => {
  it('reads the figures, keeping unnamed keys out', async () => {
    // A null year is allowed and the absent exams are optional; only `extra` is dropped.
    const stats = { publishedQuestions: 1200, pyqQuestions: 800, firstYear: 2010, lastYear: null, extra: 1 };
    pageWith(() => jsonAnswer(200, stats));
    expect(await fetchPublicStats()).toEqual({ publishedQuestions: 1200, pyqQuestions: 800, firstYear: 2010, lastYear: null });
  });

  it("rejects the phone's answer, which has no figures", async () => {
    // The get checks no status, so the 412 envelope reaches the record check and fails there for
    // want of figures.
    pageWith(() => jsonAnswer(412, envelope('PRECONDITION_FAILED', 'This is not available in the app yet.')));
    await expect(fetchPublicStats()).rejects.toThrow();
  });
});
