/*
 * Shows either the progress of an existing deletion request or the way to make one. The request
 * prop decides between the two, and the dialog's open flag and typed text are the only state kept
 * here. Making a request goes through a button, a dialog and a typed word before onRequest is
 * called. Nothing is erased by this code: it reports the wish to its parent, and the status text
 * appears once the parent passes a request back.
 */
import { useState } from 'react';
import type { DeletionRequest, DeletionState } from '../contract/settings';
import { Input } from '../ui/controls/Input';
import { Button } from '../ui/core/Button';
import { Modal } from '../ui/core/Modal';
import { contactAddresses } from '../ui/marketing/publicValues';
import styles from './account.module.css';

/* The request to delete the account: what it erases, a typed confirmation, and where a request stands. */

export const deletionConfirmWord = 'DELETE';

/**
 * Case and outer spaces are forgiven, so " delete " passes while "delete it" does not. The typed
 * side is upper-cased before comparing, so the confirm word must itself stay in capitals or
 * nothing could match.
 */
export function deletionConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === deletionConfirmWord;
}

/**
 * The Record type demands a sentence for each DeletionState, so adding a state to the contract
 * fails to compile until its text is written here.
 */
export const deletionStateTexts: Readonly<Record<DeletionState, string>> = {
  requested: 'We have your request and will verify it is you before anything is erased.',
  grace_period: 'Verified and waiting. Nothing is erased yet, and we can still stop it if you ask us to.',
  key_destroyed:
    'Your encryption key has been destroyed, so your name, email and phone number can no longer be read by anyone, including us. This cannot be undone.',
  propagated: 'Your personal data has been erased and we are finishing the last checks.',
  completed: 'Erased.',
  refused: 'We could not complete this request. Write to us and we will explain why.',
};

export function formatRequestDate(time: string): string {
  const date = new Date(time);
  // An invalid date would otherwise be printed as "Invalid Date" inside the sentence; the fallback
  // still reads well after "Deletion requested on".
  if (Number.isNaN(date.getTime())) return 'an earlier date';
  // No time zone is given, so the day is the viewer's local one. "2025-03-05T10:00:00Z" reads as
  // "5 March 2025" in India.
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * The subject goes into the link unchanged, so callers must pass it already percent-encoded, with
 * %20 for a space.
 */
function SupportMail({ subject }: { subject: string }) {
  const address = contactAddresses.support;
  return <a href={`mailto:${address}?subject=${subject}`}>{address}</a>;
}

export interface DeletionBlockProps {
  /**
   * Null selects the form for a new request; an object in whatever state selects the status text.
   */
  request: DeletionRequest | null;
  busy: boolean;
  onRequest: () => void;
}

export function DeletionBlock({ request, busy, onRequest }: DeletionBlockProps) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // Used for every way out of the dialog. Clearing the text means a reopened dialog starts with
  // its danger button disabled again, so an earlier confirmation cannot carry over.
  const close = () => {
    setOpen(false);
    setTyped('');
  };
  // This early return has to stay below the useState calls: React needs the same hooks in the same
  // order when request changes from null to an object.
  if (request) {
    return (
      <div className={styles.deletion}>
        <p className={styles.rowLabel}>Deletion requested on {formatRequestDate(request.requestedAt)}</p>
        <p className="velmo-note">
          {deletionStateTexts[request.state]} To cancel, or to ask what stage it is at, write to{' '}
          <SupportMail subject="Cancel%20my%20deletion%20request" /> from the address you sign in with.
        </p>
      </div>
    );
  }
  return (
    <div className={styles.deletion}>
      <h3 className={styles.rowLabel}>Delete your account</h3>
      <p className="velmo-note">
        Asks us to erase your account and everything personal in it. You can also write to <SupportMail subject="Delete%20my%20account" />{' '}
        instead.
      </p>
      <div>
        <Button variant="danger" disabled={busy} onClick={() => setOpen(true)}>
          Delete your account
        </Button>
      </div>
      {open ? (
        <Modal
          open
          onClose={close}
          title="Delete your account"
          actions={
            <>
              <Button variant="ghost" onClick={close}>
                Keep my account
              </Button>
              <Button
                variant="danger"
                disabled={busy || !deletionConfirmed(typed)}
                onClick={() => {
                  // The call is not awaited, so the dialog closes at once, whatever comes of the
                  // request. The button that led here needs both an idle account and the matching
                  // word.
                  onRequest();
                  close();
                }}
              >
                Request deletion
              </Button>
            </>
          }
        >
          <p>This asks us to erase your account. Once it is done:</p>
          <ul>
            <li>your attempts, progress, bookmarks and revision queue are gone — for good;</li>
            <li>
              your name, email and phone number stop being readable by anyone, including us, because the key they are encrypted under is
              destroyed;
            </li>
            <li>
              your payment records stay as long as tax law requires (eight years), and anonymous question statistics that cannot be
              linked back to you stay too.
            </li>
          </ul>
          <p>
            <strong>Erasure is finished within 30 days.</strong> Before anything is erased we check it is really you and email the address
            you sign in with, and there is a grace period in which you can still stop it by replying. Your account keeps working until
            then. After the key is destroyed there is no way back.
          </p>
          <label htmlFor="delete-confirm" className={styles.rowLabel}>
            Type {deletionConfirmWord} to confirm
          </label>
          <Input id="delete-confirm" autoComplete="off" value={typed} onChange={(event) => setTyped(event.currentTarget.value)} />
        </Modal>
      ) : null}
    </div>
  );
}
