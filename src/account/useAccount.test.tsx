import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountSettings, NotificationCategory } from '../contract/settings';
import type { AttemptHistoryItem } from '../contract/history';
import { installTestPage, type TestPage } from '../client/pageEnvironment.testing';
import { createTestQueryClient, renderScreenHook } from '../shell/renderScreen.testing';
import { reminderRestoreKey } from '../study/dailyReminder';
import { accountSettings, student } from './accountFixtures.testing';
import { useAccount } from './useAccount';

const calls = vi.hoisted(() => ({
  me: vi.fn(),
  exams: vi.fn(),
  history: vi.fn(),
  bookmarks: vi.fn(),
  settings: vi.fn(),
  notification: vi.fn(),
  progress: vi.fn(),
  logOut: vi.fn(),
  saveFile: vi.fn(),
  push: vi.fn(),
}));
vi.mock('../client/screenCalls', async (load) => ({
  ...(await load<typeof import('../client/screenCalls')>()),
  fetchMe: calls.me,
  fetchExams: calls.exams,
  fetchAttemptHistory: calls.history,
  fetchBookmarks: calls.bookmarks,
}));
vi.mock('../client/settingsCalls', async (load) => ({
  ...(await load<typeof import('../client/settingsCalls')>()),
  fetchAccountSettings: calls.settings,
  setNotificationCategory: calls.notification,
}));
vi.mock('../study/progress', async (load) => ({ ...(await load<typeof import('../study/progress')>()), fetchProgress: calls.progress }));
vi.mock('../client/signIn', async (load) => ({ ...(await load<typeof import('../client/signIn')>()), logOut: calls.logOut }));
vi.mock('./saveFile', () => ({ saveFile: calls.saveFile }));
vi.mock('../shell/router', async (load) => ({
  ...(await load<typeof import('../shell/router')>()),
  useRouter: () => ({ push: calls.push, replace: vi.fn(), back: vi.fn() }),
}));

let page: TestPage;
let client: QueryClient;
let current: AccountSettings;

async function loadedAccount() {
  const hook = renderScreenHook(() => useAccount(), { client, testPage: page });
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook;
}

beforeEach(() => {
  page = installTestPage();
  client = createTestQueryClient();
  for (const call of Object.values(calls)) call.mockReset();
  calls.me.mockResolvedValue(student);
  calls.exams.mockResolvedValue([]);
  calls.settings.mockResolvedValue(accountSettings());
  calls.bookmarks.mockResolvedValue([]);
  calls.progress.mockResolvedValue({});
  calls.saveFile.mockResolvedValue(undefined);
  // The phone answers each switch with the whole record, that switch changed.
  current = accountSettings();
  calls.settings.mockImplementation(async () => current);
  calls.notification.mockImplementation(async (category: NotificationCategory, enabled: boolean) => {
    current = {
      ...current,
      notifications: current.notifications.map((row) => (row.category === category ? { ...row, enabled } : row)),
    };
    return current;
  });
});

const seed = (settings: AccountSettings) => {
  current = settings;
};
const onCategories = (settings: AccountSettings | undefined) => settings?.notifications.filter((row) => row.enabled).map((row) => row.category);

describe('useAccount', () => {
  it('loads with an empty exam choice when the exam list fails', async () => {
    calls.exams.mockRejectedValue(new Error('no answer'));
    const { result } = await loadedAccount();
    expect([result.current.status, result.current.exams, result.current.me?.handle]).toEqual(['ready', [], 'ravi']);
  });

  it('turns reminders off remembering what was on, and on again restoring exactly that', async () => {
    seed(accountSettings({ due_revision: true, mock_result: true }));
    const { result } = await loadedAccount();

    act(() => result.current.setReminders(false));
    await waitFor(() => expect(result.current.notice).toBe('Reminders off. You will still get mail about your account and payments.'));
    expect(JSON.parse(page.local.getItem(reminderRestoreKey) ?? 'null')).toEqual(['due_revision', 'mock_result']);
    expect(calls.notification.mock.calls).toEqual([
      ['due_revision', false],
      ['mock_result', false],
    ]);
    expect(onCategories(result.current.settings)).toEqual([]);

    calls.notification.mockClear();
    act(() => result.current.setReminders(true));
    await waitFor(() => expect(result.current.notice).toBe('Reminders on.'));
    expect(calls.notification.mock.calls).toEqual([
      ['due_revision', true],
      ['mock_result', true],
    ]);
    expect(onCategories(result.current.settings)).toEqual(['due_revision', 'mock_result']);
    expect(page.local.getItem(reminderRestoreKey)).toBeNull();
  });

  it('turns every category on when no list was remembered', async () => {
    const { result } = await loadedAccount();
    act(() => result.current.setReminders(true));
    await waitFor(() => expect(result.current.notice).toBe('Reminders on.'));
    expect(onCategories(result.current.settings)).toEqual(['due_revision', 'plan_risk', 'mock_result']);
  });

  it('keeps the shown settings when a reminders run fails part way, and says so', async () => {
    seed(accountSettings({ due_revision: true, mock_result: true }));
    const { result } = await loadedAccount();
    calls.notification.mockImplementationOnce(async () => accountSettings({ mock_result: true })).mockRejectedValueOnce(new Error('no answer'));
    act(() => result.current.setReminders(false));
    await waitFor(() => expect(result.current.error).toBe('That did not save. Try again.'));
    expect(onCategories(result.current.settings)).toEqual(['due_revision', 'mock_result']);
    expect(result.current.busy).toBe(false);
  });

  it('exports the 200 most recent attempts of 350', async () => {
    const attempts = Array.from({ length: 350 }, (_, index): AttemptHistoryItem => ({
      attemptId: `a${index}`,
      questionId: `q${index}`,
      subjectName: 'Algorithms',
      topicName: 'Graphs',
      type: 'MCQ',
      contextKind: 'practice',
      correct: true,
      isSolve: true,
      timeSeconds: 30,
      submittedAt: '2026-05-01T10:00:00.000Z',
      bookmarked: false,
    }));
    calls.history.mockImplementation(async (limit: number) => attempts.slice(0, limit));
    const { result } = await loadedAccount();
    act(() => result.current.exportData('csv'));
    await waitFor(() => expect(result.current.notice).toBe('Your Attempts are ready to share as CSV.'));
    const [name, type, text] = calls.saveFile.mock.calls[0] as [string, string, string];
    expect([name, type, text.split('\n').length]).toEqual(['vorandelle-attempts.csv', 'text/csv', 201]);

    act(() => result.current.exportData('json'));
    await waitFor(() => expect(result.current.notice).toBe('Your data is ready to share as JSON.'));
    const json = calls.saveFile.mock.calls[1]![2] as string;
    expect(Object.keys(JSON.parse(json))).toEqual(['profile', 'progress', 'attempts', 'bookmarks', 'settings']);
    expect(JSON.parse(json).attempts).toHaveLength(200);
    expect(json.startsWith('{\n  "profile"')).toBe(true);
  });

  it('signs out whatever the sign-out call does, keeping no cached record and no "velmo." tab key', async () => {
    calls.logOut.mockRejectedValue(new Error('no answer'));
    page.session.setItem('velmo.player', '{}');
    page.session.setItem('velmo.session.s1.player', '{}');
    page.session.setItem('other.key', 'kept');
    page.local.setItem('velmo.accessToken', 'token');
    page.local.setItem('velmo.theme', 'dark');
    client.setQueryData(['me'], { handle: 'ravi' });
    const { result } = await loadedAccount();
    act(() => result.current.signOut());
    await waitFor(() => expect(calls.push).toHaveBeenCalledWith('/signin'));
    expect(result.current.error).toBeUndefined();
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect([...page.session.values.keys()]).toEqual(['other.key']);
    expect([page.local.getItem('velmo.accessToken'), page.local.getItem('velmo.theme')]).toEqual([null, 'dark']);
  });
});
