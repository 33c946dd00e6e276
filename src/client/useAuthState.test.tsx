/*
 * Renders the hook in a test page and follows its state from `pending` to `in` or `out`. A stored
 * token settles it at once; otherwise the outcome waits on a refresh whose answer the tests hold
 * back with `deferred`, so the moments before and after it can be checked apart.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenKey } from './accessToken';
import { refreshPath } from './apiRequest';
import { deferred, jsonAnswer, scriptedFetch } from './apiRequest.testing';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage, settlePromises } from './pageEnvironment.testing';
import { useAuthState } from './useAuthState';

afterEach(() => {
  // Unmounts before the page environment is taken away, so no mounted hook outlives the page it
  // was reading.
  cleanup();
  setPageEnvironment(undefined);
});

describe('useAuthState', () => {
  it('is in at once with a stored token, without a refresh', async () => {
    const server = scriptedFetch(() => jsonAnswer(500));
    const page = installTestPage({ fetch: server.fetch });
    page.local.setItem(accessTokenKey, 't1');
    const { result } = renderHook(() => useAuthState());
    // Lets pending promises finish before counting calls; a stray refresh would otherwise be
    // missed.
    await act(settlePromises);
    expect(result.current).toBe('in');
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['gives a token', () => jsonAnswer(200, { accessToken: 't2' }), 'in', 't2'],
    ['gives none', () => jsonAnswer(401), 'out', null],
  ])('without a token asks one refresh, which %s', async (_case, answer, state, stored) => {
    const refresh = deferred<Response>();
    const server = scriptedFetch(() => refresh.promise);
    const page = installTestPage({ fetch: server.fetch });
    const { result } = renderHook(() => useAuthState());
    expect(result.current).toBe('pending');
    // Resolving inside `act` lets React apply the state change before the assertions read
    // `result.current`.
    await act(async () => {
      refresh.resolve(answer());
      await settlePromises();
    });
    expect(result.current).toBe(state);
    expect(server.calls.map((call) => call.path)).toEqual([refreshPath]);
    expect(page.local.getItem(accessTokenKey)).toBe(stored);
  });

  it('drops a refresh that arrives after the component is gone', async () => {
    const refresh = deferred<Response>();
    const page = installTestPage({ fetch: scriptedFetch(() => refresh.promise).fetch });
    const { unmount } = renderHook(() => useAuthState());
    // Unmounting while the refresh is open runs the effect's cleanup, which clears the `mounted`
    // flag. The late `t2` is then dropped before it is written, so storage stays empty.
    unmount();
    refresh.resolve(jsonAnswer(200, { accessToken: 't2' }));
    await settlePromises();
    expect(page.local.getItem(accessTokenKey)).toBeNull();
  });
});
