/*
 * Runs the settings calls against a scripted fetch installed in a test page, and checks both the
 * request that went out and the record or error that came back. Each test calls `serve` first,
 * since the fetch it installs is the one the call under test reaches. The shared `settings` record
 * is the usual answer; answers are parsed strictly, so it has to stay complete and valid or the
 * passing cases reject too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import type { AccountSettings } from '../contract/settings';
import { VelmoHttpError } from '../contract/wire';
import { jsonAnswer, scriptedFetch, type ScriptedAnswer } from './apiRequest.testing';
import { nameUuid } from './nameUuid';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';
import {
  fetchAccountSettings,
  requestAccountDeletion,
  setAccessibility,
  setConsent,
  setNotificationCategory,
  updateAccountSettings,
} from './settingsCalls';

// Drops the page with its scripted fetch, so a test that forgets `serve` cannot be answered by the
// previous test's server.
afterEach(() => setPageEnvironment(undefined));

/**
 * Hands back the recorder's live list while it is still empty; read it after awaiting the call
 * under test.
 */
function serve(answer: ScriptedAnswer) {
  const server = scriptedFetch(answer);
  installTestPage({ fetch: server.fetch });
  return server.calls;
}

const settings: AccountSettings = {
  notifications: [{ category: 'due_revision', label: 'Revision due', enabled: true }],
  consents: [
    {
      purpose: 'marketing_email',
      label: 'Product e-mail',
      description: 'News about Vorandelle.',
      granted: false,
      policyVersion: 'alpha-1',
      decidedAt: '2027-01-01T10:00:00.000Z',
    },
  ],
  accessibility: [{ key: 'compensatoryTime', label: 'Compensatory time', description: 'One more hour.', enabled: false }],
  deletionRequest: null,
};

describe('changing a setting', () => {
  it('withdraws the marketing consent with a compact PUT, the consent first, under the key of that text', async () => {
    const calls = serve(() => jsonAnswer(200, settings));
    await expect(setConsent('marketing_email', false)).resolves.toEqual(settings);
    // Compared as text, not as a parsed object, because key order and spacing feed the idempotency
    // key: with `enabled` first, the same change would hash to another UUID.
    const body = '{"consent":"marketing_email","enabled":false}';
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'PUT', path: '/api/v1/me/settings', body });
    expect(calls[0]!.headers['content-type']).toBe('application/json');
    expect(calls[0]!.headers['idempotency-key']).toBe(await nameUuid(`PUT /api/v1/me/settings ${body}`));
  });

  // The last row passes `enabled` first on purpose: the body is rebuilt from the name found in the
  // toggle, so the caller's key order does not reach the wire.
  it.each<[string, () => Promise<AccountSettings>, string]>([
    ['a notification category', () => setNotificationCategory('plan_risk', false), '{"notification":"plan_risk","enabled":false}'],
    ['an accessibility switch', () => setAccessibility('largerText', true), '{"accessibility":"largerText","enabled":true}'],
    ['a toggle given enabled first', () => updateAccountSettings({ enabled: true, consent: 'learning_telemetry' }), '{"consent":"learning_telemetry","enabled":true}'],
  ])('sends %s with the chosen key first', async (_name, change, body) => {
    const calls = serve(() => jsonAnswer(200, settings));
    await change();
    expect(calls[0]!.body).toBe(body);
  });

  it('refuses a toggle naming two switches before any request', async () => {
    const calls = serve(() => jsonAnswer(200, settings));
    const twoSwitches = { notification: 'plan_risk', consent: 'marketing_email', enabled: true } as const;
    // The refusal comes from parsing the toggle, ahead of `apiRequest`, which is why the list
    // stays empty. Given a string, `toThrow` matches part of the message, so the text may sit
    // inside a longer one.
    await expect(updateAccountSettings(twoSwitches)).rejects.toThrow('Send exactly one of notification, consent or accessibility.');
    expect(calls).toHaveLength(0);
  });
});

describe('reading the settings', () => {
  it('refuses an answer with a key the record does not name', async () => {
    serve(() => jsonAnswer(200, { ...settings, theme: 'dark' }));
    await expect(fetchAccountSettings()).rejects.toBeInstanceOf(ZodError);
  });

  it('files a deletion request as a POST without body or content type and answers the record holding it', async () => {
    const deletionRequest = { id: '90000000-0000-4000-8000-000000000009', requestedAt: '2027-01-02T08:00:00.000Z', state: 'requested' };
    const calls = serve(() => jsonAnswer(200, { ...settings, deletionRequest }));
    await expect(requestAccountDeletion()).resolves.toMatchObject({ deletionRequest });
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/api/v1/me/deletion-request', body: undefined });
    expect(calls[0]!.headers['content-type']).toBeUndefined();
  });

  it('rejects with the status of a call that got no answer', async () => {
    serve(() => {
      throw new TypeError('fetch failed');
    });
    // Turns the rejection into a value, so one failure can be checked for both its class and its
    // fields. A thrown `TypeError` has to surface as status 0.
    const failure = await fetchAccountSettings().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VelmoHttpError);
    expect(failure).toMatchObject({ status: 0, message: 'The request did not reach Vorandelle.' });
  });
});
