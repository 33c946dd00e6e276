import { use, type ComponentType } from 'react';
import type { DownloadKind } from '../contract/edge';
import { DownloadsGate } from './downloads/DownloadsGate';
import { loadMathsStyles } from './mathsStyles';
import { useRouteParams } from './router';

/*
 * Screens of the route table load their code on first use; a load that succeeded is reused for the
 * rest of the page's life. A failed load is raised while rendering (the error boundary shows it) and
 * kept, so rendering the screen again throws it rather than starting a load on every attempt, until
 * the boundary's Try again or a visit to another path; then the screen loads afresh.
 */

export interface ScreenModule {
  default: ComponentType;
}
export type ScreenLoader = () => Promise<ScreenModule>;

let loadRound = 0;

/** Lets every screen whose load failed load again at its next render. */
export function retryFailedScreenLoads(): void {
  loadRound += 1;
}

export function lazyScreen(loader: ScreenLoader): ComponentType {
  let loading: Promise<ScreenModule> | undefined;
  let loadingRound = 0;
  let loadFailed = false;
  const load = (): Promise<ScreenModule> => {
    if (!loading || (loadFailed && loadingRound < loadRound)) {
      loadingRound = loadRound;
      loadFailed = false;
      const thisLoad: Promise<ScreenModule> = loader().catch((error: unknown) => {
        if (loading === thisLoad) loadFailed = true;
        throw error;
      });
      loading = thisLoad;
    }
    return loading;
  };
  function LazyScreen() {
    // Always through use(): a render that suspended is replayed and must call it again, and the
    // one shared promise, once settled, is read at once by every later render.
    const Screen = use(load()).default;
    return <Screen />;
  }
  return LazyScreen;
}

/** The style sheet loads beside the screen's code; the screen renders once both are there. */
export function withMathsStyles(loader: ScreenLoader): ScreenLoader {
  return () => Promise.all([loadMathsStyles(), loader()]).then(([, module]) => module);
}

/** The style sheet loads before the screen's code is fetched. */
export function mathsStylesFirst(loader: ScreenLoader): ScreenLoader {
  return () => loadMathsStyles().then(loader);
}

/** A gated list screen: the downloads gate of its kind, holding the lazily loaded screen. */
export function withDownloadsGate(kind: DownloadKind, loader: ScreenLoader, inset = false): ComponentType {
  const Screen = lazyScreen(loader);
  function GatedScreen() {
    return (
      <DownloadsGate kind={kind} inset={inset}>
        <Screen />
      </DownloadsGate>
    );
  }
  return GatedScreen;
}

export interface MockScreenModule {
  default: ComponentType<{ mockId: string }>;
}

/**
 * A mock screen that takes the mock id as its prop: the maths style sheet first, then the screen's
 * code, rendered with `mockId` from the route parameter `id`.
 */
export function lazyMockScreen(loader: () => Promise<MockScreenModule>): ComponentType {
  return lazyScreen(
    mathsStylesFirst(() =>
      loader().then(({ default: Screen }) => {
        function MockIdScreen() {
          const { id = '' } = useRouteParams();
          return <Screen mockId={id} />;
        }
        return { default: MockIdScreen };
      }),
    ),
  );
}
