import type { ReactNode } from 'react';
import { CheckIcon, InfoIcon, WarningIcon } from '../../ui/icons/lineIcons';
import styles from './notifications.module.css';

export type ToastTone = 'success' | 'danger' | 'neutral';

export interface NotificationToastProps {
  tone?: ToastTone;
  icon?: ReactNode;
  children: ReactNode;
}

const defaultIcons: Record<ToastTone, ReactNode> = {
  success: <CheckIcon size={16} />,
  danger: <WarningIcon size={16} />,
  neutral: <InfoIcon size={16} />,
};

/** A short notice above the list; a failure is an alert, the rest a status, all announced politely. */
export function NotificationToast({ tone = 'success', icon, children }: NotificationToastProps) {
  return (
    <div role={tone === 'danger' ? 'alert' : 'status'} aria-live="polite" className={styles.toast} data-tone={tone}>
      <span className={styles.toastIcon} aria-hidden="true">
        {icon ?? defaultIcons[tone]}
      </span>
      <span>{children}</span>
    </div>
  );
}
