/*
 * Turns the account object it is given into one of two screens, and hands what the user does back
 * to that object's functions. AccountView picks the wording and the cards by kind, then passes the
 * account down; the cards read their values from it during render and call its functions on
 * submit, toggle or click. The exam form keeps unsaved edits in its own state until submit, while
 * the account switches hold none and show what the account says. The busy flag is shared: while it
 * is set, saving, the account switches, export and deletion are held back.
 */
import { useState, type FormEvent } from 'react';
import { minutesToQuestions, weeklyMinutesMax, weeklyMinutesMin } from '../contract/home';
import { morePlacesLinks } from '../study/progress';
import { Chip } from '../ui/controls/Chip';
import { FormField } from '../ui/controls/FormField';
import { Input } from '../ui/controls/Input';
import { Select } from '../ui/controls/Select';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { PlainLink } from '../ui/core/PlainLink';
import { ProductScreen } from '../ui/frame/ProductScreen';
import { CheckIcon, FileTextIcon, GraduationCapIcon, HomeIcon, InfoIcon, PencilIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { DeletionBlock } from './DeletionBlock';
import { RemindersCard } from './RemindersCard';
import { SectionHead, SwitchRow } from './SettingsRows';
import { StorageCard } from './StorageCard';
import { ThemeChoice } from './ThemeChoice';
import type { Account } from './useAccount';
import styles from './account.module.css';

/* The profile and the settings screens: one view of the account hook, drawn in two forms. */

export type AccountViewKind = 'profile' | 'settings';

/**
 * A section without an href is an anchor on the same screen, so its id has to equal the id of a
 * rendered section element.
 */
interface Section {
  label: string;
  id: string;
  href?: string;
}

/**
 * The first entry points at the exam card on this screen; the others leave it through their own
 * href. Their id is the href without its first character, so "/mocks" would give "mocks", and it
 * serves as the React key.
 */
export const profileSections: readonly Section[] = [
  { label: 'Exam profile', id: 'exam-profile' },
  ...morePlacesLinks.map(({ label, href }) => ({ label, href, id: href.slice(1) })),
];

/**
 * These ids must match the section elements of the settings screen, two of which are rendered
 * elsewhere: "reminders" in RemindersCard and "storage" in StorageCard. Renaming one side alone
 * leaves a link that scrolls nowhere.
 */
export const settingsSections: readonly Section[] = [
  { label: 'Appearance', id: 'appearance' },
  { label: 'Reminders', id: 'reminders' },
  { label: 'Accessibility', id: 'accessibility' },
  { label: 'Data & privacy', id: 'data-privacy' },
  { label: 'Storage', id: 'storage' },
  { label: 'Devices', id: 'devices' },
];

/**
 * Wording by screen kind. AccountView indexes this with its kind prop, so a new AccountViewKind
 * needs an entry here to compile.
 */
const frames = {
  profile: {
    kicker: 'PROFILE',
    loading: 'Loading profile',
    empty: 'No profile yet.',
    error: 'The profile could not be loaded. Try again.',
  },
  settings: {
    kicker: 'SETTINGS',
    loading: 'Loading settings',
    empty: 'No settings yet.',
    error: 'Settings could not be loaded. Try again.',
  },
} as const;

/** The UTC date of onboarding as YYYY-MM-DD; "not yet" when there is none or it cannot be read. */
export function formatOnboardedDate(time: string | null | undefined): string {
  // Null has to be caught before the Date constructor, which reads it as the epoch and would give
  // 1970-01-01.
  if (time === null || time === undefined) return 'not yet';
  const date = new Date(time);
  // The validity test comes first because toISOString throws a RangeError on an invalid date. The
  // day is the UTC one: "2025-03-01T23:30:00-05:00" gives 2025-03-02.
  return Number.isNaN(date.getTime()) ? 'not yet' : date.toISOString().slice(0, 10);
}

/**
 * Works with no account data at all: an undefined me gives "no exam set · no target year ·
 * onboarded not yet". An empty exam name falls through to the code because of ||, while the year
 * is tested against null and undefined alone.
 */
export function heroLine(me: Account['me']): string {
  const exam = me?.examName || me?.examCode || 'no exam set';
  const year = me?.targetYear == null ? 'no target year' : `target ${me.targetYear}`;
  return [exam, year, `onboarded ${formatOnboardedDate(me?.onboardedAt)}`].join(' · ');
}

/** The whole number a field reads as, or null. */
export function wholeNumberOf(text: string): number | null {
  // Digits with optional outer spaces pass, so " 120 " gives 120, while "", "12.5", "-3" and "1e3"
  // give null. No range is checked.
  return /^\s*\d+\s*$/.test(text) ? Number(text) : null;
}

/**
 * Runs on the text as it stands in the field, so the help line follows the typing; a blank or
 * unreadable goal falls back to the general sentence.
 */
export function weeklyGoalHelp(goalText: string): string {
  const minutes = wholeNumberOf(goalText);
  return minutes === null
    ? 'Minutes a week. Home shows it as a question count. Missing it does nothing.'
    : `Minutes a week — Home reads that as a ${minutesToQuestions(minutes)}-question goal. Missing it does nothing.`;
}

function SectionNav({ kind }: { kind: AccountViewKind }) {
  // The first chip is drawn as selected by its position, not by scroll or route. The chips are
  // taken out of the tab order since the link around them is already a keyboard stop.
  const sections = kind === 'profile' ? profileSections : settingsSections;
  return (
    <nav className="velmo-more-places" aria-label={kind === 'profile' ? 'Profile sections' : 'Settings sections'}>
      {sections.map((section, index) => (
        <PlainLink key={section.id} href={section.href ?? `#${section.id}`} className="velmo-chip-link">
          <Chip tabIndex={-1} selected={index === 0}>
            {section.label}
          </Chip>
        </PlainLink>
      ))}
    </nav>
  );
}

function ExamProfileCard({ account, now }: { account: Account; now: Date }) {
  const { me, exams, busy } = account;
  // Undefined means "not touched", so the saved value shows through, even if it arrives after the
  // first render. An empty string is an edit too: ?? keeps it, so clearing a saved 2027 leaves the
  // field blank instead of bringing 2027 back.
  const [examEdit, setExamEdit] = useState<string>();
  const [yearEdit, setYearEdit] = useState<string>();
  const [goalEdit, setGoalEdit] = useState<string>();
  const examId = examEdit ?? me?.primaryExamId ?? '';
  const yearText = yearEdit ?? (me?.targetYear == null ? '' : String(me.targetYear));
  const goalText = goalEdit ?? (me?.weeklyMinutesGoal == null ? '' : String(me.weeklyMinutesGoal));
  // The earliest year offered is next year by the local clock: during 2025 the field's range is
  // 2026 to 2040.
  const firstYear = now.getFullYear() + 1;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition that disables the button, held here as well so that the save does not
    // depend on how the submit was triggered.
    if (busy || examId === '') return;
    // Blank or non-whole text is sent as null. With the year cleared and "300" as the goal, the
    // call gets the exam id, null and 300.
    account.saveExamProfile(examId, wholeNumberOf(yearText), wholeNumberOf(goalText));
  };
  return (
    <section id="exam-profile" className={joinClasses('velmo-card', styles.card)}>
      <SectionHead icon={GraduationCapIcon} tone="success" title="Exam profile" />
      {/* The bounds are hints: the values go as typed, and the phone answers for them. */}
      <form className={styles.form} noValidate onSubmit={submit}>
        <FormField id="profile-exam" label="Exam" help="Which exam this account is training for.">
          <Select value={examId} onChange={(event) => setExamEdit(event.currentTarget.value)}>
            <option value="">Choose an exam</option>
            {exams.map((exam) => (
              <option key={exam.id} value={exam.id}>
                {exam.name}
              </option>
            ))}
          </Select>
        </FormField>
        <FormField id="profile-year" label="Target year" help={`The session you are sitting. ${firstYear} onward.`}>
          <Input
            type="number"
            inputMode="numeric"
            min={firstYear}
            max={firstYear + 14}
            value={yearText}
            onChange={(event) => setYearEdit(event.currentTarget.value)}
          />
        </FormField>
        <FormField id="profile-goal" label="Weekly goal" help={weeklyGoalHelp(goalText)}>
          <Input
            type="number"
            inputMode="numeric"
            min={weeklyMinutesMin}
            max={weeklyMinutesMax}
            value={goalText}
            onChange={(event) => setGoalEdit(event.currentTarget.value)}
          />
        </FormField>
        <div>
          <Button type="submit" disabled={busy || examId === ''}>
            Save exam profile
          </Button>
        </div>
      </form>
    </section>
  );
}

/**
 * The cards are drawn even before settings exist: the accessibility and consent lists are then
 * simply absent, and the deletion block gets null, which it takes as no request. Sign out is the
 * one account action here that ignores busy.
 */
function SettingsCards({ account }: { account: Account }) {
  const { settings, busy } = account;
  return (
    <>
      <section id="appearance" className={joinClasses('velmo-card', styles.card)}>
        <SectionHead icon={PencilIcon} tone="info" title="Appearance" />
        <ThemeChoice />
      </section>
      <RemindersCard
        settings={settings}
        busy={busy}
        onToggleNotification={account.toggleNotification}
        onSetReminders={account.setReminders}
      />
      <section id="accessibility" className={joinClasses('velmo-card', styles.card)}>
        <SectionHead icon={InfoIcon} tone="info" title="Accessibility" />
        <p className="velmo-note">These apply everywhere, including inside timed mocks.</p>
        {settings?.accessibility.map((row) => (
          <SwitchRow
            key={row.key}
            label={row.label}
            help={row.description}
            checked={row.enabled}
            disabled={busy}
            onChange={(on) => account.toggleAccessibility(row.key, on)}
          />
        ))}
      </section>
      <section id="data-privacy" className={joinClasses('velmo-card', styles.card)}>
        <SectionHead icon={FileTextIcon} tone="success" title="Data & privacy" />
        <p className="velmo-note">Your attempt data is yours. We never sell it and we never use it to rank you publicly.</p>
        <p className="velmo-note">
          <PlainLink href="/legal/privacy">Privacy notice</PlainLink> · <PlainLink href="/legal/terms">Terms of use</PlainLink>
        </p>
        {settings?.consents.map((row) => (
          <SwitchRow
            key={row.purpose}
            label={row.label}
            help={row.description}
            checked={row.granted}
            disabled={busy}
            onChange={(granted) => account.toggleConsent(row.purpose, granted)}
          />
        ))}
        <div className={styles.buttons}>
          <Button variant="secondary" disabled={busy} onClick={() => account.exportData('json')}>
            Export as JSON
          </Button>
          <Button variant="secondary" disabled={busy} onClick={() => account.exportData('csv')}>
            Export as CSV
          </Button>
        </div>
        <DeletionBlock request={settings?.deletionRequest ?? null} busy={busy} onRequest={account.requestDeletion} />
      </section>
      <StorageCard />
      <section id="devices" className={joinClasses('velmo-card', styles.card)}>
        <SectionHead icon={HomeIcon} tone="info" title="Signed-in devices" />
        <div className={styles.row}>
          <p className={styles.rowLabel}>This device · signed in now</p>
          <Button variant="secondary" onClick={account.signOut}>
            Sign out
          </Button>
        </div>
      </section>
    </>
  );
}

export interface AccountViewProps {
  account: Account;
  kind?: AccountViewKind;
  /** Today, for the target year's bounds. */
  now?: Date;
}

/**
 * The default for now is evaluated on each render that omits it; passing a fixed date pins the
 * year bounds.
 */
export function AccountView({ account, kind = 'profile', now = new Date() }: AccountViewProps) {
  const frame = frames[kind];
  // This error is a message from the account, shown as a banner among the cards. It is separate
  // from frame.error, the fixed text handed to ProductScreen. Error and notice are tested
  // independently, so both banners can appear together.
  const { me, notice, error } = account;
  // The || also covers an empty handle, which would otherwise leave a blank heading; the avatar
  // falls back to "?" in the same case.
  const title = kind === 'profile' ? me?.handle || 'Your account' : 'Settings';
  return (
    <ProductScreen
      status={account.status}
      kicker={frame.kicker}
      title={title}
      titleInApp={kind === 'profile'}
      loading={frame.loading}
      empty={frame.empty}
      error={frame.error}
    >
      <div className={styles.screen}>
        {kind === 'profile' ? (
          <div className={styles.hero}>
            <span className={styles.heroAvatar} aria-hidden="true">
              {me?.handle ? me.handle.charAt(0).toUpperCase() : '?'}
            </span>
            <p className={styles.heroLine}>{heroLine(me)}</p>
          </div>
        ) : null}
        <SectionNav kind={kind} />
        {error ? (
          <Banner tone="danger">{error}</Banner>
        ) : null}
        {notice ? (
          <Banner tone="success" icon={<CheckIcon size={20} />}>
            {notice}
          </Banner>
        ) : null}
        {kind === 'profile' ? <ExamProfileCard account={account} now={now} /> : <SettingsCards account={account} />}
      </div>
    </ProductScreen>
  );
}
