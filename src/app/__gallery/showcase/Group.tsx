/*
 * Wraps showcase samples in a section whose heading and accessible name share one title.
 */
import type { ReactNode } from 'react';
import styles from '../gallery.module.css';

export function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}
