import { MarkNotificationsReadRequest, type NotificationItem, type NotificationPage } from '../../contract/notifications';
import type { LocalApiCore } from '../core/core';
import { indiaDayStart } from '../learning/indiaDays';
import { route, type LocalRoute } from '../router';
import { stateStoreKeys } from '../stateStore';
import { scoredMockRuns } from './scoredMockRuns';
import { notificationEnabled } from './settings';

/*
 * The student's notifications, made on the phone at every read: today's revision-due and
 * streak-at-risk notices and one notice per scored mock run. Only the read marks are kept.
 */

const defaultPageSize = 20;

/** The id of today's notice: fixed per India day and notice number, so a new day brings a new, unread one. */
export function dailyNoticeId(date: string, notice: 1 | 2): string {
  return `00000000-0000-7000-8000-00${date.replaceAll('-', '')}0${notice}`;
}

function readMarks(core: LocalApiCore): string[] {
  const kept = core.kv.load(stateStoreKeys.notificationsRead(core.userId()));
  return Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : [];
}

/** The whole list, newest first, with the read marks applied. */
async function notifications(core: LocalApiCore): Promise<NotificationItem[]> {
  const read = new Set(readMarks(core));
  const notice = (item: Omit<NotificationItem, 'read' | 'held' | 'heldReason'>): NotificationItem => ({
    ...item,
    read: read.has(item.id),
    held: false,
    heldReason: null,
  });
  const items: NotificationItem[] = [];

  const today = await core.derive.today();
  const startOfToday = new Date(indiaDayStart(today.date)).toISOString();
  const due = today.due.revision;
  if (due > 0 && notificationEnabled(core, 'due_revision')) {
    items.push(
      notice({
        id: dailyNoticeId(today.date, 1),
        category: 'due_revision',
        title: 'Revision due',
        body: due === 1 ? '1 question is due for revision today.' : `${due} questions are due for revision today.`,
        deepLink: '/revision',
        createdAt: startOfToday,
      }),
    );
  }
  if (today.streak > 0 && today.answersToday === 0 && notificationEnabled(core, 'plan_risk')) {
    items.push(
      notice({
        id: dailyNoticeId(today.date, 2),
        category: 'plan_risk',
        title: `${today.streak}-day streak`,
        body: 'One question today makes it one longer.',
        deepLink: '/practice',
        createdAt: startOfToday,
      }),
    );
  }

  if (notificationEnabled(core, 'mock_result')) {
    const mocks = await core.myDownloads('mock');
    for (const run of scoredMockRuns(core)) {
      const title = mocks.find((mock) => mock.localId === run.mockId)?.title ?? 'Your mock';
      items.push(
        notice({
          id: run.id,
          category: 'mock_result',
          title: 'Mock result',
          body: `${title}: ${run.result.score || '0'} of ${run.result.maxScore || '0'}.`,
          deepLink: `/mocks/${run.mockId}/result`,
          createdAt: run.submittedAt,
        }),
      );
    }
  }
  // Stable: the two daily notices, made at the same time, keep due_revision first.
  return items.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** A whole number from the query; anything else (absent, not a number) gives the fallback. */
function numberQuery(text: string | null, fallback: number): number {
  const value = text === null || text.trim() === '' ? Number.NaN : Math.floor(Number(text));
  return Number.isFinite(value) ? value : fallback;
}

function page(items: readonly NotificationItem[], unreadOnly: boolean, from: number, size: number): NotificationPage {
  const unread = items.filter((item) => !item.read);
  const listed = unreadOnly ? unread : items;
  return {
    items: listed.slice(from, from + size),
    nextCursor: from + size < listed.length ? String(from + size) : null,
    counts: { all: items.length, unread: unread.length },
  };
}

export function notificationRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/me/notifications', async ({ query }) => {
      const from = Math.max(0, numberQuery(query.get('cursor'), 0));
      const size = Math.max(1, numberQuery(query.get('limit'), defaultPageSize) || defaultPageSize);
      return page(await notifications(core), query.get('filter') === 'unread', from, size);
    }),

    route('POST', '/me/notifications/read', async ({ body }) => {
      const asked = core.body(MarkNotificationsReadRequest, body);
      const ids = 'all' in asked ? (await notifications(core)).map((item) => item.id) : asked.ids;
      core.kv.save(stateStoreKeys.notificationsRead(core.userId()), [...new Set([...readMarks(core), ...ids])]);
      return page(await notifications(core), false, 0, defaultPageSize);
    }),
  ];
}
