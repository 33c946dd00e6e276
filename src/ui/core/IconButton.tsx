/*
 * Draws a button that shows just an icon and takes its accessible name from `label`. It shares its
 * size scale with the text button but has its own variants and no pending state.
 */
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import type { ControlSize } from './Button';
import styles from './IconButton.module.css';

export type IconButtonVariant = 'primary' | 'secondary' | 'ghost';

/**
 * Children are left out of the type because the icon is the whole visible content.
 */
export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  variant?: IconButtonVariant;
  size?: ControlSize;
  icon: ReactNode;
  /** The button's only accessible name. */
  label: string;
  type?: 'button' | 'submit' | 'reset';
}

export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { variant = 'primary', size = 'md', icon, label, type = 'button', disabled, className, ...rest },
  ref,
) {
  // `aria-label` follows the `rest` spread, so a caller cannot replace the name by accident, and
  // the icon is hidden so it adds nothing to it. As in the text button, `disabled` counts when it
  // is exactly true.
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      disabled={disabled === true}
      aria-label={label}
      className={joinClasses(
        styles.iconButton,
        modifierClass(styles, 'size', size),
        modifierClass(styles, 'style', variant),
        className,
      )}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
    </button>
  );
});
