import type { AccessibilityKey, AccountSettings } from '../contract/settings';
import { pageEnvironment } from '../client/pageEnvironment';

export const accessibilityStorageKey = 'velmo.a11y';

type RootSwitchKey = Exclude<AccessibilityKey, 'compensatoryTime'>;

/** The switches that restyle the page, with their root attributes; compensatory time is an exam matter, not a style. */
export const accessibilityAttributes: Readonly<Record<RootSwitchKey, string>> = {
  largerText: 'data-a11y-larger-text',
  highContrast: 'data-a11y-high-contrast',
  reduceMotion: 'data-a11y-reduce-motion',
};

function isRootSwitch(key: AccessibilityKey): key is RootSwitchKey {
  return key in accessibilityAttributes;
}

/**
 * Puts the account's larger-text, high-contrast and reduce-motion switches on the root element and
 * remembers them for the next start.
 */
export function applyAccessibility(settings: Pick<AccountSettings, 'accessibility'>): void {
  const root = document.documentElement;
  const stored: Partial<Record<RootSwitchKey, boolean>> = {};
  for (const row of settings.accessibility) {
    if (!isRootSwitch(row.key)) continue;
    const attribute = accessibilityAttributes[row.key];
    if (row.enabled) root.setAttribute(attribute, '');
    else root.removeAttribute(attribute);
    stored[row.key] = row.enabled;
  }
  try {
    pageEnvironment().localStorage()?.setItem(accessibilityStorageKey, JSON.stringify(stored));
  } catch {
    // a storage failure only costs the switches at the next start
  }
}
