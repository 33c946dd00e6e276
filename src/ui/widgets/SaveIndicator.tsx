/*
 * Shows the state of a save as a styled dot and text in a polite live region, so a change of state
 * is announced without interrupting.
 */
import type { HTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './SaveIndicator.module.css';

export type SaveState = 'saving' | 'saved' | 'savedLocal' | 'failed';

export const saveStateTexts: Record<SaveState, string> = {
  saving: 'Saving…',
  saved: 'Saved',
  savedLocal: 'Saved on this device',
  failed: 'Not saved — retrying',
};

export interface SaveIndicatorProps extends HTMLAttributes<HTMLSpanElement> {
  state: SaveState;
}

/**
 * Children replace the standard text; only null or undefined falls back to it, so an empty string
 * stays empty. Role and aria-live follow the spread and cannot be overridden.
 */
export function SaveIndicator({ state, className, children, ...rest }: SaveIndicatorProps) {
  return (
    <span
      {...rest}
      role="status"
      aria-live="polite"
      className={joinClasses(styles.saveIndicator, modifierClass(styles, 'style', state), className)}
    >
      <span className={styles.dot} aria-hidden="true" />
      {children ?? saveStateTexts[state]}
    </span>
  );
}
