/*
 * Draws a text button with an optional icon, and with a pending state that disables it, marks it
 * busy and puts a mark where the icon would be. It is stateless: the caller decides when `pending`
 * starts and ends.
 */
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Button.module.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ControlSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  variant?: ButtonVariant;
  size?: ControlSize;
  icon?: ReactNode;
  pending?: boolean;
  type?: 'button' | 'submit' | 'reset';
}

/**
 * The type defaults to 'button' because a plain HTML button inside a form submits it; a submit
 * button has to ask for it.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'primary', size = 'md', icon, pending = false, type = 'button', disabled, className, children, ...rest },
  ref,
) {
  // Only an exact true disables, so a stray truthy value from a caller never locks the button.
  const isDisabled = disabled === true || pending === true;
  // `rest` is spread first, so the computed attributes win over it. A caller's own `aria-busy`
  // still gets through while the button is not pending.
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      disabled={isDisabled}
      aria-busy={pending ? true : rest['aria-busy']}
      className={joinClasses(
        styles.button,
        modifierClass(styles, 'size', size),
        modifierClass(styles, 'style', variant),
        className,
      )}
    >
      {pending ? (
        <span className={styles.icon} aria-hidden="true">
          <span className={styles.pendingMark} />
        </span>
      ) : icon ? (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      ) : null}
      {children}
    </button>
  );
});
