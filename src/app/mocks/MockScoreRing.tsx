/*
 * Draws a small SVG ring whose arc and text show the same percentage. It is hidden from assistive
 * technology, so screen readers get no score from it.
 */
import type { MockSummary } from '../../contract/mocks';
import styles from '../../mocks/mocks.module.css';
import { bestAttempt } from '../../mocks/kit';
import { scoreRingPercent } from './catalogueRules';

/**
 * Half the 4-wide stroke takes the ring to 22 from the centre, within the view box's 24.
 */
const radius = 20;
/**
 * About 125.66: at 75% the arc's dash is about 94.25, and a gap of the full length keeps the dash
 * from repeating.
 */
const circumference = 2 * Math.PI * radius;

/** The best scored run as a share of the maximum; nothing before a score, or for 0%. */
export function MockScoreRing({ mock }: { mock: Pick<MockSummary, 'myAttempt' | 'bestAttempt'> }) {
  const percent = scoreRingPercent(bestAttempt(mock));
  if (percent === undefined) return null;
  return (
    <span className={styles.scoreRing} aria-hidden="true">
      <svg width="48" height="48" viewBox="0 0 48 48" focusable="false">
        <circle className={styles.scoreRingTrack} cx="24" cy="24" r={radius} fill="none" strokeWidth="4" />
        <circle
          className={styles.scoreRingArc}
          cx="24"
          cy="24"
          r={radius}
          fill="none"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray={`${(circumference * percent) / 100} ${circumference}`}
          transform="rotate(-90 24 24)"
        />
      </svg>
      <span className={styles.scoreRingText}>{`${percent}%`}</span>
    </span>
  );
}
