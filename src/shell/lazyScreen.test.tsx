/*
 * Exercises lazily loaded screens through real renders inside `Suspense`: a first visit that
 * waits, a later visit that doesn't, a preload ahead of rendering, and a preload that fails.
 * Loader call counts show that one successful load serves every later render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, loadsAs, preloadScreen } from './lazyScreens';

afterEach(cleanup);

describe('lazyScreen', () => {
  it('shows the screen once its code arrives, and again at once on a later visit, with no warning', async () => {
    // React reports its warnings through `console.error`, so the spy both silences them and lets
    // the test assert there were none.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let arrive!: () => void;
    // Holds the loader open until `arrive` is called, so the fallback can be observed reliably.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const loader = vi.fn(async () => {
      await code;
      return { default: () => <p>the screen</p> };
    });
    const Screen = lazyScreen(loader);
    const visit = () =>
      render(
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>,
      );

    // Awaited, so the framework renders again when the code arrives.
    await act(async () => void visit());
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('the screen')).toBeTruthy();
    cleanup();
    // A fresh mount, checked synchronously on the next line: the kept promise is already marked
    // fulfilled, so `use` reads it without suspending.
    visit();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });

  it('draws a preloaded screen, or one wrapped around it, at the first render without the stand-in', async () => {
    const loader = vi.fn(async () => ({ default: () => <p>the screen</p> }));
    const Screen = lazyScreen(loader);
    const Wrapped = loadsAs(() => <Screen />, Screen);
    // Preloading the wrapper reaches the inner screen's loader through `loadsAs`; the later render
    // then reuses that same load.
    await preloadScreen(Wrapped);
    const { container } = render(
      <Suspense fallback={<p>loading</p>}>
        <Wrapped />
      </Suspense>,
    );
    expect(container.textContent).toBe('the screen');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('settles a preload whose code does not arrive, leaving the failure for the render', async () => {
    const Screen = lazyScreen(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    await expect(preloadScreen(Screen)).resolves.toBeUndefined();
    // A component never registered as lazy has nothing to fetch, so its preload resolves straight
    // away.
    await expect(preloadScreen(() => null)).resolves.toBeUndefined();
  });
});
