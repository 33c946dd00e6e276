/*
 * Turns the schedule's forecast into a row of bars, all scaled against the busiest day shown. The
 * first entry is treated as today and is the one bar that can be split. A schedule with nothing in
 * it gets a short note instead of a chart.
 */
import type { RevisionSchedule } from '../../contract/revision';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { joinClasses } from '../../ui/joinClasses';
import styles from './revision.module.css';
import { barHeight, forecastCaption, forecastDays, writtenDay } from './revisionRules';

export interface RevisionForecastProps {
  schedule: RevisionSchedule;
  /** How many of today's due questions the planned session clears. */
  clearing: number;
}

/** The next 14 days of due questions as bars, today's split into what the planned session clears. */
export function RevisionForecast({ schedule, clearing }: RevisionForecastProps) {
  // Cut before the maximum is taken, so that a busy day past the window cannot flatten the bars on
  // show.
  const days = schedule.forecast.slice(0, forecastDays);
  if (schedule.scheduled === 0 || days.length === 0) {
    return (
      <p className={styles.forecastEmpty}>
        <EmojiIcon name="spiral_calendar" size={40} />
        Nothing is scheduled yet. Questions arrive here after you get one wrong.
      </p>
    );
  }
  // The floor of 1 keeps the scale above zero when every day shown has a count of 0.
  const busiest = Math.max(1, ...days.map((entry) => entry.count));
  return (
    <div className={styles.forecast}>
      <div className={styles.bars}>
        {days.map((entry, index) => {
          // Capped at the day's own count so that the remainder cannot go negative: clearing 20
          // with 12 due gives 12 cleared and 0 left.
          const cleared = index === 0 ? Math.min(clearing, entry.count) : 0;
          // The cleared part is hidden from screen readers, so this label has to carry both
          // numbers.
          const label =
            cleared > 0
              ? `${writtenDay(entry.date)}: ${entry.count} due, ${cleared} of them cleared by this session`
              : `${writtenDay(entry.date)}: ${entry.count} due`;
          return (
            <div key={entry.date} className={styles.day}>
              <div className={styles.barStack}>
                {cleared > 0 ? (
                  <div aria-hidden="true" className={styles.cleared} style={{ blockSize: barHeight(cleared, busiest) }} />
                ) : null}
                <div
                  role="img"
                  aria-label={label}
                  className={joinClasses(styles.bar, index === 0 && styles.today)}
                  style={{ blockSize: barHeight(entry.count - cleared, busiest) }}
                />
              </div>
              <span className={joinClasses(styles.dayLabel, (index === 0 || index === 7) && styles.dayLabelStrong)}>
                {index === 0 ? 'Today' : `+${index}`}
              </span>
            </div>
          );
        })}
      </div>
      <p className="velmo-note">{forecastCaption(days)}</p>
    </div>
  );
}
