import {
  Children,
  cloneElement,
  isValidElement,
  useId,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { joinClasses } from '../joinClasses';
import styles from './FormField.module.css';

export interface FormFieldProps extends HTMLAttributes<HTMLDivElement> {
  /** The control's id; without one the field takes the control's own id, else a generated one. */
  id?: string;
  label: ReactNode;
  help?: ReactNode;
  error?: ReactNode;
  disabled?: boolean;
  children: ReactNode;
}

interface ControlProps {
  id?: string;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
  disabled?: boolean;
}

export function FormField({ id, label, help, error, disabled, className, children, ...rest }: FormFieldProps) {
  const generatedId = useId();
  const control = Children.count(children) === 1 && isValidElement<ControlProps>(children) ? children : null;
  // Without an id the help and error lines would point at "undefined-help"; a generated id keeps
  // them tied to the control.
  const controlId = id ?? control?.props.id ?? generatedId;
  const line = error ? error : help;
  const hasLine = line !== undefined && line !== null && line !== false && line !== '';
  const helpId = `${controlId}-help`;
  const placed = control
    ? cloneElement(control as ReactElement<ControlProps>, {
        id: controlId,
        ...(hasLine ? { 'aria-describedby': helpId } : {}),
        ...(error ? { 'aria-invalid': true } : {}),
        ...(disabled !== undefined ? { disabled } : {}),
      })
    : children;
  return (
    <div
      {...rest}
      className={joinClasses(styles.formField, error ? styles.stateError : undefined, disabled && styles.stateDisabled, className)}
    >
      <label className={styles.label} htmlFor={controlId}>
        {label}
      </label>
      {placed}
      {hasLine ? (
        <p id={helpId} className={styles.help}>
          {line}
        </p>
      ) : null}
    </div>
  );
}
