import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NotificationFilter, NotificationItem, NotificationPage } from '../../contract/notifications';
import { pageEnvironment } from '../../client/pageEnvironment';
import { queryKeys } from '../../client/queryKeys';
import { fetchNotifications, flushUnsentReads, markNotificationsRead, queueUnsentRead } from '../../client/screenCalls';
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

function isOffline(): boolean {
  return pageEnvironment().online() === false;
}

/** The unread count moved by `by`, never below 0; a held item never counts. */
function shiftUnread(page: NotificationPage, item: NotificationItem, read: boolean): NotificationPage {
  const by = item.held ? 0 : read ? -1 : 1;
  return {
    ...page,
    items: page.items.map((entry) => (entry.id === item.id ? { ...entry, read } : entry)),
    counts: { ...page.counts, unread: Math.max(0, page.counts.unread + by) },
  };
}

export default function NotificationsScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const filter: NotificationFilter = useSearchParams().get('filter') === 'unread' ? 'unread' : 'all';
  const [status, setStatus] = useState<ScreenStatus>('loading');
  const [page, setPage] = useState<NotificationPage | undefined>(undefined);
  const [saving, setSaving] = useState<MarkAllState>('none');
  const [toast, setToast] = useState<string | undefined>(undefined);
  const [offline, setOffline] = useState(isOffline);
  const loadRound = useRef(0);
  const loadingMore = useRef(false);
  const timers = useRef<{ toast?: ReturnType<typeof setTimeout>; saved?: ReturnType<typeof setTimeout> }>({});

  const applyPage = useCallback(
    (next: NotificationPage) => {
      setPage(next);
      setStatus(next.items.length === 0 ? 'empty' : 'ready');
      queryClient.setQueryData(queryKeys.notificationsUnread, next.counts.unread);
    },
    [queryClient],
  );

  const load = useCallback(async () => {
    const round = ++loadRound.current;
    setStatus('loading');
    try {
      const next = await fetchNotifications({ filter, limit: notificationsPageSize });
      if (round === loadRound.current) applyPage(next);
    } catch {
      if (round === loadRound.current) setStatus('error');
    }
  }, [filter, applyPage]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    const flush = () => {
      flushUnsentReads().then(
        (sent) => sent && applyPage(sent),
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
  }, [applyPage]);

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
    setPage((current) => current && shiftUnread(current, item, true));
    if (!item.held) {
      queryClient.setQueryData<number>(queryKeys.notificationsUnread, (cached) => Math.max(0, (cached ?? 1) - 1));
    }
    markNotificationsRead({ ids: [item.id] }).then(
      (answer) => {
        setPage((current) => current && { ...current, counts: answer.counts });
        queryClient.setQueryData(queryKeys.notificationsUnread, answer.counts.unread);
      },
      () => {
        queueUnsentRead(item.id);
        // The badge keeps its lowered value: the mark is queued and will be sent.
        setPage((current) => current && shiftUnread(current, item, false));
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
    await load();
    setSaving('saved');
    timers.current.saved = setTimeout(() => setSaving('none'), savedMs);
  };

  const loadMore = async () => {
    const cursor = page?.nextCursor;
    if (!page || cursor === null || cursor === undefined || loadingMore.current) return;
    loadingMore.current = true;
    const round = loadRound.current;
    try {
      const next = await fetchNotifications({ filter, limit: notificationsPageSize, cursor });
      if (round === loadRound.current) applyPage({ ...next, items: [...page.items, ...next.items] });
    } catch {
      if (round === loadRound.current) setStatus('error');
    } finally {
      loadingMore.current = false;
    }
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
      onLoadMore={() => void loadMore()}
      onRetry={() => void load()}
      onAsk={() => router.push('/practice')}
    />
  );
}
