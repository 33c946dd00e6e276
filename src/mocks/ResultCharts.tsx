/*
 * Draws the parts of a mock result from plain props, without state or fetching. Small pure
 * functions work out quadrants, coordinates and arc lengths, and the components turn those numbers
 * into SVG and text, so the arithmetic can be tested without rendering. The plot and its table
 * read the same cell list and the same counts. The question review is separate from the charts: it
 * combines a question's body with its feedback and copes with either one being absent.
 */
import type { FeedbackDetail } from '../client/practiceAnswers';
import type { QuestionVersionView } from '../contract/practice';
import { ScrollRegion } from '../ui/core/ScrollRegion';
import { Callout } from '../ui/widgets/Callout';
import { CountUp } from '../ui/widgets/CountUp';
import { formatClock } from '../ui/widgets/formatting';
import { joinClasses } from '../ui/joinClasses';
import { MathText } from '../ui/maths/maths';
import { OptionRow, QuestionBody } from '../player/QuestionBody';
import { AnswerDistribution, TimeComparisonMeter, VerdictBanner } from '../player/VerdictBanner';
import styles from './ResultCharts.module.css';

/*
 * Display pieces of the mock result: the time-against-correctness plot, a labelled meter, the ring
 * of the share of marks, and the worked review of one question. They take plain values and draw.
 */

export interface PlotPoint {
  seconds: number;
  correct: boolean;
}

type QuadrantKey = 'fastRight' | 'slowRight' | 'fastWrong' | 'slowWrong';

/**
 * The order here is the order of the drawn cells, the spoken label and the table rows. Coordinates
 * are in the plot's viewBox: x 62 and 260 start the left and right columns, y 24 and 160 the rows
 * above and below the middle line at 152. They are fixed, so they fit a divider at x 250, which is
 * where the default maximum puts it, and do not follow it elsewhere.
 */
export const quadrantCells: readonly { key: QuadrantKey; title: string; hint: string; x: number; y: number }[] = [
  { key: 'fastRight', title: 'Fast & right', hint: 'Bank the time', x: 62, y: 24 },
  { key: 'slowRight', title: 'Slow & right', hint: 'Correct but expensive', x: 260, y: 24 },
  { key: 'fastWrong', title: 'Fast & wrong', hint: 'Careless — slow down', x: 62, y: 160 },
  { key: 'slowWrong', title: 'Slow & wrong', hint: 'Cut yourself off', x: 260, y: 160 },
];

/**
 * The two mixed outcomes, slow but right and fast but wrong, share one style.
 */
const cellStyle: Record<QuadrantKey, string | undefined> = {
  fastRight: styles.cellGood,
  slowRight: styles.cellWatch,
  fastWrong: styles.cellWatch,
  slowWrong: styles.cellBad,
};

/** Fewer other attempts than this hold back the distribution and the time comparison. */
export const distributionFloor = 30;

/**
 * The target itself is inclusive: with a target of 90 s, 90 counts as fast and 91 as slow.
 */
export function quadrantOf(point: PlotPoint, targetSeconds: number): QuadrantKey {
  const fast = point.seconds <= targetSeconds;
  if (point.correct) return fast ? 'fastRight' : 'slowRight';
  return fast ? 'fastWrong' : 'slowWrong';
}

/**
 * The plot area in units of the 460 by 322 viewBox. It runs from x 52 to 448 and from y 16 to 288,
 * and middle is halfway down: 16 + 272 / 2 = 152. Change top or height and middle must change too,
 * as must the cell positions and axis texts, which are written out as numbers.
 */
const plot = { left: 52, top: 16, width: 396, height: 272, middle: 152 };

/** Where point i of the plot is drawn. */
export function plotPointPosition(point: PlotPoint, index: number, maxSeconds: number): { x: number; y: number; jitter: number } {
  // Times outside 0 to maxSeconds are drawn on the nearest edge instead of outside the plot. With
  // a maximum of 180, 400 s lands at x 448. maxSeconds must be above zero, or the division gives
  // no usable position.
  const x = plot.left + (Math.min(maxSeconds, Math.max(0, point.seconds)) / maxSeconds) * plot.width;
  // Spreads dots vertically so that equal times do not all overlap. The value depends on the index
  // alone, so a dot stays put between renders, which a random number would not allow. 37 and 97
  // share no factor, so indexes 0 to 96 all get different values before the pattern repeats.
  const jitter = ((index * 37) % 97) / 97;
  // Jitter stays below 1, so right answers fall between y 60 and 140 and wrong ones between 196
  // and 276. Each band stays in its own half, below the cell's title and hint.
  return { x, y: (point.correct ? plot.top : plot.middle) + 44 + jitter * 80, jitter };
}

/**
 * Uses the same scale as the points, so a dot at exactly the target time sits on the line. Unlike
 * the points, the target is not clamped: it has to lie between 0 and maxSeconds for the line to
 * fall inside the plot.
 */
export function dividerX(targetSeconds: number, maxSeconds: number): number {
  return plot.left + (plot.width * targetSeconds) / maxSeconds;
}

export interface QuadrantPlotProps {
  points: readonly PlotPoint[];
  targetSeconds: number;
  /**
   * Time at the right edge; twice the target when left out.
   */
  maxSeconds?: number;
  label: string;
}

export function QuadrantPlot({ points, targetSeconds, maxSeconds, label }: QuadrantPlotProps) {
  // Twice the target puts the divider in the centre: for 90 s the maximum is 180 and the line is
  // at x 250.
  const max = maxSeconds ?? 2 * targetSeconds;
  // A target of 0 without a maximum would make the scale 0 and the coordinates NaN; a scale of 1
  // keeps them finite.
  const safeMax = max > 0 ? max : 1;
  const divider = dividerX(targetSeconds, safeMax);
  const counts: Record<QuadrantKey, number> = { fastRight: 0, slowRight: 0, fastWrong: 0, slowWrong: 0 };
  // Counting uses the real time, not the clamped one, so a dot held at the right edge is still
  // judged by its own seconds.
  for (const point of points) counts[quadrantOf(point, targetSeconds)] += 1;
  const target = formatClock(targetSeconds);
  // An SVG with role img is announced as a single image, so this label has to carry the counts
  // that the drawing only shows as dots.
  const spoken = `${label}: ${quadrantCells.map((cell) => `${cell.title} ${counts[cell.key]}`).join(', ')}. Target ${target} per question.`;
  return (
    <figure className={styles.plotFigure}>
      <svg viewBox="0 0 460 322" role="img" aria-label={spoken} className={styles.plot}>
        <rect x={plot.left} y={plot.top} width={plot.width} height={plot.height} className={styles.plotArea} />
        <line x1={divider} x2={divider} y1={plot.top} y2={plot.top + plot.height} className={styles.divider} />
        <line x1={plot.left} x2={plot.left + plot.width} y1={plot.middle} y2={plot.middle} className={styles.divider} />
        {quadrantCells.map((cell) => (
          <g key={cell.key} className={cellStyle[cell.key]}>
            <text x={cell.x} y={cell.y + 12} className={styles.cellTitle}>
              {cell.title}
            </text>
            <text x={cell.x} y={cell.y + 31} className={styles.cellHint}>
              {cell.hint}
            </text>
          </g>
        ))}
        {points.map((point, index) => {
          // The position in the list sets the jitter, so reordering or filtering the points moves
          // dots up or down within their band.
          const { x, y } = plotPointPosition(point, index, safeMax);
          return <circle key={index} cx={x} cy={y} r={3.5} className={point.correct ? styles.dotRight : styles.dotWrong} />;
        })}
        <text x={52} y={310} className={styles.axis}>
          Time spent → slower
        </text>
        <text x={divider} y={313} className={styles.axis}>{`target ${target}`}</text>
        <text x={6} y={96} className={styles.axis}>
          Correct
        </text>
        <text x={6} y={232} className={styles.axis}>
          Wrong
        </text>
      </svg>
      <ScrollRegion label={label} className={styles.plotTable}>
      <table className="velmo-table">
        <caption>{label}</caption>
        <thead>
          <tr>
            <th scope="col">Quadrant</th>
            <th scope="col">Questions</th>
            <th scope="col">What to do</th>
          </tr>
        </thead>
        <tbody>
          {quadrantCells.map((cell) => (
            <tr key={cell.key}>
              <td>{cell.title}</td>
              <td>{counts[cell.key]}</td>
              <td>{cell.hint}</td>
            </tr>
          ))}
        </tbody>
      </table>
      </ScrollRegion>
    </figure>
  );
}

export type MeterTone = 'positive' | 'warning' | 'negative' | 'muted';

export interface ResultMeterProps {
  label: string;
  value: string;
  /**
   * Filled part of the bar, where 1 is full; values outside 0 to 1 are clamped.
   */
  ratio: number;
  tone?: string;
}

/**
 * Tones without an entry here, "muted" among them, fall back to the muted style in ResultMeter.
 */
const meterTones: Record<string, string | undefined> = {
  positive: styles.meterPositive,
  warning: styles.meterWarning,
  negative: styles.meterNegative,
};

export function ResultMeter({ label, value, ratio, tone }: ResultMeterProps) {
  // A ratio of 1.3 fills the bar to 100 %, -0.2 leaves it empty and 0.456 gives 46 %. The bar is
  // hidden from assistive technology, so value must state the result in words or figures.
  const percent = Math.round(Math.min(1, Math.max(0, ratio)) * 100);
  return (
    <div className={joinClasses(styles.meter, (tone && meterTones[tone]) ?? styles.meterMuted)}>
      <p className={styles.meterLine}>
        <span>{label}</span>
        <span className={styles.meterValue}>{value}</span>
      </p>
      <div className={styles.meterTrack} aria-hidden="true">
        <div className={styles.meterFill} style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/**
 * Circumference of the ring, about 276.46. The 44 must equal the r of both circles in ShareRing,
 * or the dash would no longer match the arc.
 */
const ringLength = 2 * Math.PI * 44;

/** The ring's filled arc: its dash offset, or null when it rounds to nothing. */
export function shareRingArc(score: number, maximum: number): { percent: number; offset: number | null } {
  // A maximum of zero gives a share of 0 instead of a division by zero. Negative marking can bring
  // a score below zero, and that also reads as 0.
  const share = maximum > 0 ? Math.min(1, Math.max(0, score / maximum)) : 0;
  const percent = Math.round(share * 100);
  // The offset is the part of the circumference left unfilled, taken from the exact share and not
  // from the rounded percent. For 1 of 8 the text reads 13 %, while the offset is 276.46 × 0.875,
  // about 241.9.
  return { percent, offset: percent > 0 ? ringLength * (1 - share) : null };
}

/**
 * A circle's stroke begins at three o'clock, so the filled arc is turned by -90 degrees to begin
 * at the top. With a null offset that circle is left out altogether. The drawing is hidden from
 * assistive technology because the percentage stands beside it as text.
 */
export function ShareRing({ score, maximum }: { score: number; maximum: number }) {
  const { percent, offset } = shareRingArc(score, maximum);
  return (
    <div className={styles.ring}>
      <svg viewBox="0 0 100 100" aria-hidden="true" className={styles.ringDrawing}>
        <circle cx={50} cy={50} r={44} className={styles.ringTrack} />
        {offset !== null ? (
          <circle
            cx={50}
            cy={50}
            r={44}
            className={styles.ringFill}
            strokeDasharray={ringLength}
            strokeDashoffset={offset}
            transform="rotate(-90 50 50)"
          />
        ) : null}
      </svg>
      <p className={styles.ringText}>
        <span className={styles.ringPercent}>
          <CountUp value={percent} format={(shown) => `${Math.round(shown)}%`} />
        </span>
        <span className={styles.ringNote}>of the marks</span>
      </p>
    </div>
  );
}

export interface QuestionReviewProps {
  /**
   * Supplies the stem and the option labels. Without it the review still renders, with option keys
   * in place of labels.
   */
  body?: QuestionVersionView | undefined;
  /**
   * While this is undefined the review shows its loading state.
   */
  feedback?: FeedbackDetail | undefined;
}

/**
 * The combined case has to come first; otherwise a right choice would be tagged only as the
 * correct answer. An option that is neither right nor chosen gets no tag.
 */
function optionTag(correct: boolean, chosen: boolean): string | null {
  if (correct && chosen) return 'Your answer · correct';
  if (correct) return 'Correct answer';
  if (chosen) return 'Your answer';
  return null;
}

/**
 * Option rows come from the feedback, with labels from the body, and a NAT question shows its
 * entered value instead. For the solution, structured blocks win over plain text; an empty block
 * list counts as none, and plain text becomes one paragraph for each line that is not blank. The
 * distribution and the time comparison appear only when the feedback has data for them, and both
 * receive the same attempt count and floor.
 */
export function QuestionReview({ body, feedback }: QuestionReviewProps) {
  if (!feedback) {
    return (
      <div className={styles.review} aria-busy="true">
        {body ? <QuestionBody text={body.stem} /> : null}
        <p className="velmo-note">Loading the answer…</p>
      </div>
    );
  }
  const labelOf = (key: string) => body?.options.find((option) => option.key === key)?.label ?? key;
  // find stops at the first match, so when several wrong options were chosen, the callout below
  // explains the first in feedback order, provided it has a rationale.
  const wrongChoice = feedback.options.find((option) => option.chosen && !option.correct);
  return (
    <div className={styles.review}>
      <VerdictBanner verdict={feedback.correct ? 'correct' : 'incorrect'} />
      {body ? <QuestionBody text={body.stem} /> : null}
      {feedback.type === 'NAT' ? (
        <p>
          {feedback.chosenValue === null ? 'You left this blank.' : `Your answer: ${feedback.chosenValue}.`} See the worked
          solution for the accepted value.
        </p>
      ) : (
        <div className={styles.options}>
          {feedback.options.map((option) => {
            // The tag follows the student's choice, while the row's verdict marks each right
            // option as correct even if it was not chosen. A wrong option that was not chosen gets
            // neither.
            const tag = optionTag(option.correct, option.chosen);
            return (
              <OptionRow
                key={option.key}
                type={feedback.type === 'MSQ' ? 'msq' : 'mcq'}
                optionKey={option.key}
                name={`review-${feedback.questionVersionId}`}
                value={option.key}
                selected={option.chosen}
                verdict={option.correct ? 'correct' : option.chosen ? 'incorrect' : undefined}
                readOnly
              >
                <MathText text={labelOf(option.key)} />
                {tag ? <span className={styles.optionTag}>{tag}</span> : null}
              </OptionRow>
            );
          })}
        </div>
      )}
      {feedback.distribution ? (
        <AnswerDistribution
          title="How others answered"
          n={feedback.distributionAttempts}
          floor={distributionFloor}
          options={feedback.distribution.map((entry) => ({
            label: entry.key,
            text: labelOf(entry.key),
            share: entry.share,
            picked: feedback.chosenOptionKeys.includes(entry.key),
            key: feedback.correctOptionKeys.includes(entry.key),
          }))}
        />
      ) : null}
      {wrongChoice?.rationale ? (
        <Callout tone="danger" title={`Why ${wrongChoice.key} is wrong`}>
          <QuestionBody blocks={wrongChoice.rationale} />
        </Callout>
      ) : null}
      <section className={styles.solution} aria-label="Full solution">
        <h4 className={styles.reviewHeading}>Full solution</h4>
        {feedback.solution && feedback.solution.length > 0 ? (
          <QuestionBody blocks={feedback.solution} />
        ) : feedback.solutionText ? (
          feedback.solutionText
            .split('\n')
            .filter((line) => line.trim() !== '')
            .map((line, index) => (
              <p key={index}>
                <MathText text={line} />
              </p>
            ))
        ) : (
          <p className="velmo-note">No worked solution has been added for this question yet.</p>
        )}
      </section>
      {feedback.cohortMedianSeconds !== null ? (
        <section aria-label="Your time">
          <h4 className={styles.reviewHeading}>Your time</h4>
          <TimeComparisonMeter
            yourSeconds={feedback.timeSeconds ?? 0}
            medianSeconds={feedback.cohortMedianSeconds}
            n={feedback.distributionAttempts}
            floor={distributionFloor}
          />
        </section>
      ) : null}
    </div>
  );
}
