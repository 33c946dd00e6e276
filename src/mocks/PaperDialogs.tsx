/*
 * Draws the paper's modals from props alone: the open flags live with the caller, and closing a
 * dialog means calling back with false. The question list reports the chosen position through
 * onSelect, while submitting and leaving go out through submit.onSubmit and exit.onExit. Neither
 * of those two buttons closes its own dialog, so what happens to it afterwards is up to the
 * caller.
 */
import type { MockAttemptView } from '../contract/mocks';
import { Button } from '../ui/core/Button';
import { Modal } from '../ui/core/Modal';
import { StatTile } from '../ui/widgets/StatTile';
import { decimalToNumber, formatScore } from './kit';
import type { PaperExit, PaperPanels, PaperSubmit } from './paperViewProps';
import { instructionLines, type PaperFacts } from './paperRules';
import styles from './paper.module.css';

/* The paper's dialogs: the question paper, the instructions, the submit and, where there is one, the leave. */

export interface PaperDialogsProps {
  attempt: MockAttemptView;
  /**
   * Supplies the minutes and clock flag behind the instruction lines, the submit label, and the
   * wording of the leave dialog, which mentions a running clock only when there is one.
   */
  facts: PaperFacts;
  expanded: boolean;
  panels: PaperPanels;
  submit: PaperSubmit;
  /**
   * Undefined on a paper that offers no way out; the leave dialog is then not rendered at all.
   */
  exit: PaperExit | undefined;
  /**
   * Receives the question's position as stored on the attempt. That position is also the React key
   * of the list, so it must be unique within the paper.
   */
  onSelect: (position: number) => void;
}

export function PaperDialogs({ attempt, facts, expanded, panels, submit, exit, onSelect }: PaperDialogsProps) {
  // Unanswered is derived as total minus answered: 50 questions with 42 answered give 8. Marked is
  // a separate count that may overlap with either, so the three tiles need not add up to the
  // total.
  const { counts } = attempt;
  // Optional wording for the submit dialog. A missing title or body falls back to the standard
  // text, while extra has no fallback and simply adds nothing when absent.
  const { confirm } = submit;
  // Applies to the submit and leave dialogs. The question list and the instructions pass no
  // variant and take the Modal's default.
  const dialogVariant = expanded ? 'dialog' : 'sheet';
  return (
    <>
      <Modal
        open={panels.paperOpen}
        onClose={() => panels.onTogglePaper(false)}
        title="Question paper"
        actions={
          <Button variant="secondary" onClick={() => panels.onTogglePaper(false)}>
            Close
          </Button>
        }
      >
        <ol className={styles.paperList}>
          {attempt.questions.map((item) => (
            <li key={item.position}>
              <button
                type="button"
                className={styles.paperItem}
                onClick={() => {
                  // The move is requested first and the list closed after it, in the same click,
                  // so the student lands on the chosen question. The row's label tests answered
                  // before visited, so an answered question is not shown as merely 'seen'.
                  onSelect(item.position);
                  panels.onTogglePaper(false);
                }}
              >
                {item.position}. {item.type} · {formatScore(decimalToNumber(item.marks))} marks ·{' '}
                {item.answered ? 'answered' : item.visited ? 'seen' : 'not visited'}
              </button>
            </li>
          ))}
        </ol>
      </Modal>
      <Modal
        open={panels.instructionsOpen}
        onClose={() => panels.onToggleInstructions(false)}
        title="How the paper behaves"
        actions={
          <Button variant="secondary" onClick={() => panels.onToggleInstructions(false)}>
            Close
          </Button>
        }
      >
        <ul className={styles.instructionLines}>
          {instructionLines(facts.paperMinutes, facts.hasClock).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </Modal>
      <Modal
        variant={dialogVariant}
        open={panels.confirmOpen}
        onClose={() => panels.onConfirm(false)}
        title={confirm?.title ?? 'Submit this test?'}
        actions={
          <>
            <Button variant="secondary" onClick={() => panels.onConfirm(false)}>
              Keep solving
            </Button>
            <Button pending={submit.submitting} onClick={submit.onSubmit}>
              {facts.submitLabel}
            </Button>
          </>
        }
      >
        <div className={styles.confirmTiles}>
          <StatTile label="Answered" value={counts.answered} />
          <StatTile label="Marked" value={counts.marked} />
          <StatTile label="Unanswered" value={counts.total - counts.answered} />
        </div>
        <p>{confirm?.body ?? 'Unanswered questions score zero, and a submitted paper cannot be undone.'}</p>
        {confirm?.extra}
      </Modal>
      {exit ? (
        <Modal
          variant={dialogVariant}
          open={exit.open}
          onClose={() => exit.onOpen(false)}
          title="Leave the paper?"
          actions={
            <>
              <Button variant="secondary" onClick={() => exit.onOpen(false)}>
                Keep solving
              </Button>
              <Button onClick={exit.onExit}>Leave</Button>
            </>
          }
        >
          <p>
            {facts.hasClock
              ? 'The clock keeps running while you are away. Your answers are saved; open this mock again to carry on.'
              : 'Your answers are saved. Open this mock again to carry on where you left off.'}
          </p>
        </Modal>
      ) : null}
    </>
  );
}
