// The page's start-up, once per page load. The stored theme and accessibility switches are already
// on the root element: the page applies them inline, before the first paint.
import { createRoot } from 'react-dom/client';
import './ui/global.css';
import { isNativeApp } from './client/nativeShell';
import { installLocalApi } from './engine/install';
import { App } from './shell/App';
import { firstScreenReady } from './shell/firstScreen';
import { registerServiceWorker } from './shell/offline/registerServiceWorker';
import { RouteTable } from './shell/routeTable';

// The engine is in place before anything renders, so the first screen's calls are answered on the
// phone. When it throws (no API base address in the build), start-up stops here.
const engine = installLocalApi();

/** Resolves after the next frame is painted (or after a second, for a page opened out of sight). */
function afterNextPaint(): Promise<void> {
  return new Promise((painted) => {
    const fallback = setTimeout(painted, 1000);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(painted, 0);
    });
  });
}

const container = document.getElementById('root');
if (container) {
  // The first screen's code comes first, so the first render draws the screen rather than a stand-in.
  void firstScreenReady(RouteTable, (ms) => new Promise((done) => setTimeout(done, ms)))
    .then(() => {
      createRoot(container).render(<App />);
      return afterNextPaint();
    })
    .then(() => {
      // Once the first screen is drawn, the rest of the app's code comes in behind it: the engine's
      // into the page, and the whole build into the service worker, so what the student does next
      // works without a connection.
      void engine.loadCode();
      // A build's mode, whatever NODE_ENV it was built under (the browser checks build under "test").
      registerServiceWorker({ built: import.meta.env.MODE === 'production', native: isNativeApp(), container: navigator.serviceWorker });
    });
}
