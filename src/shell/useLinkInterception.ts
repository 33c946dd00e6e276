import { useEffect } from 'react';
import { navigate } from './router';

/*
 * Ordinary clicks on same-origin links become in-app navigation, so the page (and with it the
 * engine, the query cache and the shell) is never reloaded. The listener sits on the document in
 * the bubbling phase: a screen that handles a click itself and prevents the default wins, and one
 * that stops the click leaves the link to the web view.
 */

/** The link's href as written, when this click should become an in-app navigation. */
export function interceptedHref(event: MouseEvent): string | undefined {
  if (event.defaultPrevented || event.button !== 0) return undefined;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
  const target = event.target;
  const anchor = target instanceof Element ? target.closest('a') : null;
  if (!anchor) return undefined;
  const href = anchor.getAttribute('href');
  if (href === null || href.startsWith('#')) return undefined;
  const opensIn = anchor.getAttribute('target');
  if (opensIn !== null && opensIn !== '' && opensIn !== '_self') return undefined;
  if (anchor.hasAttribute('download')) return undefined;
  let resolved: URL;
  try {
    resolved = new URL(href, document.baseURI);
  } catch {
    return undefined;
  }
  return resolved.origin === window.location.origin ? href : undefined;
}

export function useLinkInterception(): void {
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      const href = interceptedHref(event);
      if (href === undefined) return;
      event.preventDefault();
      navigate(href);
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, []);
}
