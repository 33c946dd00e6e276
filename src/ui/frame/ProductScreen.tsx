/*
 * Lays out a whole screen: a header that is drawn in every status, then a body chosen from the
 * status. The status first passes through the loader hold, so a skeleton can outlast the load, and
 * error or empty views wait for that hold as well. What is left becomes one state view, or null
 * when the screen is ready. That view takes the place of the children, or only of the results when
 * the caller passes results separately.
 */
import type { ReactNode } from 'react';
import type { EmptyStateVariant, StateAction } from '../core/EmptyState';
import { useLoaderHold } from './loaderHold';
import { SlowLoader, type SkeletonArchetype } from './SlowLoader';
import { EmptyView, ErrorView } from './stateViews';

export type ScreenStatus = 'loading' | 'error' | 'empty' | 'ready';

export type ErrorDescription =
  | string
  | { title: string; body?: ReactNode; onRetry?: () => void; action?: StateAction; code?: string };

export type EmptyDescription =
  | string
  | {
      kind?: EmptyStateVariant;
      title?: string;
      body?: ReactNode;
      action?: StateAction;
      secondaryAction?: StateAction;
    };

export function ScreenContainer({ children }: { children?: ReactNode }) {
  return <div>{children}</div>;
}

export interface ProductScreenProps {
  status: ScreenStatus;
  /**
   * An empty string leaves the kicker paragraph out altogether.
   */
  kicker: string;
  title: ReactNode;
  titleInApp?: boolean;
  /** The kicker carries the screen's state, so the phone shows it under the top bar's title too. */
  kickerInApp?: boolean;
  /**
   * Leaving this undefined drops the wrapper div; null still draws an empty one.
   */
  action?: ReactNode;
  loading?: string;
  error?: ErrorDescription;
  empty?: EmptyDescription;
  archetype?: SkeletonArchetype;
  count?: number;
  /**
   * Passing this, even as null, switches the layout: children then stay mounted in every status
   * and only this slot is replaced.
   */
  results?: ReactNode;
  children?: ReactNode;
}

function errorViewFor(error: ErrorDescription | undefined) {
  // A plain string becomes the title of the view, and undefined falls back to its stock title.
  if (error === undefined || typeof error === 'string') return <ErrorView>{error}</ErrorView>;
  return (
    <ErrorView
      title={error.title}
      {...(error.onRetry ? { onRetry: error.onRetry } : {})}
      {...(error.action ? { action: error.action } : {})}
      {...(error.code !== undefined ? { code: error.code } : {})}
    >
      {error.body}
    </ErrorView>
  );
}

/**
 * An object with a string body and no title shows that string as the title, because EmptyView
 * promotes a lone text child.
 */
function emptyViewFor(empty: EmptyDescription | undefined) {
  if (empty === undefined || typeof empty === 'string') return <EmptyView>{empty}</EmptyView>;
  return (
    <EmptyView
      {...(empty.kind ? { kind: empty.kind } : {})}
      {...(empty.title !== undefined ? { title: empty.title } : {})}
      {...(empty.action ? { action: empty.action } : {})}
      {...(empty.secondaryAction ? { secondaryAction: empty.secondaryAction } : {})}
    >
      {empty.body}
    </EmptyView>
  );
}

export function ProductScreen({
  status,
  kicker,
  title,
  titleInApp = false,
  kickerInApp = false,
  action,
  loading,
  error,
  empty,
  archetype,
  count,
  results,
  children,
}: ProductScreenProps) {
  // Called before any branch, since a hook must run on each render. This can still be true when
  // status is already 'ready', 'error' or 'empty', so it is tested before status below.
  const showLoading = useLoaderHold(status === 'loading');
  // Null means nothing replaces the content; the ?? operators in the markup rely on it.
  let stateView: ReactNode = null;
  if (showLoading) {
    stateView = (
      <SlowLoader {...(archetype ? { archetype } : {})} {...(count !== undefined ? { count } : {})}>
        {loading ?? 'Loading'}
      </SlowLoader>
    );
  } else if (status === 'error') {
    stateView = errorViewFor(error);
  } else if (status === 'empty') {
    stateView = emptyViewFor(empty);
  }
  const hasResults = results !== undefined;
  return (
    <ScreenContainer>
      <header className="velmo-header">
        <div className="velmo-app-heading" {...(titleInApp ? { 'data-app-keep': '' } : {})}>
          {kicker === '' ? null : (
            <p className="velmo-header-kicker" {...(kickerInApp ? { 'data-app-keep': '' } : {})}>
              {kicker}
            </p>
          )}
          <h1 className="velmo-screen-title">{title}</h1>
        </div>
        {action === undefined ? null : <div className="velmo-header-action">{action}</div>}
      </header>
      {hasResults ? (
        <>
          {children}
          {stateView ?? results}
        </>
      ) : (
        (stateView ?? children)
      )}
    </ScreenContainer>
  );
}
