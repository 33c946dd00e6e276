/*
 * Draws one list row as a link when it has an `href` and as a button when it has none, with the
 * same content in both. The variant sets the style class and decides between a leading mark and a
 * trailing chevron.
 */
import type { AnchorHTMLAttributes, ButtonHTMLAttributes, ReactNode } from 'react';
import { ChevronRightIcon } from '../icons/stateIcons';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './ListRow.module.css';

export type ListRowVariant = 'question' | 'mock' | 'attempt' | 'notification';

interface ListRowOwnProps {
  variant?: ListRowVariant;
  title: ReactNode;
  subtitle?: ReactNode;
  meta?: ReactNode;
  /** Notification rows only. */
  leading?: ReactNode;
  className?: string;
}

/**
 * The two halves are told apart by `href`, so link attributes go with a link and button attributes
 * with a button. The button half leaves out `type`, which the row sets itself.
 */
export type ListRowProps =
  | (ListRowOwnProps & { href: string } & Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'title' | 'href'>)
  | (ListRowOwnProps & { href?: undefined } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title' | 'type'>);

export function ListRow(props: ListRowProps) {
  const { variant = 'question', title, subtitle, meta, leading, className, ...rest } = props;
  // Notification rows may show `leading` and have no chevron; for the other variants `leading` is
  // ignored and the chevron is drawn.
  const isNotification = variant === 'notification';
  const classes = joinClasses(styles.listRow, modifierClass(styles, 'style', variant), className);
  const content = (
    <>
      {isNotification && leading ? (
        <span className={styles.lead} aria-hidden="true">
          {leading}
        </span>
      ) : null}
      <span className={styles.main}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {meta ? <span className={styles.meta}>{meta}</span> : null}
      {isNotification ? null : (
        <span className={styles.chevron} aria-hidden="true">
          <ChevronRightIcon size={20} />
        </span>
      )}
    </>
  );
  // Tests for undefined and not for truthiness, matching how the props type separates the two
  // halves.
  if (rest.href !== undefined) {
    const anchorProps = rest as AnchorHTMLAttributes<HTMLAnchorElement>;
    return (
      <a {...anchorProps} className={classes}>
        {content}
      </a>
    );
  }
  // A caller may pass `href` explicitly as undefined, so the key is taken out before the rest goes
  // onto a button.
  const { href: _none, ...buttonProps } = rest as ButtonHTMLAttributes<HTMLButtonElement> & { href?: undefined };
  // `type` comes after the spread, so a row inside a form does not submit it.
  return (
    <button {...buttonProps} type="button" className={classes}>
      {content}
    </button>
  );
}
