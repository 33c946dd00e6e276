/*
 * Draws the report dialog from its props: the caller owns the status, the sent flag and the chosen
 * reason, while the description stays in the form until it is submitted. Submitting reads that
 * description and passes it to onSend. The caller answers by changing status and sent, which come
 * back as the message above the form and as the state of the Send button.
 */
import type { FormEvent } from 'react';
import { reportReasons } from '../../client/reports';
import type { QuestionContext, ReportReason } from '../../contract/practice';
import { MathText } from '../../ui/maths/maths';
import { Button } from '../../ui/core/Button';
import { Modal } from '../../ui/core/Modal';
import { FormField } from '../../ui/controls/FormField';
import { TextArea } from '../../ui/controls/TextArea';
import { Callout } from '../../ui/widgets/Callout';
import styles from './report.module.css';

/**
 * Ties the Send button to the form. The button is drawn among the modal's actions, outside the
 * form element, so without the matching id it would submit nothing.
 */
export const reportFormId = 'velmo-report-form';
export const noQuestionText = 'Open a question first — a report is always about one Question Version.';
export const whatHappensNextText =
  'A reviewer who did not write this question looks at it. Key disputes are triaged within 2 working days, everything else within 5. If the key changes, every affected attempt is rescored and you are told — your score can only go up, never down.';

/**
 * 'empty' means there is no question to report on. Success has no value of its own: it is 'ready'
 * together with a true sent flag.
 */
export type ReportStatus = 'empty' | 'ready' | 'loading' | 'error';

/** "v3 · Physics · Optics", leaving out what the context lacks. */
export function contextLine(context: Pick<QuestionContext, 'versionNo' | 'subjectName' | 'topicName'>): string {
  // Null and empty parts go before the join, so no stray separators remain: version 2 with a null
  // subject and the topic Optics gives "v2 · Optics". The version part always survives, as it has
  // at least its "v".
  return [`v${context.versionNo}`, context.subjectName, context.topicName]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

export interface QuestionReportDialogProps {
  status: ReportStatus;
  sent: boolean;
  /**
   * May be absent while it loads or after it failed. The dialog then leaves out the context line
   * and the quoted stem, and the report can still be sent.
   */
  context?: QuestionContext | undefined;
  reason: ReportReason;
  onReason: (reason: ReportReason) => void;
  /** The description as typed, or absent when the field is empty. */
  onSend: (description: string | undefined) => void;
  onClose: () => void;
}

/**
 * Status is looked at before sent, so loading, empty and error each win over a sent flag. A ready,
 * unsent report gives null; the live region around this component stays mounted, which lets a
 * later message be announced as a change.
 */
function StatusLine({ status, sent }: Pick<QuestionReportDialogProps, 'status' | 'sent'>) {
  if (status === 'loading') {
    return (
      <p role="status" aria-busy="true" className="velmo-note">
        Sending your report
      </p>
    );
  }
  if (status === 'empty') return <p className={styles.empty}>{noQuestionText}</p>;
  if (status === 'error') {
    return (
      <Callout tone="danger" title="The report was not sent">
        Try again. Nothing was sent, so nothing is duplicated.
      </Callout>
    );
  }
  if (sent) {
    return (
      <Callout tone="success" title="Report sent">
        {whatHappensNextText}
      </Callout>
    );
  }
  return null;
}

export function QuestionReportDialog({ status, sent, context, reason, onReason, onSend, onClose }: QuestionReportDialogProps) {
  const sending = status === 'loading';
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page, losing the dialog's
    // state.
    event.preventDefault();
    // Guards the handler as well as the button: a submit event that arrives with no question,
    // during sending or after success is dropped. The 'error' status passes, which is what allows
    // another try.
    if (status === 'empty' || sending || sent) return;
    // The value may be null or a File as far as the types go, hence the string check. Blanks count
    // as typed and go out unchanged; an empty field becomes undefined.
    const typed = new FormData(event.currentTarget).get('description');
    onSend(typeof typed === 'string' && typed !== '' ? typed : undefined);
  };
  // The modal is open for as long as this component is mounted, so closing means that the caller
  // takes it away or leaves the screen in onClose.
  return (
    <Modal
      open
      onClose={onClose}
      title="Report a problem with this question"
      closeLabel="Close without reporting"
      actions={
        <>
          <Button variant="ghost" onClick={onClose}>
            {sent ? 'Back to the question' : 'Cancel'}
          </Button>
          <Button type="submit" form={reportFormId} pending={sending} disabled={status === 'empty' || sent}>
            {sending ? 'Sending…' : 'Send report'}
          </Button>
        </>
      }
    >
      <div className={styles.dialogBody}>
        {context && (
          <div className={styles.context}>
            <p className={styles.contextLine}>{contextLine(context)}</p>
            <blockquote className={styles.stem}>
              “<MathText text={context.stem} />”
            </blockquote>
          </div>
        )}
        <div aria-live="polite" className={styles.statusLine}>
          <StatusLine status={status} sent={sent} />
        </div>
        <form id={reportFormId} className={styles.form} onSubmit={submit}>
          <fieldset className={styles.reasons}>
            <legend className={styles.legend}>What is wrong with it?</legend>
            {reportReasons.map((row) => (
              <label key={row.value} className={styles.reason}>
                <input
                  type="radio"
                  name="reason"
                  value={row.value}
                  checked={reason === row.value}
                  onChange={() => onReason(row.value)}
                  className={styles.radio}
                />
                <span className={styles.reasonText}>
                  <span className={styles.reasonTitle}>{row.title}</span>
                  <span className={styles.routing}>{row.routing}</span>
                </span>
              </label>
            ))}
          </fieldset>
          <FormField id="velmo-report-description" label="Anything else we should know? (optional)">
            <TextArea id="velmo-report-description" name="description" rows={3} maxLength={2000} />
          </FormField>
          <Callout tone="info" title="What happens next">
            {whatHappensNextText}
          </Callout>
          <p className="velmo-note">Your report is not anonymous to the review team.</p>
        </form>
      </div>
    </Modal>
  );
}
