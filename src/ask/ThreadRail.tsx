/*
 * Sorts a flat list of threads into age groups with finished labels and draws them as buttons
 * below the search field and the navigation. `groupThreads` picks the group and takes the age text
 * from `ago`, both measured against one `now`, so the labels stand still until the caller groups
 * again. `ThreadRail` holds no state: the collapsed flag, search text and active thread arrive as
 * props, and clicks and typing leave through optional callbacks.
 */
import type { ReactNode } from 'react';
import type { AskThreadView } from '../contract/ask';
import { Button } from '../ui/core/Button';
import { IconButton } from '../ui/core/IconButton';
import { ChevronRightIcon, PlusIcon, SearchIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { titleLabel } from './use-ask-thread';
import styles from './threadRail.module.css';

/*
 * The rail of past Ask threads, grouped by the age of their last turn, with a search field and the
 * "New thread" button; collapsed it keeps only its buttons.
 */

const dayMs = 86_400_000;

export interface RailThread {
  id: string;
  title: string;
  meta: string;
}

export interface ThreadGroup {
  id: 'today' | 'week' | 'earlier';
  label: string;
  threads: RailThread[];
}

/** How long ago, in whole minutes, hours or days. */
export function ago(milliseconds: number): string {
  // A negative age counts as 0 minutes. Each step rounds down: 89 minutes read "1 h ago" and 47
  // hours read "1 d ago".
  const minutes = Math.max(0, Math.floor(milliseconds / 60_000));
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} d ago`;
}

/** Threads by the age of their last turn: today, the previous seven days, earlier. */
export function groupThreads(threads: readonly Pick<AskThreadView, 'id' | 'title' | 'lastTurnAt'>[], now = Date.now()): ThreadGroup[] {
  // The order here is the order on screen. Threads keep their input order inside a group because
  // nothing is sorted, so the caller has to pass them newest first for the default sort note to
  // hold.
  const groups: ThreadGroup[] = [
    { id: 'today', label: 'TODAY', threads: [] },
    { id: 'week', label: 'PREVIOUS 7 DAYS', threads: [] },
    { id: 'earlier', label: 'EARLIER', threads: [] },
  ];
  for (const thread of threads) {
    const at = Date.parse(thread.lastTurnAt);
    // An unreadable date parses to NaN, which would fail both comparisons below and end up under
    // EARLIER. Such threads are left out, as are those dated after `now`.
    if (Number.isNaN(at) || at > now) continue;
    const age = now - at;
    // Counts spans of 24 hours, not calendar days: at 09:00 a turn from 22:00 the evening before
    // is 11 hours old, about 0.46 days, and falls under TODAY. An age of exactly 7 days goes to
    // EARLIER.
    const days = age / dayMs;
    const group = days < 1 ? groups[0]! : days < 7 ? groups[1]! : groups[2]!;
    group.threads.push({ id: thread.id, title: titleLabel(thread.title), meta: ago(age) });
  }
  return groups.filter((group) => group.threads.length > 0);
}

export interface RailItemProps {
  href: string;
  icon?: ReactNode;
  active?: boolean;
  badge?: ReactNode;
  children: ReactNode;
}

/** A navigation link of the threads rail. */
export function RailItem({ href, icon, active = false, badge, children }: RailItemProps) {
  // The icon is hidden from assistive technology because the children name the link, and
  // `aria-current` is omitted on inactive items.
  return (
    <a href={href} className={joinClasses(styles.navItem, active && styles.navItemActive)} aria-current={active ? 'page' : undefined}>
      {icon ? <span aria-hidden="true">{icon}</span> : null}
      <span className={styles.navLabel}>{children}</span>
      {badge ? <span className={styles.badge}>{badge}</span> : null}
    </a>
  );
}

export interface ThreadRailProps {
  collapsed?: boolean;
  /**
   * Receives the state being asked for, not the present one: the chevron sends the opposite of
   * `collapsed`, and the search icon of the collapsed rail sends false.
   */
  onToggleCollapsed?: ((collapsed: boolean) => void) | undefined;
  onNewThread?: (() => void) | undefined;
  search?: string;
  /**
   * Called on each edit. The field is controlled by `search`, so the caller has to pass the new
   * text back or the typing does not show.
   */
  onSearchChange?: ((search: string) => void) | undefined;
  nav?: ReactNode;
  /**
   * Drawn exactly as given; with no groups the sort note disappears too.
   */
  groups?: readonly ThreadGroup[];
  activeThreadId?: string | undefined;
  onOpenThread?: ((id: string) => void) | undefined;
  sortNote?: string;
}

export function ThreadRail({
  collapsed = false,
  onToggleCollapsed,
  onNewThread,
  search = '',
  onSearchChange,
  nav,
  groups = [],
  activeThreadId,
  onOpenThread,
  sortNote = 'Sorted by last activity',
}: ThreadRailProps) {
  // While collapsed, the field, navigation and history are not rendered at all. The search text
  // survives because the caller holds it.
  return (
    <div className={joinClasses(styles.rail, collapsed && styles.collapsed)}>
      <div className={styles.head}>
        {collapsed ? (
          <IconButton label="New thread" icon={<PlusIcon size={18} />} variant="ghost" onClick={onNewThread} />
        ) : (
          <Button size="sm" variant="secondary" icon={<PlusIcon size={16} />} onClick={onNewThread}>
            New thread
          </Button>
        )}
        <IconButton
          label={collapsed ? 'Expand the rail' : 'Collapse the rail'}
          aria-expanded={!collapsed}
          icon={
            <span className={collapsed ? styles.chevronOut : styles.chevronIn}>
              <ChevronRightIcon size={18} />
            </span>
          }
          variant="ghost"
          onClick={() => onToggleCollapsed?.(!collapsed)}
        />
      </div>
      {collapsed ? (
        <IconButton label="Search threads and sources" icon={<SearchIcon size={18} />} variant="ghost" onClick={() => onToggleCollapsed?.(false)} />
      ) : (
        <>
          <input
            type="search"
            className={styles.search}
            aria-label="Search threads and sources"
            placeholder="Search threads and sources"
            value={search}
            onChange={(event) => onSearchChange?.(event.target.value)}
          />
          {nav}
          {groups.length > 0 ? (
            <div className={styles.history}>
              <p className="velmo-note">{sortNote}</p>
              {groups.map((group) => (
                <section key={group.id} aria-label={group.label} className={styles.group}>
                  <h3 className="velmo-header-kicker">{group.label}</h3>
                  {group.threads.map((thread) => (
                    <button
                      key={thread.id}
                      type="button"
                      className={styles.thread}
                      aria-current={thread.id === activeThreadId ? 'true' : undefined}
                      onClick={() => onOpenThread?.(thread.id)}
                    >
                      <strong>{thread.title}</strong>
                      <span className={styles.meta}>{thread.meta}</span>
                    </button>
                  ))}
                </section>
              ))}
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
