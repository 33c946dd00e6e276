/*
 * Renders one notification as a list row, with an icon for its category, a read mark, an optional
 * held tag and its age. The row keeps no state: the caller supplies the current time and handles
 * opening. A deep link becomes the row's href only if inAppLink accepts it.
 */
import type { NotificationItem } from '../../contract/notifications';
import { isUnread, relativeTimeLabel } from '../../client/displayLabels';
import { Tag } from '../../ui/controls/Tag';
import { ListRow } from '../../ui/core/ListRow';
import {
  BellIcon,
  CalendarCheckIcon,
  SwordsIcon,
  TrendingUpIcon,
  TrophyIcon,
  UsersIcon,
  type LineIcon,
} from '../../ui/icons/lineIcons';
import styles from './notifications.module.css';

type Tone = 'info' | 'success' | 'warning';

/**
 * Keyed by plain string, so a category not listed here still type-checks and takes the default
 * look.
 */
const categoryLooks: Readonly<Record<string, { icon: LineIcon; tone: Tone }>> = {
  mock_result: { icon: TrophyIcon, tone: 'warning' },
  due_revision: { icon: CalendarCheckIcon, tone: 'success' },
  weakness_improved: { icon: TrendingUpIcon, tone: 'success' },
  challenge: { icon: SwordsIcon, tone: 'warning' },
  community: { icon: UsersIcon, tone: 'info' },
};
const defaultLook = { icon: BellIcon, tone: 'info' as Tone };

/** An in-app path only: a link of another kind (another site, a script address) is not followed. */
export function inAppLink(deepLink: string | null): string | undefined {
  // A single leading slash is required. Browsers read two slashes, or a slash and a backslash, as
  // the start of another host, so both are refused: "/mocks" passes and "mocks" does not.
  return deepLink !== null && deepLink.startsWith('/') && !deepLink.startsWith('//') && !deepLink.startsWith('/\\')
    ? deepLink
    : undefined;
}

export interface NotificationRowProps {
  item: NotificationItem;
  /**
   * Passed in so that rows can share one moment and their ages agree.
   */
  now: number;
  onOpen: (item: NotificationItem) => void;
}

export function NotificationRow({ item, now, onOpen }: NotificationRowProps) {
  const look = categoryLooks[item.category] ?? defaultLook;
  const Icon = look.icon;
  const unread = isUnread(item);
  const leading = (
    <span className={styles.mark} data-tone={look.tone}>
      <Icon size={18} />
      <span className={styles.dot} data-read={unread ? 'false' : 'true'} />
    </span>
  );
  // The dot carries no text, so unread is also spelled out for screen readers.
  const title = (
    <>
      {unread ? <span className="velmo-visually-hidden">Unread · </span> : null}
      {item.title}
    </>
  );
  const meta = (
    <span className={styles.meta}>
      {item.held && item.heldReason ? <Tag tone="neutral">{item.heldReason}</Tag> : null}
      <time dateTime={item.createdAt}>{relativeTimeLabel(item.createdAt, now)}</time>
    </span>
  );
  const href = inAppLink(item.deepLink);
  const common = { variant: 'notification' as const, leading, title, subtitle: item.body, meta, onClick: () => onOpen(item) };
  // Without an accepted link the href prop is left out altogether, not passed as undefined. The
  // click handler is in the common props, so onOpen is wired up either way.
  return href === undefined ? <ListRow {...common} /> : <ListRow {...common} href={href} />;
}
