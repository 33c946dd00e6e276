/*
 * Draws a paper's questions as small numbered buttons in three settings: a palette with a legend
 * and totals, a scrolling one-line strip, and a column that adds section times under the palette.
 * Nothing here holds state. A press only reports the question's position through onSelect, so the
 * highlight moves once the caller passes the new position back. The compact palette and the strip
 * share one cell and one rule for its state, while the full palette uses PaletteCell.
 */
import { useLayoutEffect, useRef, type ButtonHTMLAttributes } from 'react';
import Grid3x3 from 'lucide-react/icons/grid-3x3';
import type { MockAttemptView, MockQuestionCounts, MockQuestionState } from '../contract/mocks';
import { lineIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { prefersReducedMotion } from '../ui/motion';
import { formatClock } from '../ui/widgets/formatting';
import { PaletteCell, paletteStatus, paletteStatusWords, type PaletteStatus } from '../ui/widgets/PaletteCell';
import styles from './paper.module.css';

/* The question palette (the full grid, or the strip's cells on a phone) and the phone's question strip. */

export const PaletteIcon = lineIcon(Grid3x3, 'PaletteIcon');

type StripQuestion = Pick<MockQuestionState, 'position' | 'answered' | 'visited' | 'markedForReview'>;

/**
 * Answered is tested before visited, so a question that is both reads "answered" and "seen" means
 * visited without an answer. Undefined makes React leave data-state off, which is how an unvisited
 * cell differs. The review mark is not part of this state; it travels beside it as data-marked.
 */
function stripState(question: StripQuestion): 'answered' | 'seen' | undefined {
  if (question.answered) return 'answered';
  if (question.visited) return 'seen';
  return undefined;
}

interface StripCellProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  state: 'answered' | 'seen' | undefined;
  marked: boolean;
  current: boolean;
  label: string;
  text: string;
}

/**
 * The caller's props are spread first, so they cannot replace the type, label, state or
 * aria-current set here, and className is taken out of them to be joined instead of lost. The
 * value "step" in aria-current is also what the strip searches for when it centres a cell.
 */
function StripCell({ state, marked, current, label, text, className, ...rest }: StripCellProps) {
  return (
    <button
      {...rest}
      type="button"
      aria-label={label}
      data-state={state}
      data-marked={marked ? '' : undefined}
      aria-current={current ? 'step' : undefined}
      className={joinClasses(styles.stripCell, className)}
    >
      {text}
    </button>
  );
}

const fullLegend: readonly [PaletteStatus, string][] = [
  ['answered', 'Answered'],
  ['notAnswered', 'Not answered'],
  ['marked', 'Marked for review'],
  ['answeredMarked', 'Ans. & marked'],
  ['notVisited', 'Not visited'],
];

/**
 * State, mark and position can combine on one strip cell, so each gets its own sample and no row
 * is needed for answered and marked together.
 */
const compactLegend: readonly [{ state?: 'answered' | 'seen'; marked?: boolean; current?: boolean }, string][] = [
  [{ state: 'answered' }, 'Answered'],
  [{ state: 'seen' }, 'Not answered'],
  [{}, 'Not visited'],
  [{ marked: true }, 'Marked for review'],
  [{ current: true }, 'You are here'],
];

export interface MockPaletteProps {
  questions: readonly MockQuestionState[];
  /**
   * The totals shown come from here and are not recounted from questions, so the caller must keep
   * the two in step. "Seen, not answered" is visited less answered, held at 0: visited 10 with
   * answered 12 shows 0, not -2.
   */
  counts: MockQuestionCounts;
  currentPosition: number;
  onSelect: (position: number) => void;
  compact?: boolean;
}

export function MockPalette({ questions, counts, currentPosition, onSelect, compact = false }: MockPaletteProps) {
  // The id differs by layout, so a compact and a full palette can stand in one document without
  // aria-labelledby finding the wrong heading.
  const headingId = `mock-palette-heading${compact ? '-compact' : ''}`;
  return (
    <section aria-labelledby={headingId} className={joinClasses(styles.palette, compact && styles.paletteCompact)}>
      <div className={styles.paletteHead}>
        <h2 id={headingId} className={styles.paletteTitle}>
          Question palette
        </h2>
        <span className={styles.paletteWhere}>
          Q{currentPosition} of {counts.total}
        </span>
      </div>
      <ul className={styles.legend}>
        {compact
          ? compactLegend.map(([sample, label]) => (
              <li key={label} className={styles.legendItem}>
                <span
                  className={styles.stripCell}
                  data-state={sample.state}
                  data-marked={sample.marked ? '' : undefined}
                  data-current={sample.current ? '' : undefined}
                  aria-hidden="true"
                >
                  7
                </span>
                {label}
              </li>
            ))
          : fullLegend.map(([status, label]) => (
              <li key={status} className={styles.legendItem}>
                <PaletteCell status={status} disabled aria-hidden="true" tabIndex={-1} className={styles.legendCell} />
                {label}
              </li>
            ))}
      </ul>
      <p className={styles.evaluatedLine}>
        Answered &amp; marked ARE evaluated — {counts.answeredAndMarked} of the {counts.answered} answered.
      </p>
      <div className={compact ? styles.paletteStrip : styles.paletteGrid}>
        {questions.map((question) => {
          // Matched by position, not by array index. Positions must be unique, since they are the
          // React keys as well.
          const current = question.position === currentPosition;
          // Needed in both layouts: the full cell draws it, while the compact cell, which shows
          // only its simpler state, still speaks the full status through its label.
          const status = paletteStatus(question);
          return compact ? (
            <StripCell
              key={question.position}
              state={stripState(question)}
              marked={question.markedForReview}
              current={current}
              label={`Question ${question.position}, ${paletteStatusWords[status]}`}
              text={String(question.position)}
              onClick={() => onSelect(question.position)}
            />
          ) : (
            <PaletteCell
              key={question.position}
              number={question.position}
              status={status}
              current={current}
              onClick={() => onSelect(question.position)}
            />
          );
        })}
      </div>
      <dl className={styles.paletteCounts}>
        {(
          [
            [counts.answered, 'answered'],
            [counts.marked, 'marked for review'],
            [Math.max(0, counts.visited - counts.answered), 'seen, not answered'],
            [counts.unseen, 'not visited'],
          ] as const
        ).map(([value, caption]) => (
          <div key={caption} className={styles.paletteCount}>
            <dt>{caption}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

export interface MockQuestionStripProps {
  questions: readonly StripQuestion[];
  position: number;
  /**
   * Passed in ready counted; the total spoken beside it is the length of questions.
   */
  answered: number;
  paletteOpen: boolean;
  onSelect: (position: number) => void;
  onPalette: () => void;
}

export function MockQuestionStrip({ questions, position, answered, paletteOpen, onSelect, onPalette }: MockQuestionStripProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const count = questions.length;

  // Centre the current cell whenever the position or the number of questions changes.
  useLayoutEffect(() => {
    const row = rowRef.current;
    // When no question has the current position there is no such cell, and the row stays where it
    // is. The scrollTo test lets the strip render in a DOM that lacks that method.
    const cell = row?.querySelector<HTMLElement>('[aria-current="step"]');
    if (!row || !cell || typeof row.scrollTo !== 'function') return;
    // Puts the middle of the cell at the middle of the row. A 36 px cell at 120 in a 100 px row
    // gives 120 - 32 = 88; near the start the result can be negative, which the browser treats as
    // 0. offsetLeft counts from the nearest positioned ancestor, so the row's left edge has to
    // agree with that ancestor's.
    const left = cell.offsetLeft - (row.clientWidth - cell.offsetWidth) / 2;
    row.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, [position, count]);

  return (
    <div className={styles.strip}>
      <nav aria-label="Questions" className={styles.stripNav}>
        <div ref={rowRef} className={styles.stripRow}>
          {questions.map((question) => (
            <StripCell
              key={question.position}
              state={stripState(question)}
              marked={question.markedForReview}
              current={question.position === position}
              label={`Question ${question.position}${question.answered ? ', answered' : ''}${question.markedForReview ? ', marked for review' : ''}`}
              text={String(question.position)}
              onClick={() => onSelect(question.position)}
            />
          ))}
        </div>
      </nav>
      <button
        type="button"
        className={styles.stripPalette}
        aria-expanded={paletteOpen}
        aria-label={`Question palette, ${answered} of ${count} answered`}
        onClick={onPalette}
      >
        <PaletteIcon size={20} />
      </button>
    </div>
  );
}

export interface PaletteColumnProps {
  attempt: MockAttemptView;
  position: number;
  /** Seconds spent in each of the attempt's sections, in their order. */
  sectionTimes: readonly number[];
  compact: boolean;
  onSelect: (position: number) => void;
}

/** The palette with the time spent in each section under it. */
export function PaletteColumn({ attempt, position, sectionTimes, compact, onSelect }: PaletteColumnProps) {
  // Times are paired with sections by index, so both arrays must keep the same order; a section
  // without an entry shows 0 seconds. A paper without sections gets no time block.
  return (
    <div className={styles.paletteColumn}>
      <MockPalette
        questions={attempt.questions}
        counts={attempt.counts}
        currentPosition={position}
        onSelect={onSelect}
        compact={compact}
      />
      {attempt.sections.length > 0 ? (
        <section aria-labelledby="mock-section-times" className={styles.sectionTimes}>
          <h2 id="mock-section-times" className={styles.sectionTimesTitle}>
            Time by section
          </h2>
          <ul>
            {attempt.sections.map((section, index) => (
              <li key={section.id}>
                <span>{section.title}</span>
                <span>{formatClock(sectionTimes[index] ?? 0)} used</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
