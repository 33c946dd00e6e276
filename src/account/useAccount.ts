/*
 * Loads the student's profile, exam list and settings for the account screens and turns what the
 * student does there into calls whose answers replace the shown records. The hook holds the state,
 * and its actions except signing out go through runAccountAction, which writes the busy flag and
 * the notice or error. Exports fetch fresh records, build JSON or CSV text and pass it to
 * saveFile. Signing out takes its own path: it waits for the call to settle, clears what the
 * device holds of the session and moves to the sign-in page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { clearAccessToken } from '../client/accessToken';
import { errorMessageFor } from '../client/errorText';
import { pageEnvironment, type PageStorage } from '../client/pageEnvironment';
import { fetchAttemptHistory, fetchBookmarks, fetchExams, fetchMe, saveExamSetup } from '../client/screenCalls';
import { logOut } from '../client/signIn';
import type { ExamListItem, MeProfile } from '../contract/account';
import type { AttemptHistoryItem } from '../contract/history';
import type { AccessibilityKey, AccountSettings, ConsentPurpose, NotificationCategory } from '../contract/settings';
import { useRouter } from '../shell/router';
import { clearReminderRestoreList, readReminderRestoreList, saveReminderRestoreList } from '../study/dailyReminder';
import { fetchProgress } from '../study/progress';
import { applyAccessibility } from './accessibility';
import { saveFile } from './saveFile';
import { fetchAccountSettings, requestAccountDeletion, setAccessibility, setConsent, setNotificationCategory } from '../client/settingsCalls';

/*
 * The state and actions behind the profile and settings screens: one busy flag and one notice or
 * error line for every action, so actions never overlap and each replaces the last line.
 */

export const actionFailedText = 'That did not save. Try again.';

/**
 * The status speaks of the first load only: a failed action fills error and leaves the status at
 * ready. Profile and settings are undefined until that load succeeds.
 */
export interface AccountState {
  status: 'loading' | 'ready' | 'error';
  me?: MeProfile | undefined;
  exams: ExamListItem[];
  settings?: AccountSettings | undefined;
  busy: boolean;
  notice?: string | undefined;
  error?: string | undefined;
}

/**
 * The actions return nothing; a caller learns the outcome from busy, notice and error in the
 * state.
 */
export interface AccountActions {
  saveExamProfile(examId: string, targetYear: number | null, weeklyMinutes: number | null): void;
  toggleNotification(category: NotificationCategory, on: boolean): void;
  setReminders(on: boolean): void;
  toggleConsent(purpose: ConsentPurpose, granted: boolean): void;
  toggleAccessibility(key: AccessibilityKey, on: boolean): void;
  exportData(kind: 'json' | 'csv'): void;
  requestDeletion(): void;
  signOut(): void;
}

export type Account = AccountState & AccountActions;

/** Runs one action: busy meanwhile, its text as the notice, a failure as the error line. */
export async function runAccountAction(
  update: Dispatch<SetStateAction<AccountState>>,
  action: () => Promise<string>,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Both lines are cleared in the same update that sets busy, so an old error never stands beside
  // a new notice.
  update((state) => ({ ...state, busy: true, error: undefined, notice: undefined }));
  try {
    const notice = await action();
    // Asked after the await, because the screen may have gone while the action ran.
    if (isShown()) update((state) => ({ ...state, notice }));
  } catch (failure) {
    if (isShown()) update((state) => ({ ...state, error: errorMessageFor(failure, actionFailedText) }));
  } finally {
    // Sits in finally so that a failed action also frees the screen for the next one.
    if (isShown()) update((state) => ({ ...state, busy: false }));
  }
}

/**
 * The reminders master switch: off remembers which categories were on and switches them off; on
 * switches back the remembered ones (all when none are remembered). One call at a time; the last
 * answer, or undefined when nothing needed changing.
 */
export async function switchReminders(settings: AccountSettings | undefined, on: boolean): Promise<AccountSettings | undefined> {
  const rows = settings?.notifications ?? [];
  // Saved before the first call: after that, the rows change one by one and the original selection
  // could no longer be read from them.
  if (!on) saveReminderRestoreList(rows.filter((row) => row.enabled).map((row) => row.category));
  const restore = on ? readReminderRestoreList() : null;
  let last: AccountSettings | undefined;
  for (const row of rows) {
    // With due_revision and mock_result remembered and all three categories off, only those two
    // are wanted; plan_risk already matches and costs no call.
    const wanted = on && (restore === null || restore.includes(row.category));
    if (row.enabled !== wanted) last = await setNotificationCategory(row.category, wanted);
  }
  // Reached only when every call succeeded. A rejection leaves the loop earlier and keeps the list
  // for another try.
  if (on) clearReminderRestoreList();
  return last;
}

/**
 * Columns match the cells in attemptsCsv by position alone, so a change to one order must be made
 * in both.
 */
export const csvHeader = ['attemptId', 'questionId', 'subject', 'topic', 'type', 'context', 'correct', 'isSolve', 'timeSeconds', 'submittedAt'];

// A cell a spreadsheet would run as a formula starts with one of these; an apostrophe keeps it text.
const formulaStart = /^[=+\-@\t\r]/;

/**
 * Null becomes an empty cell. Numbers and booleans return before the formula guard, so the number
 * -3 stays a number for the spreadsheet.
 */
export function csvCell(value: string | number | boolean | null): string {
  if (value === null) return '';
  if (typeof value !== 'string') return String(value);
  // The apostrophe goes in before quoting so that it ends up inside the quotes, as part of the
  // cell's text.
  const text = formulaStart.test(value) ? `'${value}` : value;
  // A comma, quote or line break would otherwise end the cell or row early. Inner quotes are
  // doubled, so say "hi" is written "say ""hi""".
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function attemptsCsv(attempts: readonly AttemptHistoryItem[]): string {
  const rows = attempts.map((attempt) =>
    [
      attempt.attemptId,
      attempt.questionId,
      attempt.subjectName,
      attempt.topicName,
      attempt.type,
      attempt.contextKind,
      attempt.correct,
      attempt.isSolve,
      attempt.timeSeconds,
      attempt.submittedAt,
    ]
      .map(csvCell)
      .join(','),
  );
  // No line feed follows the last row: 200 attempts give 201 lines, and an empty list gives the
  // header alone.
  return [csvHeader.join(','), ...rows].join('\n');
}

/** The phone answers newest first, so this holds the 200 most recent attempts. */
export const exportedAttempts = 200;

/**
 * The settings come from the caller and are not fetched again. When they are undefined,
 * JSON.stringify leaves that key out.
 */
export async function exportAccountData(kind: 'json' | 'csv', settings: AccountSettings | undefined): Promise<string> {
  // The four requests run side by side, and one failure rejects the export before a file is handed
  // over.
  const [profile, progress, attempts, bookmarks] = await Promise.all([
    fetchMe(),
    fetchProgress(),
    fetchAttemptHistory(exportedAttempts),
    fetchBookmarks(),
  ]);
  if (kind === 'json') {
    const text = JSON.stringify({ profile, progress, attempts, bookmarks, settings }, null, 2);
    await saveFile('vorandelle-export.json', 'application/json', text);
    return 'Your data is ready to share as JSON.';
  }
  await saveFile('vorandelle-attempts.csv', 'text/csv', attemptsCsv(attempts));
  return 'Your Attempts are ready to share as CSV.';
}

/**
 * Collects the keys first, because removing entries while walking by index would shift the rest
 * and skip some. The storage type does not promise key and length, so both are tested before use.
 */
function storageKeys(storage: PageStorage): string[] {
  const enumerable = storage as Partial<Pick<Storage, 'key' | 'length'>>;
  if (typeof enumerable.key !== 'function' || typeof enumerable.length !== 'number') return [];
  const keys: string[] = [];
  for (let index = 0; index < enumerable.length; index += 1) {
    const key = enumerable.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** What a signed-out phone must not keep of the student: this tab's "velmo." keys (device preferences stay). */
export function forgetSessionKeys(): void {
  try {
    const storage = pageEnvironment().sessionStorage();
    if (!storage) return;
    // Removes velmo.player and velmo.session.s1.player but leaves other.key. Local storage is not
    // touched here.
    for (const key of storageKeys(storage)) if (key.startsWith('velmo.')) storage.removeItem(key);
  } catch {
    // unavailable storage holds nothing to forget
  }
}

export function useAccount(): Account {
  const [state, setState] = useState<AccountState>({ status: 'loading', exams: [], busy: false });
  // A ref, not state, so that answers arriving late read the current value and not the one from
  // the render that started them.
  const shown = useRef(true);
  const queryClient = useQueryClient();
  const router = useRouter();
  // The latest settings, for the actions that read them.
  const settingsRef = useRef<AccountSettings | undefined>(undefined);
  // Renewed on each render, which lets the memoised actions read current settings without being
  // rebuilt at every change.
  settingsRef.current = state.settings;

  useEffect(() => {
    // Set again because React can run the effect a second time after its cleanup, as strict mode
    // does in development; the ref would otherwise stay false and the load would be ignored.
    shown.current = true;
    // A failed exam list becomes an empty one and the screen still opens, while a failed profile
    // or settings call fails the whole load.
    Promise.all([fetchMe(), fetchExams({ released: true }).catch(() => [] as ExamListItem[]), fetchAccountSettings()]).then(
      ([me, exams, settings]) => {
        if (!shown.current) return;
        applyAccessibility(settings);
        setState((current) => ({ ...current, status: 'ready', me, exams, settings }));
      },
      () => {
        if (shown.current) setState((current) => ({ ...current, status: 'error' }));
      },
    );
    return () => {
      shown.current = false;
    };
  }, []);

  // Needs no dependencies, since the state setter and the ref keep their identity. The promise can
  // be dropped because runAccountAction turns a failure into the error line.
  const run = useCallback((action: () => Promise<string>) => {
    void runAccountAction(setState, action, () => shown.current);
  }, []);
  const keepSettings = useCallback((settings: AccountSettings) => {
    if (shown.current) setState((current) => ({ ...current, settings }));
  }, []);

  // The action functions stay the same between renders as long as the router and query client do,
  // so child components see stable props.
  const actions = useMemo<AccountActions>(
    () => ({
      saveExamProfile: (examId, targetYear, weeklyMinutes) =>
        run(async () => {
          const me = await saveExamSetup({ examId, targetYear, weeklyMinutesGoal: weeklyMinutes });
          if (shown.current) setState((current) => ({ ...current, me }));
          return 'Exam profile saved.';
        }),
      toggleNotification: (category, on) =>
        run(async () => {
          keepSettings(await setNotificationCategory(category, on));
          return on ? 'Notification turned on.' : 'Notification turned off.';
        }),
      setReminders: (on) =>
        run(async () => {
          const last = await switchReminders(settingsRef.current, on);
          // Undefined means every category already stood as wanted, and the shown settings then
          // stay.
          if (last) keepSettings(last);
          return on ? 'Reminders on.' : 'Reminders off. You will still get mail about your account and payments.';
        }),
      toggleConsent: (purpose, granted) =>
        run(async () => {
          keepSettings(await setConsent(purpose, granted));
          return granted ? 'Consent recorded.' : 'Consent withdrawn.';
        }),
      toggleAccessibility: (key, on) =>
        run(async () => {
          const settings = await setAccessibility(key, on);
          // Uses the answered settings, not the requested value, so a rejected change never
          // restyles the page.
          applyAccessibility(settings);
          keepSettings(settings);
          return on ? 'Setting turned on.' : 'Setting turned off.';
        }),
      exportData: (kind) => run(() => exportAccountData(kind, settingsRef.current)),
      requestDeletion: () =>
        run(async () => {
          keepSettings(await requestAccountDeletion());
          return 'Deletion requested. Nothing is erased until we have checked it is you.';
        }),
      // Does not go through run, so a failed sign-out call leaves no error line behind.
      signOut: () => {
        const leave = () => {
          clearAccessToken();
          // A shared phone keeps nothing of this student: no cached record, no per-tab copy.
          queryClient.clear();
          forgetSessionKeys();
          router.push('/signin');
        };
        // The same function handles success and failure: the device is cleared and the student
        // leaves either way, once the call has settled.
        logOut().then(leave, leave);
      },
    }),
    [run, keepSettings, queryClient, router],
  );

  return { ...state, ...actions };
}
