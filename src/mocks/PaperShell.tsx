import type { ReactNode } from 'react';
import styles from './paperShell.module.css';

/** The paper's frame while there is no paper to show: a header with its title and status, then the body. */
export function PaperShell({ title, status, children }: { title: string; status: string; children: ReactNode }) {
  return (
    <div className={styles.shell}>
      <header className={styles.shellHeader}>
        <h1 className={styles.shellTitle}>{title}</h1>
        <p className={styles.shellStatus}>{status}</p>
      </header>
      <main className={styles.shellBody}>{children}</main>
    </div>
  );
}
