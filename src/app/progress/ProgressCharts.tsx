/*
 * Renders the charts, badges, meters, tiles, calendar, topic grid and session list of the progress
 * screen from figures passed in as props, keeping no state of its own. Raw figures are first
 * reduced to a level, a band or a percentage, largely by the shared progress rules, and lookup
 * tables then turn levels, bands and tones into style classes. The calendar and the topic grid
 * share one cell component, whose label puts into words what its colour shows. Topic and subject
 * links lead to the practice setup address with their topics already chosen.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import type { HomeMilestones, RecentSession } from '../../contract/home';
import { milestoneThresholds } from '../../contract/home';
import type { TopicMastery, TrendDay } from '../../contract/progress';
import { useActionLabel } from '../../ui/actionLabel';
import { PlainLink } from '../../ui/core/PlainLink';
import { ScrollRegion } from '../../ui/core/ScrollRegion';
import { EmojiIcon, type EmojiName } from '../../ui/icons/emojiIcons';
import { GraduationCapIcon, type LineIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import {
  countText,
  heatLevel,
  masteryBand,
  masteryBandLabels,
  masteryBands,
  percentText,
  relativeDayLabel,
  type HeatLevel,
  type MasteryBand,
} from './progressRules';
import styles from './progress.module.css';

/* The drawn pieces of the progress screen: each takes plain figures and calls nothing. */

export interface Bar {
  label: string;
  value: number;
  /**
   * True when the figure rests on too little evidence. The bar keeps its full height but gets
   * another style, and the hidden table says so in words.
   */
  hollow: boolean;
}

/**
 * In viewBox units, where y grows downwards, so the baseline has the larger number. The drawing
 * area is 596 wide and 196 high; the space left of it holds the scale and the space below it the
 * bar labels.
 */
const plot = { left: 44, right: 640, top: 12, baseline: 208 } as const;
const plotWidth = plot.right - plot.left;
const plotHeight = plot.baseline - plot.top;
const barWidth = 28;
const gridFractions = [0, 0.25, 0.5, 0.75, 1] as const;

export interface WeeklyBarChartProps extends HTMLAttributes<HTMLElement> {
  bars: readonly Bar[];
  /**
   * The value at the top gridline, in the same unit as the bars. Heights are divided by it, so it
   * has to be above zero.
   */
  max?: number;
  label: string;
  unit?: string;
  note?: ReactNode;
}

/**
 * Draws the bars as a single labelled image and repeats the figures in a visually hidden table,
 * since the shapes inside the image are not read out one by one. Other HTML attributes land on the
 * figure element.
 */
export function WeeklyBarChart({ bars, max = 100, label, unit = '%', note, className, ...rest }: WeeklyBarChartProps) {
  // Each bar gets an equal share of the width; the check for no bars avoids a division by zero.
  // Four bars give slots of 149 units.
  const slot = bars.length === 0 ? plotWidth : plotWidth / bars.length;
  return (
    <figure {...rest} className={joinClasses(styles.chart, className)}>
      <svg viewBox="0 0 640 234" role="img" aria-label={label} className={styles.chartDrawing}>
        {gridFractions.map((fraction) => {
          // Measured up from the baseline: the 0.5 line sits at 208 - 98 = 110.
          const y = plot.baseline - fraction * plotHeight;
          return (
            <g key={fraction}>
              <line x1={plot.left} x2={plot.right} y1={y} y2={y} className={fraction === 0 ? styles.baseline : styles.gridline} />
              <text x={34} y={y + 4} textAnchor="end" className={styles.tick}>
                {`${Math.round(fraction * max)}${unit}`}
              </text>
            </g>
          );
        })}
        {bars.map((bar, index) => {
          // Centres the fixed-width bar in its slot. With four bars the first starts at 44 + (149
          // - 28) / 2 = 104.5. From 22 bars on, a slot is narrower than 28 units and neighbours
          // overlap.
          const x = plot.left + slot * index + (slot - barWidth) / 2;
          // Clamped so that no bar leaves the plot: with a max of 100, a value of 130 is drawn 196
          // units high and a negative one has no height. The hidden table shows the value
          // unclamped.
          const height = (Math.min(max, Math.max(0, bar.value)) / max) * plotHeight;
          return (
            <g key={`${bar.label} ${index}`}>
              <rect
                x={x}
                y={plot.baseline - height}
                width={barWidth}
                height={height}
                rx={2}
                className={bar.hollow ? styles.barHollow : styles.bar}
                data-bar={bar.label}
              />
              <text x={x + barWidth / 2} y={plot.baseline + 22} textAnchor="middle" className={styles.tick}>
                {bar.label}
              </text>
            </g>
          );
        })}
      </svg>
      <table className="velmo-visually-hidden">
        <caption>{label}</caption>
        <thead>
          <tr>
            <th scope="col">Period</th>
            <th scope="col">Value</th>
            <th scope="col">Evidence</th>
          </tr>
        </thead>
        <tbody>
          {bars.map((bar, index) => (
            <tr key={`${bar.label} ${index}`}>
              <td>{bar.label}</td>
              <td>{`${Math.round(bar.value)}${unit}`}</td>
              <td>{bar.hollow ? 'below the evidence floor' : 'scored'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {note ? <figcaption className="velmo-note">{note}</figcaption> : null}
    </figure>
  );
}

/**
 * Matched by position to the milestone thresholds, so the two lists must keep the same order and
 * length. The lookup below asserts that an entry exists, so the type checker will not report a
 * missing one.
 */
const reachedMarks: readonly EmojiName[] = [
  '3rd_place_medal',
  '2nd_place_medal',
  '1st_place_medal',
  'sports_medal',
  'military_medal',
  'trophy',
  'gem_stone',
  'crown',
  'glowing_star',
];

/** How far the solves are from the threshold before `next` towards it, 0 to 1. */
export function nextBadgeShare(solves: number, next: number): number {
  // The first threshold gives index 0 and an unlisted number gives -1; both count from zero.
  // Otherwise the share covers only the stretch since the threshold before: going from 10 to 25,
  // 16 solves would be 6 / 15 = 0.4.
  const index = milestoneThresholds.indexOf(next as (typeof milestoneThresholds)[number]);
  const previous = index > 0 ? milestoneThresholds[index - 1]! : 0;
  return Math.min(1, Math.max(0, (solves - previous) / (next - previous)));
}

export function MilestoneShelf({ milestones }: { milestones: HomeMilestones }) {
  const { solves, reached, next } = milestones;
  return (
    <section className={joinClasses('velmo-card', styles.shelf)} aria-labelledby="progress-milestones">
      <div className={styles.shelfHead}>
        <EmojiIcon name="trophy" size={40} />
        <div>
          <h2 id="progress-milestones" className={styles.cardTitle}>
            Milestones
          </h2>
          <p className="velmo-note">
            {countText(solves)} {solves === 1 ? 'Solve' : 'Solves'} so far. Every correct answer on your own counts.
          </p>
          {next !== null ? <p className="velmo-note">Next badge at {countText(next)}</p> : null}
        </div>
      </div>
      <ScrollRegion as="ol" aria-label="Badges" className={styles.badges}>
        {milestoneThresholds.map((threshold, index) => {
          // `reached` is compared as a threshold value, not as a number of badges. The badge
          // states follow it and `next`, while the solves only fill the share of the next badge.
          const isReached = threshold <= reached;
          // When `next` is null no threshold equals it, so the shelf shows only reached and locked
          // badges.
          const isNext = !isReached && threshold === next;
          // Hands the share to the stylesheet as a custom property, for example 40%. The cast is
          // needed because CSSProperties does not declare custom names.
          const style = isNext
            ? ({ '--share': `${Math.round(nextBadgeShare(solves, threshold) * 100)}%` } as CSSProperties)
            : undefined;
          return (
            <li
              key={threshold}
              className={joinClasses(styles.badge, isReached && styles.badgeReached, isNext && styles.badgeNext)}
              data-state={isReached ? 'reached' : isNext ? 'next' : 'locked'}
              style={style}
            >
              {isReached ? (
                <EmojiIcon name={reachedMarks[index]!} size={40} />
              ) : isNext ? (
                <EmojiIcon name="bullseye" size={36} />
              ) : (
                <EmojiIcon name="locked" size={28} />
              )}
              <span className={styles.badgeCount}>{countText(threshold)}</span>
              <span className={styles.badgeWord}>
                Solves{isReached ? <span className="velmo-visually-hidden"> · reached</span> : null}
              </span>
            </li>
          );
        })}
      </ScrollRegion>
    </section>
  );
}

export interface AccuracyMeterProps {
  label: string;
  /**
   * A fraction from 0 to 1, not a percentage as in the bar chart; null means there is no figure
   * yet.
   */
  value: number | null;
  note: string;
  tone?: 'repeat';
}

export function AccuracyMeter({ label, value, note, tone }: AccuracyMeterProps) {
  const percent = percentText(value);
  // Null draws an empty track, and the clamp keeps the fill inside it: 0.734 becomes a width of
  // 73%. The text beside it is formatted separately by percentText.
  const width = value === null ? 0 : Math.min(100, Math.max(0, Math.round(value * 100)));
  return (
    <div className={styles.meter}>
      <p className={styles.meterHead}>
        <span>{label}</span>
        <span className={styles.meterValue}>{percent}</span>
      </p>
      <div className={styles.meterTrack} role="img" aria-label={`${label} ${percent}, ${note}`}>
        <div className={joinClasses(styles.meterFill, tone === 'repeat' && styles.meterRepeat)} style={{ width: `${width}%` }} />
      </div>
      <p className="velmo-note">{note}</p>
    </div>
  );
}

export type CardTone = 'info' | 'success' | 'warning';

/**
 * The Record type demands an entry for each tone, so adding a tone without a class here fails type
 * checking.
 */
const toneClass: Readonly<Record<CardTone, string | undefined>> = {
  info: styles.toneInfo,
  success: styles.toneSuccess,
  warning: styles.toneWarning,
};

export interface ProgressCardHeadProps {
  icon: LineIcon;
  tone: CardTone;
  title: string;
  note?: ReactNode;
}

/**
 * The icon prop is renamed with a capital letter because JSX treats lower-case names as HTML tags.
 * It is hidden from screen readers, as the title already carries the meaning.
 */
export function ProgressCardHead({ icon: Icon, tone, title, note }: ProgressCardHeadProps) {
  return (
    <div className={styles.cardHead}>
      <span className={joinClasses(styles.cardIcon, toneClass[tone])} aria-hidden="true">
        <Icon size={18} />
      </span>
      <div>
        <h2 className={styles.cardTitle}>{title}</h2>
        {note ? <p className="velmo-note">{note}</p> : null}
      </div>
    </div>
  );
}

export interface ProgressStatProps {
  art: EmojiName;
  tone: CardTone;
  label: string;
  value: ReactNode;
  delta: ReactNode;
}

/**
 * Yields a dt with two dd elements inside a div, which is valid HTML only when the parent is a dl,
 * so the caller has to supply that list.
 */
export function ProgressStat({ art, tone, label, value, delta }: ProgressStatProps) {
  return (
    <div className={joinClasses(styles.stat, toneClass[tone])}>
      <EmojiIcon name={art} size={26} />
      <dt className={styles.statLabel}>{label}</dt>
      <dd className={styles.statValue}>{value}</dd>
      <dd className="velmo-note">{delta}</dd>
    </div>
  );
}

const heatClass: Readonly<Record<HeatLevel, string | undefined>> = {
  0: styles.heat0,
  1: styles.heat1,
  2: styles.heat2,
  3: styles.heat3,
  4: styles.heat4,
};

export interface HeatmapCellProps extends HTMLAttributes<HTMLSpanElement> {
  level: HeatLevel;
  label: string;
}

/**
 * The caller's attributes are spread first, so they cannot replace the role or the label. The
 * class name is joined instead, which lets callers add a look of their own.
 */
export function HeatmapCell({ level, label, className, ...rest }: HeatmapCellProps) {
  return <span {...rest} role="img" aria-label={label} className={joinClasses(styles.cell, heatClass[level], className)} />;
}

/** Days shown only from 48 rem: all but the last 84. */
const narrowDays = 84;

export function ConsistencyCalendar({ days }: { days: readonly TrendDay[] }) {
  // The shading is relative to the busiest day in the list given, so the same number of attempts
  // can get another level when the range changes. It is 0 for an empty list or one without
  // attempts.
  const busiest = days.reduce((most, day) => Math.max(most, day.attempts), 0);
  // Index of the first day that stays visible on narrow screens, counted from the end of the list,
  // so the days must come oldest first. With 365 days it is 281 and the days at 0 to 280 are
  // wide-only; with 84 or fewer none are.
  const firstNarrow = days.length - narrowDays;
  return (
    <ScrollRegion label="Consistency calendar" className={styles.calendarScroll}>
      <div className={styles.calendar}>
        {days.map((day, index) => (
          <HeatmapCell
            key={day.date}
            level={heatLevel(day.attempts, busiest)}
            label={`${day.date} · ${day.attempts} Attempts`}
            className={index < firstNarrow ? styles.wideOnly : undefined}
          />
        ))}
      </div>
    </ScrollRegion>
  );
}

/**
 * The four bands from weak to strong reuse the calendar's heat classes, so restyling those changes
 * both grids.
 */
const bandClass: Readonly<Record<MasteryBand, string | undefined>> = {
  untouched: styles.bandUntouched,
  settling: styles.bandSettling,
  weak: styles.heat1,
  fair: styles.heat2,
  good: styles.heat3,
  strong: styles.heat4,
};

/**
 * The two bands without enough evidence are answered first, so a mastery percentage is worded only
 * for topics that have a scored band.
 */
function topicState(topic: TopicMastery, band: MasteryBand): string {
  if (band === 'untouched') return 'not started';
  if (band === 'settling') return `${topic.evidence} scored so far`;
  return `${percentText(topic.mastery)} over ${topic.evidence} first tries`;
}

/**
 * The joined list is encoded as a whole, so t1 and t2 give topics=t1%2Ct2. The practice setup
 * decodes it and splits at the commas, so an id must not contain one.
 */
const practiceFor = (topicIds: readonly string[]) => `/practice?topics=${encodeURIComponent(topicIds.join(','))}`;

/** A subject's summary: how many of its topics are started, or the mean mastery once three are named. */
export function subjectSummary(topics: readonly TopicMastery[], floor: number): string {
  const named = topics.filter((topic) => topic.evidence >= floor);
  // A mean over one or two topics would say little about a subject, so the count of started topics
  // stands in. This check also means the division below never meets an empty list.
  if (named.length < 3) {
    const started = topics.filter((topic) => topic.evidence > 0).length;
    return `${started} of ${topics.length} started`;
  }
  // Each named topic weighs the same, however many tries stand behind it: 0.5, 0.6 and 0.7 average
  // to 0.6. Topics below the floor are left out.
  const mean = named.reduce((sum, topic) => sum + topic.mastery, 0) / named.length;
  return `${percentText(mean)} over ${named.length} topics`;
}

export function SyllabusCoverage({ topics, namingFloor }: { topics: readonly TopicMastery[]; namingFloor: number }) {
  // A Map keeps insertion order, so subjects appear in the order of their first topic. The key is
  // the name, so rows that share a subject name form one row of cells.
  const groups = new Map<string, TopicMastery[]>();
  for (const topic of topics) {
    const group = groups.get(topic.subjectName);
    if (group) group.push(topic);
    else groups.set(topic.subjectName, [topic]);
  }
  const started = topics.filter((topic) => topic.evidence > 0).length;
  return (
    <section className={joinClasses('velmo-card', styles.card)}>
      <ProgressCardHead
        icon={GraduationCapIcon}
        tone="success"
        title="Syllabus coverage"
        note={`One cell per topic, all time. ${started} of ${topics.length} started.`}
      />
      <div className={styles.coverage}>
        {[...groups].map(([subject, group]) => (
          <div key={subject} className={styles.coverageRow}>
            <PlainLink href={practiceFor(group.map((topic) => topic.topicId))} className={styles.coverageSubject}>
              {subject}
            </PlainLink>
            <div className={styles.coverageCells}>
              {group.map((topic) => {
                // The cells below take level 0 and the band's class together, so the band shows
                // only where its styles win over those of level 0.
                const band = masteryBand(topic, namingFloor);
                const text = `${subject} · ${topic.topicName} · ${topicState(topic, band)}`;
                return (
                  <PlainLink key={topic.topicId} href={practiceFor([topic.topicId])} title={text} className={styles.cellLink}>
                    <HeatmapCell level={0} label={text} className={bandClass[band]} />
                  </PlainLink>
                );
              })}
            </div>
            <p className="velmo-note">{subjectSummary(group, namingFloor)}</p>
          </div>
        ))}
      </div>
      <ul className={styles.key} aria-label="Key">
        {masteryBands.map((band) => (
          <li key={band}>
            <HeatmapCell level={0} label={masteryBandLabels[band]} className={bandClass[band]} />
            <span aria-hidden="true">{masteryBandLabels[band]}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

const sessionKinds: Readonly<Record<string, { art: EmojiName; label: string }>> = {
  practice: { art: 'books', label: 'Practice' },
  recommended: { art: 'rocket', label: 'Continue solving' },
  diagnostic: { art: 'bullseye', label: 'Diagnostic' },
  revision: { art: 'brain', label: 'Revision' },
  assisted: { art: 'sparkles', label: 'Practice with AI' },
};

/**
 * A kind missing from the table still renders, with the books icon and its raw name as the label,
 * so a new kind does not break the list.
 */
export function sessionKindOf(kind: string): { art: EmojiName; label: string } {
  return sessionKinds[kind] ?? { art: 'books', label: kind };
}

/**
 * `now` can be passed in to make the relative day labels predictable; otherwise it is taken afresh
 * on each render.
 */
export function RecentActivity({ recent, now = new Date() }: { recent: readonly RecentSession[]; now?: Date }) {
  const actionLabel = useActionLabel();
  // Leaves out sessions that were opened but have neither an attempt nor a result. One with 3
  // attempts and a null result stays, as does one with no attempts but a result of 0.
  const shown = recent.filter((session) => session.attempted > 0 || session.correct !== null);
  return (
    <section className={joinClasses('velmo-card', styles.card, styles.raised)}>
      <div className={styles.recentHead}>
        <h2 className={styles.cardTitle}>Recent activity</h2>
        <PlainLink href="/history">See all</PlainLink>
      </div>
      {shown.length === 0 ? (
        <p className="velmo-note">Nothing yet. Your first Session will appear here the moment you finish a question.</p>
      ) : (
        <ul className={styles.recentList}>
          {shown.map((session) => {
            const kind = sessionKindOf(session.kind);
            const questions = `${session.attempted} ${session.attempted === 1 ? 'question' : 'questions'}`;
            // Compared with null on purpose: a result of 0 is a finished session and must read "0
            // correct", not "still open".
            const outcome = session.correct === null ? ' · still open' : ` · ${session.correct} correct`;
            return (
              <li key={session.sessionId}>
                <PlainLink href={`/sessions/${encodeURIComponent(session.sessionId)}/summary`} className={styles.recentRow}>
                  <EmojiIcon name={kind.art} size={24} />
                  <span className={styles.recentText}>
                    <span className={styles.recentTitle}>{kind.label}</span>
                    <span className="velmo-note">
                      {questions}
                      {outcome} · {relativeDayLabel(session.at, now)}
                    </span>
                  </span>
                  <span className={styles.recentAction}>{actionLabel('Review')}</span>
                </PlainLink>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
