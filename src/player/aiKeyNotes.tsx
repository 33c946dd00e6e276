/*
 * Follows the preparation of one question version's answer key and turns its progress into short
 * notes. useAiKeyStatus starts at 'working' and takes what pollAiKey resolves with; the pill, the
 * notice and the solution note derive their text from that view through isKeyFailed and isSettled.
 * The last two also tell their parent, once, when the key is ready. The dispute form does not read
 * that view: it sends a report, then requests the key again, and tracks its own progress.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { isAiKeySettled, pollAiKey, requestAiKey } from '../client/aiKeyCalls';
import type { AiKeyStatus } from '../client/practiceAnswers';
import { submitQuestionReport } from '../client/reports';
import { Button } from '../ui/core/Button';
import { FormField } from '../ui/controls/FormField';
import { TextArea } from '../ui/controls/TextArea';
import styles from './aiKeyNotes.module.css';

/*
 * The notes around answer keys prepared by the AI answer-key service: the pill in the question head,
 * the "Not scored" notice of the feedback, the pending note of the solution card, and the dispute
 * form. Every note of one question version waits on the one shared poll run.
 */

export const aiKeyFailureText = 'We couldn’t prepare the answer for this one yet — we’ve flagged it for review.';
export const keyPreparingText = 'We’re preparing the answer for this question.';
export const notScoredPreparingText = 'Not scored — we’re preparing the answer to this question. It will appear here.';
export const solutionReviewText = 'This worked solution has been sent to our team for review.';
export const solutionPreparingText = 'Preparing the worked solution…';
export const disputeFailedText = 'That did not go through. Try again in a moment.';
export const disputeDoneText = 'Thanks — we’ve re-checked it with your reason. If the answer changed, it is shown above.';

/**
 * 'working' covers the time before the poll resolves, when there is no status object to read; it
 * must be ruled out before key.status is touched.
 */
export type AiKeyView = 'working' | AiKeyStatus;

/**
 * A skipped key counts as failed, so both get the same text.
 */
export function isKeyFailed(key: AiKeyView): boolean {
  return key !== 'working' && isAiKeySettled(key) && (key.status === 'failed' || key.status === 'skipped');
}

/**
 * A type guard: after it, callers may read key.status. A status object that has not settled gives
 * false and is treated as still pending.
 */
function isSettled(key: AiKeyView): key is AiKeyStatus {
  return key !== 'working' && isAiKeySettled(key);
}

export function useAiKeyStatus(questionVersionId: string): AiKeyView {
  // The id is kept beside the key so that a render can tell which question version the key belongs
  // to.
  const [state, setState] = useState<{ id: string; key: AiKeyView }>({ id: questionVersionId, key: 'working' });
  useEffect(() => {
    // Each effect run has its own flag. Cleanup clears it on unmount or a change of id, so a poll
    // that resolves late cannot overwrite the state of a newer id; the poll itself is not stopped.
    let current = true;
    setState({ id: questionVersionId, key: 'working' });
    void pollAiKey(questionVersionId).then((key) => {
      if (current) setState({ id: questionVersionId, key });
    });
    return () => {
      current = false;
    };
  }, [questionVersionId]);
  // Until the effect runs for a new id, the old id's answer is not shown for it.
  return state.id === questionVersionId ? state.key : 'working';
}

/** Calls onReady once per drawn note, the first time the key reads ready. */
function useReadyOnce(key: AiKeyView, onReady: (() => void) | undefined): void {
  // A ref, since changing it needs no redraw. A parent that passes a new onReady on each render
  // re-runs the effect, and this flag prevents a second call.
  const called = useRef(false);
  useEffect(() => {
    if (called.current || key === 'working' || key.status !== 'ready') return;
    // Set even when no onReady was given, so a callback supplied later is not called for a key
    // that was already ready.
    called.current = true;
    onReady?.();
  }, [key, onReady]);
}

export function KeyPendingPill({ questionVersionId }: { questionVersionId: string }) {
  const key = useAiKeyStatus(questionVersionId);
  if (isKeyFailed(key)) {
    return (
      <p role="status" className={styles.pill}>
        {aiKeyFailureText}
      </p>
    );
  }
  if (!isSettled(key)) {
    return (
      <p role="status" className={styles.pill}>
        <span className="velmo-shimmer-text">{keyPreparingText}</span>
      </p>
    );
  }
  // Settled without failure: there is nothing left to announce, so the pill goes away.
  return null;
}

export interface ReadyNoteProps {
  questionVersionId: string;
  /**
   * The explicit undefined lets a parent hand on its own optional callback, even under
   * exactOptionalPropertyTypes.
   */
  onReady?: (() => void) | undefined;
}

export function KeyPendingNotice({ questionVersionId, onReady }: ReadyNoteProps) {
  const key = useAiKeyStatus(questionVersionId);
  useReadyOnce(key, onReady);
  // The first letter of the failure text is lowered to follow the dash: "Not scored — we couldn’t
  // prepare…". Every other state, ready included, shows the preparing text.
  const text = isKeyFailed(key)
    ? `Not scored — ${aiKeyFailureText.charAt(0).toLowerCase()}${aiKeyFailureText.slice(1)}`
    : notScoredPreparingText;
  return (
    <p role="note" className={styles.notice}>
      {text}
    </p>
  );
}

export function SolutionPendingNote({ questionVersionId, onReady }: ReadyNoteProps) {
  const key = useAiKeyStatus(questionVersionId);
  useReadyOnce(key, onReady);
  if (isKeyFailed(key)) {
    return (
      <p role="status" className="velmo-note">
        {solutionReviewText}
      </p>
    );
  }
  // A ready key does not hide the note: the preparing text stays while the parent reacts to
  // onReady. A settled status that is neither ready nor a failure draws nothing.
  if (isSettled(key) && key.status !== 'ready') return null;
  return (
    <p role="status" className="velmo-note">
      {solutionPreparingText}
    </p>
  );
}

/**
 * Screen readers get the hidden phrase alone; the visible word and the dots are aria-hidden, or
 * the text would be read twice.
 */
export function RecheckingDots() {
  return (
    <span className={styles.rechecking}>
      <span className="velmo-visually-hidden">Re-checking…</span>
      <span aria-hidden="true">Re-checking</span>
      <span className="velmo-dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
    </span>
  );
}

export interface KeyDisputeProps {
  questionId: string;
  questionVersionId: string;
  onRechecked?: (() => void) | undefined;
}

/**
 * A valid submit moves to 'checking', then to 'done' or 'error'. 'error' allows another submit,
 * while 'done' is final for the mounted form.
 */
type CheckState = 'idle' | 'checking' | 'done' | 'error';

export function KeyDispute({ questionId, questionVersionId, onRechecked }: KeyDisputeProps) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [check, setCheck] = useState<CheckState>('idle');

  if (check === 'done') {
    return (
      <div className="velmo-stagger">
        <p role="status" className="velmo-note">
          {disputeDoneText}
        </p>
      </div>
    );
  }
  if (!open) {
    return (
      <Button variant="secondary" size="sm" onClick={() => setOpen(true)}>
        Think this answer is wrong?
      </Button>
    );
  }

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The handler keeps the length rule itself, whatever raised the submit event. Spaces around
    // the text do not count: " no " has 2 characters and is held back.
    if (check === 'checking' || text.trim().length < 5) return;
    setCheck('checking');
    try {
      // The report goes first; if it rejects, the key is not requested. Either rejection ends in
      // the same catch, which leaves the typed text in place for another try.
      await submitQuestionReport({ questionId, reason: 'wrong_key', description: text.trim() });
      await requestAiKey(questionVersionId, true);
    } catch {
      setCheck('error');
      return;
    }
    setCheck('done');
    onRechecked?.();
  };

  const fieldId = `ai-dispute-${questionVersionId}`;
  return (
    <form className={styles.dispute} onSubmit={(event) => void submit(event)}>
      <FormField id={fieldId} label="Why do you think it is wrong?">
        <TextArea
          id={fieldId}
          rows={3}
          maxLength={1000}
          placeholder="e.g. the correct option is B because…"
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
        />
      </FormField>
      <div>
        <Button type="submit" variant="primary" size="sm" disabled={check === 'checking' || text.trim().length < 5}>
          {check === 'checking' ? <RecheckingDots /> : 'Send and re-check'}
        </Button>
      </div>
      {check === 'error' && (
        <p role="alert" className={styles.error}>
          {disputeFailedText}
        </p>
      )}
    </form>
  );
}
