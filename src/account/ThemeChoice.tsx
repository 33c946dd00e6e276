import { useEffect, useState } from 'react';
import { SegmentedItem } from '../ui/controls/SegmentedItem';
import { applyThemeChoice, readThemeChoice, themeChoices, type ThemeChoice as ThemeValue } from './theme';
import styles from './account.module.css';

/* The colour theme, kept on this phone: light, dark, or the system's, followed as the system changes. */

const darkScheme = '(prefers-color-scheme: dark)';

export function ThemeChoice() {
  const [choice, setChoice] = useState<ThemeValue>('system');
  useEffect(() => setChoice(readThemeChoice()), []);
  // While the system decides, a change of its scheme is applied again.
  useEffect(() => {
    if (choice !== 'system' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(darkScheme);
    const follow = () => applyThemeChoice('system');
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [choice]);
  return (
    <div role="radiogroup" aria-label="Colour theme" className={styles.segments}>
      {themeChoices.map(({ value, label }) => (
        <SegmentedItem
          key={value}
          selected={choice === value}
          onClick={() => {
            setChoice(value);
            applyThemeChoice(value);
          }}
        >
          {label}
        </SegmentedItem>
      ))}
    </div>
  );
}
