import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { joinClasses } from '../joinClasses';
import styles from './SegmentedItem.module.css';

export interface GroupItemProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  selected?: boolean;
}

/** A member of a radio-like group; only the selected member is reached by Tab. */
export const SegmentedItem = forwardRef<HTMLButtonElement, GroupItemProps>(function SegmentedItem(
  { selected = false, className, ...rest },
  ref,
) {
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      role="radio"
      aria-checked={selected}
      tabIndex={selected ? 0 : -1}
      className={joinClasses(styles.segmentedItem, className)}
    />
  );
});
