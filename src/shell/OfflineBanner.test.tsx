/*
 * Drives the network notice with offline and online events on a fake clock and checks which notice
 * stands at given moments. The table cases run the hook alone, while the last test draws the
 * banner through MotionRoot to check its texts and the --net-top property. Both raise their events
 * through goTo, which sets the mocked online flag first.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionRoot } from './MotionRoot';
import { useNetworkNotice, type NetworkNotice } from './OfflineBanner';

type Step = [atMs: number, event: 'offline' | 'online' | null, expected: NetworkNotice];

/**
 * The mocked navigator.onLine reads this on each access. A case must set it before mounting the
 * hook, which checks the flag once in its mount effect.
 */
let online = true;

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
// Unmounting comes first, while the fake clock is still installed, so that the hook's cleanup
// clears its timer on the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('data-platform');
});

function goTo(event: 'offline' | 'online') {
  online = event === 'online';
  window.dispatchEvent(new Event(event));
}

describe('the network notice', () => {
  it.each<[string, boolean, Step[]]>([
    ['starting offline shows the offline notice for 4 s', false, [[0, null, 'offline'], [3999, null, 'offline'], [4000, null, 'online']]],
    [
      'back 1 s later shows Back online. for 2 s',
      true,
      [[0, 'offline', 'offline'], [1000, 'online', 'back'], [2999, null, 'back'], [3000, null, 'online']],
    ],
    [
      'back 3.5 s later still shows Back online. for its full 2 s',
      true,
      [[0, 'offline', 'offline'], [3500, 'online', 'back'], [5499, null, 'back'], [5500, null, 'online']],
    ],
    ['back 10 s later shows nothing', true, [[0, 'offline', 'offline'], [10_000, 'online', 'online'], [13_000, null, 'online']]],
    [
      'offline again while Back online. shows restarts the 4 s',
      true,
      [[0, 'offline', 'offline'], [1000, 'online', 'back'], [2500, 'offline', 'offline'], [6499, null, 'offline'], [6500, null, 'online']],
    ],
    ['an online event while nothing shows shows nothing', true, [[0, 'online', 'online'], [2000, null, 'online']]],
  ])('%s', (_, startOnline, steps) => {
    online = startOnline;
    const { result } = renderHook(() => useNetworkNotice());
    let now = 0;
    for (const [atMs, event, expected] of steps) {
      act(() => {
        // Step times count from the start of the case, so the clock moves by the difference: from
        // 1000 to 2999 it advances 1999 ms. Timers that fall due on the way fire before the step's
        // event.
        vi.advanceTimersByTime(atMs - now);
        if (event) goTo(event);
      });
      now = atMs;
      expect(result.current, `at ${atMs} ms`).toBe(expected);
    }
  });

  it('shows its texts in a polite status region and moves the phone layout down while it shows', () => {
    document.documentElement.setAttribute('data-platform', 'android');
    render(<MotionRoot>{null}</MotionRoot>);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');

    act(() => goTo('offline'));
    expect(screen.getByText("You're offline. What is on this phone still opens.").getAttribute('data-net')).toBe('offline');
    // The pattern also accepts 0px, the height reported where no layout is done.
    expect(document.documentElement.style.getPropertyValue('--net-top')).toMatch(/^\d+px$/);

    act(() => goTo('online'));
    expect(screen.getByText('Back online.').getAttribute('data-net')).toBe('back');
    act(() => void vi.advanceTimersByTime(2000));
    expect(document.documentElement.style.getPropertyValue('--net-top')).toBe('');
  });
});
