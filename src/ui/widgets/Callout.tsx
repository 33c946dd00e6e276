/*
 * A note box whose tone picks the style modifier; title and message sit in a shared body.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Callout.module.css';

/**
 * The native title attribute takes only a string, so it is omitted to let title be any node.
 */
export interface CalloutProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  tone?: 'info' | 'success' | 'warning' | 'danger';
  title?: ReactNode;
}

export function Callout({ tone = 'info', title, className, children, ...rest }: CalloutProps) {
  // Role and className follow the spread, so a caller's role cannot replace note.
  return (
    <div {...rest} role="note" className={joinClasses(styles.callout, modifierClass(styles, 'style', tone), className)}>
      <div className={styles.body}>
        {title ? <p className={styles.title}>{title}</p> : null}
        <div className={styles.message}>{children}</div>
      </div>
    </div>
  );
}
