import { Button } from '../../ui/core/Button';
import styles from './library.module.css';

export interface DeleteConfirmProps {
  /** The question asked in place of the row, also the group's accessible name unless `label` is given. */
  question: string;
  label?: string;
  action: string;
  busy: boolean;
  /** While busy the button shows this with its pending look; without it the button is only disabled. */
  pendingAction?: string;
  onDelete: () => void;
  onKeep: () => void;
}

/** The inline "are you sure" that stands in for a row of the library or of the study context. */
export function DeleteConfirm({ question, label, action, busy, pendingAction, onDelete, onKeep }: DeleteConfirmProps) {
  return (
    <div role="group" aria-label={label ?? question} className={styles.confirm}>
      <p className={styles.confirmQuestion}>{question}</p>
      <div className={styles.confirmActions}>
        {pendingAction === undefined ? (
          <Button variant="danger" size="sm" disabled={busy} onClick={onDelete}>
            {action}
          </Button>
        ) : (
          <Button variant="danger" size="sm" pending={busy} onClick={onDelete}>
            {busy ? pendingAction : action}
          </Button>
        )}
        <Button variant="secondary" size="sm" onClick={onKeep}>
          Keep
        </Button>
      </div>
    </div>
  );
}
