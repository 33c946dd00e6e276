import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { NotificationFilter, NotificationItem, NotificationPage } from '../../contract/notifications';
import { pageEnvironment } from '../../client/pageEnvironment';
import { queryKeys } from '../../client/queryKeys';
import { flushUnsentReads, markNotificationsRead, queueUnsentRead } from '../../client/screenCalls';
import { joinedNotificationPages, useNotificationsQuery } from '../../client/screenQueries';
import { loadStatusOf } from '../../client/screenQuery';
import { useRouter, useSearchParams } from '../../shell/router';
import type { ScreenStatus } from '../../ui/frame/ProductScreen';
import { NotificationsView, type MarkAllState } from './NotificationsView';

/*
 * /notifications: the phone's notifications, all or unread. Opening one marks it read on screen at
 * once; a marking that fails is queued on the device and sent again at the next mount or when the
 * connection returns. Every page shown also sets the shell's unread badge.
 */

export const notificationsPageSize = 20;
export const toastMs = 4000;
export const savedMs = 2000;
export const notMarkedText = 'Not marked read.';

type Pages = InfiniteData<NotificationPage, string | undefined>;

function isOffline(): boolean {
  return pageEnvironment().online() === false;
}

/** The unread count moved by `by`, never below 0; a held item never counts. */
function shiftUnread(pages: Pages, item: NotificationItem, read: boolean): Pages {
  const by = item.held ? 0 : read ? -1 : 1;
  return {
    ...pages,
    pages: pages.pages.map((page) => ({
      ...page,
      items: page.items.map((entry) => (entry.id === item.id ? { ...entry, read } : entry)),
      counts: { ...page.counts, unread: Math.max(0, page.counts.unread + by) },
    })),
  };
}

/** Every page read so far given the counts the phone answered with. */
function withCounts(pages: Pages, counts: NotificationPage['counts']): Pages {
  return { ...pages, pages: pages.pages.map((page) => ({ ...page, counts })) };
}

export default function NotificationsScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const filter: NotificationFilter = useSearchParams().get('filter') === 'unread' ? 'unread' : 'all';
  const listKey = queryKeys.notifications(filter);
  const list = useNotificationsQuery(filter, notificationsPageSize);
  const [saving, setSaving] = useState<MarkAllState>('none');
  const [toast, setToast] = useState<string | undefined>(undefined);
  const [offline, setOffline] = useState(isOffline);
  const timers = useRef<{ toast?: ReturnType<typeof setTimeout>; saved?: ReturnType<typeof setTimeout> }>({});

  // What the screen shows: the cache's pages, with a change made on screen drawn at once (the
  // cache tells its readers a moment later); each new read of the cache replaces it.
  const [shown, setShown] = useState<{ from: Pages | undefined; pages: Pages | undefined }>({ from: undefined, pages: undefined });
  let pages = shown.pages;
  if (list.data !== shown.from) {
    setShown({ from: list.data, pages: list.data });
    pages = list.data;
  }
  const page = pages && loadStatusOf(list) === 'ready' ? joinedNotificationPages(pages) : undefined;
  // A page that could not be read after the first leaves the list for the error and its retry.
  const loaded: ScreenStatus = list.isFetchNextPageError ? 'error' : loadStatusOf(list);
  const status: ScreenStatus = loaded === 'ready' && page?.items.length === 0 ? 'empty' : loaded;

  /** The list read again from its first page, shown loading meanwhile. */
  const reload = () => queryClient.resetQueries({ queryKey: listKey, exact: true });
  const setPages = (change: (pages: Pages) => Pages) => {
    setShown((current) => ({ ...current, pages: current.pages && change(current.pages) }));
    queryClient.setQueryData<Pages>(listKey, (cached) => cached && change(cached));
  };

  // The queue is sent once at each opening and again whenever the connection returns; once the
  // marks are in, the lists are read again (a read answered before them would show them unread).
  useEffect(() => {
    const flush = () => {
      flushUnsentReads().then(
        (sent) => {
          if (!sent) return;
          queryClient.setQueryData(queryKeys.notificationsUnread, sent.counts.unread);
          // A read still on its way was answered before them: it is dropped and made again.
          const lists = { queryKey: queryKeys.notificationLists };
          void queryClient.cancelQueries(lists).then(() => queryClient.invalidateQueries(lists));
        },
        // The ids stay queued for the next try.
        () => undefined,
      );
    };
    const online = () => {
      setOffline(false);
      flush();
    };
    const offlineNow = () => setOffline(true);
    setOffline(isOffline());
    flush();
    window.addEventListener('online', online);
    window.addEventListener('offline', offlineNow);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offlineNow);
    };
  }, [queryClient]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      clearTimeout(pending.toast);
      clearTimeout(pending.saved);
    };
  }, []);

  const showToast = (text: string) => {
    clearTimeout(timers.current.toast);
    setToast(text);
    timers.current.toast = setTimeout(() => setToast(undefined), toastMs);
  };

  const open = (item: NotificationItem) => {
    if (item.read) return;
    setPages((pages) => shiftUnread(pages, item, true));
    if (!item.held) {
      queryClient.setQueryData<number>(queryKeys.notificationsUnread, (cached) => Math.max(0, (cached ?? 1) - 1));
    }
    markNotificationsRead({ ids: [item.id] }).then(
      (answer) => {
        setPages((pages) => withCounts(pages, answer.counts));
        queryClient.setQueryData(queryKeys.notificationsUnread, answer.counts.unread);
      },
      () => {
        queueUnsentRead(item.id);
        // The badge keeps its lowered value: the mark is queued and will be sent.
        setPages((pages) => shiftUnread(pages, item, false));
        showToast(notMarkedText);
      },
    );
  };

  const markAll = async () => {
    clearTimeout(timers.current.saved);
    setSaving('saving');
    try {
      await markNotificationsRead({ all: true });
    } catch {
      setSaving('failed');
      return;
    }
    await reload();
    setSaving('saved');
    timers.current.saved = setTimeout(() => setSaving('none'), savedMs);
  };

  return (
    <NotificationsView
      status={status}
      page={page}
      filter={filter}
      offline={offline}
      saving={saving}
      toast={toast}
      onFilter={(next) => router.replace(next === 'unread' ? '/notifications?filter=unread' : '/notifications')}
      onOpen={open}
      onMarkAll={() => void markAll()}
      onLoadMore={() => {
        if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage({ cancelRefetch: false });
      }}
      onRetry={() => void reload()}
      onAsk={() => router.push('/practice')}
    />
  );
}
