/*
 * Shows a labelled figure with an optional change below it; tone affects only the style modifier.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './StatTile.module.css';

export interface StatTileProps extends HTMLAttributes<HTMLDivElement> {
  tone?: 'neutral' | 'positive' | 'negative';
  label: ReactNode;
  value: ReactNode;
  delta?: ReactNode;
}

/**
 * The delta is tested for truth, so a numeric 0 or an empty string draws no line, while value is
 * drawn as given.
 */
export function StatTile({ tone = 'neutral', label, value, delta, className, ...rest }: StatTileProps) {
  return (
    <div {...rest} className={joinClasses(styles.statTile, modifierClass(styles, 'style', tone), className)}>
      <p className={styles.label}>{label}</p>
      <p className={styles.value}>{value}</p>
      {delta ? <p className={styles.delta}>{delta}</p> : null}
    </div>
  );
}
