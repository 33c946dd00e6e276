/*
 * Wraps a native textarea, borrowing the stylesheet of `Input` and adding a class for many lines.
 */
import { forwardRef, type TextareaHTMLAttributes } from 'react';
import { joinClasses } from '../joinClasses';
import styles from './Input.module.css';

export interface TextAreaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  invalid?: boolean;
}

/** A many-line text field drawn like `Input`. */
export const TextArea = forwardRef<HTMLTextAreaElement, TextAreaProps>(function TextArea({ invalid, className, ...rest }, ref) {
  // When `invalid` is not set, an `aria-invalid` passed in by a surrounding `FormField` stays in
  // place.
  return (
    <textarea
      {...rest}
      ref={ref}
      {...(invalid ? { 'aria-invalid': true } : {})}
      className={joinClasses(styles.input, styles.multiline, className)}
    />
  );
});
