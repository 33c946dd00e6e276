// The page's start-up, once per page load. The stored theme and accessibility switches are already
// on the root element: the page applies them inline, before the first paint.
import { createRoot } from 'react-dom/client';
import './ui/global.css';
import { isNativeApp } from './client/nativeShell';
import { installLocalApi } from './engine/install';
import { App } from './shell/App';
import { readAccessToken } from './client/accessToken';
import { firstScreenCalls, firstScreenReady, firstScreenWaitMs } from './shell/firstScreen';
import { holdUntilFirstScreenDrawn } from './shell/firstScreenDrawn';
import { registerServiceWorker } from './shell/offline/registerServiceWorker';
import { RouteTable } from './shell/routeTable';

// The engine is in place before anything renders, so the first screen's calls are answered on the
// phone. When it throws (no API base address in the build), start-up stops here. Its background
// work (flush, pull, download pass) waits until the first screen is drawn.
let backgroundStart: () => void = () => undefined;
const engine = installLocalApi({ backgroundFrom: new Promise<void>((start) => (backgroundStart = start)) });
// A signed-in screen's calls find the engine built and their code in, fetched beside the screen's.
const firstCalls = readAccessToken() !== undefined ? firstScreenCalls(window.location.pathname) : undefined;
// The readying never fails: a call whose code did not arrive meets that itself, and says so.
const prepared = firstCalls && engine.prepare(firstCalls);
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** How long after the first render the rest of the code comes in at the latest, drawn or not. */
const drawnWaitMs = 5000;

/**
 * Resolves once the first screen is drawn: a frame in which the app shows something and nothing
 * on the page is still loading (no busy region), and a moment after it, so the screen's own code
 * and calls go first. A page out of sight draws no frames: it resolves at `drawnWaitMs`.
 */
function firstScreenDrawn(root: HTMLElement): Promise<void> {
  return new Promise((drawn) => {
    let waiting = true;
    const latest = setTimeout(() => {
      waiting = false;
      drawn();
    }, drawnWaitMs);
    const look = () => {
      if (!waiting) return;
      if (root.firstElementChild === null || document.querySelector('[aria-busy="true"]') !== null) {
        requestAnimationFrame(look);
        return;
      }
      waiting = false;
      clearTimeout(latest);
      setTimeout(drawn, 100);
    };
    requestAnimationFrame(look);
  });
}

const container = document.getElementById('root');
if (!container) backgroundStart();
else {
  const drawnNow = holdUntilFirstScreenDrawn();
  // The first screen's code comes first, so the first render draws the screen rather than a stand-in;
  // and where it names its first calls, the engine's readying for them (as long as the code may take),
  // so their answers come within a moment of the screen's loading state rather than after it shows.
  const engineReady = firstCalls?.length && prepared ? Promise.race([prepared, wait(firstScreenWaitMs)]) : undefined;
  void Promise.all([firstScreenReady(RouteTable, wait), engineReady])
    .then(() => {
      createRoot(container).render(<App />);
      return firstScreenDrawn(container);
    })
    .then(() => {
      drawnNow();
      backgroundStart();
      // Once the first screen is drawn, the rest of the app's code comes in behind it: the engine's
      // into the page, and the whole build into the service worker, so what the student does next
      // works without a connection.
      void engine.loadCode();
      // A build's mode, whatever NODE_ENV it was built under.
      registerServiceWorker({
        built: import.meta.env.MODE === 'production',
        native: isNativeApp(),
        container: navigator.serviceWorker,
        online: navigator.onLine,
        onceOnline: (then) => window.addEventListener('online', then, { once: true }),
      });
    });
}
