import { useEffect } from 'react';
import { readAccessToken } from '../client/accessToken';
import { apiRequest } from '../client/apiRequest';
import { isNativeApp } from '../client/nativeShell';
import { pageEnvironment } from '../client/pageEnvironment';
import { jsonOrNothing } from '../client/publicCalls';
import { Today } from '../contract/home';
import { NotificationCategory } from '../contract/settings';
import {
  onAppResume,
  shellNotificationService,
  type ReminderNotification,
  type ReminderNotificationService,
} from './reminderNotifications';

/*
 * The daily study reminder: seven local notifications (today and the next six days) at the chosen
 * time, rebuilt from the day's record whenever Home loads it, the app comes back to the front or the
 * setting changes. Outside the phone app every operation here does nothing. Beside it, the day's
 * record call and two device preferences of the settings screen.
 */

export const dailyReminderKey = 'vorandelle.reminder.daily';
export const streakVisibleKey = 'velmo.home.streak-visible';
export const reminderRestoreKey = 'velmo.reminders.restore';

export const reminderIds = [7101, 7102, 7103, 7104, 7105, 7106, 7107] as const;
export const defaultReminderTime = '19:00';

export interface DailyReminderPrefs {
  on: boolean;
  /** "HH:MM", 24-hour. */
  time: string;
}

const timePattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

function storage() {
  return pageEnvironment().localStorage();
}

function readStored(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string | null): void {
  try {
    if (value === null) storage()?.removeItem(key);
    else storage()?.setItem(key, value);
  } catch {
    // A device preference that cannot be kept falls back to its default next time.
  }
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function fetchToday(): Promise<Today> {
  return Today.parse(await jsonOrNothing(await apiRequest('/api/v1/today')));
}

/** On unless stored as false; the stored time when it reads as HH:MM, else 19:00. */
export function readDailyReminderPrefs(): DailyReminderPrefs {
  const stored = parsed(readStored(dailyReminderKey));
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { on: true, time: defaultReminderTime };
  const { on, time } = stored as Record<string, unknown>;
  return { on: on !== false, time: typeof time === 'string' && timePattern.test(time) ? time : defaultReminderTime };
}

export function writeDailyReminderPrefs(prefs: DailyReminderPrefs): void {
  writeStored(dailyReminderKey, JSON.stringify({ on: prefs.on, time: prefs.time }));
}

export async function hasReminderPermission(service: ReminderNotificationService | undefined = shellNotificationService()): Promise<boolean> {
  if (!isNativeApp() || !service) return false;
  try {
    return await service.hasPermission();
  } catch {
    return false;
  }
}

function dueTitle(target: number): string {
  return `Your ${target} for today ${target === 1 ? 'is' : 'are'} ready`;
}

function dueBody(today: Today): string {
  return today.due.revision + today.due.decks > 0
    ? 'Clear what is due for revision, then try one new question.'
    : 'A short set is all it takes. Every one counts.';
}

/** The seven notifications of the day's record at the time, local time, leaving out those not after now. */
export function buildReminderSchedule(today: Today, time: string, now: Date): ReminderNotification[] {
  const [year, month, day] = today.date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = (timePattern.test(time) ? time : defaultReminderTime).split(':').map(Number) as [number, number];
  return reminderIds.flatMap((id, index) => {
    const at = new Date(year, month - 1, day + index, hour, minute);
    if (!(at.getTime() > now.getTime())) return [];
    const words =
      index === 0 ? { title: today.nudge.title, body: today.nudge.body } : { title: dueTitle(today.ring.target), body: dueBody(today) };
    return [{ id, at, ...words }];
  });
}

export interface ScheduleOptions {
  service?: ReminderNotificationService | undefined;
  native?: () => boolean;
  now?: () => Date;
}

/** Rebuilds the seven notifications from the day's record; answers how many are scheduled (0 on any failure). */
export async function scheduleDailyReminders(today: Today, options: ScheduleOptions = {}): Promise<number> {
  const native = options.native ?? isNativeApp;
  if (!native()) return 0;
  const service = 'service' in options ? options.service : shellNotificationService();
  if (!service) return 0;
  try {
    await service.cancel(reminderIds);
    const prefs = readDailyReminderPrefs();
    if (!prefs.on || !(await service.hasPermission())) return 0;
    const notifications = buildReminderSchedule(today, prefs.time, (options.now ?? (() => new Date()))());
    if (notifications.length === 0) return 0;
    await service.schedule(notifications);
    return notifications.length;
  } catch {
    return 0;
  }
}

/**
 * Turns the reminder on or off at a time. Turning it on asks for the display permission, and a
 * refusal stores it off. Answers whether it is on.
 */
export async function setDailyReminder(
  prefs: DailyReminderPrefs,
  loadToday: () => Promise<Today>,
  service: ReminderNotificationService | undefined = shellNotificationService(),
): Promise<boolean> {
  if (!isNativeApp() || !service) return false;
  let on = false;
  if (prefs.on) {
    try {
      on = await service.requestPermission();
    } catch {
      on = false;
    }
  }
  writeDailyReminderPrefs({ time: prefs.time, on });
  let today: Today;
  try {
    today = await loadToday();
  } catch {
    try {
      await service.cancel(reminderIds);
    } catch {
      // Nothing more can be done without the shell; the stored setting stands.
    }
    return on;
  }
  await scheduleDailyReminders(today, { service });
  return on;
}

let resumeListening = false;

/** Once per app run, inside the phone app: on each return to the front, reschedule for a signed-in student. */
export function registerResumeListener(loadToday: () => Promise<Today>): void {
  if (resumeListening || !isNativeApp()) return;
  resumeListening = true;
  onAppResume(() => {
    if (readAccessToken() === undefined) return;
    loadToday().then(
      (today) => scheduleDailyReminders(today),
      () => undefined,
    );
  });
}

/** Lets a test start a fresh app run. */
export function forgetResumeListenerForTests(): void {
  resumeListening = false;
}

/** Reschedules whenever the day's record changes, and listens for the app's return once. */
export function useDailyReminder(today: Today | undefined): void {
  useEffect(() => {
    if (isNativeApp()) registerResumeListener(fetchToday);
  }, []);
  useEffect(() => {
    if (today && isNativeApp()) void scheduleDailyReminders(today);
  }, [today]);
}

export function isStreakVisible(): boolean {
  return readStored(streakVisibleKey) !== 'off';
}

export function setStreakVisible(visible: boolean): void {
  writeStored(streakVisibleKey, visible ? null : 'off');
}

export function saveReminderRestoreList(categories: readonly string[]): void {
  writeStored(reminderRestoreKey, JSON.stringify(categories));
}

/** The known categories of the stored list, in category order; null when there is no readable list. */
export function readReminderRestoreList(): NotificationCategory[] | null {
  const stored = parsed(readStored(reminderRestoreKey));
  if (!Array.isArray(stored)) return null;
  return NotificationCategory.options.filter((category) => stored.includes(category));
}

export function clearReminderRestoreList(): void {
  writeStored(reminderRestoreKey, null);
}
