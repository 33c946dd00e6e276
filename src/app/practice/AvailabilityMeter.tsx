/*
 * Draws one count as a list item with a progress bar of its share in a total. The bar takes the
 * raw numbers, while the rounded-off reading for screen readers comes from `meterPercent`.
 */
import type { DifficultyBand } from '../../contract/practice';
import { joinClasses } from '../../ui/joinClasses';
import { meterPercent } from './practiceSetup';
import styles from './practice.module.css';

export interface AvailabilityMeterProps {
  label: string;
  value: number;
  total: number;
  tone?: DifficultyBand;
}

/**
 * A band without an entry gives `undefined`, and the bar then has no tone class.
 */
const toneClasses: Partial<Record<DifficultyBand, string | undefined>> = {
  easy: styles.toneEasy,
  medium: styles.toneMedium,
  hard: styles.toneHard,
};

/** One share of the matching questions: its label and count over a bar of the share. */
export function AvailabilityMeter({ label, value, total, tone }: AvailabilityMeterProps) {
  const percent = meterPercent(value, total);
  // A `progress` element needs a `max` above 0, so a total of 0 is replaced by 1; a value of 0
  // then draws an empty bar.
  return (
    <li className={styles.meter}>
      <span className={styles.meterLine}>
        <span>{label}</span>
        <span className={styles.meterCount}>{value}</span>
      </span>
      <progress
        className={joinClasses('velmo-meter', tone === undefined ? undefined : toneClasses[tone])}
        value={value}
        max={total === 0 ? 1 : total}
        aria-label={`${label}, ${percent}%`}
      >
        {percent}%
      </progress>
    </li>
  );
}
