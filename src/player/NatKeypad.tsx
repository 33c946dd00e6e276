/*
 * Draws the numeric keypad from one table and passes the pressed key's string to onKey. It holds
 * no value, so what a digit, the minus or Clear does is settled by the caller.
 */
import type { HTMLAttributes } from 'react';
import { joinClasses } from '../ui/joinClasses';
import styles from './natInput.module.css';

export interface NatKeypadProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * Receives the key field of the table, not the label: Clear arrives as 'C' and backspace as '←'.
   */
  onKey: (key: string) => void;
  disabled?: boolean;
}

/**
 * key is the visible text and the value sent, label is the spoken name, and kind only selects
 * styling.
 */
interface KeypadKey {
  key: string;
  label: string;
  kind: 'digit' | 'function' | 'point';
}

const digit = (key: string): KeypadKey => ({ key, label: key, kind: 'digit' });

// Grid order, four columns; the minus is U+2212 and backspace the leftwards arrow, as callers test.
export const natKeypadKeys: readonly KeypadKey[] = [
  digit('7'),
  digit('8'),
  digit('9'),
  { key: '←', label: 'Backspace', kind: 'function' },
  digit('4'),
  digit('5'),
  digit('6'),
  { key: 'C', label: 'Clear', kind: 'function' },
  digit('1'),
  digit('2'),
  digit('3'),
  { key: '−', label: 'Minus sign', kind: 'function' },
  digit('0'),
  { key: '.', label: 'Decimal point', kind: 'point' },
];

/** The on-screen pad of a numeric answer; the caller owns the value and decides what each key does. */
export function NatKeypad({ onKey, disabled = false, className, ...rest }: NatKeypadProps) {
  // The heading is hidden from assistive technology because the group's label already says it. The
  // last row has just two keys, 0 and the point, and both take the wide style.
  return (
    <div role="group" aria-label="Virtual keypad" {...rest} className={joinClasses(styles.keypad, className)}>
      <div className={styles.keypadHead} aria-hidden="true">
        <span className="velmo-eyebrow">Virtual keypad</span>
        <span className={styles.keypadNote}>Keyboard disabled</span>
      </div>
      <div className={styles.keypadGrid}>
        {natKeypadKeys.map(({ key, label, kind }) => (
          <button
            key={key}
            type="button"
            aria-label={label}
            disabled={disabled}
            className={joinClasses(
              styles.key,
              kind === 'function' && styles.keyFunction,
              (key === '0' || kind === 'point') && styles.keyWide,
            )}
            onClick={() => onKey(key)}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}
