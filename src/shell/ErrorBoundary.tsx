import { Component, type ReactNode } from 'react';
import { VelmoHttpError, codeNotLoadedText } from '../contract/wire';
import { ErrorView, NotFoundView } from '../ui/frame/stateViews';
import { ScreenCodeMissing, retryFailedScreenLoads } from './lazyScreens';

/*
 * Catches what a screen throws while rendering, including a screen whose code or style sheet did
 * not load; the shell around it stays. The app keys it by path, so another address starts afresh.
 */

/** An answer of 404 means the address leads to nothing (a session or mock that is not there). */
export function isNotFoundError(error: unknown): boolean {
  return error instanceof VelmoHttpError && error.status === 404;
}

export const routeErrorTitle = 'This screen could not be shown.';

export function RouteErrorView({ reset }: { reset: () => void }) {
  // It stands in for the whole screen, so it carries the screen's heading.
  return (
    <>
      <h1 className="velmo-visually-hidden">{routeErrorTitle}</h1>
      <ErrorView title={routeErrorTitle} onRetry={reset}>
        Try again, or go to another screen.
      </ErrorView>
    </>
  );
}

/** A screen whose code has not reached the page: it opens once it has, so the student tries again. */
export function CodeNotLoadedView({ reset }: { reset: () => void }) {
  return (
    <>
      <h1 className="velmo-visually-hidden">{codeNotLoadedText}</h1>
      <ErrorView title={codeNotLoadedText} onRetry={reset} />
    </>
  );
}

interface ErrorBoundaryState {
  error: { thrown: unknown } | undefined;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  constructor(props: { children: ReactNode }) {
    super(props);
    this.state = { error: undefined };
    // A new boundary is a new path visit: a screen whose code failed to load earlier loads again.
    retryFailedScreenLoads();
  }

  // Wrapped, so that even a thrown undefined or null counts as caught.
  static getDerivedStateFromError(thrown: unknown): ErrorBoundaryState {
    return { error: { thrown } };
  }

  private readonly reset = () => {
    retryFailedScreenLoads();
    this.setState({ error: undefined });
  };

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (isNotFoundError(error.thrown)) return <NotFoundView />;
    if (error.thrown instanceof ScreenCodeMissing) return <CodeNotLoadedView reset={this.reset} />;
    return <RouteErrorView reset={this.reset} />;
  }
}
