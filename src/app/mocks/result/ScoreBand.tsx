/*
 * Heads the result screen with the score, a ring for its share of the marks and three buttons. It
 * keeps no state: the filter and the revision start belong to the parent and are reached through
 * callbacks. The review buttons change the filter that the question list elsewhere on the page
 * reads.
 */
import type { MockResultView } from '../../../contract/mocks';
import { decimalToNumber, formatDateTime, formatScore } from '../../../mocks/kit';
import { ShareRing } from '../../../mocks/ResultCharts';
import { Button } from '../../../ui/core/Button';
import { EmojiIcon } from '../../../ui/icons/emojiIcons';
import { joinClasses } from '../../../ui/joinClasses';
import { CountUp } from '../../../ui/widgets/CountUp';
import type { PersonalBest, ResultFilter } from './resultRules';
import styles from './result.module.css';

export interface ScoreBandProps {
  result: MockResultView;
  /**
   * Only picks the emoji here: either kind of best gets the party popper, and null gets the medal.
   */
  best: PersonalBest;
  /**
   * At zero the revision button is disabled, as there is nothing to add.
   */
  wrong: number;
  /**
   * While true, the revision button is both pending and disabled, which stops a second press
   * during the start.
   */
  revising: boolean;
  onFilter: (filter: ResultFilter) => void;
  onRevise: () => void;
}

/** The score with its share of the marks, and the ways on: review, revise the mistakes, only the mistakes. */
export function ScoreBand({ result, best, wrong, revising, onFilter, onRevise }: ScoreBandProps) {
  const score = decimalToNumber(result.score);
  const maxScore = decimalToNumber(result.maxScore);
  // The heading's label uses this final text, so its accessible name does not depend on the number
  // CountUp is showing.
  const scoreText = formatScore(score);
  return (
    <section aria-labelledby="mock-score" className={joinClasses('velmo-card', styles.scoreBand)}>
      <div className={styles.scoreHead}>
        <EmojiIcon name={best ? 'party_popper' : 'sports_medal'} size={40} />
        <div>
          <p className="velmo-note">{`${result.title} · submitted ${formatDateTime(result.submittedAt)}`}</p>
          <h2 id="mock-score" className={styles.scoreTitle} aria-label={`Your score: ${scoreText} of ${formatScore(maxScore)} marks`}>
            <CountUp value={score} format={(shown) => formatScore(shown)} />
            {` of ${formatScore(maxScore)} marks`}
          </h2>
        </div>
        <ShareRing score={score} maximum={maxScore} />
      </div>
      <div className={styles.actions}>
        <Button
          size="lg"
          onClick={() => {
            // The filter changes first and the scroll waits for the next animation frame, giving
            // React time to render the longer list before the position is measured. If no element
            // has that id, the optional call does nothing.
            onFilter('all');
            requestAnimationFrame(() => document.getElementById('mock-every-question')?.scrollIntoView({ block: 'start' }));
          }}
        >
          Review answers
        </Button>
        <Button variant="secondary" disabled={revising || wrong === 0} pending={revising} onClick={onRevise}>
          Add mistakes to revision
        </Button>
        <Button variant="secondary" onClick={() => onFilter('mistakes')}>
          Review only mistakes
        </Button>
      </div>
    </section>
  );
}
