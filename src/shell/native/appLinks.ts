/*
 * Links from outside (a notification, a shared address) open the app at their path. Only the path,
 * query and fragment are kept, and the address that is loaded must stay on this page's origin.
 */

// Browsers read a backslash in a path as a slash, so "/\evil.example" would leave like "//evil.example".
const leavesOrigin = (path: string) => path.startsWith('//') || path.includes('\\');

/** The in-app address to load for an app link: its path, query and fragment, or "/" when that would lead elsewhere. */
export function appLinkAddress(link: string, origin: string): string {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return '/';
  }
  const address = `${parsed.pathname}${parsed.search}${parsed.hash}`;
  if (!address.startsWith('/') || leavesOrigin(parsed.pathname)) return '/';
  try {
    return new URL(address, origin).origin === origin ? address : '/';
  } catch {
    return '/';
  }
}
