import { use, type ComponentType } from 'react';
import type { DownloadKind } from '../contract/edge';
import { DownloadsGate } from './downloads/DownloadsGate';
import { useRouteParams } from './router';

/*
 * Screens of the route table load their code on first use. A load that succeeded is reused for the
 * rest of the page's life. A load that failed is raised while rendering (the error boundary shows
 * it) and kept until the boundary tries again or another path is opened; then it loads afresh.
 * Kept until then, so that rendering the failed screen again throws the same failure instead of
 * starting a new load on every attempt.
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

interface LoadAttempt {
  promise: Promise<ScreenModule>;
  round: number;
  failed: boolean;
}

export function lazyScreen(loader: ScreenLoader): ComponentType {
  let attempt: LoadAttempt | undefined;
  let Loaded: ComponentType | undefined;
  const load = (): Promise<ScreenModule> => {
    if (attempt && !(attempt.failed && attempt.round < loadRound)) return attempt.promise;
    const next: LoadAttempt = { promise: Promise.resolve({ default: () => null }), round: loadRound, failed: false };
    next.promise = loader().then(
      (module) => {
        Loaded = module.default;
        return module;
      },
      (error: unknown) => {
        next.failed = true;
        throw error;
      },
    );
    attempt = next;
    return next.promise;
  };
  function LazyScreen() {
    const Screen = Loaded ?? use(load()).default;
    return <Screen />;
  }
  return LazyScreen;
}

/** The maths typesetter's style sheet; resolves once the sheet has loaded, fails when it cannot. */
export function loadMathsStyles(): Promise<unknown> {
  return import('katex/dist/katex.min.css');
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
