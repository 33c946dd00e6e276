import { forwardRef, type InputHTMLAttributes } from 'react';
import { joinClasses } from '../joinClasses';
import styles from './Toggle.module.css';

export type ToggleProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'role'>;

/** An on/off switch: a native check box with role switch, so labels, forms and keyboard work as usual. */
export const Toggle = forwardRef<HTMLInputElement, ToggleProps>(function Toggle({ className, ...rest }, ref) {
  return <input {...rest} ref={ref} type="checkbox" role="switch" className={joinClasses(styles.toggle, className)} />;
});
