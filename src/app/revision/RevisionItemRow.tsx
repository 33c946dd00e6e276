/*
 * Draws one revision question as a list row with its place, its stem, its interval, recall and due
 * date, and a menu of actions. The row derives what it shows from props; the menu keeps only its
 * open state. A chosen action travels from the menu to the row, which adds the question id and
 * passes it to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import type { RevisionAction, RevisionItem } from '../../contract/revision';
import { MathText } from '../../ui/maths/maths';
import { Tag } from '../../ui/controls/Tag';
import { IconButton } from '../../ui/core/IconButton';
import { DotsIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import styles from './revision.module.css';
import { daysText, dueLabel, recallBand, trickyLapses } from './revisionRules';

/**
 * Word, tone and tooltip are taken from the same band, so they cannot disagree.
 */
export function RecallBadge({ retrievability }: { retrievability: number }) {
  const band = recallBand(retrievability);
  return (
    <Tag tone={band.tone} title={band.title}>
      {band.word}
    </Tag>
  );
}

const itemActions: { action: RevisionAction; label: string }[] = [
  { action: 'postpone', label: 'Postpone' },
  { action: 'reset', label: 'Reset' },
  { action: 'remove', label: 'Remove' },
];

export interface RevisionItemRowProps {
  item: RevisionItem;
  /**
   * Null when the caller has no figures for this question. Reps and lapses are plain numbers, so a
   * caller without them has to pass 0, which reads as not reviewed.
   */
  intervalDays: number | null;
  retrievability: number | null;
  reps: number;
  lapses: number;
  now: Date;
  busy: boolean;
  onItemAction: (questionId: string, action: RevisionAction) => void;
}

function RowMenu({ busy, onAction }: { busy: boolean; onAction: (action: RevisionAction) => void }) {
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists while the menu is open, so a long list of closed menus adds
    // none.
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      // Presses inside this box, the toggle button included, are left alone. Otherwise pressing
      // the toggle would close the menu and the click that follows would open it again.
      if (!menu.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);
  return (
    <div
      ref={menu}
      className={styles.menu}
      onKeyDown={(event) => {
        if (event.key === 'Escape') setOpen(false);
      }}
    >
      <IconButton
        variant="ghost"
        size="sm"
        label="Question options"
        icon={<DotsIcon size={18} />}
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      />
      {open ? (
        <div className={styles.menuList}>
          {itemActions.map(({ action, label }) => (
            <button
              key={action}
              type="button"
              className={styles.menuItem}
              disabled={busy}
              onClick={() => {
                // Closed before the action is passed on, so the menu is gone however long the
                // caller takes.
                setOpen(false);
                onAction(action);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function RevisionItemRow({ item, intervalDays, retrievability, reps, lapses, now, busy, onItemAction }: RevisionItemRowProps) {
  const tricky = lapses >= trickyLapses;
  // NaN covers both a null date and one that does not parse; neither counts as overdue below.
  const due = item.dueAt === null ? Number.NaN : Date.parse(item.dueAt);
  const overdue = !Number.isNaN(due) && due < now.getTime();
  // With no reviews, interval and recall show a dash even if numbers were passed in. If there is
  // no due date either, the whole block of facts is left out.
  const unreviewed = reps === 0;
  return (
    <li className={styles.row}>
      <div className={styles.rowMain}>
        <p className={styles.rowPlace}>
          {item.subjectName} · {item.topicName}
          {tricky ? <Tag tone="info">{`Tricky one · back ${lapses} times`}</Tag> : null}
        </p>
        <p className={styles.rowStem} title={item.why}>
          {item.stem === null ? item.why : <MathText text={item.stem} />}
        </p>
        {unreviewed && item.dueAt === null ? null : (
          <dl className={styles.facts}>
            <div>
              <dt>Interval</dt>
              <dd {...(unreviewed ? { title: 'Not reviewed yet' } : {})}>
                {intervalDays === null || unreviewed ? '—' : daysText(intervalDays)}
              </dd>
            </div>
            <div>
              <dt>Recall</dt>
              <dd>
                {retrievability === null || unreviewed ? (
                  <span title="Not reviewed yet">—</span>
                ) : (
                  <RecallBadge retrievability={retrievability} />
                )}
              </dd>
            </div>
            <div>
              <dt>Due</dt>
              <dd className={joinClasses(overdue && styles.bad)}>{dueLabel(item.dueAt, now)}</dd>
            </div>
          </dl>
        )}
      </div>
      <RowMenu busy={busy} onAction={(action) => onItemAction(item.questionId, action)} />
    </li>
  );
}
