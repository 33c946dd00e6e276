/*
 * Draws a card with a table of mock results, one row for each history entry in the order the
 * caller passes them. Nothing is sorted or fetched here, and the open result is used only to find
 * its own row by attempt id. With no entry or a single one, a note takes the place of the table.
 */
import type { MockResultView } from '../../../contract/mocks';
import { decimalToNumber, formatDayMonth, formatDuration, formatScore, formatShare } from '../../../mocks/kit';
import { ScrollRegion } from '../../../ui/core/ScrollRegion';
import styles from './result.module.css';

/** The student's mock results side by side, this one marked; one result is too few to compare. */
export function HistorySection({ result, history }: { result: MockResultView; history: readonly MockResultView[] }) {
  // The current row is marked twice from the same id test: aria-current for assistive technology
  // and a class for sight. Both are undefined on other rows, so React leaves the attributes off.
  // If the open attempt is missing from history, no row is marked and the table still renders.
  return (
    <section aria-labelledby="mock-history" className="velmo-card">
      <h2 id="mock-history" className={styles.heading}>
        Across your mocks
      </h2>
      {history.length <= 1 ? (
        <p className="velmo-note">One attempt is too few to plot a trend, so there is nothing here yet.</p>
      ) : (
        <ScrollRegion label="Across your mocks" className={styles.tableScroll}>
          <table className="velmo-table">
            <thead>
              <tr>
                <th scope="col">Mock</th>
                <th scope="col">Marks</th>
                <th scope="col">Time used</th>
                <th scope="col">Accuracy</th>
                <th scope="col">Date</th>
              </tr>
            </thead>
            <tbody>
              {history.map((entry) => (
                <tr
                  key={entry.mockAttemptId}
                  aria-current={entry.mockAttemptId === result.mockAttemptId ? 'true' : undefined}
                  className={entry.mockAttemptId === result.mockAttemptId ? styles.current : undefined}
                >
                  <td>{entry.title}</td>
                  <td>{`${formatScore(decimalToNumber(entry.score))} / ${formatScore(decimalToNumber(entry.maxScore))}`}</td>
                  <td>{formatDuration(entry.timeSeconds)}</td>
                  <td>{formatShare(entry.accuracy)}</td>
                  <td>{formatDayMonth(entry.submittedAt)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollRegion>
      )}
    </section>
  );
}
