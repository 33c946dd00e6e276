import { act, cleanup, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, expect, it, vi } from 'vitest';
import type { AuthState } from '../../client/useAuthState';
import { setPageEnvironment } from '../../client/pageEnvironment';
import { createTestPage } from '../../client/pageEnvironment.testing';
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
  window.history.replaceState(null, '', path);
  setPageEnvironment(createTestPage({ url: `https://app.test${path}` }));
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  let rendered: ReturnType<typeof render> | undefined;
  await act(async () => {
    rendered = render(
      <QueryClientProvider client={client}>
        <ShellGate>
          <p>the screen</p>
        </ShellGate>
      </QueryClientProvider>,
    );
  });
  return rendered!;
}

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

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
