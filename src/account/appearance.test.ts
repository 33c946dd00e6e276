// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AccessibilitySetting, AccessibilityKey } from '../contract/settings';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, throwingPageStorage } from '../client/pageEnvironment.testing';
import { accessibilityStorageKey, applyAccessibilitySwitches } from './accessibility';
import { applyTheme, storedThemeChoice, themeStorageKey } from './theme';

const root = document.documentElement;

afterEach(() => {
  setPageEnvironment(undefined);
  for (const name of [...root.getAttributeNames()]) root.removeAttribute(name);
});

function row(key: AccessibilityKey, enabled: boolean): AccessibilitySetting {
  return { key, label: key, description: '', enabled };
}

describe('applyTheme', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', null],
  ] as const)('%s sets data-theme to %s and is stored', (choice, attribute) => {
    const page = installTestPage();
    root.setAttribute('data-theme', 'dark');
    applyTheme(choice);
    expect(root.getAttribute('data-theme')).toBe(attribute);
    expect(page.local.getItem(themeStorageKey)).toBe(choice);
    expect(storedThemeChoice()).toBe(choice);
  });

  it('still applies when storage fails', () => {
    installTestPage({ localStorage: throwingPageStorage });
    applyTheme('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(storedThemeChoice()).toBe('system');
  });

  it.each(['sepia', '', 'Dark'])('reads a stored %j as system', (stored) => {
    const page = installTestPage();
    page.local.setItem(themeStorageKey, stored);
    expect(storedThemeChoice()).toBe('system');
  });
});

describe('applyAccessibilitySwitches', () => {
  it('sets and clears the three style switches, skips compensatory time and stores the flags', () => {
    const page = installTestPage();
    root.setAttribute('data-a11y-high-contrast', '');
    applyAccessibilitySwitches({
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
    expect([...root.getAttributeNames()].some((name) => name.includes('compensatory'))).toBe(false);
    expect(JSON.parse(page.local.getItem(accessibilityStorageKey) ?? 'null')).toEqual({
      largerText: true,
      highContrast: false,
      reduceMotion: true,
    });
  });

  it('still applies when storage fails', () => {
    installTestPage({ localStorage: throwingPageStorage });
    applyAccessibilitySwitches({ accessibility: [row('largerText', true)] });
    expect(root.hasAttribute('data-a11y-larger-text')).toBe(true);
  });
});
