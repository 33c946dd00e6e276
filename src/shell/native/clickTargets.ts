/* Which clicks the native bridge acts on: in-app links (view transitions) and primary buttons (haptics). */

const apiOrCommunity = /^\/(?:api|c)(?:\/|$)/;
const fileExtension = /\.[A-Za-z0-9]+$/;

/** The anchor of a plain primary click that moves to another in-app address, or undefined. */
export function inAppLinkTarget(event: MouseEvent): HTMLAnchorElement | undefined {
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
  const target = event.target;
  const anchor = target instanceof Element ? target.closest<HTMLAnchorElement>('a[href]') : null;
  if (!anchor) return undefined;
  const opensIn = anchor.getAttribute('target');
  if (opensIn !== null && opensIn !== '' && opensIn !== '_self') return undefined;
  if (anchor.hasAttribute('download')) return undefined;
  let address: URL;
  try {
    address = new URL(anchor.getAttribute('href') ?? '', document.baseURI);
  } catch {
    return undefined;
  }
  const here = window.location;
  if (address.origin !== here.origin) return undefined;
  if (address.pathname === here.pathname && address.search === here.search) return undefined;
  if (apiOrCommunity.test(address.pathname) || fileExtension.test(address.pathname)) return undefined;
  return anchor;
}

function isTransparent(colour: string): boolean {
  return colour === '' || colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);
}

/** Whether the element is drawn in the primary action colour (the probe reads the token as the page resolves it). */
export function isPrimaryActionElement(element: Element): boolean {
  const probe = document.createElement('div');
  probe.style.background = 'var(--action-primary-bg)';
  document.body.append(probe);
  const primary = getComputedStyle(probe).backgroundColor;
  probe.remove();
  // Without the token the probe is transparent, and so is every plain button: that is no match.
  if (isTransparent(primary)) return false;
  return getComputedStyle(element).backgroundColor === primary;
}
