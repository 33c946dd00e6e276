import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, renderHook, waitFor, type RenderHookResult, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach } from 'vitest';
import { scriptedFetch, type ScriptedAnswer, type SeenCall } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, settlePromises, type TestPage, type TestPageOptions } from '../client/pageEnvironment.testing';
import { createAppQueryClient, QueryRoot } from './QueryRoot';
import { RouteTransition } from './RouteTransition';
import { RouteParamsContext, type RouteParams } from './router';

/*
 * A screen in the test document as the app mounts it: the address and route parameters, a test page
 * whose fetch is the phone's scripted answers, the app's query cache (without its retry, so a
 * scripted failure shows at once) and the page events ("velmo:refresh" invalidates the cache and
 * remounts the screen). Everything is taken down after each test.
 */

// The cache tells its screens within the same turn rather than on the next one, so settled promises,
// the test page's timers and fake timers all see a screen's answer to a read.
notifyManager.setScheduler(queueMicrotask);

export interface ScreenSetup {
  /** The address the screen opens at, path and query; the document's current one when left out. */
  at?: string;
  params?: RouteParams;
  /** The phone's answers to the screen's calls; without them every call fails unanswered. */
  answer?: ScriptedAnswer;
  /** The rest of the test page: settings, online flag, replaced storage. */
  page?: Omit<TestPageOptions, 'fetch' | 'url'>;
  /** Values put in durable and per-session storage before the screen mounts. */
  stored?: { local?: Record<string, string>; session?: Record<string, string> };
  /** A cache of the test's own, to look into or to share between renders. */
  client?: QueryClient;
  /** A test page already in place, kept as it is (its fetch and its storage) instead of a new one. */
  testPage?: TestPage;
}

export interface RenderedScreen extends RenderResult {
  /** The element the screen draws into (inside the route wrapper): empty when the screen draws nothing. */
  container: HTMLElement;
  page: TestPage;
  calls: SeenCall[];
  client: QueryClient;
  /** Waits until no read is running and the screen has drawn the answers (and its loader's hold has passed). */
  settled(): Promise<void>;
}

/** The app's cache with its defaults, but no retry. */
export function createTestQueryClient(): QueryClient {
  const client = createAppQueryClient();
  client.setDefaultOptions({ ...client.getDefaultOptions(), queries: { ...client.getDefaultOptions().queries, retry: false } });
  return client;
}

interface ScreenPlace {
  page: TestPage;
  calls: SeenCall[];
  client: QueryClient;
  wrapper: (props: { children: ReactNode }) => ReactElement;
  settled: () => Promise<void>;
}

/** The page, the address, the cache and the providers a screen (or a screen's hook) is drawn in. */
function placeFor(setup: ScreenSetup): ScreenPlace {
  const at = setup.at ?? `${window.location.pathname}${window.location.search}`;
  const server = scriptedFetch(setup.answer ?? (() => Promise.reject(new TypeError('fetch failed'))));
  const page = setup.testPage ?? installTestPage({ ...setup.page, fetch: server.fetch, url: `https://app.test${at}` });
  for (const [key, value] of Object.entries(setup.stored?.local ?? {})) page.local.setItem(key, value);
  for (const [key, value] of Object.entries(setup.stored?.session ?? {})) page.session.setItem(key, value);
  window.history.replaceState(null, '', at);
  const client = setup.client ?? createTestQueryClient();
  // A wrapper, so that a rerender keeps the providers around the new screen.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RouteParamsContext value={setup.params ?? {}}>
      <QueryRoot client={client}>
        <RouteTransition>{children}</RouteTransition>
      </QueryRoot>
    </RouteParamsContext>
  );
  const settled = async () => {
    await waitFor(() => {
      if (client.isFetching() > 0) throw new Error('A read is still running.');
    });
    await act(() => settlePromises());
    // A load that took a while keeps its skeleton a moment longer, so that it never flashes.
    await waitFor(() => {
      if (document.querySelector('[role="status"][aria-busy="true"]') !== null) throw new Error('The loader still shows.');
    });
  };
  return { page, calls: server.calls, client, wrapper, settled };
}

export function renderScreen(screen: ReactElement, setup: ScreenSetup = {}): RenderedScreen {
  const { wrapper, ...place } = placeFor(setup);
  const view = render(screen, { wrapper });
  return {
    ...view,
    // Read when asked: a screen that suspends draws its wrapper only once it is in.
    get container() {
      return (view.container.firstElementChild as HTMLElement | null) ?? view.container;
    },
    ...place,
  };
}

/** A hook of the screens run in the same place as `renderScreen` draws a screen. */
export function renderScreenHook<Result>(
  hook: () => Result,
  setup: ScreenSetup = {},
): RenderHookResult<Result, unknown> & Omit<ScreenPlace, 'wrapper'> {
  const { wrapper, ...place } = placeFor(setup);
  return { ...renderHook(hook, { wrapper }), ...place };
}

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
  window.history.replaceState(null, '', '/');
});
