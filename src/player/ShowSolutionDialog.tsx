import { Button } from '../ui/core/Button';
import { Modal } from '../ui/core/Modal';
import { numericDraftProblem, sendableDraft, type AnswerDraft } from './AnswerPanel';

/* The assisted session's way to the solution: the answer on screen is submitted first, a blank one as unanswered. */

export interface ShowSolutionDialogProps {
  open: boolean;
  draft: AnswerDraft | undefined;
  onClose: () => void;
  /** Submits the draft, or a blank answer where there is none to send. */
  onSubmit: () => void;
}

export function ShowSolutionDialog({ open, draft, onClose, onSubmit }: ShowSolutionDialogProps) {
  const problem = numericDraftProblem(draft);
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Submit, then see the solution"
      actions={
        <>
          <Button variant="secondary" onClick={onClose}>
            Not yet
          </Button>
          <Button
            disabled={problem !== undefined}
            onClick={() => {
              onClose();
              onSubmit();
            }}
          >
            Submit and show
          </Button>
        </>
      }
    >
      {!sendableDraft(draft) && problem === undefined && <p>You have not chosen an answer. Submitting blank records it as unanswered.</p>}
      {problem !== undefined && <p>{problem}</p>}
      <p>Submitting records your current answer, then the tutor can show the solution. This attempt already does not count as a Solve.</p>
    </Modal>
  );
}
