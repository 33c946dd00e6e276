import { forwardRef, useImperativeHandle, useRef } from 'react';
import { joinClasses } from '../joinClasses';
import type { GroupItemProps } from './SegmentedItem';
import { useSelectedInRow } from './selectedInRow';
import styles from './TabItem.module.css';

/** A member of a tab list; only the selected tab is reached by Tab, and it is kept in view in a scrolling row. */
export const TabItem = forwardRef<HTMLButtonElement, GroupItemProps>(function TabItem(
  { selected = false, className, children, ...rest },
  ref,
) {
  const own = useRef<HTMLButtonElement>(null);
  useImperativeHandle(ref, () => own.current!, []);
  useSelectedInRow(own, selected);
  return (
    <button
      {...rest}
      ref={own}
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={joinClasses(styles.tabItem, className)}
    >
      <span>{children}</span>
      <span className={styles.indicator} aria-hidden="true" />
    </button>
  );
});
