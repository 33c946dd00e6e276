/*
 * Drives the daily reminder functions and two stored device preferences through a test page and a
 * fake phone shell, checking stored text, return values and the order of shell calls. Each test
 * starts on a newly installed page in a fixed time zone, with the resume flag cleared. Tests that
 * need the phone app call phone() before the function under test, because the notification service
 * is looked up at call time. Where the outcome depends on the hour, the test passes its own clock;
 * the resume path takes none and relies on a far-off date instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeHost } from '../client/nativeShell';
import { createFakeNativeHost, type FakeNativeHost } from '../client/nativeShell.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, settlePromises, type TestPage } from '../client/pageEnvironment.testing';
import type { Today } from '../contract/home';
import {
  buildReminderSchedule,
  forgetResumeListenerForTests,
  readDailyReminderPrefs,
  readReminderRestoreList,
  isStreakVisible,
  registerResumeListener,
  saveReminderRestoreList,
  setStreakVisible,
  scheduleDailyReminders,
  setDailyReminder,
} from './dailyReminder';
import { shellNotificationService } from './reminderNotifications';

const zoneBefore = process.env.TZ;
let page: TestPage;

beforeEach(() => {
  // Schedules are built from local date parts, so the zone is pinned; this one has no daylight
  // saving, so every wall-clock time used here exists.
  process.env.TZ = 'Asia/Kolkata';
  page = installTestPage();
  // The flag lives in the module and outlasts a test; left set, the next registration would return
  // early and attach nothing to its new host.
  forgetResumeListenerForTests();
});
afterEach(() => {
  process.env.TZ = zoneBefore;
  // Without this, a test that never calls phone() would inherit the previous host and count as
  // running in the phone app.
  setNativeHost(undefined);
  setPageEnvironment(undefined);
});

/**
 * Overrides replace whole top-level fields, so changing the ring's target means passing its done
 * and unit as well.
 */
function today(overrides: Partial<Today> = {}): Today {
  return {
    date: '2026-09-28',
    streak: 3,
    ring: { done: 0, target: 10, unit: 'questions' },
    due: { revision: 0, decks: 0 },
    pick: null,
    plan: [],
    nudge: { title: 'Three due today', body: 'Start with the oldest one.' },
    ...overrides,
  };
}

function phone(permission: 'granted' | 'denied' = 'granted'): FakeNativeHost {
  const host = createFakeNativeHost({ plugins: ['LocalNotifications', 'App'] });
  host.respond('LocalNotifications', 'checkPermissions', () => ({ display: permission }));
  host.respond('LocalNotifications', 'requestPermissions', () => ({ display: permission }));
  setNativeHost(host);
  return host;
}

/**
 * Ids from all schedule calls are joined, so an unwanted second reschedule shows up as fourteen
 * ids instead of seven.
 */
const scheduledIds = (host: FakeNativeHost) =>
  host.calls
    .filter((call) => call.method === 'schedule')
    .flatMap((call) => (call.args[0] as { notifications: { id: number }[] }).notifications.map((entry) => entry.id));

describe('the stored reminder setting', () => {
  // The two fields fall back separately: a malformed time keeps a stored false, and only a literal
  // false turns the reminder off, so the text "no" still reads as on.
  it.each([
    ['nothing stored', null, { on: true, time: '19:00' }],
    ['on given as a text', '{"on":"no","time":"06:30"}', { on: true, time: '06:30' }],
    ['an hour of one digit', '{"on":false,"time":"7:00"}', { on: false, time: '19:00' }],
    ['24:00', '{"time":"24:00"}', { on: true, time: '19:00' }],
    ['text that is no JSON', 'on at seven', { on: true, time: '19:00' }],
  ])('%s reads as %j', (_case, stored, prefs) => {
    if (stored !== null) page.local.setItem('vorandelle.reminder.daily', stored);
    expect(readDailyReminderPrefs()).toEqual(prefs);
  });
});

describe('buildReminderSchedule', () => {
  it('leaves out today at 20:00 for a time of 19:00, scheduling 7102 to 7107', () => {
    // At 20:00 on the 28th, that day's 19:00 has passed and 7101 drops out. Ids follow the day's
    // position and are not renumbered, so 7102 still means the 29th.
    const entries = buildReminderSchedule(today(), '19:00', new Date(2026, 8, 28, 20, 0));
    expect(entries.map((entry) => entry.id)).toEqual([7102, 7103, 7104, 7105, 7106, 7107]);
    expect([entries[0]!.at.getDate(), entries[0]!.at.getHours(), entries[0]!.at.getMinutes()]).toEqual([29, 19, 0]);
  });

  it('rolls past the end of a 30-day month: 7105 falls on the 2nd', () => {
    // 7105 has index 4, so its day is 28 + 4 = 32 September, which the Date constructor carries
    // over to 2 October. The clock stands at 1 September so that no entry is filtered out.
    const entry = buildReminderSchedule(today(), '07:15', new Date(2026, 8, 1)).find((item) => item.id === 7105)!;
    expect([entry.at.getFullYear(), entry.at.getMonth() + 1, entry.at.getDate(), entry.at.getHours(), entry.at.getMinutes()]).toEqual([
      2026, 10, 2, 7, 15,
    ]);
  });

  it.each([
    [1, { revision: 0, decks: 0 }, 'Your 1 for today is ready', 'A short set is all it takes. Every one counts.'],
    [10, { revision: 0, decks: 2 }, 'Your 10 for today are ready', 'Clear what is due for revision, then try one new question.'],
  ])('a target of %s with due %j: later days read %s', (target, due, title, body) => {
    // At 08:00 all seven times are still ahead. Only the first entry takes the nudge's words; the
    // other six share the text made from the target and the sum of both due counts, here 0 or 2.
    const entries = buildReminderSchedule(today({ ring: { done: 0, target, unit: 'questions' }, due }), '19:00', new Date(2026, 8, 28, 8));
    expect(entries[0]).toMatchObject({ id: 7101, title: 'Three due today', body: 'Start with the oldest one.' });
    expect(entries.slice(1).map((entry) => [entry.title, entry.body])).toEqual(Array(6).fill([title, body]));
  });
});

describe('scheduleDailyReminders', () => {
  it('cancels the seven ids before scheduling and answers how many it scheduled', async () => {
    const host = phone();
    const count = await scheduleDailyReminders(today(), { now: () => new Date(2026, 8, 28, 8) });
    expect(count).toBe(7);
    // Cancelling comes before the permission check, so notifications from an earlier run are
    // cleared even when nothing new may be scheduled.
    expect(host.calls.map((call) => call.method)).toEqual(['cancel', 'checkPermissions', 'schedule']);
    expect(host.calls[0]!.args[0]).toEqual({ notifications: [7101, 7102, 7103, 7104, 7105, 7106, 7107].map((id) => ({ id })) });
    expect(scheduledIds(host)).toEqual([7101, 7102, 7103, 7104, 7105, 7106, 7107]);
  });

  it('schedules nothing, after cancelling, when the setting is off', async () => {
    const host = phone();
    page.local.setItem('vorandelle.reminder.daily', '{"on":false,"time":"19:00"}');
    expect(await scheduleDailyReminders(today())).toBe(0);
    // The stored setting is read after the cancel and ends the run there, so permission is never
    // queried.
    expect(host.calls.map((call) => call.method)).toEqual(['cancel']);
  });

  it('does nothing outside the phone app', async () => {
    const host = createFakeNativeHost({ plugins: ['LocalNotifications'] });
    expect(await scheduleDailyReminders(today(), { service: shellNotificationService(), native: () => false })).toBe(0);
    // This call has no native option and depends on no host being installed. It returns before
    // writing, which is why the key stays absent below.
    expect(await setDailyReminder({ on: true, time: '19:00' }, async () => today())).toBe(false);
    expect(host.calls).toEqual([]);
    expect(page.local.values.has('vorandelle.reminder.daily')).toBe(false);
  });

  it('answers 0 when the shell fails while scheduling', async () => {
    const host = phone();
    host.respond('LocalNotifications', 'schedule', () => {
      throw new Error('shell gone');
    });
    expect(await scheduleDailyReminders(today(), { now: () => new Date(2026, 8, 28, 8) })).toBe(0);
  });
});

describe('setDailyReminder', () => {
  it('stores the reminder off and schedules nothing when the permission is refused', async () => {
    const host = phone('denied');
    expect(await setDailyReminder({ on: true, time: '08:00' }, async () => today())).toBe(false);
    // The chosen time survives a refusal, so only the switch is lost.
    expect(JSON.parse(page.local.values.get('vorandelle.reminder.daily')!)).toEqual({ time: '08:00', on: false });
    expect(scheduledIds(host)).toEqual([]);
  });

  it('cancels the seven when the day cannot be loaded, keeping the setting as written', async () => {
    const host = phone();
    // The answer tells whether the setting is on, not whether anything is scheduled: here it is
    // true although the seven were just cancelled.
    expect(await setDailyReminder({ on: true, time: '08:00' }, () => Promise.reject(new Error('offline')))).toBe(true);
    expect(host.calls.map((call) => call.method)).toEqual(['requestPermissions', 'cancel']);
    expect(JSON.parse(page.local.values.get('vorandelle.reminder.daily')!)).toEqual({ time: '08:00', on: true });
  });
});

describe('registerResumeListener', () => {
  it('listens once per run and reschedules on a return only for a signed-in student', async () => {
    const host = phone();
    let loads = 0;
    const load = async () => {
      loads += 1;
      // The resume handler uses the real clock, so the date must lie far ahead for all seven
      // entries to remain.
      return today({ date: '2099-01-01' });
    };
    registerResumeListener(load);
    registerResumeListener(load);
    expect(host.listenerCount('App', 'resume')).toBe(1);
    host.emit('App', 'resume');
    await settlePromises();
    expect(loads).toBe(0);
    page.local.setItem('velmo.accessToken', 'token');
    host.emit('App', 'resume');
    // The handler hands back no promise to await, so the load, cancel, permission check and
    // schedule need time to run through before the counts are read.
    await settlePromises(40);
    expect(loads).toBe(1);
    expect(scheduledIds(host)).toHaveLength(7);
  });
});

describe('the restore list', () => {
  it('reads back the known categories in category order', () => {
    saveReminderRestoreList(['velmo', 'due_revision', 'unknown']);
    // The list is saved as given; reading filters the known categories against it, which drops
    // "unknown" and sets the order.
    expect(readReminderRestoreList()).toEqual(['due_revision', 'velmo']);
  });

  it('is null when absent or not a list', () => {
    expect(readReminderRestoreList()).toBeNull();
    // Valid JSON that is not an array counts as no list, whereas a stored empty array would read
    // back as an empty list.
    page.local.setItem('velmo.reminders.restore', '{"velmo":true}');
    expect(readReminderRestoreList()).toBeNull();
  });
});

describe('the streak preference', () => {
  it('hides the streak only while "off" is stored', () => {
    expect(isStreakVisible()).toBe(true);
    setStreakVisible(false);
    expect(page.local.values.get('velmo.home.streak-visible')).toBe('off');
    expect(isStreakVisible()).toBe(false);
    setStreakVisible(true);
    // Showing the streak removes the key instead of storing a second value, so visible and never
    // set are the same state.
    expect(page.local.values.has('velmo.home.streak-visible')).toBe(false);
    page.local.setItem('velmo.home.streak-visible', 'no');
    expect(isStreakVisible()).toBe(true);
  });
});
