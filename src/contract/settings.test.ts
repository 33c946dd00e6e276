/*
 * Parses sample bodies through the account settings schemas and compares either the parsed value
 * or the issues that come back. Toggle cases vary how many switches a body names, from none to
 * three, while record cases spread one shared fixture and spoil one part of it. Where the place
 * and text of a failure matter, the cases read the issue list and not just the success flag.
 */
import { describe, expect, it } from 'vitest';
import { AccountSettings, SettingToggle, settingToggleMessage } from './settings';

const id = '2f1e4c7a-9b3d-4e8f-a1c2-3d4e5f6a7b8c';

describe('SettingToggle', () => {
  it.each([
    [{ notification: 'plan_risk', enabled: false }],
    [{ consent: 'marketing_email', enabled: true }],
    [{ accessibility: 'reduceMotion', enabled: true }],
  ])('passes with one switch named: %j', (body) => {
    expect(SettingToggle.parse(body)).toEqual(body);
  });

  it.each([
    ['nothing named', { enabled: true }],
    ['two named', { notification: 'due_revision', consent: 'learning_telemetry', enabled: true }],
    ['three named', { notification: 'velmo', consent: 'institution_share', accessibility: 'largerText', enabled: false }],
  ])('refuses %s with its message on the notification path', (_case, body) => {
    // A body that passed would leave `error` undefined, so `issues` would be undefined and the
    // next expectation would fail rather than pass by accident.
    const issues = SettingToggle.safeParse(body).error?.issues;
    // The one-element array also demands that a single issue is reported; the count belongs to the
    // whole record, yet its refinement pins it to `notification`.
    expect(issues).toEqual([expect.objectContaining({ path: ['notification'], message: settingToggleMessage })]);
  });

  it('refuses an unknown category on the enumeration', () => {
    const issues = SettingToggle.safeParse({ notification: 'community', enabled: true }).error?.issues;
    expect(issues?.[0]).toMatchObject({ code: 'invalid_value', path: ['notification'] });
  });

  // One switch is named here, so the count rule holds and `note` is the sole reason for the
  // refusal.
  it('refuses a key it does not name', () => {
    expect(SettingToggle.safeParse({ consent: 'marketing_email', enabled: true, note: 'x' }).success).toBe(false);
  });
});

describe('AccountSettings', () => {
  const settings = {
    notifications: [{ category: 'due_revision', label: 'Revision due', enabled: true }],
    consents: [
      {
        purpose: 'learning_telemetry',
        label: 'Learning data',
        description: 'Use my answers to improve practice.',
        granted: false,
        policyVersion: '2024-01',
        decidedAt: null,
      },
    ],
    accessibility: [{ key: 'compensatoryTime', label: 'Extra time', description: 'More time in mocks.', enabled: false }],
    deletionRequest: { id, requestedAt: '2024-05-01T10:00:00.000Z', state: 'grace_period' },
  };

  it('passes a full record', () => {
    expect(AccountSettings.parse(settings)).toEqual(settings);
  });

  // `deletionRequest: undefined` fails because nullable admits null but not undefined, while the
  // `hint` case shows that rows are strict too, not just the outer record.
  it.each([
    ['a deletion state outside the six', { ...settings, deletionRequest: { ...settings.deletionRequest, state: 'cancelled' } }],
    ['an absent deletion request (nullable, not optional)', { ...settings, deletionRequest: undefined }],
    ['an extra key on a row', { ...settings, accessibility: [{ ...settings.accessibility[0], hint: 'x' }] }],
  ])('refuses %s', (_case, value) => {
    expect(AccountSettings.safeParse(value).success).toBe(false);
  });
});
