/*
 * Shows how marking for review lined up with right and wrong answers, and passes the user's
 * choices up through callbacks. It keeps no state: the counts are worked out from the result on
 * each render.
 */
import type { MockResultView } from '../../../contract/mocks';
import { countConfidence } from '../../../mocks/analysis';
import { ConfidenceGrid } from '../../../mocks/ConfidenceGrid';
import { Button } from '../../../ui/core/Button';
import type { BlindReviewState, ResultFilter } from './resultRules';
import styles from './result.module.css';

export interface ConfidenceSectionProps {
  result: MockResultView;
  /**
   * An empty value hides the button. Otherwise done offers to see the review, and any other state
   * offers to finish it.
   */
  blindReview: BlindReviewState;
  /**
   * The grid uses this to show only the confident wrong answers, so the question list has to share
   * the same filter.
   */
  onFilter: (filter: ResultFilter) => void;
  onBlindReview: () => void;
}

/** Marked for review against right or wrong, with the way to the blind review where there is one. */
export function ConfidenceSection({ result, blindReview, onFilter, onBlindReview }: ConfidenceSectionProps) {
  const confidence = countConfidence(result);
  return (
    <section aria-labelledby="mock-confidence" className="velmo-card">
      <h2 id="mock-confidence" className={styles.heading}>
        Confidence against outcome
      </h2>
      <p className="velmo-note">{`Marked for review against right or wrong, over the ${confidence.attempted} you attempted.`}</p>
      <ConfidenceGrid counts={confidence} onShowConfidentWrong={() => onFilter('confidentWrong')} />
      {blindReview ? (
        <Button variant="secondary" onClick={onBlindReview}>
          {blindReview === 'done' ? 'See your blind review' : 'Finish your blind review'}
        </Button>
      ) : null}
    </section>
  );
}
