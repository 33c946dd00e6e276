/*
 * Draws a native select inside a span that carries the size, error and disabled styling, with a
 * decorative chevron hidden from screen readers.
 */
import { forwardRef, type SelectHTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Select.module.css';

/**
 * The native `size` is a number of rows, so it is left out to free the name for the two style
 * sizes.
 */
export interface SelectProps extends Omit<SelectHTMLAttributes<HTMLSelectElement>, 'size'> {
  size?: 'md' | 'lg';
  invalid?: boolean;
}

export const Select = forwardRef<HTMLSelectElement, SelectProps>(function Select(
  { size = 'md', invalid, disabled, className, children, ...rest },
  ref,
) {
  // `className` lands on the outer span, while the ref and the remaining props go to the select
  // itself. `disabled` is taken out of the rest because both elements need it.
  return (
    <span
      className={joinClasses(
        styles.select,
        modifierClass(styles, 'size', size),
        invalid && styles.stateError,
        disabled && styles.stateDisabled,
        className,
      )}
    >
      <select
        {...rest}
        ref={ref}
        disabled={disabled}
        {...(invalid ? { 'aria-invalid': true } : {})}
        className={styles.control}
      >
        {children}
      </select>
      <svg
        className={styles.chevron}
        viewBox="0 0 20 20"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M5 7.5l5 5 5-5" />
      </svg>
    </span>
  );
});
