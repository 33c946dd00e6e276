/*
 * Draws a toolbar button that can carry an icon and a pressed state, passing its ref and other
 * attributes to the native button.
 */
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { joinClasses } from '../ui/joinClasses';
import styles from './natInput.module.css';

export interface ToolbarButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Pressed or not; without it the button carries no pressed state at all. */
  active?: boolean;
  /**
   * Hidden from assistive technology, so the button's name has to come from its children or a
   * label.
   */
  icon?: ReactNode;
}

/**
 * The 'button' default keeps a press inside a form from submitting it.
 */
export const ToolbarButton = forwardRef<HTMLButtonElement, ToolbarButtonProps>(function ToolbarButton(
  { active, icon, type = 'button', className, children, ...rest },
  ref,
) {
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      aria-pressed={active}
      className={joinClasses('velmo-tab', styles.toolbarButton, className)}
    >
      {icon ? (
        <span className={styles.toolbarIcon} aria-hidden="true">
          {icon}
        </span>
      ) : null}
      {children}
    </button>
  );
});
