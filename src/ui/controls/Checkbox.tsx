import { forwardRef, useCallback, type InputHTMLAttributes } from 'react';
import { joinClasses } from '../joinClasses';
import styles from './Checkbox.module.css';

export interface CheckboxProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> {
  mixed?: boolean;
}

export const Checkbox = forwardRef<HTMLInputElement, CheckboxProps>(function Checkbox(
  { mixed, className, ...rest },
  ref,
) {
  const isMixed = mixed === true;
  // A new callback per `mixed` value, so React re-attaches on every change: the flag is set first,
  // then the caller's ref sees an element that already reads as mixed (or not).
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      if (element) element.indeterminate = isMixed;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [isMixed, ref],
  );
  return (
    <input
      {...rest}
      ref={attach}
      type="checkbox"
      {...(isMixed ? { 'aria-checked': 'mixed' as const } : {})}
      className={joinClasses(styles.checkbox, isMixed && styles.stateMixed, className)}
    />
  );
});
