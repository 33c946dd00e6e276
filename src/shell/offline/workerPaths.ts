/*
 * Which page addresses the service worker answers with the app's page. Everything under the edge
 * (/v1/), the development server's switches (/__dev/) and the in-app API (/api/v1/) is left to the
 * network and to the page's engine, so a sign-in redirect or a fault switch opened in the browser
 * reaches the server as before.
 */

const notAppPrefixes = ['v1', '__dev', 'api/v1'];

/** Whether a navigation to `pathname` is one of the app's own paths, under the worker's `scopePath` (ending in "/"). */
export function isAppPagePath(pathname: string, scopePath = '/'): boolean {
  if (!pathname.startsWith(scopePath)) return false;
  const rest = pathname.slice(scopePath.length);
  return !notAppPrefixes.some((prefix) => rest === prefix || rest.startsWith(`${prefix}/`));
}
