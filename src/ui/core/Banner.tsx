/*
 * Draws a message strip with an icon, its content and, when the caller passes `onDismiss`, a close
 * button. The tone picks the default icon and the style class and, unless `live` is given, how
 * urgently the strip is announced. The strip keeps no state: pressing the close button just calls
 * the handler, so the owner has to stop rendering it.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { CheckIcon, CloseIcon, InfoIcon, WarningIcon } from '../icons/shellIcons';
import { joinClasses, modifierClass } from '../joinClasses';
import { IconButton } from './IconButton';
import styles from './Banner.module.css';

export type BannerTone = 'info' | 'success' | 'warning' | 'danger';
export type Liveness = 'assertive' | 'polite';

export interface BannerProps extends HTMLAttributes<HTMLDivElement> {
  tone?: BannerTone;
  icon?: ReactNode;
  onDismiss?: () => void;
  live?: Liveness;
  sticky?: boolean;
}

const defaultIcons: Record<BannerTone, ReactNode> = {
  info: <InfoIcon size={20} />,
  success: <CheckIcon size={20} />,
  warning: <WarningIcon size={20} />,
  danger: <WarningIcon size={20} />,
};

/** Warnings and dangers interrupt; information and success wait their turn. */
export function bannerLiveness(tone: BannerTone, live?: Liveness): Liveness {
  // An explicit `live` wins over the tone: 'danger' with live 'polite' gives 'polite', and the
  // banner then takes the role 'status' instead of 'alert'.
  return live ?? (tone === 'warning' || tone === 'danger' ? 'assertive' : 'polite');
}

export function Banner({ tone = 'info', icon, onDismiss, live, sticky = false, className, children, ...rest }: BannerProps) {
  // The role and `aria-live` both derive from this value, so they cannot disagree. They are set
  // after the `rest` spread, so a caller's own role is overridden.
  const liveness = bannerLiveness(tone, live);
  return (
    <div
      {...rest}
      role={liveness === 'assertive' ? 'alert' : 'status'}
      aria-live={liveness}
      className={joinClasses(styles.banner, modifierClass(styles, 'style', tone), sticky && styles.sticky, className)}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon ?? defaultIcons[tone]}
      </span>
      <span className={styles.message}>{children}</span>
      {onDismiss ? (
        <IconButton
          variant="ghost"
          size="sm"
          className={styles.dismiss}
          icon={<CloseIcon size={16} />}
          label="Dismiss"
          onClick={onDismiss}
        />
      ) : null}
    </div>
  );
}
