/*
 * Draws the reminder switches, which save to two different places. The category switches and their
 * master belong to the account: they show the settings prop and report changes through callbacks.
 * The streak switch and the daily reminder go through the study/dailyReminder functions, with
 * local state mirroring what those return. DailyReminderRow also depends on the notification
 * permission, which it must learn before it can draw anything.
 */
import { useEffect, useState } from 'react';
import { isNativeApp } from '../client/nativeShell';
import type { AccountSettings, NotificationCategory } from '../contract/settings';
import {
  fetchToday,
  hasReminderPermission,
  isStreakVisible,
  readDailyReminderPrefs,
  setDailyReminder,
  setStreakVisible,
  type DailyReminderPrefs,
} from '../study/dailyReminder';
import { Input } from '../ui/controls/Input';
import { TimerIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { Divider } from '../ui/widgets/Divider';
import { SectionHead, SwitchRow } from './SettingsRows';
import styles from './account.module.css';

/*
 * The reminders card: the in-app notifications by category (through the account hook), and what
 * this phone keeps itself: the daily study reminder in the native app, and whether the streak shows.
 */

export const categoryHelp: Partial<Record<NotificationCategory, string>> = {
  due_revision: 'A line on the days questions are due for revision.',
  plan_risk: 'A line on a day your streak is still waiting for its first question.',
  mock_result: 'A line for each mock you finish, with its score.',
};

/**
 * Replaces the label that came with the row; categories without an entry keep their own.
 */
export const categoryLabels: Partial<Record<NotificationCategory, string>> = {
  weakness_improved: 'A topic improved',
};

export interface RemindersCardProps {
  /**
   * Undefined while there are no settings to show: the list is then empty, the master switch is
   * disabled and no status is announced.
   */
  settings?: AccountSettings | undefined;
  busy: boolean;
  onToggleNotification: (category: NotificationCategory, on: boolean) => void;
  onSetReminders: (on: boolean) => void;
}

export function RemindersCard({ settings, busy, onToggleNotification, onSetReminders }: RemindersCardProps) {
  const rows = settings?.notifications ?? [];
  // The master switch has no stored value of its own. One enabled row out of three shows it on;
  // none, or no rows at all, shows it off, which also dims and disables the single rows until the
  // master is turned on.
  const anyOn = rows.some((row) => row.enabled);
  const [streakShown, setStreakShown] = useState(true);
  // Runs once after mounting, so the first render shows the streak as on until the kept choice is
  // read.
  useEffect(() => setStreakShown(isStreakVisible()), []);
  return (
    <section id="reminders" className={joinClasses('velmo-card', styles.card)}>
      <SectionHead icon={TimerIcon} tone="warning" title="Reminders" />
      <p className="velmo-note">What your Notifications list in the app shows. The app sends no email and no push.</p>
      <SwitchRow
        label="Notifications in the app"
        help="Turns off everything below in one step."
        checked={anyOn}
        disabled={busy || settings === undefined}
        onChange={onSetReminders}
      />
      {settings ? (
        <p className="velmo-visually-hidden" role="status">
          {anyOn ? 'Reminders on.' : 'Reminders off.'}
        </p>
      ) : null}
      <Divider />
      <div className={joinClasses(styles.rows, !anyOn && styles.dimmed)}>
        {rows.map((row) => (
          <SwitchRow
            key={row.category}
            label={categoryLabels[row.category] ?? row.label}
            help={categoryHelp[row.category]}
            checked={row.enabled}
            disabled={busy || !anyOn}
            onChange={(on) => onToggleNotification(row.category, on)}
          />
        ))}
      </div>
      <Divider />
      <DailyReminderRow />
      <SwitchRow
        label="Show my day streak"
        help="The number on Home. Your consistency calendar stays either way. Kept on this device."
        checked={streakShown}
        onChange={(on) => {
          // Local state moves the switch, and the next call keeps the choice; without the second,
          // the effect above would bring the old value back on the next mount.
          setStreakShown(on);
          setStreakVisible(on);
        }}
      />
      {streakShown ? null : (
        <p className="velmo-visually-hidden" role="status">
          Day streak hidden. Your consistency calendar stays.
        </p>
      )}
    </section>
  );
}

export function DailyReminderRow() {
  const native = isNativeApp();
  // Undefined until both the stored choice and the permission are known; the row stays hidden
  // meanwhile.
  const [prefs, setPrefs] = useState<DailyReminderPrefs>();
  const [allowed, setAllowed] = useState(false);
  const [working, setWorking] = useState(false);
  useEffect(() => {
    if (!native) return undefined;
    // Cleared on unmount, so a late permission answer is dropped.
    let live = true;
    const stored = readDailyReminderPrefs();
    hasReminderPermission().then((granted) => {
      if (!live) return;
      setAllowed(granted);
      setPrefs(stored);
    });
    return () => {
      live = false;
    };
  }, [native]);
  // Placed after the hooks, which have to run on every render.
  if (!native || prefs === undefined) return null;

  // A reminder stored as on shows as off if the permission has since been withdrawn.
  const on = prefs.on && allowed;
  // Serves both the switch and the time field. The new values are displayed only after
  // setDailyReminder resolves; if it rejects, the old ones stay, and the controls are released
  // either way.
  const change = (next: DailyReminderPrefs) => {
    setWorking(true);
    setDailyReminder(next, fetchToday)
      .then(
        (isOn) => {
          // The result wins over the wish: asking for on and getting false leaves the switch off
          // but keeps the chosen time.
          setPrefs({ ...next, on: isOn });
          // A reminder that came on shows that permission exists. A false result proves nothing,
          // as after switching off, so the earlier value is kept.
          setAllowed(isOn || allowed);
        },
        () => undefined,
      )
      .finally(() => setWorking(false));
  };
  return (
    <>
      <SwitchRow
        label="Daily study reminder"
        help="One notification a day with what is due and one thing to try. Kept on this phone."
        checked={on}
        disabled={working}
        onChange={(next) => change({ ...prefs, on: next })}
      />
      {on ? (
        <label className={styles.timeField}>
          Reminder time
          <Input
            type="time"
            value={prefs.time}
            disabled={working}
            onChange={(event) => {
              const time = event.currentTarget.value;
              // A cleared time field reports an empty string, which is ignored, so the last valid
              // time stays set.
              if (time !== '') change({ ...prefs, time });
            }}
          />
        </label>
      ) : null}
    </>
  );
}
