import { AccountSettings, SettingToggle, type AccessibilityKey, type ConsentPurpose, type NotificationCategory } from '../contract/settings';
import { apiRequest } from './apiRequest';
import { jsonOrNothing } from './publicCalls';

/*
 * The student's per-account settings: notification categories, consents, accessibility switches and
 * the deletion request. Every answer is the whole settings record, checked strictly before use.
 */

async function readSettings(response: Response): Promise<AccountSettings> {
  return AccountSettings.parse(await jsonOrNothing(response));
}

export async function fetchAccountSettings(): Promise<AccountSettings> {
  return readSettings(await apiRequest('/api/v1/me/settings'));
}

const toggleNames = ['notification', 'consent', 'accessibility'] as const;

/**
 * Flips one switch. The body is compact JSON with the chosen key first and `enabled` second: the
 * default idempotency key hashes this exact text, so one change always carries one key.
 */
export async function updateAccountSettings(toggle: SettingToggle): Promise<AccountSettings> {
  const checked = SettingToggle.parse(toggle);
  const name = toggleNames.find((candidate) => checked[candidate] !== undefined)!;
  const body = JSON.stringify({ [name]: checked[name], enabled: checked.enabled });
  return readSettings(
    await apiRequest('/api/v1/me/settings', { method: 'PUT', headers: { 'content-type': 'application/json' }, body }),
  );
}

export function setNotificationCategory(category: NotificationCategory, enabled: boolean): Promise<AccountSettings> {
  return updateAccountSettings({ notification: category, enabled });
}

export function setConsent(purpose: ConsentPurpose, enabled: boolean): Promise<AccountSettings> {
  return updateAccountSettings({ consent: purpose, enabled });
}

export function setAccessibility(key: AccessibilityKey, enabled: boolean): Promise<AccountSettings> {
  return updateAccountSettings({ accessibility: key, enabled });
}

/** Files the deletion request; the answer holds it in `deletionRequest`. */
export async function requestAccountDeletion(): Promise<AccountSettings> {
  return readSettings(await apiRequest('/api/v1/me/deletion-request', { method: 'POST' }));
}
