/*
 * Draws the notification list screen from props alone, with no fetching or saving of its own. The
 * status and filter choose one of four result bodies (error, cleared unread tab, nothing at all,
 * or the rows), and that body goes into a single tab panel beneath the two filter tabs. Clicks and
 * tab keys go back to the owner through callbacks, and the new filter returns as a prop. The one
 * thing kept between renders is a set of references to the tab buttons, needed to move focus from
 * the keyboard.
 */
import { useRef, type KeyboardEvent } from 'react';
import type { NotificationFilter, NotificationItem, NotificationPage } from '../../contract/notifications';
import { TabItem } from '../../ui/controls/TabItem';
import { tabKeyTarget } from '../../ui/controls/tabKeys';
import { Banner } from '../../ui/core/Banner';
import { Button } from '../../ui/core/Button';
import { EmptyState } from '../../ui/core/EmptyState';
import { ProductScreen, type ScreenStatus } from '../../ui/frame/ProductScreen';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { joinClasses } from '../../ui/joinClasses';
import { SaveIndicator } from '../../ui/widgets/SaveIndicator';
import { NotificationRow } from './NotificationRow';
import { NotificationToast } from './NotificationToast';
import styles from './notifications.module.css';

/**
 * The screen moves this from none to saving, then to saved and back to none after a delay; failed
 * stays until the button is pressed again.
 */
export type MarkAllState = 'none' | 'saving' | 'saved' | 'failed';

export interface NotificationsViewProps {
  status: ScreenStatus;
  /**
   * Undefined while loading or after a failed load; the tab counts then read 0.
   */
  page?: NotificationPage | undefined;
  filter: NotificationFilter;
  /**
   * One time is handed to all rows of a render, so their ages are measured from the same moment.
   * Passing it in gives a repeatable result.
   */
  now?: number;
  offline?: boolean;
  saving?: MarkAllState;
  /**
   * Text of a failure: it is drawn with the danger tone, which makes it an alert.
   */
  toast?: string | undefined;
  onFilter?: (filter: NotificationFilter) => void;
  onOpen?: (item: NotificationItem) => void;
  onMarkAll?: () => void;
  onLoadMore?: () => void;
  onRetry?: () => void;
  onAsk?: () => void;
}

const noop = () => undefined;
/**
 * This order is both the order the tabs are drawn in and the order the key handling steps through.
 */
const filters: readonly NotificationFilter[] = ['all', 'unread'];
/**
 * Used for the tab's id and for the panel's label reference, so the two must come from the same
 * function to match.
 */
const tabId = (filter: NotificationFilter) => `notifications-tab-${filter}`;

/**
 * After a failure the button stays enabled while online with unread items, so pressing it again is
 * the retry that the indicator's text speaks of.
 */
function HeaderAction({ unread, offline, saving, onMarkAll }: { unread: number; offline: boolean; saving: MarkAllState; onMarkAll: () => void }) {
  return (
    <div className={styles.headerAction}>
      <Button variant="ghost" size="sm" disabled={offline || unread === 0 || saving === 'saving'} onClick={onMarkAll}>
        Mark all read
      </Button>
      {saving === 'none' ? null : <SaveIndicator state={saving}>{saving === 'failed' ? 'Not marked. Retry' : undefined}</SaveIndicator>}
      {offline ? <p className="velmo-note">Marking read needs a connection.</p> : null}
    </div>
  );
}

export function NotificationsView({
  status,
  page,
  filter,
  now = Date.now(),
  offline = false,
  saving = 'none',
  toast,
  onFilter = noop,
  onOpen = noop,
  onMarkAll = noop,
  onLoadMore = noop,
  onRetry = noop,
  onAsk = noop,
}: NotificationsViewProps) {
  // Filled by the ref callbacks of the tabs below; a ref and not state, since storing an element
  // must not cause another render.
  const tabs = useRef<Record<NotificationFilter, HTMLButtonElement | null>>({ all: null, unread: null });
  const counts = page?.counts ?? { all: 0, unread: 0 };

  const onTabKey = (event: KeyboardEvent) => {
    // An undefined target means the key is not one for the tabs, so its default action is left
    // alone.
    const next = tabKeyTarget(filters, filter, event.key);
    if (next === undefined) return;
    event.preventDefault();
    tabs.current[next]?.focus();
    // Focus moves even when the target is the current tab, but the owner is told just of a real
    // change, so no needless navigation follows.
    if (next !== filter) onFilter(next);
  };

  // Stays undefined while loading, which leaves the tab panel empty.
  let results;
  if (status === 'error') {
    results = (
      <Banner tone="danger">
        Could not load your notifications.{' '}
        <Button variant="ghost" size="sm" onClick={onRetry}>
          Retry
        </Button>
      </Banner>
    );
  } else if (status === 'empty' && filter === 'unread') {
    // This case must come before the plain empty one, which would match as well. The total comes
    // from the page's counts, so one read notification gives "Show all 1".
    results = (
      <EmptyState
        variant="cleared"
        icon={<EmojiIcon name="party_popper" size={56} />}
        title="All caught up"
        action={{ label: `Show all ${counts.all}`, onClick: () => onFilter('all') }}
      >
        Every notification you have is read. Nothing was deleted.
      </EmptyState>
    );
  } else if (status === 'empty') {
    results = (
      <EmptyState
        variant="noData"
        icon={<EmojiIcon name="bell" size={56} />}
        title="Nothing new"
        action={{ label: 'Start practising', onClick: onAsk }}
      >
        Your mock results, the days revision is due and your streak land here: no digests, no announcements you did not ask for.
      </EmptyState>
    );
  } else if (page) {
    // A null cursor marks the last page and removes the button. With 45 items read 20 at a time,
    // the line below goes from "Showing 20 of 45" to 40 and then 45.
    results = (
      <>
        <div className={joinClasses('velmo-stagger', styles.list)}>
          {page.items.map((item) => (
            <NotificationRow key={item.id} item={item} now={now} onOpen={onOpen} />
          ))}
        </div>
        {page.nextCursor !== null ? (
          <div className={styles.more}>
            <Button variant="secondary" size="sm" onClick={onLoadMore}>
              Load more
            </Button>
          </div>
        ) : null}
        <p className={styles.shown}>{`Showing ${page.items.length} of ${filter === 'unread' ? counts.unread : counts.all}`}</p>
      </>
    );
  }

  // Errors and empty lists are passed on as ready because their bodies are drawn in the results,
  // with the tabs still there to switch. The header action also stays while a save state is
  // showing: once all is read the unread count is 0, and "Saved" would otherwise vanish with it.
  return (
    <ProductScreen
      status={status === 'loading' ? 'loading' : 'ready'}
      kicker="NOTIFICATIONS"
      title="Notifications"
      loading="Loading your notifications"
      archetype="list"
      {...(page && page.items.length > 0 ? { count: page.items.length } : {})}
      action={
        counts.unread > 0 || saving !== 'none' ? (
          <HeaderAction unread={counts.unread} offline={offline} saving={saving} onMarkAll={onMarkAll} />
        ) : undefined
      }
      results={
        <div role="tabpanel" id="notifications-panel" aria-labelledby={tabId(filter)}>
          {results}
        </div>
      }
    >
      <p className={styles.lead}>Mock results, revision due and your streak.</p>
      <div role="tablist" aria-label="Notification filter" className={joinClasses('velmo-tabs', styles.tabs)} onKeyDown={onTabKey}>
        {filters.map((choice) => (
          <TabItem
            key={choice}
            id={tabId(choice)}
            ref={(element) => {
              // React passes null here when the tab is removed, so no stale element is kept.
              tabs.current[choice] = element;
            }}
            selected={choice === filter}
            aria-controls="notifications-panel"
            onClick={() => onFilter(choice)}
          >
            {choice === 'all' ? `All · ${counts.all}` : `Unread · ${counts.unread}`}
          </TabItem>
        ))}
      </div>
      {toast ? <NotificationToast tone="danger">{toast}</NotificationToast> : null}
    </ProductScreen>
  );
}
