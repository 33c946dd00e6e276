/*
 * Drives the settings routes through a test engine whose edge can be cut off with
 * `devEdge.faults.drop`. Two paths are compared throughout: notification and accessibility
 * switches are written on the phone and need no edge, while consents and the deletion request are
 * saved only after the edge has answered. Some cases read the key-value store directly, because
 * the view fills in defaults and puts rows in its own order. Where two phones are needed, a second
 * engine is built on the same `devEdge`.
 */
import { describe, expect, it } from 'vitest';
import { EdgeOffline } from '../../contract/edgeErrors';
import { AccountSettings } from '../../contract/settings';
import { notUnderstoodText } from '../router';
import { stateStoreKeys } from '../stateStore';
import { createTestEngine, type TestEngine } from '../testing/engine.testing';
import { notificationEnabled } from './settings';

async function signedIn(options: Parameters<typeof createTestEngine>[0] = {}) {
  const engine = createTestEngine(options);
  await engine.signIn();
  return engine;
}

/**
 * The method picks the path: POST goes to the deletion request, anything else to the settings. A
 * status other than 200 fails here, so cases that expect a refusal use `engine.call` directly.
 */
async function settingsOf(engine: TestEngine, method = 'GET', body?: unknown): Promise<AccountSettings> {
  const path = method === 'POST' ? '/me/deletion-request' : '/me/settings';
  const answer = await engine.call(method, path, body);
  expect(answer.status).toBe(200);
  return AccountSettings.parse(answer.body);
}

/**
 * Listed in the order of the view, since arrays are matched index by index. Telemetry alone starts
 * granted, and `decidedAt` stays null until a decision is kept.
 */
const defaultConsents = [
  ['learning_telemetry', true],
  ['calibration_dataset', false],
  ['marketing_email', false],
  ['research_publication', false],
  ['institution_share', false],
].map(([purpose, granted]) => ({ purpose, granted, policyVersion: 'alpha-1', decidedAt: null }));

describe('the settings on the phone', () => {
  it('shows the defaults on a first read without a connection', async () => {
    const engine = await signedIn();
    engine.devEdge.faults.drop('/v1/*');
    const settings = await settingsOf(engine);
    expect(settings.consents).toMatchObject(defaultConsents);
    expect(settings.consents.map((row) => row.label)).toEqual([
      'Learning telemetry',
      'Calibration dataset',
      'Product announcements',
      'Research publication',
      'Share with my institution',
    ]);
    // With no row kept for a category, `notificationEnabled` falls back to true, so all three
    // switches start on.
    expect(settings.notifications).toEqual([
      { category: 'due_revision', label: 'Revision due', enabled: true },
      { category: 'plan_risk', label: 'Day streak', enabled: true },
      { category: 'mock_result', label: 'Mock result', enabled: true },
    ]);
    expect(settings.accessibility.map(({ key, enabled }) => [key, enabled])).toEqual([
      ['compensatoryTime', false],
      ['largerText', false],
      ['highContrast', false],
      ['reduceMotion', false],
    ]);
    expect(settings.deletionRequest).toBeNull();
  });

  // A change must name exactly one known switch and say `enabled`. The route tests accessibility,
  // then notification, then consent, so if the first body got through, the notification would be
  // written and the consent silently ignored.
  it.each([
    ['a notification and a consent', { notification: 'due_revision', consent: 'marketing_email', enabled: true }],
    ['no switch', { enabled: true }],
    ['a category the settings do not know', { notification: 'weekly', enabled: true }],
    ['no enabled', { accessibility: 'largerText' }],
  ])('refuses a change naming %s', async (_what, body) => {
    const engine = await signedIn();
    expect(await engine.call('PUT', '/me/settings', body)).toMatchObject({
      status: 400,
      body: { error: { code: 'VALIDATION_FAILED', message: notUnderstoodText } },
    });
  });

  it('keeps one row per notification category, the last one changed at the end', async () => {
    const engine = await signedIn();
    engine.devEdge.faults.drop('/v1/*');
    // Each write filters out the category's old row and appends the new one: [due off], then [due
    // off, mock off], then [mock off, due on].
    for (const [notification, enabled] of [
      ['due_revision', false],
      ['mock_result', false],
      ['due_revision', true],
    ] as const) {
      await settingsOf(engine, 'PUT', { notification, enabled });
    }
    const document = engine.api.core.kv.load(engine.api.core.prefs.key(engine.api.core.userId(), 'notifications'));
    expect(document).toEqual({
      preferences: [
        { channel: 'in_app', category: 'mock_result', enabled: false, quietFrom: null, quietTo: null, maxPerDay: 3 },
        { channel: 'in_app', category: 'due_revision', enabled: true, quietFrom: null, quietTo: null, maxPerDay: 3 },
      ],
    });
    // The view follows `settingsCategories`, not the document: due is on again, the streak has no
    // row and defaults to on, mock is off.
    expect((await settingsOf(engine)).notifications.map((row) => row.enabled)).toEqual([true, true, false]);
    expect(notificationEnabled(engine.api.core, 'mock_result')).toBe(false);
    expect(notificationEnabled(engine.api.core, 'challenge')).toBe(true);
  });

  it('turns one accessibility switch on and leaves the others as they were', async () => {
    const engine = await signedIn();
    // Writing an explicit false first shows that the second write merges into the document instead
    // of replacing it.
    await settingsOf(engine, 'PUT', { accessibility: 'highContrast', enabled: false });
    const settings = await settingsOf(engine, 'PUT', { accessibility: 'largerText', enabled: true });
    expect(settings.accessibility.map(({ key, enabled }) => [key, enabled])).toEqual([
      ['compensatoryTime', false],
      ['largerText', true],
      ['highContrast', false],
      ['reduceMotion', false],
    ]);
    // Only the two switches touched are stored; the other two read as false in the view because
    // their keys are absent.
    expect(engine.api.core.kv.load(engine.api.core.prefs.key(engine.api.core.userId(), 'accessibility'))).toEqual({
      highContrast: false,
      largerText: true,
    });
  });

  it('sends a consent to the edge and keeps it; a second phone of the student hears of it', async () => {
    const engine = await signedIn();
    const settings = await settingsOf(engine, 'PUT', { consent: 'marketing_email', enabled: true });
    expect(settings.consents[2]).toMatchObject({
      purpose: 'marketing_email',
      granted: true,
      policyVersion: 'alpha-1',
      decidedAt: new Date(engine.clock.now()).toISOString(),
    });
    // This phone shares only the edge with the first one. The default for this consent is false,
    // so a granted row must have come from there.
    const other = createTestEngine({ devEdge: engine.devEdge });
    await other.signIn();
    expect((await settingsOf(other)).consents[2]).toMatchObject({ purpose: 'marketing_email', granted: true });
  });

  it.each([
    ['a consent', 'PUT', { consent: 'research_publication', enabled: true }],
    ['a deletion request', 'POST', undefined],
  ])('fails %s without a connection and keeps nothing', async (_what, method, body) => {
    const engine = await signedIn();
    // Read while the edge still answers, so the comparison below is against kept copies.
    const before = await settingsOf(engine);
    engine.devEdge.faults.drop('/v1/*');
    const path = method === 'POST' ? '/me/deletion-request' : '/me/settings';
    // The route awaits the edge before it saves, so the error leaves the store untouched and
    // reaches the caller instead of becoming an answer.
    await expect(engine.call(method, path, body)).rejects.toBeInstanceOf(EdgeOffline);
    expect(await settingsOf(engine)).toEqual(before);
  });

  it('records a deletion request at the edge and shows it, also offline afterwards', async () => {
    const engine = await signedIn();
    const requested = await settingsOf(engine, 'POST');
    expect(requested.deletionRequest).toMatchObject({ state: 'requested' });
    engine.devEdge.faults.drop('/v1/*');
    // The refresh started by this read fails before it saves either copy, so the request kept by
    // the POST stays.
    expect((await settingsOf(engine)).deletionRequest).toEqual(requested.deletionRequest);
  });

  it('answers from the kept copies at once and takes the edge news in the background', async () => {
    let release = () => {};
    // An object, because the intercept reads its fields at each request; the set-up calls pass
    // until `on` is set.
    const held = { on: false, until: Promise.resolve() };
    const engine = await signedIn({
      intercept: async (request) => {
        if (held.on && new URL(request.url).pathname === '/v1/consents' && request.method === 'GET') await held.until;
        return undefined;
      },
    });
    // This read leaves a kept copy of the consents. Without one, the read further down would wait
    // for the held request and never return.
    await settingsOf(engine);
    const other = createTestEngine({ devEdge: engine.devEdge });
    await other.signIn();
    await settingsOf(other, 'PUT', { consent: 'institution_share', enabled: true });

    held.on = true;
    // The executor runs at once, so `release` is already the real resolver on the next line.
    held.until = new Promise((resolve) => (release = resolve));
    expect((await settingsOf(engine)).consents[4]).toMatchObject({ granted: false, decidedAt: null });
    release();
    await engine.platform.advance(0);
    const userId = engine.api.core.userId();
    // Looks in the store, because another GET would start a refresh of its own and blur which one
    // brought the news.
    expect(engine.api.core.kv.load(stateStoreKeys.consents(userId))).toMatchObject([
      { purpose: 'institution_share', granted: true },
    ]);
  });
});
