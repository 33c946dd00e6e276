import { use, type ComponentType } from 'react';
import type { DownloadKind } from '../contract/edge';
import { DownloadsGate } from './downloads/DownloadsGate';
import { loadMathsStyles } from './mathsStyles';
import { useRouteParams } from './router';

/*
 * Screens of the route table load their code on first use; a load that succeeded is reused for the
 * rest of the page's life. A failed load is raised while rendering as `ScreenCodeMissing` (the error
 * boundary says the screen has not finished loading) and kept, so rendering the screen again throws
 * it rather than starting a load on every attempt, until the boundary's Try again or a visit to
 * another path; then the screen loads afresh.
 */

/** A screen whose code (or style sheet) could not be fetched: offline before the app's files were kept. */
export class ScreenCodeMissing extends Error {
  override readonly name = 'ScreenCodeMissing';

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

export interface ScreenModule {
  default: ComponentType;
}
export type ScreenLoader = () => Promise<ScreenModule>;

/** A promise that says it has settled, as React reads it: `use` then answers at once. */
export type MarkedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/** How each lazily loaded screen (and each screen wrapped around one) brings its code in. */
const screenLoads = new WeakMap<ComponentType, () => Promise<unknown>>();

/**
 * Brings the screen's code in without drawing it, so a first render finds it there and shows the
 * screen at once instead of a fallback first; a failed load is left for the render to show.
 */
export function preloadScreen(screen: ComponentType): Promise<void> {
  const load = screenLoads.get(screen);
  return load ? load().then(() => undefined, () => undefined) : Promise.resolve();
}

/** The wrapper brings in the code of the screen it wraps. */
export function loadsAs<T extends ComponentType>(wrapper: T, inner: ComponentType): T {
  screenLoads.set(wrapper, () => preloadScreen(inner));
  return wrapper;
}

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
      const thisLoad: MarkedPromise<ScreenModule> = loader().then(
        (module) => {
          thisLoad.status = 'fulfilled';
          thisLoad.value = module;
          return module;
        },
        (error: unknown) => {
          if (loading === thisLoad) loadFailed = true;
          throw new ScreenCodeMissing(error);
        },
      );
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
  screenLoads.set(LazyScreen, load);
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
  return loadsAs(GatedScreen, Screen);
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
