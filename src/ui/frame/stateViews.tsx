/*
 * Builds the full views shown in place of content: failed, empty, not found and no connection. All
 * of them put their text and buttons into the shared EmptyState and differ in wrapper class,
 * variant and fallback wording. The error and empty views share one rule for deciding which text
 * is the title, so callers can pass a single string and still get a proper heading line.
 */
import type { ReactNode } from 'react';
import { pageEnvironment } from '../../client/pageEnvironment';
import { EmptyState, type EmptyStateVariant, type StateAction } from '../core/EmptyState';
import { PlainLink } from '../core/PlainLink';
import { EmojiGlyph, SatelliteAntennaIcon } from '../icons/stateIcons';
import { joinClasses } from '../joinClasses';
import loaderStyles from './loader.module.css';

export const errorFallbackTitle = 'This view could not be loaded. Try again, or come back after a minute.';
export const emptyFallbackTitle = 'Nothing here yet';

/** A text child doubles as the title when no title is given; otherwise the children are the body. */
function titleAndBody(title: ReactNode | undefined, children: ReactNode, fallback: string) {
  // Only a single string counts. Text mixed with expressions or elements arrives as an array, so
  // it is kept as the body under the fallback title.
  const childIsText = typeof children === 'string';
  // A null title counts as missing, just like undefined.
  if (title !== undefined && title !== null) return { title, body: children };
  if (childIsText) return { title: children, body: null };
  return { title: fallback, body: children };
}

export interface ErrorViewProps {
  children?: ReactNode;
  title?: ReactNode;
  onRetry?: () => void;
  retryLabel?: string;
  action?: StateAction;
  /**
   * Drawn in a paragraph of its own below the body, and shown even when there is no body.
   */
  code?: string;
}

export function ErrorView({ children, title, onRetry, retryLabel = 'Try again', action, code }: ErrorViewProps) {
  const shown = titleAndBody(title, children, errorFallbackTitle);
  // A retry takes the primary place and moves the action to second; without a retry the action
  // itself is primary, so a lone button is never passed as the secondary one.
  const first = onRetry ? { label: retryLabel, onClick: onRetry } : action;
  const second = onRetry ? action : undefined;
  // Without a body or code, EmptyState receives null instead of a fragment. An empty fragment is
  // still an element and would look like content to a check for children.
  const hasBody = (shown.body !== null && shown.body !== undefined) || code !== undefined;
  return (
    <div className={joinClasses(loaderStyles.result, loaderStyles.errorCard)}>
      <EmptyState
        variant="error"
        icon={<EmojiGlyph icon={SatelliteAntennaIcon} size={64} />}
        title={shown.title}
        {...(first ? { action: first } : {})}
        {...(second ? { secondaryAction: second } : {})}
      >
        {hasBody ? (
          <>
            {shown.body}
            {code !== undefined ? <p className={loaderStyles.code}>{code}</p> : null}
          </>
        ) : null}
      </EmptyState>
    </div>
  );
}

export interface EmptyViewProps {
  children?: ReactNode;
  kind?: EmptyStateVariant;
  title?: ReactNode;
  action?: StateAction;
  secondaryAction?: StateAction;
}

/**
 * With neither title nor children the view still has a heading, from emptyFallbackTitle. Unlike in
 * ErrorView, the two actions keep the places the caller gave them.
 */
export function EmptyView({ children, kind = 'noData', title, action, secondaryAction }: EmptyViewProps) {
  const shown = titleAndBody(title, children, emptyFallbackTitle);
  return (
    <div className={loaderStyles.result}>
      <EmptyState
        variant={kind}
        title={shown.title}
        {...(action ? { action } : {})}
        {...(secondaryAction ? { secondaryAction } : {})}
      >
        {shown.body}
      </EmptyState>
    </div>
  );
}

/**
 * Uses a link for the way Home, where ConnectionErrorView uses a button that loads the page again.
 */
export function NotFoundView() {
  return (
    <div className={loaderStyles.notFound}>
      {/* It stands in for a whole screen, so it carries the screen's heading. */}
      <h1 className="velmo-visually-hidden">Page not found</h1>
      <EmptyState variant="noResults" title="Page not found">
        This address does not lead anywhere. It may be old or mistyped.
        <br />
        <PlainLink href="/">Go to Home</PlainLink>
      </EmptyState>
    </div>
  );
}

export type NoticeKind = 'offline' | 'serverUnreachable';

/**
 * Keyed by NoticeKind, as are the bodies below, so a new kind does not compile until it has both
 * texts.
 */
export const noticeTitles: Record<NoticeKind, string> = {
  offline: 'You are offline',
  serverUnreachable: 'We cannot reach the server',
};

const noticeBodies: Record<NoticeKind, string> = {
  offline: 'Check your connection. Everything the server acknowledged is safe.',
  serverUnreachable: 'Something went wrong on our side. Everything the server acknowledged is safe.',
};

export interface ConnectionErrorViewProps {
  /**
   * Supplied by the caller; the view does not check the connection itself.
   */
  online: boolean;
  onRetry?: () => void;
}

/** The way out of a screen that failed: a full page load, so Home starts afresh rather than from the state that failed. */
export const goHomeAction: StateAction = { label: 'Go to Home', onClick: () => pageEnvironment().location()?.assign('/') };

/**
 * Being online while the request failed points at the server, otherwise at the user's connection.
 * The Home action is passed as secondary even when there is no retry, so a way out remains.
 */
export function ConnectionErrorView({ online, onRetry }: ConnectionErrorViewProps) {
  const kind: NoticeKind = online ? 'serverUnreachable' : 'offline';
  return (
    <div className={loaderStyles.notFound}>
      <EmptyState
        variant="error"
        title={noticeTitles[kind]}
        {...(onRetry ? { action: { label: 'Try again', onClick: onRetry } } : {})}
        secondaryAction={goHomeAction}
      >
        {noticeBodies[kind]}
      </EmptyState>
    </div>
  );
}
