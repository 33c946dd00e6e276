/*
 * Draws a column header that is plain text or, given onSort, a sort button. It keeps no sort
 * state: a press reports the next order, and the owner must pass that back as sort before the
 * header changes.
 */
import type { ReactNode, ThHTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './TableHeaderCell.module.css';

export type SortOrder = 'none' | 'asc' | 'desc';

export interface TableHeaderCellProps extends Omit<ThHTMLAttributes<HTMLTableCellElement>, 'scope'> {
  sort?: SortOrder;
  label: ReactNode;
  onSort?: (next: 'asc' | 'desc') => void;
}

const ariaSort = { none: 'none', asc: 'ascending', desc: 'descending' } as const;

/** Ascending first; a second press turns it round. */
export function nextSort(sort: SortOrder): 'asc' | 'desc' {
  // Both 'none' and 'desc' lead to 'asc', so pressing never returns to unsorted.
  return sort === 'asc' ? 'desc' : 'asc';
}

/**
 * Shows the present order, not the one a press would ask for: up for ascending, down for
 * descending, both while unsorted.
 */
function SortIndicator({ sort }: { sort: SortOrder }) {
  return (
    <span className={styles.indicator} aria-hidden="true">
      {sort === 'none' ? (
        <svg width="6" height="10" viewBox="0 0 6 10" fill="currentColor" focusable="false">
          <path d="M3 0l3 4H0z" />
          <path d="M3 10L0 6h6z" />
        </svg>
      ) : (
        <svg width="8" height="6" viewBox="0 0 8 6" fill="currentColor" focusable="false">
          {sort === 'asc' ? <path d="M4 0l4 6H0z" /> : <path d="M4 6L0 0h8z" />}
        </svg>
      )}
    </span>
  );
}

export function TableHeaderCell({ sort = 'none', label, onSort, className, ...rest }: TableHeaderCellProps) {
  const classes = joinClasses(styles.tableHeaderCell, modifierClass(styles, 'style', sort), className);
  // A column that cannot be sorted leaves out aria-sort, even if sort was passed.
  if (!onSort) {
    return (
      <th {...rest} scope="col" className={classes}>
        {label}
      </th>
    );
  }
  return (
    <th {...rest} scope="col" aria-sort={ariaSort[sort]} className={classes}>
      <button type="button" className={styles.button} onClick={() => onSort(nextSort(sort))}>
        {label}
        <SortIndicator sort={sort} />
      </button>
    </th>
  );
}
