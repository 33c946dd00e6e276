/*
 * Draws the filtered questions as a table, with a review row under the one that is open. The
 * filter, the open question and its loaded review all come from the parent, and presses go back
 * through callbacks, so nothing is remembered here. The filter picks the rows, and the foot sets
 * their number against the paper's total and switches between the full and the shortened list.
 */
import { Fragment } from 'react';
import type { FeedbackDetail } from '../../../client/practiceAnswers';
import type { MockResultView } from '../../../contract/mocks';
import type { QuestionVersionView } from '../../../contract/practice';
import { quadrantLabel, quadrantTone } from '../../../mocks/analysis';
import { decimalToNumber, formatScore, formatSignedDelta } from '../../../mocks/kit';
import { QuestionReview } from '../../../mocks/ResultCharts';
import { ScrollRegion } from '../../../ui/core/ScrollRegion';
import { formatClock } from '../../../ui/widgets/formatting';
import { answerText, filteredItems, type ResultFilter } from './resultRules';
import styles from './result.module.css';

/**
 * Maps a verdict's tone to its class. The keys are plain strings, so a tone that is not listed
 * gives undefined and the cell simply has no class.
 */
const toneClass: Record<string, string | undefined> = {
  positive: styles.positive,
  negative: styles.negative,
  warning: styles.warning,
  neutral: styles.muted,
};

/**
 * Goes by the sign of the marks, not by right or wrong: -0.33 reads negative, and 0 is muted
 * whatever the reason for it.
 */
function resultTone(awarded: number): string | undefined {
  return awarded > 0 ? styles.positive : awarded < 0 ? styles.negative : styles.muted;
}

export interface EveryQuestionSectionProps {
  result: MockResultView;
  filter: ResultFilter;
  /**
   * Holds a single id, so at most one question is open at a time; null leaves them all closed.
   */
  openQuestionId: string | null;
  /**
   * The body and the feedback belong to the open question only. Either may be undefined while the
   * row is already open, and the review is handed whatever is there.
   */
  openBody?: QuestionVersionView | undefined;
  openFeedback?: FeedbackDetail | undefined;
  onFilter: (filter: ResultFilter) => void;
  onToggleQuestion: (questionId: string) => void;
}

/** The table of every question as the filter shows it; a question's row opens to its review. */
export function EveryQuestionSection({
  result,
  filter,
  openQuestionId,
  openBody,
  openFeedback,
  onFilter,
  onToggleQuestion,
}: EveryQuestionSectionProps) {
  // Both the table and the count in the foot use these rows, so the number shown always matches
  // what is listed.
  const rows = filteredItems(result, filter);
  return (
    <section id="mock-every-question" aria-labelledby="mock-every-question-title" className="velmo-card">
      <h2 id="mock-every-question-title" className={styles.heading}>
        Every question
      </h2>
      <ScrollRegion label="Every question" className={styles.tableScroll}>
        <table className="velmo-table">
          <thead>
            <tr>
              {['Q', 'Topic', 'Type', 'Marks', 'Your answer', 'Key', 'Time', 'Result', 'Verdict'].map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((item) => {
              // Also gates the Key column: the right options appear only in the open row and once
              // its feedback is there. An empty list of keys joins to an empty string, which then
              // shows as a dash.
              const open = item.questionId === openQuestionId;
              // One number feeds both the signed text and its tone, so the two cannot disagree.
              const awarded = decimalToNumber(item.marksAwarded);
              // An open question takes two table rows, so the key sits on the Fragment around
              // them. The review cell spans 9 columns to match the nine headings; adding or
              // removing a column means changing both.
              return (
                <Fragment key={item.questionId}>
                  <tr>
                    <td>
                      <button
                        type="button"
                        className={styles.rowButton}
                        aria-expanded={open}
                        aria-label={`Question ${item.position}`}
                        onClick={() => onToggleQuestion(item.questionId)}
                      >
                        {item.position}
                      </button>
                    </td>
                    <td className={item.topic ? undefined : styles.muted}>{item.topic ?? '—'}</td>
                    <td>{item.type}</td>
                    <td>{formatScore(decimalToNumber(item.marks))}</td>
                    <td>{answerText(item)}</td>
                    <td>{open && openFeedback ? openFeedback.correctOptionKeys.join(', ') || '—' : null}</td>
                    <td>{item.timeSeconds === null ? '—' : formatClock(item.timeSeconds)}</td>
                    <td className={resultTone(awarded)}>{formatSignedDelta(awarded)}</td>
                    <td className={toneClass[quadrantTone(item)]}>{quadrantLabel(item)}</td>
                  </tr>
                  {open ? (
                    <tr>
                      <td colSpan={9} className={styles.reviewCell}>
                        <div className={styles.reviewInner}>
                          <QuestionReview body={openBody} feedback={openFeedback} />
                        </div>
                      </td>
                    </tr>
                  ) : null}
                </Fragment>
              );
            })}
          </tbody>
        </table>
      </ScrollRegion>
      <div className={styles.tableFoot}>
        <p className="velmo-note">
          {filter === 'confidentWrong'
            ? `Showing the ${rows.length} you were confident about and got wrong, of ${result.total}`
            : `Showing ${rows.length} of ${result.total}`}
        </p>
        <button
          type="button"
          className={styles.link}
          onClick={() => onFilter(filter === 'all' ? 'preview' : 'all')}
        >
          {filter === 'all' ? 'Show fewer' : `Show all ${result.total}`}
        </button>
      </div>
    </section>
  );
}
