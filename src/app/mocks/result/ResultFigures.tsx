/*
 * Shows a scored attempt as three tiles, a list of facts and a card that breaks the score into its
 * parts. The figures come from the result and from the ledger and wrong count derived from it, so
 * this component only converts, formats and places them. The duration is passed in because the
 * time allowed may come from the mock's detail instead of the result.
 */
import type { MockResultView } from '../../../contract/mocks';
import { computeMarksLedger, ledgerNote, wrongCount } from '../../../mocks/analysis';
import { decimalToNumber, formatHoursMinutes, formatScore, formatShare, formatSignedDelta } from '../../../mocks/kit';
import { joinClasses } from '../../../ui/joinClasses';
import { CountUp } from '../../../ui/widgets/CountUp';
import { StatTile } from '../../../ui/widgets/StatTile';
import styles from './result.module.css';

/** The score, right and wrong as tiles, the attempt's facts, and how the score was made. */
export function ResultFigures({ result, duration }: { result: MockResultView; duration: number }) {
  // Marks are converted to numbers once here, because CountUp and the formatter both work on
  // numbers.
  const score = decimalToNumber(result.score);
  const maxScore = decimalToNumber(result.maxScore);
  // The wrong count is derived from the result, while the correct count is read straight from its
  // own field.
  const wrong = wrongCount(result);
  // One ledger feeds both the tile captions and the card below, so the marks earned and lost read
  // the same in both places.
  const ledger = computeMarksLedger(result);
  // The note may be empty, and its paragraph is then left out.
  const note = ledgerNote(result);
  // The heading uses this fixed text, while the tile counts through CountUp, so the heading names
  // the final score from the first render.
  const scoreText = formatScore(score);
  return (
    <>
      <div className={joinClasses('velmo-stats', styles.tiles)}>
        <StatTile label="Score" value={<CountUp value={score} format={(shown) => formatScore(shown)} />} delta={`of ${formatScore(maxScore)}`} />
        <StatTile
          tone="positive"
          label="Correct"
          value={<CountUp value={result.correct} format={(shown) => String(Math.round(shown))} />}
          delta={`${formatSignedDelta(ledger.earned)} marks`}
        />
        <StatTile label="Incorrect" value={wrong} delta={`${formatSignedDelta(ledger.lost)} marks`} />
      </div>

      <dl className={styles.facts}>
        <div>
          <dt>Attempted</dt>
          <dd>{`${result.attempted} of ${result.total}`}</dd>
        </div>
        <div>
          <dt>Accuracy</dt>
          <dd>{formatShare(result.accuracy)}</dd>
        </div>
        <div>
          <dt>Unanswered</dt>
          <dd>{result.unanswered}</dd>
        </div>
        <div>
          <dt>Time used</dt>
          <dd>{`${formatHoursMinutes(result.timeSeconds)} of ${formatHoursMinutes(duration)}`}</dd>
        </div>
      </dl>

      <section aria-labelledby="mock-ledger" className="velmo-card">
        <h2 id="mock-ledger" className={styles.heading}>{`How the ${scoreText} was made`}</h2>
        <dl className={styles.ledger}>
          <div>
            <dt>Earned on correct answers</dt>
            <dd className={styles.positive}>{formatSignedDelta(ledger.earned)}</dd>
          </div>
          <div>
            <dt>Lost to negative marking</dt>
            <dd>{formatSignedDelta(ledger.lost)}</dd>
          </div>
          <div>
            <dt>Left unanswered</dt>
            <dd>{formatSignedDelta(ledger.unanswered)}</dd>
          </div>
          <div>
            <dt>Withdrawn question, marks awarded to all</dt>
            <dd>{formatSignedDelta(ledger.withdrawn)}</dd>
          </div>
        </dl>
        {note ? <p className="velmo-note">{note}</p> : null}
      </section>
    </>
  );
}
