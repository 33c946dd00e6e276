import { isNativeApp, nativePlugin, type NativePlugin } from '../client/nativeShell';
import { subscribe } from '../shell/native/nativeShellPlugin';

/*
 * The phone shell's local notifications and its app-resume event, as the daily reminder needs
 * them. Outside the phone app there is no service and nothing is subscribed.
 */

export interface ReminderNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
}

export interface ReminderNotificationService {
  /** Whether the display permission is granted. */
  hasPermission(): Promise<boolean>;
  /** Asks for the display permission; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Schedules each for its time, delivered even while the phone idles. */
  schedule(notifications: readonly ReminderNotification[]): Promise<void>;
}

type PermissionAnswer = { display?: unknown } | undefined;

interface LocalNotificationsPlugin extends NativePlugin {
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  schedule(options: {
    notifications: { id: number; title: string; body: string; schedule: { at: Date; allowWhileIdle: boolean } }[];
  }): Promise<void>;
}

const granted = (answer: PermissionAnswer) => answer?.display === 'granted';

/** The shell's local notifications, or undefined outside the phone app. */
export function shellNotificationService(): ReminderNotificationService | undefined {
  const plugin = nativePlugin<LocalNotificationsPlugin>('LocalNotifications');
  if (!plugin) return undefined;
  return {
    hasPermission: async () => granted(await plugin.checkPermissions()),
    requestPermission: async () => granted(await plugin.requestPermissions()),
    cancel: (ids) => plugin.cancel({ notifications: ids.map((id) => ({ id })) }),
    schedule: (notifications) =>
      plugin.schedule({
        notifications: notifications.map(({ id, title, body, at }) => ({
          id,
          title,
          body,
          schedule: { at, allowWhileIdle: true },
        })),
      }),
  };
}

/** Calls back each time the app comes back to the front; nothing outside the phone app. */
export function onAppResume(listener: () => void): void {
  if (!isNativeApp()) return;
  const app = nativePlugin<NativePlugin>('App');
  if (app) void subscribe(app, 'resume', listener);
}
