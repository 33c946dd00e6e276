/*
 * Checks how long the skeleton outlives a load, first as plain arithmetic and then through a
 * rendered ProductScreen. Fake timers drive both the clock that measures the load and the timeout
 * that ends the hold, so each test advances time, changes the status by a rerender and looks at
 * what is shown.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaderHoldDelay } from './loaderHold';
import { ProductScreen, type ScreenStatus } from './ProductScreen';

describe('loaderHoldDelay', () => {
  // The rows sit on both sides of the two limits: below 120 ms there is no hold, from there the
  // skeleton is kept until 420 ms after the start. 200 ms therefore leaves 220, and 420 or more
  // leaves nothing.
  it.each([
    [0, 0],
    [119, 0],
    [120, 300],
    [200, 220],
    [419, 1],
    [420, 0],
    [2000, 0],
  ])('a load of %i ms keeps the skeleton %i ms more', (lasted, hold) => {
    expect(loaderHoldDelay(lasted)).toBe(hold);
  });
});

describe('ProductScreen loading hold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first, so a pending hold timer is cleared while the fake clock is still
  // installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function Screen({ status }: { status: ScreenStatus }) {
    return (
      <ProductScreen status={status} kicker="" title="Revision">
        <p>Ready content</p>
      </ProductScreen>
    );
  }
  // The busy filter matters because an empty view has the status role too.
  const loaderShown = () => screen.queryByRole('status', { busy: true }) !== null;
  const contentShown = () => screen.queryByText('Ready content') !== null;

  it.each([
    // [load length, ms after the load ends that the skeleton stays]
    [100, 0],
    [200, 220],
    [2000, 0],
  ])('a load of %i ms keeps the skeleton %i ms after it ends', (loadMs, holdMs) => {
    const { rerender } = render(<Screen status="loading" />);
    expect(loaderShown()).toBe(true);
    act(() => vi.advanceTimersByTime(loadMs));
    rerender(<Screen status="ready" />);
    if (holdMs > 0) {
      expect(loaderShown()).toBe(true);
      // Stops one millisecond short, so the step after it proves the exact end of the hold.
      act(() => vi.advanceTimersByTime(holdMs - 1));
      expect(loaderShown()).toBe(true);
      expect(contentShown()).toBe(false);
      act(() => vi.advanceTimersByTime(1));
    }
    expect(loaderShown()).toBe(false);
    expect(contentShown()).toBe(true);
  });

  it('the ready content is not mounted while the hold keeps the skeleton', () => {
    const mounts: string[] = [];
    function Content() {
      useEffect(() => {
        mounts.push('mount');
        return () => void mounts.push('unmount');
      }, []);
      return <p>Ready content</p>;
    }
    // Defined once, outside the rerenders: a new component identity would remount the content and
    // spoil the count.
    const HeldScreen = ({ status }: { status: ScreenStatus }) => (
      <ProductScreen status={status} kicker="" title="Revision">
        <Content />
      </ProductScreen>
    );
    const { rerender } = render(<HeldScreen status="loading" />);
    act(() => vi.advanceTimersByTime(200));
    rerender(<HeldScreen status="ready" />);
    // render and rerender flush effects, so an empty list proves the content was never mounted,
    // not even briefly.
    expect(mounts).toEqual([]);
    act(() => vi.advanceTimersByTime(220));
    expect(mounts).toEqual(['mount']);
    expect(contentShown()).toBe(true);
  });

  // Measured from the first start, the second load would end at 350 ms and be held for 70 more.
  // Ending a load clears its start time, so only the 50 ms count.
  it('a new load during the hold starts a new measurement', () => {
    const { rerender } = render(<Screen status="loading" />);
    act(() => vi.advanceTimersByTime(200));
    rerender(<Screen status="ready" />);
    act(() => vi.advanceTimersByTime(100));
    rerender(<Screen status="loading" />);
    act(() => vi.advanceTimersByTime(50));
    rerender(<Screen status="ready" />);
    // The second load lasted 50 ms: shorter than the quick duration, so no hold at all.
    expect(contentShown()).toBe(true);
  });
});
