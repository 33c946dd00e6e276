/*
 * Draws one tile for each pairing of confident or unsure with right or wrong: its count and a
 * fixed sentence on how to read it. The counts are checked for validity first, and any verdict but
 * 'ok' replaces the whole grid with a callout giving the reason. No state is kept here.
 */
import { Callout } from '../ui/widgets/Callout';
import { joinClasses } from '../ui/joinClasses';
import { confidenceNote, confidenceValidity, type ConfidenceCounts } from './analysis';
import styles from './ResultCharts.module.css';

/**
 * Each key is also the index into ConfidenceCounts, so "as const" matters: it keeps the keys as
 * literals, which counts[cell.key] needs to type-check. Array order is tile order.
 */
const cells = [
  { key: 'confidentRight', title: 'Confident and right', tone: styles.toneSuccess, sentence: 'Banked. These are the marks you can count on.' },
  {
    key: 'confidentWrong',
    title: 'Confident and wrong',
    tone: styles.toneDanger,
    sentence:
      'The expensive cell. You did not know you were wrong, so you never flagged them — blind review cannot reach these at all.',
  },
  {
    key: 'unsureRight',
    title: 'Unsure and right',
    tone: styles.toneWarning,
    sentence: 'Right, but not reliably. Treat as fragile until a second clean attempt.',
  },
  {
    key: 'unsureWrong',
    title: 'Unsure and wrong',
    tone: styles.toneMuted,
    sentence: 'Known unknowns. These are the cheapest marks on the paper to go and get, because you already know which they are.',
  },
] as const;

/** The four cells of the review flags against right and wrong, or why there is nothing to read. */
export function ConfidenceGrid({ counts, onShowConfidentWrong }: { counts: ConfidenceCounts; onShowConfidentWrong?: () => void }) {
  const validity = confidenceValidity(counts);
  if (validity !== 'ok') {
    return (
      <Callout tone="info" title="Confidence needs flags">
        {confidenceNote(validity, counts)}
      </Callout>
    );
  }
  // The button needs both the confidentWrong tile and a handler. A count of 0 does not hide it; it
  // then reads "Show the 0 →".
  return (
    <div className={styles.grid}>
      {cells.map((cell) => (
        <div key={cell.key} className={joinClasses(styles.gridCell, cell.tone)}>
          <p className={styles.reviewHeading}>{cell.title}</p>
          <p className={styles.gridCount}>{counts[cell.key]}</p>
          <p className="velmo-note">{cell.sentence}</p>
          {cell.key === 'confidentWrong' && onShowConfidentWrong ? (
            <button type="button" className={styles.linkButton} onClick={onShowConfidentWrong}>
              {`Show the ${counts.confidentWrong} →`}
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}
