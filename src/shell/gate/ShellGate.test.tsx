import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthState } from '../../client/useAuthState';
import type { PlayerSummary, ProfileSummary } from '../../client/screenCalls';
import { queryKeys } from '../../client/queryKeys';
import type { TestPage } from '../../client/pageEnvironment.testing';
import { renderScreen } from '../renderScreen.testing';
import { navigate } from '../router';
import { loadStudentShell, ShellGate } from './ShellGate';

const state = vi.hoisted(() => ({ auth: 'in' as AuthState }));
vi.mock('../../client/useAuthState', () => ({ useAuthState: () => state.auth }));

const calls = vi.hoisted(() => ({
  profile: vi.fn<() => Promise<ProfileSummary>>(),
  revision: vi.fn<() => Promise<{ due: number }>>(),
  unread: vi.fn<() => Promise<number>>(),
  home: vi.fn<() => Promise<unknown>>(),
}));
vi.mock('../../client/screenCalls', async (load) => ({
  ...(await load<typeof import('../../client/screenCalls')>()),
  fetchProfileSummary: calls.profile,
  fetchRevisionCounts: calls.revision,
  fetchUnreadCount: calls.unread,
  fetchHome: calls.home,
}));

const student: ProfileSummary = {
  handle: 'ravi_kumar',
  role: 'content_editor',
  examCode: 'GATE CS',
  examName: 'GATE Computer Science',
  targetYear: 2026,
  daysToExam: 1200,
  examDateExpected: true,
};
const summary: PlayerSummary = { solves: 15, reached: 10, next: 20, streak: 1 };

let page: TestPage;
let client: QueryClient;

function openAt(path: string, player?: PlayerSummary) {
  const shown = renderScreen(
    <ShellGate>
      <p>the screen</p>
    </ShellGate>,
    { at: path, stored: player ? { session: { 'velmo.player': JSON.stringify(player) } } : {} },
  );
  ({ page, client } = shown);
  return shown;
}

const rail = () => screen.getByRole('navigation', { name: 'Primary' });
const railLink = (name: RegExp) => within(rail()).getByRole('link', { name });

// The shell's code is in, as in a page once a screen has gone into the shell (its loading is
// checked in ShellGate.load.test.tsx).
beforeAll(async () => {
  await loadStudentShell();
});

beforeEach(() => {
  state.auth = 'in';
  calls.profile.mockReset().mockResolvedValue(student);
  calls.revision.mockReset().mockResolvedValue({ due: 3 });
  calls.unread.mockReset().mockResolvedValue(2);
  calls.home.mockReset().mockResolvedValue(undefined);
  document.documentElement.setAttribute('data-platform', 'android');
});

describe('ShellGate', () => {
  it.each([
    ['pending', '/', 'placeholder'],
    ['out', '/', 'bare'],
    ['in', '/', 'shell'],
    ['pending', '/progress', 'placeholder'],
    ['in', '/sessions/s1', 'bare'],
    ['in', '/sessions/s1/summary', 'shell'],
    ['out', '/mocks/m1/attempt', 'bare'],
    ['out', '/inspect/x', 'shell'],
  ] as const)('signed %s at %s: %s', async (auth, path, shown) => {
    state.auth = auth;
    const { container } = openAt(path);
    const seen = container.querySelector('.velmo-boot') ? 'placeholder' : container.querySelector('.velmo-shell-student') ? 'shell' : 'bare';
    expect(seen).toBe(shown);
    expect(screen.queryByText('the screen') !== null).toBe(shown !== 'placeholder');
    await act(async () => {});
  });

  it('sends a signed-out visitor to sign in with the path as next, showing nothing of the screen', async () => {
    state.auth = 'out';
    const { container } = openAt('/progress');
    expect(container.querySelector('.velmo-boot')?.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText('the screen')).toBeNull();
    expect(page.navigations).toEqual(['/signin?next=%2Fprogress']);
  });

  it("sends a signed-out visitor at home to sign in before home's screen is drawn, only where / opens the app", async () => {
    const drawnAt: string[] = [];
    function Screen() {
      drawnAt.push(window.location.pathname);
      return <p>the screen</p>;
    }
    const open = () =>
      renderScreen(
        <ShellGate>
          <Screen />
        </ShellGate>,
        { at: '/' },
      );
    state.auth = 'out';
    const historyLength = window.history.length;
    open();
    expect(window.location.pathname).toBe('/signin');
    expect(window.history.length).toBe(historyLength);
    expect(drawnAt).toEqual(['/signin']);
    cleanup();

    // A site page that was not entered as the app keeps its own "/".
    document.documentElement.removeAttribute('data-platform');
    drawnAt.length = 0;
    open();
    expect(window.location.pathname).toBe('/');
    expect(drawnAt).toEqual(['/']);
  });

  it('keeps a signed-out visitor under /inspect in the shell with no redirect and no queries', async () => {
    state.auth = 'out';
    openAt('/inspect/x');
    expect(within(rail()).getByText('Not signed in')).toBeTruthy();
    expect(page.navigations).toEqual([]);
    expect(calls.profile).not.toHaveBeenCalled();
  });

  it('loads nothing for a bare screen', async () => {
    openAt('/sessions/s1');
    await act(async () => {});
    expect([calls.profile, calls.revision, calls.unread, calls.home].map((call) => call.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('shows the ready shell: current destination, title, back target, badges, exam and Ask', async () => {
    openAt('/revision', summary);
    expect(within(rail()).getByRole('status', { name: 'Loading your exam' })).toBeTruthy();
    await screen.findByText('GATE CS · 2026');
    expect(railLink(/Practice/).getAttribute('aria-current')).toBe('page');
    expect(railLink(/Practice/).textContent).toBe('3Practice · 3 revision due');
    expect(railLink(/^Home/).getAttribute('aria-current')).toBeNull();
    expect(screen.getByText('Revision', { selector: '.velmo-apptopbar-title' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(rail()).getByText('1,200 days to exam (expected)')).toBeTruthy();
    expect(railLink(/^Notifications/).textContent).toBe('Notifications2');
    expect(screen.getAllByRole('link', { name: 'Ask' }).map((link) => link.className)).toContain('velmo-ask-fab');
    expect(screen.getByText('Content editor')).toBeTruthy();
    expect(screen.getByText('the screen').closest('main')?.className).toBe('velmo-column');
    expect(calls.home).not.toHaveBeenCalled();
  });

  it('shows no badge with nothing due, and a student without an exam is asked to set one', async () => {
    calls.revision.mockResolvedValue({ due: 0 });
    calls.profile.mockResolvedValue({ ...student, examCode: null, examName: null });
    openAt('/pyq');
    await screen.findByRole('link', { name: 'Set your exam' });
    expect(railLink(/Practice/).textContent).toBe('Practice');
    expect(document.querySelector('.velmo-ask-fab')).toBeNull();
    expect(within(rail()).getByText('No exam set')).toBeTruthy();
  });

  it('shows the alert when the identity fails, and Try again loads all three again', async () => {
    calls.profile.mockRejectedValueOnce(new Error('no answer'));
    calls.unread.mockRejectedValueOnce(new Error('no answer'));
    openAt('/progress');
    await screen.findByText('Your exam and revision counts could not be loaded.');
    expect(within(rail()).getByText('Exam unavailable')).toBeTruthy();
    expect(railLink(/Practice/).textContent).toContain('3');
    expect(screen.getByText('the screen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('GATE CS · 2026');
    expect(screen.queryByText('Your exam and revision counts could not be loaded.')).toBeNull();
    expect([calls.profile, calls.revision, calls.unread].map((call) => call.mock.calls.length)).toEqual([2, 2, 2]);
  });

  it('keeps the shown identity when a background refresh of it fails', async () => {
    openAt('/progress');
    await screen.findByText('GATE CS · 2026');
    calls.profile.mockRejectedValueOnce(new Error('no answer'));
    await act(() => client.refetchQueries({ queryKey: queryKeys.me }));
    // The cache tells its observers on a later tick.
    await act(() => new Promise((settle) => setTimeout(settle, 20)));
    expect(client.getQueryState(queryKeys.me)?.status).toBe('error');
    expect(within(rail()).getByText('GATE CS · 2026')).toBeTruthy();
    expect(within(rail()).queryByText('Exam unavailable')).toBeNull();
    expect(screen.queryByText('Your exam and revision counts could not be loaded.')).toBeNull();
    expect(document.querySelector('.velmo-ask-fab')).not.toBeNull();
  });

  it('marks the root for the page-wide bar lengths while the shell is drawn: large under a large title, none on a bare screen', async () => {
    const mark = () => document.documentElement.getAttribute('data-student-shell');
    openAt('/pyq');
    await screen.findByText('GATE CS · 2026');
    expect(mark()).toBe('large-title');
    act(() => navigate('/'));
    expect(mark()).toBe('');
    act(() => navigate('/sessions/s1'));
    await act(async () => {});
    expect(mark()).toBeNull();
  });

  it('loads the home record once when no player summary is stored, and follows velmo:player', async () => {
    openAt('/progress');
    await screen.findByText('GATE CS · 2026');
    act(() => navigate('/pyq'));
    await act(async () => {});
    expect(calls.home).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Solves')).toBeNull();
    page.session.setItem('velmo.player', JSON.stringify(summary));
    act(() => void window.dispatchEvent(new Event('velmo:player')));
    expect(screen.getByText('Solves').parentElement?.textContent).toBe('15 Solves');
  });

  it('shows the content area bare of the column where screens lay it out themselves', async () => {
    for (const [path, holder] of [
      ['/practice', null],
      ['/mocks/m1', null],
      ['/ask', 'velmo-shell-split'],
    ] as const) {
      const { unmount } = openAt(path);
      await screen.findByText('GATE CS · 2026');
      expect(screen.getByText('the screen').parentElement?.className ?? null).toBe(holder ?? 'velmo-shell velmo-shell-student');
      unmount();
    }
  });
});

describe('the rail card', () => {
  it.each([
    [{ solves: 15, reached: 10, next: 20, streak: 1 }, '50%', false],
    [{ solves: 30, reached: 25, next: null, streak: 4 }, '100%', true],
    [{ solves: 9, reached: 10, next: 20, streak: 2 }, '0%', true],
  ])('%j fills %s (fire shown: %s)', async (player, filled, fire) => {
    const { container } = openAt('/progress', player);
    await screen.findByText('GATE CS · 2026');
    const bar = container.querySelector<HTMLElement>('.velmo-railcard-bar > span');
    expect(bar?.style.width).toBe(filled);
    expect(screen.queryByText('-day streak') !== null).toBe(fire);
  });
});

describe('the top bar', () => {
  it.each([
    ['/pyq', 'Papers', true],
    ['/', 'Home', false],
  ])('on %s shows the menu button and the title %s (large: %s)', async (path, title, large) => {
    const { container } = openAt(path);
    await screen.findByText('GATE CS · 2026');
    expect(screen.getAllByRole('button', { name: 'Open the menu' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(container.querySelector('.velmo-apptopbar-title')?.textContent).toBe(title);
    expect(container.querySelector('.velmo-apptopbar')?.hasAttribute('data-large')).toBe(large);
  });

  it('goes back in the history when there is one, else loads the back target as a new document', async () => {
    openAt('/mocks/m1/result');
    await screen.findByText('GATE CS · 2026');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(page.navigations).toEqual(['/mocks']);
    length.mockReturnValue(3);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('names the drawer for a generated handle "Your profile" and marks the current link', async () => {
    calls.profile.mockResolvedValue({ ...student, handle: 'solver-0123456789ab' });
    const { container } = openAt('/history/2024');
    await screen.findByText('GATE CS · 2026');
    const dialog = container.querySelector<HTMLElement>('dialog.velmo-drawer');
    expect(dialog?.getAttribute('aria-label')).toBe('Menu');
    const drawer = within(dialog as HTMLElement);
    expect(drawer.getByText('Your profile', { exact: true })).toBeTruthy();
    const current = drawer.getAllByRole('link', { hidden: true }).filter((link) => link.getAttribute('aria-current') === 'page');
    expect(current.map((link) => link.textContent)).toEqual(['History']);
  });
});

describe('the session control', () => {
  it('offers sign-in to a signed-out visitor, with the path as next', async () => {
    state.auth = 'out';
    openAt('/inspect/x');
    expect(within(rail()).getByRole('link', { name: 'Sign in' }).getAttribute('href')).toContain(encodeURIComponent('/inspect/x'));
    await waitFor(() => expect(page.navigations).toEqual([]));
  });
});
