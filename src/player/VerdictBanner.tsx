/*
 * Draws three separate views of an answered question: a verdict banner, a table of how others
 * answered and a meter of your time against the median. Small pure functions work out the
 * percents, tags, positions and sentences, and the components place the results. The two cohort
 * views compare n with a floor, and below it they replace the figures with a note saying when they
 * will appear. The heading of each view is drawn either way.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { CheckIcon, CloseIcon, MinusIcon } from '../ui/icons/lineIcons';
import { joinClasses, modifierClass } from '../ui/joinClasses';
import { formatClock } from '../ui/widgets/formatting';
import styles from './VerdictBanner.module.css';

/*
 * The outcome of one answered question: the verdict, how the cohort answered, and the student's time
 * against the cohort's. Cohort figures stay hidden below a floor of attempts.
 */

export const defaultCohortFloor = 30;

/**
 * Indian digit grouping: 1234567 is written 12,34,567.
 */
const counted = new Intl.NumberFormat('en-IN');

export type Verdict = 'correct' | 'incorrect' | 'unanswered';

/**
 * Holds the title and icon for each verdict; a new verdict needs a row here, because the banner
 * looks it up without a fallback.
 */
const verdictRows = {
  correct: { title: 'Correct', Icon: CheckIcon },
  incorrect: { title: 'Incorrect', Icon: CloseIcon },
  unanswered: { title: 'Unanswered', Icon: MinusIcon },
} as const;

/**
 * The native title is left out because the banner's heading comes from the verdict.
 */
export interface VerdictBannerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  verdict: Verdict;
  /**
   * Drawn as given; only undefined leaves the line out.
   */
  marks?: string | undefined;
  reason?: ReactNode;
}

export function VerdictBanner({ verdict, marks, reason, className, ...rest }: VerdictBannerProps) {
  const { title, Icon } = verdictRows[verdict];
  // The rest is spread first, so a caller can add attributes but cannot replace the status role or
  // the polite announcement. The caller's class is joined to the banner's own.
  return (
    <div
      {...rest}
      role="status"
      aria-live="polite"
      className={joinClasses(styles.banner, modifierClass(styles, 'style', verdict), className)}
    >
      <span className={styles.icon} aria-hidden="true">
        <Icon size={24} />
      </span>
      <div className={styles.bannerText}>
        <p className={styles.title}>{title}</p>
        {marks !== undefined && <p className={styles.marks}>{marks}</p>}
        {reason !== undefined && reason !== null && reason !== '' && <div className={styles.reason}>{reason}</div>}
      </div>
    </div>
  );
}

export interface DistributionRow {
  label: string;
  text: string;
  /**
   * A fraction, where 1 stands for 100%; values outside 0 to 1 are clamped when drawn.
   */
  share: number;
  picked: boolean;
  /**
   * Marks the row tagged 'key'. It is plain data, not React's list key, for which the table uses
   * the index.
   */
  key: boolean;
}

/**
 * The native title is dropped so that title can be the heading's text; it is not passed on as an
 * attribute.
 */
export interface AnswerDistributionProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  options: readonly DistributionRow[];
  n: number;
  floor?: number;
  title?: string;
}

/** The share as a whole percent, clamped to 0..100. */
export function sharePercent(share: number): number {
  // Clamping comes before rounding: 1.3 gives 100, -0.2 gives 0 and 0.456 gives 46. Each share is
  // rounded by itself, so three equal thirds show 33 each and add up to 99.
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}

/**
 * A row that is both key and picked takes the key style; its tag still names both.
 */
function rowStyle(row: DistributionRow): 'key' | 'picked' | 'other' {
  return row.key ? 'key' : row.picked ? 'picked' : 'other';
}

function rowTag(row: DistributionRow): string {
  // Has to come first, since either of the later checks alone would drop half of the tag.
  if (row.key && row.picked) return 'you · key';
  if (row.picked) return 'you';
  return row.key ? 'key' : '';
}

export function AnswerDistribution({
  options,
  n,
  floor = defaultCohortFloor,
  title = 'How others answered',
  className,
  ...rest
}: AnswerDistributionProps) {
  // The floor is inclusive: with the default, 29 attempts hide the table and 30 show it.
  const shown = n >= floor;
  return (
    <section {...rest} className={joinClasses(styles.cohort, className)}>
      <h3 className={styles.cohortTitle}>{title}</h3>
      {shown && (
        <table className={styles.distribution}>
          <caption className="velmo-visually-hidden">Share of attempts by option</caption>
          <tbody>
            {options.map((row, index) => {
              // Used for both the bar's width and the printed figure, so the two agree.
              const percent = sharePercent(row.share);
              const style = modifierClass(styles, 'style', rowStyle(row));
              return (
                <tr key={index}>
                  <th scope="row" className={styles.optionLabel}>
                    {row.label}
                  </th>
                  <td className={styles.optionText}>{row.text}</td>
                  <td className={styles.barCell}>
                    <span className={styles.bar} aria-hidden="true">
                      <span className={joinClasses(styles.barFill, style)} style={{ inlineSize: `${percent}%` }} />
                    </span>
                  </td>
                  <td className={styles.percent}>{`${percent}%`}</td>
                  <td>
                    <span className={joinClasses(styles.tag, style)}>{rowTag(row)}</span>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <p className="velmo-note">
        {shown
          ? `Based on ${counted.format(n)} attempts. Hidden below ${floor}.`
          : `Shown once ${floor} students have attempted this question.`}
      </p>
    </section>
  );
}

export interface TimeComparisonMeterProps extends HTMLAttributes<HTMLElement> {
  yourSeconds: number;
  medianSeconds: number;
  n: number;
  floor?: number;
}

/**
 * Serves as both the viewBox width and the drawn width, so one unit of the layout is one unit of
 * the svg's width.
 */
const meterWidth = 332;

/** Where the meter draws its parts, from the two times. */
export function timeMeterLayout(yourSeconds: number, medianSeconds: number) {
  // The factor 1.2 leaves room to the right of the longer time: 200 against 100 gives a scale of
  // 240, with 200 at 276.67 of 332. The 1 keeps the scale above zero, so two times of 0 do not
  // divide by zero.
  const scale = Math.max(yourSeconds, medianSeconds, 1) * 1.2;
  const xOf = (seconds: number) => (Math.max(0, seconds) / scale) * meterWidth;
  const yourX = xOf(yourSeconds);
  const medianX = xOf(medianSeconds);
  // Rounded to whole seconds, while the positions are not. 65 against 65.4 therefore gives zero
  // and no gap bar, though the markers lie slightly apart.
  const difference = Math.round(yourSeconds - medianSeconds);
  // The later time's label ends at its marker and runs left, away from the right edge, while the
  // earlier one's starts at its marker. On a tie, yours ends there and the median's starts there,
  // so they run in opposite directions.
  return {
    scale,
    yourX,
    medianX,
    difference,
    medianAnchor: medianX > yourX ? ('end' as const) : ('start' as const),
    yourAnchor: yourX >= medianX ? ('end' as const) : ('start' as const),
  };
}

/**
 * Expects the rounded difference, yours minus the median: 100 reads '100 s slower' and -60 reads
 * '60 s faster'.
 */
export function timeComparisonSentence(difference: number): string {
  if (difference === 0) return 'Matches the cohort median on this question.';
  return `${Math.abs(difference)} s ${difference > 0 ? 'slower' : 'faster'} than the cohort median on this question.`;
}

export function TimeComparisonMeter({
  yourSeconds,
  medianSeconds,
  n,
  floor = defaultCohortFloor,
  className,
  ...rest
}: TimeComparisonMeterProps) {
  const shown = n >= floor;
  const you = formatClock(yourSeconds);
  const median = formatClock(medianSeconds);
  const layout = timeMeterLayout(yourSeconds, medianSeconds);
  const { yourX, medianX, difference } = layout;
  // Later svg shapes paint over earlier ones, so the gap bar covers the track and both markers
  // stay visible on top.
  return (
    <section {...rest} className={joinClasses(styles.cohort, className)}>
      <h3 className={styles.cohortTitle}>
        Your time <span className={styles.time}>{you}</span>
      </h3>
      {shown && (
        <svg
          className={styles.meter}
          viewBox={`0 0 ${meterWidth} 44`}
          width={meterWidth}
          height={44}
          role="img"
          aria-label={`Your time ${you}, cohort median ${median}`}
        >
          <rect className={styles.track} x={0} y={12} width={meterWidth} height={8} rx={4} />
          {difference !== 0 && (
            <rect
              className={difference > 0 ? styles.over : styles.under}
              x={Math.min(yourX, medianX)}
              y={12}
              width={Math.abs(yourX - medianX)}
              height={8}
              rx={4}
            />
          )}
          <rect className={styles.medianMarker} x={medianX - 1} y={6} width={2} height={20} />
          <rect className={styles.yourMarker} x={yourX - 1} y={6} width={2} height={20} />
          <text className={styles.label} x={medianX} y={40} textAnchor={layout.medianAnchor}>
            {`median ${median}`}
          </text>
          <text className={styles.label} x={yourX} y={40} textAnchor={layout.yourAnchor}>
            {`you ${you}`}
          </text>
        </svg>
      )}
      <p className="velmo-note">
        {shown
          ? `${timeComparisonSentence(difference)} Median over ${counted.format(n)} attempts.`
          : `Cohort comparison appears once ${floor} students have attempted this question.`}
      </p>
    </section>
  );
}
