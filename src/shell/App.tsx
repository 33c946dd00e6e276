import { Suspense } from 'react';
import { NotFoundView } from '../ui/frame/stateViews';
import { SlowLoader } from '../ui/frame/SlowLoader';
import { ErrorBoundary } from './ErrorBoundary';
import { ShellGate } from './gate/ShellGate';
import { matchRoute } from './matchRoute';
import { MotionRoot } from './MotionRoot';
import { NativeShellMount } from './native/NativeShellMount';
import { QueryRoot } from './QueryRoot';
import { RouteTable } from './routeTable';
import { RouteTransition } from './RouteTransition';
import { RouteParamsContext, usePathname, type RouteParams } from './router';
import { useDownloadsRefresh } from './useDownloadsRefresh';
import { useLinkInterception } from './useLinkInterception';

/*
 * The root component: every page-wide provider around the screen that the current path selects.
 * The error boundary and the route transition are keyed by the path, so a new address discards a
 * caught error and gives the new screen a fresh wrapper.
 */

const noParams: RouteParams = {};

export function App() {
  useLinkInterception();
  useDownloadsRefresh();
  const pathname = usePathname();
  const match = matchRoute(RouteTable, pathname);
  const Screen = match?.route ?? NotFoundView;
  return (
    <RouteParamsContext value={match?.params ?? noParams}>
      <NativeShellMount />
      <QueryRoot>
        <MotionRoot>
          <ShellGate>
            <ErrorBoundary key={pathname}>
              <Suspense fallback={<SlowLoader archetype="list">Loading</SlowLoader>}>
                <RouteTransition key={pathname}>
                  <Screen />
                </RouteTransition>
              </Suspense>
            </ErrorBoundary>
          </ShellGate>
        </MotionRoot>
      </QueryRoot>
    </RouteParamsContext>
  );
}
