import { forwardRef, type AnchorHTMLAttributes } from 'react';

export interface PlainLinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  /** Accepted for callers written against a framework link; the page-wide link interception navigates. */
  prefetch?: unknown;
  replace?: unknown;
  scroll?: unknown;
}

export const PlainLink = forwardRef<HTMLAnchorElement, PlainLinkProps>(function PlainLink(
  { prefetch: _prefetch, replace: _replace, scroll: _scroll, ...anchorProps },
  ref,
) {
  return <a {...anchorProps} ref={ref} />;
});
