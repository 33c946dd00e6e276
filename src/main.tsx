// The page's start-up, once per page load. The stored theme and accessibility switches are already
// on the root element: the page applies them inline, before the first paint.
import { createRoot } from 'react-dom/client';
import './ui/global.css';
import { installLocalApi } from './engine/install';
import { App } from './shell/App';
import { firstScreenReady } from './shell/firstScreen';
import { RouteTable } from './shell/routeTable';

// The engine is in place before anything renders, so the first screen's calls are answered on the
// phone. When it throws (no API base address in the build), start-up stops here.
installLocalApi();

const container = document.getElementById('root');
if (container) {
  // The first screen's code comes first, so the first render draws the screen rather than a stand-in.
  void firstScreenReady(RouteTable, (ms) => new Promise((done) => setTimeout(done, ms))).then(() =>
    createRoot(container).render(<App />),
  );
}
