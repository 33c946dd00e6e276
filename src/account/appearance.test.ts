// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessibilitySetting, AccessibilityKey } from '../contract/settings';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, throwingPageStorage } from '../client/pageEnvironment.testing';
import { accessibilityStorageKey, applyAccessibility } from './accessibility';
import { applyThemeChoice, readThemeChoice, themeStorageKey } from './theme';

/**
 * One root element serves every test in this file, so what a test sets on it stays until it is
 * removed.
 */
const root = document.documentElement;

afterEach(() => {
  setPageEnvironment(undefined);
  // A theme or switch left behind would let a later test pass or fail for the wrong reason.
  for (const name of [...root.getAttributeNames()]) root.removeAttribute(name);
});

function row(key: AccessibilityKey, enabled: boolean): AccessibilitySetting {
  return { key, label: key, description: '', enabled };
}

describe('applyThemeChoice', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', null],
  ] as const)('%s sets data-theme to %s and is stored', (choice, attribute) => {
    const page = installTestPage();
    // Starting from dark gives the system case something to remove; without it, the expected null
    // would hold even if nothing were done.
    root.setAttribute('data-theme', 'dark');
    applyThemeChoice(choice);
    expect(root.getAttribute('data-theme')).toBe(attribute);
    expect(page.local.getItem(themeStorageKey)).toBe(choice);
    expect(readThemeChoice()).toBe(choice);
  });

  it('still applies when storage fails', () => {
    installTestPage({ localStorage: throwingPageStorage });
    applyThemeChoice('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
    // Reading throws as well, so the choice falls back to system although the page still shows
    // dark.
    expect(readThemeChoice()).toBe('system');
  });

  // The match is exact: 'Dark' with a capital is not a choice, and neither is an empty string.
  it.each(['sepia', '', 'Dark'])('reads a stored %j as system', (stored) => {
    const page = installTestPage();
    page.local.setItem(themeStorageKey, stored);
    expect(readThemeChoice()).toBe('system');
  });
});

describe('applyAccessibility', () => {
  it('sets and clears the three style switches, skips compensatory time and stores the flags', () => {
    const page = installTestPage();
    // Set beforehand so that the disabled high-contrast row has an attribute to clear.
    root.setAttribute('data-a11y-high-contrast', '');
    applyAccessibility({
      accessibility: [
        row('compensatoryTime', true),
        row('largerText', true),
        row('highContrast', false),
        row('reduceMotion', true),
      ],
    });
    expect(root.getAttribute('data-a11y-larger-text')).toBe('');
    expect(root.hasAttribute('data-a11y-high-contrast')).toBe(false);
    expect(root.getAttribute('data-a11y-reduce-motion')).toBe('');
    // Searches all attribute names, since compensatory time has no attribute of its own to ask
    // for.
    expect([...root.getAttributeNames()].some((name) => name.includes('compensatory'))).toBe(false);
    // A switch that is off is stored as false, not left out.
    expect(JSON.parse(page.local.getItem(accessibilityStorageKey) ?? 'null')).toEqual({
      largerText: true,
      highContrast: false,
      reduceMotion: true,
    });
  });

  it('still applies when storage fails', () => {
    installTestPage({ localStorage: throwingPageStorage });
    applyAccessibility({ accessibility: [row('largerText', true)] });
    expect(root.hasAttribute('data-a11y-larger-text')).toBe(true);
  });
});
