/*
 * Renders the sections as a tab list whose selection belongs to the caller. A click or an arrow
 * key reports a section id through onSection, and the tabs change only when a new currentSectionId
 * comes back.
 */
import { useRef, type ButtonHTMLAttributes, type KeyboardEvent } from 'react';
import type { MockAttemptView } from '../contract/mocks';
import { useSelectedInRow } from '../ui/controls/selectedInRow';
import { joinClasses } from '../ui/joinClasses';
import { decimalToNumber, formatScore } from './kit';
import styles from './paper.module.css';

/* The paper's section tabs: one tab a section, the arrow keys moving between them. */

export interface SectionTabProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'title'> {
  title: string;
  meta: string;
  selected?: boolean;
}

/**
 * The caller's attributes are spread first, so the role, the selection state and the tab index set
 * here win over them. The selected tab has tabIndex 0 and the others -1, which makes the arrow
 * keys the keyboard route between tabs.
 */
export function SectionTab({ title, meta, selected = false, className, ...rest }: SectionTabProps) {
  const own = useRef<HTMLButtonElement>(null);
  useSelectedInRow(own, selected);
  return (
    <button
      {...rest}
      ref={own}
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={joinClasses(styles.sectionTab, className)}
    >
      <span className={styles.sectionTabTitle}>{title}</span>{' '}
      <span className={styles.sectionTabMeta}>{meta}</span>
    </button>
  );
}

export interface SectionTabsProps {
  sections: MockAttemptView['sections'];
  /** The section of the question on screen. */
  currentSectionId: string | null | undefined;
  onSection: (sectionId: string) => void;
}

/** Nothing on a paper without sections. */
export function SectionTabs({ sections, currentSectionId, onSection }: SectionTabsProps) {
  const tabsRef = useRef<HTMLDivElement>(null);
  // Must stay below useRef, because hooks have to run in the same order on every render.
  if (sections.length === 0) return null;

  const currentSectionIndex = sections.findIndex((section) => section.id === currentSectionId);
  const onTabsKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    // Keeps the browser from also scrolling the row.
    event.preventDefault();
    const size = sections.length;
    // When no section matches the current id, movement starts from the first tab.
    const from = currentSectionIndex < 0 ? 0 : currentSectionIndex;
    // Adding size keeps the left step from going negative. With 4 sections, left from 0 gives (0 -
    // 1 + 4) % 4 = 3, and right from 3 wraps to 0.
    const next = sections[(from + (event.key === 'ArrowRight' ? 1 : -1) + size) % size];
    if (!next) return;
    onSection(next.id);
    const list = tabsRef.current;
    // The caller moves the position; focus follows the newly selected tab once it is drawn.
    requestAnimationFrame(() => list?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus());
  };
  return (
    <div ref={tabsRef} role="tablist" aria-label="Exam sections" className={styles.sectionTabs} onKeyDown={onTabsKey}>
      {sections.map((section) => (
        <SectionTab
          key={section.id}
          title={section.title}
          meta={`${section.questionCount} Q · ${formatScore(decimalToNumber(section.marks))} marks`}
          selected={section.id === currentSectionId}
          onClick={() => onSection(section.id)}
        />
      ))}
    </div>
  );
}
