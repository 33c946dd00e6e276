/*
 * Exercises the router against the test document's real address and history. A small component
 * prints what the path and query hooks report, so a navigation counts as seen only when the new
 * address has been drawn. History outlives a single test, so each one starts by putting the
 * address back to the root.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate, usePathname, useRouter, useSearchParams } from './router';

function Address() {
  const pathname = usePathname();
  const search = useSearchParams();
  return (
    <p>
      {pathname} tab={search.get('tab') ?? '-'}
    </p>
  );
}

beforeEach(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the router core', () => {
  it('push adds an entry and replace does not; both re-render at once without a reload', () => {
    render(<Address />);
    // Entries pile up from test to test, so lengths are compared with this starting point, not
    // with fixed numbers.
    const entries = window.history.length;
    act(() => navigate('/pyq?tab=topic#top'));
    expect(screen.getByText('/pyq tab=topic')).toBeTruthy();
    expect(window.history.length).toBe(entries + 1);
    expect(window.location.hash).toBe('#top');

    act(() => navigate('/pyq?tab=mocks', true));
    expect(screen.getByText('/pyq tab=mocks')).toBeTruthy();
    expect(window.history.length).toBe(entries + 1);
  });

  it('follows history moves made outside navigate', async () => {
    render(<Address />);
    act(() => navigate('/revision'));
    act(() => navigate('/progress'));
    await act(async () => {
      // Going back is asynchronous, so the test waits for popstate. The router's own listener was
      // added at the render above and therefore runs before this one.
      const moved = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
      window.history.back();
      await moved;
    });
    expect(screen.getByText('/revision tab=-')).toBeTruthy();
  });

  it('scrolls to the top only when the path changes', () => {
    act(() => navigate('/pyq?tab=paper'));
    act(() => navigate('/pyq?tab=topic', true));
    // Going from "/" to "/pyq" scrolls once; the second move changes only the query and adds no
    // call.
    expect(window.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('gives one router object on every render, whose push and replace navigate', () => {
    const seen = new Set<ReturnType<typeof useRouter>>();
    function Holder() {
      seen.add(useRouter());
      return <Address />;
    }
    render(<Holder />);
    const [router] = [...seen];
    act(() => router!.push('/mocks'));
    act(() => router!.replace('/mocks?tab=x'));
    expect(screen.getByText('/mocks tab=x')).toBeTruthy();
    expect(seen.size).toBe(1);
  });
});
