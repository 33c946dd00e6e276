/*
 * Draws a placeholder panel with an icon, a title, optional body content and up to two buttons.
 * The variant picks the style class, the default icon and the role. The component holds no state;
 * the buttons call the handlers their actions carry.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { CheckIcon, InfoIcon, SearchIcon, WarningIcon } from '../icons/stateIcons';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './EmptyState.module.css';

export type EmptyStateVariant = 'noResults' | 'noData' | 'error' | 'cleared';

export interface StateAction {
  label: string;
  onClick: () => void;
}

/**
 * The HTML `title` attribute is left out because `title` here is drawn as content and may be any
 * node.
 */
export interface EmptyStateProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  variant?: EmptyStateVariant;
  title: ReactNode;
  action?: StateAction;
  secondaryAction?: StateAction;
  icon?: ReactNode;
}

/**
 * The Record type demands an entry for each variant, so adding a variant without an icon fails to
 * compile.
 */
const defaultIcons: Record<EmptyStateVariant, ReactNode> = {
  noResults: <SearchIcon size={24} />,
  noData: <InfoIcon size={24} />,
  cleared: <CheckIcon size={24} />,
  error: <WarningIcon size={24} />,
};

export function EmptyState({
  variant = 'noResults',
  title,
  action,
  secondaryAction,
  icon,
  className,
  children,
  ...rest
}: EmptyStateProps) {
  // The role and `aria-live` come before the `rest` spread, so here a caller can override both,
  // unlike in the banner. The class name comes after it and is merged instead. The body is skipped
  // just for null and undefined, so a child of 0 is still drawn. Either action alone is enough to
  // bring up the button row.
  return (
    <div
      role={variant === 'error' ? 'alert' : 'status'}
      aria-live="polite"
      {...rest}
      className={joinClasses(styles.emptyState, modifierClass(styles, 'style', variant), className)}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon ?? defaultIcons[variant]}
      </span>
      <p className={styles.title}>{title}</p>
      {children === null || children === undefined ? null : <div className={styles.body}>{children}</div>}
      {action || secondaryAction ? (
        <div className={styles.actions}>
          {action ? (
            <button type="button" className={styles.action} onClick={action.onClick}>
              {action.label}
            </button>
          ) : null}
          {secondaryAction ? (
            <button
              type="button"
              className={joinClasses(styles.action, styles.secondaryAction)}
              onClick={secondaryAction.onClick}
            >
              {secondaryAction.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
