import { z } from './zod';
import { NotificationCategory } from './settings';
import { CursorListQuery, IsoDateTime, open, strict, Uuid } from './wire';

/*
 * The in-app notification list with its read marks, and the synced notification preference
 * document (one delivery rule per channel and category).
 */

export const NotificationChannel = z.enum(['in_app', 'email', 'push']);
export type NotificationChannel = z.infer<typeof NotificationChannel>;

export const NotificationItem = strict({
  id: Uuid,
  category: z.union([NotificationCategory, z.literal('community')]),
  title: z.string(),
  body: z.string(),
  deepLink: z.nullable(z.string()),
  createdAt: IsoDateTime,
  read: z.boolean(),
  held: z.boolean(),
  heldReason: z.nullable(z.string()),
});
export type NotificationItem = z.infer<typeof NotificationItem>;

const count = z.number().check(z.int(), z.gte(0));

/** A list page with totals over the whole list; keys beyond these three are dropped. */
export const NotificationPage = open({
  items: z.array(NotificationItem),
  nextCursor: z.nullable(z.string()),
  counts: strict({ all: count, unread: count }),
});
export type NotificationPage = z.infer<typeof NotificationPage>;

export const NotificationFilter = z.enum(['all', 'unread']);
export type NotificationFilter = z.infer<typeof NotificationFilter>;

export const NotificationListQuery = z.extend(CursorListQuery, {
  filter: z._default(NotificationFilter, 'all'),
});
export type NotificationListQuery = z.infer<typeof NotificationListQuery>;

/** Either the listed ids or every notification; nothing else. */
export const MarkNotificationsReadRequest = z.union([
  strict({ ids: z.array(Uuid).check(z.minLength(1), z.maxLength(100)) }),
  strict({ all: z.literal(true) }),
]);
export type MarkNotificationsReadRequest = z.infer<typeof MarkNotificationsReadRequest>;

export const quietTimeMessage = 'expected HH:MM';

/** Two digits, a colon, two digits: a pattern only, so 99:99 passes. */
const QuietTime = z.string().check(z.regex(/^\d{2}:\d{2}$/, quietTimeMessage));

export const NotificationPreference = strict({
  channel: NotificationChannel,
  category: NotificationCategory,
  enabled: z.boolean(),
  quietFrom: z.nullable(QuietTime),
  quietTo: z.nullable(QuietTime),
  maxPerDay: z.number().check(z.int(), z.gte(1), z.lte(10)),
});
export type NotificationPreference = z.infer<typeof NotificationPreference>;

/** The value of the synced notifications state document. */
export const NotificationPreferences = strict({
  preferences: z.array(NotificationPreference),
});
export type NotificationPreferences = z.infer<typeof NotificationPreferences>;
