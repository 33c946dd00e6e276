/*
 * Draws the result's breakdown as cards of meters. The question type and difficulty cards share
 * one row shape, counting right answers out of questions, while the section card works from marks
 * held as decimal strings. Every meter takes its tone from the same ratio that sets its length.
 * The difficulty card is left out when there are no rows for it.
 */
import type { MockResultView } from '../../../contract/mocks';
import { countsByDifficulty, countsByType } from '../../../mocks/analysis';
import { decimalToNumber, formatScore } from '../../../mocks/kit';
import { ResultMeter } from '../../../mocks/ResultCharts';
import styles from './result.module.css';

/**
 * The limit is strict: 2 of 3 is 0.667 and reads positive, while 33 of 50 is exactly 0.66 and
 * reads warning.
 */
function outcomeTone(ratio: number): 'positive' | 'warning' {
  return ratio > 0.66 ? 'positive' : 'warning';
}

/** One meter a row: its right answers of its questions. */
function CorrectMeters({ rows }: { rows: readonly { key: string; label: string; correct: number; total: number }[] }) {
  return rows.map((row) => {
    // A row with no questions gets a ratio of 0, since 0 / 0 would give NaN.
    const ratio = row.total === 0 ? 0 : row.correct / row.total;
    return <ResultMeter key={row.key} label={row.label} value={`${row.correct} / ${row.total}`} ratio={ratio} tone={outcomeTone(ratio)} />;
  });
}

/** Right answers by question type, by difficulty where the paper has it, and marks by section. */
export function BreakdownSections({ result }: { result: MockResultView }) {
  const byType = countsByType(result);
  const byDifficulty = countsByDifficulty(result);
  return (
    <div className={styles.split}>
      <section aria-labelledby="mock-by-type" className="velmo-card">
        <h2 id="mock-by-type" className={styles.heading}>
          By question type
        </h2>
        <div className={styles.meters}>
          <CorrectMeters rows={byType} />
        </div>
      </section>
      {byDifficulty.length > 0 ? (
        <section aria-labelledby="mock-by-difficulty" className="velmo-card">
          <h2 id="mock-by-difficulty" className={styles.heading}>
            By difficulty
          </h2>
          <div className={styles.meters}>
            <CorrectMeters rows={byDifficulty} />
          </div>
        </section>
      ) : null}
      <section aria-labelledby="mock-by-section" className="velmo-card">
        <h2 id="mock-by-section" className={styles.heading}>
          By section
        </h2>
        <div className={styles.meters}>
          {result.sections.map((section) => {
            // Converted once, as both the ratio and the printed maximum need it as a number.
            const sectionMax = decimalToNumber(section.maxScore);
            // Dividing by at least 1 keeps a section with a maximum of 0 from dividing by 0.
            // Negative marking can take the ratio below 0: -2 of 25 gives -0.08, which takes the
            // warning tone.
            const ratio = decimalToNumber(section.score) / Math.max(1, sectionMax);
            return (
              <ResultMeter
                key={section.sectionId}
                label={section.title}
                value={`${formatScore(decimalToNumber(section.score))} / ${formatScore(sectionMax)} marks`}
                ratio={ratio}
                tone={outcomeTone(ratio)}
              />
            );
          })}
        </div>
      </section>
    </div>
  );
}
