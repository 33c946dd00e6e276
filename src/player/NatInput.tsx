/*
 * Wraps the shared Input with a line of help or error text and ties the two together for screen
 * readers. The caller's other props are spread first, so the type, input mode and autocomplete set
 * here cannot be overridden.
 */
import { forwardRef, type InputHTMLAttributes } from 'react';
import { Input } from '../ui/controls/Input';
import { joinClasses } from '../ui/joinClasses';
import styles from './natInput.module.css';

export interface NatInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'size'> {
  help?: string;
  error?: string;
}

/**
 * The numeric answer field. Input mode none keeps the phone's keyboard shut (the on-screen keypad
 * types); a hardware keyboard still types, unfiltered, into `onChange`.
 */
export const NatInput = forwardRef<HTMLInputElement, NatInputProps>(function NatInput(
  { help, error, id, className, placeholder = 'Enter a number', 'aria-describedby': describedBy, ...rest },
  ref,
) {
  // An error takes the place of the help; an empty error string counts as none.
  const line = error ? error : help;
  // The line can be referenced only if the field has an id: 'q1' gives 'q1-help'.
  const helpId = line && id ? `${id}-help` : undefined;
  // Keeps the caller's own description beside the help line, and drops the attribute when both are
  // absent.
  const description = joinClasses(describedBy, helpId) || undefined;
  return (
    <div className={joinClasses(styles.natField, error ? styles.stateError : undefined, className)}>
      <Input
        {...rest}
        ref={ref}
        id={id}
        size="lg"
        type="text"
        inputMode="none"
        autoComplete="off"
        placeholder={placeholder}
        invalid={Boolean(error)}
        aria-describedby={description}
        className={styles.natInput}
      />
      {line ? (
        <p id={helpId} className={styles.help}>
          {line}
        </p>
      ) : null}
    </div>
  );
});
