import { pageEnvironment } from '../client/pageEnvironment';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const themeStorageKey = 'velmo.theme';

export const themeChoices: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** A stored value that is none of the three choices counts as "system". */
export function themeChoiceOf(stored: string | null | undefined): ThemeChoice {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

/** The stored choice; "system" when nothing readable is stored. */
export function readThemeChoice(): ThemeChoice {
  try {
    return themeChoiceOf(pageEnvironment().localStorage()?.getItem(themeStorageKey));
  } catch {
    // storage unavailable: the default stands
    return 'system';
  }
}

/** Sets the theme on the root element ("system" leaves it to the device) and remembers the choice. */
export function applyThemeChoice(choice: ThemeChoice): void {
  const root = document.documentElement;
  if (choice === 'light' || choice === 'dark') root.setAttribute('data-theme', choice);
  else root.removeAttribute('data-theme');
  try {
    pageEnvironment().localStorage()?.setItem(themeStorageKey, choice);
  } catch {
    // a storage failure only costs the choice at the next start
  }
}
