/*
 * Draws the collapsible grid of question numbers and the legend under it. The session's state
 * comes in through props: each cell's status is worked out on render from the answered and marked
 * flags plus the visited set, and a click reports the question's position to the parent. The
 * component itself owns just the open or closed choice, which is read from local storage at mount
 * and written back on each toggle.
 */
import { useState } from 'react';
import { pageEnvironment } from '../client/pageEnvironment';
import { IconButton } from '../ui/core/IconButton';
import { ChevronRightIcon } from '../ui/icons/lineIcons';
import { PaletteCell, paletteStatus, type PaletteStatus } from '../ui/widgets/PaletteCell';
import styles from './SessionPalette.module.css';

export const paletteOpenKey = 'velmo.palette.open';

/**
 * The position is the number on the cell, the React key, the value looked up in visited and the
 * value given to onSelect, so it must be unique within a session.
 */
export interface PaletteQuestion {
  position: number;
  questionId: string;
  answered: boolean;
  markedForReview: boolean;
}

export interface SessionPaletteProps {
  questions: readonly PaletteQuestion[];
  current: number;
  /**
   * Holds positions, not question ids.
   */
  visited: ReadonlySet<number>;
  onSelect: (position: number) => void;
}

// Storage may be missing or refuse: the palette then simply opens, and a toggle still works.
function readOpen(): boolean {
  try {
    // Only a stored '0' closes the palette. A first visit reads null, and missing storage reads
    // undefined; both differ from '0', so the palette opens.
    return pageEnvironment().localStorage()?.getItem(paletteOpenKey) !== '0';
  } catch {
    return true;
  }
}

function writeOpen(open: boolean): void {
  try {
    pageEnvironment().localStorage()?.setItem(paletteOpenKey, open ? '1' : '0');
  } catch {
    // The choice lasts for this visit only.
  }
}

/**
 * The order here is the order on screen. The sample cells are disabled, out of the tab order and
 * hidden from assistive technology, as they explain colours and lead nowhere.
 */
const legend: readonly [PaletteStatus, string][] = [
  ['answered', 'Answered'],
  ['notAnswered', 'Not answered'],
  ['marked', 'Marked'],
  ['notVisited', 'Not visited'],
];

export function SessionPalette({ questions, current, visited, onSelect }: SessionPaletteProps) {
  // The function itself is passed, not its result, so storage is read once at mount and not on
  // every render.
  const [open, setOpen] = useState(readOpen);
  // Both calls use the value of open from this render, so the state and the stored choice agree.
  const toggle = () => {
    setOpen(!open);
    writeOpen(!open);
  };
  return (
    <nav aria-label="Questions" className={styles.palette}>
      <div className={styles.head}>
        <h2 className={styles.title}>Questions</h2>
        <IconButton
          variant="ghost"
          size="sm"
          label={open ? 'Hide question palette' : 'Show question palette'}
          aria-expanded={open}
          className={open ? styles.chevronUp : styles.chevronDown}
          icon={<ChevronRightIcon size={18} />}
          onClick={toggle}
        />
      </div>
      {open && (
        <>
          <p className="velmo-note">Jump to any question</p>
          <ol className={styles.grid}>
            {questions.map((question) => (
              <li key={question.position}>
                <PaletteCell
                  number={question.position}
                  status={paletteStatus({
                    answered: question.answered,
                    markedForReview: question.markedForReview,
                    visited: visited.has(question.position),
                  })}
                  current={question.position === current}
                  onClick={() => onSelect(question.position)}
                />
              </li>
            ))}
          </ol>
          <ul className={styles.legend} aria-hidden="true">
            {legend.map(([status, label]) => (
              <li key={status}>
                <PaletteCell status={status} disabled tabIndex={-1} />
                <span>{label}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </nav>
  );
}
