/*
 * Draws one question's button in a palette and names it for assistive technology. paletteStatus
 * reduces three facts to one status, and that status then selects both the style modifier and the
 * spoken words.
 */
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './PaletteCell.module.css';

export type PaletteStatus = 'notVisited' | 'notAnswered' | 'answered' | 'marked' | 'answeredMarked';

export const paletteStatusWords: Record<PaletteStatus, string> = {
  notVisited: 'not visited',
  notAnswered: 'not answered',
  answered: 'answered',
  marked: 'marked for review',
  answeredMarked: 'answered and marked for review',
};

export interface PaletteFacts {
  answered: boolean;
  markedForReview: boolean;
  visited: boolean;
}

/**
 * The order of the tests decides: visited is read only when the question is neither answered nor
 * marked, so answered without visited still gives 'answered'.
 */
export function paletteStatus({ answered, markedForReview, visited }: PaletteFacts): PaletteStatus {
  if (answered && markedForReview) return 'answeredMarked';
  if (answered) return 'answered';
  if (markedForReview) return 'marked';
  if (visited) return 'notAnswered';
  return 'notVisited';
}

/**
 * The type is fixed to button below, so a cell inside a form never submits it.
 */
export interface PaletteCellProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  number?: number;
  status: PaletteStatus;
  current?: boolean;
}

export const PaletteCell = forwardRef<HTMLButtonElement, PaletteCellProps>(function PaletteCell(
  { number, status, current, className, ...rest },
  ref,
) {
  const spoken = paletteStatusWords[status];
  // The label stands in for the cell's content, which is why the spans are hidden. Number 12 with
  // 'marked' reads "Question 12, marked for review"; without a number only the status words
  // remain.
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      aria-label={number === undefined ? spoken : `Question ${number}, ${spoken}`}
      {...(current ? { 'aria-current': 'true' as const } : {})}
      className={joinClasses(styles.paletteCell, modifierClass(styles, 'style', status), className)}
    >
      <span className={styles.shape} aria-hidden="true" />
      {number === undefined ? null : (
        <span className={styles.number} aria-hidden="true">
          {number}
        </span>
      )}
      <span className={styles.marker} aria-hidden="true" />
    </button>
  );
});
