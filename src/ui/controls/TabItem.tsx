import { forwardRef } from 'react';
import { joinClasses } from '../joinClasses';
import type { GroupItemProps } from './SegmentedItem';
import styles from './TabItem.module.css';

/** A member of a tab list; only the selected tab is reached by Tab. */
export const TabItem = forwardRef<HTMLButtonElement, GroupItemProps>(function TabItem(
  { selected = false, className, children, ...rest },
  ref,
) {
  return (
    <button
      {...rest}
      ref={ref}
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
