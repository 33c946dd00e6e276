import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../client/nativeShell';
import { createFakeNativeHost } from '../client/nativeShell.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { accountSettings, student } from './accountFixtures.testing';
import { AccountView } from './AccountView';
import type { Account } from './useAccount';

const engine = vi.hoisted(() => ({
  list: vi.fn(async () => [{ bytes: 2_411_724 }]),
  auto: { wifiOnly: () => false, setWifiOnly: vi.fn(async () => undefined), freeUp: vi.fn(async () => undefined), resume: vi.fn() },
}));
vi.mock('../engine/install', async (load) => ({
  ...(await load<typeof import('../engine/install')>()),
  installedLocalApi: () => ({ downloads: { list: engine.list }, auto: engine.auto }),
}));
vi.mock('../shell/useAutoDownloadStatus', () => ({ useAutoDownloadStatus: () => ({ phase: 'idle', items: [] }) }));
vi.mock('../study/dailyReminder', async (load) => ({
  ...(await load<typeof import('../study/dailyReminder')>()),
  // Without the day's record the reminder is only cancelled, which is all these checks need.
  fetchToday: vi.fn(async () => {
    throw new Error('no day record here');
  }),
}));

function account(fields: Partial<Account> = {}): Account {
  return {
    status: 'ready',
    me: student,
    exams: [{ id: student.primaryExamId!, code: 'GATE CS', name: 'GATE Computer Science', shortName: 'CS' }],
    settings: accountSettings({ due_revision: true }),
    busy: false,
    saveExamProfile: vi.fn(),
    toggleNotification: vi.fn(),
    setReminders: vi.fn(),
    toggleConsent: vi.fn(),
    toggleAccessibility: vi.fn(),
    exportData: vi.fn(),
    requestDeletion: vi.fn(),
    signOut: vi.fn(),
    ...fields,
  };
}

/** A phone shell whose notification permission is held, and refused when asked. */
function phoneRefusingNotifications() {
  const host = createFakeNativeHost({ plugins: ['LocalNotifications'] });
  host.respond('LocalNotifications', 'checkPermissions', () => ({ display: 'denied' }));
  host.respond('LocalNotifications', 'requestPermissions', () => ({ display: 'denied' }));
  setNativeHost(host);
}

beforeEach(() => installTestPage());
afterEach(() => {
  cleanup();
  setNativeHost(undefined);
  setPageEnvironment(undefined);
});

const control = (role: 'button' | 'switch' | 'radio', name: string) => screen.getByRole(role, { name });

describe('AccountView while an account action runs', () => {
  it('disables what starts another action and leaves the device controls usable', async () => {
    phoneRefusingNotifications();
    render(<AccountView account={account({ busy: true })} kind="settings" />);
    await screen.findByRole('switch', { name: 'Daily study reminder' });
    const disabled = [
      control('switch', 'Notifications in the app'),
      control('switch', 'Revision due'),
      control('switch', 'Larger text'),
      control('switch', 'Product e-mail'),
      control('button', 'Export as JSON'),
      control('button', 'Export as CSV'),
      control('button', 'Delete your account'),
    ];
    const usable = [
      control('radio', 'Dark'),
      control('switch', 'Show my day streak'),
      control('switch', 'Daily study reminder'),
      control('switch', 'Download on Wi-Fi only'),
      control('button', 'Sign out'),
    ];
    expect(disabled.map((element) => (element as HTMLButtonElement).disabled)).toEqual(disabled.map(() => true));
    expect(usable.map((element) => (element as HTMLButtonElement).disabled)).toEqual(usable.map(() => false));
    await waitFor(() => expect(control('button', 'Free up')).toHaveProperty('disabled', false));
    expect(screen.getByText('1 papers and mocks on this phone · 2.3 MB used.')).toBeTruthy();

    cleanup();
    render(<AccountView account={account({ busy: true })} kind="profile" />);
    expect(control('button', 'Save exam profile')).toHaveProperty('disabled', true);
  });
});

describe('the profile form', () => {
  it('shows the fallbacks of a profile without exam, year or onboarding', () => {
    const bare = { ...student, examName: null, examCode: null, targetYear: null, onboardedAt: null, primaryExamId: null };
    render(<AccountView account={account({ me: bare })} />);
    expect(screen.getByText('no exam set · no target year · onboarded not yet')).toBeTruthy();
    expect(control('button', 'Save exam profile')).toHaveProperty('disabled', true);
  });

  it('bounds the target year from next year, shows the goal as questions, and sends values as typed', () => {
    const save = vi.fn();
    render(<AccountView account={account({ saveExamProfile: save })} now={new Date('2026-06-01T00:00:00.000Z')} />);
    const year = screen.getByRole('spinbutton', { name: 'Target year' });
    expect([year.getAttribute('min'), year.getAttribute('max')]).toEqual(['2027', '2041']);
    expect(screen.getByText('The session you are sitting. 2027 onward.')).toBeTruthy();
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Weekly goal' }), { target: { value: '450' } });
    expect(screen.getByText('Minutes a week — Home reads that as a 75-question goal. Missing it does nothing.')).toBeTruthy();
    fireEvent.change(year, { target: { value: '2099' } });
    fireEvent.click(control('button', 'Save exam profile'));
    expect(save).toHaveBeenCalledWith(student.primaryExamId, 2099, 450);
  });
});

describe('the reminders card', () => {
  it('with every category off keeps their switches disabled and dimmed, the master switch off', () => {
    render(<AccountView account={account({ settings: accountSettings() })} kind="settings" />);
    expect(control('switch', 'Notifications in the app')).toHaveProperty('checked', false);
    const revision = control('switch', 'Revision due');
    expect(revision).toHaveProperty('disabled', true);
    expect(revision.closest('[class*="dimmed"]')).not.toBeNull();
  });

  it('leaves the daily reminder off when the phone refuses the notification permission', async () => {
    phoneRefusingNotifications();
    render(<AccountView account={account()} kind="settings" />);
    const reminder = await screen.findByRole('switch', { name: 'Daily study reminder' });
    fireEvent.click(reminder);
    await waitFor(() => expect(reminder).toHaveProperty('disabled', false));
    expect(reminder).toHaveProperty('checked', false);
    expect(screen.queryByLabelText('Reminder time')).toBeNull();
  });

  it('has no daily reminder row outside the phone app', () => {
    render(<AccountView account={account()} kind="settings" />);
    expect(screen.queryByRole('switch', { name: 'Daily study reminder' })).toBeNull();
  });
});

describe('the deletion request', () => {
  it('asks for the word, and a request in the grace period reads its date and state', () => {
    const request = vi.fn();
    render(<AccountView account={account({ requestDeletion: request })} kind="settings" />);
    fireEvent.click(control('button', 'Delete your account'));
    const dialog = screen.getByRole('dialog', { hidden: true });
    const send = within(dialog).getByRole('button', { name: 'Request deletion', hidden: true });
    fireEvent.change(within(dialog).getByLabelText('Type DELETE to confirm'), { target: { value: 'DELET' } });
    expect(send).toHaveProperty('disabled', true);
    fireEvent.change(within(dialog).getByLabelText('Type DELETE to confirm'), { target: { value: ' delete ' } });
    fireEvent.click(send);
    expect(request).toHaveBeenCalledTimes(1);

    cleanup();
    const settings = { ...accountSettings(), deletionRequest: { id: student.userId, requestedAt: '2026-03-05T10:00:00.000Z', state: 'grace_period' as const } };
    render(<AccountView account={account({ settings })} kind="settings" />);
    expect(screen.getByText('Deletion requested on 5 March 2026')).toBeTruthy();
    expect(screen.getByText(/^Verified and waiting\./)).toBeTruthy();
  });
});
