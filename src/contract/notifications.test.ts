/*
 * Checks what the notification schemas accept, refuse and fill in, covering the mark-as-read
 * request, the list with its query, and the delivery preferences. Valid base objects are spread
 * with a small change per case, so the outcome depends on that change. The cases sit close to the
 * limits, such as 100 against 101 ids.
 */
import { describe, expect, it } from 'vitest';
import {
  MarkNotificationsReadRequest,
  NotificationItem,
  NotificationListQuery,
  NotificationPage,
  NotificationPreference,
  quietTimeMessage,
} from './notifications';
import { testUuid as id } from './testIds.testing';

const item = {
  id: id(1),
  category: 'due_revision',
  title: 'Revision due',
  body: '12 questions are due today.',
  deepLink: '/revision',
  createdAt: '2024-05-01T18:30:00.000Z',
  read: false,
  held: false,
  heldReason: null,
};

describe('MarkNotificationsReadRequest', () => {
  it.each([[{ ids: [id(1)] }], [{ ids: Array.from({ length: 100 }, (_, n) => id(n)) }], [{ all: true }]])(
    'passes %#',
    (body) => {
      expect(MarkNotificationsReadRequest.parse(body)).toEqual(body);
    },
  );

  // The body with both keys fails because the two union members are strict: the `ids` form refuses
  // `all`, and the `all` form refuses `ids`.
  it.each([
    ['an empty id list', { ids: [] }],
    ['101 ids', { ids: Array.from({ length: 101 }, (_, n) => id(n)) }],
    ['all false', { all: false }],
    ['both ids and all', { ids: [id(1)], all: true }],
    ['an empty body', {}],
  ])('refuses %s', (_case, body) => {
    expect(MarkNotificationsReadRequest.safeParse(body).success).toBe(false);
  });
});

describe('NotificationItem and NotificationPage', () => {
  it.each([
    ['community', true],
    ['mock_result', true],
    ['announcement', false],
  ])('category %s passes: %s', (category, passes) => {
    expect(NotificationItem.safeParse({ ...item, category }).success).toBe(passes);
  });

  // The page is open and its items are strict, so the unknown `total` is dropped silently while an
  // unknown `priority` inside an item fails the whole page.
  it('drops an extra key of the page but refuses one on an item', () => {
    const page = { items: [item], nextCursor: null, counts: { all: 1, unread: 1 }, total: 1 };
    expect(NotificationPage.parse(page)).toEqual({ items: [item], nextCursor: null, counts: { all: 1, unread: 1 } });
    expect(NotificationPage.safeParse({ ...page, items: [{ ...item, priority: 1 }] }).success).toBe(false);
  });

  // The default filter is added by this query itself, while the limit of 20 comes with the cursor
  // query it extends.
  it('reads an empty list query as filter all, limit 20', () => {
    expect(NotificationListQuery.parse({})).toEqual({ filter: 'all', limit: 20 });
    expect(NotificationListQuery.safeParse({ filter: 'read' }).success).toBe(false);
  });
});

describe('NotificationPreference', () => {
  const rule = { channel: 'in_app', category: 'plan_risk', enabled: false, quietFrom: null, quietTo: null, maxPerDay: 3 };

  // Quiet hours from 22:00 to 07:30 pass because the two times are checked separately and never
  // compared, which leaves room for a span over midnight.
  it.each([
    ['maxPerDay 1', { maxPerDay: 1 }, true],
    ['maxPerDay 10', { maxPerDay: 10 }, true],
    ['maxPerDay 0', { maxPerDay: 0 }, false],
    ['maxPerDay 11', { maxPerDay: 11 }, false],
    ['quiet hours 22:00 to 07:30', { quietFrom: '22:00', quietTo: '07:30' }, true],
    ['99:99, a pattern only', { quietFrom: '99:99' }, true],
    ['an unknown channel', { channel: 'sms' }, false],
  ])('%s', (_case, change, passes) => {
    expect(NotificationPreference.safeParse({ ...rule, ...change }).success).toBe(passes);
  });

  // Both the path and the message are pinned, so the refusal is known to come from the time
  // pattern and not from another field.
  it('refuses a one-digit hour with its message', () => {
    const issues = NotificationPreference.safeParse({ ...rule, quietFrom: '7:30' }).error?.issues;
    expect(issues).toEqual([expect.objectContaining({ path: ['quietFrom'], message: quietTimeMessage })]);
  });
});
