import type { ReactNode } from 'react';
import { Toggle } from '../ui/controls/Toggle';
import type { LineIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import styles from './account.module.css';

/* The settings screen's shared rows: a card's heading with its tinted icon, and a labelled switch. */

export type SectionTone = 'success' | 'info' | 'warning';

const sectionToneClass: Readonly<Record<SectionTone, string | undefined>> = {
  success: styles.toneSuccess,
  info: styles.toneInfo,
  warning: styles.toneWarning,
};

export function SectionHead({ icon: Icon, tone, title }: { icon: LineIcon; tone: SectionTone; title: string }) {
  return (
    <div className={styles.sectionHead}>
      <span className={joinClasses(styles.sectionIcon, sectionToneClass[tone])} aria-hidden="true">
        <Icon size={18} />
      </span>
      <h2 className={styles.sectionTitle}>{title}</h2>
    </div>
  );
}

/** A settings row: the label block, then its switch on the same line. */
export function SwitchRow({
  label,
  help,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  help?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <p className={styles.rowLabel}>{label}</p>
        {help ? <p className="velmo-note">{help}</p> : null}
      </div>
      <Toggle aria-label={label} checked={checked} disabled={disabled} onChange={(event) => onChange(event.currentTarget.checked)} />
    </div>
  );
}
