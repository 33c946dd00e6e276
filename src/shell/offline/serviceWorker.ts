import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isAppPagePath } from './workerPaths';

/*
 * The browser's stand-in for the files the phone shell serves from the device. At install it keeps
 * every file of this build (the build lists them into `__WB_MANIFEST`) and from then on answers them
 * from what it kept, and every navigation to an app path with the kept index.html; anything else
 * (the edge, the in-app API, figures) goes on to the network as if no worker were there.
 *
 * A new build's worker installs beside the running one and waits: it takes over only once no page
 * of the app is open, so a page only ever gets the files of the build it started with. A worker
 * that cannot keep every file is dropped by the browser, and the app goes on online as without it.
 */

declare const self: {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  addEventListener(type: 'activate', listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const appPage = createHandlerBoundToURL('index.html');
const scopePath = new URL(self.registration.scope).pathname;
registerRoute(({ request, url }) => request.mode === 'navigate' && isAppPagePath(url.pathname, scopePath), appPage);

// The first worker also serves the page that installed it, so that page works offline at once: the
// files it kept are the ones that page runs. (A later one activates only when no page is left.)
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
