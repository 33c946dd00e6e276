/*
 * Draws two cards about pace: a plot of seconds against correctness, and four meters for how the
 * time was shared out. The plot reads the result's items directly, while the meters read buckets
 * computed from the same result. The target pace comes from the caller and serves the midline
 * text, the plot and the closing note.
 */
import type { MockResultView } from '../../../contract/mocks';
import { computeTimeBuckets, timeNote } from '../../../mocks/analysis';
import { formatDuration } from '../../../mocks/kit';
import { QuadrantPlot, ResultMeter } from '../../../mocks/ResultCharts';
import { formatClock } from '../../../ui/widgets/formatting';
import styles from './result.module.css';

/** Time against accuracy, one dot a question about the target pace, and where the time went. */
export function TimeSections({ result, target }: { result: MockResultView; target: number }) {
  // Splits the attempt's time into right, wrong, blank and elsewhere, each shown as both a
  // duration and a meter.
  const buckets = computeTimeBuckets(result);
  // Meters are scaled to the largest bucket, not to the total. With 600, 300, 0 and 150 seconds
  // the ratios are 1, 0.5, 0 and 0.25. The floor of 1 keeps the division from being zero by zero
  // when no time was recorded.
  const largestBucket = Math.max(1, buckets.right, buckets.wrong, buckets.blank, buckets.elsewhere);
  const timeSentence = timeNote(result, target);
  // Only answered questions with a recorded time become points. The filter has already dropped
  // null times, so the fallback to 0 just satisfies the type checker. A question whose correctness
  // is null is plotted as not correct.
  return (
    <>
      <section aria-labelledby="mock-time-accuracy" className="velmo-card">
        <h2 id="mock-time-accuracy" className={styles.heading}>
          Time against accuracy
        </h2>
        <p className="velmo-note">{`One dot per question. Midline: ${formatClock(target)} a question.`}</p>
        <QuadrantPlot
          label={`Time against correctness, ${result.title}`}
          targetSeconds={target}
          points={result.items
            .filter((item) => item.answered && item.timeSeconds !== null)
            .map((item) => ({ seconds: item.timeSeconds ?? 0, correct: item.correct === true }))}
        />
      </section>

      <section aria-labelledby="mock-time" className="velmo-card">
        <h2 id="mock-time" className={styles.heading}>
          Where the time went
        </h2>
        <div className={styles.meters}>
          <ResultMeter label="On questions you got right" value={formatDuration(buckets.right)} ratio={buckets.right / largestBucket} tone="positive" />
          <ResultMeter label="On questions you got wrong" value={formatDuration(buckets.wrong)} ratio={buckets.wrong / largestBucket} tone="negative" />
          <ResultMeter label="On questions you left blank" value={formatDuration(buckets.blank)} ratio={buckets.blank / largestBucket} tone="warning" />
          <ResultMeter label="Reviewing the palette" value={formatDuration(buckets.elsewhere)} ratio={buckets.elsewhere / largestBucket} tone="muted" />
        </div>
        {timeSentence ? <p className="velmo-note">{timeSentence}</p> : null}
      </section>
    </>
  );
}
