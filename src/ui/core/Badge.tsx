/*
 * Draws a small toned span around a count supplied by the caller.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Badge.module.css';

/**
 * `children` is left out of the props because the content comes from `count`. A count of 0 is
 * still drawn, so a caller who wants no badge must not render one.
 */
export interface BadgeProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  tone?: 'neutral' | 'danger' | 'info';
  count: ReactNode;
}

export function Badge({ tone = 'neutral', count, className, ...rest }: BadgeProps) {
  return (
    <span {...rest} className={joinClasses(styles.badge, modifierClass(styles, 'style', tone), className)}>
      {count}
    </span>
  );
}
