/*
 * Renders the settings cards from two sources of state. Notification settings and the deletion
 * request arrive as props, and changes to them leave through callbacks, so those switches move
 * when the parent passes new values. Theme, streak, daily reminder and downloads are read from the
 * device into local state, which each handler updates beside its write. Promise-based reads in
 * effects carry a live flag, so an answer that comes after cleanup is dropped. The wording helpers
 * are plain functions and tables that hold no state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { isNativeApp } from '../client/nativeShell';
import type { AccountSettings, DeletionRequest, DeletionState, NotificationCategory } from '../contract/settings';
import { downloadsChangedEvent, installedLocalApi } from '../engine/install';
import { downloadsSummary } from '../shell/downloads/downloadsSummary';
import { useAutoDownloadStatus } from '../shell/useAutoDownloadStatus';
import {
  fetchToday,
  hasReminderPermission,
  isStreakVisible,
  readDailyReminderPrefs,
  setDailyReminder,
  setStreakVisible,
  type DailyReminderPrefs,
} from '../study/dailyReminder';
import { SegmentedItem } from '../ui/controls/SegmentedItem';
import { Toggle } from '../ui/controls/Toggle';
import { Input } from '../ui/controls/Input';
import { Button } from '../ui/core/Button';
import { Modal } from '../ui/core/Modal';
import { InfoIcon, TimerIcon, type LineIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { contactAddresses } from '../ui/marketing/publicValues';
import { Divider } from '../ui/widgets/Divider';
import { applyThemeChoice, readThemeChoice, themeChoices, type ThemeChoice as ThemeValue } from './theme';
import styles from './account.module.css';

/*
 * The settings screen's own cards: the colour theme, reminders, storage and the deletion request.
 * Theme, streak, the daily reminder and storage act on this phone only; the rest goes through the
 * account hook.
 */

export type SectionTone = 'success' | 'info' | 'warning';

/**
 * The full Record makes a new tone without a class a type error.
 */
const sectionToneClass: Readonly<Record<SectionTone, string | undefined>> = {
  success: styles.toneSuccess,
  info: styles.toneInfo,
  warning: styles.toneWarning,
};

/**
 * The icon is renamed to a capital letter because JSX treats lower-case tags as HTML elements. It
 * is hidden from screen readers, as the title already carries the meaning.
 */
export function SectionHead({ icon: Icon, tone, title }: { icon: LineIcon; tone: SectionTone; title: string }) {
  return (
    <div className={styles.sectionHead}>
      <span className={joinClasses(styles.sectionIcon, sectionToneClass[tone])} aria-hidden="true">
        <Icon size={18} />
      </span>
      <h2 className={styles.sectionTitle}>{title}</h2>
    </div>
  );
}

/** A settings row: the label block, then its switch on the same line. */
export function SwitchRow({
  label,
  help,
  checked,
  disabled,
  onChange,
}: {
  /**
   * Doubles as the accessible name of the switch, because the visible paragraph is not tied to it.
   */
  label: string;
  help?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  /**
   * Gets the state the user wants. The row stores nothing, so the caller has to pass the new
   * checked value back.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <p className={styles.rowLabel}>{label}</p>
        {help ? <p className="velmo-note">{help}</p> : null}
      </div>
      <Toggle aria-label={label} checked={checked} disabled={disabled} onChange={(event) => onChange(event.currentTarget.checked)} />
    </div>
  );
}

const darkScheme = '(prefers-color-scheme: dark)';

/**
 * The first render shows 'system' whatever is stored; the effect after mounting replaces it with
 * the stored choice.
 */
export function ThemeChoice() {
  const [choice, setChoice] = useState<ThemeValue>('system');
  useEffect(() => setChoice(readThemeChoice()), []);
  // While the system decides, a change of its scheme is applied again.
  useEffect(() => {
    // A fixed theme needs no listener, and an environment without matchMedia cannot offer one.
    // Leaving 'system' runs the cleanup, without which a later change of the system's scheme would
    // override the theme the user picked.
    if (choice !== 'system' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(darkScheme);
    const follow = () => applyThemeChoice('system');
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [choice]);
  return (
    <div role="radiogroup" aria-label="Colour theme" className={styles.segments}>
      {themeChoices.map(({ value, label }) => (
        <SegmentedItem
          key={value}
          selected={choice === value}
          onClick={() => {
            // The state moves the selection and starts or stops the listener above; the next call
            // puts the theme into effect.
            setChoice(value);
            applyThemeChoice(value);
          }}
        >
          {label}
        </SegmentedItem>
      ))}
    </div>
  );
}

/**
 * A category without an entry gets no help line, since the row skips an undefined help.
 */
export const categoryHelp: Partial<Record<NotificationCategory, string>> = {
  due_revision: 'A line on the days questions are due for revision.',
  plan_risk: 'A line on a day your streak is still waiting for its first question.',
  mock_result: 'A line for each mock you finish, with its score.',
};

/**
 * Entries here win over the label that comes with the settings; other categories keep their own.
 */
export const categoryLabels: Partial<Record<NotificationCategory, string>> = {
  weakness_improved: 'A topic improved',
};

export interface RemindersCardProps {
  /**
   * While undefined, the master switch is disabled and there are no category rows, but the
   * device's own switches still work.
   */
  settings?: AccountSettings | undefined;
  busy: boolean;
  onToggleNotification: (category: NotificationCategory, on: boolean) => void;
  onSetReminders: (on: boolean) => void;
}

export function RemindersCard({ settings, busy, onToggleNotification, onSetReminders }: RemindersCardProps) {
  const rows = settings?.notifications ?? [];
  // The master switch has no stored value of its own. With one category of four on it reads on;
  // turning that last one off turns it off too and locks the rows, so the way back is the master
  // switch. No rows also counts as off.
  const anyOn = rows.some((row) => row.enabled);
  const [streakShown, setStreakShown] = useState(true);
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
          // Shown state and stored value are written together, because the stored one is read just
          // once, after mounting.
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

/**
 * Shows nothing outside the phone app, and nothing until the permission check has answered.
 * Undefined prefs stand for that wait, so the switch does not appear in one position and then jump
 * to another.
 */
export function DailyReminderRow() {
  const native = isNativeApp();
  const [prefs, setPrefs] = useState<DailyReminderPrefs>();
  const [allowed, setAllowed] = useState(false);
  const [working, setWorking] = useState(false);
  useEffect(() => {
    if (!native) return undefined;
    // Cleared on cleanup, so a permission answer that arrives after the row is gone sets no state.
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
  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!native || prefs === undefined) return null;

  // Both the stored wish and the permission are needed. With a stored on and a permission since
  // withdrawn, the switch reads off.
  const on = prefs.on && allowed;
  // Serves the switch and the time field alike. What is shown follows the result, not the wish:
  // asking for on and getting false back stores the new prefs with on set to false. A rejected
  // call leaves the prefs as they were, and either way the controls are released at the end.
  const change = (next: DailyReminderPrefs) => {
    setWorking(true);
    setDailyReminder(next, fetchToday)
      .then(
        (isOn) => {
          setPrefs({ ...next, on: isOn });
          // A reminder that is on proves the permission. A false result does not disprove it, as
          // the user may just have switched the reminder off, so the earlier answer is kept.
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
              // A cleared time field reports an empty string. It is ignored, so the last complete
              // time stays in force.
              if (time !== '') change({ ...prefs, time });
            }}
          />
        </label>
      ) : null}
    </>
  );
}

/**
 * Switches from KB to MB at 1,048,576 bytes. Zero reads '0 KB', but 300 bytes, which round to 0,
 * are raised to '1 KB' so that something stored never looks like nothing. 2,411,724 bytes read
 * '2.3 MB'.
 */
export function formatBytes(bytes: number): string {
  if (bytes < 1_048_576) {
    const kilobytes = Math.round(bytes / 1024);
    return `${bytes === 0 ? 0 : Math.max(1, kilobytes)} KB`;
  }
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export const freeUpQuestion = 'Take every paper and mock off this phone? Your answers are kept.';

/**
 * Combines three inputs: the list of stored downloads, the status of the automatic download and
 * the Wi-Fi setting. The status decides whether the card offers to free up space or to fetch the
 * papers again.
 */
export function StorageCard() {
  const status = useAutoDownloadStatus();
  // The function itself is passed, so React calls it on mounting and keeps its result. The effect
  // below therefore sees the same engine on later renders.
  const [engine] = useState(installedLocalApi);
  // Undefined means not read yet, which is worded differently from a count of 0.
  const [stored, setStored] = useState<{ count: number; bytes: number }>();
  const [wifiOnly, setWifiOnlyShown] = useState(() => engine.auto.wifiOnly());
  const [freeing, setFreeing] = useState(false);
  // Read again when the phone reports a change of its downloads (the end of a free-up is one).
  const [changes, setChanges] = useState(0);
  // The count is never shown. Raising it changes a dependency of the reading effect, which makes
  // the list load again.
  useEffect(() => {
    const count = () => setChanges((seen) => seen + 1);
    window.addEventListener(downloadsChangedEvent, count);
    return () => window.removeEventListener(downloadsChangedEvent, count);
  }, []);

  // Each change of status or of the counter starts a new read, and the cleanup silences the one
  // before, so a slow older answer cannot overwrite a newer one.
  useEffect(() => {
    let live = true;
    engine.downloads.list().then(
      (list) => {
        if (live) setStored({ count: list.length, bytes: list.reduce((sum, meta) => sum + meta.bytes, 0) });
      },
      // A failed read leaves the reading line.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [engine, status, changes]);

  const paused = status.phase === 'paused';
  const coming = downloadsSummary(status, 'all').coming.length;
  // Picks the sentence by what is known: not read, empty, or filled. An empty phone reads
  // differently when downloads are paused, since the papers were then taken off and are not merely
  // yet to come. Two files of 1,048,576 bytes give '2 papers and mocks on this phone · 2.0 MB
  // used.'
  let line: string;
  if (stored === undefined) line = 'Reading what is on this phone…';
  else if (stored.count === 0) line = paused ? 'Your papers and mocks are off this phone.' : 'Nothing is on this phone yet.';
  else line = `${stored.count} papers and mocks on this phone · ${formatBytes(stored.bytes)} used.`;
  // Left out before the first read, where it would trail the reading line, and while paused.
  if (stored !== undefined && coming > 0 && !paused) line += ` ${coming} still arriving.`;

  // Nothing happens unless the question is confirmed. The catch stands before the finally, so a
  // failed run ends like a good one: the button is released and the list is read again, showing
  // whatever is really left.
  const freeUp = () => {
    if (!window.confirm(freeUpQuestion)) return;
    setFreeing(true);
    engine.auto
      .freeUp()
      .catch(() => undefined)
      .finally(() => {
        setFreeing(false);
        setChanges((seen) => seen + 1);
      });
  };

  return (
    <section id="storage" className={joinClasses('velmo-card', styles.card)}>
      <SectionHead icon={InfoIcon} tone="info" title="Storage" />
      <p className="velmo-note" role="status">
        {line}
      </p>
      <SwitchRow
        label="Download on Wi-Fi only"
        help="Off, papers arrive on any connection. A paper is about 1 MB."
        checked={wifiOnly}
        onChange={(on) => {
          // The switch moves at once and does not wait for the engine to finish storing the
          // setting.
          setWifiOnlyShown(on);
          void engine.auto.setWifiOnly(on);
        }}
      />
      {paused ? (
        <div className={styles.row}>
          <div className={styles.rowText}>
            <p className={styles.rowLabel}>Get your papers again</p>
            <p className="velmo-note">They arrive again by themselves.</p>
          </div>
          <Button variant="secondary" onClick={() => void engine.auto.resume()}>
            Get them
          </Button>
        </div>
      ) : (
        <div className={styles.row}>
          <div className={styles.rowText}>
            <p className={styles.rowLabel}>Free up space</p>
            <p className="velmo-note">Takes every paper and mock off this phone. Your answers are kept.</p>
          </div>
          <Button variant="secondary" disabled={freeing || !stored || stored.count === 0} onClick={freeUp}>
            {freeing ? 'Freeing…' : 'Free up'}
          </Button>
        </div>
      )}
    </section>
  );
}

/**
 * Shown in the dialog's label and used in the comparison. It has to be upper case, because the
 * typed text is upper-cased before the two are compared.
 */
export const deletionConfirmWord = 'DELETE';

/**
 * Forgives case and outer spaces, nothing else: ' delete ' passes, 'DELET' and an empty field do
 * not.
 */
export function deletionConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === deletionConfirmWord;
}

/**
 * Every state needs a text, or the type check fails. The text is followed by how to reach support,
 * so each entry has to be complete sentences.
 */
export const deletionStateTexts: Readonly<Record<DeletionState, string>> = {
  requested: 'We have your request and will verify it is you before anything is erased.',
  grace_period: 'Verified and waiting. Nothing is erased yet, and we can still stop it if you ask us to.',
  key_destroyed:
    'Your encryption key has been destroyed, so your name, email and phone number can no longer be read by anyone, including us. This cannot be undone.',
  propagated: 'Your personal data has been erased and we are finishing the last checks.',
  completed: 'Erased.',
  refused: 'We could not complete this request. Write to us and we will explain why.',
};

/**
 * The day is that of the device's time zone: 2026-03-05T20:00:00Z reads '6 March 2026' in India,
 * five and a half hours ahead.
 */
export function formatRequestDate(time: string): string {
  const date = new Date(time);
  // An unreadable time gives an invalid date rather than an exception. The fallback is worded to
  // fit after 'Deletion requested on'.
  if (Number.isNaN(date.getTime())) return 'an earlier date';
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * The subject goes into the link unchanged, so callers pass it already percent-encoded, with %20
 * for a space.
 */
function SupportMail({ subject }: { subject: string }) {
  const address = contactAddresses.support;
  return <a href={`mailto:${address}?subject=${subject}`}>{address}</a>;
}

export interface DeletionBlockProps {
  /**
   * Null offers the delete button. Any request replaces it with the status text, also one that was
   * refused or completed.
   */
  request: DeletionRequest | null;
  busy: boolean;
  /**
   * Returns nothing; the outcome shows when the parent passes a new request.
   */
  onRequest: () => void;
}

export function DeletionBlock({ request, busy, onRequest }: DeletionBlockProps) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // Clears the word as well, so a reopened dialog has to be confirmed afresh. Cancelling,
  // dismissing and sending all end here.
  const close = () => {
    setOpen(false);
    setTyped('');
  };
  // Comes after the state hooks, so their order holds when a request appears while the block is on
  // screen.
  if (request) {
    return (
      <div className={styles.deletion}>
        <p className={styles.rowLabel}>Deletion requested on {formatRequestDate(request.requestedAt)}</p>
        <p className="velmo-note">
          {deletionStateTexts[request.state]} To cancel, or to ask what stage it is at, write to{' '}
          <SupportMail subject="Cancel%20my%20deletion%20request" /> from the address you sign in with.
        </p>
      </div>
    );
  }
  return (
    <div className={styles.deletion}>
      <h3 className={styles.rowLabel}>Delete your account</h3>
      <p className="velmo-note">
        Asks us to erase your account and everything personal in it. You can also write to <SupportMail subject="Delete%20my%20account" />{' '}
        instead.
      </p>
      <div>
        <Button variant="danger" disabled={busy} onClick={() => setOpen(true)}>
          Delete your account
        </Button>
      </div>
      {open ? (
        <Modal
          open
          onClose={close}
          title="Delete your account"
          actions={
            <>
              <Button variant="ghost" onClick={close}>
                Keep my account
              </Button>
              <Button
                variant="danger"
                disabled={busy || !deletionConfirmed(typed)}
                onClick={() => {
                  // The dialog closes without waiting for the outcome. Until a request arrives,
                  // the delete button remains, disabled while the parent reports busy.
                  onRequest();
                  close();
                }}
              >
                Request deletion
              </Button>
            </>
          }
        >
          <p>This asks us to erase your account. Once it is done:</p>
          <ul>
            <li>your attempts, progress, bookmarks and revision queue are gone — for good;</li>
            <li>
              your name, email and phone number stop being readable by anyone, including us, because the key they are encrypted under is
              destroyed;
            </li>
            <li>
              your payment records stay as long as tax law requires (eight years), and anonymous question statistics that cannot be
              linked back to you stay too.
            </li>
          </ul>
          <p>
            <strong>Erasure is finished within 30 days.</strong> Before anything is erased we check it is really you and email the address
            you sign in with, and there is a grace period in which you can still stop it by replying. Your account keeps working until
            then. After the key is destroyed there is no way back.
          </p>
          <label htmlFor="delete-confirm" className={styles.rowLabel}>
            Type {deletionConfirmWord} to confirm
          </label>
          <Input id="delete-confirm" autoComplete="off" value={typed} onChange={(event) => setTyped(event.currentTarget.value)} />
        </Modal>
      ) : null}
    </div>
  );
}
