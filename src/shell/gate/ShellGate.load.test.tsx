import { act, cleanup, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { AuthState } from '../../client/useAuthState';
import { renderScreen } from '../renderScreen.testing';
import { loadStudentShell, ShellGate } from './ShellGate';

/* The student shell's code loads the first time a screen goes into the shell, and only then. */

const state = vi.hoisted(() => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { auth: 'out' as AuthState, frameLoads: 0, held, release: () => release() };
});
vi.mock('../../client/useAuthState', () => ({ useAuthState: () => state.auth }));
vi.mock('../../client/screenCalls', async (load) => ({
  ...(await load<typeof import('../../client/screenCalls')>()),
  fetchProfileSummary: () => new Promise(() => {}),
  fetchRevisionCounts: () => new Promise(() => {}),
  fetchUnreadCount: () => new Promise(() => {}),
  fetchHome: () => new Promise(() => {}),
}));
// The shell's code arrives when the test lets it.
vi.mock('./StudentFrame', async (load) => {
  state.frameLoads += 1;
  await state.held;
  return load();
});

async function openAt(path: string) {
  let rendered: ReturnType<typeof renderScreen> | undefined;
  await act(async () => {
    rendered = renderScreen(
      <ShellGate>
        <p>the screen</p>
      </ShellGate>,
      { at: path },
    );
  });
  return rendered!;
}

it('draws the sign-in screen and a signed-out home without the shell, then shows the boot view until its code is in', async () => {
  for (const path of ['/signin', '/']) {
    await openAt(path);
    expect(screen.getByText('the screen')).toBeTruthy();
    cleanup();
  }
  expect(state.frameLoads).toBe(0);

  state.auth = 'in';
  const { container } = await openAt('/progress');
  expect(container.querySelector('.velmo-boot')?.getAttribute('aria-busy')).toBe('true');
  expect(screen.queryByText('the screen')).toBeNull();
  expect(state.frameLoads).toBe(1);
  state.release();
  await act(async () => {
    await loadStudentShell();
  });
  expect(screen.getByRole('navigation', { name: 'Primary' })).toBeTruthy();
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(state.frameLoads).toBe(1);
});
