/*
 * Runs the root component against a small route table whose screens expose what happens to them:
 * how often they mount and fetch, which parameters they get, and how they fail. Each test sets the
 * address, renders the app, then drives it by clicks, navigation or page events and reads the
 * result from the document. The counters, the lazy loader and the table are shared by the whole
 * module, so the counters are zeroed before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { MotionConfigContext } from 'motion/react';
import { useContext, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelmoHttpError } from '../contract/wire';
import { App } from './App';
import { DownloadsRedirect } from './DownloadsRedirect';
import { lazyScreen } from './lazyScreens';
import type { RouteEntry } from './matchRoute';
import { downloadsChangedEvent, raisePageEvent, refreshEvent } from './pageEvents';
import { navigate, useRouteParams } from './router';

// A stand-in table, so the root component is tried with screens that show what it does to them.
const table = vi.hoisted(() => ({ rows: [] as RouteEntry[] }));
// Mock factories are hoisted above the imports, so the table they read has to come from
// `vi.hoisted`.
vi.mock('./routeTable', () => ({
  // A getter, so the rows assigned further down are seen; a plain property would keep the empty
  // array from when the factory ran.
  get RouteTable() {
    return table.rows;
  },
}));
// The shell gate has tests of its own; here every screen passes through it bare.
vi.mock('./gate/ShellGate', () => ({ ShellGate: ({ children }: { children: ReactNode }) => children }));

let fetches = 0;
let mounts = 0;
let flakyCalls = 0;
const lazyLoader = vi.fn<() => Promise<{ default: () => string }>>();

/**
 * Shows 0 until its query answers, then the number of the fetch that supplied the data, which
 * tells cached data from refetched data.
 */
function Counter() {
  // A state initialiser runs when the component mounts and not on later renders, so this counts
  // mounts.
  useState(() => (mounts += 1));
  const { data } = useQuery({ queryKey: ['counter'], queryFn: async () => (fetches += 1) });
  return <p>fetched {data ?? 0}</p>;
}

/**
 * Its query fails on each call; the zero delay keeps the retry from slowing the test, while the
 * number of retries is left to the app's own settings.
 */
function Flaky() {
  const { isError } = useQuery({
    queryKey: ['flaky'],
    queryFn: async () => {
      flakyCalls += 1;
      throw new Error('no answer');
    },
    retryDelay: 0,
  });
  return <p>{isError ? 'flaky failed' : 'flaky loading'}</p>;
}

table.rows = [
  { pattern: '/', screen: () => <a href="/counter">Counter</a> },
  { pattern: '/counter', screen: Counter },
  { pattern: '/flaky', screen: Flaky },
  { pattern: '/sessions/:id', screen: () => <p>session {useRouteParams().id}</p> },
  {
    pattern: '/boom',
    screen: () => {
      throw new Error('boom');
    },
  },
  {
    pattern: '/gone',
    // Unlike the plain error of /boom, a 404 thrown by a matched screen is expected to end in the
    // not-found view.
    screen: () => {
      throw new VelmoHttpError(404, undefined, 'Not found.');
    },
  },
  { pattern: '/lazy', screen: lazyScreen(lazyLoader) },
  { pattern: '/motion', screen: () => <p>motion {useContext(MotionConfigContext).reducedMotion}</p> },
  { pattern: '/downloads', screen: DownloadsRedirect },
];

/**
 * The address is set before rendering because the first render already depends on it, and
 * replacing it adds no history entry.
 */
function openAt(path: string) {
  window.history.replaceState(null, '', path);
  return render(<App />);
}

/**
 * Gives the class of the nearest route wrapper, which tells a screen shown with the fade from one
 * without; undefined when there is no wrapper.
 */
const routeWrapperOf = (text: string) => screen.getByText(text).closest('.velmo-route, .velmo-route-in')?.className;

beforeEach(() => {
  fetches = 0;
  mounts = 0;
  flakyCalls = 0;
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // The boundary's caught errors are logged by the framework; they are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The page outlives each test, so the tree is unmounted and the root attribute removed, or reduced
// motion would carry over to the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('data-a11y-reduce-motion');
});

describe('the root component', () => {
  it('shows the first screen of the page without the fade and later ones with it, through a link click', async () => {
    openAt('/');
    expect(routeWrapperOf('Counter')).toBe('velmo-route');
    fireEvent.click(screen.getByText('Counter'));
    await screen.findByText('fetched 1');
    expect(window.location.pathname).toBe('/counter');
    expect(routeWrapperOf('fetched 1')).toBe('velmo-route-in');
  });

  // Three ways to the same view: no matching route, a parameter whose percent-encoding is cut off
  // in the middle of a character and cannot be decoded, and a screen that throws a 404.
  it.each(['/nowhere', '/sessions/%E0%A4', '/gone'])('%s shows the not-found view, headed as the screen', async (path) => {
    openAt(path);
    expect(await screen.findByRole('heading', { level: 1, name: 'Page not found' })).toBeTruthy();
  });

  it('hands the decoded route parameters to the screen', () => {
    openAt('/sessions/a%20b');
    expect(screen.getByText('session a b')).toBeTruthy();
  });

  it('keeps a failed screen inside the boundary and drops the failure on the next path', () => {
    openAt('/boom');
    expect(screen.getByRole('heading', { level: 1, name: 'This screen could not be shown.' })).toBeTruthy();
    // Leaving for another path has to clear the caught failure, or the boundary would go on
    // showing it over a working screen.
    act(() => navigate('/sessions/s1'));
    expect(screen.getByText('session s1')).toBeTruthy();
  });

  // The loader fails on the first visit and on Try again, then succeeds on the later visit. The
  // call counts of 2 and 3 show that a rejected load is not remembered.
  it('says a screen whose code did not arrive has not finished loading, and loads it again on Try again and on a later visit', async () => {
    lazyLoader
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => 'lazy screen' });
    const notLoaded = 'This part of the app has not finished loading. Connect once and it will open offline from then on.';
    // Awaited, so the framework renders again when a load settles.
    await act(async () => void openAt('/lazy'));
    expect(screen.getByRole('heading', { level: 1, name: notLoaded })).toBeTruthy();
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('heading', { level: 1, name: notLoaded })).toBeTruthy();
    expect(lazyLoader).toHaveBeenCalledTimes(2);
    act(() => navigate('/'));
    await act(async () => navigate('/lazy'));
    expect(screen.getByText('lazy screen')).toBeTruthy();
    expect(lazyLoader).toHaveBeenCalledTimes(3);
  });

  it('keeps fresh data across visits and refetches and remounts the screen on velmo:refresh', async () => {
    openAt('/counter');
    await screen.findByText('fetched 1');
    act(() => navigate('/'));
    act(() => navigate('/counter'));
    await screen.findByText('fetched 1');
    // The second visit mounted the screen again, yet it still says fetched 1, so its data came
    // from the cache.
    expect(mounts).toBe(2);

    // The event must do both: fetch again although the data is fresh, and mount the screen anew,
    // taking the counts to 2 and 3.
    act(() => raisePageEvent(refreshEvent));
    await screen.findByText('fetched 2');
    expect(mounts).toBe(3);
    expect(routeWrapperOf('fetched 2')).toBe('velmo-route-in');
  });

  it('retries a failed query once before the screen sees the failure', async () => {
    openAt('/flaky');
    await screen.findByText('flaky failed');
    // Two calls are the first try and one retry.
    expect(flakyCalls).toBe(2);
  });

  it('turns reduced motion on when the switch is added while the app runs', async () => {
    openAt('/motion');
    expect(screen.getByText('motion user')).toBeTruthy();
    document.documentElement.setAttribute('data-a11y-reduce-motion', '');
    // Awaited, since the attribute is set outside React and the new value may be drawn a little
    // later.
    expect(await screen.findByText('motion always')).toBeTruthy();
  });

  it('mirrors the page being hidden on the root element', () => {
    openAt('/');
    // Replacing the getter's value fires no event, so each change of visibility is followed by a
    // hand-made visibilitychange.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(document.documentElement.hasAttribute('data-hidden')).toBe(true);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(document.documentElement.hasAttribute('data-hidden')).toBe(false);
  });

  it('opens /downloads as /pyq without leaving an entry for it', async () => {
    window.history.pushState(null, '', '/before');
    // Counted after the push and before the app opens, so an entry added by the redirect would
    // show as a difference.
    const entries = window.history.length;
    openAt('/downloads');
    await waitFor(() => expect(window.location.pathname).toBe('/pyq'));
    expect(window.history.length).toBe(entries);
  });

  // Neither /practice nor /mocks has a row in the table, so the refresh depends on the path alone.
  // The match is exact: a trailing slash is enough to miss it.
  it.each([
    ['/practice', true],
    ['/', true],
    ['/mocks', true],
    ['/practice/', false],
    ['/sessions/s1', false],
  ])('a downloads change on %s refreshes the screen: %s', (path, refreshes) => {
    openAt(path);
    const heard = vi.fn();
    window.addEventListener(refreshEvent, heard);
    raisePageEvent(downloadsChangedEvent);
    // Removed straight after the event, so the refresh has to be raised synchronously to be
    // counted, and a failing check leaves no listener behind.
    window.removeEventListener(refreshEvent, heard);
    expect(heard).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});
