import { useState, type ReactNode } from 'react';
import styles from './FilterBar.module.css';
import { Button } from '../core/Button';
import { Modal } from '../core/Modal';
import { Chip } from './Chip';

export interface FilterBarProps {
  /** How many filters are set. */
  active: number;
  controls: ReactNode;
  label?: string;
}

export function filterTriggerText(label: string, active: number): string {
  return active > 0 ? `${label} · ${active}` : label;
}

/**
 * Filters inline from 48 rem; below it behind a chip that opens them in a bottom sheet. Filters
 * apply as they change, so "Show results" only closes the sheet.
 */
export function FilterBar({ active, controls, label = 'Filters' }: FilterBarProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <div className={styles.filterTrigger}>
        <Chip selected={active > 0} aria-haspopup="dialog" onClick={() => setOpen(true)}>
          {filterTriggerText(label, active)}
        </Chip>
      </div>
      {open ? (
        <Modal
          variant="sheet"
          open
          title={label}
          closeLabel="Close filters"
          onClose={close}
          actions={<Button onClick={close}>Show results</Button>}
        >
          <div className={styles.sheetFilters}>{controls}</div>
        </Modal>
      ) : (
        <div className={styles.filterRow}>
          <div className="velmo-filter-row">{controls}</div>
        </div>
      )}
    </>
  );
}
