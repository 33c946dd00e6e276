/*
 * Draws the worked solution, the notes on each option and the hint ladder from two optional
 * sources: the detail of an answer and the published question. Where both carry a solution or a
 * text, the detail's comes first. One chain of branches then picks the single thing the solution
 * card shows. The ladder works from a hint count and the highest hint seen, and hands each press
 * to the caller through onReveal. The panel keeps no state, so a revealed hint appears once the
 * caller passes new props.
 */
import type { FeedbackDetail, HintReveal } from '../client/practiceAnswers';
import type { QuestionSolution } from '../contract/practice';
import { Button } from '../ui/core/Button';
import { Card } from '../ui/core/Card';
import { Skeleton } from '../ui/core/Skeleton';
import { joinClasses } from '../ui/joinClasses';
import { SolutionPendingNote } from './aiKeyNotes';
import { MathText, mathsTextBox } from '../ui/maths/maths';
import { QuestionBody } from './QuestionBody';
import styles from './SolutionPanel.module.css';

export const solutionAfterAnswerText = 'The worked solution appears here once you answer.';
export const loadingSolutionText = 'Loading the worked solution';

/** Never more than two hint buttons, whatever the question holds. */
const maxOfferedHints = 2;
/**
 * One placeholder line is drawn for each width. The first is 16 high and the others leave the
 * height unset.
 */
const placeholderWidths = ['44%', '100%', '96%', '88%', '62%'];

export type SolutionDetail = Pick<
  FeedbackDetail,
  'attemptedVersionId' | 'hintsUsed' | 'hintsAvailable' | 'solution' | 'solutionText' | 'options'
>;

export interface SolutionPanelProps {
  /**
   * Its presence also means an answer was given: without a solution the card then shows the
   * pending note, not the text that asks for an answer.
   */
  detail?: SolutionDetail | undefined;
  published?: QuestionSolution | undefined;
  /**
   * Turning this off removes the buttons only; reveals and a reveal error are still drawn.
   */
  hintLadder?: boolean;
  /**
   * Wins over the detail's count when given, even when it is 0.
   */
  hintsAvailable?: number | undefined;
  onSolutionReady?: (() => void) | undefined;
  loading?: boolean;
  loadError?: string | undefined;
  /**
   * An empty list is not the same as undefined: it says nothing has been revealed, while undefined
   * falls back to the detail's hintsUsed.
   */
  reveals?: readonly Pick<HintReveal, 'rung' | 'body'>[] | undefined;
  revealError?: string | undefined;
  /**
   * Hints are sent as the strings '1' and '2', although the reveals carry their rungs as numbers.
   */
  onReveal?: ((rung: '1' | '2' | 'solution') => void) | undefined;
}

function nonBlankLines(text: string): string[] {
  return text.split(/\r?\n|\r/).filter((line) => line.trim() !== '');
}

/** The highest hint the student has seen: from the reveals when given, else the detail's count. */
export function highestRevealedRung(reveals: SolutionPanelProps['reveals'], detail: SolutionDetail | undefined): number {
  // The leading 0 keeps an empty list from giving -Infinity. A 'solution' reveal counts as 0, so
  // rungs 1, 2 and 'solution' give 2.
  if (reveals) return Math.max(0, ...reveals.map((reveal) => (typeof reveal.rung === 'number' ? reveal.rung : 0)));
  return detail?.hintsUsed ?? 0;
}

export function SolutionPanel({
  detail,
  published,
  hintLadder = true,
  hintsAvailable,
  onSolutionReady,
  loading = false,
  loadError,
  reveals,
  revealError,
  onReveal,
}: SolutionPanelProps) {
  // Only null or undefined moves on to the next source. An empty block list is kept here, then
  // fails hasBlocks, so the card goes on to the text.
  const blocks = detail?.solution ?? published?.solution ?? null;
  const text = detail?.solutionText ?? published?.solutionText ?? null;
  const lines = text === null ? [] : nonBlankLines(text);
  const hasBlocks = blocks !== null && blocks.length > 0;
  // A load error hides any solution present, so it counts as not shown and the ladder can still
  // offer its solution button.
  const solutionShown = loadError === undefined && (hasBlocks || lines.length > 0);

  let solution;
  // The order matters: an error beats any content, and content beats loading, so a solution
  // already here stays on screen during a reload.
  if (loadError !== undefined) {
    solution = <p role="alert" className={styles.error}>{loadError}</p>;
  } else if (hasBlocks) {
    solution = (
      <div className="velmo-stagger">
        <QuestionBody blocks={blocks} />
      </div>
    );
  } else if (lines.length > 0) {
    solution = (
      <div className="velmo-stagger">
        {lines.map((line, index) => (
          <p key={index} className={joinClasses(styles.line, mathsTextBox)}>
            <MathText text={line} />
          </p>
        ))}
      </div>
    );
  } else if (loading) {
    solution = (
      <div role="status" aria-busy="true" className={styles.placeholder}>
        <span className="velmo-visually-hidden">{loadingSolutionText}</span>
        {placeholderWidths.map((width, index) => (
          <Skeleton key={index} width={width} height={index === 0 ? 16 : undefined} />
        ))}
      </div>
    );
  } else if (detail) {
    solution = <SolutionPendingNote questionVersionId={detail.attemptedVersionId} onReady={onSolutionReady} />;
  } else {
    solution = <p className="velmo-note">{solutionAfterAnswerText}</p>;
  }

  // One option with a rationale or a tag is enough to list them all. The comparison turns a
  // missing detail into false.
  const explained = detail?.options.some((option) => option.rationale !== null || option.misconceptionTag !== null) === true;

  const hints = hintsAvailable ?? detail?.hintsAvailable ?? 0;
  const ladderOn = hintLadder && hints > 0;
  const offered = Math.min(hints, maxOfferedHints);
  // Hint n opens once highest reaches n - 1, and the solution once it reaches offered. With five
  // hints, offered is 2: at highest 0 only hint 1 is open, at 1 both hints are, and at 2 the
  // solution is too.
  const highest = highestRevealedRung(reveals, detail);
  const showLadder = ladderOn || (reveals !== undefined && reveals.length > 0) || revealError !== undefined;

  return (
    <div className={styles.panel}>
      <Card title="Full solution" className={styles.card}>
        {solution}
      </Card>
      {explained && detail && (
        <Card title="What each option tests" className={styles.card}>
          <ul className={styles.options}>
            {detail.options.map((option) => (
              <li key={option.key} className={styles.option}>
                <span className={styles.optionKey}>{option.key}</span>
                <div className={styles.optionText}>
                  <p className={styles.optionLabel}>
                    {option.correct ? 'Correct' : (option.misconceptionTag ?? 'Not the answer')}
                  </p>
                  {option.rationale && <QuestionBody blocks={option.rationale} />}
                </div>
              </li>
            ))}
          </ul>
        </Card>
      )}
      {showLadder && (
        <Card role="region" aria-label="Hint ladder" className={styles.card}>
          {ladderOn && (
            <div className={styles.ladderButtons}>
              {Array.from({ length: offered }, (_, index) => index + 1).map((rung) => (
                <Button
                  key={rung}
                  variant="secondary"
                  size="sm"
                  disabled={highest < rung - 1}
                  onClick={() => onReveal?.(rung === 1 ? '1' : '2')}
                >
                  {`Reveal hint ${rung}`}
                </Button>
              ))}
              {!solutionShown && (
                <Button variant="secondary" size="sm" disabled={highest < offered} onClick={() => onReveal?.('solution')}>
                  Reveal solution
                </Button>
              )}
            </div>
          )}
          {reveals?.map((reveal, index) => (
            <p key={index} className={joinClasses(styles.reveal, mathsTextBox)}>
              <strong>{reveal.rung === 'solution' ? 'Full solution' : `Hint ${reveal.rung}`}: </strong>
              <MathText text={reveal.body} />
            </p>
          ))}
          {revealError !== undefined && (
            <p role="alert" className={styles.error}>
              {revealError}
            </p>
          )}
        </Card>
      )}
    </div>
  );
}
