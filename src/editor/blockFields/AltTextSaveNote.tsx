import styles from '../BlockFields.module.css';
import type { AltTextSaverResult } from './altTextSaver';

/** What became of the latest alt-text save: an alert when it failed, a quiet status otherwise. */
export function AltTextSaveNote({ saver }: { saver: AltTextSaverResult }) {
  if (!saver.note) return null;
  return saver.failed ? (
    <p className={styles.alert} role="alert">
      {saver.note}
    </p>
  ) : (
    <p className="velmo-note" role="status" aria-live="polite">
      {saver.note}
    </p>
  );
}
