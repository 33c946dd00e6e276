/*
 * Draws a native input with a size class, and adds `aria-invalid` when `invalid` is set.
 */
import { forwardRef, type InputHTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Input.module.css';

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'size'> {
  size?: 'md' | 'lg';
  invalid?: boolean;
}

export const Input = forwardRef<HTMLInputElement, InputProps>(function Input(
  { size = 'md', invalid, type = 'text', className, ...rest },
  ref,
) {
  // `aria-invalid` is left out rather than set to false, so the value `FormField` clones onto the
  // control survives the spread.
  return (
    <input
      {...rest}
      ref={ref}
      type={type}
      {...(invalid ? { 'aria-invalid': true } : {})}
      className={joinClasses(styles.input, modifierClass(styles, 'size', size), className)}
    />
  );
});
